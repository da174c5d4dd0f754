/*
 * Checks invoice totals against worked cases and holds the currency table to fixed counts, codes
 * and symbols. Each totals case passes one input through getInvoiceValue and compares the whole
 * result, including which optional keys exist and in what order. The table tests read the
 * currencies directly and the last one goes through currencyOptions, so adding or renaming one
 * currency can fail several of them.
 */
import { describe, expect, it } from 'vitest';
import { currencies, currencyOptions } from '../../libs/currencies.ts';
import { getInvoiceValue, type InvoiceAmountsInput } from './invoice.ts';

const rows = (...subtotals: (number | '')[]) => subtotals.map((subtotal, i) => ({ id: String(i), subtotal }));

describe('getInvoiceValue', () => {
  // Expected keys are written in the order the function returns them, since that order is compared
  // too. In the reverse charge case, 10% of 160 is 16, the tax is 5% of the remaining 144, which
  // is 7.2, and the grand total stays 144.
  const cases: [string, InvoiceAmountsInput, ReturnType<typeof getInvoiceValue>][] = [
    [
      'flat discount, tax added',
      { rows: rows(20, 40, 60, 80), discount: { type: 'flat', amount: 100 }, tax: { method: 'default', amount: 10 } },
      { subtotal: 200, discount: 100, taxAmount: 10, prepayment: 0, remaining: 110, grandTotal: 110 },
    ],
    [
      'percentage discount, reverse charge shown and not added',
      { rows: rows(10, 30, 50, 70), discount: { type: 'percentage', amount: 10 }, tax: { method: 'reverse', amount: 5 } },
      { subtotal: 160, discount: 16, taxAmount: 7.2, prepayment: 0, remaining: 144, grandTotal: 144 },
    ],
    ['no discount, tax or payments', { rows: rows(50, 100, 150) }, { subtotal: 300, prepayment: 0, remaining: 300, grandTotal: 300 }],
    ['product before division', { rows: rows(45), tax: { method: 'default', amount: 7 } }, { subtotal: 45, taxAmount: 3.15, prepayment: 0, remaining: 48.15, grandTotal: 48.15 }],
    [
      'prepayments lower only what remains; empty and missing values add nothing',
      { rows: rows(300), paymentRows: [{ id: 'a', value: 100 }, { id: 'b', value: '' }, { id: 'c' }, { id: 'd', value: 50 }] },
      { subtotal: 300, prepayment: 150, remaining: 150, grandTotal: 300 },
    ],
    ['an overpaid invoice is not clamped', { rows: rows(10), paymentRows: [{ id: 'a', value: 25 }] }, { subtotal: 10, prepayment: 25, remaining: -15, grandTotal: 10 }],
    ['no rows', { rows: [] }, { subtotal: 0, prepayment: 0, remaining: 0, grandTotal: 0 }],
  ];

  it.each(cases)('%s', (_name, input, expected) => {
    const value = getInvoiceValue(input);
    // The strict form fails on a discount or taxAmount key that is present but undefined; those
    // keys must be absent when the input has none.
    expect(value).toStrictEqual(expected);
    // Object equality ignores key order, so the order needs its own check.
    expect(Object.keys(value)).toEqual(Object.keys(expected));
  });
});

describe('currency table', () => {
  it('holds 118 entries keyed by code, USD, CAD and EUR first, the rest in code order', () => {
    const codes = Object.keys(currencies);
    expect(codes).toHaveLength(118);
    expect(codes.slice(0, 3)).toEqual(['USD', 'CAD', 'EUR']);
    expect(codes.slice(3)).toEqual([...codes.slice(3)].sort());
    for (const [code, entry] of Object.entries(currencies)) {
      expect(entry.code).toBe(code);
      expect(Object.keys(entry)).toEqual(['symbol', 'name', 'symbol_native', 'decimal_digits', 'rounding', 'code', 'name_plural']);
      for (const field of ['symbol', 'name', 'symbol_native', 'name_plural'] as const) expect(entry[field]).not.toBe('');
    }
  });

  it('keeps the column values as the table gives them', () => {
    const entries = Object.values(currencies);
    // Sorting the codes keeps these expectations independent of the table's own order.
    const codesWhere = (test: (c: (typeof entries)[number]) => boolean) => entries.filter(test).map((c) => c.code).sort();
    expect(codesWhere((c) => c.decimal_digits === 3)).toEqual(['BHD', 'JOD', 'KWD', 'LYD', 'OMR', 'TND']);
    expect(codesWhere((c) => c.decimal_digits === 0)).toHaveLength(35);
    // With the 6 and 35 above, these 77 account for all 118 entries, so no other digit count can
    // slip in.
    expect(codesWhere((c) => c.decimal_digits === 2)).toHaveLength(77);
    expect(codesWhere((c) => c.symbol === c.code)).toHaveLength(28);
    expect(codesWhere((c) => c.rounding !== 0)).toEqual(['CHF']);
    expect(currencies.CHF?.rounding).toBe(0.05);
    // These native symbols end in an invisible right-to-left mark, whose loss would be hard to
    // spot by eye.
    expect(codesWhere((c) => c.symbol_native.endsWith('\u200F'))).toEqual(
      ['AED', 'BHD', 'DZD', 'EGP', 'IQD', 'JOD', 'KWD', 'LBP', 'LYD', 'MAD', 'OMR', 'QAR', 'SAR', 'SYP', 'TND', 'YER'],
    );
    expect(new Set(entries.map((c) => c.name)).size).toBe(118);
    expect(codesWhere((c) => /[^\x20-\x7e]/.test(c.name))).toEqual(['CRC', 'ISK', 'NIO', 'TOP', 'VEF']);
    // The two yen signs are different characters: the native one is the full-width form.
    expect(currencies.JPY).toMatchObject({ symbol: '¥', symbol_native: '￥', decimal_digits: 0, name: 'Japanese Yen' });
    expect(currencies.GBP).toMatchObject({ symbol: '£', name: 'British Pound Sterling', name_plural: 'British pounds sterling' });
  });

  it('offers the choice sorted by name', () => {
    const labels = currencyOptions().map((o) => `${o.label} (${o.value})`);
    // DZD in third place shows that names, not codes, decide the order.
    expect(labels.slice(0, 3)).toEqual(['Afghan Afghani (AFN)', 'Albanian Lek (ALL)', 'Algerian Dinar (DZD)']);
    expect(labels.slice(-3)).toEqual(['Vietnamese Dong (VND)', 'Yemeni Rial (YER)', 'Zambian Kwacha (ZMW)']);
  });
});
