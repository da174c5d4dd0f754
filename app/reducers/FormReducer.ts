import * as ACTION_TYPES from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';
import { pageLoadInvoiceSettings, pageLoadTime } from './pageLoad.ts';
import { sameFields } from '../helpers/sameFields.ts';
import type {
  ContactFields,
  ContactLike,
  CurrencySetting,
  DiscountSetting,
  DueDateSetting,
  InvoiceItem,
  InvoiceSettings,
  InvoiceSubItem,
  NoteSetting,
  PaymentItem,
  PaymentSetting,
  RecipientState,
  RequiredFields,
  TaxSetting,
} from './types.ts';

/** The invoice as the editor opens it: a stored record plus every stored contact document. */
export interface EditedInvoice {
  _id: string;
  _rev?: string | null;
  recipient?: ContactLike;
  rows?: InvoiceItem[];
  paymentRows?: PaymentItem[];
  invoiceID?: string;
  currency?: CurrencySetting;
  discount?: DiscountSetting;
  tax?: TaxSetting;
  payment?: PaymentSetting;
  dueDate?: DueDateSetting;
  note?: string;
  created_at?: number | null;
  status?: string;
  contacts?: { _id: string }[];
  [member: string]: unknown;
}

export interface SavedFormSettings {
  tax: TaxSetting;
  payment: PaymentSetting;
  currency: CurrencySetting;
  required_fields: RequiredFields;
}

export interface FormState {
  recipient: RecipientState;
  rows: InvoiceItem[];
  paymentRows: PaymentItem[];
  dueDate: DueDateSetting;
  discount: DiscountSetting;
  note: NoteSetting;
  invoiceID: string;
  currency: CurrencySetting;
  tax: TaxSetting;
  payment: PaymentSetting;
  settings: {
    open: boolean;
    editMode: { active: boolean; data?: EditedInvoice };
    required_fields: RequiredFields;
  };
  savedSettings: SavedFormSettings;
  created_at: number | null;
}

/**
 * The form as a fresh page shows it. The current currency, tax, payment and
 * required fields are the very records of `savedSettings`: the editor tells a
 * cleared form by that identity, so they must never be copied.
 */
export function buildInitialFormState(invoice: InvoiceSettings, now: number): FormState {
  const { tax, payment, currency, required_fields } = invoice;
  return {
    recipient: { newRecipient: true, select: {}, new: {} },
    rows: [],
    paymentRows: [],
    dueDate: { selectedDate: null, paymentTerm: null, useCustom: true },
    discount: {},
    note: {},
    invoiceID: '',
    currency,
    tax,
    payment,
    settings: { open: false, editMode: { active: false }, required_fields },
    savedSettings: { tax, payment, currency, required_fields },
    created_at: now,
  };
}

const CONTACT_FIELDS = ['fullname', 'company', 'email', 'phone', 'address'] as const;

/** The typed fields of a contact, without its document members; fields it lacks stay absent. */
export function contactFieldsOf(contact: ContactLike): ContactFields {
  const fields: ContactFields = {};
  for (const field of CONTACT_FIELDS) {
    if (contact[field] !== undefined) fields[field] = contact[field];
  }
  return fields;
}

/** What an edited invoice's recipient lays over the form's recipient. */
export function setEditRecipient(
  allContacts: readonly { _id?: string }[] | undefined,
  currentContact: ContactLike | undefined,
): Partial<RecipientState> {
  const contact = currentContact ?? {};
  const known = (allContacts ?? []).some((stored) => stored._id !== undefined && stored._id === contact._id);
  if (known) return { newRecipient: false, select: contact };
  return { newRecipient: true, new: contactFieldsOf(contact) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A record is laid over the field's current record; anything else replaces it. */
export function mergeFieldData<State extends object>(state: State, field: string, data: unknown): State {
  const current = (state as Record<string, unknown>)[field];
  const next = isRecord(data) ? { ...(isRecord(current) ? current : {}), ...data } : data;
  return { ...state, [field]: next };
}

/** The list with the entry at `dragIndex` taken out and put in again at `hoverIndex`. */
export function moveEntry<Entry>(list: readonly Entry[], dragIndex: number, hoverIndex: number): Entry[] {
  if (dragIndex < 0 || dragIndex >= list.length) return [...list];
  const next = list.filter((_, index) => index !== dragIndex);
  next.splice(hoverIndex, 0, list[dragIndex] as Entry);
  return next;
}

function replaceById<Entry extends { id: string }>(list: readonly Entry[], entry: Entry): Entry[] {
  return list.map((current) => (current.id === entry.id ? entry : current));
}

function changeSubItems(
  rows: readonly InvoiceItem[],
  parentItemId: string,
  change: (subitems: InvoiceSubItem[] | undefined) => InvoiceSubItem[] | undefined,
): InvoiceItem[] {
  return rows.map((row) => {
    if (row.id !== parentItemId) return row;
    const subitems = change(row.subitems);
    return subitems === row.subitems ? row : { ...row, subitems };
  });
}

function sameCurrency(a: CurrencySetting | undefined, b: CurrencySetting | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  return a.code === b.code && a.placement === b.placement && a.separator === b.separator && a.fraction === b.fraction;
}

function openForEditing(state: FormState, invoice: EditedInvoice): FormState {
  const has = (field: keyof EditedInvoice): boolean => invoice[field] !== undefined;
  return {
    ...state,
    recipient: { ...state.recipient, ...setEditRecipient(invoice.contacts, invoice.recipient) },
    rows: invoice.rows ?? [],
    paymentRows: invoice.paymentRows ?? [],
    invoiceID: invoice.invoiceID ?? state.invoiceID,
    currency: invoice.currency ?? state.currency,
    discount: invoice.discount ?? state.discount,
    tax: invoice.tax ?? state.tax,
    payment: invoice.payment ?? state.payment,
    dueDate: invoice.dueDate ?? state.dueDate,
    note: invoice.note !== undefined ? { ...state.note, content: invoice.note } : state.note,
    settings: {
      ...state.settings,
      editMode: { active: true, data: invoice },
      required_fields: {
        ...state.settings.required_fields,
        invoiceID: has('invoiceID'),
        tax: has('tax'),
        payment: has('payment'),
        dueDate: has('dueDate'),
        discount: has('discount'),
        note: has('note'),
        currency: !sameCurrency(invoice.currency, state.savedSettings.currency),
      },
    },
    created_at: invoice.created_at !== undefined ? invoice.created_at : state.created_at,
  };
}

function clear(state: FormState, initial: FormState): FormState {
  const { savedSettings } = state;
  return {
    ...initial,
    currency: savedSettings.currency,
    tax: savedSettings.tax,
    payment: savedSettings.payment,
    settings: { ...state.settings, open: false, editMode: { active: false }, required_fields: savedSettings.required_fields },
    savedSettings,
  };
}

const DEFAULT_KEYS = ['tax', 'payment', 'currency', 'required_fields'] as const;

/**
 * The invoice defaults of a settings save or an import, taken at once. A new
 * invoice takes each default it still holds unchanged, as the very record
 * (so the editor's sections see a form that follows its defaults); what the
 * user changed in it, and an invoice being edited, keep their own values. A
 * default whose value did not change keeps its record.
 */
function takeDefaults(state: FormState, invoice: Partial<InvoiceSettings>): FormState {
  const before = state.savedSettings;
  const savedSettings = { ...before };
  for (const key of DEFAULT_KEYS) {
    const given = invoice[key];
    if (given !== undefined && given !== null && !sameFields(given, before[key])) Object.assign(savedSettings, { [key]: given });
  }
  if (state.settings.editMode.active) return { ...state, savedSettings };
  const follows = (current: object, key: (typeof DEFAULT_KEYS)[number]) => current === before[key] || sameFields(current, before[key]);
  return {
    ...state,
    currency: follows(state.currency, 'currency') ? savedSettings.currency : state.currency,
    tax: follows(state.tax, 'tax') ? savedSettings.tax : state.tax,
    payment: follows(state.payment, 'payment') ? savedSettings.payment : state.payment,
    settings: {
      ...state.settings,
      required_fields: follows(state.settings.required_fields, 'required_fields') ? savedSettings.required_fields : state.settings.required_fields,
    },
    savedSettings,
  };
}

interface SubItemPayload {
  parentItemId: string;
  id?: string;
  subItem?: InvoiceSubItem;
}

interface MovePayload {
  dragIndex: number;
  hoverIndex: number;
}

/** A form reducer whose initial and cleared state start from the given page-load state. */
export function createFormReducer(initial: FormState) {
  return function FormReducer(state: FormState = initial, action: Action): FormState {
    const payload = action.payload;
    switch (action.type) {
      case ACTION_TYPES.FORM_RECIPIENT_UPDATE:
        return { ...state, recipient: payload as RecipientState };
      case ACTION_TYPES.FORM_ITEM_ADD:
        return { ...state, rows: [...state.rows, payload as InvoiceItem] };
      case ACTION_TYPES.FORM_ITEM_REMOVE:
        return { ...state, rows: state.rows.filter((row) => row.id !== payload) };
      case ACTION_TYPES.FORM_ITEM_UPDATE:
        return { ...state, rows: replaceById(state.rows, payload as InvoiceItem) };
      case ACTION_TYPES.FORM_ITEM_MOVE: {
        const { dragIndex, hoverIndex } = payload as MovePayload;
        return { ...state, rows: moveEntry(state.rows, dragIndex, hoverIndex) };
      }
      case ACTION_TYPES.FORM_ITEM_ADD_SUBITEM: {
        const { parentItemId, id } = payload as SubItemPayload;
        return {
          ...state,
          rows: changeSubItems(state.rows, parentItemId, (subitems) => [...(subitems ?? []), { id: id as string }]),
        };
      }
      case ACTION_TYPES.FORM_ITEM_REMOVE_SUBITEM: {
        const { parentItemId, id } = payload as SubItemPayload;
        return {
          ...state,
          rows: changeSubItems(state.rows, parentItemId, (subitems) => subitems?.filter((sub) => sub.id !== id)),
        };
      }
      case ACTION_TYPES.FORM_ITEM_UPDATE_SUBITEM: {
        const { parentItemId, subItem } = payload as SubItemPayload;
        return {
          ...state,
          rows: changeSubItems(state.rows, parentItemId, (subitems) =>
            subitems === undefined || subItem === undefined ? subitems : replaceById(subitems, subItem),
          ),
        };
      }
      case ACTION_TYPES.FORM_PAYMENT_ITEM_ADD:
        return { ...state, paymentRows: [...state.paymentRows, payload as PaymentItem] };
      case ACTION_TYPES.FORM_PAYMENT_ITEM_REMOVE:
        return { ...state, paymentRows: state.paymentRows.filter((row) => row.id !== payload) };
      case ACTION_TYPES.FORM_PAYMENT_ITEM_UPDATE:
        return { ...state, paymentRows: replaceById(state.paymentRows, payload as PaymentItem) };
      case ACTION_TYPES.FORM_PAYMENT_ITEM_MOVE: {
        const { dragIndex, hoverIndex } = payload as MovePayload;
        return { ...state, paymentRows: moveEntry(state.paymentRows, dragIndex, hoverIndex) };
      }
      case ACTION_TYPES.FORM_FIELD_UPDATE_DATA: {
        const { field, data } = payload as { field: string; data: unknown };
        return mergeFieldData(state, field, data);
      }
      case ACTION_TYPES.FORM_FIELD_TOGGLE: {
        const key = payload as string;
        const fields = state.settings.required_fields as Record<string, boolean | undefined>;
        return {
          ...state,
          settings: { ...state.settings, required_fields: { ...fields, [key]: fields[key] !== true } },
        };
      }
      case ACTION_TYPES.FORM_SETTING_TOGGLE:
        return { ...state, settings: { ...state.settings, open: !state.settings.open } };
      case ACTION_TYPES.FORM_SETTING_CLOSE:
        return { ...state, settings: { ...state.settings, open: false } };
      case ACTION_TYPES.INVOICE_EDIT:
        return openForEditing(state, payload as EditedInvoice);
      case ACTION_TYPES.SAVED_FORM_SETTING_UPDATE: {
        const { tax, payment, currency, required_fields } = payload as InvoiceSettings;
        // An imported settings file may lack the flags; the editor reads them, as at page load.
        return { ...state, savedSettings: { tax, payment, currency, required_fields: required_fields ?? {} } };
      }
      case ACTION_TYPES.SETTINGS_SAVE: {
        const invoice = (payload as { invoice?: Partial<InvoiceSettings> } | undefined)?.invoice;
        return invoice ? takeDefaults(state, invoice) : state;
      }
      case ACTION_TYPES.FORM_CLEAR:
        return clear(state, initial);
      case ACTION_TYPES.FORM_RESTORE:
        return payload as FormState;
      default:
        return state;
    }
  };
}

export const initialFormState: FormState = buildInitialFormState(pageLoadInvoiceSettings, pageLoadTime);

/**
 * The form after a lock or an import has reset the store: as at page load,
 * but with the invoice defaults that were saved or imported since, which the
 * settings file now holds.
 */
export function resetForm(previous: FormState | undefined, initial: FormState = initialFormState): FormState {
  if (!previous || previous.savedSettings === initial.savedSettings) return initial;
  const { tax, payment, currency, required_fields } = previous.savedSettings;
  return buildInitialFormState({ tax, payment, currency, required_fields } as InvoiceSettings, initial.created_at ?? pageLoadTime);
}

export const FormReducer = createFormReducer(initialFormState);

export default FormReducer;

type WithForm = { form: FormState };

export const getCurrentInvoice = (state: WithForm): FormState => state.form;
export const getRows = (state: WithForm): InvoiceItem[] => state.form.rows;
export const getPaymentRows = (state: WithForm): PaymentItem[] => state.form.paymentRows;
export const getRecipient = (state: WithForm): RecipientState => state.form.recipient;

/**
 * The currency the invoice will be saved with, whose number format its typed
 * amounts are read in: its own while the currency section is on, else the default.
 */
export const invoiceCurrencyOf = (form: FormState): Partial<CurrencySetting> =>
  (form.settings?.required_fields?.currency === true ? form.currency : form.savedSettings?.currency) ?? {};
