/*
 * Holds the contact being edited: a typed change is merged into its field, a loaded contact
 * replaces the whole state, and a clear brings back the initial values. A factory builds the
 * reducer around the initial state it is given. The exported reducer starts from a blank form
 * stamped with the page's load time, so clearing does not take a fresh time.
 */
import * as ACTION_TYPES from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';
import { mergeFieldData } from './FormReducer.ts';
import { pageLoadTime } from './pageLoad.ts';

/** The contact on the Edit Contact page. A loaded contact may lack typed fields. */
export interface ContactFormState {
  company?: string;
  email?: string;
  fullname?: string;
  phone?: string;
  _id?: string;
  _rev?: string | null;
  address?: string;
  created_at?: number;
}

export function buildInitialContactForm(now: number): ContactFormState {
  return { company: '', email: '', fullname: '', phone: '', _id: '', _rev: '', address: '', created_at: now };
}

export const initialContactFormState: ContactFormState = buildInitialContactForm(pageLoadTime);

/**
 * A field not named here is dropped on loading, so one added to the state's type has to be added
 * here too.
 */
const LOADED_FIELDS = ['company', 'email', 'fullname', 'phone', 'address', '_id', '_rev', 'created_at'] as const;

/** A new record of the contact's own fields; those it lacks stay absent, so only typed ones get stored. */
function loadContact(contact: ContactFormState): ContactFormState {
  const loaded: Record<string, unknown> = {};
  for (const field of LOADED_FIELDS) {
    // Only undefined counts as lacking; an empty string or a null _rev is copied.
    if (contact[field] !== undefined) loaded[field] = contact[field];
  }
  return loaded as ContactFormState;
}

export function createContactFormReducer(initial: ContactFormState) {
  return function ContactFormReducer(state: ContactFormState = initial, action: Action): ContactFormState {
    switch (action.type) {
      case ACTION_TYPES.CONTACT_FORM_FIELD_UPDATE_DATA: {
        const { field, data } = action.payload as { field: string; data: unknown };
        return mergeFieldData(state, field, data);
      }
      case ACTION_TYPES.CONTACT_FORM_CONTACT_UPDATE:
        return loadContact(action.payload as ContactFormState);
      case ACTION_TYPES.CONTACT_FORM_CLEAR:
        // A copy, so each clear gives the state a new reference.
        return { ...initial };
      default:
        return state;
    }
  };
}

export const ContactFormReducer = createContactFormReducer(initialContactFormState);

export default ContactFormReducer;

export const getCurrentContact = (state: { contactForm: ContactFormState }): ContactFormState => state.contactForm;
