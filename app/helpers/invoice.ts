import type { DiscountSetting, InvoiceItem, PaymentItem, TaxSetting } from './records.ts';

/** What the totals read of an invoice, stored or still being built. */
export interface InvoiceAmountsInput {
  rows: Pick<InvoiceItem, 'subtotal'>[];
  discount?: DiscountSetting;
  tax?: TaxSetting;
  paymentRows?: Pick<PaymentItem, 'value'>[] | unknown;
}

export interface InvoiceValue {
  subtotal: number;
  discount?: number;
  taxAmount?: number;
  prepayment: number;
  remaining: number;
  grandTotal: number;
}

// Nothing is rounded here: amounts are rounded only when shown, to the currency's fraction.
// Products are taken before the division so that 45 × 7 ÷ 100 stays 3.15.
export function getInvoiceValue(data: InvoiceAmountsInput): InvoiceValue {
  const subtotal = data.rows.reduce((sum, row) => sum + Number(row.subtotal ?? 0), 0);

  let discount: number | undefined;
  if (data.discount) {
    const amount = Number(data.discount.amount);
    discount = data.discount.type === 'percentage' ? (subtotal * amount) / 100 : amount;
  }

  let taxAmount: number | undefined;
  if (data.tax) {
    const base = discount === undefined ? subtotal : subtotal - discount;
    taxAmount = (base * Number(data.tax.amount)) / 100;
  }

  let grandTotal = subtotal;
  if (discount !== undefined) grandTotal -= discount;
  if (taxAmount !== undefined && data.tax?.method === 'default') grandTotal += taxAmount;

  const prepayment = Array.isArray(data.paymentRows)
    ? (data.paymentRows as Pick<PaymentItem, 'value'>[]).reduce((sum, row) => {
        const value = row?.value;
        return value === undefined || value === null || value === '' ? sum : sum + Number(value);
      }, 0)
    : 0;

  return {
    subtotal,
    ...(discount === undefined ? {} : { discount }),
    ...(taxAmount === undefined ? {} : { taxAmount }),
    prepayment,
    remaining: grandTotal - prepayment,
    grandTotal,
  };
}
