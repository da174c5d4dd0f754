/*
 * Pins the exact text that the shared template helpers print for amounts, invoice and row numbers,
 * dates, due dates, tax and discount. Each test overlays a few fields on a small base invoice or
 * on the initial settings, then compares the helper's result with literal strings. The translated
 * lines go through a real translation instance, so a changed wording in the catalogue can fail
 * them too.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceRecord } from '../../app/helpers/records.ts';
import { createTranslation } from '../../i18n/create-translation.ts';
import { initialState } from '../reducers/initialState.ts';
import type { TemplateConfigs, Translate } from '../types.ts';
import { discountLine, dueLines, formatAmount, formatDate, invoiceNumber, rowNumber, taxLine, toDate } from './common.ts';

const i18n = createTranslation({ language: 'en', debug: false });
const t: Translate = (key, language) => i18n.t(key, language === undefined ? undefined : { lng: language });
const configs = (over: Partial<TemplateConfigs> = {}): TemplateConfigs => ({ ...initialState({}).configs, ...over });

const usd = { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 } as const;
/**
 * The base has no due date, tax or discount, so the helpers for those lines return undefined until
 * a test adds the field. The cast allows that partial record. The single row of 200 is what the
 * tax and discount sums start from.
 */
const invoice = (over: Partial<InvoiceRecord>): InvoiceRecord =>
  ({ _id: 'abcdef12-3456', rows: [{ id: 'r', subtotal: 200 }], currency: usd, created_at: new Date(2026, 11, 21, 9).getTime(), ...over }) as InvoiceRecord;

describe('formatAmount', () => {
  // 0.125 is exact in binary, so the last case is a true tie between 0.12 and 0.13 and not a
  // rounding artefact.
  it.each([
    ['the symbol before', 300, usd, true, '$ 300.00'],
    ['the code after, dotComma', 1234.5, { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 }, false, '1.234,50 EUR'],
    ['the table symbol, not the native one', 5, { code: 'CAD', placement: 'before', separator: 'spaceDot', fraction: 0 }, true, 'CA$ 5'],
    ['a code the table lacks, as itself', 1000, { code: 'XYZ', placement: 'after', separator: 'spaceDot', fraction: 1 }, true, '1 000.0 XYZ'],
    ['a half in the last place, up', 0.125, usd, true, '$ 0.13'],
  ])('writes %s', (_what, value, currency, useSymbol, text) => {
    expect(formatAmount(value, currency as InvoiceRecord['currency'], useSymbol)).toBe(text);
  });
});

describe('the invoice number and row numbers', () => {
  // An empty number and a missing one both fall back to the document id, cut after 8 characters:
  // "abcdef12-3456" gives "abcdef12".
  it.each([
    [{ invoiceID: 'INV-7' }, 'INV-7'],
    [{ invoiceID: '' }, 'abcdef12'],
    [{}, 'abcdef12'],
  ])('prints %j as %s', (over, number) => {
    expect(invoiceNumber(invoice(over))).toBe(number);
  });

  // Padding only fills up to two digits and never cuts, so index 99 becomes "100." in full.
  it.each([
    [0, '01.'],
    [98, '99.'],
    [99, '100.'],
  ])('numbers row %i as %s', (index, text) => {
    expect(rowNumber(index)).toBe(text);
  });
});

describe('dates', () => {
  // Months count from 0, so 11 is December. The date is built in local time and formatted in local
  // time, which keeps the expected day the same in every time zone.
  const day = new Date(2026, 11, 21).getTime();
  it.each([
    ['dddd, MMMM Do, YYYY', 'en', 'Monday, December 21st, 2026'],
    ['dddd, Do MMMM YYYY', 'de', 'Montag, 21. Dezember 2026'],
    ['DD/MMMM/YYYY', 'fr', '21/décembre/2026'],
    ['MM/DD/YY', 'en', '12/21/26'],
    ['YYYY-MM-DD', 'vi', '2026-12-21'],
  ])('writes %s in %s', (pattern, language, text) => {
    expect(formatDate(day, pattern, language)).toBe(text);
  });

  it('reads the date parts that the due-date picker stores, and nothing unreadable', () => {
    // The stored month also counts from 0, and the absent time parts default to 0, giving local
    // midnight on 5 January.
    expect(toDate({ years: 2027, months: 0, date: 5 })?.getTime()).toBe(new Date(2027, 0, 5).getTime());
    // An object without a numeric `years` is rejected before a date is built; the unreadable text
    // yields an invalid date, which is turned into undefined.
    expect([toDate(null), toDate({}), toDate('not a date')]).toEqual([undefined, undefined, undefined]);
  });
});

describe('due lines', () => {
  // Counting starts from the creation date, 21 December 2026: 30 days lead across the year's end
  // to 20 January, 7 days to 28 December.
  it.each([
    ['net30', 'Due: 01/20/2027', '( Payment 30 days after invoice date )'],
    // A term that names none of the five is counted and described as the first.
    [null, 'Due: 12/28/2026', '( Payment seven days after invoice date )'],
    ['net15', 'Due: 12/28/2026', '( Payment seven days after invoice date )'],
  ])('gives the payment term %s its date and its description in the invoice language', (paymentTerm, due, term) => {
    const lines = dueLines(invoice({ dueDate: { useCustom: false, paymentTerm, selectedDate: null } }), configs({ language: 'en' }), t);
    expect(lines).toEqual({ due, term });
  });

  it('gives a chosen date no term line, and an invoice without a due date no lines at all', () => {
    // `paymentTerm` is set on purpose: with `useCustom` on it must be ignored. Month 1 is
    // February, hence 02/03/2027.
    const custom = { useCustom: true, paymentTerm: 'net30', selectedDate: { years: 2027, months: 1, date: 3 } };
    expect(dueLines(invoice({ dueDate: custom }), configs(), t)).toEqual({ due: 'Due: 02/03/2027' });
    expect(dueLines(invoice({}), configs(), t)).toBeUndefined();
  });
});

describe('tax and discount lines', () => {
  it('computes the tax on the subtotal less the discount', () => {
    // Half of 200 is taken off first, leaving 100, and 10% of that is 10. Taxing the full subtotal
    // would print 20 instead.
    const record = invoice({ tax: { amount: 10, method: 'default' }, discount: { type: 'percentage', amount: 50 } });
    expect(taxLine(record, configs(), t)).toEqual({ label: 'Tax 10%', amount: '$ 10.00' });
    expect(discountLine(record, configs(), t)).toEqual({ label: 'Discount 50%', amount: '$ 100.00' });
  });

  it('prints the reverse charge in place of an amount, in the invoice language', () => {
    expect(taxLine(invoice({ tax: { amount: 19, method: 'reverse' } }), configs({ language: 'en' }), t)).toEqual({
      label: 'Tax 19%',
      amount: 'Reverse Charge',
    });
    // The German text is looked up rather than written out, so this checks which language is used
    // and not the wording.
    expect(taxLine(invoice({ tax: { amount: 19, method: 'reverse' } }), configs({ language: 'de' }), t)?.amount).toBe(
      i18n.t('form:fields:tax:reverse', { lng: 'de' }),
    );
  });

  it('shows a flat discount without a rate', () => {
    expect(discountLine(invoice({ discount: { type: 'flat', amount: 15 } }), configs(), t)).toEqual({ label: 'Discount', amount: '$ 15.00' });
  });
});
