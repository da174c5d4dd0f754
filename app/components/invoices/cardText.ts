// The texts an invoice card writes: its number, amounts, dates and due date.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import { calTermDate } from '../../../helpers/cal-term-date.ts';
import { formatNumber } from '../../../helpers/format-number.ts';
import { paymentTerms } from '../../../helpers/payment-terms.ts';
import type { InvoiceLike } from '../../reducers/InvoicesReducer.ts';
import type { CurrencySetting, DueDateSetting } from '../../reducers/types.ts';
import type { Translate } from '../form/translate.ts';

// Patterns such as "MMMM Do, YYYY" need the ordinal token.
dayjs.extend(advancedFormat);

// The same lookup the editor's components get.
export type { Translate };

/** The fields of a stored invoice that a card reads. */
export interface CardInvoice extends InvoiceLike {
  status?: unknown;
  recipient?: { fullname?: string };
  invoiceID?: unknown;
  grandTotal?: number;
  prepayment?: number;
  remaining?: number;
  currency?: Partial<CurrencySetting>;
  created_at?: number;
  dueDate?: Partial<DueDateSetting> & { selectedDate?: unknown };
  configs?: { dateFormat?: string };
}

/** The user's number when there is one; else the start of the document id. */
export function invoiceNumber(invoice: Pick<CardInvoice, '_id' | 'invoiceID'>): string {
  const { invoiceID, _id } = invoice;
  return typeof invoiceID === 'string' && invoiceID !== '' ? invoiceID : _id.slice(0, 8);
}

/** An amount with the invoice's own currency code, before or after the number. */
export function amountText(value: number | undefined, currency: Partial<CurrencySetting> | undefined): string {
  const { code = '', placement, fraction = 2, separator } = currency ?? {};
  const number = formatNumber(value ?? 0, fraction, separator);
  return placement === 'before' ? `${code} ${number}` : `${number} ${code}`;
}

/** Prints saved from the preview carry their own pattern, which wins over the settings'. */
export function datePattern(invoice: Pick<CardInvoice, 'configs'>, dateFormat: string): string {
  const own = invoice.configs?.dateFormat;
  return invoice.configs && typeof own === 'string' && own !== '' ? own : dateFormat;
}

/** Local time, in the interface language's locale (the date library follows it). */
export function dateText(value: unknown, pattern: string): string {
  const date = toDate(value);
  return date === undefined ? '' : dayjs(date).format(pattern);
}

// The editor keeps a picked day as local date parts; older records kept a
// time value or a date text there.
function toDate(value: unknown): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value === 'object' && !(value instanceof Date)) {
    const parts = value as Record<string, unknown>;
    const part = (name: string, fallback = 0) => (typeof parts[name] === 'number' ? (parts[name] as number) : fallback);
    if (typeof parts.years !== 'number') return undefined;
    return new Date(part('years'), part('months'), part('date', 1), part('hours'), part('minutes'), part('seconds'), part('milliseconds'));
  }
  const date = new Date(value as string | number | Date);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A chosen day, or the term's label with its due date: "Net 30 ( 07/31/2026 )". */
export function dueDateText(invoice: CardInvoice, pattern: string, t: Translate): string {
  const { dueDate } = invoice;
  if (!dueDate) return '';
  if (dueDate.useCustom === true) return dateText(dueDate.selectedDate, pattern);
  // A term we do not know is counted as the first one, so its label names the days the date was counted with.
  const term = paymentTerms.find(({ id }) => id === dueDate.paymentTerm) ?? paymentTerms[0]!;
  const label = t(`form:fields:dueDate:paymentTerms:${term.id}:label`);
  const due = calTermDate(invoice.created_at ?? 0, term.id);
  return `${label} ( ${dateText(due, pattern)} )`;
}
