import * as ACTION_TYPES from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';
import type { ContactLike } from './types.ts';

const initialState: ContactLike[] = [];

/** The decrypted contact list; only ever replaced whole, after a load or a write. */
export function ContactsReducer(state: ContactLike[] = initialState, action: Action): ContactLike[] {
  switch (action.type) {
    case ACTION_TYPES.CONTACT_GET_ALL:
    case ACTION_TYPES.CONTACT_SAVE:
    case ACTION_TYPES.CONTACT_UPDATE:
    case ACTION_TYPES.CONTACT_DELETE:
      return action.payload as ContactLike[];
    default:
      return state;
  }
}

export default ContactsReducer;

export const getContacts = (state: { contacts: ContactLike[] }): ContactLike[] => state.contacts;
