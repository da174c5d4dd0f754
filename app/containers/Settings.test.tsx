/** @vitest-environment jsdom */
import { Globals } from '@react-spring/web';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../test-support/runtimePage.ts';

// Vitest lifts this call above the imports, so any module that asks for the page runtime gets the
// fake. The factory loads the same module as the static `fakeRuntime` import, which is why the
// tests can inspect the very object the code under test talks to.
vi.mock('../../runtime/page/index.ts', () => import('../test-support/runtimePage.ts'));

const { sentOn, settle } = await import('../test-support/mainWindow.ts');
const { startSession } = await import('../test-support/storeSession.ts');
const { getInitialSettings, updateSettings } = await import('../actions/settings.ts');
const { windowServices } = await import('../store/services.ts');
const { default: i18n } = await import('../../i18n/index.ts');
const { default: Settings } = await import('./Settings.tsx');
const { useDocumentStore } = await import('../helpers/pouchDB.ts');
const { memoryDatabases, memoryStorage } = await import('../helpers/testing/memoryDocumentStore.ts');

// Springs jump straight to their end values, so the fade-in wrapped around the screen needs no
// waiting.
Globals.assign({ skipAnimation: true });

/**
 * Each test gets its own session and store. The settings are dispatched before the first render
 * because the screen draws nothing while the store holds no current settings. `remount` swaps the
 * screen for an empty fragment and back under the same store, so component state is lost while the
 * store's edits survive.
 */
function setUp() {
  const session = startSession(fakeRuntime);
  // Connects the service to the i18n instance the screen translates with, so that an applied
  // language choice shows up in the rendered text.
  windowServices.changeLanguage = (code) => void i18n.changeLanguage(code);
  session.store.dispatch(getInitialSettings());
  const screen = () => (
    <Provider store={session.store}>
      <Settings />
    </Provider>
  );
  const view = render(screen());
  const q = <E extends Element = HTMLElement>(selector: string) => view.container.querySelector<E & HTMLElement>(selector);
  const saveButton = () => view.queryByText('Save');
  const openTab = (label: string) => fireEvent.click(view.getByText(label));
  // A field that is not on the open tab gives null here, and `fireEvent` then throws; the tab
  // holding the field has to be opened first, for `choose` as well.
  const toggle = (name: string) => fireEvent.click(q<HTMLInputElement>(`input[name="${name}"]`)!);
  const choose = (name: string, value: string) => fireEvent.change(q<HTMLSelectElement>(`select[name="${name}"]`)!, { target: { value } });
  return { session, view, q, saveButton, openTab, toggle, choose, remount: () => {
      view.rerender(<></>);
      view.rerender(screen());
    },
  };
}

beforeEach(() => {
  // `fakeRuntime` is shared by all tests of the module. Setting the length empties the list in
  // place, so the fake goes on writing to the same array.
  fakeRuntime.main.sent.length = 0;
});
afterEach(async () => {
  cleanup();
  // The language belongs to the shared i18n instance, not to a session. Left in German, the next
  // test would look for "General" and "Save" in vain.
  await act(() => i18n.changeLanguage('en'));
});

describe('settings screen', () => {
  // The second toggle brings the edits back to the saved values, which shows that Save depends on
  // a comparison and not on whether anything was ever touched.
  it('opens on the Profile tab without Save; a switch turned on shows Save and turned off hides it', () => {
    const { q, saveButton, openTab, toggle } = setUp();
    expect(q('.tabs a.active')!.textContent).toBe('Profile');
    expect(saveButton()).toBeNull();
    openTab('General');
    expect(q('.tabs a.active')!.textContent).toBe('General');
    toggle('muted');
    expect(saveButton()).not.toBeNull();
    toggle('muted');
    expect(saveButton()).toBeNull();
  });

  // A tab's form is unmounted when another opens, so the chosen sound can only come back from the
  // store. The open tab is component state, hence Profile again after the remount, while Save
  // still shows.
  it('keeps edits across a tab switch and across leaving the screen', () => {
    const { q, saveButton, openTab, choose, remount } = setUp();
    openTab('General');
    choose('sound', 'cs');
    openTab('Profile');
    openTab('General');
    expect(q<HTMLSelectElement>('select[name="sound"]')!.value).toBe('cs');
    remount();
    expect(q('.tabs a.active')!.textContent).toBe('Profile');
    expect(saveButton()).not.toBeNull();
  });

  it('changes no text on a language choice alone; after Save the screen speaks it and the preview is told', () => {
    const { session, view, saveButton, openTab, choose } = setUp();
    openTab('General');
    choose('language', 'de');
    expect(view.getByText('Settings')).toBeTruthy();
    act(() => void fireEvent.click(saveButton()!));
    expect(fakeRuntime.settings.get('general.language')).toBe('de');
    // `sentOn` gives one argument list per message: a single message carrying the single argument
    // "de".
    expect(sentOn(fakeRuntime, 'change-preview-window-language')).toEqual([['de']]);
    expect(session.store.getState().settings.saved?.general.language).toBe('de');
    // Saved and edited agree again, and the next drawing is in German.
    expect(view.queryByText('Save')).toBeNull();
    // Finding the tab by its German label is already part of the check; the click also makes the
    // screen draw again.
    openTab('Allgemein');
    expect(view.getByText('Einstellungen')).toBeTruthy();
    expect(view.getByText('Sprache')).toBeTruthy();
  });

  it('keeps every edit and the Save button when the save is refused, and applies none of the choices', () => {
    const { session, view, saveButton, openTab, choose } = setUp();
    const fileBefore = fakeRuntime.settings.get();
    openTab('General');
    choose('language', 'fr');
    choose('sound', 'minecraft');
    const invoice = session.store.getState().settings.current!.invoice;
    // The bad amount goes straight into the store as a whole `invoice` group, with the other
    // fields copied over. The valid language and sound edits are thus saved together with one
    // invalid value, and the refusal has to cover all three.
    act(() => void session.store.dispatch(updateSettings('invoice', { ...invoice, tax: { ...invoice.tax, amount: -1 } })));
    fireEvent.click(saveButton()!);

    const [dialog] = sentOn(fakeRuntime, 'open-dialog');
    expect(dialog![0]).toMatchObject({ type: 'warning', title: 'Invalid tax', message: 'Tax amount must be greater than zero' });
    expect(fakeRuntime.settings.get()).toEqual(fileBefore);
    expect(sentOn(fakeRuntime, 'change-preview-window-language')).toEqual([]);
    expect(session.sounds).not.toContain('SUCCESS');
    expect(i18n.language).toBe('en');
    // The choices stay in the edited settings although neither the language in use nor the
    // settings file has taken them over.
    expect(session.store.getState().settings.current!.general).toMatchObject({ language: 'fr', sound: 'minecraft' });
    expect(view.getByText('Save')).toBeTruthy();
  });
});

describe('settings screen export and import', () => {
  it('exports the edited settings at once and leaves Save as it was', async () => {
    const { saveButton, openTab, toggle, view } = setUp();
    openTab('General');
    toggle('quitAtClose');
    fireEvent.click(view.getByText('Export'));
    await settle();
    // A Map lists its keys in the order they were first set, so the last one is the newest path,
    // even if earlier tests left files behind.
    const exported = fakeRuntime.main.files.get([...fakeRuntime.main.files.keys()].at(-1)!)!;
    expect(JSON.parse(exported)).toHaveProperty('encryptionSettings');
    expect(saveButton()).not.toBeNull();
  });

  it('asks for the file, ignores an empty path, says why it refuses an unusable one, and logs out after importing a good one', async () => {
    const { session, view, openTab } = setUp();
    openTab('General');
    fireEvent.click(view.getByText('Export'));
    await settle();
    // The fake main process keeps the written export under its path.
    const location = [...fakeRuntime.main.files.keys()].at(-1)!;

    fireEvent.click(view.getByText('Import'));
    expect(sentOn(fakeRuntime, 'open-import-file-dialog')).toEqual([[]]);

    // Plays the main process answering the file dialog; `act` lets the resulting store updates
    // reach the screen.
    const deliver = (path: string) => act(() => fakeRuntime.main.deliver('import-file-selected', path));
    deliver('');
    fakeRuntime.main.files.set('/broken.tallybookExport', '{"data":"zz"}');
    // A second file chosen while the first is still being read is refused, and said so.
    deliver('/nowhere/else.tallybookExport');
    // This is the file that gets refused: "/nowhere/else" claimed the import just above, so the
    // broken file yields only the notification. The one dialog checked below therefore concerns
    // the missing file.
    deliver('/broken.tallybookExport');
    await settle();
    const damaged = { type: 'warning', title: 'Nothing was imported', message: 'The file is damaged or is not a data export of this application.' };
    expect(sentOn(fakeRuntime, 'open-dialog')).toEqual([[damaged]]);
    expect(session.store.getState().ui.notifications.map((n) => n.message)).toEqual(['An import is under way. Try again once it has finished.']);
    // Delivered again once the first attempt has ended, the same path is now read and refused with
    // a second, identical dialog. That is only possible because the failed attempt released its
    // claim.
    deliver('/broken.tallybookExport');
    await settle();
    expect(session.store.getState().login.secretKey).not.toBeNull();
    expect(sentOn(fakeRuntime, 'open-dialog')).toEqual([[damaged], [damaged]]);

    // Databases that can be destroyed and made again, as the import does.
    useDocumentStore({ openDatabase: memoryDatabases(), storage: memoryStorage({ invoicesVersion: '4' }) });
    // The export was made in this session and the key has not changed since, so the screen can
    // read the file with the key it holds.
    deliver(location);
    await settle();
    expect(session.store.getState().login.secretKey).toBeNull();
  });

  it('stops listening for the chosen file once the screen is gone', () => {
    const { view } = setUp();
    view.unmount();
    // Counting starts again at zero, so requests made while the screen was mounted do not matter.
    fakeRuntime.main.resetCounts();
    fakeRuntime.main.deliver('import-file-selected', '/any.tallybookExport');
    expect(fakeRuntime.main.requestCount('import-file-open')).toBe(0);
  });
});
