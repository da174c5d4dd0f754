/*
 * Feeds plain objects to the masking functions, with no store involved, and compares each recorded
 * copy with the whole expected result, so that a value left readable or a flag lost on the way
 * shows at once. Actions come first, then the root state, then the lighter development masks that
 * hide only the key. Several tests also compare the input afterwards with an untouched copy,
 * because the same objects go on living in the store and masking must not alter them.
 */
import { describe, expect, it } from 'vitest';
import { crashActionTransformer, crashStateTransformer, maskActionKey, maskStateKey } from './masks.ts';

/**
 * Built afresh on every call: the tests compare a masked input with a second call's result, which
 * would prove nothing if both were one shared object. `currency`, `general` and `tax.amount` are
 * here to show what stays readable.
 */
const settingsRecord = () => ({
  profile: { fullname: 'Ada', company: 'Acme', address: 'Street 1', email: 'ada@example.test', phone: '1' },
  invoice: { exportDir: '/home/ada', payment: { details: 'IBAN 1' }, tax: { tin: 'T-1', amount: 5 }, currency: { code: 'EUR' } },
  general: { language: 'en' },
});

describe('the recorded copy of an action', () => {
  // These rows show the key masking alone. Type `X` matches neither the record pattern nor a
  // settings branch, so `a: 1` survives. A log-in without payload still gains `payload: null`, so
  // the record does not tell the two kinds of log-in apart. An empty text does not count as a key
  // and is left in place.
  it.each([
    ['the log-in key becomes null', { type: 'LOGIN_SET_SECRET', payload: 'k' }, { type: 'LOGIN_SET_SECRET', payload: null }],
    ['a log-in without key is null too', { type: 'LOGIN_SET_SECRET' }, { type: 'LOGIN_SET_SECRET', payload: null }],
    ['a secretKey member becomes null', { type: 'X', payload: { secretKey: 'k', a: 1 } }, { type: 'X', payload: { secretKey: null, a: 1 } }],
    ['an empty secretKey member stays', { type: 'X', payload: { secretKey: '' } }, { type: 'X', payload: { secretKey: '' } }],
    ['other actions stay', { type: 'UI_TAB_CHANGE', payload: 'form' }, { type: 'UI_TAB_CHANGE', payload: 'form' }],
  ])('%s', (_name, action, expected) => {
    expect(crashActionTransformer(action)).toEqual(expected);
  });

  // Record actions are found by the prefix of their type and masked throughout. `invoiceID` is no
  // kept member name; its value survives because the text has the form of a UUID, while `_id`,
  // `_rev` and `field` survive by name. A settings edit goes through the mask for a whole settings
  // record, which writes its private members even where the edit lacked them: a profile edit with
  // `company` and `logo` comes back with five members, an invoice edit gains `payment` and `tax`.
  it.each([
    [
      'a form row keeps its ids, its shape and what is empty',
      { type: 'FORM_ITEM_UPDATE', payload: { id: 'r1', description: 'Moonstone', price: 12.5, quantity: '', subitems: [{ id: 's1', description: 'x' }] } },
      { type: 'FORM_ITEM_UPDATE', payload: { id: 'r1', description: 'private', price: 'private', quantity: '', subitems: [{ id: 's1', description: 'private' }] } },
    ],
    [
      'a recipient keeps its flags',
      { type: 'FORM_RECIPIENT_UPDATE', payload: { newRecipient: true, new: { fullname: 'Ada', email: 'ada@example.test' }, select: null } },
      { type: 'FORM_RECIPIENT_UPDATE', payload: { newRecipient: true, new: { fullname: 'private', email: 'private' }, select: null } },
    ],
    [
      'a status change keeps the invoice id',
      { type: 'INVOICE_SET_STATUS', payload: { invoiceID: '0b9f3c52-5d8e-4c1a-9f7e-2a6b8d4e1c3f', status: 'paid' } },
      { type: 'INVOICE_SET_STATUS', payload: { invoiceID: '0b9f3c52-5d8e-4c1a-9f7e-2a6b8d4e1c3f', status: 'private' } },
    ],
    [
      'a delete keeps its list of ids',
      { type: 'CONTACT_DELETE', payload: ['0b9f3c52-5d8e-4c1a-9f7e-2a6b8d4e1c3f'] },
      { type: 'CONTACT_DELETE', payload: ['0b9f3c52-5d8e-4c1a-9f7e-2a6b8d4e1c3f'] },
    ],
    [
      'a stored contact loses its text, dates and revision included',
      { type: 'CONTACT_FORM_CONTACT_UPDATE', payload: { _id: 'c1', _rev: '2-ab', fullname: 'Bob', created_at: 1700000000000 } },
      { type: 'CONTACT_FORM_CONTACT_UPDATE', payload: { _id: 'c1', _rev: '2-ab', fullname: 'private', created_at: 'private' } },
    ],
    [
      'a profile edit keeps only the shape',
      { type: 'SETTINGS_UPDATE', payload: { setting: 'profile', data: { company: 'Acme', logo: 'data:image/png;base64,AAA' } } },
      {
        type: 'SETTINGS_UPDATE',
        payload: { setting: 'profile', data: { company: 'private', logo: 'private', address: 'private', email: 'private', fullname: 'private' } },
      },
    ],
    [
      'an invoice defaults edit masks the private defaults',
      { type: 'SETTINGS_UPDATE', payload: { setting: 'invoice', data: { exportDir: '/home/ada', currency: { code: 'EUR' } } } },
      { type: 'SETTINGS_UPDATE', payload: { setting: 'invoice', data: { exportDir: 'private', currency: { code: 'EUR' }, payment: 'private', tax: 'private' } } },
    ],
    [
      'a record action loses its key and its contents',
      { type: 'CONTACT_SAVE', payload: { secretKey: 'k', fullname: 'Ada' } },
      { type: 'CONTACT_SAVE', payload: { secretKey: null, fullname: 'private' } },
    ],
    [
      'a field update keeps the name of the field',
      { type: 'CONTACT_FORM_FIELD_UPDATE_DATA', payload: { field: 'company', data: 'Acme' } },
      { type: 'CONTACT_FORM_FIELD_UPDATE_DATA', payload: { field: 'company', data: 'private' } },
    ],
    ['a section toggle names only the section', { type: 'FORM_FIELD_TOGGLE', payload: 'dueDate' }, { type: 'FORM_FIELD_TOGGLE', payload: 'dueDate' }],
    [
      'other settings edits stay',
      { type: 'SETTINGS_UPDATE', payload: { setting: 'general', data: { language: 'fr' } } },
      { type: 'SETTINGS_UPDATE', payload: { setting: 'general', data: { language: 'fr' } } },
    ],
  ])('%s', (_name, action, expected) => {
    // The deep copy is taken before the call, so a nested member changed in place would show in
    // the last comparison; a shallow copy would share that member and hide the change.
    const original = structuredClone(action);
    expect(crashActionTransformer(action)).toEqual(expected);
    expect(action).toEqual(original);
  });

  // An event's prototype is not that of a plain record, so the masking replaces it as one value
  // and does not list its members.
  it('records a click event handed as a payload as masked, without walking it', () => {
    expect(crashActionTransformer({ type: 'FORM_SAVE', payload: new Event('click') })).toEqual({ type: 'FORM_SAVE', payload: 'private' });
  });

  // The load is recognised by the `current` member of its payload, not by its type. Here `payment`
  // and `tax` are replaced as wholes, so even the tax amount disappears; the masked state further
  // down keeps their shape.
  it('masks the private settings of a settings load, current and saved, and keeps the rest', () => {
    const action = { type: 'SETTINGS_GET_INITIAL', payload: { current: settingsRecord(), saved: settingsRecord() } };
    const recorded = crashActionTransformer(action) as typeof action;
    for (const group of [recorded.payload.current, recorded.payload.saved]) {
      expect(group.invoice).toEqual({ exportDir: 'private', payment: 'private', tax: 'private', currency: { code: 'EUR' } });
      expect(group.profile).toEqual({ fullname: 'private', company: 'private', address: 'private', email: 'private', phone: 'private' });
      expect(group.general).toEqual({ language: 'en' });
    }
    expect(action.payload.current).toEqual(settingsRecord());
  });

  // Missing groups count as empty records, and the private members are written all the same.
  // `saved` is masked only when it is a record, so none appears here.
  it('a current record without groups gets just the masked members', () => {
    const recorded = crashActionTransformer({ type: 'SETTINGS_GET_INITIAL', payload: { current: {} } });
    expect(recorded.payload).toEqual({
      current: { invoice: { payment: 'private', exportDir: 'private', tax: 'private' }, profile: { address: 'private', email: 'private', fullname: 'private' } },
    });
  });
});

describe('the recorded copy of the state', () => {
  // One entry for each slice, with both masked and kept values in the same records, such as the
  // texts next to the flags in `recipient`. Each call gives a new tree, for the comparison at the
  // end of the first test.
  const state = () => ({
    ui: { activeTab: 'form', notifications: [{ id: 'n1', type: 'success', message: 'Saved' }] },
    form: {
      payment: { details: 'IBAN 1' },
      savedSettings: { payment: { details: 'IBAN 2' }, tax: { amount: 1 } },
      invoiceID: 'I-1',
      recipient: { newRecipient: true, new: { fullname: 'Ada' } },
      rows: [{ id: 'r1', description: 'Design', price: 3 }],
      settings: { open: false, required_fields: { tax: true } },
    },
    invoices: [{ _id: 'i1', recipient: { fullname: 'Ada' }, rows: [{ id: 'r1', price: 3 }], status: 'paid', created_at: 5 }],
    contacts: [{ _id: 'c1', fullname: 'Ada', company: '' }],
    settings: { current: settingsRecord(), saved: settingsRecord() },
    login: { secretKey: 'k', loadEncryptedData: false },
    exportImport: [],
    contactForm: { _id: 'c1', fullname: 'Bob' },
  });

  it('keeps of the records only their shape and ids, and masks the key and the private settings', () => {
    const original = state();
    const recorded = crashStateTransformer(original);
    // `form.payment` is replaced as a whole before the rest of the form is walked, whereas the
    // payment in `savedSettings` keeps its record and loses only `details`. Numbers count as
    // contents too, so the price 3 becomes "private", while the flags under `settings` stay.
    expect(recorded.form).toEqual({
      payment: 'private',
      savedSettings: { payment: { details: 'private' }, tax: { amount: 'private' } },
      invoiceID: 'private',
      recipient: { newRecipient: true, new: { fullname: 'private' } },
      rows: [{ id: 'r1', description: 'private', price: 'private' }],
      settings: { open: false, required_fields: { tax: true } },
    });
    expect(recorded.invoices).toEqual([{ _id: 'i1', recipient: { fullname: 'private' }, rows: [{ id: 'r1', price: 'private' }], status: 'private', created_at: 'private' }]);
    // The empty `company` stays empty: a report may tell that a member was blank.
    expect(recorded.contacts).toEqual([{ _id: 'c1', fullname: 'private', company: '' }]);
    expect(recorded.contactForm).toEqual({ _id: 'c1', fullname: 'private' });
    expect(recorded.login).toEqual({ secretKey: 'private', loadEncryptedData: false });
    for (const group of [recorded.settings.current, recorded.settings.saved]) {
      // Only the named members are masked in the invoice defaults of the state, so the tax amount
      // 5 stays readable although `tin` next to it does not.
      expect(group.invoice).toEqual({ exportDir: 'private', payment: { details: 'private' }, tax: { tin: 'private', amount: 5 }, currency: { code: 'EUR' } });
      expect(group.profile).toEqual({ fullname: 'private', address: 'private', email: 'private', company: 'private', phone: 'private' });
    }
    expect([recorded.ui, recorded.exportImport]).toEqual([original.ui, original.exportImport]);
    expect(original).toEqual(state());
  });

  // The key reads "private" even when it is null, so a recorded state does not tell whether
  // someone was logged in. An empty settings slice has neither `current` nor `saved`, and
  // inventing them would make a state before the load look like one after it.
  it('masks the key while logged out, and adds no members for a settings slice still empty', () => {
    const recorded = crashStateTransformer({ ...state(), settings: {}, login: { secretKey: null, loadEncryptedData: true } });
    expect(recorded.login.secretKey).toBe('private');
    expect(recorded.settings).toEqual({});
    // Comparing the key lists also fixes the order of the slices, which the spread copy preserves.
    expect(Object.keys(recorded)).toEqual(Object.keys(state()));
  });

  // The two payment masks create the records they need on the way down.
  it('a missing record on the way counts as empty', () => {
    const recorded = crashStateTransformer({ form: {}, login: {} }) as Record<string, unknown>;
    expect(recorded.form).toEqual({ payment: 'private', savedSettings: { payment: { details: 'private' } } });
  });
});

describe('the development masks', () => {
  it('hide only the key', () => {
    expect(maskActionKey({ type: 'LOGIN_SET_SECRET', payload: 'k' }).payload).toBeNull();
    const action = { type: 'SETTINGS_GET_INITIAL', payload: { current: settingsRecord() } };
    // Without a key to hide, the very same action comes back, not a copy, with its personal
    // settings still readable.
    expect(maskActionKey(action)).toBe(action);
    expect(maskStateKey({ login: { secretKey: 'k' }, form: { payment: 1 } })).toEqual({ login: { secretKey: 'private' }, form: { payment: 1 } });
  });
});
