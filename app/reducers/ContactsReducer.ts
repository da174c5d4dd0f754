import * as ACTION_TYPES from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';
import { keepUnchanged } from './keepUnchanged.ts';
import type { ContactLike } from './types.ts';

const initialState: ContactLike[] = [];

/** The decrypted contact list, replaced after a load or a write; records that did not change keep their objects. */
export function ContactsReducer(state: ContactLike[] = initialState, action: Action): ContactLike[] {
  switch (action.type) {
    case ACTION_TYPES.CONTACT_GET_ALL:
    case ACTION_TYPES.CONTACT_SAVE:
    case ACTION_TYPES.CONTACT_UPDATE:
    case ACTION_TYPES.CONTACT_DELETE:
      return keepUnchanged(state, action.payload as ContactLike[]);
    default:
      return state;
  }
}

export default ContactsReducer;

export const getContacts = (state: { contacts: ContactLike[] }): ContactLike[] => state.contacts;
