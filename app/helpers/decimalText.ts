// How the editor and the settings read a typed decimal number. Many of the
// app's languages write the decimal mark as a comma, so a lone comma is read
// as one: "1,5" is 1.5 and "12,50" is 12.5, never 15 or 1250. A text that
// mixes both marks, or holds anything else, is no number.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;
const COMMA_DECIMAL = /^[+-]?\d*,\d*$/;

/** The typed number, or undefined when the text is empty or no decimal number. */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  const written = COMMA_DECIMAL.test(trimmed) ? trimmed.replace(',', '.') : trimmed;
  return DECIMAL.test(written) ? Number(written) : undefined;
}
