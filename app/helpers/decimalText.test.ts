import { describe, expect, it } from 'vitest';
import { readDecimal } from './decimalText.ts';

describe('readDecimal', () => {
  it.each([
    ['1.5', 1.5],
    ['1,5', 1.5],
    ['12,50', 12.5],
    [' -1,5 ', -1.5],
    [',5', 0.5],
    ['3,', 3],
    ['1e3', 1000],
    ['1e400', Infinity],
    // Two marks, or anything else, is no number: it is never read as some other number.
    ['1,234.50', undefined],
    ['1.234,50', undefined],
    ['1,2,3', undefined],
    ['12abc', undefined],
    ['', undefined],
    ['-', undefined],
  ])('reads %j as %j', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });
});
