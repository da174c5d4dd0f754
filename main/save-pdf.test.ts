/*
 * Checks a PDF export from the naming pattern to the notice that reports its outcome. The first
 * two groups test the pure steps, createExportName and pathInside, with a fixed clock and UUID.
 * The last group runs savePdf with fake dependencies that record printing, writing and opening,
 * and swaps the shown page to imitate a preview that closes during an export. The sender and main
 * window spies are shared by its tests, so they are reset after each one.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HubEvent } from '../runtime/main/index.ts';
import { DEFAULT_PRINT_OPTIONS, PAGE_GONE, createExportName, pathInside, registerSavePdf, savePdf, type SavePdfDeps } from './save-pdf.ts';

// Loading save-pdf.ts already reads printToPDF for its default dependencies, so the mock has to
// export it even though the tests pass their own print.
vi.mock('../runtime/main/index.ts', () => ({ hub: {}, settings: {}, shell: {}, printToPDF: () => undefined }));
vi.mock('./windows.ts', () => ({ lastingWindow: () => undefined }));

afterEach(() => vi.restoreAllMocks());

const UUID = '0b9e7c1a-3f2d-4e5b-8a6c-9d0e1f2a3b4c';
/**
 * Months count from zero, so 2 is March and 10 below is November. Both dates are built in local
 * time and read back with local getters, so the expected names don't depend on the time zone.
 */
const created = new Date(2024, 2, 5, 9, 15).getTime();
const now = new Date(2025, 10, 23, 18, 0);
const invoice = { _id: 'c0ffee12-3456-4789-abcd-ef0123456789', invoiceID: 'INV-7', created_at: created };
const name = (format: string, record: object = invoice, language?: string) => createExportName(format, record, { now, uuid: () => UUID, language });

describe('createExportName', () => {
  // Numbers are not padded, so March gives 3. Tokens match by exact case, which leaves {InvoiceID}
  // as plain text. Without a usable invoice number, the first eight characters of _id stand in:
  // c0ffee12.
  it.each([
    ['{invoiceID}', invoice, 'INV-7'],
    ['{invoiceID}', { ...invoice, invoiceID: '' }, 'c0ffee12'],
    ['{invoiceID}', { _id: 'c0ffee12-3456', created_at: created }, 'c0ffee12'],
    ['{createdAt.year}-{createdAt.month}-{createdAt.day}', invoice, '2024-3-5'],
    ['{date.year}-{date.month}-{date.day}', invoice, '2025-11-23'],
    ['{createdAt.MMMM} {date.MMMM}', invoice, 'March November'],
    ['{UUID}_{UUID}', invoice, `${UUID}_${UUID}`],
    ['{createdAt.MMMMM} {InvoiceID} {createdat.year}', invoice, '{createdAt.MMMMM} {InvoiceID} {createdat.year}'],
    ['Invoice {invoiceID} ({createdAt.year}) {invoiceID}', invoice, 'Invoice INV-7 (2024) INV-7'],
    ['fixed name', invoice, 'fixed name'],
    // An invoice number that holds a later token has it replaced too.
    ['{invoiceID}', { ...invoice, invoiceID: 'Q-{createdAt.year}' }, 'Q-2024'],
    // A pattern that would leave no name, only a hidden ".pdf", gives the invoice number.
    ['', invoice, 'INV-7'],
    ['  ', invoice, 'INV-7'],
    ['.', { ...invoice, invoiceID: '' }, 'c0ffee12'],
  ])('%j for %j gives %j', (format, record, expected) => {
    expect(name(format, record)).toBe(expected);
  });

  // A bare sr gives Cyrillic, while sr-CS is mapped to sr-Latn. The malformed tag makes
  // Intl.DateTimeFormat throw, and the fallback is English, as it is for undefined.
  it.each([
    ['en', 'March'],
    ['de', 'März'],
    ['sk', 'marec'],
    ['sr', 'март'],
    ['sr-CS', 'mart'],
    ['xx-unknown-!!', 'March'],
    [undefined, 'March'],
  ])('writes the month in %j as %j', (language, month) => {
    expect(name('{createdAt.MMMM}', invoice, language)).toBe(month);
  });

  // Each refused character becomes one underscore. Dots stay when other characters remain, as in
  // .._.._x, but a value of dots alone has them all replaced, so it can't name a parent folder.
  it.each([
    ['../../x', '.._.._x'],
    ['/tmp/x', '_tmp_x'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i'],
    ['line\nbreak\u0000', 'line_break_'],
    ['..', '__'],
    ['INV 7 – März', 'INV 7 – März'],
  ])('makes the invoice number %j safe in a file name as %j, leaving the pattern as written', (number, safe) => {
    expect(name('{invoiceID}', { ...invoice, invoiceID: number })).toBe(safe);
    // The slash in the pattern survives, since only the inserted values are cleaned: a pattern may
    // make subfolders, an invoice number may not.
    expect(name('2024/{invoiceID}', { ...invoice, invoiceID: number })).toBe(`2024/${safe}`);
  });
});

describe('pathInside', () => {
  // The name ..pdf starts with two dots but is an ordinary file: only .. alone or followed by a
  // separator leads upwards.
  it.each([
    ['INV-7.pdf', '/exports/INV-7.pdf'],
    ['2024/INV-7.pdf', '/exports/2024/INV-7.pdf'],
    ['..pdf', '/exports/..pdf'],
  ])('puts %j at %j', (file, expected) => {
    expect(pathInside('/exports', file)).toBe(expected);
  });

  // An absolute name replaces the folder when resolved, a/../../x.pdf climbs one level above it,
  // and a single dot is the folder itself, which leaves no file to write.
  it.each(['../x.pdf', '/etc/x.pdf', 'a/../../x.pdf', '.'])('refuses %j', (file) => {
    expect(() => pathInside('/exports', file)).toThrow(/outside the export folder/);
  });
});

describe('save-pdf', () => {
  const sender = { id: 8, send: vi.fn() };
  const event = { sender } as unknown as HubEvent;
  const mainWindow = { send: vi.fn() };
  /** The page the preview window shows; a test that closes it puts a fresh one in its place. */
  let shownPage: object = {};

  function deps(settings: Record<string, unknown>, overrides: Partial<SavePdfDeps> = {}) {
    const fake = {
      readSetting: (key: string) => settings[key],
      // Pages are compared by identity: savePdf keeps the object it gets at the start and asks
      // again before answering, so a new object in shownPage means the page has gone.
      pageOf: () => shownPage,
      pageAnswers: async () => true,
      mainWindow: () => mainWindow,
      // A key counts as set even when its value is undefined; base leaves out
      // general.printOptions, so the default options apply.
      hasSetting: (key: string) => key in settings,
      print: vi.fn(async () => new Uint8Array([37, 80, 68, 70])),
      writeFile: vi.fn(),
      openPath: vi.fn(async () => ''),
      accept: () => true,
      written: vi.fn(),
      now: () => now,
      uuid: () => UUID,
      ...overrides,
    };
    return fake;
  }
  const base = { 'invoice.exportDir': '/home/ada/Invoices', 'invoice.exportNamingFormat': '{invoiceID}', 'general.previewPDF': true };

  afterEach(() => {
    sender.send.mockReset();
    mainWindow.send.mockReset();
    shownPage = {};
  });

  it('prints the sender with the default options, writes the file, opens it and answers the sender', async () => {
    const fake = deps(base);
    await savePdf(event, invoice, fake);
    const file = join('/home/ada/Invoices', 'INV-7.pdf');
    expect(fake.print).toHaveBeenCalledWith(sender, DEFAULT_PRINT_OPTIONS);
    expect(fake.writeFile).toHaveBeenCalledWith(file, new Uint8Array([37, 80, 68, 70]));
    expect(fake.written).toHaveBeenCalledWith(file);
    expect(fake.openPath).toHaveBeenCalledWith(file);
    expect(sender.send).toHaveBeenCalledWith('pdf-exported', { title: 'PDF Exported', body: 'Click to reveal file.', location: file });
  });

  it('uses general.printOptions as it stands, and opens nothing while general.previewPDF is false', async () => {
    // Later keys win, so this false replaces the true from base.
    const fake = deps({ ...base, 'general.printOptions': { landscape: true }, 'general.previewPDF': false });
    await savePdf(event, invoice, fake);
    expect(fake.print).toHaveBeenCalledWith(sender, { landscape: true });
    expect(fake.openPath).not.toHaveBeenCalled();
    expect(sender.send).toHaveBeenCalledTimes(1);
  });

  const longName = 'Ä'.repeat(126); // 252 bytes, and 256 with ".pdf"
  // The folder, length and path cases fail before printing, the two writing cases after it. The
  // limit holds for each part of the path, so 2024/ adds nothing to the 256 bytes. The error code,
  // not the message, selects the text about a name too long for the file system.
  it.each([
    ['the writing fails', { writeFile: () => { throw new Error('ENOSPC: no space left on device'); } }, {}, /could not be written: ENOSPC/],
    ['no export folder is set', {}, { 'invoice.exportDir': undefined }, /No export folder is set/],
    ['the pattern leads outside the folder', {}, { 'invoice.exportNamingFormat': '../{invoiceID}' }, /"\.\.\/INV-7\.pdf" leads outside the export folder/],
    ['the file name is over 255 bytes', {}, { 'invoice.exportNamingFormat': `2024/${longName}` }, /^The file name "Ä{57}…" is longer than 255 bytes/],
    [
      'the file system finds the name too long',
      { writeFile: () => { throw Object.assign(new Error('ENAMETOOLONG: name too long'), { code: 'ENAMETOOLONG' }); } },
      {},
      /^The file name "INV-7\.pdf" is too long for the file system\.$/,
    ],
  ])('tells the sender why, and writes, opens and announces nothing, when %s', async (_case, overrides, settings, reason) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = deps({ ...base, ...settings }, overrides);
    await savePdf(event, invoice, fake);
    // The page is still the one that asked and its print did not fail, so the failure goes to the
    // sender and not to the main window.
    expect(sender.send).toHaveBeenCalledTimes(1);
    expect(sender.send).toHaveBeenCalledWith('pdf-export-failed', { title: 'PDF Not Exported', body: expect.stringMatching(reason) });
    expect(fake.written).not.toHaveBeenCalled();
    expect(fake.openPath).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });

  // Called inside the fake print, after savePdf has noted the page that asked, so the swap falls
  // in the middle of the export.
  const closeThePage = () => void (shownPage = {});
  // A failed print sends the notice to the main window even when the page still answers, as in the
  // third case; pageAnswers then decides only the wording. In the last case the bytes had arrived,
  // so the file is written and success is reported, but the page now in the window never asked for
  // it.
  it.each([
    [
      'the page went away while it was printed',
      { print: async () => (closeThePage(), Promise.reject(new Error('Target page, context or browser has been closed'))) },
      { title: 'PDF Not Exported', body: PAGE_GONE },
    ],
    [
      'the page\'s renderer ended while it was printed, before the window heard of it',
      { print: async () => Promise.reject(new Error('Protocol error (Page.printToPDF): Printing failed')), pageAnswers: async () => false },
      { title: 'PDF Not Exported', body: PAGE_GONE },
    ],
    [
      'the page could not be printed, though it seems still there',
      { print: async () => Promise.reject(new Error('Printing failed')) },
      { title: 'PDF Not Exported', body: 'The page could not be printed: Printing failed' },
    ],
    [
      'the page went away once it was printed',
      { print: async () => (closeThePage(), new Uint8Array([37, 80, 68, 70])) },
      { title: 'PDF Exported', body: 'Click to reveal file.', location: join('/home/ada/Invoices', 'INV-7.pdf') },
    ],
  ])('tells in the main window what came of it when %s', async (_case, overrides, notice) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await savePdf(event, invoice, deps(base, overrides));
    expect(mainWindow.send.mock.calls).toEqual([['pdf-export-notice', notice]]);
    expect(sender.send).not.toHaveBeenCalled();
  });

  it('prints nothing for a file name that no file system takes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the extension, 252 characters make 256 bytes, one over the limit; the 251 below make
    // exactly 255 and pass.
    const fake = deps({ ...base, 'invoice.exportNamingFormat': 'x'.repeat(252) });
    await savePdf(event, invoice, fake);
    expect(fake.print).not.toHaveBeenCalled();
    await savePdf(event, invoice, deps({ ...base, 'invoice.exportNamingFormat': 'x'.repeat(251) }));
    // The first export has already sent its failure through the same spy, so only the last call
    // counts.
    expect(sender.send).toHaveBeenLastCalledWith('pdf-exported', expect.anything());
  });

  // These return before the try block, so unlike a failed export they send no notice and only log
  // a warning.
  it.each([[undefined], [{ invoiceID: 'INV-7' }], [{ _id: '' }], ['INV-7']])('prints nothing for %j, which is no shown invoice', async (record) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = deps(base);
    await savePdf(event, record, fake);
    expect(fake.print).not.toHaveBeenCalled();
    expect(sender.send).not.toHaveBeenCalled();
  });

  it('handles the request only from the window that the check accepts', async () => {
    const handlers = new Map<string, (event: HubEvent, ...args: unknown[]) => void>();
    const fake = deps(base, { accept: (e) => e.sender.id === 8 });
    registerSavePdf({ on: (channel, handler) => handlers.set(channel, handler) }, fake);
    handlers.get('save-pdf')!({ sender: { id: 7, send: vi.fn() } } as unknown as HubEvent, invoice);
    expect(fake.print).not.toHaveBeenCalled();
    handlers.get('save-pdf')!(event, invoice);
    // No waiting is needed: savePdf runs synchronously up to its first await, which is the call to
    // print.
    expect(fake.print).toHaveBeenCalledTimes(1);
  });
});
