// The invoice form turned into documents ready to store: first the checks, in a
// fixed order with one warning dialog at the first failure, then the record.
import { settings } from '../../runtime/page/index.ts';
import type { FormState } from '../reducers/FormReducer.ts';
import type { RecipientState } from '../reducers/types.ts';
import { windowServices } from '../store/services.ts';
import { isValidEmail } from './emailAddress.ts';
import { hasValidFraction, hasValidTaxAmount, storedCurrency, storedTax } from './settingsChecks.ts';
import { encrypt } from './encryption.ts';
import { getInvoiceValue, type InvoiceAmountsInput } from './invoice.ts';
import { showWarningDialog } from './warningDialog.ts';
import type {
  CurrencySetting,
  DiscountSetting,
  DueDateSetting,
  InvoiceItem,
  InvoiceRecord,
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

export function validateRows(rows: readonly Partial<InvoiceItem>[] | undefined): boolean {
  for (const row of rows ?? []) {
    if (isBlank(row.description)) return warn('rows:emptyDescription');
    if (!(isNumber(row.price) && row.price > 0)) return warn('rows:priceZero');
    if (!(isNumber(row.quantity) && row.quantity > 0)) return warn('rows:qtyZero');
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

export function validateTax(isRequired: boolean, tax: Partial<TaxSetting> | undefined): boolean {
  if (!isRequired) return true;
  return hasValidTaxAmount(tax) ? true : warn('tax');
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
  return (
    validateInvoiceID(on.invoiceID === true, formData.invoiceID) &&
    validateRecipient(formData.recipient) &&
    validateRows(formData.rows) &&
    validateDueDate(on.dueDate === true, formData.dueDate) &&
    validateCurrency(on.currency === true, formData.currency) &&
    validateDiscount(on.discount === true, formData.discount) &&
    validateTax(on.tax === true, formData.tax) &&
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
