import * as ACTION_TYPES from '../constants/actions.ts';
import { makeAction } from './makeAction.ts';

// Action creators of the invoice records. INVOICE_CONTACT_UPDATE has none: only
// the contacts handler builds it, passed on rather than dispatched.

export const editInvoice = <Invoice>(invoiceData?: Invoice) => makeAction(ACTION_TYPES.INVOICE_EDIT, invoiceData);

export const updateInvoice = <Doc>(updatedInvoice?: Doc) => makeAction(ACTION_TYPES.INVOICE_UPDATE, updatedInvoice);

export const saveInvoice = <Doc>(invoiceData?: Doc) => makeAction(ACTION_TYPES.INVOICE_SAVE, invoiceData);

/** Takes the confirmation's list of extra values, [document id], as it came. */
export const deleteInvoice = <Ids>(invoiceID?: Ids) => makeAction(ACTION_TYPES.INVOICE_DELETE, invoiceID);

export const getInvoices = <Data>(data?: Data) => makeAction(ACTION_TYPES.INVOICE_GET_ALL, data);

export const newInvoiceFromContact = <Contact>(contact?: Contact) =>
  makeAction(ACTION_TYPES.INVOICE_NEW_FROM_CONTACT, contact);

export const setInvoiceStatus = <Status extends string>(invoiceID: string, status: Status) =>
  makeAction(ACTION_TYPES.INVOICE_SET_STATUS, { invoiceID, status });

export const saveInvoiceConfigs = <Configs>(invoiceID: string, configs: Configs) =>
  makeAction(ACTION_TYPES.INVOICE_CONFIGS_SAVE, { invoiceID, configs });

export const duplicateInvoice = <Invoice>(invoiceData?: Invoice) => makeAction(ACTION_TYPES.INVOICE_DUPLICATE, invoiceData);

export const encryptInvoices = <Data>(data?: Data) => makeAction(ACTION_TYPES.INVOICE_ENCRYPT, data);
