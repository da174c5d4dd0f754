/*
 * Drives one app and one main window from the locked log-in screen through to a page broken on
 * purpose. Both are created once in beforeAll, so the tests form a sequence: each starts from the
 * key, tab and recorded messages that the one before it left behind. Results are read from three
 * sides: what the page draws, the messages collected in main.sent, and the action types seen by
 * the store. Those records grow over the whole run, so later tests take a count first and look
 * only at what came after it. Dialogs are pages of their own, which is why they are awaited and
 * closed explicitly.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { dialogPages, launchToMainWindow, openMainWindow, windowSize, type MainWindow } from './support/main-window.ts';

// The main window through its real page: the log-in gate, the frame after
// it, the side bar, the notice stack, the tray's lock and the error guard.

const KEY = 'open sesame';
/**
 * The order matters, because tests compare the filtered action types with this array through
 * toEqual. One log-in must give exactly these three, and a second log-in after a lock the same
 * three again, six entries in all.
 */
const LOADS = ['INVOICE_GET_ALL', 'CONTACT_GET_ALL', 'NOT_LOAD_ENCRYPTED_DATA'];
const loadsIn = (types: string[]) => types.filter((type) => LOADS.includes(type));

/**
 * Waits for at least this many dialogs, so a surplus one passes here. Tests that need an exact
 * number count the open-dialog messages in main.sent instead.
 */
async function waitForDialogs(app: AppUnderTest, count: number): Promise<void> {
  await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
}

/**
 * A close that rejects is ignored, since the dialog may already be going away; the poll decides
 * whether all of them are gone. Leaving one open would let the next waitForDialogs(app, 1) succeed
 * at once on the old dialog.
 */
async function closeDialogs(app: AppUnderTest): Promise<void> {
  for (const dialog of dialogPages(app)) await dialog.close().catch(() => undefined);
  await expect.poll(() => dialogPages(app).length).toBe(0);
}

describe('the main window', () => {
  let app: AppUnderTest;
  let main: MainWindow;

  beforeAll(async () => {
    app = await launchToMainWindow();
    main = await openMainWindow(app);
  });
  afterAll(async () => {
    // If the launch fails, app was never assigned and this hook still runs; without the optional
    // call a second error would cover the first.
    await app?.stop();
  });

  it('opens on the log-in screen at 700 × 600 and sends no resize while locked', async () => {
    await expect(main.page.getByRole('heading', { name: 'Login' }).isVisible()).resolves.toBe(true);
    await expect(main.page.getByRole('button', { name: 'Ingress' }).isVisible()).resolves.toBe(true);
    expect(await windowSize(main.page)).toEqual({ width: 700, height: 600 });
    mkdirSync('/tmp/shots', { recursive: true });
    await main.page.screenshot({ path: '/tmp/shots/login.png' });
    // The list must be empty here, and the first log-in later reads entry 0 as its own resize to
    // 1000 × 800.
    expect(main.sent.on('resize-main-window')).toEqual([]);
  });

  it('answers an empty key with one warning dialog and stays locked', async () => {
    await main.page.getByRole('button', { name: 'Ingress' }).click();
    await waitForDialogs(app, 1);
    // Each recorded message is an array of its arguments; the map keeps the first argument of
    // each, and the destructuring takes the first dialog's options.
    const [options] = main.sent.on('open-dialog').map(([dialog]) => dialog);
    expect(options).toEqual({ type: 'warning', title: 'No access permission', message: "I wasn't able to confirm your identity" });
    expect(main.sent.on('open-dialog')).toHaveLength(1);
    await closeDialogs(app);
    // One slide still in place means the log-in screen was not left, and the absent
    // LOGIN_SET_SECRET means no key reached the store.
    expect(await main.page.locator('.slide').count()).toBe(1);
    expect(await main.actionTypes()).not.toContain('LOGIN_SET_SECRET');
  });

  it('takes the first key, sets the window to 1000 × 800 and loads both lists once', async () => {
    await main.logIn(KEY);
    await main.page.locator('.sideBar').waitFor();
    await expect.poll(() => windowSize(main.page)).toEqual({ width: 1000, height: 800 });
    expect(main.sent.on('resize-main-window')[0]).toEqual([1000, 800]);
    // Polled, because the side bar can be drawn before the loads are dispatched. A load sent twice
    // would make the list longer than LOADS and fail the comparison.
    await expect.poll(async () => loadsIn(await main.dispatchedTypes())).toEqual(LOADS);
    expect(await main.page.locator('input[type="password"]').count()).toBe(0);
    // The key lives in the page's memory only: the browser writes session storage to disk.
    expect(await main.page.evaluate(() => JSON.stringify({ ...sessionStorage }))).not.toContain(KEY);
  });

  it('switches tabs from the side bar and moves the highlight to the chosen slot', async () => {
    const bar = main.page.locator('.activeBar');
    await main.page.getByRole('link', { name: 'settings' }).click();
    // The highlight moves in steps of 20%: the form sits at 0%, contacts at 40%, settings at 80%,
    // the fifth slot being 4 × 20.
    await expect.poll(() => bar.evaluate((element) => (element as HTMLElement).style.top), { timeout: 5000 }).toBe('80%');
    await expect(main.page.locator('.pageHeaderTitle').textContent()).resolves.toBe('Settings');
    await main.page.getByRole('link', { name: 'contacts' }).click();
    await expect.poll(() => bar.evaluate((element) => (element as HTMLElement).style.top)).toBe('40%');
    await expect(main.page.locator('.pageHeaderTitle').textContent()).resolves.toBe('All Contacts');
    const resizes = main.sent.on('resize-main-window').length;
    // Clicking the shown tab again changes nothing at all.
    const types = (await main.actionTypes()).length;
    await main.page.getByRole('link', { name: 'contacts' }).click();
    // That nothing happens cannot be polled for, so a fixed pause gives an unwanted action time to
    // show up before the counts are compared.
    await main.page.waitForTimeout(300);
    expect((await main.actionTypes()).length).toBe(types);
    expect(main.sent.on('resize-main-window').length).toBe(resizes);
    // Two tab changes later the list still holds one set of loads: showing a tab does not fetch
    // the records again.
    expect(loadsIn(await main.dispatchedTypes())).toEqual(LOADS);
  });

  it('stacks notices newest first; each leaves on a click or after 4000 ms', async () => {
    const notices = main.page.locator('.notification');
    await main.dispatch({ type: 'UI_NOTIFICATION_NEW', payload: { type: 'success', message: 'First notice' } });
    // The head start separates the expiry times. The first notice ends at 4000 ms, the other two
    // at about 5500 ms, which leaves roughly 1.5 seconds in which the first is gone and the second
    // still shows.
    await main.page.waitForTimeout(1500);
    await main.dispatch({ type: 'UI_NOTIFICATION_NEW', payload: { type: 'warning', message: 'Second notice' } });
    await main.dispatch({ type: 'UI_NOTIFICATION_NEW', payload: { type: 'warning', message: 'Third notice' } });
    // The × belongs to the text of each notice, as its closing sign, so it appears in every
    // expected string.
    await expect.poll(() => notices.allTextContents()).toEqual(['Third notice×', 'Second notice×', 'First notice×']);

    await notices.filter({ hasText: 'Third notice' }).click();
    await expect.poll(() => notices.allTextContents()).toEqual(['Second notice×', 'First notice×']);
    // The first leaves on its own, 4000 ms after it came; the second, which came later, is still there.
    await expect.poll(() => notices.allTextContents(), { timeout: 4000 }).toEqual(['Second notice×']);
    await expect.poll(() => notices.allTextContents(), { timeout: 4000 }).toEqual([]);
  });

  it('comes back to an empty log-in screen on the tray\'s lock; the next log-in loads the lists again', async () => {
    await main.page.getByRole('link', { name: 'invoices' }).click();
    await app.control({ tray: 'Lock Tallybook' });
    await main.page.locator('.slide').waitFor();
    expect(await main.page.locator('input[type="password"]').inputValue()).toBe('');
    expect(await main.page.locator('.notification').count()).toBe(0);

    await main.logIn(KEY, 'click');
    await main.page.locator('.sideBar').waitFor();
    // dispatchedTypes goes back to the start of the run, so the loads of the first log-in are
    // still in it and the second set follows them.
    await expect.poll(async () => loadsIn(await main.dispatchedTypes())).toEqual([...LOADS, ...LOADS]);
    // The tab after a lock is the form again.
    expect(await main.page.locator('.activeBar').evaluate((element) => (element as HTMLElement).style.top)).toBe('0%');
  });

  it('refuses a wrong key later and keeps the typed text in the field', async () => {
    await app.control({ tray: 'Lock Tallybook' });
    await main.page.locator('.slide').waitFor();
    // Earlier dialogs stay recorded after they are closed; slicing from this count leaves only
    // those raised by the wrong key.
    const before = main.sent.on('open-dialog').length;
    await main.logIn('not the key');
    await waitForDialogs(app, 1);
    expect(main.sent.on('open-dialog').slice(before).map(([dialog]) => (dialog as { title: string }).title)).toEqual(['No access permission']);
    expect(await main.page.locator('input[type="password"]').inputValue()).toBe('not the key');
    await closeDialogs(app);
    // A second try needs no retyping.
    await main.page.locator('input[type="password"]').fill(KEY);
    await main.page.getByRole('button', { name: 'Ingress' }).click();
    await main.page.locator('.sideBar').waitFor();
  });

  // This has to stay the last test: the page does not return from its error screen, so nothing
  // after it could use the window.
  it('shows one dialog and then the error page when a view throws; the lock still forgets the key', async () => {
    const before = main.sent.on('open-dialog').length;
    // A notice whose message is not text cannot be drawn.
    await main.dispatch({ type: 'UI_NOTIFICATION_NEW', payload: { type: 'success', message: { not: 'text' } } });
    await main.page.getByRole('heading', { name: 'You have found a bug!' }).waitFor();
    await waitForDialogs(app, 1);
    const dialogs = main.sent.on('open-dialog').slice(before).map(([dialog]) => dialog as { type: string; title: string; message: string });
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ type: 'warning', title: 'An error has occurred' });
    // The chain of components, from the failing one up to the root, one per line.
    expect(dialogs[0]!.message.split('\n').length).toBeGreaterThan(5);
    // Named as the code names them, even in the built app: no minified names, no script addresses.
    expect(dialogs[0]!.message.split('\n')).toEqual(expect.arrayContaining(['Notification', 'AppNoti', 'App']));
    expect(dialogs[0]!.message).not.toMatch(/\.js:\d/);
    // The dialog window holds the whole list, and scrolls where it is longer than the window.
    const shown = dialogPages(app)[0]!.getByText('AppNoti', { exact: false });
    await shown.waitFor();
    const message = await shown.evaluate((element) => ({ text: element.textContent, overflow: getComputedStyle(element).overflowY, scrolls: element.scrollHeight > element.clientHeight }));
    // The chain of components is longer than the dialog window here, which is what makes scrolls
    // true. A much shorter component tree would turn it false even though overflow is still auto.
    expect(message).toEqual({ text: dialogs[0]!.message, overflow: 'auto', scrolls: true });
    await closeDialogs(app);

    // Menu messages reach nothing now; the tray's lock still empties the store.
    const types = await main.actionTypes();
    await app.control({ tray: 'Lock Tallybook' });
    // Only actions after the recorded length count, and there must be exactly one: the secret is
    // deleted although the page that would show the log-in screen is broken.
    await expect.poll(async () => (await main.actionTypes()).slice(types.length)).toEqual(['LOGIN_DELETE_SECRET']);
    expect(await main.page.getByRole('heading', { name: 'You have found a bug!' }).isVisible()).toBe(true);
  });
});
