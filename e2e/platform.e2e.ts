/*
 * Checks, with a probe app in a real browser, what the platform layer does for a page: PDF
 * printing, clipboard, desktop notices, outside links and the built-in choosers. The first group
 * puts its own opener at the front of PATH, so a link handed to the desktop becomes lines in a log
 * that the test reads back. The second builds a small folder tree and works the chooser windows as
 * a user would. Printing and choosing both answer by a later message in the page's received list,
 * so the helpers note that list's length before they ask.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchProbe, type ProbeApp } from './support/probe.ts';
import { chooserOpenedBy } from './support/chooser.ts';
import { closingAction } from './support/closing.ts';

// A stand-in for the desktop's opener: it records the arguments it was given, one per line.
const fakeBin = mkdtempSync(join(tmpdir(), 'tallybook-bin-'));
const openerLog = join(fakeBin, 'opened.log');
// The script appends one line per argument, so a link that was split on its way here would show up
// as several entries. The doubled backslash leaves the \n for the shell's printf to expand.
writeFileSync(join(fakeBin, 'xdg-open'), `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${openerLog}'; done\n`);
// A file written by writeFileSync has no execute bit, and without one a lookup through PATH would
// not run it.
chmodSync(join(fakeBin, 'xdg-open'), 0o755);

/**
 * The log exists only after the first call of the opener, so a missing file means nothing was
 * opened. The filter drops the empty string that follows the last newline.
 */
const opened = (): string[] => (existsSync(openerLog) ? readFileSync(openerLog, 'utf8').split('\n').filter(Boolean) : []);

describe('runtime platform services, through the real browser', () => {
  let app: ProbeApp;
  beforeAll(async () => {
    app = await launchProbe({ env: { PATH: `${fakeBin}${delimiter}${process.env.PATH ?? ''}` } });
  });
  afterAll(async () => {
    await app?.stop();
  });

  // Sends the request from the first window and polls there until the reply arrives, then returns
  // the path it carries. The loop has no limit of its own: without a reply, the test's timeout
  // ends it.
  async function print(name: string): Promise<string> {
    const file = await app.first.evaluate(async (pdfName) => {
      // Replies stay in the list, so a second print that searched from the start would take the
      // first one's file. Only what comes after this count is looked at.
      const before = window.probe.received.length;
      window.probe.ipc.send('print-me', pdfName);
      for (;;) {
        const answer = window.probe.received.slice(before).find((m) => m.channel === 'printed');
        if (answer) return String(answer.args[0]);
        await new Promise((r) => setTimeout(r, 20));
      }
    }, name);
    // A reply that starts with "failed" is an error text, not a path; checking it here shows that
    // text instead of a later pdfinfo error.
    expect(file).not.toMatch(/^failed/);
    return file;
  }

  it('prints a page to a one-page A4 PDF whose text can be read, also while its window is hidden', async () => {
    await app.first.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = '@page { size: A4; margin: 0 } body { font: 14pt sans-serif; background: #eef }';
      document.head.append(style);
      document.body.append(Object.assign(document.createElement('p'), { textContent: 'Invoice INV-7, total 42.00' }));
    });
    const shown = await print('shown');
    await app.first.evaluate(() => window.probe.windows.current().hide());
    const hidden = await print('hidden');
    for (const file of [shown, hidden]) {
      const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
      expect(info).toMatch(/Pages:\s+1\n/);
      // Without a match the empty array leaves both sizes undefined, which become NaN and fail the
      // comparison below, where destructuring null would throw.
      const [, width, height] = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info) ?? [];
      // A4 is 210 by 297 mm; at 72 points to 25.4 mm that is 595.28 by 841.89, hence the rounding
      // to 595 and 842.
      expect([Math.round(Number(width)), Math.round(Number(height))]).toEqual([595, 842]);
      expect(execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })).toContain('Invoice INV-7, total 42.00');
    }
    // The window is shared with the next cases, one of which needs it in front.
    await app.first.evaluate(() => window.probe.windows.current().show());
  });

  it('writes text to the clipboard and shows desktop notices with the permission granted', async () => {
    // The browser lets a page read the clipboard only while its document has the focus.
    await app.first.bringToFront();
    const result = await app.first.evaluate(async () => {
      await window.probe.clipboard.writeText('IBAN DE89 3704 0044 0532 0130 00');
      const shown: string[] = [];
      const original = window.Notification;
      // Records what reaches the browser's notice, which a headless run never puts on a desktop.
      class Recording extends original {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(`${title}: ${options?.body ?? ''}`);
        }
      }
      // Swapped in just for the one call and put back afterwards, since the page lives on. The
      // subclass still runs the browser's own constructor, so the notice is really made as well as
      // recorded.
      Object.defineProperty(window, 'Notification', { value: Recording, configurable: true });
      window.probe.notices.show({ title: 'Invoice saved', body: 'INV-7' }, () => undefined).close();
      Object.defineProperty(window, 'Notification', { value: original, configurable: true });
      return { pasted: await navigator.clipboard.readText(), permission: Notification.permission, shown };
    });
    expect(result).toEqual({ pasted: 'IBAN DE89 3704 0044 0532 0130 00', permission: 'granted', shown: ['Invoice saved: INV-7'] });
  });

  it('hands a web link to the system opener as one argument, and refuses file: and javascript: links', async () => {
    // The query holds a space, a semicolon, a command substitution and backticks: a shell anywhere
    // on the way would split it or run parts of it.
    const link = 'https://example.org/pay?invoice=7&note=$(touch /tmp/x);`id`';
    await app.second.evaluate((href) => {
      // The web link is clicked first, so once it is in the log the two others have been clicked
      // too or follow at once.
      for (const target of [href, 'file:///etc/passwd', 'javascript:alert(1)']) {
        const anchor = Object.assign(document.createElement('a'), { href: target, textContent: target });
        document.body.append(anchor);
        anchor.click();
      }
    }, link);
    // Parsing the link encodes its space, so "touch /tmp/x" is expected as "touch%20/tmp/x".
    const expected = new URL(link).href;
    await expect.poll(opened, { timeout: 10_000 }).toEqual([expected]);
    // The poll above ends as soon as the one link is there. This pause gives a late opening of the
    // other two time to reach the log before it is compared again.
    await new Promise((r) => setTimeout(r, 500));
    expect(opened()).toEqual([expected]);
    // The page stayed where it was.
    expect(new URL(app.second.url()).pathname).toBe('/e2e/probe/probe.html');
  });
});

describe('the built-in choosers, driven through their window', () => {
  let app: ProbeApp;
  const home = mkdtempSync(join(tmpdir(), 'tallybook-choose-'));
  const invoices = join(home, 'Invoices 2024');
  beforeAll(async () => {
    mkdirSync(invoices);
    // No list expected below contains this folder, so the exact comparisons also prove that dot
    // names are left out.
    mkdirSync(join(home, '.hidden'));
    for (const name of ['backup.tallybookExport', 'logo.png', 'notes.txt']) writeFileSync(join(home, name), name);
    writeFileSync(join(invoices, 'older.tallybookExport'), 'older');
    app = await launchProbe({ env: { TALLYBOOK_CHOOSER: 'builtin' } });
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  /** Asks the main process for a chooser from the first window; resolves with what the caller receives. */
  async function ask(kind: 'folder' | 'file', options: object): Promise<{ chooser: Page; answer: Promise<unknown> }> {
    // The app serves all cases of this group, so answers to earlier choosers are still in the list
    // and must be skipped.
    const before = await app.first.evaluate(() => window.probe.received.length);
    const chooser = await chooserOpenedBy(app, kind, () => app.first.evaluate(([k, o]) => window.probe.ipc.send('choose', k, o), [kind, options] as const));
    await chooser.getByRole('listbox').waitFor();
    // Not awaited, because the answer comes only after the test has worked the chooser. It is
    // returned inside an object for the same reason: an async function that returned the bare
    // promise would wait for it.
    const answer = app.first
      .waitForFunction((from) => window.probe.received.slice(from).find((m) => m.channel === 'chosen'), before, { timeout: 20_000 })
      .then((handle) => handle.jsonValue())
      .then((message) => (message as { args: unknown[] }).args[0]);
    // A test that fails before it reads the answer must not leave it unhandled.
    answer.catch(() => undefined);
    return { chooser, answer };
  }

  const entries = (chooser: Page) => chooser.getByRole('listbox', { name: 'Entries' });
  const names = (chooser: Page): Promise<string[]> => entries(chooser).getByRole('option').allTextContents();

  it('returns the chosen folder, lists no files, and keeps other windows waiting while open', async () => {
    const { chooser, answer } = await ask('folder', { title: 'Export folder', defaultPath: home });
    await expect.poll(() => names(chooser)).toEqual(['Invoices 2024']);
    expect(await chooser.title()).toBe('Export folder');

    // sendSync blocks the page until the main process replies, so this promise stays open as long
    // as the reply is held back. The race below gives it 500 ms to prove otherwise.
    const waiting = app.second.evaluate(() => window.probe.ipc.sendSync('echo-sync', 'after the chooser'));
    const early = await Promise.race([waiting.then(() => 'answered'), new Promise((r) => setTimeout(() => r('waiting'), 500))]);
    expect(early).toBe('waiting');

    await entries(chooser).getByRole('option', { name: 'Invoices 2024' }).click();
    await closingAction(chooser.getByRole('button', { name: 'Choose' }).click());
    expect(await answer).toBe(invoices);
    // The held request is answered after the choice, with its own value: it was delayed, not
    // dropped.
    expect(await waiting).toMatchObject({ value: 'after the chooser' });
  });

  it('shows only files of the chosen type, and returns the one picked in another folder', async () => {
    const filters = [
      { name: 'Import Data', extensions: ['tallybookExport'] },
      { name: 'Images', extensions: ['png', 'jpg'] },
    ];
    const { chooser, answer } = await ask('file', { defaultPath: home, filters });
    // Folders are listed whatever the type filter says, as they are the way to other files.
    // notes.txt fits neither filter and never shows.
    await expect.poll(() => names(chooser)).toEqual(['Invoices 2024', 'backup.tallybookExport']);
    await chooser.getByRole('combobox', { name: 'File type' }).selectOption({ index: 1 });
    await expect.poll(() => names(chooser)).toEqual(['Invoices 2024', 'logo.png']);
    // Back to the first type, or the .tallybookExport file in the next folder would be filtered
    // out.
    await chooser.getByRole('combobox', { name: 'File type' }).selectOption({ index: 0 });

    await chooser.getByRole('textbox', { name: 'Folder' }).fill(invoices);
    await chooser.getByRole('textbox', { name: 'Folder' }).press('Enter');
    await expect.poll(() => names(chooser)).toEqual(['older.tallybookExport']);
    // A double click both picks the entry and confirms it, so Choose is not pressed here.
    await closingAction(entries(chooser).getByRole('option', { name: 'older.tallybookExport' }).dblclick());
    expect(await answer).toBe(join(invoices, 'older.tallybookExport'));
  });

  it.each([
    ['the Cancel button', (chooser: Page) => closingAction(chooser.getByRole('button', { name: 'Cancel' }).click())],
    ['the Escape key', (chooser: Page) => closingAction(chooser.keyboard.down('Escape'))],
    ['closing its window', (chooser: Page) => chooser.close()],
  ])('returns nothing when cancelled with %s', async (_how, cancel) => {
    const { chooser, answer } = await ask('file', { defaultPath: join(home, 'logo.png') });
    // A default path that names a file opens its folder with that file selected. Waiting for the
    // selection makes the null below meaningful: cancelling drops a choice that was ready to be
    // returned.
    await expect.poll(() => entries(chooser).getByRole('option', { selected: true }).allTextContents()).toEqual(['logo.png']);
    await cancel(chooser);
    expect(await answer).toBeNull();
  });
});
