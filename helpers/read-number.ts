// How a typed amount is read: in the number format its invoice writes amounts
// in (the currency's separator setting), so that typing back what the app
// shows gives the same amount. With "1.234,56" as the format, "2.400" is two
// thousand four hundred, not 2.4. A text that cannot be a grouped number in
// that format is read as a plain decimal, with a point or a lone comma as its
// decimal mark, as the editor always read it ("1,5" and "12.5" are 1.5 and
// 12.5 in every format). Anything else is refused with its reason, never read
// as some other number.
import { KEPT_DIGITS, MOST_FRACTION_DIGITS, formatNumber, marksOf } from './format-number.ts';

/** What a double keeps of an amount, and so what is shown of it: more is refused as typed. */
export const MAX_SIGNIFICANT_DIGITS = KEPT_DIGITS;
export const MAX_DECIMALS = MOST_FRACTION_DIGITS;
/** The largest amount, price, quantity or rate the app takes: fifteen nines. */
export const LARGEST_AMOUNT = 999_999_999_999_999;

export type NumberReading =
  | { kind: 'empty' }
  /** `grouped`: the text held thousands marks. */
  | { kind: 'number'; value: number; grouped: boolean }
  | { kind: 'notNumber' }
  /** Digits and marks, but written neither in the format nor as a plain decimal. */
  | { kind: 'wrongForm' }
  | { kind: 'tooPrecise' }
  | { kind: 'tooLarge' };

export type RefusedReading = Exclude<NumberReading, { kind: 'empty' } | { kind: 'number' }>;

// Spaces group digits in every format: a space is never a decimal mark. The
// no-break spaces are what other programs put between groups.
const SPACES = [' ', '\u00a0', '\u202f'];

const escape = (mark: string): string => mark.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A first group never starts with 0, so "0,500" is a decimal and not 500.
const groupedIn = (group: string, decimal: string) => new RegExp(`^[1-9]\\d{0,2}(?:${escape(group)}\\d{3})+(?:${escape(decimal)}\\d*)?$`);
const plainIn = (decimal: string) => new RegExp(`^(?:\\d+(?:${escape(decimal)}\\d*)?|${escape(decimal)}\\d+)$`);

const POINT_DECIMAL = /^(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;
const COMMA_DECIMAL = /^(?:\d+,\d*|,\d+)$/;
const DIGITS_AND_MARKS = /^[\d.,\s\u00a0\u202f]+$/;

/** The text without its sign, as a decimal with a point, or null when it is written in no form the app reads. */
function asDecimal(body: string, separator: string | undefined): { decimal: string; grouped: boolean } | null {
  const [thousands, decimalMark] = marksOf(separator);
  for (const group of new Set([thousands, ...SPACES])) {
    if (groupedIn(group, decimalMark).test(body)) {
      return { decimal: body.split(group).join('').replace(decimalMark, '.'), grouped: true };
    }
  }
  if (plainIn(decimalMark).test(body)) return { decimal: body.replace(decimalMark, '.'), grouped: false };
  if (POINT_DECIMAL.test(body)) return { decimal: body, grouped: false };
  if (COMMA_DECIMAL.test(body)) return { decimal: body.replace(',', '.'), grouped: false };
  return null;
}

/** Significant digits and digits after the point of a decimal text such as "0012.3400" or "1.5e-3". */
function digitsOf(decimal: string): { significant: number; decimals: number } {
  const [mantissa = '', exponentText = '0'] = decimal.toLowerCase().split('e');
  const [whole = '', part = ''] = mantissa.split('.');
  const exponent = Number(exponentText);
  const digits = (whole + part).replace(/^0+/, '').replace(/0+$/, '');
  const fraction = part.replace(/0+$/, '');
  return { significant: digits.length, decimals: Math.max(0, fraction.length - exponent) };
}

/** Reads a typed amount in the number format of `separator` (a currency's separator id). */
export function readNumber(text: string, separator?: string): NumberReading {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const negative = trimmed.startsWith('-');
  const body = trimmed.replace(/^[+-]/, '');
  const read = /\d/.test(body) ? asDecimal(body, separator) : null;
  if (read === null) return { kind: /\d/.test(body) && DIGITS_AND_MARKS.test(body) ? 'wrongForm' : 'notNumber' };
  const magnitude = Number(read.decimal);
  if (!Number.isFinite(magnitude) || magnitude > LARGEST_AMOUNT) return { kind: 'tooLarge' };
  const { significant, decimals } = digitsOf(read.decimal);
  if (significant > MAX_SIGNIFICANT_DIGITS || decimals > MAX_DECIMALS) return { kind: 'tooPrecise' };
  // Adding 0 turns the -0 of "-0" into 0.
  return { kind: 'number', value: (negative ? -magnitude : magnitude) + 0, grouped: read.grouped };
}

/**
 * What an amount field holds: '' while it is empty, the number it reads as,
 * or, when it reads as none, the text as typed, so that the save can say what
 * is wrong with it.
 */
export function readAmount(text: string, separator?: string): number | string {
  const reading = readNumber(text, separator);
  if (reading.kind === 'empty') return '';
  return reading.kind === 'number' ? reading.value : text;
}

/** Digits after the point in the shortest decimal text of a number. */
function decimalsOfNumber(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return digitsOf(String(Math.abs(value))).decimals;
}

/**
 * An amount written as the invoice writes it, with no digit dropped: at least
 * `fraction` digits after the mark, more where the amount has them. Reading
 * the text back in the same format gives the same amount.
 */
export function amountText(value: number, separator?: string, fraction = 0): string {
  const least = Number.isFinite(fraction) ? Math.trunc(fraction) : 0;
  const digits = Math.min(MAX_DECIMALS, Math.max(least, decimalsOfNumber(value)));
  return formatNumber(value, digits, separator);
}

/** How the format writes a sample amount, for messages that show the expected form. */
export function sampleAmount(separator?: string): string {
  return formatNumber(1234.56, 2, separator);
}
