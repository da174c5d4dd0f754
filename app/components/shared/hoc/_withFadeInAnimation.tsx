import { animated, config, useSpring } from '@react-spring/web';
import type { ComponentType } from 'react';

/**
 * Wraps a component so that it fades in each time it is mounted. It never
 * fades out: when the wrapper goes, its content goes with it at once.
 */
export function _withFadeInTransition<Props extends object>(Wrapped: ComponentType<Props>): ComponentType<Props> {
  function FadeIn(props: Props) {
    const style = useSpring({ from: { opacity: 0 }, to: { opacity: 1 }, config: config.gentle });
    return (
      <animated.div className="fadeIn" style={{ ...style, height: '100%' }}>
        <Wrapped {...props} />
      </animated.div>
    );
  }
  FadeIn.displayName = `FadeIn(${Wrapped.displayName ?? Wrapped.name ?? 'Component'})`;
  return FadeIn;
}

export default _withFadeInTransition;
