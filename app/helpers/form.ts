// The invoice form turned into documents ready to store: first the checks, in a
// fixed order with one warning dialog at the first failure, then the record.
import { settings } from '../../runtime/page/index.ts';
import { formatNumber } from '../../helpers/format-number.ts';
import { LARGEST_AMOUNT, MAX_DECIMALS, MAX_SIGNIFICANT_DIGITS, readNumber, sampleAmount, type RefusedReading } from '../../helpers/read-number.ts';
import { invoiceCurrencyOf, type FormState } from '../reducers/FormReducer.ts';
import type { RecipientState } from '../reducers/types.ts';
import { windowServices } from '../store/services.ts';
import { isValidEmail } from './emailAddress.ts';
import { hasValidFraction, hasValidTaxAmount, isEmptied, storedCurrency, storedTax } from './settingsChecks.ts';
import { encrypt } from './encryption.ts';
import { getInvoiceValue, type InvoiceAmountsInput } from './invoice.ts';
import { showWarningDialog } from './warningDialog.ts';
import type {
  CurrencySetting,
  DiscountSetting,
  DueDateSetting,
  InvoiceItem,
  InvoiceRecord,
  PaymentItem,
  StoredDocument,
  TaxSetting,
} from './records.ts';

export { MAX_FRACTION_DIGITS } from './settingsChecks.ts';

const isBlank = (value: unknown): boolean => value === undefined || value === null || value === '';
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

function warn(keyPart: string): false {
  const key = `dialog:validation:${keyPart}`;
  showWarningDialog(windowServices.translate(`${key}:title`), windowServices.translate(`${key}:message`));
  return false;
}

function validateInvoiceID(isRequired: boolean, invoiceID: string | undefined): boolean {
  if (!isRequired) return true;
  return isBlank(invoiceID) ? warn('invoiceID') : true;
}

export function validateRecipient(recipient: Partial<RecipientState> | undefined): boolean {
  if (recipient?.newRecipient !== true) return true;
  const typed = recipient.new;
  if (!typed || Object.keys(typed).length === 0) return warn('recipient:empty');
  if (isBlank(typed.fullname)) return warn('recipient:requiredFields');
  if (!isBlank(typed.email) && !isValidEmail(String(typed.email))) return warn('recipient:email');
  return true;
}

/** Why a typed amount cannot be used: a text the field could not read as a number. */
function typedFault(amount: unknown, separator: string | undefined): RefusedReading | null {
  if (typeof amount !== 'string' || amount.trim() === '') return null;
  const reading = readNumber(amount, separator);
  // A text that reads now was typed in a format chosen away from since: it still is not in the form asked for.
  return reading.kind === 'empty' || reading.kind === 'number' ? { kind: 'wrongForm' } : reading;
}

/** Where an amount stands, as its dialog names it: "Price in row 2", "Tax amount". */
function amountPlace(field: 'price' | 'quantity' | 'prepayment' | 'tax', row?: number): string {
  const name = windowServices.translate(`dialog:validation:amount:fields:${field}`);
  return row === undefined ? name : windowServices.translate('dialog:validation:amount:inRow', { field: name, row: String(row) });
}

/** The dialog of a typed amount that cannot be used: what is wrong with it, and the form asked for. */
function warnTyped(titleKey: string, where: string, fault: RefusedReading, text: string, separator: string | undefined): false {
  const message = windowServices.translate(`dialog:validation:amount:${fault.kind}`, {
    where,
    text: text.trim(),
    example: sampleAmount(separator),
    digits: String(MAX_SIGNIFICANT_DIGITS),
    decimals: String(MAX_DECIMALS),
    largest: formatNumber(LARGEST_AMOUNT, 0, separator),
  });
  showWarningDialog(windowServices.translate(titleKey), message);
  return false;
}

/** Each row in order: its description, then its price and quantity, each first read in the invoice's number format. */
export function validateRows(rows: readonly Partial<InvoiceItem>[] | undefined, separator?: string): boolean {
  for (const [index, row] of (rows ?? []).entries()) {
    if (isBlank(row.description)) return warn('rows:emptyDescription');
    const price = typedFault(row.price, separator);
    if (price) return warnTyped('dialog:validation:rows:priceZero:title', amountPlace('price', index + 1), price, String(row.price), separator);
    if (!(isNumber(row.price) && row.price > 0)) return warn('rows:priceZero');
    const quantity = typedFault(row.quantity, separator);
    if (quantity) return warnTyped('dialog:validation:rows:qtyZero:title', amountPlace('quantity', index + 1), quantity, String(row.quantity), separator);
    if (!(isNumber(row.quantity) && row.quantity > 0)) return warn('rows:qtyZero');
  }
  return true;
}

/** Prepayments may be empty, zero or negative; only a value typed that reads as no number is refused. */
export function validatePaymentRows(paymentRows: readonly Partial<PaymentItem>[] | unknown, separator?: string): boolean {
  if (!Array.isArray(paymentRows)) return true;
  for (const [index, row] of (paymentRows as (Partial<PaymentItem> | null)[]).entries()) {
    const fault = typedFault(row?.value, separator);
    if (fault) return warnTyped('dialog:validation:prepayment:title', amountPlace('prepayment', index + 1), fault, String(row?.value), separator);
  }
  return true;
}

export function validateDueDate(isRequired: boolean, dueDate: Partial<DueDateSetting> | undefined): boolean {
  if (!isRequired) return true;
  return dueDate?.useCustom === true && isBlank(dueDate.selectedDate) ? warn('dueDate') : true;
}

export function validateCurrency(isRequired: boolean, currency: Partial<CurrencySetting> | undefined): boolean {
  if (!isRequired) return true;
  return hasValidFraction(currency) ? true : warn('currency:fraction');
}

export function validateDiscount(isRequired: boolean, discount: Partial<DiscountSetting> | undefined): boolean {
  if (!isRequired) return true;
  const amount = discount?.amount;
  return isNumber(amount) && amount !== 0 ? true : warn('discount');
}

/**
 * A tax typed in the editor or the settings: an emptied amount is refused
 * here, though stored settings and imports read one as 0 (`hasValidTaxAmount`).
 */
export function validateTax(isRequired: boolean, tax: Partial<TaxSetting> | undefined, separator?: string): boolean {
  if (!isRequired) return true;
  const amount = tax?.amount;
  const fault = typedFault(amount, separator);
  if (fault) return warnTyped('dialog:validation:tax:title', amountPlace('tax'), fault, String(amount), separator);
  return !isEmptied(amount) && hasValidTaxAmount(tax) ? true : warn('tax');
}

export function validateNote(isRequired: boolean, note: { content?: string } | undefined): boolean {
  if (!isRequired) return true;
  return isBlank(note?.content) ? warn('note') : true;
}

export function validatePayment(isRequired: boolean, payment: { details?: string | null } | undefined): boolean {
  if (!isRequired) return true;
  return isBlank(payment?.details) ? warn('payment') : true;
}

/** What the totals are taken from: the sections that are on, as the record will hold them. */
function amountsOf(formData: FormState): InvoiceAmountsInput {
  const on = formData.settings?.required_fields ?? {};
  return {
    rows: formData.rows ?? [],
    paymentRows: formData.paymentRows,
    ...(on.discount ? { discount: formData.discount } : {}),
    ...(on.tax ? { tax: storedTax(formData.tax) } : {}),
  };
}

const isFiniteOrEmpty = (value: unknown): boolean => isBlank(value) || (typeof value === 'number' && Number.isFinite(value));

/**
 * Every amount typed and every step of the totals must be a finite number: a
 * stored record writes anything else as null, and the lists and the preview
 * would show it as 0.
 */
export function validateTotals(formData: FormState): boolean {
  const input = amountsOf(formData);
  const typed = [
    ...(formData.rows ?? []).flatMap((row) => [row.price, row.quantity, row.subtotal]),
    ...(Array.isArray(formData.paymentRows) ? formData.paymentRows.map((row) => row?.value) : []),
    input.discount?.amount,
    input.tax?.amount,
  ];
  const totals = Object.values(getInvoiceValue(input));
  return typed.every(isFiniteOrEmpty) && totals.every((value) => Number.isFinite(value)) ? true : warn('totals');
}

/** True when every rule passes; otherwise false, after the first failing rule's dialog. */
export function validateFormData(formData: FormState): boolean {
  const on = formData.settings?.required_fields ?? {};
  const { separator } = invoiceCurrencyOf(formData);
  return (
    validateInvoiceID(on.invoiceID === true, formData.invoiceID) &&
    validateRecipient(formData.recipient) &&
    validateRows(formData.rows, separator) &&
    validatePaymentRows(formData.paymentRows, separator) &&
    validateDueDate(on.dueDate === true, formData.dueDate) &&
    validateCurrency(on.currency === true, formData.currency) &&
    validateDiscount(on.discount === true, formData.discount) &&
    validateTax(on.tax === true, formData.tax, separator) &&
    validateNote(on.note === true, formData.note) &&
    validatePayment(on.payment === true, formData.payment) &&
    validateTotals(formData)
  );
}

export interface InvoiceDocuments {
  currentInvoiceData: StoredDocument;
  recipient: { _id: string; content: string };
}

/** Builds the invoice record from a checked form, with its totals, and encrypts it and its recipient. */
export function getInvoiceData(formData: FormState, secretKey: string): InvoiceDocuments {
  const on = formData.settings.required_fields ?? {};
  const edit = formData.settings.editMode;
  const loaded = edit?.active ? edit.data : undefined;

  const recipient = formData.recipient.newRecipient
    ? { ...formData.recipient.new, _id: crypto.randomUUID(), created_at: Date.now() }
    : formData.recipient.select;

  const record: Record<string, unknown> = {
    rows: formData.rows,
    paymentRows: formData.paymentRows,
    recipient,
  };
  if (on.invoiceID) record.invoiceID = formData.invoiceID;
  if (on.dueDate) record.dueDate = formData.dueDate;
  if (on.discount) record.discount = formData.discount;
  if (on.tax) record.tax = storedTax(formData.tax);
  if (on.note) record.note = formData.note?.content;
  if (on.payment) record.payment = formData.payment;
  record.currency = storedCurrency(on.currency ? formData.currency : settings.get('invoice.currency'));

  const _id = loaded ? loaded._id : crypto.randomUUID();
  const _rev = loaded ? (loaded._rev ?? null) : null;

  const loadedCreatedAt = (loaded as { created_at?: number } | undefined)?.created_at;
  const created_at = !loaded
    ? Date.now()
    : typeof formData.created_at === 'number' && formData.created_at !== loadedCreatedAt
      ? formData.created_at
      : loadedCreatedAt;

  const { subtotal, prepayment, remaining, grandTotal } = getInvoiceValue(record as unknown as InvoiceRecord);
  record.created_at = created_at;
  record.updated_at = Date.now();
  record.status = loaded ? (loaded as { status?: string }).status : 'pending';
  const configs = (loaded as { configs?: unknown } | undefined)?.configs;
  if (loaded && configs !== undefined) record.configs = configs;
  Object.assign(record, { subtotal, prepayment, remaining, grandTotal });

  const { _id: recipientId, ...recipientFields } = recipient as { _id: string };
  return {
    currentInvoiceData: { _id, _rev, content: encrypt({ docs: record, secretKey }) },
    recipient: { _id: recipientId, content: encrypt({ docs: recipientFields, secretKey }) },
  };
}
