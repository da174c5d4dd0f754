import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

// A long list draws only the rows that the screen's scrolling page shows, plus a
// few on either side; the rest stand as padding of the right height, so the
// page scrolls as if every row were there. The rows stay in the normal flow (no
// transforms), so a drop-down or tooltip of one row still hangs over the next.

/** The screen's scrolling page, the element every main-window screen scrolls in. */
const SCROLLER = '.pageWrapper';

export interface VirtualRowsOptions {
  count: number;
  /** Height of a row before it is measured, or of every row when `measured` is false. */
  estimateSize: number;
  getItemKey: (index: number) => string;
  overscan: number;
  /** Rows whose height depends on their content are measured as they render. */
  measured?: boolean;
}

/** The scroller's height, or the window's where nothing is laid out (no layout engine). */
function viewportOf(element: Element): { width: number; height: number } {
  const { width, height } = element.getBoundingClientRect();
  return height > 0 ? { width, height } : { width: window.innerWidth, height: window.innerHeight };
}

export function useVirtualRows({ count, estimateSize, getItemKey, overscan, measured = true }: VirtualRowsOptions) {
  const anchor = useRef<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const scroller = () => anchor.current?.closest(SCROLLER) ?? null;

  const virtualizer = useVirtualizer<Element, HTMLElement>({
    count,
    getScrollElement: scroller,
    estimateSize: () => estimateSize,
    getItemKey,
    overscan,
    scrollMargin,
    observeElementRect: (instance, notify) => {
      const element = instance.scrollElement;
      if (!element) return undefined;
      notify(viewportOf(element));
      if (typeof ResizeObserver !== 'function') return undefined;
      const observer = new ResizeObserver(() => notify(viewportOf(element)));
      observer.observe(element);
      return () => observer.disconnect();
    },
  });

  // Where the list starts inside the scrolling page: below the header and anything
  // drawn above the rows. It moves only when the layout does.
  useLayoutEffect(() => {
    const list = anchor.current;
    const page = list?.closest(SCROLLER);
    if (!list || !page) return undefined;
    const measure = () => setScrollMargin(Math.round(list.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const rows = virtualizer.getVirtualItems();
  const first = rows[0];
  const last = rows[rows.length - 1];
  const total = virtualizer.getTotalSize();
  const padding = {
    paddingTop: first ? first.start - scrollMargin : 0,
    paddingBottom: last ? Math.max(total - (last.end - scrollMargin), 0) : 0,
  };
  const setAnchor = useCallback((element: HTMLElement | null) => void (anchor.current = element), []);
  return { rows, padding, setAnchor, measureRow: measured ? virtualizer.measureElement : undefined };
}

function subscribeTo(query: string) {
  return (onChange: () => void) => {
    if (typeof window.matchMedia !== 'function') return () => {};
    const list = window.matchMedia(query);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  };
}

/** Whether a media query holds now; follows it as the window is resized. */
export function useMediaQuery(query: string): boolean {
  const subscribe = useMemo(() => subscribeTo(query), [query]);
  return useSyncExternalStore(subscribe, () => typeof window.matchMedia === 'function' && window.matchMedia(query).matches);
}
