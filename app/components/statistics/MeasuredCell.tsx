import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styled from 'styled-components';

export interface CellSize {
  width: number;
  height: number;
}

const Frame = styled.div.attrs({ className: 'measuredCell' })`
  position: relative;
  width: 100%;
  height: 100%;
  min-width: 0;
  overflow: hidden;
`;

// Out of the flow, so a drawn chart never holds its cell at the old size.
const Drawing = styled.div`
  position: absolute;
  inset: 0;
`;

const sizeOf = (width: number, height: number): CellSize => ({ width: Math.floor(width), height: Math.floor(height) });

/**
 * Fills its cell, measures it and draws `children` at exactly that size, again
 * whenever the cell changes size. Nothing is drawn while the cell has no area.
 */
export default function MeasuredCell({ children }: { children: (size: CellSize) => ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<CellSize>({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const update = (next: CellSize) =>
      setSize((current) => (current.width === next.width && current.height === next.height ? current : next));
    const box = element.getBoundingClientRect();
    update(sizeOf(box.width, box.height));
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) update(sizeOf(entry.contentRect.width, entry.contentRect.height));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <Frame ref={frame}>
      <Drawing>{size.width > 0 && size.height > 0 ? children(size) : null}</Drawing>
    </Frame>
  );
}
