/*
 * Checks, with plain numbers and no real window, how a page is brought onto a display's work area.
 * onScreenPosition only moves a kept position and reserves 32 px above the page; fitToWorkArea
 * cuts the size first, then moves, and lets the page's top lie at the area's own top.
 */
import { describe, expect, it } from 'vitest';
import { fitToWorkArea, onScreenPosition } from './window-placement.ts';

// A 1366 × 768 screen with a 26 px task bar along its bottom.
const AREA = { x: 0, y: 0, width: 1366, height: 742 };

describe('a kept position on the work area', () => {
  it.each([
    { kept: { x: 200, y: 120 }, placed: { x: 200, y: 120 }, why: 'on screen: kept as it is' },
    { kept: { x: 0, y: 0 }, placed: { x: 0, y: 32 }, why: 'the page at the very top: its title bar would be above the screen' },
    { kept: { x: -300, y: -50 }, placed: { x: 0, y: 32 }, why: 'past the top-left corner' },
    { kept: { x: 1300, y: 700 }, placed: { x: 666, y: 134 }, why: 'past the bottom-right corner: the frame\'s foot above the task bar too' },
    { kept: { x: 0, y: 140 }, placed: { x: 0, y: 134 }, why: 'the page ending on the task bar: its frame\'s foot would be under it' },
  ])('$why', ({ kept, placed }) => {
    // For a 700 × 600 page x may run from 0 to 1366 − 700 = 666, and y from 32 to 742 − 8 − 600 =
    // 134.
    expect(onScreenPosition(kept, { width: 700, height: 600 }, AREA)).toEqual(placed);
  });

  it('keeps the title bar on screen for a window taller than the work area', () => {
    // The lowest top that would fit is 30 + 742 − 8 − 800 = −36, above the highest allowed, 30 +
    // 32 = 62; the upper limit wins.
    expect(onScreenPosition({ x: 10, y: 5 }, { width: 1024, height: 800 }, { ...AREA, y: 30 })).toEqual({ x: 10, y: 62 });
  });
});

describe('the main window after log-in on the work area', () => {
  it.each([
    { bounds: { x: 0, y: 19, width: 1000, height: 800 }, fitted: { x: 0, y: 19, width: 1000, height: 702 }, why: 'the default size on a 768 px screen: as tall as fits with its frame, where the window manager put it' },
    { bounds: { x: 500, y: 200, width: 1000, height: 600 }, fitted: { x: 366, y: 134, width: 1000, height: 600 }, why: 'a size that fits, past the right and bottom edges: moved in, its frame\'s foot above the task bar' },
    { bounds: { x: 40, y: 60, width: 1000, height: 600 }, fitted: { x: 40, y: 60, width: 1000, height: 600 }, why: 'within: unchanged' },
    { bounds: { x: 0, y: 40, width: 2000, height: 1200 }, fitted: { x: 0, y: 32, width: 1366, height: 702 }, why: 'larger both ways' },
  ])('$why', ({ bounds, fitted }) => {
    // A page cut to 742 − 40 = 702 px may have its top from 0 to 32, so 19 stays and 40 becomes
    // 32.
    expect(fitToWorkArea(bounds, AREA)).toEqual(fitted);
  });

  it('keeps to a work area that does not start at the screen corner (a panel at the top and left)', () => {
    expect(fitToWorkArea({ x: 0, y: 0, width: 1000, height: 800 }, { x: 48, y: 28, width: 1318, height: 740 })).toEqual({ x: 48, y: 28, width: 1000, height: 700 });
  });
});
