/*
 * Asks the app for dialogs with the "open-dialog" message and checks the window that opens, its
 * buttons and the answer sent back on the named channel. When the file loads, a small script is
 * written that takes the place of xdg-open, and the app is started with its directory first on
 * PATH, so opened addresses end up in a log. One app serves all tests, and the watched main page
 * keeps what it has received over their whole run, so a channel answered twice lists both answers.
 * New dialogs are told from older ones by comparing with the pages open before the request.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppUnderTest } from './support/app-under-test.ts';
import { watchPage, windowState, type WatchedPage } from './support/shell-fixtures.ts';

// The dialog window, asked for as the main window's page asks for it, and
// answered by pressing its buttons the way a person does.

// A stand-in for the desktop's opener: it records the addresses it was given.
const fakeBin = mkdtempSync(join(tmpdir(), 'tallybook-bin-'));
/**
 * The log lies beside the script, so removing the one directory at the end clears both.
 */
const openerLog = join(fakeBin, 'opened.log');
// Each argument is appended on a line of its own. The quotes around "$@" and "$a" and the plain %s
// keep an address with & or $( in it in one piece.
writeFileSync(join(fakeBin, 'xdg-open'), `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${openerLog}'; done\n`);
// Without the execute bit the lookup on PATH would pass this script over.
chmodSync(join(fakeBin, 'xdg-open'), 0o755);
/**
 * Until something has been opened there is no log, which reads as an empty list. The final newline
 * leaves an empty last piece, which filter(Boolean) drops: "a\nb\n" gives a and b.
 */
const opened = (): string[] => (existsSync(openerLog) ? readFileSync(openerLog, 'utf8').split('\n').filter(Boolean) : []);

/** The browser window's own bounds, as the desktop places it. */
async function browserWindowBounds(page: Page): Promise<{ left?: number; top?: number; width?: number; height?: number }> {
  // Window bounds belong to the browser and not to the page, so they are asked for over DevTools:
  // first the id of the window holding this page, then that window's bounds.
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    return (await session.send('Browser.getWindowBounds', { windowId })).bounds;
  } finally {
    // A failed detach is ignored, so that it does not replace the bounds or an error from the
    // calls above.
    await session.detach().catch(() => undefined);
  }
}

const DELETE_INVOICE = { type: 'warning', title: 'Delete this invoice?', message: 'This cannot be undone.', buttons: ['Yes', 'No, thanks'] };

describe('the dialog window', () => {
  let app: AppUnderTest;
  let main: WatchedPage;
  let preview: WatchedPage;
  beforeAll(async () => {
    // The rest of PATH is kept behind the script's directory, so other programs are still found.
    app = await launchApp({ env: { PATH: `${fakeBin}${delimiter}${process.env.PATH ?? ''}` } });
    // Watching starts before the first dialog is asked for, so that every answer is recorded.
    main = await watchPage(await app.page('/entrypoint/main'));
    preview = await watchPage(await app.page('/entrypoint/preview'));
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(fakeBin, { recursive: true, force: true });
  });

  // Comparing the path alone lets a dialog's address carry a query, and leaves out the app's other
  // windows.
  const dialogPages = (): Page[] =>
    app.browser
      .contexts()
      .flatMap((c) => c.pages())
      .filter((p) => !p.isClosed() && new URL(p.url()).pathname === '/entrypoint/modal.html');

  /** Asks for a dialog from the main window's page and returns its window once it has drawn. */
  async function request(...args: unknown[]): Promise<Page> {
    // Taken before the message is sent. A dialog still open from earlier is in this set and is not
    // mistaken for the new one.
    const before = new Set(dialogPages());
    // The arguments are the options, then the return channel, then extra values that come back
    // with the answer.
    await main.send('open-dialog', ...args);
    await expect.poll(() => dialogPages().filter((p) => !before.has(p)).length, { timeout: 15_000 }).toBe(1);
    const dialog = dialogPages().find((p) => !before.has(p))!;
    await dialog.waitForLoadState('load');
    return dialog;
  }

  // Counts messages on all channels, so the tests that expect silence also notice an answer sent
  // on an unexpected one.
  const allReceived = (): Promise<number> => main.page.evaluate(() => window.__shellRecorder?.received.length ?? 0);

  it('opens a 450 x 220 window centred on the screen, and its first button answers (0, [extra values]) and closes it', async () => {
    const dialog = await request(DELETE_INVOICE, 'confirmed-delete-invoice', 'inv-7', { copy: 2 });
    await dialog.getByRole('button', { name: 'Yes' }).waitFor();
    await expect.poll(() => windowState(dialog)).toBe('normal');

    const bounds = await browserWindowBounds(dialog);
    const screen = (await main.bridge('app', 'primaryDisplayBounds')) as { x: number; y: number; width: number; height: number };
    expect([bounds.width, bounds.height]).toEqual([450, 220]);
    // Half of what is left over lies on each side: on a 1280 x 720 screen at 0, 0 the window
    // starts at 415, 250. Adding the screen's own x and y covers a primary display that does not
    // start at 0. The precision of 0 allows a difference below half a pixel.
    expect(bounds.left).toBeCloseTo(screen.x + (screen.width - 450) / 2, 0);
    expect(bounds.top).toBeCloseTo(screen.y + (screen.height - 220) / 2, 0);

    expect(await dialog.getByRole('heading').textContent()).toBe('Delete this invoice?');
    expect(await dialog.getByText('This cannot be undone.').isVisible()).toBe(true);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Yes', 'No, thanks']);

    await dialog.getByRole('button', { name: 'Yes' }).click();
    // The outer list holds the messages on the channel and each inner one its arguments: button
    // index 0, then the list of extra values as they were sent.
    expect(await main.waitFor('confirmed-delete-invoice')).toEqual([[0, ['inv-7', { copy: 2 }]]]);
    await expect.poll(() => dialog.isClosed()).toBe(true);
  });

  it('answers the second button with its index and an empty list when there were no extra values', async () => {
    // A channel not used before, so its list holds this one answer.
    const dialog = await request(DELETE_INVOICE, 'confirmed-delete-contact');
    await dialog.getByRole('button', { name: 'No, thanks' }).click();
    expect(await main.waitFor('confirmed-delete-contact')).toEqual([[1, []]]);
    await expect.poll(() => dialog.isClosed()).toBe(true);
  });

  it('shows one "Ok" button without buttons, and answers nothing without a return channel', async () => {
    const before = await allReceived();
    const dialog = await request({ type: 'info', title: 'Saved', message: 'All done.' });
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Ok']);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => dialog.isClosed()).toBe(true);
    // An answer that must not come cannot be waited for, so it gets 300 ms to arrive before the
    // count is compared.
    await new Promise((r) => setTimeout(r, 300));
    expect(await allReceived()).toBe(before);
  });

  it('shows titles, messages and labels as text, never as markup', async () => {
    // If this were taken as markup, the broken image would run its handler and change the page's
    // title, and img and b elements would exist. The checks below look for each of these.
    const markup = '<img src="x" onerror="document.title=\'hacked\'"><b>bold</b>';
    const dialog = await request({ type: 'warning', title: markup, message: markup, buttons: [markup] }, '');
    await dialog.getByRole('heading').waitFor();
    expect(await dialog.getByRole('heading').textContent()).toBe(markup);
    expect(await dialog.getByRole('button').textContent()).toBe(markup);
    expect(await dialog.locator('img, b').count()).toBe(0);
    expect(await dialog.title()).toBe('Dialog');
    await dialog.getByRole('button').click();
    await expect.poll(() => dialog.isClosed()).toBe(true);
  });

  it('opens a link button\'s web address in the system\'s browser, answers its index and closes; other addresses are not opened', async () => {
    // The address holds characters that a shell would act on, so the log shows whether it reached
    // the opener unchanged.
    const help = 'https://example.org/help?topic=update&x=$(id)';
    const buttons = ['Ok', { message: 'Help', url: help }, { message: 'Files', url: 'file:///etc/passwd' }];
    const first = await request({ type: 'warning', title: 'Update failed', message: 'No network.', buttons }, 'update-error-selection');
    await first.getByRole('button', { name: 'Help' }).click();
    expect(await main.waitFor('update-error-selection')).toEqual([[1, []]]);
    // The address is compared in the form that URL gives it, not as typed above.
    await expect.poll(opened, { timeout: 10_000 }).toEqual([new URL(help).href]);
    await expect.poll(() => first.isClosed()).toBe(true);

    const second = await request({ type: 'warning', title: 'Update failed', message: 'No network.', buttons }, 'update-error-selection');
    await second.getByRole('button', { name: 'Files' }).click();
    // The first answer is still in the list, so two are waited for. The file: button answers with
    // its index 2 like the others, although its address is not opened.
    expect(await main.waitFor('update-error-selection', 2)).toEqual([[1, []], [2, []]]);
    await expect.poll(() => second.isClosed()).toBe(true);
    // Leaves time for an opener to start and write; the log must still hold the one address from
    // the first dialog.
    await new Promise((r) => setTimeout(r, 500));
    expect(opened()).toEqual([new URL(help).href]);
  });

  it('gives each of two quick requests its own window with its own options', async () => {
    const before = new Set(dialogPages());
    // The request helper is not used here, because it waits for its window and the second message
    // would then no longer follow at once.
    await main.send('open-dialog', { type: 'info', title: 'First', buttons: ['One'] }, 'upgrade-confirmed');
    await main.send('open-dialog', { type: 'warning', title: 'Second', buttons: ['Two'] }, 'update-download-confirmed');
    await expect.poll(() => dialogPages().filter((p) => !before.has(p)).length, { timeout: 15_000 }).toBe(2);
    const pages = dialogPages().filter((p) => !before.has(p));
    const titles = await Promise.all(pages.map((p) => p.getByRole('heading').textContent()));
    // Either window may be listed first, so the titles are sorted before they are compared.
    expect(titles.sort()).toEqual(['First', 'Second']);
    for (const page of pages) await page.getByRole('button').click();
    // Each dialog has its own channel, so an answer sent to the wrong one would show here.
    expect(await main.waitFor('upgrade-confirmed')).toEqual([[0, []]]);
    expect(await main.waitFor('update-download-confirmed')).toEqual([[0, []]]);
  });

  it('stays empty for options without a type', async () => {
    const dialog = await request({ title: 'Nothing to see', buttons: ['Ok'] }, 'confirmed-delete-invoice', 'inv-9');
    await expect.poll(() => windowState(dialog)).toBe('normal');
    // The page has loaded by now, but drawing could come later; the pause gives it the chance
    // before the root is found empty.
    await new Promise((r) => setTimeout(r, 300));
    expect(await dialog.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
    // There is no button to press, so the page is closed directly and does not stay open for the
    // next test.
    await dialog.close();
  });

  it('shows the preview window only its error report, which answers nothing on its return channel, and opens nothing for other windows', async () => {
    const before = new Set(dialogPages());
    const received = await allReceived();
    // Both messages go out before the count is taken. Had this first one been accepted, there
    // would be two new dialogs instead of one.
    await preview.send('open-dialog', DELETE_INVOICE, 'confirmed-delete-invoice', 'inv-1');
    await preview.send('open-dialog', { type: 'warning', title: 'An error has occurred', message: 'Invoice\nViewer\nErrorBoundary' }, 'confirmed-delete-invoice', 'inv-1');
    await expect.poll(() => dialogPages().filter((p) => !before.has(p)).length, { timeout: 15_000 }).toBe(1);
    const dialog = dialogPages().find((p) => !before.has(p))!;
    await dialog.getByRole('heading', { name: 'An error has occurred' }).waitFor();
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Ok']);
    await dialog.getByRole('button').click();
    await expect.poll(() => dialog.isClosed()).toBe(true);
    await new Promise((r) => setTimeout(r, 300));
    // The error report named a channel and an extra value too, yet pressing Ok sent the main
    // window nothing.
    expect(await allReceived()).toBe(received);
    expect(app.output()).toContain('Refused "open-dialog" from the preview window: it may show only its error report.');

    const tour = await watchPage(await app.page('/entrypoint/tour'));
    const open = dialogPages().length;
    await tour.send('open-dialog', DELETE_INVOICE, 'confirmed-delete-invoice', 'inv-1');
    // No window is expected, so a full second passes before the number of dialogs is compared with
    // the one from before.
    await new Promise((r) => setTimeout(r, 1000));
    expect(dialogPages().length).toBe(open);
    expect(app.output()).toContain('Refused "open-dialog"');
  });
});
