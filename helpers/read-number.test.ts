import { describe, expect, it } from 'vitest';
import { amountText, readAmount, readNumber } from './read-number.ts';

// What a typed text is read as, in each of the three number formats. A value
// is the number read; a word is the reason the text is refused.
const cases: readonly (readonly [text: string, commaDot: number | string, dotComma: number | string, spaceDot: number | string])[] = [
  // Grouped in the format: the thousands mark groups, never reads as a decimal mark.
  ['2.400', 2.4, 2400, 2.4],
  ['2,400', 2400, 2.4, 2.4],
  ['1.250,00', 'wrongForm', 1250, 'wrongForm'],
  ['1,250.00', 1250, 'wrongForm', 'wrongForm'],
  ['1.234,56', 'wrongForm', 1234.56, 'wrongForm'],
  ['12.345.678,90', 'wrongForm', 12345678.9, 'wrongForm'],
  ['12,345,678.90', 12345678.9, 'wrongForm', 'wrongForm'],
  // Spaces group in every format, with the format's own decimal mark.
  ['1 250,00', 'wrongForm', 1250, 'wrongForm'],
  ['1 250.00', 1250, 'wrongForm', 1250],
  ['1\u00a0250', 1250, 1250, 1250],
  // What cannot be grouped is read as a plain decimal, as it always was.
  ['12,5', 12.5, 12.5, 12.5],
  ['12.5', 12.5, 12.5, 12.5],
  ['1,5', 1.5, 1.5, 1.5],
  ['0,500', 0.5, 0.5, 0.5],
  ['1.2345', 1.2345, 1.2345, 1.2345],
  ['.5', 0.5, 0.5, 0.5],
  ['3,', 3, 3, 3],
  ['1e3', 1000, 1000, 1000],
  [' -1,5 ', -1.5, -1.5, -1.5],
  ['-2.400', -2.4, -2400, -2.4],
  ['+7', 7, 7, 7],
  // Groups of other than three digits, two marks of one kind, mixed marks.
  ['12,50,00', 'wrongForm', 'wrongForm', 'wrongForm'],
  ['1.2.3', 'wrongForm', 'wrongForm', 'wrongForm'],
  ['2.40.0', 'wrongForm', 'wrongForm', 'wrongForm'],
  // Not a number at all.
  ['abc', 'notNumber', 'notNumber', 'notNumber'],
  ['12abc', 'notNumber', 'notNumber', 'notNumber'],
  ['١٢', 'notNumber', 'notNumber', 'notNumber'],
  ['-', 'notNumber', 'notNumber', 'notNumber'],
  [',', 'notNumber', 'notNumber', 'notNumber'],
  ['1e', 'notNumber', 'notNumber', 'notNumber'],
  // More than the app keeps.
  ['123456789012345678901234567890', 'tooLarge', 'tooLarge', 'tooLarge'],
  ['1e400', 'tooLarge', 'tooLarge', 'tooLarge'],
  ['1000000000000000', 'tooLarge', 'tooLarge', 'tooLarge'],
  ['999999999999999', 999999999999999, 999999999999999, 999999999999999],
  ['1234567890.123456', 'tooPrecise', 'tooPrecise', 'tooPrecise'],
  ['0.000000000000000000001', 'tooPrecise', 'tooPrecise', 'tooPrecise'],
  // Zeros at either end are not significant digits.
  ['0001.5000000000000000000', 1.5, 1.5, 1.5],
];

const outcome = (reading: ReturnType<typeof readNumber>): number | string => (reading.kind === 'number' ? reading.value : reading.kind);

describe('readNumber', () => {
  it.each(cases)('reads %j as %j in commaDot, %j in dotComma, %j in spaceDot', (text, commaDot, dotComma, spaceDot) => {
    expect(outcome(readNumber(text, 'commaDot'))).toBe(commaDot);
    expect(outcome(readNumber(text, 'dotComma'))).toBe(dotComma);
    expect(outcome(readNumber(text, 'spaceDot'))).toBe(spaceDot);
  });

  it('reads an unknown separator as spaceDot, as amounts are written with it, and an empty text as empty', () => {
    expect(outcome(readNumber('1 250.5', 'nonsense'))).toBe(1250.5);
    expect(outcome(readNumber('1.250,5', undefined))).toBe('wrongForm');
    expect(readNumber('  ', 'commaDot')).toEqual({ kind: 'empty' });
  });

  it('tells a grouped text from a plain one', () => {
    expect(readNumber('2.400', 'dotComma')).toEqual({ kind: 'number', value: 2400, grouped: true });
    expect(readNumber('2400', 'dotComma')).toEqual({ kind: 'number', value: 2400, grouped: false });
  });
});

describe('readAmount', () => {
  it.each([
    ['', 'dotComma', ''],
    ['2.400', 'dotComma', 2400],
    // What reads as no number is kept as typed, so the save can say what is wrong with it.
    ['1,250.00', 'dotComma', '1,250.00'],
    ['abc', 'commaDot', 'abc'],
  ])('holds %j in %s as %j', (text, separator, held) => {
    expect(readAmount(text, separator)).toBe(held);
  });
});

describe('amountText', () => {
  it.each([
    [2400, 'dotComma', 2, '2.400,00'],
    [1234.5678, 'dotComma', 2, '1.234,5678'],
    [12.5, 'commaDot', 0, '12.5'],
    [3, 'commaDot', 0, '3'],
    [-1250, 'spaceDot', 2, '-1 250.00'],
    [1e-7, 'commaDot', 2, '0.0000001'],
    [123444443321.1, 'commaDot', 2, '123,444,443,321.10'],
  ])('writes %j in %s with at least %j digits as %j, and reads back as the same amount', (value, separator, fraction, text) => {
    expect(amountText(value, separator, fraction)).toBe(text);
    expect(readAmount(text, separator)).toBe(value);
  });
});
