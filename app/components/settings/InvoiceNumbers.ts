// How the Invoice tab reads its two number fields. A field whose text is
// empty or no number yields the empty text: the key then holds no number,
// which the settings save stores as 0.

import { readDecimal } from '../../helpers/decimalText.ts';

/** The tax amount: a decimal number, with a point or a comma as its decimal mark. */
export function readTaxAmount(text: string): number | '' {
  const amount = readDecimal(text);
  return amount !== undefined && Number.isFinite(amount) ? amount : '';
}

/** The currency fraction: a whole number in base 10; digits after a decimal point are dropped. */
export function readFraction(text: string): number | '' {
  const number = text.trim() === '' ? NaN : Number(text);
  // Adding 0 turns the -0 of "-0.5" into 0.
  return Number.isFinite(number) ? Math.trunc(number) + 0 : '';
}
