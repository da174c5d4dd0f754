import { useLayoutEffect, type DependencyList, type RefObject } from 'react';

// The amounts of a sheet take the width they need and never wrap; the rest of
// a line gives way. An amount so long that even then a line runs past its
// column or the sheet's inner margins (the editor keeps fifteen digits and a
// row multiplies two of them) is printed in a smaller size instead: the
// template's amount sizes are multiplied by `--amount-scale`, stepped down
// here until every marked box holds what it draws.

/** The CSS multiplier of a template's amount sizes, 1 unless amounts must shrink to fit. */
export const AMOUNT_SCALE = 'var(--amount-scale, 1)';

/** Marks a box whose content must not be wider than the box itself. */
export const FITS = { className: 'fits' } as const;

const SMALLEST = 0.3;

/** How much wider than itself the widest marked box in `root` draws its content: 1 when all fit. */
function overflow(root: HTMLElement): number {
  const boxes = [root, ...Array.from(root.querySelectorAll<HTMLElement>('.fits'))].filter((box) => box.classList.contains('fits'));
  return boxes.reduce((most, box) => (box.clientWidth > 0 ? Math.max(most, box.scrollWidth / box.clientWidth) : most), 1);
}

/** Fits the amounts under `root` after each drawing the values in `deps` change, and again when fonts arrive. */
export function useAmountsFit(root: RefObject<HTMLElement | null>, deps: DependencyList): void {
  useLayoutEffect(() => {
    const box = root.current;
    if (box === null) return undefined;
    const fit = () => {
      let scale = 1;
      box.style.setProperty('--amount-scale', '1');
      for (let step = 0; step < 8; step += 1) {
        const ratio = overflow(box);
        if (ratio <= 1 || scale <= SMALLEST) break;
        // The amounts are only part of a line, so the step is at least 5 %.
        scale = Math.max(SMALLEST, scale * Math.min(1 / ratio, 0.95));
        box.style.setProperty('--amount-scale', String(scale));
      }
    };
    fit();
    document.fonts?.addEventListener('loadingdone', fit);
    return () => document.fonts?.removeEventListener('loadingdone', fit);
    // The caller names what the drawing depends on.
  }, deps);
}
