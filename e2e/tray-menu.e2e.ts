/*
 * Checks that the tray's menu can be used from the main window's own menu bar when the app has no
 * session bus to put an icon on. One app is launched and logged in, and its tests share that
 * window: they list the menu's entries, lock the app through it, then take the tray away and bring
 * it back. Each test closes the bar and leaves the app logged in, which the next one relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { launchToMainWindow, openMainWindow, type MainWindow } from './support/main-window.ts';
import { watchPage, type WatchedPage } from './support/shell-fixtures.ts';

// Without a desktop tray (no session bus here), the tray's menu is reached
// from the menu bar drawn in the main window: F10 shows it after the
// application's menus.

const KEY = 'tray menu key';

describe('the tray menu in the main window’s menu bar', () => {
  let app: AppUnderTest;
  let watched: WatchedPage;
  let main: MainWindow;

  beforeAll(async () => {
    // Overrides an address inherited from the desktop that runs the tests, so a real tray there
    // cannot take the icon.
    app = await launchToMainWindow({ env: { DBUS_SESSION_BUS_ADDRESS: '' } });
    // Both reload the page; the recorder's script stays for the store watch's reload.
    watched = await watchPage(await app.page('/entrypoint/main'));
    main = await openMainWindow(app);
    await main.logIn(KEY);
    await main.page.getByText('Create A New Invoice').waitFor();
  });
  afterAll(async () => {
    await app?.stop();
  });

  // Reads the top buttons only, and finds them only while the bar is open.
  const topMenus = () => main.page.getByRole('menubar').locator(':scope > div > button').allTextContents();

  it('is the last menu on F10, labelled with the tray’s tool tip, with the tray’s entries and their keys as hints', async () => {
    const { page } = main;
    await page.keyboard.press('F10');
    expect(await topMenus()).toEqual(['Invoice', 'Go', 'Edit', 'Window', 'Help', 'Tallybook']);
    const bar = page.getByRole('menubar');
    await bar.getByRole('button', { name: 'Tallybook', exact: true }).click();
    const entries = await bar.getByRole('menuitem').allInnerTexts();
    // Separators have another role and are not listed, which leaves eight entries. Blanks are
    // collapsed because the label and its key hint are laid out apart.
    expect(entries.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
      'Open/Hide Tallybook',
      'Lock Tallybook',
      'New Invoice Ctrl+N',
      'Go to Invoices Ctrl+Shift+A',
      'Go to Contacts Ctrl+Shift+D',
      'Go to Statistics Ctrl+Shift+G',
      'Go to Settings Ctrl+Shift+S',
      'Quit App Ctrl+Q',
    ]);
    await page.keyboard.press('Escape');
    // The closed bar is gone from the page, not just hidden.
    expect(await bar.count()).toBe(0);
  });

  it('locks the app from its "Lock Tallybook", back to the log-in screen', async () => {
    const { page } = main;
    await page.keyboard.press('F10');
    const bar = page.getByRole('menubar');
    await bar.getByRole('button', { name: 'Tallybook', exact: true }).click();
    await bar.getByRole('menuitem', { name: 'Lock Tallybook' }).click();
    await page.getByRole('button', { name: 'Ingress' }).waitFor();
    expect(await page.getByText('Create A New Invoice').count()).toBe(0);
    // Logs in again with the same key, so the next test finds the app unlocked.
    await main.logIn(KEY);
    await page.getByText('Create A New Invoice').waitFor();
  });

  it('is gone once the tray is destroyed, and back when it is shown again', async () => {
    const { page } = main;
    await watched.send('destroy-tray');
    // The message takes effect some time later, so each round opens the bar anew, reads it and
    // closes it. Reading a bar left open from one round to the next would not test a fresh F10.
    await expect.poll(async () => {
      await page.keyboard.press('F10');
      const menus = await topMenus();
      await page.keyboard.press('Escape');
      return menus;
    }).toEqual(['Invoice', 'Go', 'Edit', 'Window', 'Help']);

    await watched.send('show-tray');
    await expect.poll(async () => {
      await page.keyboard.press('F10');
      const menus = await topMenus();
      await page.keyboard.press('Escape');
      return menus.at(-1);
    }).toBe('Tallybook');
  });
});
