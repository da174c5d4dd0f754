import * as ACTION_TYPES from '../constants/actions.ts';
import { makeAction } from './makeAction.ts';

// Action creators of the Edit Contact page.

export const saveFormData = <Data>(data?: Data) => makeAction(ACTION_TYPES.CONTACT_FORM_SAVE, data);

/** The first argument (a click event, usually) never reaches the payload. */
export const clearForm = (_event?: unknown, muted = false) => makeAction(ACTION_TYPES.CONTACT_FORM_CLEAR, muted);

export const updateFieldData = <Field, Data>(field: Field, data: Data) =>
  makeAction(ACTION_TYPES.CONTACT_FORM_FIELD_UPDATE_DATA, { field, data });

export const editContact = <Contact>(contact?: Contact) => makeAction(ACTION_TYPES.CONTACT_FORM_CONTACT_UPDATE, contact);
