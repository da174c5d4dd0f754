// The checks on a tax and a currency that the form, the settings save and an
// import file share. Pure: the form and the settings save add their dialogs.
import type { CurrencySetting, TaxSetting } from './records.ts';

/** Beyond this many fraction digits numbers can no longer be written out. */
export const MAX_FRACTION_DIGITS = 20;

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** A currency's fraction digits that amounts can be written out with. */
export function hasValidFraction(currency: unknown): boolean {
  const fraction = (currency as Partial<CurrencySetting> | null | undefined)?.fraction;
  return isNumber(fraction) && fraction >= 0 && fraction <= MAX_FRACTION_DIGITS;
}

/** A tax amount of zero or more. */
export function hasValidTaxAmount(tax: unknown): boolean {
  const amount = (tax as Partial<TaxSetting> | null | undefined)?.amount;
  return isNumber(amount) && amount >= 0;
}
