/*
 * Pins the text written for an amount: grouping and marks by separator, rounding half away from
 * zero, and the handling of inputs that are already text. The expected values are whole strings,
 * so a lost trailing zero or a misplaced mark fails as surely as a wrong digit.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, roundedDecimal } from './format-number.ts';

describe('formatNumber', () => {
  it.each([
    [99, 2, '99.00', '99,00', '99.00'],
    [1000, 2, '1,000.00', '1.000,00', '1 000.00'],
    [1999.99, 2, '1,999.99', '1.999,99', '1 999.99'],
    [1234567.891, 3, '1,234,567.891', '1.234.567,891', '1 234 567.891'],
    [-1234.5, 2, '-1,234.50', '-1.234,50', '-1 234.50'],
  ])('%s with %s digits: %s, %s, %s by separator', (number, fraction, commaDot, dotComma, spaceDot) => {
    expect([formatNumber(number, fraction, 'commaDot'), formatNumber(number, fraction, 'dotComma'), formatNumber(number, fraction, 'spaceDot')]).toEqual([
      commaDot,
      dotComma,
      spaceDot,
    ]);
  });

  // Rounding works on decimal text: 1.005 is stored slightly below the tie, yet its text "1.005"
  // gives 1.01. A carry may lengthen the whole part, as when 99.995 becomes 100.00. The sign comes
  // from `number < 0`, so -0.001 keeps it as -0.00 while -0 loses it. Digit counts are truncated,
  // which makes '1.9' one digit.
  it.each([
    [1000, 0, '1,000'],
    [1999.99, 1, '2,000.0'],
    [1999.99, 0, '2,000'],
    [99.995, 2, '100.00'],
    [999999.5, 0, '1,000,000'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [1.0049999, 2, '1.00'],
    [0.125, 2, '0.13'],
    [0.5, 0, '1'],
    [2.5, 0, '3'],
    [-0.5, 0, '-1'],
    [-2.5, 0, '-3'],
    [-1.005, 2, '-1.01'],
    [-0.001, 2, '-0.00'],
    [0, 2, '0.00'],
    [-0, 2, '0.00'],
    [0.1 + 0.2, 2, '0.30'],
    [12.5, 5, '12.50000'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
    [1.5e-7, 7, '0.0000002'],
    [1.5e-7, 2, '0.00'],
    [123.456, '2', '123.46'],
    [123.456, '1.9', '123.5'],
    [123.456, 2.7, '123.46'],
    [0.1, 20, '0.10000000000000000000'],
  ])('%s with %j digits writes %s (comma and dot)', (number, fraction, text) => {
    expect(formatNumber(number, fraction, 'commaDot')).toBe(text);
  });

  // Sums and products carry the binary neighbour of the amount; money rounds on the amount itself.
  it.each([
    ['3 × 2.675', 3 * 2.675, 2, '8.03'],
    ['-3 × 2.675', -3 * 2.675, 2, '-8.03'],
    ['3 × 1.255', 3 * 1.255, 2, '3.77'],
    ['0.15 × 19.99', 0.15 * 19.99, 2, '3.00'],
    ['0.35 × 3, one digit', 0.35 * 3, 1, '1.1'],
    ['0.0045 × 3, three digits', 0.0045 * 3, 3, '0.014'],
    ['-0.0045 × 3, three digits', -0.0045 * 3, 3, '-0.014'],
    ['4.35 × 100, no digits', 4.35 * 100, 0, '435'],
    ['0.07 × 100', 0.07 * 100, 2, '7.00'],
    ['12,345,678.90 × 9,999', 12345678.9 * 9999, 2, '123,444,443,321.10'],
    ['a tie in the 15th digit', 123456789012.345, 2, '123,456,789,012.35'],
    ['more digits than a double keeps', Number('1234567890123.4567'), 2, '1,234,567,890,123.46'],
    ['just under a tie, typed', 8.0249999, 2, '8.02'],
  ])('%s (%s) with %s digits writes %s', (_case, number, fraction, text) => {
    // For example, 4.35 × 100 is 434.99999999999994 in binary; cut to 15 significant digits it is
    // 435. The typed 8.0249999 has just eight digits, so it is not cut and stays below the tie.
    expect(formatNumber(number, fraction, 'commaDot')).toBe(text);
  });

  it.each([
    [3 * 2.675, 2, '8.03'],
    [-1234.5, 2, '-1234.50'],
    [1200000000000, 0, '1200000000000'],
    [0.1 + 0.2, 2, '0.30'],
  ])('writes %s with %s digits as the plain decimal %s', (number, fraction, text) => {
    expect(roundedDecimal(number, fraction)).toBe(text);
  });

  it.each([
    ['unknown id', 'dashDot'],
    ['no id', undefined],
    ['a name of the prototype', 'toString'],
  ])('writes like spaceDot for %s', (_case, separator) => {
    // "toString" must not find the inherited function in the table of marks, which would then be
    // unpacked as a pair.
    expect(formatNumber(1234567.5, 2, separator)).toBe('1 234 567.50');
  });

  it.each([
    ['12.5', 'dotComma', '12,5'],
    ['1,234.5', 'dotComma', '1.234,5'],
    ['1,234.5', 'spaceDot', '1 234.5'],
    ['', 'commaDot', ''],
    ['abc', 'dotComma', 'abc'],
  ])('leaves the text %j unformatted, only swapping its marks (%s)', (text, separator, expected) => {
    // The 2 has no effect on a text: "12.5" keeps its one digit.
    expect(formatNumber(text, 2, separator)).toBe(expected);
  });
});
