// Amounts as an invoice writes them: its number of fraction digits, and the
// thousands and decimal marks of its currency's separator setting.

const marks: Readonly<Record<string, readonly [thousands: string, decimal: string]>> = {
  commaDot: [',', '.'],
  dotComma: ['.', ','],
  spaceDot: [' ', '.'],
};

/** Writes `number` with `fraction` digits (0 to 20) and the marks of `separator`; a text is left as it is but for its marks. */
export function formatNumber(number: number | string, fraction: number | string, separator?: string): string {
  const text = typeof number === 'string' ? number : typeof number === 'number' ? englishNotation(number, digitsOf(fraction)) : '';
  const [thousands, decimal] = marksOf(separator);
  // One pass, so a mark put in for one never gets replaced as the other.
  return text.replace(/[,.]/g, (mark) => (mark === ',' ? thousands : decimal));
}

/** The thousands and decimal marks of a separator id; an unknown id writes like `spaceDot`. */
export function marksOf(separator?: string): readonly [thousands: string, decimal: string] {
  return (separator !== undefined && Object.hasOwn(marks, separator) ? marks[separator] : undefined) ?? marks.spaceDot!;
}

/**
 * A double holds 15 significant decimal digits faithfully; what String()
 * writes past them is the binary neighbour of a sum or product, not an amount
 * anyone typed: 3 × 2.675 is 8.024999999999999 in binary but 8.025 as money.
 */
export const KEPT_DIGITS = 15;

/** The most digits an amount is written with after its decimal mark. */
export const MOST_FRACTION_DIGITS = 20;

function digitsOf(fraction: number | string): number {
  const digits = Math.trunc(Number(fraction));
  return Number.isFinite(digits) ? Math.min(Math.max(digits, 0), MOST_FRACTION_DIGITS) : 0;
}

/** "1,234.50": grouped by threes with ",", rounded half away from zero on the number's decimal amount. */
function englishNotation(number: number, fraction: number): string {
  if (!Number.isFinite(number)) return String(number);
  const [whole, part] = roundDecimal(plainDecimal(Math.abs(number)), fraction);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${number < 0 ? '-' : ''}${grouped}${fraction > 0 ? `.${part}` : ''}`;
}

/**
 * An amount as a plain decimal with `fraction` digits (0 to 20), no grouping:
 * "-1234.50". It rounds exactly as `formatNumber` does, for the places (such
 * as chart labels) that write amounts without the invoice's marks.
 */
export function roundedDecimal(number: number, fraction: number): string {
  return englishNotation(number, digitsOf(fraction)).replace(/,/g, '');
}


// The number's decimal amount: the shortest text that reads back as it (what
// String() writes) cut to the digits a double keeps, and never in exponent
// form: 1e21 as "1000000000000000000000", 1e-7 as "0.0000001".
function plainDecimal(magnitude: number): string {
  const shortest = String(magnitude);
  const text = significantDigits(shortest) > KEPT_DIGITS ? String(Number(magnitude.toPrecision(KEPT_DIGITS))) : shortest;
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;
  const exponent = Number(text.slice(exponentAt + 1));
  const [whole = '', part = ''] = text.slice(0, exponentAt).split('.');
  const digits = whole + part;
  const point = whole.length + exponent;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

function significantDigits(text: string): number {
  const mantissa = text.split('e')[0]!.replace('.', '');
  return mantissa.replace(/^0+/, '').replace(/0+$/, '').length;
}

function roundDecimal(decimal: string, fraction: number): [whole: string, part: string] {
  const [whole = '0', part = ''] = decimal.split('.');
  if (part.length <= fraction) return [whole, part.padEnd(fraction, '0')];
  const kept = whole + part.slice(0, fraction);
  const rounded = part.charCodeAt(fraction) >= '5'.charCodeAt(0) ? addOne(kept) : kept;
  const wholeLength = rounded.length - fraction;
  return [rounded.slice(0, wholeLength), rounded.slice(wholeLength)];
}

/** Adds one to a text of decimal digits, carrying as far as it must ("999" gives "1000"). */
function addOne(digits: string): string {
  let at = digits.length - 1;
  while (at >= 0 && digits[at] === '9') at -= 1;
  if (at < 0) return `1${'0'.repeat(digits.length)}`;
  return digits.slice(0, at) + String(Number(digits[at]) + 1) + '0'.repeat(digits.length - at - 1);
}
