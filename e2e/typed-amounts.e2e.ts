/*
 * Types amounts into the invoice editor with real key strokes and follows each one to its end: an
 * accepted amount through the field, the saved invoice and the preview, a refused one to its
 * warning dialog with nothing stored. The first suite runs one table of texts once per currency,
 * since the same text can mean different numbers. The second covers amounts that are refused
 * whatever their format, and tax amounts in both the editor and the settings. Cases share one app
 * per suite, so each must leave the form and the dialogs ready for the next.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatNumber } from '../helpers/format-number.ts';
import type { AppUnderTest } from './support/app-under-test.ts';
import { closingAction } from './support/closing.ts';
import { logInToEditor } from './support/editor.ts';
import { dialogPages, launchToMainWindow, openMainWindow, windowByName, type MainWindow } from './support/main-window.ts';
import { readSettingsFile, watchPage, type WatchedPage } from './support/shell-fixtures.ts';
import { getState, readStoredDocuments, waitForState } from './support/store-handle.ts';

// Amounts typed the way the invoice's currency writes them, read as that
// format means them, shown so before the save and printed so in the preview;
// what no format can mean is refused with a dialog that names the row, the
// field and the form asked for.

const KEY = 'typed amounts key';
/**
 * The separator names the thousands mark first and the decimal mark second: dotComma reads "2.400"
 * as 2400, commaDot as 2.4.
 */
const EUR = { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 } as const;
const USD = { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 } as const;

// What each text typed as a price means in EUR written "1.234,56" and in USD written "1,234.56"; null: refused.
const TYPED: readonly (readonly [text: string, eur: number | null, usd: number | null])[] = [
  ['2.400', 2400, 2.4],
  ['2,400', 2.4, 2400],
  ['1.250,00', 1250, null],
  ['1,250.00', null, 1250],
  ['12,5', 12.5, 12.5],
  ['12.5', 12.5, 12.5],
  ['1 250,00', 1250, null],
];

const row = (page: Page) => page.locator('.draggableRow').first();
/**
 * Looks inside the first row only, as each invoice typed here has a single row.
 */
const rowField = (page: Page, name: string): Locator => row(page).locator(`input[name="${name}"]`).first();

/** Clicks into a field, selects what it holds and types over it, as a person does. */
async function typeOver(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  // Empties the field even when there is no text to type, which is how the tax tests clear theirs.
  await page.keyboard.press('Backspace');
  if (text !== '') await page.keyboard.type(text);
}

/**
 * Fills in an invoice that can be saved, with quantity 1 so that the subtotal and the total equal
 * the price. The price comes last, so the Tab leaves the field under test.
 */
async function typeInvoice(page: Page, price: string): Promise<void> {
  await typeOver(page, page.locator('input[name="fullname"]'), 'Erika Mustermann');
  await typeOver(page, rowField(page, 'description'), 'Beratung');
  await typeOver(page, rowField(page, 'quantity'), '1');
  await typeOver(page, rowField(page, 'price'), price);
  // Leaving the field shows what it was read as.
  await page.keyboard.press('Tab');
}

/** The warning dialog the save asked for, once its window is up; the windows are closed again. */
async function refusal(app: AppUnderTest, main: MainWindow, before: number, shot?: string): Promise<unknown> {
  // The caller counts the dialogs before it clicks Save, so exactly one new request is expected.
  // The request is recorded before its window exists, hence the second wait.
  await expect.poll(() => main.sent.on('open-dialog').length, { timeout: 10_000 }).toBe(before + 1);
  await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBeGreaterThan(0);
  if (shot) {
    const [dialog] = dialogPages(app);
    // Waits for the button, so the picture shows a drawn dialog and not an empty window.
    await dialog!.getByRole('button', { name: 'Ok' }).waitFor();
    await dialog!.screenshot({ path: `/tmp/shots/${shot}.png` });
  }
  for (const dialog of dialogPages(app)) await closingAction(dialog.close());
  // No dialog may stay open, or the next refusal would find the old window and take it for its
  // own.
  await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(0);
  return main.sent.on('open-dialog').at(-1)?.[0];
}

// The number is the column of the table to read: 1 for the EUR meaning, 2 for the USD one. The
// last text is the form that the refusal asks for.
describe.each([
  ['EUR written 1.234,56', EUR, 1, '1.234,56'],
  ['USD written 1,234.56', USD, 2, '1,234.56'],
] as const)('a price typed in an invoice in %s', (_name, currency, column, sample) => {
  let app: AppUnderTest;
  let main: MainWindow;
  let page: Page;
  let preview: WatchedPage;
  // Counts the accepted saves so far. It serves both as the number of invoices in the store and as
  // the number of preview messages to wait for, so the cases must run in order.
  let previews = 0;

  beforeAll(async () => {
    app = await launchToMainWindow({ settings: { general: { previewPDF: false, muted: true }, invoice: { currency } } });
    preview = await watchPage(await windowByName(app, 'preview'));
    main = await openMainWindow(app);
    page = main.page;
    await logInToEditor(main, KEY);
  });
  afterAll(async () => {
    await app?.stop();
  });

  // The middle value serves the test's title only: the number meant, or words in place of null.
  it.each(TYPED.map((entry) => [entry[0], entry[column] ?? 'a refusal that names row and field', entry[column]] as const))('"%s" gives %s', async (typed, _outcome, meant) => {
    await typeInvoice(page, typed);
    const dialogsBefore = main.sent.on('open-dialog').length;
    if (meant === null) {
      // Kept as typed and marked, so the user sees before saving that it was not read.
      expect(await rowField(page, 'price').inputValue()).toBe(typed);
      expect(await rowField(page, 'price').getAttribute('aria-invalid')).toBe('true');
      if (typed === '1,250.00') await page.screenshot({ path: `/tmp/shots/typed-${currency.code}-refused-field.png` });
      await page.getByRole('button', { name: 'Save & Preview' }).click();
      expect(await refusal(app, main, dialogsBefore, typed === '1,250.00' ? 'typed-refusal-dialog' : undefined)).toEqual({
        type: 'warning',
        title: 'Invalid price',
        message: `Price in row 1: “${typed}” is not written in the currency's number format. Please type it like ${sample}.`,
      });
      // A refused save adds nothing, so the count is still that of the accepted ones.
      expect((await getState(page)).invoices).toHaveLength(previews);
      await page.getByRole('button', { name: 'Clear' }).click();
      // A refused invoice stays in the form, so it is cleared and the empty row awaited before the
      // next case types.
      await waitForState(page, (state) => state.form.rows.length === 1 && state.form.rows[0]?.price === undefined);
      return;
    }
    // One text is expected both in the field and on the sheet: the number meant, with two decimals
    // and the currency's own marks.
    const written = formatNumber(meant, 2, currency.separator);
    expect(await rowField(page, 'price').inputValue()).toBe(written);
    if (typed === '2.400' || typed === '1,250.00') await page.screenshot({ path: `/tmp/shots/typed-${currency.code}-${typed}.png` });
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    // Raised before the wait, because this save's message is the one that completes the new count.
    previews += 1;
    const shown = (await preview.waitFor('update-preview', previews)).at(-1) as [Record<string, unknown>];
    // With quantity 1 and no tax or discount typed, price, subtotal and grand total are the same
    // number. Fields not named here are ignored.
    expect(shown[0]).toMatchObject({ rows: [{ price: meant, quantity: 1, subtotal: meant }], subtotal: meant, grandTotal: meant });
    // The sheet prints the amount as the currency writes it: in the row, the subtotal and the total.
    await expect.poll(() => preview.page.getByText(written, { exact: false }).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    if (typed === '2.400') await preview.page.screenshot({ path: `/tmp/shots/typed-${currency.code}-preview.png` });
    // The save ends when the invoice is in the store and the form is back to one row; typing
    // sooner could land in the old form.
    await waitForState(page, (state, count) => state.invoices.length === count && state.form.rows.length === 1, previews);
  });
});

describe('amounts that cannot be kept, and a tax amount that is emptied or no number', () => {
  let app: AppUnderTest;
  let main: MainWindow;
  let page: Page;
  // A function, as the number of recorded requests grows during each test.
  const dialogs = () => main.sent.on('open-dialog').length;

  beforeAll(async () => {
    // The tax field is switched on for new invoices, which gives the editor the tax amount that
    // the tests below type over.
    app = await launchToMainWindow({
      settings: { general: { previewPDF: false, muted: true }, invoice: { currency: USD, required_fields: { tax: true } } },
    });
    main = await openMainWindow(app);
    page = main.page;
    await logInToEditor(main, KEY);
  });
  afterAll(async () => {
    await app?.stop();
  });

  // The second price has 7 digits before the mark and 9 after it: 16 in all, one over the 15 kept,
  // though well within the 20 allowed after the mark. The first is already above the largest
  // amount, 15 nines.
  it.each([
    ['a 30-digit price', 'price', '123456789012345678901234567890', 'Invalid price', 'Price in row 1: “123456789012345678901234567890” is larger than the largest amount that can be kept (999,999,999,999,999).'],
    ['a price with more digits than are kept', 'price', '1234567.123456789', 'Invalid price', 'Price in row 1: “1234567.123456789” has more digits than can be kept: at most 15 significant digits and 20 digits after the decimal mark.'],
    ['"1.234,56" in a comma-dot currency', 'price', '1.234,56', 'Invalid price', 'Price in row 1: “1.234,56” is not written in the currency\'s number format. Please type it like 1,234.56.'],
    ['a price that is no number', 'price', 'abc', 'Invalid price', 'Price in row 1: “abc” is not a number.'],
    ['a quantity in Eastern Arabic digits', 'quantity', '١٢', 'Invalid quantity', 'Quantity in row 1: “١٢” is not a number.'],
  ])('refuses %s with a dialog that says so, and stores nothing', async (_name, field, typed, title, message) => {
    // A valid invoice is typed first, so the one field replaced next is the only reason left for a
    // refusal.
    await typeInvoice(page, '10');
    await typeOver(page, rowField(page, field), typed);
    const before = dialogs();
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    expect(await refusal(app, main, before, typed === '1.234,56' ? 'typed-wrong-form-dialog' : undefined)).toEqual({ type: 'warning', title, message });
    // Reads the stored documents, not the window's state. The list stays empty for the whole suite
    // because none of its saves is accepted.
    expect(await readStoredDocuments(page, 'invoices')).toEqual([]);
  });

  // %j puts the text in quotes, so the empty amount is visible in the test's title.
  it.each([
    ['abc', 'Tax amount: “abc” is not a number.'],
    ['', 'Tax amount must be greater than zero'],
  ])('refuses the tax amount %j in the editor with "Invalid tax"', async (typed, message) => {
    await typeInvoice(page, '10');
    await typeOver(page, page.locator('#tax-amount'), typed);
    const before = dialogs();
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    expect(await refusal(app, main, before)).toEqual({ type: 'warning', title: 'Invalid tax', message });
    expect(await readStoredDocuments(page, 'invoices')).toEqual([]);
    // The form keeps the text as typed, neither turned into a number nor replaced by the earlier
    // amount.
    expect((await getState(page)).form.tax.amount).toBe(typed);
  });

  it.each([
    ['abc', 'Tax amount: “abc” is not a number.'],
    ['', 'Tax amount must be greater than zero'],
  ])('refuses the tax amount %j in the Invoice settings tab with "Invalid tax", writing nothing', async (typed, message) => {
    await page.locator('a[aria-label="settings"]').click();
    await page.getByRole('link', { name: 'Invoice', exact: true }).click();
    // Taken before the edit and compared whole afterwards, so a change to any other setting would
    // show too.
    const fileBefore = readSettingsFile(app);
    await typeOver(page, page.locator('#invoice-tax-amount'), typed);
    if (typed === 'abc') await page.screenshot({ path: '/tmp/shots/typed-settings-tax.png' });
    const before = dialogs();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    expect(await refusal(app, main, before)).toEqual({ type: 'warning', title: 'Invalid tax', message });
    expect(readSettingsFile(app)).toEqual(fileBefore);
    // The edit is still unsaved, so the Save button stays, for the user to mend it.
    expect(await page.getByRole('button', { name: 'Save', exact: true }).isVisible()).toBe(true);
  });
});
