/*
 * Pins how the stored side bar positions become CSS values, including the fallback for input that
 * matches none of them.
 */
import { describe, expect, it } from 'vitest';
import { setAlignItems, setBaseFontSize } from './index.ts';

// '100' has no case of its own: it reaches the default, as undefined and the number 200 do.
describe('setBaseFontSize', () => {
  it.each([
    ['500', '1.175em'],
    ['400', '1.1em'],
    ['300', '1.025em'],
    ['200', '.95em'],
    ['100', '.875em'],
    // Positions are texts: the number is no position.
    [200, '.875em'],
    [undefined, '.875em'],
  ])('gives %j the base size %s', (level, size) => {
    expect(setBaseFontSize(level)).toBe(size);
  });
});

describe('setAlignItems', () => {
  it.each([
    ['top', 'flex-start'],
    ['bottom', 'flex-end'],
    ['middle', 'center'],
    [undefined, 'center'],
  ])('places %j at %s', (alignItems, placement) => {
    expect(setAlignItems(alignItems)).toBe(placement);
  });
});
