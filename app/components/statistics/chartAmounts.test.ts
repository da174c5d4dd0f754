/*
 * Checks the two writers of chart amounts with tables of values and texts: axisAmount must stay
 * short and shift to units from 100,000 on, while pointAmount keeps the whole value with two
 * decimals.
 */
import { describe, expect, it } from 'vitest';
import { axisAmount, pointAmount } from './chartAmounts.ts';

describe('the line chart amounts', () => {
  it.each([
    [0, '0'],
    [0.25, '0.25'],
    [0.5, '0.5'],
    [9500, '9,500'],
    [99_999, '99,999'],
    [-20_000, '-20,000'],
    [100_000, '100 K'],
    [250_000, '250 K'],
    [2_500_000, '2.5 M'],
    [40_000_000_000, '40 B'],
    [1_200_000_000_000, '1.2 T'],
    [1_250_000_000_000, '1.25 T'],
    [-1_250_000_000_000, '-1.25 T'],
    [1_500_000_000_000_000, '1,500 T'],
    [Number.NaN, ''],
  ])('writes the axis tick %s as %j', (value, text) => {
    expect(axisAmount(value)).toBe(text);
  });

  it('keeps every tick of a very large axis short enough to stand beside it', () => {
    // Runs from "200 T" to "3,000 T", the latter exactly seven characters.
    for (let step = 1; step <= 15; step += 1) expect(axisAmount(step * 2e14).length).toBeLessThanOrEqual(7);
  });

  // Halves round away from zero, so -0.005 gives -0.01.
  it.each([
    [3 * 2.675, '8.03'],
    [1_200_000_000_000, '1200000000000.00'],
    [-0.005, '-0.01'],
    ['12.5', '12.50'],
  ])('writes the point value %s as %j', (value, text) => {
    expect(pointAmount(value)).toBe(text);
  });
});
