import { settings } from '../../runtime/page/index.ts';
import { saveContact } from '../actions/contacts.ts';
import { addItem, clearForm, closeFormSettings, restoreForm } from '../actions/form.ts';
import { saveInvoice, updateInvoice } from '../actions/invoices.ts';
import { getInitialSettings } from '../actions/settings.ts';
import { changeActiveTab } from '../actions/ui.ts';
import * as ACTION_TYPES from '../constants/actions.ts';
import { RecordBoundsError, decrypt } from '../helpers/encryption.ts';
import { getInvoiceData, validateCurrency, validateFormData, validateTax, type InvoiceDocuments } from '../helpers/form.ts';
import { refusedRecordText } from '../helpers/recordBounds.ts';
import { showWarningDialog } from '../helpers/warningDialog.ts';
import { windowServices } from '../store/services.ts';
import type { CurrencySetting, TaxSetting } from '../helpers/records.ts';
import { storedCurrency, storedTax } from '../helpers/settingsChecks.ts';
import { getSingleDoc } from '../helpers/pouchDB.ts';
import { invoiceCurrencyOf, type EditedInvoice, type FormState } from '../reducers/FormReducer.ts';
import type { EffectHandler, StoreAccess } from '../store/types.ts';
import { successNotice } from './notices.ts';

// The order of things around the invoice form: saving it, giving new rows
// their ids, clearing it, and storing one of its sections as the default.

const REFUSED = Symbol('refused');

/**
 * A section stored as the default is read and checked as the settings save
 * reads and checks it, so that no later save or import refuses what it wrote.
 */
function savedDefault(setting: string, data: unknown, form: FormState): unknown {
  if (setting === 'tax') return validateTax(true, data as TaxSetting, invoiceCurrencyOf(form).separator) ? storedTax(data) : REFUSED;
  if (setting === 'currency') return validateCurrency(true, data as CurrencySetting) ? storedCurrency(data) : REFUSED;
  return data;
}

/** A write that came back false was refused and has shown its warning; anything else went through. */
const refused = (outcome: unknown): boolean => outcome === false;

export const FormMW: EffectHandler = (store) => (next) => (action) => {
  const { dispatch, getState } = store;
  switch (action.type) {
    case ACTION_TYPES.FORM_SAVE: {
      const { form, login } = getState();
      if (!validateFormData(form)) return undefined;
      const documents = boundedDocuments(form, login.secretKey ?? '');
      if (!documents) return undefined;
      const { currentInvoiceData, recipient } = documents;
      const editing = form.settings.editMode.active;
      const invoiceWrite = dispatch(editing ? updateInvoice(currentInvoiceData) : saveInvoice(currentInvoiceData));
      if (editing) dispatch(changeActiveTab('invoices'));
      const contactWrite = form.recipient.newRecipient ? dispatch(saveContact(recipient)) : undefined;
      dispatch(clearForm(undefined, true));
      const cleared = getState().form;
      return Promise.all([invoiceWrite, contactWrite]).then(([invoiceOutcome, contactOutcome]) => {
        if (!refused(invoiceOutcome)) return true;
        const contactStored = form.recipient.newRecipient && !refused(contactOutcome);
        return giveBackTypedForm(store, form, cleared, contactStored ? recipient._id : undefined).then(() => false);
      });
    }

    case ACTION_TYPES.FORM_ITEM_ADD:
    case ACTION_TYPES.FORM_PAYMENT_ITEM_ADD:
      return next({ type: action.type, payload: { id: crypto.randomUUID() } });

    case ACTION_TYPES.FORM_ITEM_ADD_SUBITEM:
      return next({ type: action.type, payload: { parentItemId: action.payload, id: crypto.randomUUID() } });

    case ACTION_TYPES.FORM_CLEAR: {
      dispatch(closeFormSettings());
      const result = next(action);
      dispatch(addItem());
      return result;
    }

    case ACTION_TYPES.SAVED_FORM_SETTING_UPDATE: {
      const { setting, data } = action.payload as { setting: string; data: unknown };
      const stored = savedDefault(setting, data, getState().form);
      if (stored === REFUSED) return undefined;
      settings.set(`invoice.${setting}`, stored);
      dispatch(successNotice('messages:settings:saved'));
      const result = next({ type: action.type, payload: settings.get('invoice') });
      dispatch(getInitialSettings());
      return result;
    }

    default:
      return next(action);
  }
};

/**
 * The documents of the form, or null after a dialog when the invoice or its
 * recipient is beyond what a list can show again: refused like an invalid
 * form, before anything is written, and the form keeps what was typed.
 */
function boundedDocuments(form: FormState, secretKey: string): InvoiceDocuments | null {
  try {
    return getInvoiceData(form, secretKey);
  } catch (error) {
    if (!(error instanceof RecordBoundsError)) throw error;
    showWarningDialog(windowServices.translate('dialog:recordTooLarge:title'), refusedRecordText(error));
    return null;
  }
}

/**
 * After a refused invoice write the form has already been cleared; it gets
 * back what was typed, unless the user has started on it again meanwhile. A
 * new recipient whose contact was stored comes back as that chosen contact, so
 * saving again makes no second contact. An edit comes back on the stored
 * invoice as it is now, so saving again meets its current revision, or as a
 * new invoice when it is gone.
 */
function giveBackTypedForm(
  { dispatch, getState }: StoreAccess,
  typed: FormState,
  cleared: FormState,
  storedContactId: string | undefined,
): Promise<void> {
  const storedContact =
    storedContactId === undefined ? undefined : getState().contacts.find((contact) => contact._id === storedContactId);
  const recipient = storedContact ? { ...typed.recipient, newRecipient: false, select: storedContact } : typed.recipient;
  const edited = typed.settings.editMode.data;

  const editMode: Promise<FormState['settings']['editMode']> =
    typed.settings.editMode.active && edited
      ? getSingleDoc('invoices', edited._id).then(
          (stored) => {
            const current = decrypt({ docs: stored, secretKey: getState().login.secretKey ?? '' });
            return current
              ? { active: true, data: { ...current, contacts: edited.contacts } as EditedInvoice }
              : { active: false };
          },
          () => ({ active: false }),
        )
      : Promise.resolve(typed.settings.editMode);

  return editMode.then((mode) => {
    if (getState().form !== cleared) {
      console.warn('The refused invoice was not put back into the form: the form has been changed since.');
      return;
    }
    dispatch(restoreForm({ ...typed, recipient, settings: { ...typed.settings, editMode: mode } }));
    if (typed.settings.editMode.active) dispatch(changeActiveTab('form'));
  });
}

export default FormMW;
