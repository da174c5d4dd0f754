// What every template prints the same way: numbers, dates, amounts and the
// lines built from them, each in the invoice's own language.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import { calTermDate } from '../../helpers/cal-term-date.ts';
import { formatNumber } from '../../helpers/format-number.ts';
import { paymentTerms } from '../../helpers/payment-terms.ts';
import { currencySymbol } from '../../libs/currencies.ts';
import { getInvoiceValue } from '../../app/helpers/invoice.ts';
import type { InvoiceRecord } from '../../app/helpers/records.ts';
import { dateLocaleOf } from '../../i18n/date-locale.ts';
import type { PreviewProfile, TemplateConfigs, Translate } from '../types.ts';

dayjs.extend(advancedFormat);

/** The fixed colours of the amounts, whatever the accent colour. */
export const AMOUNT_COLORS = {
  discount: '#469fe5',
  prepayment: '#ec4757',
  tax: '#ec476e',
  total: '#6bbb69',
} as const;

/** The invoice number: the one typed, else the first 8 characters of the document id. */
export function invoiceNumber(invoice: Pick<InvoiceRecord, '_id' | 'invoiceID'>): string {
  const typed = invoice.invoiceID as unknown;
  if (typeof typed === 'string' && typed !== '') return typed;
  if (typeof typed === 'number') return String(typed);
  return typeof invoice._id === 'string' ? invoice._id.slice(0, 8) : '';
}

/** A stored date as a time: milliseconds, a date text, or the date parts the editor's picker writes. */
export function toDate(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (typeof value === 'number' || typeof value === 'string') date = new Date(value);
  else if (value instanceof Date) date = value;
  else if (typeof value === 'object' && value !== null) {
    const parts = value as Record<string, unknown>;
    const part = (name: string, fallback: number) => (typeof parts[name] === 'number' ? (parts[name] as number) : fallback);
    if (typeof parts.years !== 'number') return undefined;
    date = new Date(part('years', 0), part('months', 0), part('date', 1), part('hours', 0), part('minutes', 0), part('seconds', 0), part('milliseconds', 0));
  }
  return date !== undefined && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** A date in the pattern and with the month and weekday names of a language; empty when it cannot be read. */
export function formatDate(value: unknown, pattern: unknown, language: unknown): string {
  const date = toDate(value);
  if (date === undefined) return '';
  const format = typeof pattern === 'string' && pattern !== '' ? pattern : 'MM/DD/YYYY';
  return dayjs(date)
    .locale(dateLocaleOf(typeof language === 'string' ? language : 'en'))
    .format(format);
}

/** An amount with its currency sign: the table's symbol while `useSymbol` is on, else the code. */
export function formatAmount(value: unknown, currency: InvoiceRecord['currency'] | undefined, useSymbol: unknown): string {
  const code = typeof currency?.code === 'string' ? currency.code : '';
  const sign = useSymbol === true ? currencySymbol(code) : code;
  const number = formatNumber(Number(value ?? 0), currency?.fraction ?? 2, currency?.separator);
  return currency?.placement === 'before' ? `${sign} ${number}` : `${number} ${sign}`;
}

/** The row number: counted from 1, at least two digits, with a full stop. */
export function rowNumber(index: number): string {
  return `${String(index + 1).padStart(2, '0')}.`;
}

export interface DueLines {
  due: string;
  /** The payment term's description in brackets, when the date comes from a term. */
  term?: string;
}

/** The due line, and the term line for a payment term; none without a readable due date. */
export function dueLines(invoice: InvoiceRecord, configs: TemplateConfigs, t: Translate): DueLines | undefined {
  const { dueDate } = invoice;
  if (!dueDate) return undefined;
  const language = configs.language;
  const label = `${t('preview:common:due', language)}: `;
  if (dueDate.useCustom) {
    const date = formatDate(dueDate.selectedDate, configs.dateFormat, language);
    return date === '' ? undefined : { due: label + date };
  }
  // A term we do not know is counted as the first one, and described as that one.
  const term = (paymentTerms.find(({ id }) => id === dueDate.paymentTerm) ?? paymentTerms[0]!).id;
  const date = formatDate(calTermDate(Number(invoice.created_at), term), configs.dateFormat, language);
  if (date === '') return undefined;
  return { due: label + date, term: `( ${t(`form:fields:dueDate:paymentTerms:${term}:description`, language)} )` };
}

export function createdLine(invoice: InvoiceRecord, configs: TemplateConfigs, t: Translate): string {
  return `${t('preview:common:created', configs.language)}: ${formatDate(invoice.created_at, configs.dateFormat, configs.language)}`;
}

export interface SummaryLine {
  label: string;
  amount: string;
}

/** The tax line: label with the rate, and the amount or the reverse-charge text. */
export function taxLine(invoice: InvoiceRecord, configs: TemplateConfigs, t: Translate): SummaryLine | undefined {
  const { tax } = invoice;
  if (!tax) return undefined;
  const language = configs.language;
  const label = `${t('form:fields:tax:name', language)} ${tax.amount ?? ''}%`;
  if (tax.method === 'reverse') return { label, amount: t('form:fields:tax:reverse', language) };
  return { label, amount: formatAmount(getInvoiceValue(invoice).taxAmount, invoice.currency, configs.useSymbol) };
}

/** The discount line: label, with the rate for a percentage, and the amount taken off. */
export function discountLine(invoice: InvoiceRecord, configs: TemplateConfigs, t: Translate): SummaryLine | undefined {
  const { discount } = invoice;
  if (!discount) return undefined;
  const name = t('form:fields:discount:name', configs.language);
  const label = discount.type === 'percentage' ? `${name} ${discount.amount ?? ''}%` : name;
  return { label, amount: formatAmount(getInvoiceValue(invoice).discount, invoice.currency, configs.useSymbol) };
}

/** A block's text lines, empty ones left out so that they take no room. */
export function presentLines(...values: unknown[]): string[] {
  return values.filter((value): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number').map(String);
}

/** The lines of the payment details, one per line of the text; blank ones take no room. */
export function paymentLines(invoice: InvoiceRecord): string[] {
  const details = invoice.payment?.details;
  return typeof details === 'string' ? details.split(/\r?\n/).filter((line) => line.trim() !== '') : [];
}

/** The colour of a template's accent place: the chosen colour while the custom one is on. */
export function accentOr(configs: TemplateConfigs, own: string): string {
  return configs.customAccentColor === true && typeof configs.accentColor === 'string' && configs.accentColor !== '' ? configs.accentColor : own;
}

/** The logo a template prints: the profile's picture while the logo is switched on. */
export function shownLogo(configs: TemplateConfigs, profile: PreviewProfile): string | undefined {
  return configs.showLogo === true && typeof profile.logo === 'string' && profile.logo !== '' ? profile.logo : undefined;
}

/** The logo's chosen width in percent; undefined while none is chosen. */
export function logoPercent(logoSize: unknown): number | undefined {
  const size = Number(logoSize);
  return typeof logoSize === 'string' && logoSize !== '' && Number.isFinite(size) ? size : undefined;
}
