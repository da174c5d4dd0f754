/*
 * Drives the preview window with invoices saved through the main window's store, and compares what
 * the sheet shows, what the exported PDF says and which settings end up stored in the invoice.
 * Each invoice is encrypted with the log-in key, dispatched as a save, and awaited on the sheet
 * before a case goes on. PDFs are read back with the poppler command-line tools. All cases share
 * one app and one preview, and side bar choices stay from case to case, so their order matters.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InvoiceRecord } from '../app/helpers/records.ts';
import { encrypt, hexToBytes } from '../helpers/node/encryption.ts';
import type { TemplateConfigs } from '../preview/types.ts';
import type { AppUnderTest } from './support/app-under-test.ts';
import { layoutFaults, layoutShot } from './support/layout.ts';
import { launchToMainWindow, openMainWindow, recordSentMessages, windowByName, type MainWindow } from './support/main-window.ts';
import { readSettingsFile } from './support/shell-fixtures.ts';
import { dispatch, getState, waitForState } from './support/store-handle.ts';

// The preview window through the real windows: invoices saved by the main
// window's store arrive in it, its side bar changes what is drawn and stores
// the settings in the invoice, and Export PDF writes the sheet to a file
// whose text is read back.

const KEY = 'preview and print';
/**
 * As a constant its fields keep their literal types, which the record's currency needs. With the
 * symbol on, 300 is drawn as "$ 300.00".
 */
const usd = { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 } as const;

/**
 * Builds a full invoice from a few fields. The overrides are spread last and replace whole values:
 * a recipient with only a fullname loses the default company and address. Nothing is calculated,
 * so a caller that changes the rows must also give matching totals.
 */
function record(over: Partial<InvoiceRecord> & { _id: string }): InvoiceRecord {
  return {
    invoiceID: '',
    status: 'pending',
    created_at: new Date(2026, 11, 21, 10).getTime(),
    updated_at: new Date(2026, 11, 21, 10).getTime(),
    recipient: { company: 'Acme Corp', fullname: 'Jane Doe', address: '1 Main St', email: 'jane@acme.test', phone: '555-0100' },
    rows: [{ id: 'r1', description: 'Design', price: 100, quantity: 3, subtotal: 300 }],
    currency: usd,
    subtotal: 300,
    prepayment: 0,
    remaining: 300,
    grandTotal: 300,
    ...over,
  };
}

/** The sample that is also rendered for a look: every block of the sheet filled. */
const SAMPLE = record({
  _id: '3f2a9c1e-5b7d-4e21-9a3c-0d1e2f3a4b5c',
  invoiceID: 'INV-0042',
  dueDate: { useCustom: false, selectedDate: null, paymentTerm: 'net30' },
  rows: [
    { id: 'r1', description: 'Design', price: 100, quantity: 3, subtotal: 300, subitems: [{ id: 's1', description: 'Logo' }, { id: 's2', description: 'Colours' }] },
    { id: 'r2', description: 'Development', price: 50, quantity: 10, subtotal: 500 },
  ],
  paymentRows: [{ id: 'p1', description: 'Advance', value: 100 }],
  tax: { tin: '123-456-789', method: 'default', amount: 10 },
  discount: { type: 'percentage', amount: 10 },
  payment: { details: 'IBAN DE00 1234\nBIC ABCDEF\nBank of Test' },
  subtotal: 800,
  prepayment: 100,
  // 800 less 80 discount, plus 10 % tax on 720.
  grandTotal: 792,
  remaining: 692,
});

/**
 * The -layout option keeps a description and its amount on one line, as they stand on the sheet;
 * the line comparisons depend on it.
 */
function pdfText(file: string): string {
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/**
 * A field that pdfinfo does not print gives NaN pages or an empty size, so the comparison fails in
 * place of an exception here.
 */
function pdfInfo(file: string): { pages: number; size: string } {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return { pages: Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]), size: /^Page size:\s+(.*)$/m.exec(info)?.[1] ?? '' };
}

/** One line of the PDF's text, its runs of blanks made single. */
function lineWith(text: string, part: string): string | undefined {
  // Two or more blanks become exactly two, so a column gap still differs from a space between
  // words: "01. Design (3)" and "$ 300.00" end up two blanks apart. The first line that contains
  // the part wins, and the result is undefined when none does.
  return text
    .split('\n')
    .map((line) => line.trim().replace(/\s{2,}/g, '  '))
    .find((line) => line.includes(part));
}

describe('the preview window', () => {
  let app: AppUnderTest;
  let main: MainWindow;
  let preview: Page;
  let previewSent: ReturnType<typeof recordSentMessages>;
  let exportDir: string;

  /** Saves a new invoice through the main window's store, which sends it to the preview. */
  async function saveInvoice(invoice: InvoiceRecord): Promise<void> {
    // The salt and iv are read from the settings file on each save, so the content is encrypted
    // with the values the app itself has stored.
    const { encryption } = readSettingsFile(app) as { encryption: { iv: string; salt: string } };
    // The id travels beside the encrypted content, not in it, and the revision is left out because
    // a new record has none.
    const { _id, _rev: _none, ...fields } = invoice;
    const content = encrypt({ secretKey: KEY, salt: hexToBytes(encryption.salt), iv: hexToBytes(encryption.iv), message: JSON.stringify(fields) });
    await dispatch(main.page, { type: 'INVOICE_SAVE', payload: { _id, _rev: null, content } } as never);
    await showsInvoice(invoice);
  }

  async function showsInvoice(invoice: InvoiceRecord): Promise<void> {
    // An empty number falls back to the id's first 8 characters: "b7e4c2d9-1111-…" is awaited as
    // "# B7E4C2D9". This must follow the sheet's own rule, or the wait runs out.
    const number = invoice.invoiceID || invoice._id!.slice(0, 8);
    await preview.locator('.print-area', { hasText: `# ${number.toUpperCase()}` }).waitFor();
  }

  async function storedConfigs(id: string): Promise<unknown> {
    // Looks the invoice up by id in the main window's state, not the preview's, so a value found
    // here has made the trip between the windows.
    return waitForState(main.page, (state, invoiceId) => (state as unknown as { invoices: InvoiceRecord[] }).invoices.find((i) => i._id === invoiceId)?.configs, id);
  }

  /** Clicks Export PDF and waits for the file of that name; the write is atomic, so once it is there it is whole. */
  async function exportPdf(name: string, caption = 'Export PDF'): Promise<string> {
    const file = join(exportDir, name);
    // Removes an earlier export of the same name, which would satisfy the poll before the new file
    // is written. With force, a missing file is no error.
    rmSync(file, { force: true });
    // The button is found by its caption, which follows the interface language, so a case that
    // changes the language has to pass the new one.
    await preview.getByRole('button', { name: caption }).click();
    await expect.poll(() => existsSync(file), { timeout: 20_000 }).toBe(true);
    return file;
  }

  const sheetText = () => preview.locator('.print-area').innerText();

  beforeAll(async () => {
    exportDir = mkdtempSync(join(tmpdir(), 'tallybook-pdf-'));
    // The naming format makes the file name predictable: invoice INV-0042 is written as
    // INV-0042.pdf in the temporary folder.
    app = await launchToMainWindow({ settings: { invoice: { exportDir, exportNamingFormat: '{invoiceID}' }, general: { previewPDF: false } } });
    preview = await windowByName(app, 'preview');
    // Recording starts before the log-in and before any invoice is saved, so the first case can
    // rely on an empty list meaning that nothing was sent.
    previewSent = recordSentMessages(preview);
    main = await openMainWindow(app);
    await main.logIn(KEY);
    await main.page.locator('.sideBar').waitFor();
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(exportDir, { recursive: true, force: true });
  });

  // Has to stay the first case: once a later one has saved an invoice, the shared preview no
  // longer shows its opening message.
  it('shows only its message before any invoice, and Export PDF then sends nothing', async () => {
    await expect(preview.getByText('Please choose an Invoice to preview').isVisible()).resolves.toBe(true);
    expect(await preview.locator('.print-area').count()).toBe(0);
    await preview.getByRole('button', { name: 'Export PDF' }).click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // message or file time to appear.
    await preview.waitForTimeout(500);
    expect([previewSent.on('save-pdf'), previewSent.on('save-configs-to-invoice')]).toEqual([[], []]);
    expect(readdirSync(exportDir)).toEqual([]);
  });

  it('opens a saved invoice and exports one A4 page named by its number, with the grand total and the side bar settings stored', async () => {
    await saveInvoice(SAMPLE);
    const file = await exportPdf('INV-0042.pdf');
    expect(pdfInfo(file)).toEqual({ pages: 1, size: expect.stringContaining('(A4)') });
    const text = pdfText(file);
    expect(lineWith(text, '01. Design (3)')).toBe('01. Design (3)  $ 300.00');
    expect(lineWith(text, '02. Development (10)')).toBe('02. Development (10)  $ 500.00');
    // "TOTAL" is also part of "SUBTOTAL", which comes first and is the line found. The grand total
    // is therefore looked for as a whole line below.
    expect(lineWith(text, 'TOTAL')).toBe('SUBTOTAL  $ 800.00');
    // Whole lines are compared, in any order. The due date is 30 days after 21 December 2026: ten
    // days reach the 31st, twenty more give 20 January 2027.
    expect(text.split('\n').map((line) => line.trim().replace(/\s{2,}/g, '  '))).toEqual(
      expect.arrayContaining(['TAX 10%  $ 72.00', 'DISCOUNT 10%  $ 80.00', 'TOTAL  $ 792.00', 'Due: 01/20/2027', '( Payment 30 Days After Invoice Date )']),
    );
    // No prepayment rows, and never the remaining amount.
    expect(text).not.toContain('Advance');
    expect(text).not.toContain('692.00');
    expect(text).toMatch(/TEODOR VALCOUR\s+BILLED TO/);

    mkdirSync('/tmp/shots', { recursive: true });
    // Draws the page at 80 dpi into invoice.png for a person to look at; no check reads it. The
    // folder lies outside the export folder, so the clean-up leaves it there.
    execFileSync('pdftoppm', ['-png', '-r', '80', '-singlefile', file, '/tmp/shots/invoice']);

    // Export sends the side bar's settings along with the PDF request. The message carries the
    // invoice's id first and the settings second, and the last one sent belongs to this export.
    const sent = previewSent.on('save-configs-to-invoice');
    expect(previewSent.on('save-pdf').at(-1)?.[0]).toMatchObject({ _id: SAMPLE._id, invoiceID: 'INV-0042' });
    expect(sent.at(-1)?.[0]).toBe(SAMPLE._id);
    const configs = sent.at(-1)?.[1] as TemplateConfigs;
    expect(configs).toMatchObject({ template: 'default', fontSize: '200', useSymbol: true, language: 'en' });
    // The same settings must come back out of the main window's store, which shows that the
    // message was acted on and not just sent.
    expect(await storedConfigs(SAMPLE._id!)).toEqual(configs);
  });

  it('prints an empty number as the id\'s first 8 characters in capitals, and a code placed after the amount', async () => {
    // The click turns the symbol off, and it stays off in the shared side bar. The next two cases
    // count on that, one for "USD 500.00" and one for the stored useSymbol of false.
    await preview.getByText('Symbol').click();
    const euro = record({
      _id: 'b7e4c2d9-1111-4222-8333-944455556666',
      recipient: { fullname: 'Euro Client' },
      currency: { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 },
      rows: [{ id: 'r1', description: 'Audit', price: 1234.5, quantity: 1, subtotal: 1234.5 }],
      subtotal: 1234.5,
      grandTotal: 1234.5,
      remaining: 1234.5,
    });
    await saveInvoice(euro);
    // The file name takes the id's characters in lower case while the sheet prints them in
    // capitals.
    const text = pdfText(await exportPdf('b7e4c2d9.pdf'));
    expect(text).toContain('# B7E4C2D9');
    // dotComma swaps the two signs and two decimals are filled up, so 1234.5 becomes "1.234,50",
    // with the code behind it.
    expect(lineWith(text, '01. Audit (1)')).toBe('01. Audit (1)  1.234,50 EUR');
    // The summary's letter spacing splits its words in the PDF's text; the sheet's own text shows it whole.
    expect(await sheetText()).toMatch(/^TOTAL\s+1\.234,50 EUR$/m);
  });

  it('shows the sheet\'s whole width at the window\'s smallest size, and prints it at its own', async () => {
    // The filled sample under a new id and number, so it is saved as another invoice and its
    // export gets a file of its own.
    await saveInvoice({ ...SAMPLE, _id: 'c0ffee00-aaaa-4bbb-8ccc-000000000020', invoiceID: 'WIDE-20' });
    expect(await preview.evaluate(() => ({ width: innerWidth, height: innerHeight }))).toEqual({ width: 1024, height: 800 });
    // Two passes: the first is about the page inside the viewer, the second about the sheet's
    // content inside its page. Either can fail while the other is fine.
    const faults = [...(await layoutFaults(preview, { root: '.viewer', inView: '.print-area .page' })), ...(await layoutFaults(preview, { root: '.print-area', within: '.print-area .page' }))];
    expect(faults).toEqual([]);
    await layoutShot(preview, 'preview-smallest');
    const file = await exportPdf('WIDE-20.pdf');
    // The PDF keeps the paper's size although the window is narrow; fitting the sheet on screen
    // must not carry over to print.
    expect(pdfInfo(file)).toEqual({ pages: 1, size: expect.stringContaining('(A4)') });
    // The sign is the code: an earlier case cleared Symbol.
    expect(lineWith(pdfText(file), '02. Development (10)')).toBe('02. Development (10)  USD 500.00');
  });

  it('brings an invoice\'s stored settings back when it is viewed again, while one without keeps the side bar\'s', async () => {
    const kept = record({ _id: 'c0ffee00-aaaa-4bbb-8ccc-000000000001', invoiceID: 'KEPT-1', recipient: { fullname: 'Keeper' } });
    await saveInvoice(kept);
    await preview.getByLabel('Alignment').selectOption('top');
    await preview.getByLabel('Font Size').fill('400');
    // Recipient was on until now, so this click hides that block. It also stays hidden for the
    // next invoice, which is checked below.
    await preview.getByText('Recipient').click();
    // Stores the settings without an export, the other way to get them into the invoice.
    await preview.getByRole('button', { name: 'Save Configs' }).click();
    const saved = (await storedConfigs(kept._id!)) as TemplateConfigs;
    expect(saved).toMatchObject({ alignItems: 'top', fontSize: '400', showRecipient: false, useSymbol: false });

    // Unsaved changes, then an invoice without settings: it is drawn with them.
    await preview.getByLabel('Alignment').selectOption('bottom');
    const plain = record({ _id: 'c0ffee00-aaaa-4bbb-8ccc-000000000002', invoiceID: 'PLAIN-2', recipient: { fullname: 'Plain' } });
    await saveInvoice(plain);
    // "bottom" was never saved, so it can only come from the side bar itself; the stored "top"
    // belongs to the other invoice.
    expect(await preview.getByLabel('Alignment').inputValue()).toBe('bottom');
    expect(await preview.getByLabel('Font Size').inputValue()).toBe('400');
    expect(await sheetText()).not.toContain('BILLED TO');

    // The list's View sends the stored record, its settings included.
    await dispatch(main.page, { type: 'UI_TAB_CHANGE', payload: 'invoices' } as never);
    await main.page.locator('.invoice', { hasText: 'Keeper' }).getByRole('button', { name: 'View' }).click();
    await showsInvoice(kept);
    // The side bar stood at "bottom" a moment ago, so "top" shows that the invoice's stored
    // settings replaced it.
    expect(await preview.getByLabel('Alignment').inputValue()).toBe('top');
    const fontSize = await preview.locator('.print-area .page > div').evaluate((sheet) => getComputedStyle(sheet).fontSize);
    // "400" is 1.1em of the window's 16 px.
    expect(fontSize).toBe('17.6px');
  });

  it('shows in its selectors what the sheet prints when an invoice\'s settings lack the language, date pattern and alignment', async () => {
    // Language, date pattern and alignment all differ from the fallbacks expected below, so a
    // value left over from this invoice would be noticed.
    const full: TemplateConfigs = { template: 'minimal', language: 'de', dateFormat: 'Do MMMM YYYY', alignItems: 'top', fontSize: '200', logoSize: '20', accentColor: '#2CCCE4', showLogo: true, useSymbol: true, customAccentColor: false, showRecipient: true };
    // Takes the three settings out and keeps the rest, which gives an invoice that has settings,
    // though incomplete ones.
    const { language: _language, dateFormat: _dateFormat, alignItems: _alignItems, ...lacking } = full;
    await saveInvoice(record({ _id: 'c0ffee00-aaaa-4bbb-8ccc-000000000010', invoiceID: 'FULL-10', configs: { ...full } }));
    // Makes sure the German settings are in force before the incomplete ones arrive; otherwise the
    // fallback would prove nothing.
    await expect.poll(sheetText).toContain('21. Dezember 2026');
    await saveInvoice(record({ _id: 'c0ffee00-aaaa-4bbb-8ccc-000000000011', invoiceID: 'LACKING-11', configs: lacking }));
    const selected = () => Promise.all(['Language', 'Date Format', 'Alignment'].map((label) => preview.getByLabel(label).inputValue()));
    // Missing settings fall back to fixed defaults, not to the previous invoice's. That differs
    // from an invoice with no settings at all, which keeps whatever the side bar has.
    expect(await selected()).toEqual(['en', 'MM/DD/YYYY', 'middle']);
    const text = await sheetText();
    expect(text).toContain('Created: 12/21/2026');
    expect(text).not.toContain('Dezember');
    // The sheet must agree with the selector: "middle" puts the block's content at the center.
    expect(await preview.locator('.print-area .page > div > div').nth(1).evaluate((table) => getComputedStyle(table).justifyContent)).toBe('center');
  });

  it('prints every word and month in the invoice language, while the interface language changes only the side bar', async () => {
    const dated = record({
      _id: 'd47e0000-aaaa-4bbb-8ccc-000000000003',
      invoiceID: 'LANG-3',
      recipient: { fullname: 'Sprache' },
      dueDate: { useCustom: false, selectedDate: null, paymentTerm: 'net30' },
      tax: { tin: 'T-1', method: 'reverse', amount: 19 },
    });
    await saveInvoice(dated);
    // This pattern spells the month out, so the date shows which language the sheet uses; a
    // numeric one would look the same in both.
    await preview.getByLabel('Date Format').selectOption('Do MMMM YYYY');
    await preview.getByLabel('Language').selectOption('de');
    await expect.poll(sheetText).toContain('Rechnung');
    const german = await sheetText();
    expect(german).toContain('21. Dezember 2026');
    expect(german).toContain('20. Januar 2027');
    expect(german).toContain('( Zahlung 30 Tage Nach Rechnungsdatum )');
    // Looks for English words left behind. The invoice uses the reverse tax method so that its
    // label is on trial too.
    expect(german).not.toMatch(/Invoice|Created|Due:|Total|December|Reverse Charge/);

    const { settings } = (await getState(main.page)) as unknown as { settings: { current: { general: Record<string, unknown> } } };
    // The save takes the whole settings object, so both levels are spread: replacing general with
    // the language alone would lose its other fields.
    await dispatch(main.page, {
      type: 'SETTINGS_SAVE',
      payload: { ...settings.current, general: { ...settings.current.general, language: 'fr' } },
    } as never);
    // The French caption shows that the new interface language has reached the preview. Without
    // this wait the next comparison could pass before anything had changed.
    await preview.getByRole('button', { name: 'Exporter en PDF' }).waitFor();
    expect(await sheetText()).toBe(german);
    // The PDF is checked as well as the screen, because the sheet must stay German in print under
    // a French interface.
    const text = pdfText(await exportPdf('LANG-3.pdf', 'Exporter en PDF'));
    expect(text).toContain('Rechnung');
    expect(text).toContain('21. Dezember 2026');
  });
});
