/*
 * Calls the slice reducers directly, without a store, and checks the state they return. The two
 * matchers carry different weight: toEqual compares content, while toBe demands the very same
 * object. Identity matters because combineReducers takes a new object for a change, so a reducer
 * that copies needlessly fails here even when its content is right. Longer tests feed one call's
 * result into the next.
 */
import { describe, expect, it, vi } from 'vitest';
import * as contactFormActions from '../actions/contactForm.ts';
import { ContactFormReducer, initialContactFormState } from './ContactFormReducer.ts';
import { ContactsReducer } from './ContactsReducer.ts';
import { exportImportReducer } from './exportImportReducer.ts';
import { InvoicesReducer } from './InvoicesReducer.ts';
import { LoginReducer } from './LoginReducer.ts';
import { SettingsReducer } from './SettingsReducer.ts';
import { UIReducer } from './UIReducer.ts';

// Vitest lifts this call above the imports, so the reducers load against the fake runtime. The
// factory has to import its helper itself, since the file's own imports are not ready when it
// runs.
vi.mock('../../runtime/page/index.ts', async () => {
  const { createFakeRuntime, defaultSettingsTree } = await import('../store/test-support/fakeRuntime.ts');
  return createFakeRuntime(defaultSettingsTree()).module;
});

const other = { type: 'SOMETHING_ELSE' };

describe('initial values', () => {
  it.each([
    ['contacts', ContactsReducer, []],
    ['invoices', InvoicesReducer, []],
    ['settings', SettingsReducer, {}],
    ['ui', UIReducer, { activeTab: 'form', notifications: [], checkUpdatesMessage: {} }],
    ['login', LoginReducer, { secretKey: null, loadEncryptedData: true }],
    ['exportImport', exportImportReducer, []],
  ] as const)('%s', (_name, reducer, expected) => {
    // An undefined state with an unknown action makes a reducer fall back to its initial value.
    // toEqual skips keys that hold undefined, so {} would also match a settings state whose groups
    // are present but undefined.
    expect((reducer as (s: undefined, a: typeof other) => unknown)(undefined, other)).toEqual(expected);
  });
});

describe('lists are replaced whole', () => {
  const list = [{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }];
  it.each(['CONTACT_GET_ALL', 'CONTACT_SAVE', 'CONTACT_UPDATE', 'CONTACT_DELETE'])('contacts on %s', (type) => {
    // The payload is the whole list after the change, not the one changed record. Nothing in it
    // matches the old record, so the payload itself comes back.
    expect(ContactsReducer([{ _id: 'old' }], { type, payload: list })).toBe(list);
  });
  it.each(['INVOICE_GET_ALL', 'INVOICE_SAVE', 'INVOICE_UPDATE', 'INVOICE_DELETE'])('invoices on %s', (type) => {
    expect(InvoicesReducer([{ _id: 'old' }], { type, payload: list })).toBe(list);
  });
  it.each([
    ['contacts', ContactsReducer as (state: object[], action: { type: string; payload: object[] }) => object[], 'CONTACT_UPDATE'],
    ['invoices', InvoicesReducer as (state: object[], action: { type: string; payload: object[] }) => object[], 'INVOICE_UPDATE'],
  ])('%s keep the objects of records whose revision did not change', (_name, reducer, type) => {
    const a = { _id: 'a', _rev: '1-a', n: 1 };
    const b = { _id: 'b', _rev: '1-b', n: 1 };
    const c = { _id: 'c', _rev: '1-c', n: 1 };
    // Against [a, b, c] this holds a copy of a with the same revision, b with a new revision, no
    // c, and a new d. Only a may keep its old object; b and d must be the payload's objects.
    const next = [{ ...a }, { _id: 'b', _rev: '2-b', n: 2 }, { _id: 'd', _rev: '1-d', n: 1 }];
    const list = reducer([a, b, c], { type, payload: next });
    expect(list).toEqual(next);
    expect(list[0]).toBe(a);
    expect(list[1]).toBe(next[1]);
    expect(list[2]).toBe(next[2]);
    // A reload that changed nothing keeps the very list.
    const same = [a, b, c];
    expect(reducer(same, { type, payload: [{ ...a }, { ...b }, { ...c }] })).toBe(same);
  });
  it('a type the slice does not list keeps the same list', () => {
    const state = [{ _id: 'x' }];
    // Had the reducer taken this payload, the list would now be empty.
    expect(InvoicesReducer(state, { type: 'INVOICE_SET_STATUS', payload: [] })).toBe(state);
  });
});

describe('settings', () => {
  const record = (language: string) => ({ profile: { fullname: 'A' }, invoice: {} as never, general: { language } });
  it('a load sets both, an edit changes current only, a save saved only', () => {
    // Two separate record calls, so current and saved start equal but are not one object.
    const loaded = SettingsReducer(undefined, { type: 'SETTINGS_GET_INITIAL', payload: { current: record('en'), saved: record('en') } });
    const general = { language: 'de' };
    const edited = SettingsReducer(loaded, { type: 'SETTINGS_UPDATE', payload: { setting: 'general', data: general } });
    expect(edited.current?.general).toBe(general);
    // Groups that were not edited keep their object; only general is swapped for the one in the
    // payload.
    expect(edited.current?.profile).toBe(loaded.current?.profile);
    expect(edited.saved).toBe(loaded.saved);
    const saved = SettingsReducer(edited, { type: 'SETTINGS_SAVE', payload: edited.current });
    expect([saved.saved, saved.current]).toEqual([edited.current, edited.current]);
  });
});

describe('ui', () => {
  it.each(['invoices', 'contacts', 'settings'])('switches the tab to %s', (tab) => {
    expect(UIReducer(undefined, { type: 'UI_TAB_CHANGE', payload: tab }).activeTab).toBe(tab);
  });

  it('puts new notices first and removes by id, keeping the order of the rest', () => {
    let state = UIReducer(undefined, { type: 'UI_NOTIFICATION_NEW', payload: { id: '1', type: 'success', message: 'a' } });
    state = UIReducer(state, { type: 'UI_NOTIFICATION_NEW', payload: { id: '2', type: 'warning', message: 'b' } });
    expect(state.notifications.map((n) => n.id)).toEqual(['2', '1']);
    // Both removals start from the same state, so the second also shows that the first did not
    // change it in place.
    expect(UIReducer(state, { type: 'UI_NOTIFICATION_REMOVE', payload: '2' }).notifications.map((n) => n.id)).toEqual(['1']);
    expect(UIReducer(state, { type: 'UI_NOTIFICATION_REMOVE', payload: '1' }).notifications.map((n) => n.id)).toEqual(['2']);
    expect(UIReducer(state, { type: 'UI_NOTIFICATION_REMOVE', payload: 'gone' })).toBe(state);
  });
});

describe('login', () => {
  it('keeps the key and the load flag', () => {
    const state = LoginReducer(undefined, { type: 'LOGIN_SET_SECRET', payload: 'k' });
    expect(LoginReducer(state, { type: 'NOT_LOAD_ENCRYPTED_DATA' })).toEqual({ secretKey: 'k', loadEncryptedData: false });
  });
});

describe('contact form', () => {
  const contactA = { _id: 'a', _rev: '1-x', fullname: 'Ada', email: 'ada@example.test', created_at: 5 };

  it('loads a contact as a new record of its own fields, and clears back to empty texts', () => {
    const loaded = ContactFormReducer(undefined, contactFormActions.editContact(contactA));
    expect(loaded).toEqual(contactA);
    expect(loaded).not.toBe(contactA);
    // toEqual would let company: undefined pass, so the absence of the key is checked on its own.
    expect('company' in loaded).toBe(false);
    const typed = ContactFormReducer(loaded, contactFormActions.updateFieldData('phone', '12'));
    expect(typed.phone).toBe('12');
    const cleared = ContactFormReducer(typed, contactFormActions.clearForm(undefined, true));
    expect(cleared).toEqual(initialContactFormState);
    // If a reducer wrote into the shared initial record, the comparison above would still hold, as
    // both sides would have changed together. The literal empty texts catch that.
    expect(cleared.fullname).toBe('');
    expect(initialContactFormState.fullname).toBe('');
  });
});
