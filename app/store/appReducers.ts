/*
 * Joins the slice reducers into one. Every action goes to all of them, each sees only its own part
 * of the state, and if none returns a new object the whole state object stays the same. The keys
 * are the state's field names.
 */
import { combineReducers } from '@reduxjs/toolkit';
import { FormReducer } from '../reducers/FormReducer.ts';
import { ContactsReducer } from '../reducers/ContactsReducer.ts';
import { InvoicesReducer } from '../reducers/InvoicesReducer.ts';
import { LoginReducer } from '../reducers/LoginReducer.ts';
import { SettingsReducer } from '../reducers/SettingsReducer.ts';
import { UIReducer } from '../reducers/UIReducer.ts';
import { exportImportReducer } from '../reducers/exportImportReducer.ts';
import { ContactFormReducer } from '../reducers/ContactFormReducer.ts';

/** Each slice under its key, in the order a log or a report shows them. */
export const appReducers = combineReducers({
  ui: UIReducer,
  form: FormReducer,
  invoices: InvoicesReducer,
  contacts: ContactsReducer,
  settings: SettingsReducer,
  login: LoginReducer,
  exportImport: exportImportReducer,
  contactForm: ContactFormReducer,
});

export default appReducers;
