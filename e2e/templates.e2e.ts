/*
 * Puts one stored invoice through the app's preview window, exporting it in the business and quote
 * templates and comparing the text of each PDF line by line. The set-up launches the app, logs in
 * through the main window and saves the sample there; the tests then share both windows and the
 * export directory. They must run in order, because the quote test compares its sheet with the
 * lines the business test kept. The sheets are read with the command-line programs pdftotext,
 * pdfinfo and pdftoppm, so these must be installed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InvoiceRecord } from '../app/helpers/records.ts';
import { encrypt, hexToBytes } from '../helpers/node/encryption.ts';
import type { AppUnderTest } from './support/app-under-test.ts';
import { launchToMainWindow, openMainWindow, recordSentMessages, windowByName, type MainWindow } from './support/main-window.ts';
import { readSettingsFile } from './support/shell-fixtures.ts';
import { dispatch, waitForState } from './support/store-handle.ts';

// The business and quote templates through the real windows: an invoice
// saved in the main window is picked up by the preview, the side bar's
// Template selector switches its page, and Export PDF writes a sheet whose
// text is read back. A PNG of each sheet is left in /tmp/shots for a look.

const KEY = 'business pages';
const SHOTS = '/tmp/shots';

/**
 * Inlined as a data URL, so the logo needs no file or network. Base64 also keeps the "#" of the
 * colours from being read as the start of a URL fragment.
 */
const LOGO = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="60"><rect width="240" height="60" rx="8" fill="#2c323a"/><circle cx="30" cy="30" r="16" fill="#cbc189"/></svg>',
).toString('base64')}`;

const PROFILE = { company: 'Studio Nine', fullname: 'Ana Ruiz', address: '4 Harbour Lane', email: 'ana@studio.test', phone: '555-0199', website: 'studio.test', logo: LOGO };

/**
 * The totals are stored figures that this file does not compute, so a changed row, discount or
 * prepayment needs new totals here and in the expected lines below. Months count from zero: 11 is
 * December, and 30 days after 12/21/2026 fall on 01/20/2027, across the year's end.
 */
const SAMPLE: InvoiceRecord = {
  _id: '8e41b2c7-5d3a-4f10-9b6e-2c7d8e9f0a1b',
  invoiceID: 'INV-0077',
  status: 'pending',
  created_at: new Date(2026, 11, 21, 10).getTime(),
  updated_at: new Date(2026, 11, 21, 10).getTime(),
  dueDate: { useCustom: false, selectedDate: null, paymentTerm: 'net30' },
  recipient: { company: 'Acme Corp', fullname: 'Jane Doe', address: '1 Main St', email: 'jane@acme.test', phone: '555-0100' },
  rows: [
    { id: 'r1', description: 'Design', price: 100, quantity: 3, subtotal: 300, subitems: [{ id: 's1', description: 'Logo sketches' }, { id: 's2', description: 'Colour study' }] },
    { id: 'r2', description: 'Development', price: 50, quantity: 10, subtotal: 500 },
  ],
  paymentRows: [
    { id: 'p1', description: 'Advance', value: 100 },
    { id: 'p2', description: 'Second instalment', value: 50 },
  ],
  currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
  tax: { tin: '123-456-789', method: 'default', amount: 10 },
  discount: { type: 'percentage', amount: 10 },
  payment: { details: 'IBAN DE00 1234\nBIC ABCDEF' },
  note: 'Thank you for your business.',
  subtotal: 800,
  prepayment: 150,
  // 800 less 80 discount, plus 10 % tax on 720; less 150 paid ahead.
  grandTotal: 792,
  remaining: 642,
};

/** The PDF's lines, trimmed, with runs of blanks made one double blank. */
function pdfLines(file: string): string[] {
  // With -layout a table row stays on one line, and "-" sends the text to standard output. Two
  // blanks then mark a gap between columns, while the single blank inside "$ 100.00" stays as it
  // is.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().replace(/\s{2,}/g, '  '))
    .filter((line) => line !== '');
}

/** The lines from the first that starts with `first` to the first after it that starts with `last`. */
function between(lines: string[], first: string, last: string): string[] {
  // Both end lines are included. A missing end gives an empty list, so the comparison fails with a
  // readable difference. Matching at the line's start keeps "SUBTOTAL" from being taken for
  // "TOTAL".
  const from = lines.findIndex((line) => line.startsWith(first));
  const to = lines.findIndex((line, at) => at > from && line.startsWith(last));
  return from < 0 || to < 0 ? [] : lines.slice(from, to + 1);
}

function pdfPages(file: string): number {
  // The m flag lets ^ match at the "Pages:" line inside the report. Without such a line the result
  // is NaN, which equals no page count.
  return Number(/^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
}

function shoot(file: string, name: string): void {
  // With -singlefile only the first page is drawn, and the picture is named without a page number.
  mkdirSync(SHOTS, { recursive: true });
  execFileSync('pdftoppm', ['-png', '-r', '80', '-singlefile', file, join(SHOTS, name)]);
}

describe('the business and quote templates', () => {
  let app: AppUnderTest;
  let main: MainWindow;
  let preview: Page;
  let previewSent: ReturnType<typeof recordSentMessages>;
  let exportDir: string;
  /** The business page's PDF lines, which the quote's must repeat. */
  let businessLines: string[] = [];

  // Stores an invoice as the main window's own save action, encrypted with the log-in key and the
  // salt and iv from the app's settings file. The _id travels outside the encrypted content, and
  // the null _rev marks no earlier revision. It returns once the preview shows the invoice's
  // number, so later steps can work on that sheet at once.
  async function saveInvoice(invoice: InvoiceRecord): Promise<void> {
    const { encryption } = readSettingsFile(app) as { encryption: { iv: string; salt: string } };
    const { _id, _rev: _none, ...fields } = invoice;
    const content = encrypt({ secretKey: KEY, salt: hexToBytes(encryption.salt), iv: hexToBytes(encryption.iv), message: JSON.stringify(fields) });
    await dispatch(main.page, { type: 'INVOICE_SAVE', payload: { _id, _rev: null, content } } as never);
    await preview.locator('.print-area', { hasText: invoice.invoiceID! }).waitFor();
  }

  // Each export in this file lands on the same name, so the old PDF is deleted first; otherwise
  // the poll would find it at once and the test would read the previous template's sheet.
  async function exportPdf(name: string): Promise<string> {
    const file = join(exportDir, name);
    rmSync(file, { force: true });
    await preview.getByRole('button', { name: 'Export PDF' }).click();
    await expect.poll(() => existsSync(file), { timeout: 20_000 }).toBe(true);
    return file;
  }

  // A function, so that expect.poll reads the heading afresh on each try while the sheet is drawn
  // again.
  const heading = () => preview.locator('.print-area h1').innerText();

  beforeAll(async () => {
    exportDir = mkdtempSync(join(tmpdir(), 'tallybook-templates-'));
    // The naming format makes the file name predictable: INV-0077 is exported as INV-0077.pdf, the
    // name the tests wait for.
    app = await launchToMainWindow({
      settings: { profile: PROFILE, invoice: { exportDir, exportNamingFormat: '{invoiceID}' }, general: { previewPDF: false } },
    });
    preview = await windowByName(app, 'preview');
    // Recording starts before a template is chosen, so the message that stores the choice is
    // caught.
    previewSent = recordSentMessages(preview);
    main = await openMainWindow(app);
    await main.logIn(KEY);
    await main.page.locator('.sideBar').waitFor();
    await saveInvoice(SAMPLE);
  });
  afterAll(async () => {
    // The app is stopped before its export directory is removed; the ?. covers a launch that
    // failed and left no app.
    await app?.stop();
    rmSync(exportDir, { recursive: true, force: true });
  });

  it('offers all three templates in the side bar', async () => {
    const options = await preview.getByLabel('Template').locator('option').allInnerTexts();
    expect(options).toEqual(['Minimal', 'Business', 'Business Quote']);
  });

  it('exports the business page: five columns, prepayments, tax and the remaining total, and stores the template', async () => {
    await preview.getByLabel('Template').selectOption({ label: 'Business' });
    await expect.poll(heading).toBe('INVOICE');
    // The label style's letter spacing splits the number in the PDF's text; the sheet's own text has it whole.
    await preview.locator('.print-area h4', { hasText: '#INV-0077' }).waitFor();
    const file = await exportPdf('INV-0077.pdf');
    expect(pdfPages(file)).toBe(1);
    shoot(file, 'business');
    businessLines = pdfLines(file);
    const lines = businessLines;
    expect(lines[0]).toBe('INVOICE');
    // The header's two columns share lines in the PDF's text: the dates stand at their right ends.
    for (const date of ['Created: 12/21/2026', 'Due: 01/20/2027', '( Payment 30 Days After Invoice Date )']) {
      expect(lines.some((line) => line.endsWith(date))).toBe(true);
    }
    expect(lines).toEqual(expect.arrayContaining(['STUDIO NINE', 'BILLED TO', 'Acme Corp']));
    expect(lines.some((line) => line.startsWith('Tax ID: 123-456-789'))).toBe(true);
    // Comparing the whole stretch fixes the order and rules out extra rows. The discount is 10 %
    // of 800, the tax 10 % of the remaining 720, and 720 + 72 - 150 gives 642.
    expect(between(lines, 'NO  ', 'TOTAL  ')).toEqual([
      'NO  ITEM DESCRIPTION  PRICE  QUANTITY  SUBTOTAL',
      '01.  Design  $ 100.00  3  $ 300.00',
      'Logo sketches',
      'Colour study',
      '02.  Development  $ 50.00  10  $ 500.00',
      'SUBTOTAL  $ 800.00',
      'DISCOUNT 10%  $ 80.00',
      'ADVANCE  $ 100.00',
      'SECOND INSTALMENT  $ 50.00',
      'TAX 10%  $ 72.00',
      'TOTAL  $ 642.00',
    ]);
    expect(lines.slice(-2)).toEqual(['NOTICE', 'Thank you for your business.']);
    // The total is what remains to be paid, never the grand total.
    expect(lines.join('\n')).not.toContain('792.00');

    // The last message counts, since earlier ones may carry other settings.
    expect(previewSent.on('save-configs-to-invoice').at(-1)).toEqual([SAMPLE._id, expect.objectContaining({ template: 'business' })]);
    // The choice is made in the preview but kept in the main window's store. The lookup gives
    // undefined until the invoice there has its configs.
    const stored = await waitForState(
      main.page,
      (state, id) => (state as unknown as { invoices: InvoiceRecord[] }).invoices.find((invoice) => invoice._id === id)?.configs?.template,
      SAMPLE._id,
    );
    expect(stored).toBe('business');
  });

  it('exports the quote page: only the heading changes, and it follows the invoice language', async () => {
    await preview.getByLabel('Template').selectOption({ label: 'Business Quote' });
    await expect.poll(heading).toBe('QUOTE');
    const lines = pdfLines(await exportPdf('INV-0077.pdf'));
    expect(lines[0]).toBe('QUOTE');
    // The first line is the heading, the one line that may differ. This needs the lines kept by
    // the business test; run alone, it would compare with an empty list.
    expect(lines.slice(1)).toEqual(businessLines.slice(1));

    // A language whose catalogue has no quote entry heads it in English.
    await preview.getByLabel('Language').selectOption('de');
    await expect.poll(heading).toBe('QUOTE');
    // The heading was "QUOTE" before the switch too, so its poll can pass too early. The German
    // date label is what proves that the new language has been drawn.
    await expect.poll(() => preview.locator('.print-area').innerText()).toContain('Rechnungsdatum');

    await preview.getByLabel('Language').selectOption('es-ES');
    await expect.poll(heading).toBe('COTIZACIÓN');
    // With the custom accent colour cleared, the heading takes the template's own colour.
    await preview.getByRole('checkbox', { name: /Accent Color/ }).click();
    // Computed colours come back as decimal rgb: this one is #cbc189.
    expect(await preview.locator('.print-area h1').evaluate((title) => getComputedStyle(title).color)).toBe('rgb(203, 193, 137)');
    const file = await exportPdf('INV-0077.pdf');
    shoot(file, 'business-quote');
    const spanish = pdfLines(file);
    expect(spanish[0]).toBe('COTIZACIÓN');
    // "ADVANCE" stays in English because it is the invoice's own text, not a label from the
    // language's catalogue.
    expect(spanish).toEqual(expect.arrayContaining(['FACTURAR A', 'DESCUENTO 10%  $ 80.00', 'ADVANCE  $ 100.00', 'IMPUESTO 10%  $ 72.00', 'TOTAL  $ 642.00', 'AVISO']));
    expect(spanish.some((line) => line.endsWith('( Pago A Los 30 Días De La Fecha De La Factura )'))).toBe(true);
    // Catches English labels left on the Spanish sheet. The match is case-sensitive.
    expect(spanish.join('\n')).not.toMatch(/INVOICE|QUOTE|Created|Due:|BILLED TO|NOTICE/);
  });
});
