// The checks on a default tax and currency that save-as-default, the settings
// save and an import file share, and the one reading of an emptied field they
// all apply. Pure: the form and the settings save add their dialogs.
import type { CurrencySetting, TaxSetting } from './records.ts';

/** Beyond this many fraction digits numbers can no longer be written out. */
export const MAX_FRACTION_DIGITS = 20;

/**
 * A number field the user emptied: the screens leave '' or NaN in it, and the
 * settings file keeps NaN as null. Earlier versions stored all three as
 * defaults, so each must stay readable.
 */
export function isEmptied(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (typeof value === 'number' && Number.isNaN(value));
}

// An emptied fraction or tax amount is read as zero, as the amounts are
// already written out with it; a value that is there must be a usable number.
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function fractionOf(currency: unknown): unknown {
  return (currency as Partial<CurrencySetting> | null | undefined)?.fraction;
}

function taxAmountOf(tax: unknown): unknown {
  return (tax as Partial<TaxSetting> | null | undefined)?.amount;
}

/** A default currency's fraction digits that amounts can be written out with; emptied counts as 0. */
export function hasValidFraction(currency: unknown): boolean {
  const fraction = fractionOf(currency);
  if (isEmptied(fraction)) return true;
  return isFiniteNumber(fraction) && fraction >= 0 && fraction <= MAX_FRACTION_DIGITS;
}

/** A default tax amount of zero or more; emptied counts as 0. */
export function hasValidTaxAmount(tax: unknown): boolean {
  const amount = taxAmountOf(tax);
  if (isEmptied(amount)) return true;
  return isFiniteNumber(amount) && amount >= 0;
}

/** The currency as it is stored as a default: an emptied fraction becomes 0. */
export function storedCurrency<T>(currency: T): T {
  if (currency === null || typeof currency !== 'object' || !isEmptied(fractionOf(currency))) return currency;
  return { ...currency, fraction: 0 };
}

/** The tax as it is stored as a default: an emptied amount becomes 0. */
export function storedTax<T>(tax: T): T {
  if (tax === null || typeof tax !== 'object' || !isEmptied(taxAmountOf(tax))) return tax;
  return { ...tax, amount: 0 };
}

/** The invoice settings group with both defaults in their stored form. */
export function storedInvoiceSettings<T extends { tax?: unknown; currency?: unknown }>(invoice: T): T {
  const next = { ...invoice };
  if ('tax' in invoice) next.tax = storedTax(invoice.tax);
  if ('currency' in invoice) next.currency = storedCurrency(invoice.currency);
  return next;
}

/**
 * The invoice settings as an export file holds them: a tax amount typed on the
 * settings screen that reads as no number (kept as its text until it is
 * mended) goes out as emptied, which an import reads as 0, never as a text
 * that would make the file unimportable.
 */
export function exportableInvoiceSettings<T extends { tax?: unknown }>(invoice: T): T {
  const amount = taxAmountOf(invoice.tax);
  if (typeof amount !== 'string' || amount === '') return invoice;
  return { ...invoice, tax: { ...(invoice.tax as object), amount: '' } };
}
