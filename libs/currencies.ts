import table from './currencies.json';

/** One entry of the currency table, keyed by its ISO 4217 code. */
export interface Currency {
  symbol: string;
  name: string;
  symbol_native: string;
  decimal_digits: number;
  rounding: number;
  code: string;
  name_plural: string;
}

export const currencies: Readonly<Record<string, Currency>> = table;

/** The entries as a currency choice offers them: sorted by name, in the order of character codes. */
export function currencyOptions(): { value: string; label: string }[] {
  return Object.values(currencies)
    .map(({ code, name }) => ({ value: code, label: name }))
    .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

/** The sign printed for a code: the table's symbol, or the code itself when the table has no entry. */
export function currencySymbol(code: string): string {
  return currencies[code]?.symbol ?? code;
}

export default currencies;
