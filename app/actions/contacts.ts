import * as ACTION_TYPES from '../constants/actions.ts';
import { makeAction } from './makeAction.ts';

// Action creators of the contact records.

export const getAllContacts = <Data>(data?: Data) => makeAction(ACTION_TYPES.CONTACT_GET_ALL, data);

/** Takes the confirmation's list of extra values, [document id], as it came. */
export const deleteContact = <Ids>(contactID?: Ids) => makeAction(ACTION_TYPES.CONTACT_DELETE, contactID);

export const saveContact = <Doc>(contactData?: Doc) => makeAction(ACTION_TYPES.CONTACT_SAVE, contactData);

export const encryptContacts = <Data>(data?: Data) => makeAction(ACTION_TYPES.CONTACT_ENCRYPT, data);

export const editContact = <Contact>(contact?: Contact) => makeAction(ACTION_TYPES.CONTACT_EDIT, contact);

export const updateContact = <Contact>(contactData?: Contact) => makeAction(ACTION_TYPES.CONTACT_UPDATE, contactData);
