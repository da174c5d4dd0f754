import { describe, expect, it } from 'vitest';
import { crashActionTransformer, crashStateTransformer, maskActionKey, maskStateKey } from './masks.ts';

const settingsRecord = () => ({
  profile: { fullname: 'Ada', company: 'Acme', address: 'Street 1', email: 'ada@example.test', phone: '1' },
  invoice: { exportDir: '/home/ada', payment: { details: 'IBAN 1' }, tax: { tin: 'T-1', amount: 5 }, currency: { code: 'EUR' } },
  general: { language: 'en' },
});

describe('the recorded copy of an action', () => {
  it.each([
    ['the log-in key becomes null', { type: 'LOGIN_SET_SECRET', payload: 'k' }, { type: 'LOGIN_SET_SECRET', payload: null }],
    ['a log-in without key is null too', { type: 'LOGIN_SET_SECRET' }, { type: 'LOGIN_SET_SECRET', payload: null }],
    ['a secretKey member becomes null', { type: 'X', payload: { secretKey: 'k', a: 1 } }, { type: 'X', payload: { secretKey: null, a: 1 } }],
    ['an empty secretKey member stays', { type: 'X', payload: { secretKey: '' } }, { type: 'X', payload: { secretKey: '' } }],
    ['other actions stay', { type: 'UI_TAB_CHANGE', payload: 'form' }, { type: 'UI_TAB_CHANGE', payload: 'form' }],
  ])('%s', (_name, action, expected) => {
    expect(crashActionTransformer(action)).toEqual(expected);
  });

  it('masks the current settings of a settings load and leaves saved as it is', () => {
    const action = { type: 'SETTINGS_GET_INITIAL', payload: { current: settingsRecord(), saved: settingsRecord() } };
    const recorded = crashActionTransformer(action) as typeof action;
    expect(recorded.payload.current.invoice).toEqual({ exportDir: 'private', payment: 'private', tax: 'private', currency: { code: 'EUR' } });
    expect(recorded.payload.current.profile).toEqual({ fullname: 'private', company: 'Acme', address: 'private', email: 'private', phone: '1' });
    expect(recorded.payload.saved).toEqual(settingsRecord());
    expect(action.payload.current).toEqual(settingsRecord());
  });

  it('a current record without groups gets just the masked members', () => {
    const recorded = crashActionTransformer({ type: 'SETTINGS_GET_INITIAL', payload: { current: {} } });
    expect(recorded.payload).toEqual({
      current: { invoice: { payment: 'private', exportDir: 'private', tax: 'private' }, profile: { address: 'private', email: 'private', fullname: 'private' } },
    });
  });
});

describe('the recorded copy of the state', () => {
  const state = () => ({
    ui: { activeTab: 'form' },
    form: { payment: { details: 'IBAN 1' }, savedSettings: { payment: { details: 'IBAN 2' }, tax: { amount: 1 } }, invoiceID: 'I-1' },
    invoices: [{ _id: 'i1' }],
    contacts: [],
    settings: { current: settingsRecord(), saved: settingsRecord() },
    login: { secretKey: 'k', loadEncryptedData: false },
    exportImport: [],
    contactForm: { fullname: 'Bob' },
  });

  it('masks the form payment, the saved payment details, the key and the current private settings', () => {
    const original = state();
    const recorded = crashStateTransformer(original);
    expect(recorded.form).toEqual({ payment: 'private', savedSettings: { payment: { details: 'private' }, tax: { amount: 1 } }, invoiceID: 'I-1' });
    expect(recorded.login).toEqual({ secretKey: 'private', loadEncryptedData: false });
    expect(recorded.settings.current.invoice).toEqual({ exportDir: 'private', payment: { details: 'private' }, tax: { tin: 'private', amount: 5 }, currency: { code: 'EUR' } });
    expect(recorded.settings.current.profile).toMatchObject({ fullname: 'private', address: 'private', email: 'private', company: 'Acme' });
    expect(recorded.settings.saved).toEqual(settingsRecord());
    expect([recorded.ui, recorded.invoices, recorded.contactForm]).toEqual([original.ui, original.invoices, original.contactForm]);
    expect(original).toEqual(state());
  });

  it('masks the key while logged out, and adds no members for a settings slice still empty', () => {
    const recorded = crashStateTransformer({ ...state(), settings: {}, login: { secretKey: null, loadEncryptedData: true } });
    expect(recorded.login.secretKey).toBe('private');
    expect(recorded.settings).toEqual({});
    expect(Object.keys(recorded)).toEqual(Object.keys(state()));
  });

  it('a missing record on the way counts as empty', () => {
    const recorded = crashStateTransformer({ form: {}, login: {} }) as Record<string, unknown>;
    expect(recorded.form).toEqual({ payment: 'private', savedSettings: { payment: { details: 'private' } } });
  });
});

describe('the development masks', () => {
  it('hide only the key', () => {
    expect(maskActionKey({ type: 'LOGIN_SET_SECRET', payload: 'k' }).payload).toBeNull();
    const action = { type: 'SETTINGS_GET_INITIAL', payload: { current: settingsRecord() } };
    expect(maskActionKey(action)).toBe(action);
    expect(maskStateKey({ login: { secretKey: 'k' }, form: { payment: 1 } })).toEqual({ login: { secretKey: 'private' }, form: { payment: 1 } });
  });
});
