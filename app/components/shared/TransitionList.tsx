import { animated, useTransition } from '@react-spring/web';
import { Children, isValidElement, type Key, type ReactElement, type ReactNode } from 'react';

export interface TransitionListProps {
  children: ReactNode;
  /** The height in px of one item at rest. */
  componentHeight: number;
}

/**
 * A keyed list whose items grow in and shrink out. Items present at the
 * first mount only fade in; a removed item is drawn as it last was while it
 * leaves, and only then goes.
 */
export default function TransitionList({ children, componentHeight }: TransitionListProps) {
  const items = Children.toArray(children).filter(isValidElement) as ReactElement[];
  const current = new Map<Key, ReactElement>();
  for (const item of items) if (item.key !== null) current.set(item.key, item);

  const transitions = useTransition(items, {
    keys: (item: ReactElement) => String(item.key),
    initial: { height: componentHeight, opacity: 0 },
    from: { height: 0, opacity: 0 },
    enter: { height: componentHeight, opacity: 1 },
    update: { height: componentHeight, opacity: 1 },
    leave: { height: 0, opacity: 0 },
  });

  return (
    <div className="transitionList">
      {transitions((style, item) => (
        // A present item always shows its latest element; a leaving one the last it had.
        <animated.div style={style}>{current.get(item.key as Key) ?? item}</animated.div>
      ))}
    </div>
  );
}
