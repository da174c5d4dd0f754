// Every action type of the main window's store. Each value equals its
// constant's name, so a logged or recorded action reads as its constant.

// FORM: recipient
export const FORM_RECIPIENT_UPDATE = 'FORM_RECIPIENT_UPDATE';
// FORM: item rows
export const FORM_ITEM_ADD = 'FORM_ITEM_ADD';
export const FORM_ITEM_REMOVE = 'FORM_ITEM_REMOVE';
export const FORM_ITEM_UPDATE = 'FORM_ITEM_UPDATE';
export const FORM_ITEM_MOVE = 'FORM_ITEM_MOVE';
export const FORM_ITEM_ADD_SUBITEM = 'FORM_ITEM_ADD_SUBITEM';
export const FORM_ITEM_REMOVE_SUBITEM = 'FORM_ITEM_REMOVE_SUBITEM';
export const FORM_ITEM_UPDATE_SUBITEM = 'FORM_ITEM_UPDATE_SUBITEM';
// FORM: prepayment rows
export const FORM_PAYMENT_ITEM_ADD = 'FORM_PAYMENT_ITEM_ADD';
export const FORM_PAYMENT_ITEM_REMOVE = 'FORM_PAYMENT_ITEM_REMOVE';
export const FORM_PAYMENT_ITEM_UPDATE = 'FORM_PAYMENT_ITEM_UPDATE';
export const FORM_PAYMENT_ITEM_MOVE = 'FORM_PAYMENT_ITEM_MOVE';
// FORM: fields
export const FORM_SAVE = 'FORM_SAVE';
export const FORM_CLEAR = 'FORM_CLEAR';
export const FORM_FIELD_TOGGLE = 'FORM_FIELD_TOGGLE';
export const FORM_FIELD_UPDATE_DATA = 'FORM_FIELD_UPDATE_DATA';
export const FORM_SETTING_TOGGLE = 'FORM_SETTING_TOGGLE';
export const FORM_SETTING_CLOSE = 'FORM_SETTING_CLOSE';
export const SAVED_FORM_SETTING_UPDATE = 'SAVED_FORM_SETTING_UPDATE';
// Puts a whole form back, after its save was refused, so nothing typed is lost.
export const FORM_RESTORE = 'FORM_RESTORE';

// CONTACT FORM
export const CONTACT_FORM_SAVE = 'CONTACT_FORM_SAVE';
export const CONTACT_FORM_CLEAR = 'CONTACT_FORM_CLEAR';
export const CONTACT_FORM_FIELD_UPDATE_DATA = 'CONTACT_FORM_FIELD_UPDATE_DATA';
export const CONTACT_FORM_CONTACT_UPDATE = 'CONTACT_FORM_CONTACT_UPDATE';

// INVOICE
export const INVOICE_EDIT = 'INVOICE_EDIT';
export const INVOICE_UPDATE = 'INVOICE_UPDATE';
export const INVOICE_SAVE = 'INVOICE_SAVE';
export const INVOICE_DELETE = 'INVOICE_DELETE';
export const INVOICE_GET_ALL = 'INVOICE_GET_ALL';
export const INVOICE_NEW_FROM_CONTACT = 'INVOICE_NEW_FROM_CONTACT';
export const INVOICE_SET_STATUS = 'INVOICE_SET_STATUS';
export const INVOICE_CONFIGS_SAVE = 'INVOICE_CONFIGS_SAVE';
export const INVOICE_DUPLICATE = 'INVOICE_DUPLICATE';
export const INVOICE_ENCRYPT = 'INVOICE_ENCRYPT';
export const INVOICE_CONTACT_UPDATE = 'INVOICE_CONTACT_UPDATE';

// CONTACTS
export const CONTACT_GET_ALL = 'CONTACT_GET_ALL';
export const CONTACT_DELETE = 'CONTACT_DELETE';
export const CONTACT_SAVE = 'CONTACT_SAVE';
export const CONTACT_ENCRYPT = 'CONTACT_ENCRYPT';
export const CONTACT_EDIT = 'CONTACT_EDIT';
export const CONTACT_UPDATE = 'CONTACT_UPDATE';

// SETTINGS
export const SETTINGS_SAVE = 'SETTINGS_SAVE';
export const SETTINGS_UPDATE = 'SETTINGS_UPDATE';
export const SETTINGS_GET_INITIAL = 'SETTINGS_GET_INITIAL';

// UI
export const UI_TAB_CHANGE = 'UI_TAB_CHANGE';
export const UI_NOTIFICATION_NEW = 'UI_NOTIFICATION_NEW';
export const UI_NOTIFICATION_REMOVE = 'UI_NOTIFICATION_REMOVE';
export const UI_CHECK_UPDATES_MESSAGE = 'UI_CHECK_UPDATES_MESSAGE';

// LOGIN
export const LOGIN_SET_SECRET = 'LOGIN_SET_SECRET';
export const LOGIN_GET_SECRET = 'LOGIN_GET_SECRET';
export const LOGIN_DELETE_SECRET = 'LOGIN_DELETE_SECRET';
export const LOGIN_VALIDATE_SECRET = 'LOGIN_VALIDATE_SECRET';
export const NOT_LOAD_ENCRYPTED_DATA = 'NOT_LOAD_ENCRYPTED_DATA';

// EXPORT
export const EXPORT_DATA = 'EXPORT_DATA';

// IMPORT
export const IMPORT_DATA = 'IMPORT_DATA';

/**
 * One state-change request. `payload` is absent (not merely undefined-valued)
 * when the creator had nothing to put there.
 */
export interface Action<Type extends string = string, Payload = unknown> {
  type: Type;
  payload?: Payload;
}

/** A value seen by an effect handler is an action when it carries a text `type`. */
export function isAction(value: unknown): value is Action {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';
}
