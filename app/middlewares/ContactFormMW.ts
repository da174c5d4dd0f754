import { clearForm, editContact as loadContact } from '../actions/contactForm.ts';
import { updateContact } from '../actions/contacts.ts';
import { changeActiveTab } from '../actions/ui.ts';
import * as ACTION_TYPES from '../constants/actions.ts';
import { getSingleDoc } from '../helpers/pouchDB.ts';
import type { ContactFormState } from '../reducers/ContactFormReducer.ts';
import type { EffectHandler, StoreAccess } from '../store/types.ts';

// The order of things around the Edit Contact page: opening a contact in it,
// saving it back, and leaving it.

export const ContactFormMW: EffectHandler = (store) => (next) => (action) => {
  const { dispatch, getState } = store;
  switch (action.type) {
    case ACTION_TYPES.CONTACT_EDIT: {
      const result = next(changeActiveTab('contactForm'));
      // The slice gets a copy: the listed contact must stay as stored until saved.
      dispatch(loadContact({ ...(action.payload as ContactFormState) }));
      return result;
    }

    case ACTION_TYPES.CONTACT_FORM_SAVE: {
      const typed = getState().contactForm;
      const write = dispatch(updateContact(typed));
      dispatch(changeActiveTab('contacts'));
      dispatch(clearForm(undefined, true));
      const cleared = getState().contactForm;
      return Promise.resolve(write).then((outcome) => {
        if (outcome !== false) return true;
        return giveBackTypedContact(store, typed, cleared).then(() => false);
      });
    }

    case ACTION_TYPES.CONTACT_FORM_CLEAR: {
      const result = next(action);
      dispatch(changeActiveTab('contacts'));
      return result;
    }

    default:
      return next(action);
  }
};

/**
 * After a refused update the page has already closed; it opens again with what
 * was typed, on the contact's current revision so that saving again can pass,
 * unless another contact has been opened meanwhile.
 */
function giveBackTypedContact(
  { dispatch, getState }: StoreAccess,
  typed: ContactFormState,
  cleared: ContactFormState,
): Promise<void> {
  const revision =
    typed._id ? getSingleDoc('contacts', typed._id).then((stored) => stored._rev, () => typed._rev) : Promise.resolve(typed._rev);
  return revision.then((_rev) => {
    if (getState().contactForm !== cleared) {
      console.warn('The refused contact was not put back into the Edit Contact page: another edit has started.');
      return;
    }
    dispatch(changeActiveTab('contactForm'));
    dispatch(loadContact({ ...typed, _rev }));
  });
}

export default ContactFormMW;
