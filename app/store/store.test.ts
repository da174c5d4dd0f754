/*
 * Sends actions through a configured store and checks everything they cause: the new state, the
 * sounds, the messages to the main process and what a crash report would record. The replaced
 * modules write their notes into the shared object `h` and into one fake runtime, and both are
 * reset before each test, so a test reads only its own traces. Most tests log in first, because
 * that is what loads the settings; the log-in's own messages are then cleared where a test counts
 * messages. Dispatching runs synchronously here except for invoice loads, which wait until a test
 * releases them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as form from '../actions/form.ts';
import { deleteSecretKey, getSecretKey, noLoadEncryptedData, setSecretKey } from '../actions/login.ts';
import { getInitialSettings, saveSettings, updateSettings } from '../actions/settings.ts';
import { changeActiveTab } from '../actions/ui.ts';
import type { Action } from '../constants/actions.ts';
import type { SettingsRecord } from '../reducers/types.ts';
import { configureStore } from './configureStore.ts';
import type { createFakeRuntime } from './test-support/fakeRuntime.ts';
import type { EffectHandler } from './types.ts';

// The real store with the real slices and this module's handlers. The record
// handlers are stand-ins that note what reaches them and pass it on, so the
// order of the chain shows; the main process is a fake of runtime/page.

const h = vi.hoisted(() => ({
  seen: [] as { handler: string; type: string }[],
  sounds: [] as string[],
  languages: [] as string[],
  reloads: 0,
  themeAtReload: [] as unknown[],
  recorded: [] as { action: Action; state: Record<string, unknown> }[],
  // The form handler's real clear sequence, enough to show that the chain re-enters.
  formClears: true,
  // Loads under way: each gives its list (and its notice) when the test lets it go.
  loads: [] as ((list: object[]) => void)[],
}));

// vi.mock calls are moved above the imports, so this factory cannot rely on values imported at the
// top and loads its helper itself. It leaves the fake on `globalThis`, where the tests and the
// services fake below pick it up.
vi.mock('../../runtime/page/index.ts', async () => {
  const { createFakeRuntime, defaultSettingsTree } = await import('./test-support/fakeRuntime.ts');
  const fake = createFakeRuntime(defaultSettingsTree());
  (globalThis as { fakeRuntime?: unknown }).fakeRuntime = fake;
  return fake.module;
});

// The translation gives back the key it was asked for, so an expected notice can name its message
// key without depending on the wording of a catalogue.
vi.mock('./services.ts', () => ({
  windowServices: {
    translate: (key: string) => `text of ${key}`,
    changeLanguage: (code: string) => h.languages.push(code),
    playSound: (name: string) => h.sounds.push(name),
    reloadSounds: () => {
      h.reloads += 1;
      const fake = (globalThis as { fakeRuntime?: { settings: { get(path: string): unknown } } }).fakeRuntime;
      // Notes the theme that the settings file holds at the moment of the reload. If the sounds
      // were reloaded before the settings were written, the old theme would be noted here.
      h.themeAtReload.push(fake?.settings.get('general.sound'));
    },
  },
}));

// Wraps the reducer, so it meets an action only after the whole handler chain has let it through.
// What it keeps are the copies made by the two transformers the store passes in, hence the tests
// see the masked form and not the raw action.
vi.mock('../../runtime/page/crash-reports.ts', () => ({
  createCrashReportEnhancer:
    (options: { actionTransformer: (a: Action) => Action; stateTransformer: (s: unknown) => unknown }) =>
    (next: (reducer: (s: unknown, a: Action) => unknown, preloaded?: unknown) => unknown) =>
    (reducer: (s: unknown, a: Action) => unknown, preloaded?: unknown) =>
      next((state, action) => {
        const after = reducer(state, action);
        // Redux sends actions of its own, such as the initial one when a store is created. Leaving
        // them out lets the expected lists begin with the first action of the test.
        if (!action.type.startsWith('@@')) {
          h.recorded.push({ action: options.actionTransformer(action), state: options.stateTransformer(after) as Record<string, unknown> });
        }
        return after;
      }, preloaded),
}));

/**
 * A function declaration, not a constant: the mock factories call it while the imports are being
 * resolved, before the constants of this module are set.
 */
function standIn(handler: string, extra?: (api: Parameters<EffectHandler>[0], action: Action, next: (a: Action) => unknown) => unknown): EffectHandler {
  return (api) => (next) => (action) => {
    h.seen.push({ handler, type: action.type });
    return extra ? extra(api, action, next) : next(action);
  };
}

// Shows the difference between the two ways onward. `dispatch` starts again at the head of the
// chain, while `next` goes on to the handlers after this one. For a clear, the panel closes first,
// then the clear itself passes, and the new row follows; a row added earlier would be lost to the
// clear.
vi.mock('../middlewares/FormMW.ts', () => ({
  FormMW: standIn('FormMW', ({ dispatch }, action, next) => {
    // Returning without calling `next` is what stops an action: neither the later handlers nor the
    // slices see it.
    if (action.type === 'FORM_SAVE') return undefined;
    if (action.type !== 'FORM_CLEAR' || !h.formClears) return next(action);
    dispatch(form.closeFormSettings());
    const result = next(action);
    dispatch({ type: 'FORM_ITEM_ADD', payload: { id: 'new-row' } });
    return result;
  }),
}));
// Swaps the edit for a tab change by way of `next`, so only handlers placed after this one can
// still react to the tab change.
vi.mock('../middlewares/ContactFormMW.ts', () => ({
  ContactFormMW: standIn('ContactFormMW', (_api, action, next) =>
    action.type === 'CONTACT_EDIT' ? next({ type: 'UI_TAB_CHANGE', payload: 'contactForm' }) : next(action),
  ),
}));
vi.mock('../middlewares/ContactsMW.ts', () => ({
  ContactsMW: standIn('ContactsMW', (_api, action, next) =>
    action.type === 'CONTACT_UPDATE' ? next({ type: 'INVOICE_CONTACT_UPDATE', payload: action.payload }) : next(action),
  ),
}));
// The same type serves as request and as result: without a payload it asks for the list, with one
// it carries the list. Only the request is held back; the result passes straight through to the
// slice.
vi.mock('../middlewares/InvoicesMW.ts', () => ({
  InvoicesMW: standIn('InvoicesMW', ({ dispatch }, action, next) => {
    if (action.type === 'INVOICE_CONTACT_UPDATE') return next({ type: 'INVOICE_GET_ALL', payload: [{ _id: 'i1' }] });
    if (action.type !== 'INVOICE_GET_ALL' || action.payload !== undefined) return next(action);
    // The load stays pending until a test calls the stored function with a list, so the test
    // chooses whether a lock or a new log-in happens in between.
    return new Promise((resolve) =>
      h.loads.push((list) => {
        // The list travels by `next` and the notice by `dispatch`, so each load tries both routes
        // that are bound to the session. After a lock, both must be dropped.
        next({ type: 'INVOICE_GET_ALL', payload: list });
        resolve(dispatch({ type: 'UI_NOTIFICATION_NEW', payload: { type: 'success', message: 'loaded' } }));
      }),
    );
  }),
}));
// Stops both data actions without passing anything on, which the crash report tests rely on.
vi.mock('../middlewares/ExportImportMW.ts', () => ({
  ExportImportMW: standIn('ExportImportMW', (_api, action, next) =>
    action.type === 'EXPORT_DATA' || action.type === 'IMPORT_DATA' ? undefined : next(action),
  ),
}));

type FakeRuntime = ReturnType<typeof createFakeRuntime>;
/**
 * Read on each call and not stored, since the fake is put in place by the mock factory.
 */
const runtime = () => (globalThis as unknown as { fakeRuntime: FakeRuntime }).fakeRuntime;

const GOOD_KEY = 'correct horse';

// The key check starts without a known key in every test. The first non-empty key becomes the
// valid one; after that a matching key gets `pass: true`, a different one null, and an empty or
// missing one `pass: false`. With this, a test can open a second store and find the first store's
// key still in force.
beforeEach(async () => {
  const { defaultSettingsTree } = await import('./test-support/fakeRuntime.ts');
  runtime().reset(defaultSettingsTree());
  // The key check of the main process: the first key is set, later keys are checked against it.
  let validation: string | null = null;
  runtime().answer('secret-key-updated', (request) => {
    const { secretKey } = request as { secretKey?: unknown };
    if (typeof secretKey !== 'string' || secretKey === '') return { pass: false };
    if (validation === null) validation = secretKey;
    return secretKey === validation ? { pass: true } : null;
  });
  h.seen.length = 0;
  h.loads.length = 0;
  h.sounds.length = 0;
  h.languages.length = 0;
  h.recorded.length = 0;
  h.reloads = 0;
  h.themeAtReload.length = 0;
  h.formClears = true;
});

/**
 * Without the development handlers, so no timer or log output mixes into the tests; the last group
 * of tests switches them on.
 */
const store = () => configureStore(undefined, { development: false });

/**
 * When the dispatch returns, the key is kept and the settings are loaded, so a caller may read
 * `settings.current` at once.
 */
function loggedIn() {
  const s = store();
  s.dispatch(setSecretKey(GOOD_KEY));
  return s;
}

describe('the handler chain', () => {
  it('is listed once, in its fixed order', async () => {
    const { handlerOrder } = await import('../middlewares/index.ts');
    const modules = await Promise.all([
      import('../middlewares/LoginMW.ts').then((m) => m.LoginMW),
      import('../middlewares/FormMW.ts').then((m) => m.FormMW),
      import('../middlewares/ContactFormMW.ts').then((m) => m.ContactFormMW),
      import('../middlewares/ContactsMW.ts').then((m) => m.ContactsMW),
      import('../middlewares/InvoicesMW.ts').then((m) => m.InvoicesMW),
      import('../middlewares/SettingsMW.ts').then((m) => m.SettingsMW),
      import('../middlewares/UIMiddleware.ts').then((m) => m.UIMiddleware),
      import('../middlewares/ExportImportMW.ts').then((m) => m.ExportImportMW),
    ]);
    expect(handlerOrder).toEqual(modules);
  });

  // The first edit becomes a change to `contactForm` and sounds one TAP. The second asks for the
  // tab already showing and is stopped, so the count stays at one. Were the tab guard placed
  // before the contact form handler, it would see neither change.
  it('a tab change passed on by an earlier handler still meets the tab guard and its sound', () => {
    const s = store();
    s.dispatch({ type: 'CONTACT_EDIT', payload: { _id: 'c1' } });
    s.dispatch({ type: 'CONTACT_EDIT', payload: { _id: 'c1' } });
    expect(s.getState().ui.activeTab).toBe('contactForm');
    expect(h.sounds).toEqual(['TAP']);
  });

  it('hands each action to the handlers in their fixed order', () => {
    store().dispatch({ type: 'SOMETHING_UNHANDLED' });
    // Five names out of eight handlers: the login, settings and UI handlers are the real ones and
    // write no note.
    expect(h.seen.map((entry) => entry.handler)).toEqual(['FormMW', 'ContactFormMW', 'ContactsMW', 'InvoicesMW', 'ExportImportMW']);
  });

  it('an action passed on in place of another reaches only the handlers after the one that passed it', () => {
    store().dispatch({ type: 'CONTACT_UPDATE', payload: { _id: 'c1' } });
    expect(h.seen.filter((entry) => entry.type === 'INVOICE_CONTACT_UPDATE').map((entry) => entry.handler)).toEqual(['InvoicesMW']);
  });

  // Position decides what each one sees: the timer at the head meets an action before any handler
  // can stop it, the logger at the end only what all handlers let through.
  it('adds the development timer first and the logger last', async () => {
    const { handlerChain } = await import('./configureStore.ts');
    const { effectHandlers } = await import('../middlewares/index.ts');
    const { MeasureMW } = await import('../middlewares/MeasureMW.ts');
    const { logger } = await import('../middlewares/logger.ts');
    expect(handlerChain(false)).toEqual([...effectHandlers]);
    expect(handlerChain(true)).toEqual([MeasureMW, ...effectHandlers, logger]);
  });
});

describe('log-in', () => {
  it.each([
    ['an empty key', ''],
    ['no key at all', undefined],
  ])('refuses %s: nothing passes on and the store is unchanged', (_name, key) => {
    const s = store();
    const before = s.getState();
    s.dispatch(setSecretKey(key));
    expect(s.getState()).toBe(before);
    expect(h.seen).toEqual([]);
    expect(runtime().channels()).toEqual([]);
  });

  it('accepts the first key, then admits only that key', () => {
    const first = loggedIn();
    expect(first.getState().login.secretKey).toBe(GOOD_KEY);
    // A second store starts logged out, but the main process still knows the key accepted above.
    // That is why "wrong" is turned down here, although as a first key it would have been
    // admitted.
    const later = store();
    later.dispatch(setSecretKey('wrong'));
    expect(later.getState().login.secretKey).toBeNull();
    later.dispatch(setSecretKey(GOOD_KEY));
    expect(later.getState().login.secretKey).toBe(GOOD_KEY);
  });

  it('on acceptance asks for a silent update check, keeps the key, then loads the settings', () => {
    const s = loggedIn();
    expect(runtime().sent[0]).toEqual({ channel: 'check-for-updates', args: [{ silent: true }] });
    expect(h.seen.map((entry) => entry.type)).toEqual(expect.arrayContaining(['LOGIN_SET_SECRET', 'SETTINGS_GET_INITIAL']));
    const { current, saved } = s.getState().settings;
    const file = runtime().settings;
    expect(current).toEqual({ profile: file.get('profile'), invoice: file.get('invoice'), general: file.get('general') });
    // After a load, `saved` and `current` are one and the same record. An edit must therefore
    // build a new `current`; changing it in place would alter the saved settings with it.
    expect(saved).toBe(current);
  });

  it('the key is asked of the login slice and never written to any storage', () => {
    const s = loggedIn();
    // The key comes back as the return value of the dispatch, so every handler on its way has to
    // hand the result of the next one back.
    expect(s.dispatch(getSecretKey())).toBe(GOOD_KEY);
    expect(JSON.stringify(runtime().settings.get())).not.toContain(GOOD_KEY);
    expect(runtime().sent.some((message) => JSON.stringify(message).includes(GOOD_KEY))).toBe(false);
  });
});

describe('reset on LOGIN_DELETE_SECRET', () => {
  // Fills the slices with values that differ from their initial ones before logging out, since a
  // slice left untouched would pass whether or not it was reset. The yardstick is a second store
  // that was never logged in.
  it('returns every slice to its initial value', () => {
    const fresh = store().getState();
    const s = loggedIn();
    s.dispatch({ type: 'INVOICE_GET_ALL', payload: [{ _id: 'i1' }] });
    s.dispatch({ type: 'CONTACT_GET_ALL', payload: [{ _id: 'c1' }] });
    s.dispatch(noLoadEncryptedData());
    s.dispatch(changeActiveTab('settings'));
    s.dispatch({ type: 'UI_NOTIFICATION_NEW', payload: { type: 'success', message: 'm' } });
    s.dispatch(form.updateFieldData('invoiceID', 'INV-9'));
    s.dispatch({ type: 'CONTACT_FORM_FIELD_UPDATE_DATA', payload: { field: 'fullname', data: 'Ada' } });

    s.dispatch(deleteSecretKey());

    const state = s.getState();
    expect(state).toEqual(fresh);
    expect(state.login).toEqual({ secretKey: null, loadEncryptedData: true });
    expect(state.settings).toEqual({});
    // No invoice defaults were saved here, so the form is the initial record itself, which both
    // stores share, and not a rebuilt copy of it.
    expect(state.form).toBe(fresh.form);
    expect(Object.keys(state)).toEqual(['ui', 'form', 'invoices', 'contacts', 'settings', 'login', 'exportImport', 'contactForm']);
  });
});

describe('invoice defaults of a settings save', () => {
  const tax = { tin: 'DE-1', method: 'default', amount: 19 } as const;
  const currency = { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 } as const;
  // Saves on top of the loaded settings, which therefore need a log-in first. The deep copy keeps
  // the change out of the record that the state still holds.
  function saveDefaults(s: ReturnType<typeof store>) {
    const current = structuredClone(s.getState().settings.current as SettingsRecord);
    s.dispatch(saveSettings({ ...current, invoice: { ...current.invoice, tax, currency, payment: { details: 'IBAN DE00' } } }));
  }

  it('reach a new invoice at once, as its very records, and a cleared one', () => {
    const s = loggedIn();
    saveDefaults(s);
    const { form: now } = s.getState();
    expect([now.tax, now.currency, now.payment]).toEqual([tax, currency, { details: 'IBAN DE00' }]);
    // The form must hold the default record itself; a copy with equal values would pass `toEqual`
    // but not this.
    expect(now.tax).toBe(now.savedSettings.tax);
    expect(now.currency).toBe(now.savedSettings.currency);
    s.dispatch(form.clearForm(undefined, false));
    expect(s.getState().form.tax).toBe(s.getState().form.savedSettings.tax);
  });

  // Each field is decided by itself: the tax changed to 7 stays, while the untouched currency
  // takes the new default. For an invoice being edited, the new defaults go only into
  // `savedSettings`, so its GBP remains in the form while EUR waits for the next invoice.
  it('leave what the user changed in a new invoice, and an invoice being edited, as they are', () => {
    const s = loggedIn();
    s.dispatch(form.updateFieldData('tax', { amount: 7 }));
    saveDefaults(s);
    expect(s.getState().form.tax.amount).toBe(7);
    expect(s.getState().form.currency).toEqual(currency);

    const edited = store();
    edited.dispatch(setSecretKey(GOOD_KEY));
    const own = { code: 'GBP', placement: 'before', separator: 'commaDot', fraction: 2 } as const;
    edited.dispatch({ type: 'INVOICE_EDIT', payload: { _id: 'i1', rows: [], currency: own, contacts: [] } });
    saveDefaults(edited);
    const { form: after } = edited.getState();
    expect([after.currency, after.savedSettings.currency]).toEqual([own, currency]);
    // The edited invoice brought no tax of its own, and even then the new default must not slip
    // into it.
    expect(after.tax).not.toEqual(tax);
  });

  // The root reducer rebuilds every slice and then carries the saved defaults over from the old
  // form. The invoice number typed before the lock shows that nothing else comes along: it is
  // empty again.
  it('outlive a lock or an import, which resets everything else of the form', () => {
    const s = loggedIn();
    s.dispatch(form.updateFieldData('invoiceID', 'INV-9'));
    saveDefaults(s);
    s.dispatch(deleteSecretKey());
    const { form: after } = s.getState();
    expect([after.tax, after.currency, after.invoiceID]).toEqual([tax, currency, '']);
    expect(after.tax).toBe(after.savedSettings.tax);
  });
});

describe('work of a session that has ended', () => {
  const load = (s: ReturnType<typeof store>) => void s.dispatch({ type: 'INVOICE_GET_ALL' });
  // The index counts loads in the order they were requested in this test, not in the order they
  // finish.
  const arrive = (index: number, list: object[]) => h.loads[index]!(list);

  // Each row is a list of steps run in turn. In the last row, load 0 belongs to the first session
  // and load 1 to the second. Load 1 delivers and is kept; load 0 arrives later, finds a session
  // number different from the one it started with, and is dropped, so the newer list is not
  // overwritten. Session numbers only grow, so an old one cannot become current again by logging
  // in.
  it.each([
    ['a load that finishes after a lock', [load, deleteSecretKey, () => arrive(0, [{ _id: 'old' }])], []],
    [
      'a load that finishes after a lock and the next log-in',
      [load, deleteSecretKey, () => setSecretKey(GOOD_KEY), () => arrive(0, [{ _id: 'old' }])],
      [],
    ],
    [
      'the next log-in’s own load, before and after the old one',
      [load, deleteSecretKey, () => setSecretKey(GOOD_KEY), load, () => arrive(1, [{ _id: 'new' }]), () => arrive(0, [{ _id: 'old' }])],
      [{ _id: 'new' }],
    ],
  ])('%s leaves the store as that session left it', (_name, steps, invoices) => {
    const s = loggedIn();
    for (const step of steps as ((s: ReturnType<typeof store>) => Action | void)[]) {
      // A step either acts by itself and returns nothing, or returns an action that is dispatched
      // here; this lets the plain action creators stand in the list as they are.
      const action = step(s);
      if (action) s.dispatch(action);
    }
    const state = s.getState();
    expect(state.invoices).toEqual(invoices);
    // The notice has to disappear together with the list, otherwise a fresh session would announce
    // a load it never asked for.
    expect(state.ui.notifications.map((n) => n.message)).toEqual(invoices.length > 0 ? ['loaded'] : []);
    expect(h.recorded.filter(({ action }) => action.type === 'INVOICE_GET_ALL').map(({ action }) => action.payload)).toEqual(invoices.length > 0 ? [invoices] : []);
  });

  it('a load within the session reaches the store with its notice', () => {
    const s = loggedIn();
    load(s);
    arrive(0, [{ _id: 'i1' }]);
    expect(s.getState().invoices).toEqual([{ _id: 'i1' }]);
    expect(s.getState().ui.notifications.map((n) => n.message)).toEqual(['loaded']);
  });
});

describe('clearing the form through the chain', () => {
  it('closes the panel, resets to the saved default records and adds one row, in that order', () => {
    const s = store();
    s.dispatch(form.toggleFormSettings());
    s.dispatch(form.clearForm(undefined, false));
    const { form: cleared } = s.getState();
    expect(cleared.settings.open).toBe(false);
    expect(cleared.rows).toEqual([{ id: 'new-row' }]);
    // From here on identity is checked: the cleared form takes the default records themselves and
    // not copies with the same values.
    expect(cleared.currency).toBe(cleared.savedSettings.currency);
    expect(cleared.tax).toBe(cleared.savedSettings.tax);
    expect(cleared.payment).toBe(cleared.savedSettings.payment);
    expect(cleared.settings.required_fields).toBe(cleared.savedSettings.required_fields);
    // Only the last three entries count, because opening the panel was recorded before them. The
    // close stands ahead of the clear, since its dispatch runs through to the slices before the
    // clear is passed on.
    expect(h.recorded.map((entry) => entry.action.type).slice(-3)).toEqual(['FORM_SETTING_CLOSE', 'FORM_CLEAR', 'FORM_ITEM_ADD']);
  });

  // The clear and the row that follows it each have a cue. The flag silences only the cue of the
  // clear, so ADD is heard in both cases.
  it.each([
    [false, ['RELOAD', 'ADD']],
    [true, ['ADD']],
  ])('muted %s plays %j', (muted, sounds) => {
    store().dispatch(form.clearForm(undefined, muted));
    expect(h.sounds).toEqual(sounds);
  });
});

describe('tabs, notices and row sounds', () => {
  it('stops a change to the tab already showing, silently', () => {
    const s = store();
    // The form tab shows in a new store, so the first change asks for nothing new. The single TAP
    // at the end belongs to the second change.
    const before = s.getState();
    s.dispatch(changeActiveTab('form'));
    expect(s.getState()).toBe(before);
    s.dispatch(changeActiveTab('invoices'));
    expect(s.getState().ui.activeTab).toBe('invoices');
    expect(h.sounds).toEqual(['TAP']);
  });

  // Both notices carry the same type and text on purpose: only the id given on the way tells them
  // apart. The sound is played once for each notice, and a type without a cue stays silent.
  it.each([
    ['success', ['SUCCESS']],
    ['warning', ['WARNING']],
    ['info', []],
  ])('a %s notice gets a fresh id and its sound', (type, sounds) => {
    const s = store();
    s.dispatch({ type: 'UI_NOTIFICATION_NEW', payload: { type, message: 'same' } });
    s.dispatch({ type: 'UI_NOTIFICATION_NEW', payload: { type, message: 'same' } });
    const [newer, older] = s.getState().ui.notifications;
    expect(newer?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(newer?.id).not.toBe(older?.id);
    expect(h.sounds).toEqual([...sounds, ...sounds]);
  });

  // No row with these ids has been added, so the cue follows from the action alone and not from a
  // change in the rows.
  it.each([
    [form.addPaymentItem(), 'ADD'],
    [{ type: 'FORM_ITEM_ADD_SUBITEM', payload: { parentItemId: 'a', id: 'b' } }, 'ADD'],
    [form.removeItem('x'), 'REMOVE'],
    [form.removeSubItem('x', 'y'), 'REMOVE'],
    [form.removePaymentItem('x'), 'REMOVE'],
  ])('%j plays %s', (action, sound) => {
    store().dispatch(action as Action);
    expect(h.sounds).toEqual([sound]);
  });
});

describe('settings save', () => {
  // The change works on a deep copy, because the current settings are a record of the state and
  // must stay as they are until the save is dispatched.
  function edited(s: ReturnType<typeof store>, change: (settings: SettingsRecord) => SettingsRecord): SettingsRecord {
    return change(structuredClone(s.getState().settings.current as SettingsRecord));
  }

  it('with nothing changed but the tray: tray and login item only, then written, passed and announced', () => {
    const s = loggedIn();
    // Discards the messages that the log-in sent, so the list below holds only those of the save.
    runtime().sent.length = 0;
    const next = edited(s, (v) => ({ ...v, general: { ...v.general, trayIcon: false, openAtLogin: false } }));
    s.dispatch(saveSettings(next));
    // Neither the profile nor the language changed, so the preview window is told nothing. The
    // login item is sent along with the tray on each of these saves, whatever else changed.
    expect(runtime().sent).toEqual([
      { channel: 'destroy-tray', args: [] },
      { channel: 'openAtLogin', args: [false] },
    ]);
    expect(runtime().settings.get('general')).toEqual(next.general);
    expect(h.languages).toEqual([]);
    // The sounds are prepared again although the theme is the same: the reload follows the save,
    // not a changed theme.
    expect(h.reloads).toBe(1);
    expect(s.getState().settings.saved).toEqual(next);
    expect(s.getState().ui.notifications[0]).toMatchObject({ type: 'success', message: 'text of messages:settings:saved' });
  });

  it('tells the preview window of a new profile and a new language, in the order of the steps', () => {
    const s = loggedIn();
    runtime().sent.length = 0;
    const next = edited(s, (v) => ({ ...v, profile: { ...v.profile, fullname: 'Ada' }, general: { ...v.general, language: 'fr' } }));
    s.dispatch(saveSettings(next));
    // The tray icon stays switched on here, so the step that removed it in the test before now
    // asks for it to be shown.
    expect(runtime().channels()).toEqual(['change-preview-window-profile', 'change-preview-window-language', 'show-tray', 'openAtLogin']);
    expect(runtime().sent[0]?.args).toEqual([next.profile]);
    expect(runtime().sent[1]?.args).toEqual(['fr']);
    expect(h.languages).toEqual(['fr']);
  });

  it('writes the three groups, then reloads the sounds, so the success cue follows the new theme', () => {
    const s = loggedIn();
    const next = edited(s, (v) => ({ ...v, general: { ...v.general, sound: 'cs' } }));
    // The spy only watches; the writes still go through to the fake file, which is why the reload
    // can read the new theme from it.
    const spy = vi.spyOn(runtime().settings, 'set');
    s.dispatch(saveSettings(next));
    expect(spy.mock.calls.map((call) => call[0])).toEqual(['profile', 'invoice', 'general']);
    // The theme noted at the reload is already the new one, which proves that the write came
    // first. The success cue can then be played by the players prepared for it.
    expect(h.themeAtReload).toEqual(['cs']);
    expect(h.sounds).toEqual(['SUCCESS']);
    spy.mockRestore();
  });

  it('a write that the settings file refuses ends in a warning, not the success notice', () => {
    const s = loggedIn();
    const savedBefore = s.getState().settings.saved;
    const next = edited(s, (v) => ({ ...v, general: { ...v.general, sound: 'cs' } }));
    // The original function is taken before the spy replaces it. Looking it up inside the
    // replacement would find the replacement itself and call it without end.
    const set = runtime().settings.set.bind(runtime().settings);
    const spy = vi.spyOn(runtime().settings, 'set').mockImplementation((path, value) => {
      // `invoice` is the second of the three groups, so the failure strikes after `profile` has
      // already been written.
      if (path === 'invoice') throw new Error('disk full');
      set(path, value);
    });
    // The error has to be caught within the chain; otherwise it would surface in whatever
    // component dispatched the save, and no warning would be shown.
    expect(() => s.dispatch(saveSettings(next))).not.toThrow();
    expect(s.getState().ui.notifications.map(({ type, message }) => [type, message])).toEqual([
      ['warning', 'The settings could not be saved: disk full'],
    ]);
    // The slice keeps its former record, since the save was not passed on to it.
    expect(s.getState().settings.saved).toBe(savedBefore);
    expect([h.reloads, h.sounds]).toEqual([0, ['WARNING']]);
    spy.mockRestore();
  });

  const tax = (amount: number | string) => (v: SettingsRecord) => ({ ...v, invoice: { ...v.invoice, tax: { ...v.invoice.tax, amount } } });
  const fraction = (value: number) => (v: SettingsRecord) => ({ ...v, invoice: { ...v.invoice, currency: { ...v.invoice.currency, fraction: value } } });
  // The last column gives the outcome. Null means the change is stored as made, and a function
  // means it is stored as that function would make it: a NaN fraction ends up as 0. A text or a
  // pair means a refusal and names the message keys of the dialog.
  it.each([
    ['a tax amount of 0 passes', tax(0), null],
    // A tax amount the user emptied or typed as no number is refused; only what was read back from the file reads as 0.
    ['an emptied tax amount is refused', tax(''), 'tax'],
    ['a NaN tax amount is refused', tax(NaN), 'tax'],
    ['a tax amount typed as no number is refused as such', tax('abc'), ['tax', 'amount:notNumber']],
    ['a negative tax amount is refused', tax(-1), 'tax'],
    ['a NaN fraction is stored as 0', fraction(NaN), fraction(0)],
    ['a negative fraction is refused', fraction(-1), 'currency:fraction'],
  ] as const)('%s', (_name, change, refusal) => {
    const s = loggedIn();
    // Leaves an unsaved edit in the state before the save is tried. A refusal that reset or
    // reloaded the settings would lose the language "de", and the identity check further down
    // would notice.
    s.dispatch(updateSettings('general', { ...(s.getState().settings.current as SettingsRecord).general, language: 'de' }));
    runtime().sent.length = 0;
    const before = s.getState();
    const fileBefore = runtime().settings.get();
    s.dispatch(saveSettings(edited(s, change)));
    if (refusal === null || typeof refusal === 'function') {
      // Null falls back to the change itself, so both kinds of accepted rows share one comparison.
      const stored = edited(s, refusal ?? change);
      expect(s.getState().settings.saved).toEqual(stored);
      expect(runtime().settings.get('invoice')).toEqual(stored.invoice);
      return;
    }
    // Only the warning dialog: nothing else sent, written, passed on or shown.
    const [title, message] = typeof refusal === 'string' ? [refusal, `${refusal}:message`] : refusal;
    // A text is used for both keys, so `currency:fraction` asks for `currency:fraction:title` and
    // `currency:fraction:message`. The pair names them separately: the title is that of `tax`, the
    // message is `amount:notNumber`.
    expect(runtime().sent).toEqual([
      { channel: 'open-dialog', args: [{ type: 'warning', title: `text of dialog:validation:${title}:title`, message: `text of dialog:validation:${message}` }] },
    ]);
    expect(s.getState()).toBe(before);
    expect(runtime().settings.get()).toEqual(fileBefore);
    expect([h.languages, h.reloads]).toEqual([[], 0]);
  });

  // The empty values are put into the file before the log-in, as the load at log-in is what turns
  // them into 0. Without that, such a file would have every later save refused over a field the
  // user did not touch.
  it('reads an emptied tax amount or fraction that the file holds as 0, so saving other changes passes', () => {
    runtime().settings.set('invoice.tax.amount', null);
    runtime().settings.set('invoice.currency.fraction', null);
    const s = loggedIn();
    const { invoice } = s.getState().settings.current as SettingsRecord;
    expect([invoice.tax.amount, invoice.currency.fraction]).toEqual([0, 0]);
    s.dispatch(saveSettings(edited(s, (v) => ({ ...v, general: { ...v.general, muted: true } }))));
    // The file held null until now: saving an unrelated change also writes the 0 that was read in
    // its place.
    expect(runtime().settings.get('invoice.tax.amount')).toBe(0);
  });

  it('a later settings load drops unsaved edits', () => {
    const s = loggedIn();
    s.dispatch(updateSettings('general', { language: 'de' }));
    // The load reads the file again and replaces `current`, where the edit lived; nothing had been
    // written yet, so the file still says "en".
    s.dispatch(getInitialSettings());
    expect(s.getState().settings.current?.general.language).toBe('en');
  });
});

describe('what the crash reports record', () => {
  it('never the key, and no action that a handler stopped', () => {
    const s = store();
    s.dispatch(setSecretKey('wrong-first')); // first key: accepted
    s.dispatch(form.saveFormData());
    s.dispatch({ type: 'EXPORT_DATA' });
    s.dispatch({ type: 'IMPORT_DATA', payload: {} });
    s.dispatch(changeActiveTab('form'));
    const types = h.recorded.map((entry) => entry.action.type);
    expect(types).toEqual(['LOGIN_SET_SECRET', 'SETTINGS_GET_INITIAL']);
    expect(h.recorded[0]?.action.payload).toBeNull();
    expect(JSON.stringify(h.recorded)).not.toContain('wrong-first');
    // Checked for each recorded state, because the key sits in the login slice from the first
    // record on and not only in the action that set it.
    expect(h.recorded.every((entry) => (entry.state.login as { secretKey: unknown }).secretKey === 'private')).toBe(true);
  });

  it('a refused key leaves no record', () => {
    loggedIn();
    // Clears the records of the successful log-in, which also fixed the valid key. What remains to
    // be seen is the second store's attempt alone, and a mistyped key must leave nothing behind.
    h.recorded.length = 0;
    store().dispatch(setSecretKey('not the key'));
    expect(h.recorded).toEqual([]);
  });
});

describe('a development run', () => {
  // The console is replaced by spies that collect the timer labels and the second argument of each
  // log call, the value behind its label.
  it('times every dispatched action, stopped ones too, and logs only what reaches the slices, without the key', () => {
    const timed: string[] = [];
    const logged: unknown[] = [];
    const time = vi.spyOn(console, 'time').mockImplementation((label) => void timed.push(String(label)));
    const timeEnd = vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined);
    const group = vi.spyOn(console, 'groupCollapsed').mockImplementation(() => undefined);
    const groupEnd = vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation((_label, value) => void logged.push(value));
    try {
      const s = configureStore(undefined, { development: true });
      s.dispatch(setSecretKey(GOOD_KEY));
      s.dispatch(form.saveFormData());
      s.dispatch({ type: 'CONTACT_EDIT', payload: { _id: 'c1' } });
      // The settings load has an entry of its own because the log-in dispatches it, which brings
      // it past the timer. `FORM_SAVE` is timed although it is stopped, and the contact edit
      // appears under the type it was dispatched with.
      expect(timed).toEqual(['LOGIN_SET_SECRET', 'SETTINGS_GET_INITIAL', 'FORM_SAVE', 'CONTACT_EDIT']);
      // The log holds states as well as actions; only an action has a text as its `type`. The
      // contact edit now appears as the tab change it was swapped for, since the logger stands
      // after that handler.
      const actions = logged.filter((entry): entry is Action => typeof (entry as Action).type === 'string');
      expect(actions.map((a) => a.type)).toEqual(['LOGIN_SET_SECRET', 'SETTINGS_GET_INITIAL', 'UI_TAB_CHANGE']);
      expect(JSON.stringify(logged)).not.toContain(GOOD_KEY);
    } finally {
      // Runs even when an expectation fails, as a console left silent would swallow the output of
      // later tests.
      [time, timeEnd, group, groupEnd, log].forEach((spy) => spy.mockRestore());
    }
  });
});
