// The slices of the main window's store, under the keys of the root state.
export { FormReducer, getCurrentInvoice, getRows, getPaymentRows, getRecipient, invoiceCurrencyOf, setEditRecipient } from './FormReducer.ts';
export type { FormState, EditedInvoice } from './FormReducer.ts';
export { ContactsReducer, getContacts } from './ContactsReducer.ts';
export { InvoicesReducer, getInvoices } from './InvoicesReducer.ts';
export { LoginReducer, getSecretKey, getLoadEncryptedData } from './LoginReducer.ts';
export { SettingsReducer, getCurrentSettings, getSavedSettings, getDateFormat } from './SettingsReducer.ts';
export { UIReducer } from './UIReducer.ts';
export { exportImportReducer } from './exportImportReducer.ts';
export { ContactFormReducer, getCurrentContact } from './ContactFormReducer.ts';
