/** @vitest-environment jsdom */
import { Globals } from '@react-spring/web';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from './constants/actions.ts';
import { fakeRuntime } from './test-support/runtimePage.ts';

// The root over the real store and its handlers, with the main process faked.

const counted = vi.hoisted(() => ({ formDrawings: 0 }));
// The factory hands back the test-support module, so ipc and settings in the page code come from
// the same fake that the tests drive through fakeRuntime.
vi.mock('../runtime/page/index.ts', () => import('./test-support/runtimePage.ts'));
// Silent functions and an empty name list keep page code from trying to play audio, which jsdom
// does not implement.
vi.mock('../helpers/dom/sounds.ts', () => ({ play: () => {}, preload: () => {}, soundNames: [] }));
// Counts the drawings of the shown screen.
vi.mock('./containers/Form.tsx', () => ({
  // The count rises inside the render itself, so a redraw that leaves the markup unchanged still
  // shows up in it.
  default: () => {
    counted.formDrawings += 1;
    return <h1>The editor</h1>;
  },
}));

/**
 * Loaded by top-level await once the mocks above are registered, so App and what it imports get
 * the fake runtime and the counting form.
 */
const { default: App, listenForLock } = await import('./App.tsx');
const { default: ErrorBoundary } = await import('./components/shared/ErrorBoundary.tsx');
const { SECRET_KEY, sentOn } = await import('./test-support/mainWindow.ts');
const { startSession } = await import('./test-support/storeSession.ts');
const { newNoti } = await import('./actions/ui.ts');

/**
 * The order in which App's effect dispatches after a log-in: invoices, contacts, then the action
 * that ends the loading. The tests compare it as a sequence, so reordering that effect breaks
 * them.
 */
const LOADS = ['INVOICE_GET_ALL', 'CONTACT_GET_ALL', 'NOT_LOAD_ENCRYPTED_DATA'];

// Springs jump straight to their end values, so the tests need not wait for animations to finish.
beforeAll(() => Globals.assign({ skipAnimation: true }));
afterEach(cleanup);

/**
 * Both are replaced by each drawPage call, so a test reads the session and the action list of the
 * page it drew last.
 */
let session: ReturnType<typeof startSession>;
let dispatched: string[];

/** Draws the page as its entry does, noting what the views and listeners dispatch. */
function drawPage({ logIn = false } = {}) {
  session = startSession(fakeRuntime, { logIn });
  const { store } = session;
  dispatched = [];
  // Only dispatches made through this wrapper are noted, and each is noted before the store
  // handles it. The plain store is what drawPage returns, so an action a test sends with
  // page.store.dispatch stays out of the list.
  const watched = {
    ...store,
    dispatch: (action: Action) => {
      dispatched.push(action.type);
      return store.dispatch(action);
    },
  } as typeof store;
  // Attached outside the React tree, so the lock still works after the error guard has replaced
  // App.
  const stopLock = listenForLock(watched.dispatch);
  const view = render(
    <Provider store={watched}>
      <ErrorBoundary>
        <App />
      </ErrorBoundary>
    </Provider>,
  );
  return { ...view, store, stopLock };
}

/**
 * Wrapped in act so that the state changes and effects a message causes are done before the next
 * expectation.
 */
const deliver = (channel: string, ...args: unknown[]) => act(() => fakeRuntime.main.deliver(channel, ...args));
const resizes = () => sentOn(fakeRuntime, 'resize-main-window');
const dialogs = () => sentOn(fakeRuntime, 'open-dialog').map(([options]) => options);

/**
 * The asynchronous act also lets promise work started by the Enter key settle, so the caller finds
 * the page already unlocked or still locked.
 */
async function typeKeyAndPressEnter(key: string) {
  const field = document.querySelector('input[type="password"]') as HTMLInputElement;
  fireEvent.change(field, { target: { value: key } });
  await act(async () => void fireEvent.keyDown(field, { key: 'Enter', keyCode: 13 }));
}

/**
 * Lock listeners are not removed by unmounting, so each test hands its own over here and the next
 * one stops it before drawing its page.
 */
let stops: (() => void)[] = [];
beforeEach(() => {
  counted.formDrawings = 0;
  for (const stop of stops) stop();
  stops = [];
});

describe('the root, locked', () => {
  // With no key, App draws the log-in wrapper alone, and its effect returns before it reaches
  // resizeWindow.
  it('shows only the log-in screen and sends no resize', () => {
    const page = drawPage();
    stops.push(page.stopLock);
    expect(page.container.querySelector('.loginWrapper .slide')).not.toBeNull();
    expect(page.container.querySelector('.sideBar')).toBeNull();
    expect(resizes()).toEqual([]);
  });

  // The refusal is delivered by hand, as no real main process answers the typed key. After the
  // right key the log-in screen is gone, so a second refusal leaves the dialog count at 1.
  it('raises the warning dialog for a refused key, keeping the typed text, and none once unlocked', async () => {
    const page = drawPage();
    stops.push(page.stopLock);
    await typeKeyAndPressEnter('wrong');
    deliver('bad-secret-key');
    expect(dialogs()).toEqual([{ type: 'warning', title: 'No access permission', message: "I wasn't able to confirm your identity" }]);
    expect((document.querySelector('input[type="password"]') as HTMLInputElement).value).toBe('wrong');
    expect(page.store.getState().login.secretKey).toBeNull();

    await typeKeyAndPressEnter(SECRET_KEY);
    expect(page.container.querySelector('.sideBar')).not.toBeNull();
    deliver('bad-secret-key');
    expect(dialogs()).toHaveLength(1);
  });
});

describe('the root, unlocking', () => {
  it('resizes to the kept size, asks for both lists once and in order, then shows the frame', async () => {
    const page = drawPage();
    stops.push(page.stopLock);
    await typeKeyAndPressEnter(SECRET_KEY);
    expect(dispatched.filter((type) => LOADS.includes(type))).toEqual(LOADS);
    expect(resizes()[0]).toEqual([1000, 800]);
    expect(screen.getByRole('heading', { name: 'The editor' })).toBeTruthy();

    const loadsBefore = dispatched.length;
    const resizesBefore = resizes().length;
    // Both steps change the ui state, which App's effect depends on, so each sends one more
    // resize: two in all. The lists are not asked for again, because loading was switched off
    // after the first pass. Only the click is noted, since the notice goes to the plain store.
    fireEvent.click(screen.getByRole('link', { name: 'contacts' }));
    await act(async () => void page.store.dispatch(newNoti('success', 'Saved')));
    expect(dispatched.slice(loadsBefore)).toEqual(['UI_TAB_CHANGE']);
    expect(resizes().length).toBe(resizesBefore + 2);
  });

  // The kept size replaces the 1000 by 800 of the test above. It is unset in the finally block, so
  // a failed expectation cannot leave it behind for later tests.
  it('takes a saved size where there is one', async () => {
    fakeRuntime.settings.set('windowState.main', { x: 10, y: 20, width: 1200, height: 900, isMaximized: false });
    try {
      const page = drawPage();
      stops.push(page.stopLock);
      await typeKeyAndPressEnter(SECRET_KEY);
      expect(resizes()[0]).toEqual([1200, 900]);
    } finally {
      fakeRuntime.settings.unset('windowState.main');
    }
  });
});

describe('the root, unlocked', () => {
  // The form tab is not in the table: its screen is the mock here, which has no page header title
  // to compare.
  it.each([
    ['contacts', 'All Contacts'],
    ['invoices', 'All Invoices'],
    ['statistics', 'Statistics'],
    ['settings', 'Settings'],
    ['contactForm', 'Edit Contact'],
  ])('shows exactly the screen of "%s"', async (tab, title) => {
    const page = drawPage({ logIn: true });
    stops.push(page.stopLock);
    deliver('menu-change-tab', tab);
    expect(page.container.querySelectorAll('.mainContent > *')).toHaveLength(1);
    expect(page.container.querySelector('.pageHeaderTitle')?.textContent).toBe(title);
  });

  // The name toString is inherited by ordinary objects, so a bare lookup in a table of screens
  // would find a function for it. The test holds that such a name counts as unknown too.
  it('leaves the screen area empty for a tab it does not know', () => {
    const page = drawPage({ logIn: true });
    stops.push(page.stopLock);
    deliver('menu-change-tab', 'toString');
    expect(page.container.querySelector('.mainContent')!.childElementCount).toBe(0);
  });

  // A notice changes ui and so redraws App, but AppMain receives only the active tab, which stays
  // the same. The count is taken after the first drawing, and both the arrival and the removal
  // must leave it there.
  it('does not draw the shown screen again for notices coming and going', async () => {
    const page = drawPage({ logIn: true });
    stops.push(page.stopLock);
    const drawings = counted.formDrawings;
    await act(async () => void page.store.dispatch(newNoti('success', 'Saved')));
    const [notice] = page.store.getState().ui.notifications;
    fireEvent.click(screen.getByText('Saved'));
    expect(page.store.getState().ui.notifications).not.toContain(notice);
    expect(counted.formDrawings).toBe(drawings);
  });

  // The channel says vat where the field is tax; the other four share their name with the field.
  // The value is compared with its own earlier state, so the test does not depend on the default.
  it.each([
    ['menu-form-toggle-vat', 'tax'],
    ['menu-form-toggle-dueDate', 'dueDate'],
    ['menu-form-toggle-currency', 'currency'],
    ['menu-form-toggle-discount', 'discount'],
    ['menu-form-toggle-note', 'note'],
  ])('flips a required field on %s', (channel, field) => {
    const page = drawPage({ logIn: true });
    stops.push(page.stopLock);
    const before = page.store.getState().form.settings.required_fields[field as 'tax'];
    deliver(channel);
    expect(page.store.getState().form.settings.required_fields[field as 'tax']).toBe(!before);
  });

  it('turns the other steering messages into their actions', () => {
    const page = drawPage({ logIn: true });
    stops.push(page.stopLock);
    deliver('menu-form-toggle-settings');
    expect(page.store.getState().form.settings.open).toBe(true);
    deliver('menu-form-add-item');
    expect(page.store.getState().form.rows).toHaveLength(1);
    deliver('menu-form-clear');
    deliver('menu-form-save');
    deliver('save-configs-to-invoice', 'inv-1', { accentColor: '#000' });
    // Drawing an unlocked page dispatches the loading actions first, so they are filtered out and
    // only the steering actions remain, in the order delivered.
    expect(dispatched.filter((type) => type !== 'NOT_LOAD_ENCRYPTED_DATA' && !LOADS.includes(type))).toEqual([
      'FORM_SETTING_TOGGLE',
      'FORM_ITEM_ADD',
      'FORM_CLEAR',
      'FORM_SAVE',
      'INVOICE_CONFIGS_SAVE',
    ]);
  });

  // The expected value lists the arguments of each data-migrated message: [[]] is one message
  // without arguments, [] is no message.
  it.each([
    ['once every record is written', false, [[]]],
    ['never when a write is refused', true, []],
  ])('encrypts the records for the first migrate-all-data only, and says so %s', async (_name, refuse, expected) => {
    const page = drawPage({ logIn: true });
    stops.push(page.stopLock);
    await session.databases.invoices.put({ _id: 'plain', status: 'pending', rows: [] });
    // Set after the plain record is stored, so that first write succeeds and only the encrypting
    // one is refused.
    if (refuse) vi.spyOn(session.databases.invoices, 'put').mockRejectedValue(new Error('disk full'));
    deliver('migrate-all-data');
    // The listener is attached with once, so this second message starts nothing and each encrypt
    // action appears a single time.
    deliver('migrate-all-data');
    expect(dispatched.filter((type) => type.endsWith('_ENCRYPT'))).toEqual(['CONTACT_ENCRYPT', 'INVOICE_ENCRYPT']);
    // The writes are still pending at this point; the message may go out only after both have
    // finished.
    expect(sentOn(fakeRuntime, 'data-migrated')).toEqual([]);
    if (refuse) await vi.waitFor(() => expect(session.notices()).toEqual([{ type: 'warning', message: 'disk full' }]));
    else await vi.waitFor(() => expect(sentOn(fakeRuntime, 'data-migrated')).toHaveLength(1));
    expect(sentOn(fakeRuntime, 'data-migrated')).toEqual(expected);
    // An encrypted record carries its data as a string in content. After a refused write the
    // stored record is still the plain one, without that field.
    expect(typeof ((await session.databases.invoices.get('plain')) as { content?: unknown }).content).toBe(refuse ? 'undefined' : 'string');
  });

  // The lock must also reset what the log-in screen hides: the tab goes from settings back to form
  // and the notice is dropped. Logging in again turns loading back on, so the three loading
  // actions appear twice.
  it('comes back locked on lock-app, on the form tab without notices; the next log-in loads again', async () => {
    const page = drawPage({ logIn: true });
    stops.push(page.stopLock);
    deliver('menu-change-tab', 'settings');
    await act(async () => void page.store.dispatch(newNoti('warning', 'Careful')));
    deliver('lock-app');
    expect(page.store.getState().ui).toMatchObject({ activeTab: 'form', notifications: [] });
    expect((document.querySelector('input[type="password"]') as HTMLInputElement).value).toBe('');
    await typeKeyAndPressEnter(SECRET_KEY);
    expect(dispatched.filter((type) => LOADS.includes(type))).toEqual([...LOADS, ...LOADS]);
  });
});

describe('the error guard over the root', () => {
  it('raises one dialog with the component chain, shows the error page, and still forgets the key on lock-app', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = drawPage({ logIn: true });
    stops.push(page.stopLock);
    // React throws when asked to draw a plain object as text, so this notice makes the drawing
    // fail inside Notification. The console is silenced just for this step, because React also
    // logs errors that a boundary catches.
    await act(async () => void page.store.dispatch(newNoti('success', { not: 'text' } as unknown as string)));
    quiet.mockRestore();
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]).toMatchObject({ type: 'warning', title: 'An error has occurred' });
    // The message holds one component name per line. Only these three are required, so wrappers
    // between them may come and go.
    expect(String((dialogs()[0] as { message: string }).message).split('\n')).toEqual(expect.arrayContaining(['Notification', 'AppNoti', 'App']));
    expect(screen.getByRole('heading', { name: 'You have found a bug!' })).toBeTruthy();

    const before = dispatched.length;
    deliver('menu-change-tab', 'settings');
    // App's steering listeners were removed when it unmounted, so the tab message dispatches
    // nothing, while the separately attached lock listener still clears the key below.
    expect(dispatched.length).toBe(before);
    deliver('lock-app');
    expect(page.store.getState().login.secretKey).toBeNull();
    expect(screen.getByRole('heading', { name: 'You have found a bug!' })).toBeTruthy();
  });
});
