import type { ComponentType } from 'react';
import { animated, useSpring } from '@react-spring/web';

/** Height of one slot in a list laid out by position. */
export const ROW_SLOT_HEIGHT = 50;

/**
 * Places a row absolutely at its position in the list and springs it there
 * whenever the position changes. The row lists move their rows with the drag
 * and drop wrappers instead; this stays for a list that lays its rows out by
 * position alone.
 */
export function _withAnimation<Props extends { index: number }>(Row: ComponentType<Props>) {
  function AnimatedRow(props: Props) {
    const { top } = useSpring({ top: props.index * ROW_SLOT_HEIGHT });
    return (
      <animated.div style={{ position: 'absolute', left: 0, right: 0, top }}>
        <Row {...props} />
      </animated.div>
    );
  }
  AnimatedRow.displayName = `Animated(${Row.displayName ?? Row.name ?? 'Row'})`;
  return AnimatedRow;
}

export default _withAnimation;
