import { execFileSync } from 'node:child_process';
import { accessSync, chmodSync, constants, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppUnderTest } from './support/app-under-test.ts';
import { watchPage, type WatchedPage } from './support/shell-fixtures.ts';
import { closingAction } from './support/closing.ts';
import { chooserOpenedBy, chooserPages } from './support/chooser.ts';
import { recordNotices } from './support/notices.ts';

// PDF export from the preview window, the data-export file, revealing a
// written file, and the three choosers, through the real windows and the
// built-in chooser window.

const root = mkdtempSync(join(tmpdir(), 'tallybook-files-'));
const home = join(root, 'home');
const exportDir = join(root, 'home', 'Invoices');
const bin = join(root, 'bin');
// The export folder lies inside the home folder, so a chooser opened there lists it as the entry
// "Invoices".
for (const folder of [home, exportDir, bin]) mkdirSync(folder, { recursive: true });
// One file for each of the two file dialogs, and notes.txt, which neither of them may offer.
for (const name of ['backup.tallybookExport', 'logo.png', 'notes.txt']) writeFileSync(join(home, name), name);

// Stand-ins for the desktop's opener and file manager: each records its arguments, one per line.
const log = join(root, 'desktop.log');
for (const command of ['xdg-open', 'gdbus']) {
  // The doubled backslash leaves \n for the shell's printf to turn into a line break. A call of
  // xdg-open with /a/b.pdf appends the line "xdg-open /a/b.pdf".
  writeFileSync(join(bin, command), `#!/bin/sh\nfor a in "$@"; do printf '%s %s\\n' '${command}' "$a" >> '${log}'; done\n`);
  // A file written by writeFileSync has no execute bit, and without one the command could not be
  // started from the PATH.
  chmodSync(join(bin, command), 0o755);
}
/**
 * Gives one element per argument, not per call, so a command run with five arguments adds five.
 * Before the first call there is no log, which counts as no calls.
 */
const desktopCalls = (command: string): string[] =>
  existsSync(log)
    ? readFileSync(log, 'utf8')
        .split('\n')
        .filter((line) => line.startsWith(`${command} `))
        .map((line) => line.slice(command.length + 1))
    : [];

/**
 * A folder that cannot be written to. Permissions do not bind root, so as
 * root this takes a kernel folder that refuses even root, when there is one.
 */
function unwritableFolder(): string | undefined {
  // getuid is missing on Windows; the optional call then gives undefined, and the ordinary
  // read-only folder is used.
  if (process.getuid?.() !== 0) {
    const folder = join(root, 'read-only');
    mkdirSync(folder);
    chmodSync(folder, 0o555);
    return folder;
  }
  // The failing check is the useful outcome here: accessSync throws when root may not write, and
  // that makes the folder fit for the test.
  try {
    accessSync('/proc/sys', constants.W_OK);
    return undefined;
  } catch {
    return '/proc/sys';
  }
}
/**
 * Worked out while the module loads, because skipIf needs the answer when the tests are declared,
 * before beforeAll has run.
 */
const readOnly = unwritableFolder();

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Months count from zero, so this is 5 March 2024 in local time, and the date pattern below turns
 * it into 2024-3-5. Fields in extra replace the ones above them.
 */
const invoice = (invoiceID: string, extra: object = {}) => ({
  _id: '4f1c2a9e-77aa-4bbb-8ccc-0123456789ab',
  _rev: '1-a',
  invoiceID,
  created_at: new Date(2024, 2, 5, 10, 30).getTime(),
  ...extra,
});
/**
 * Used before checks that something did not happen: an absence cannot be polled for, so the
 * unwanted effect gets time to show.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('files written and chosen for the windows', () => {
  let app: AppUnderTest;
  let main: WatchedPage;
  let preview: WatchedPage;
  beforeAll(async () => {
    app = await launchApp({ env: { HOME: home, TALLYBOOK_CHOOSER: 'builtin', PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` } });
    main = await watchPage(await app.page('/entrypoint/main'));
    const previewPage = await app.page('/entrypoint/preview');
    // Playwright runs an init script when a document loads, not in the one already open, so it is
    // added before the page is watched.
    await previewPage.addInitScript(recordNotices);
    preview = await watchPage(previewPage);
    // The print style that the preview window's templates give their page.
    await preview.page.addStyleTag({ content: '@page { size: A4; margin: 0 }' });
    await main.bridge('settings', 'set', 'invoice.exportDir', exportDir);
  });
  afterAll(async () => {
    await app?.stop();
    // Matches just the folder made here, which gets its write permission back before the tree is
    // removed. /proc/sys does not begin with root and is left alone.
    if (readOnly?.startsWith(root)) chmodSync(readOnly, 0o755);
    rmSync(root, { recursive: true, force: true });
  });

  // Exports one record through the preview window and returns the path the app announces. It waits
  // for the success answer, so a refused export ends in the wait's failure.
  async function exportPdf(record: object): Promise<string> {
    // Counted before sending: with two earlier answers the wait is for a third, and an old answer
    // cannot pass for the new one.
    const before = (await preview.received('pdf-exported')).length;
    await preview.send('save-pdf', record);
    const answers = await preview.waitFor('pdf-exported', before + 1);
    const notice = answers.at(-1)![0] as { title: string; body: string; location: string };
    expect(notice).toMatchObject({ title: 'PDF Exported', body: 'Click to reveal file.' });
    return notice.location;
  }

  it('prints the preview window to one A4 PDF named from the pattern, opens it and announces it', async () => {
    const file = await exportPdf(invoice('INV-7'));
    expect(file).toBe(join(exportDir, 'INV-7.pdf'));
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    // A4 is about 595.28 x 841.89 points, hence 595 and 842 after rounding. If the line is not
    // found, the empty list leads to NaN and a failed comparison instead of a destructuring error.
    const [, width, height] = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info) ?? [];
    expect([Math.round(Number(width)), Math.round(Number(height))]).toEqual([595, 842]);
    // The opener is a separate process that may write its log line after the answer has arrived,
    // so the log is polled.
    await expect.poll(() => desktopCalls('xdg-open'), { timeout: 10_000 }).toEqual([file]);

    await main.bridge('settings', 'set', 'invoice.exportNamingFormat', '{invoiceID}-{createdAt.year}-{createdAt.month}-{createdAt.day}');
    // With this off, the second export must not reach the opener: after the pause the log still
    // holds the first file alone. It stays off for the later tests.
    await main.bridge('settings', 'set', 'general.previewPDF', false);
    expect(await exportPdf(invoice('INV-8'))).toBe(join(exportDir, 'INV-8-2024-3-5.pdf'));
    await pause(300);
    expect(desktopCalls('xdg-open')).toEqual([file]);
    // The tests that follow expect names made of the invoice number alone.
    await main.bridge('settings', 'set', 'invoice.exportNamingFormat', '{invoiceID}');
  });

  it('keeps a hostile invoice number inside the export folder', async () => {
    // The places the two numbers would lead to if their slashes counted as folders. A path that
    // exists already is dropped, so a stray file of that name does not fail the test.
    const outside = ['/tmp/x.pdf', join(exportDir, '..', '..', 'x.pdf')].filter((path) => !existsSync(path));
    // Each slash becomes an underscore while the dots stay: "../../x" turns into ".._.._x".
    expect(await exportPdf(invoice('../../x'))).toBe(join(exportDir, '.._.._x.pdf'));
    expect(await exportPdf(invoice('/tmp/x'))).toBe(join(exportDir, '_tmp_x.pdf'));
    expect(outside.filter((path) => existsSync(path))).toEqual([]);
    // Lists the whole folder, so the PDFs of the first test belong to the expectation too.
    expect(readdirSync(exportDir).filter((name) => name.endsWith('.pdf')).sort()).toEqual(
      ['.._.._x.pdf', 'INV-7.pdf', 'INV-8-2024-3-5.pdf', '_tmp_x.pdf'].sort(),
    );
  });

  it('says in a notice why Export PDF wrote nothing: a name over 255 bytes, a pattern leading outside the folder', async () => {
    const before = readdirSync(exportDir).sort();
    const written = (await preview.received('pdf-exported')).length;
    // The button exports the invoice on show, so one has to be sent to the preview window first.
    await main.send('preview-invoice', invoice('INV-9'));
    await preview.waitFor('update-preview');
    const button = preview.page.getByRole('button', { name: 'Export PDF' });
    // A slash in the pattern itself is refused, unlike one in an invoice number, which is
    // replaced. The second name has 134 characters but 258 bytes: 5 for INV-9, 1 for the space,
    // 124 times 2 for the umlauts and 4 for ".pdf".
    const cases = [
      ['../{invoiceID}', /^The PDF name "\.\.\/INV-9\.pdf" leads outside the export folder /],
      [`{invoiceID} ${'ä'.repeat(124)}`, /^The file name "INV-9 ä+…" is longer than 255 bytes/],
    ] as const;
    for (const [pattern, reason] of cases) {
      await main.bridge('settings', 'set', 'invoice.exportNamingFormat', pattern);
      const count = (await preview.received('pdf-export-failed')).length;
      await button.click();
      const [notice] = (await preview.waitFor('pdf-export-failed', count + 1)).at(-1)!;
      expect(notice).toEqual({ title: 'PDF Not Exported', body: expect.stringMatching(reason) });
      // The page must show the very notice it was sent, with the same title and body.
      await expect.poll(() => preview.page.evaluate(() => window.__shownNotices!.at(-1))).toEqual(notice);
    }
    await main.bridge('settings', 'set', 'invoice.exportNamingFormat', '{invoiceID}');
    expect(readdirSync(exportDir).sort()).toEqual(before);
    expect(await preview.received('pdf-exported')).toHaveLength(written);
  });

  it('writes nothing for a save-pdf without an invoice, or from another window than the preview', async () => {
    const before = readdirSync(exportDir).sort();
    const answers = (await preview.received('pdf-exported')).length;
    // Two separate refusals: a record with nothing but a number from the right window, then a
    // complete invoice from the wrong one.
    await preview.send('save-pdf', { invoiceID: 'INV-0' });
    await main.send('save-pdf', invoice('INV-MAIN'));
    await pause(1500);
    expect(readdirSync(exportDir).sort()).toEqual(before);
    expect(await preview.received('pdf-exported')).toHaveLength(answers);
    expect(await main.received('pdf-exported')).toEqual([]);
    expect(app.output()).toContain('Refused "save-pdf"');
  });

  it('writes the data export into exports/ under the day\'s name, a second export of the day replacing the first whole', async () => {
    const today = new Date();
    // Month, day and year, the first two padded to two digits: 5 March 2024 gives
    // data-export-03-05-2024.
    const expected = join(exportDir, 'exports', `data-export-${two(today.getMonth() + 1)}-${two(today.getDate())}-${today.getFullYear()}.tallybookExport`);
    await main.send('export-data', '{"data":"first","encryptionSettings":{}}');
    expect(await main.waitFor('file-exported')).toEqual([[{ title: 'Data Exported', body: 'Click to reveal file.', location: expected }]]);
    expect(readFileSync(expected, 'utf8')).toBe('{"data":"first","encryptionSettings":{}}');

    // Longer than the first text and with a dash outside ASCII, so the read-back also shows that
    // the file is written as UTF-8.
    await main.send('export-data', '{"data":"second – zweite","encryptionSettings":{}}');
    await main.waitFor('file-exported', 2);
    expect(readFileSync(expected, 'utf8')).toBe('{"data":"second – zweite","encryptionSettings":{}}');
    // A single entry means the second export left neither a numbered copy nor a temporary file
    // behind.
    expect(readdirSync(join(exportDir, 'exports'))).toEqual([expected.split('/').at(-1)]);

    // The same channel from the preview window must neither change the file nor be answered.
    await preview.send('export-data', '{"data":"from the preview"}');
    await pause(500);
    expect(readFileSync(expected, 'utf8')).toContain('second');
    expect(await preview.received('file-exported')).toEqual([]);
  });

  it('reveals only files that it wrote in this run', async () => {
    await main.send('reveal-file', join(exportDir, 'INV-7.pdf'));
    // Looks for the path inside an argument, so it does not matter what the file manager call
    // wraps around it.
    await expect.poll(() => desktopCalls('gdbus').some((arg) => arg.includes('/Invoices/INV-7.pdf')), { timeout: 10_000 }).toBe(true);
    const calls = desktopCalls('gdbus').length;
    // One file the app did not write, and one folder that exists but is no written file; neither
    // may add a call to the log.
    await preview.send('reveal-file', '/etc/hostname');
    await preview.send('reveal-file', exportDir);
    await pause(800);
    expect(desktopCalls('gdbus')).toHaveLength(calls);
  });

  /** Sends a chooser request as the main window and returns the built-in chooser window that opens. */
  async function openChooser(channel: string, kind: 'folder' | 'file'): Promise<Page> {
    // The request is handed over as a function, so that it is sent within the helper that looks
    // for the new window. Waiting for the list means the chooser is drawn before a test uses it.
    const chooser = await chooserOpenedBy(app, kind, () => main.send(channel));
    await chooser.getByRole('listbox').waitFor();
    return chooser;
  }
  const entries = (chooser: Page) => chooser.getByRole('listbox', { name: 'Entries' });

  it('answers the chosen export folder, and nothing when the chooser is cancelled', async () => {
    const chooser = await openChooser('select-export-directory', 'folder');
    await entries(chooser).getByRole('option', { name: 'Invoices' }).click();
    await closingAction(chooser.getByRole('button', { name: 'Choose' }).click());
    expect(await main.waitFor('confirmed-export-directory')).toEqual([[exportDir]]);

    const cancelled = await openChooser('select-export-directory', 'folder');
    await closingAction(cancelled.getByRole('button', { name: 'Cancel' }).click());
    await expect.poll(() => cancelled.isClosed(), { timeout: 10_000 }).toBe(true);
    await pause(500);
    // Still the one answer from the first half: cancelling adds neither a choice nor an error.
    expect(await main.received('confirmed-export-directory')).toHaveLength(1);
    expect(await main.received('no-access-directory')).toEqual([]);
  });

  it.skipIf(readOnly === undefined)('answers no-access-directory with the reason for a folder that cannot be written to', async () => {
    const chooser = await openChooser('select-export-directory', 'folder');
    await chooser.getByRole('textbox', { name: 'Folder' }).fill(readOnly!);
    await chooser.getByRole('textbox', { name: 'Folder' }).press('Enter');
    // The field keeping the path after Enter is awaited before Choose is pressed.
    await expect.poll(() => chooser.getByRole('textbox', { name: 'Folder' }).inputValue()).toBe(readOnly);
    await closingAction(chooser.getByRole('button', { name: 'Choose' }).click());
    const [reason] = (await main.waitFor('no-access-directory'))[0]!;
    // The reason starts with the system's error code; which of the three it is depends on the
    // folder in use.
    expect(reason).toMatch(/^E(ACCES|PERM|ROFS)\b.*/);
    // The one confirmation comes from the test before, so the refused folder added none, and the
    // stored export folder is unchanged as well.
    expect(await main.received('confirmed-export-directory')).toHaveLength(1);
    expect(await main.bridge('settings', 'get', 'invoice.exportDir')).toBe(exportDir);
  });

  it.each([
    ['open-import-file-dialog', 'import-file-selected', 'backup.tallybookExport'],
    ['open-file-dialog', 'file-selected', 'logo.png'],
  ])('answers %s with the chosen file on %s, offering only its type', async (request, answer, only) => {
    const chooser = await openChooser(request, 'file');
    // Folders stay visible for navigation, but of the three files in the home folder just the one
    // of the requested type is listed.
    await expect.poll(() => entries(chooser).getByRole('option').allTextContents()).toEqual(['Invoices', only]);
    await closingAction(entries(chooser).getByRole('option', { name: only }).dblclick());
    expect(await main.waitFor(answer)).toEqual([[join(home, only)]]);
  });

  it('opens no chooser for another window than the main window', async () => {
    // Choosers from earlier tests must be gone first, or the empty list expected below would say
    // nothing about this request.
    await expect.poll(() => chooserPages(app).length, { timeout: 10_000 }).toBe(0);
    await preview.send('open-file-dialog');
    await pause(1000);
    expect(chooserPages(app)).toEqual([]);
    expect(app.output()).toContain('Refused "open-file-dialog"');
  });
});

if (readOnly === undefined) console.warn('Skipping the unwritable-folder case: running as root, and no folder refuses root here.');
