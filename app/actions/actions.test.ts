/*
 * Checks the action creators as plain functions, without a store. Tables of cases compare the
 * action each creator returns with the exact object the handlers and reducers are to receive.
 * Separate tests cover what those comparisons cannot show: whether an absent payload is really
 * absent, and whether a record is handed on without being copied.
 */
import { describe, expect, it } from 'vitest';
import * as ACTION_TYPES from '../constants/actions.ts';
import * as contactForm from './contactForm.ts';
import * as contacts from './contacts.ts';
import * as form from './form.ts';
import * as invoices from './invoices.ts';
import * as login from './login.ts';
import * as settings from './settings.ts';
import * as ui from './ui.ts';

describe('action types', () => {
  it('each value is its own name', () => {
    for (const [name, value] of Object.entries(ACTION_TYPES)) {
      // Entries that are not strings are passed over. Since value and name agree, other tests can
      // write a type as a literal such as 'FORM_CLEAR', and two constants cannot share one value.
      if (typeof value === 'string') expect(value).toBe(name);
    }
  });
});

// The table holds the creators themselves, not their results, so each is called inside its test
// with no argument. setSecretKey is wrapped in a function of its own for the same empty call.
describe('creators without data give no payload member', () => {
  it.each([
    ['addItem', form.addItem, ACTION_TYPES.FORM_ITEM_ADD],
    ['saveFormData (form)', form.saveFormData, ACTION_TYPES.FORM_SAVE],
    ['getInvoices', invoices.getInvoices, ACTION_TYPES.INVOICE_GET_ALL],
    ['getAllContacts', contacts.getAllContacts, ACTION_TYPES.CONTACT_GET_ALL],
    ['getInitialSettings', settings.getInitialSettings, ACTION_TYPES.SETTINGS_GET_INITIAL],
    ['deleteSecretKey', login.deleteSecretKey, ACTION_TYPES.LOGIN_DELETE_SECRET],
    ['setSecretKey with nothing typed', () => login.setSecretKey(), ACTION_TYPES.LOGIN_SET_SECRET],
  ])('%s', (_name, creator, type) => {
    const action = creator();
    expect(action).toEqual({ type });
    // Needed besides the comparison above, because toEqual treats a member set to undefined as
    // equal to a missing one.
    expect('payload' in action).toBe(false);
  });
});

// These actions are built while the table is set up, so a creator that throws fails the whole file
// and not just its row. The rows also fix that false and {} are real payloads: clearForm with one
// argument still carries false, and saveSettings({}) still carries the empty record.
describe('creators that arrange their arguments', () => {
  const contact = { _id: 'c1', fullname: 'Ada' };
  const configs = { language: 'fr' };
  it.each([
    ['clearForm with one argument', form.clearForm({ target: 'button' }), { type: 'FORM_CLEAR', payload: false }],
    ['clearForm muted', form.clearForm({ target: 'button' }, true), { type: 'FORM_CLEAR', payload: true }],
    ['contact clearForm', contactForm.clearForm('event'), { type: 'CONTACT_FORM_CLEAR', payload: false }],
    ['removeSubItem', form.removeSubItem('p', 'i'), { type: 'FORM_ITEM_REMOVE_SUBITEM', payload: { id: 'i', parentItemId: 'p' } }],
    ['updateSubItem', form.updateSubItem('p', { id: 's' }), { type: 'FORM_ITEM_UPDATE_SUBITEM', payload: { subItem: { id: 's' }, parentItemId: 'p' } }],
    ['moveRow', form.moveRow(2, 3), { type: 'FORM_ITEM_MOVE', payload: { dragIndex: 2, hoverIndex: 3 } }],
    ['movePaymentRow', form.movePaymentRow(0, 1), { type: 'FORM_PAYMENT_ITEM_MOVE', payload: { dragIndex: 0, hoverIndex: 1 } }],
    ['updateFieldData (form)', form.updateFieldData('tax', { amount: 5 }), { type: 'FORM_FIELD_UPDATE_DATA', payload: { field: 'tax', data: { amount: 5 } } }],
    ['updateFieldData (contact form)', contactForm.updateFieldData('email', 'a@b.cd'), { type: 'CONTACT_FORM_FIELD_UPDATE_DATA', payload: { field: 'email', data: 'a@b.cd' } }],
    ['updateSavedFormSettings', form.updateSavedFormSettings('tax', { amount: 1 }), { type: 'SAVED_FORM_SETTING_UPDATE', payload: { setting: 'tax', data: { amount: 1 } } }],
    ['setInvoiceStatus', invoices.setInvoiceStatus('id', 'pending'), { type: 'INVOICE_SET_STATUS', payload: { invoiceID: 'id', status: 'pending' } }],
    ['saveInvoiceConfigs', invoices.saveInvoiceConfigs('id', configs), { type: 'INVOICE_CONFIGS_SAVE', payload: { invoiceID: 'id', configs } }],
    ['updateSettings', settings.updateSettings('general', { language: 'de' }), { type: 'SETTINGS_UPDATE', payload: { setting: 'general', data: { language: 'de' } } }],
    ['saveSettings of an empty record', settings.saveSettings({}), { type: 'SETTINGS_SAVE', payload: {} }],
    ['newNoti', ui.newNoti('warning', 'm'), { type: 'UI_NOTIFICATION_NEW', payload: { type: 'warning', message: 'm' } }],
    ['checkUpdatesMessage', ui.checkUpdatesMessage('c', 't'), { type: 'UI_CHECK_UPDATES_MESSAGE', payload: { content: 'c', type: 't' } }],
    ['changeActiveTab', ui.changeActiveTab('form'), { type: 'UI_TAB_CHANGE', payload: 'form' }],
    ['deleteInvoice keeps the list', invoices.deleteInvoice(['x']), { type: 'INVOICE_DELETE', payload: ['x'] }],
    ['deleteContact keeps the list', contacts.deleteContact(['x']), { type: 'CONTACT_DELETE', payload: ['x'] }],
    ['editContact (contact form)', contactForm.editContact(contact), { type: 'CONTACT_FORM_CONTACT_UPDATE', payload: contact }],
    ['editContact (contacts)', contacts.editContact(contact), { type: 'CONTACT_EDIT', payload: contact }],
  ])('%s', (_name, action, expected) => {
    expect(action).toEqual(expected);
  });

  // The table compares by content and would accept a copy. Here toBe asks for the same object, so
  // a creator that starts cloning its record fails.
  it('passes records through as the very objects given', () => {
    expect(contacts.editContact(contact).payload).toBe(contact);
    expect(contactForm.editContact(contact).payload).toBe(contact);
  });
});
