// How the Invoice tab reads its fraction field; its tax amount is read as the
// editor reads amounts. A fraction that is empty or no number yields the empty
// text: the key then holds no number, which the settings save stores as 0.

/** The currency fraction: a whole number in base 10; digits after a decimal point are dropped. */
export function readFraction(text: string): number | '' {
  const number = text.trim() === '' ? NaN : Number(text);
  // Adding 0 turns the -0 of "-0.5" into 0.
  return Number.isFinite(number) ? Math.trunc(number) + 0 : '';
}
