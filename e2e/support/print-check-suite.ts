import { existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getInvoiceValue } from '../../app/helpers/invoice.ts';
import type { InvoiceRecord } from '../../app/helpers/records.ts';
import { languageCodes } from '../../i18n/catalogues.ts';
import { createTranslation } from '../../i18n/create-translation.ts';
import { formatAmount } from '../../preview/templates/common.ts';
import type { AppUnderTest } from './app-under-test.ts';
import { layoutFaults } from './layout.ts';
import { LAYOUT_PROFILE, invoiceOf, storeLayoutInvoice } from './layout-suite.ts';
import { launchToMainWindow, openMainWindow, windowByName } from './main-window.ts';
import { pdfWordPages, renderPdfPages, type PdfWordPage } from './pdf.ts';

// A template printed as a print shop checks a proof, in every language and
// font size: an invoice of very large amounts and an ordinary one, each page
// read back as word boxes. Every word stands at least 10 mm inside the paper's
// edges, no amount is broken over two lines, no label is cut inside a word,
// and no page holds the table head with no rows under it. A sample of the
// pages is left as pictures under /tmp/shots/print for a look.

export type TemplateId = 'minimal' | 'business' | 'businessQuote';

const KEY = 'print checks';
const SHOTS = '/tmp/shots/print';
const FONT_SIZES = ['100', '200', '300', '400', '500'] as const;
/** 10 mm in points, the least margin most printers can print inside. */
const MARGIN = (10 / 25.4) * 72;
const i18n = createTranslation({ language: 'en', debug: false });

/** The layout check's invoice with these rows, prepayments and currency, its totals as the editor stores them, and no print settings of its own. */
function invoiceWith(id: string, currency: InvoiceRecord['currency'], rows: InvoiceRecord['rows'], paymentRows: InvoiceRecord['paymentRows']): InvoiceRecord {
  const { configs: _none, ...base } = invoiceOf(1, id, {});
  const { subtotal, prepayment, grandTotal, remaining } = getInvoiceValue({ rows, discount: base.discount, tax: base.tax, paymentRows });
  return { ...base, rows, paymentRows, currency, subtotal, prepayment, grandTotal, remaining };
}

/** The largest row the editor takes in one go, with every line of the foot: amounts of twelve digits and more. */
const LARGE = invoiceWith(
  'LARGE-1',
  { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 },
  [{ id: 'r1', description: 'Server racks', price: 12_345_678.9, quantity: 9_999, subtotal: 123_444_443_321.1 }],
  [
    { id: 'p1', description: 'Advance', value: 1_000_000 },
    { id: 'p2', description: 'Second instalment', value: 250_000.5 },
  ],
);

/** The largest price and quantity the editor keeps, multiplied: an amount of thirty digits, too long for any column at its own size. */
const LARGEST = invoiceWith(
  'LARGEST-4',
  { code: 'CHF', placement: 'before', separator: 'spaceDot', fraction: 2 },
  [{ id: 'r1', description: 'Everything', price: 999_999_999_999_999, quantity: 999_999_999_999_999, subtotal: 999_999_999_999_999 * 999_999_999_999_999 }],
  [{ id: 'p1', description: 'Advance', value: 999_999_999_999_999 }],
);

const ORDINARY = invoiceWith(
  'ORDINARY-2',
  { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
  [
    { id: 'r1', description: 'Design', price: 100, quantity: 3, subtotal: 300, subitems: [{ id: 's1', description: 'Logo sketches' }] },
    { id: 'r2', description: 'Development', price: 50, quantity: 10, subtotal: 500 },
  ],
  [{ id: 'p1', description: 'Advance', value: 100 }],
);

/** Enough rows to fill a page at some sizes, so that what follows the last row starts a page of its own there. */
const LONG = invoiceWith(
  'LONG-3',
  { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
  Array.from({ length: 13 }, (_, at) => ({ id: `r${at}`, description: `Consulting, week ${at + 1}`, price: 100 + at, quantity: 2, subtotal: 2 * (100 + at) })),
  [{ id: 'p1', description: 'Advance', value: 100 }],
);

// Compared as the reader meets them: letter spacing makes single letters of a
// word, so blanks count for nothing; case is the style's, and the PDF's text
// may give letters in another Unicode form.
// Marks over letters are left out, since the PDF's text may put them on either
// side of their letter.
const plain = (text: string) => text.normalize('NFKD').replace(/[\s\p{M}]+/gu, '').normalize('NFKC').toUpperCase();

/** Non-overlapping occurrences of `part` in `text`. */
function occurrences(text: string, part: string): number {
  let count = 0;
  for (let at = text.indexOf(part); part !== '' && at >= 0; at = text.indexOf(part, at + part.length)) count += 1;
  return count;
}

/** A page's lines as plain texts, a line that ends in a hyphen joined to the next, since the word goes on there. */
function plainLines(page: PdfWordPage): string[] {
  const lines: string[] = [];
  let carried = '';
  for (const words of page.lines) {
    const text = carried + plain(words.map((word) => word.text).join(''));
    carried = /[-\u2010\u00ad]$/.test(text) ? text.slice(0, -1) : '';
    if (carried === '') lines.push(text);
  }
  if (carried !== '') lines.push(carried);
  return lines;
}

/** Each of `parts` must stand whole on one line as often as the sheet prints it: the first one that falls short. */
function missingWhole(pages: PdfWordPage[], parts: string[]): string[] {
  const lines = pages.flatMap(plainLines);
  const wanted = new Map<string, number>();
  const texts = parts.map(plain);
  for (const part of new Set(texts)) wanted.set(part, texts.reduce((sum, text) => sum + occurrences(text, part), 0));
  return Array.from(wanted).flatMap(([part, count]) => {
    // The PDF's text gives right-to-left words in the order they are drawn, letter by letter from the left,
    // but for the lam-alef ligature, one glyph whose two letters keep their order.
    const drawn = /[\u0590-\u08ff]/.test(part) ? Array.from(part).reverse().join('').replaceAll('\u0627\u0644', '\u0644\u0627') : part;
    const found = lines.reduce((sum, line) => sum + occurrences(line, drawn), 0);
    return found < count ? [`"${part}" stands whole on ${found} of the ${count} lines it should`] : [];
  });
}

interface Printed {
  /** Every amount the sheet prints, one entry per place. */
  amounts: string[];
  /** Every word of every label the sheet prints, one entry per place. */
  words: string[];
  /** The head of the item table, to find it on a page. */
  head: string;
}

/** What a template prints of an invoice in a language, as the reader should find it on paper. */
function printed(template: TemplateId, invoice: InvoiceRecord, language: string): Printed {
  const t = (key: string) => i18n.t(key, { lng: language });
  const money = (value: number) => formatAmount(value, invoice.currency, true);
  const values = getInvoiceValue(invoice);
  const minimal = template === 'minimal';
  const rows = invoice.rows.flatMap((row) => (minimal ? [row.subtotal] : [row.price, row.subtotal]));
  const prepayments = minimal ? [] : (invoice.paymentRows ?? []).map((row) => row.value);
  const amounts = [...rows, values.subtotal, values.discount, ...prepayments, values.taxAmount, minimal ? values.grandTotal : values.remaining].map((value) => money(Number(value)));
  const heads = minimal
    ? ['preview:common:itemDescription', 'preview:common:price']
    : ['preview:common:order', 'preview:common:itemDescription', 'preview:common:price', 'preview:common:qty', 'preview:common:subtotal'];
  const labels = [
    template === 'businessQuote' ? 'preview:common:quote' : 'preview:common:invoice',
    'preview:common:billedTo',
    'preview:common:created',
    'preview:common:due',
    ...heads,
    'preview:common:subtotal',
    'form:fields:discount:name',
    'form:fields:tax:name',
    'preview:common:total',
    ...(minimal ? [] : ['preview:common:notice']),
  ].map(t);
  const descriptions = minimal ? [] : (invoice.paymentRows ?? []).map((row) => row.description ?? '');
  // A line may end after a hyphen that the word holds; its parts are found on either line.
  const words = [...labels, ...descriptions].flatMap((label) => label.split(/[\s-]+/)).filter((word) => word !== '');
  return { amounts, words, head: t('preview:common:itemDescription') };
}

/** The faults of one printed PDF, each a sentence that says where. */
export function printFaults(pages: PdfWordPage[], expected: Printed): string[] {
  const faults: string[] = [];
  for (const [at, page] of pages.entries()) {
    const where = `page ${at + 1}`;
    const mm = (points: number) => `${((points * 25.4) / 72).toFixed(1)} mm`;
    for (const word of page.lines.flat()) {
      const edges = { left: word.xMin, right: page.width - word.xMax, top: word.yMin, bottom: page.height - word.yMax };
      const [side, distance] = Object.entries(edges).reduce((least, edge) => (edge[1] < least[1] ? edge : least));
      if (distance < MARGIN - 0.05) faults.push(`${where}: "${word.text}" is ${mm(distance)} from the ${side} edge`);
    }
    for (const words of page.lines) {
      const text = words.map((word) => word.text).join(' ');
      // A row number stands alone in its cell.
      if (/^\d{2,}\.$/.test(text)) continue;
      if (/^[.,]\d{2}/.test(text) || /\d[.,]$/.test(text)) faults.push(`${where}: the line "${text}" holds a piece of an amount`);
    }
    const hasHead = plain(page.lines.flat().map((word) => word.text).join('')).includes(plain(expected.head));
    const hasRow = page.lines.flat().some((word) => /^\d{2,}\.$/.test(word.text));
    if (hasHead && !hasRow) faults.push(`${where} holds the table head with no rows under it`);
  }
  return [...faults, ...missingWhole(pages, expected.amounts), ...missingWhole(pages, expected.words)];
}

/** The check of one template, with one app for all its pages. */
export function describePrintChecks(template: TemplateId): void {
  describe(`the ${template} template printed in every language and font size`, () => {
    let app: AppUnderTest;
    let main: Page;
    let preview: Page;
    let exportDir: string;

    beforeAll(async () => {
      exportDir = mkdtempSync(join(tmpdir(), 'tallybook-print-'));
      app = await launchToMainWindow({
        settings: { profile: LAYOUT_PROFILE, invoice: { exportDir, exportNamingFormat: '{invoiceID}', template }, general: { language: 'en', previewPDF: false } },
      });
      preview = await windowByName(app, 'preview');
      const window = await openMainWindow(app);
      main = window.page;
      await window.logIn(KEY);
      await main.locator('.sideBar').waitFor();
    });
    afterAll(async () => {
      await app?.stop();
      if (exportDir) rmSync(exportDir, { recursive: true, force: true });
    });

    it.each([
      { name: 'large', invoice: LARGE, sizes: FONT_SIZES },
      { name: 'ordinary', invoice: ORDINARY, sizes: FONT_SIZES },
      { name: 'long', invoice: LONG, sizes: FONT_SIZES },
      { name: 'largest', invoice: LARGEST, sizes: ['100', '500'] },
    ])(
      'prints the $name invoice inside the margins, its amounts and labels whole, in 14 languages at sizes $sizes',
      async ({ name, invoice, sizes }) => {
        // A new invoice without print settings of its own keeps the side bar's, which are changed below as a person does.
        await storeLayoutInvoice(app, main, KEY, invoice);
        await preview.locator('.print-area', { hasText: invoice.invoiceID! }).waitFor();
        const checks: Promise<string[]>[] = [];
        const file = join(exportDir, `${invoice.invoiceID}.pdf`);
        for (const language of languageCodes) {
          await preview.locator('#language').selectOption(language);
          for (const fontSize of sizes) {
            await preview.locator('#fontSize').fill(fontSize);
            const where = `${language} at size ${fontSize}`;
            const sheet = (await layoutFaults(preview, { root: '.print-area', within: '.print-area .page' })).map((fault) => `${where}, on screen: ${fault}`);
            rmSync(file, { force: true });
            await preview.getByRole('button', { name: 'Export PDF' }).click();
            await expect.poll(() => existsSync(file), { timeout: 20_000, message: app.output().slice(-3000) }).toBe(true);
            const kept = join(exportDir, `${name}-${language}-${fontSize}.pdf`);
            renameSync(file, kept);
            const expected = printed(template, invoice, language);
            checks.push(
              pdfWordPages(kept).then((pages) => {
                if ((fontSize === '100' || fontSize === '500') && ['de', 'sr', 'ur-PK', 'zh-CN', 'vi'].includes(language)) {
                  renderPdfPages(kept, SHOTS, `${template}-${name}-${language}-${fontSize}`);
                }
                return [...sheet, ...printFaults(pages, expected).map((fault) => `${where}, ${fault}`)];
              }),
            );
          }
        }
        expect((await Promise.all(checks)).flat()).toEqual([]);
      },
      240_000,
    );
  });
}
