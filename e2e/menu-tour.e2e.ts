/*
 * Checks the application menu and the tour in two separate runs of the app. The first run logs in
 * once, then triggers menu entries by key chords and through the menu bar that F10 opens, and
 * reads the effect from page headings, dispatched action types and recorded messages; its tests
 * lean on each other, for the invoice saved first is looked for later. A replacement opener on the
 * PATH shows which address left the app. The second run follows the tour and main windows as they
 * trade places, one normal while the other is minimized, and compares that with the settings file.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_MENU_CHANNELS } from '../runtime/shared/menu-model.ts';
import { originSite, TRANSPORT_PATHS, fromWire, toWire, type SyncReply } from '../runtime/shared/protocol.ts';
import { launchApp, type AppUnderTest } from './support/app-under-test.ts';
import { fillOneRowInvoice } from './support/editor.ts';
import { dialogPages, launchToMainWindow, openMainWindow, type MainWindow } from './support/main-window.ts';
import { readSettingsFile, watchPage, windowState } from './support/shell-fixtures.ts';

// The application menu that the main window's page installs, driven by its
// keys and its menu bar, and the tour window walked slide by slide.

const KEY = 'menu tour key';

// A stand-in for the desktop's opener: it records the addresses it was given.
const fakeBin = mkdtempSync(join(tmpdir(), 'tallybook-bin-'));
/**
 * The log does not exist until the opener is first called, which opened() reads as no address at
 * all.
 */
const openerLog = join(fakeBin, 'opened.log');
// Every argument goes on a line of its own, so one entry in opened() is one argument. The script
// is written while the module loads, before beforeAll launches an app that could look for it.
writeFileSync(join(fakeBin, 'xdg-open'), `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${openerLog}'; done\n`);
// Without the executable bit the search along PATH would pass over this script and might find a
// real opener further on.
chmodSync(join(fakeBin, 'xdg-open'), 0o755);
/**
 * The last newline leaves an empty string after the split, and filter(Boolean) drops it: a log
 * with one address gives one entry rather than two.
 */
const opened = (): string[] => (existsSync(openerLog) ? readFileSync(openerLog, 'utf8').split('\n').filter(Boolean) : []);

/**
 * Both fields are set in the page by beforeAll. They are optional because they belong to one
 * document: a reload would give a new window object with neither, which is how the Ctrl+R test
 * tells a reset from a reload.
 */
declare global {
  interface Window {
    __keys?: { key: string; prevented: boolean }[];
    __sameDocument?: boolean;
  }
}

describe('the application menu', () => {
  let app: AppUnderTest;
  let main: MainWindow;

  beforeAll(async () => {
    // The folder comes first so that its xdg-open is found before any other, and the rest of PATH
    // stays so the app can still find the programs it needs.
    app = await launchToMainWindow({ env: { PATH: `${fakeBin}${delimiter}${process.env.PATH ?? ''}` } });
    main = await openMainWindow(app);
    await main.logIn(KEY);
    await main.page.getByText('Create A New Invoice').waitFor();
    // Seen after every handler of the page: whether the key's browser default was cancelled.
    await main.page.evaluate(() => {
      window.__keys = [];
      window.__sameDocument = true;
      // An event bubbles to window last, and listeners on the same target run in the order they
      // were added. Adding this one after the log-in therefore makes defaultPrevented reflect what
      // the page's handlers decided.
      window.addEventListener('keydown', (event) => window.__keys!.push({ key: event.key, prevented: event.defaultPrevented }));
    });
  });
  afterAll(async () => {
    await app?.stop();
    // Removed only after the app has stopped, since its PATH points here. The tour's run below is
    // launched without this folder.
    rmSync(fakeBin, { recursive: true, force: true });
  });

  // A chord raises a keydown for each key, so Control+s is recorded as Control and then s;
  // dropping the modifiers leaves the key that matters.
  const keysSeen = () => main.page.evaluate(() => window.__keys!.filter((k) => !['Control', 'Shift', 'Alt'].includes(k.key)));

  it('saves the invoice form on Ctrl+S, and the browser does nothing of its own with the key', async () => {
    const { page } = main;
    await fillOneRowInvoice(page, { fullname: 'Mira Ostrova', description: 'Menu keys', price: '40', quantity: '3' });
    await page.keyboard.press('Control+s');
    await page.locator('.notification', { hasText: 'Invoice saved successfully' }).waitFor();
    await expect.poll(() => main.sent.on('preview-invoice').length).toBe(1);
    // The total follows from the row: 40 × 3 = 120.
    expect(main.sent.on('preview-invoice')[0]?.[0]).toMatchObject({ recipient: { fullname: 'Mira Ostrova' }, grandTotal: 120 });
    // The log covers everything since beforeAll, so this exact list also says that filling in the
    // form raised no keydown of its own.
    expect(await keysSeen()).toEqual([{ key: 's', prevented: true }]);
    // The save cleared the form.
    await expect(page.locator('input[name="fullname"]').inputValue()).resolves.toBe('');
  });

  it('resets the form on Ctrl+R instead of reloading the page', async () => {
    const { page } = main;
    const description = page.locator('.draggableRow').first().locator('input[name="description"]').first();
    await description.fill('Draft line');
    // The save in the test before may already have cleared the form, so the check is for one more
    // FORM_CLEAR than now, not for the first.
    const clears = (await main.dispatchedTypes()).filter((type) => type === 'FORM_CLEAR').length;
    await page.keyboard.press('Control+r');
    await expect.poll(async () => (await main.dispatchedTypes()).filter((type) => type === 'FORM_CLEAR').length).toBe(clears + 1);
    await expect(description.inputValue()).resolves.toBe('');
    expect(await page.evaluate(() => window.__sameDocument)).toBe(true);
  });

  it('switches tabs with the Go keys and comes back to the form with Ctrl+N', async () => {
    const { page } = main;
    await page.keyboard.press('Control+Shift+D');
    await page.locator('.pageHeaderTitle', { hasText: 'All Contacts' }).waitFor();
    await page.keyboard.press('Control+Shift+S');
    await page.locator('.pageHeaderTitle', { hasText: 'Settings' }).waitFor();
    await page.keyboard.press('Control+n');
    await page.getByText('Create A New Invoice').waitFor();
  });

  it('shows the menus in the window on F10 and acts on an entry chosen there', async () => {
    const { page } = main;
    await page.keyboard.press('F10');
    const bar = page.getByRole('menubar');
    // The child selectors keep to the buttons directly on the bar, so entries inside an opened
    // menu would not be counted among the tops.
    const tops = await bar.locator(':scope > div > button').allTextContents();
    expect(tops).toEqual(['Invoice', 'Go', 'Edit', 'Window', 'Help', 'Tallybook']);
    await bar.getByRole('button', { name: 'Go' }).click();
    const entries = await bar.getByRole('menuitem').allInnerTexts();
    // An entry's label and its shortcut may be parted by tabs or line breaks in innerText;
    // collapsing all white space to one space makes the text comparable.
    expect(entries.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
      'Invoices Ctrl+Shift+A',
      'Contacts Ctrl+Shift+D',
      'Statistics Ctrl+Shift+G',
      'Settings Ctrl+Shift+S',
    ]);
    // Matched from the start only, because the entry's name goes on with its shortcut.
    await bar.getByRole('menuitem', { name: /^Invoices/ }).click();
    await page.locator('.pageHeaderTitle', { hasText: 'All Invoices' }).waitFor();
    expect(await bar.count()).toBe(0);
    // The saved invoice of the first test is listed.
    await page.locator('.invoice').first().waitFor();
  });

  it('toggles a form section from the Toggle submenu whatever tab is showing', async () => {
    const { page } = main;
    const toggles = (await main.dispatchedTypes()).filter((type) => type === 'FORM_FIELD_TOGGLE').length;
    await page.keyboard.press('F10');
    const bar = page.getByRole('menubar');
    await bar.getByRole('button', { name: 'Invoice' }).click();
    // The arrow is needed to tell the submenu's own entry from those inside it, which begin with
    // the word Toggle as well.
    await bar.getByRole('menuitem', { name: /^Toggle ▸/ }).click();
    await bar.getByRole('menuitem', { name: /^Toggle Note/ }).click();
    await expect.poll(async () => (await main.dispatchedTypes()).filter((type) => type === 'FORM_FIELD_TOGGLE').length).toBe(toggles + 1);
    // The previous test ended on All Invoices; the heading is unchanged, so the toggle acted on
    // the form without switching to it.
    await expect(page.locator('.pageHeaderTitle').innerText()).resolves.toBe('All Invoices');
  });

  it('hands the web site of Help > Learn More to the system\'s browser, and opens no window of its own', async () => {
    const { page } = main;
    // Counts open pages over all browser contexts, since a new window need not belong to the
    // context of the main one.
    const pages = () => app.browser.contexts().flatMap((context) => context.pages()).filter((p) => !p.isClosed()).length;
    const before = pages();
    await page.keyboard.press('F10');
    const bar = page.getByRole('menubar');
    await bar.getByRole('button', { name: 'Help' }).click();
    await bar.getByRole('menuitem', { name: /^Learn More/ }).click();
    // The opener is a process of its own that writes to a file, so its entry arrives some time
    // after the click.
    await expect.poll(opened, { timeout: 10_000 }).toHaveLength(1);
    const site = new URL(opened()[0]!);
    expect(site.protocol).toBe('https:');
    expect(originSite(site.origin)).toBeNull();
    // Gives a window opened by mistake time to appear before the pages are counted again.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(pages()).toBe(before);
  });

  it('leaves no dialog behind', () => {
    expect(dialogPages(app)).toEqual([]);
  });
});

/**
 * Listed in slide order. The last one ends in an invisible variation selector, written as an
 * escape so that it can be seen in the source; the exact match on the heading needs it.
 */
const HEADINGS = ['👋  Hello!', 'Step 1. Create', 'Step 2. Customize', 'Step 3. Encryption', 'Step 4. Save', 'Done!!! ✋\u{FE0F}'];

describe('the tour window', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await launchApp();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('walks its six slides with Next, and Start Invoicing ends the tour and shows the main window', async () => {
    const tour = await app.page('/entrypoint/tour');
    const main = await app.page('/entrypoint/main');
    await expect.poll(() => windowState(tour)).toBe('normal');
    for (const [index, heading] of HEADINGS.entries()) {
      await tour.getByRole('heading', { name: heading, exact: true }).waitFor();
      // Slides 0 to 4 offer Skip and Next and are left by Next. The sixth has neither, so the loop
      // ends there without a click and the lines below take over.
      if (index < HEADINGS.length - 1) {
        expect(await tour.getByRole('button').allTextContents()).toEqual(['Skip', 'Next']);
        expect(await tour.locator('.tourDot').count()).toBe(6);
        await tour.getByRole('button', { name: 'Next' }).click();
      }
    }
    expect(await tour.getByRole('button').allTextContents()).toEqual(['Start Invoicing']);
    await tour.getByRole('button', { name: 'Start Invoicing' }).click();
    await expect.poll(() => windowState(main)).toBe('normal');
    expect(await windowState(tour)).toBe('minimized');
    expect(readSettingsFile(app).tour).toEqual({ hasBeenTaken: true, isActive: false });
  });

  it('comes back at its first slide from Help > Show Tutorial in the main window', async () => {
    const tour = await app.page('/entrypoint/tour');
    const main = await app.page('/entrypoint/main');
    await main.bringToFront();
    await main.keyboard.press('F10');
    const bar = main.getByRole('menubar');
    await bar.getByRole('button', { name: 'Help' }).click();
    await bar.getByRole('menuitem', { name: /^Show Tutorial/ }).click();
    await expect.poll(() => windowState(tour)).toBe('normal');
    expect(await windowState(main)).toBe('minimized');
    // The tour was left on its sixth slide, so finding the first heading shows that reopening
    // starts it over.
    await tour.getByRole('heading', { name: HEADINGS[0], exact: true }).waitFor();
    // hasBeenTaken stays true from the earlier run; only isActive changes when the tour is shown
    // again.
    expect(readSettingsFile(app).tour).toEqual({ hasBeenTaken: true, isActive: true });
    await tour.getByRole('button', { name: 'Skip' }).click();
    await expect.poll(() => windowState(main)).toBe('normal');
  });

  it('may not set the application menu: only the main window may', async () => {
    const tour = await watchPage(await app.page('/entrypoint/tour'));
    const request = { generation: 1, items: [{ itemId: '0', type: 'normal', label: 'Taken over', enabled: true, visible: true }], clickIds: [] };
    // Posts the raw frame itself instead of using a page function. The token and load are the tour
    // window's own, so the request gets as far as the check on which window is asking, and the
    // error text confirms that this is the reason given.
    const text = await tour.page.evaluate(
      ([path, frame]) => {
        const state = (window as unknown as { __shellRecorder: { token: string; load: string } }).__shellRecorder;
        const xhr = new XMLHttpRequest();
        // The false makes the request synchronous: responseText is complete when send returns, and
        // evaluate can hand it straight back.
        xhr.open('POST', path, false);
        xhr.setRequestHeader('content-type', 'application/json');
        xhr.setRequestHeader('x-tallybook-token', state.token);
        xhr.send(JSON.stringify({ ...frame, load: state.load, seq: 0 }));
        return xhr.responseText;
      },
      [TRANSPORT_PATHS.sync, { channel: PAGE_MENU_CHANNELS.set, calls: [toWire([request])] }] as const,
    );
    // A refusal comes back as the result of the call, one entry for the one call sent, not as a
    // failed request.
    expect(fromWire((JSON.parse(text) as SyncReply).results)).toEqual([{ ok: false, error: expect.stringMatching(/only the window created/) }]);
    expect(app.output()).toMatch(/Refused the application menu from window \d+/);
    const main = await app.page('/entrypoint/main');
    await main.keyboard.press('F10');
    // The main window still shows its own six menus, without the label Taken over, so the refused
    // request changed nothing.
    expect(await main.getByRole('menubar').locator(':scope > div > button').allTextContents()).toEqual(['Invoice', 'Go', 'Edit', 'Window', 'Help', 'Tallybook']);
  });
});
