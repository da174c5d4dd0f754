/*
 * Follows one amount from the editor through the preview, its PDF, the invoice card and the
 * statistics, then back into the editor. Stored and shown values are checked apart: the record
 * holds the unrounded product, and the two-decimal form appears only where the amount is
 * displayed. The second test changes the invoice that the first one leaves open in the editor, so
 * the two must run in this order.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { LAYOUT_SHOTS, layoutShot } from './support/layout.ts';
import { fillOneRowInvoice, logInToEditor } from './support/editor.ts';
import { launchToMainWindow, openMainWindow, windowByName, type MainWindow } from './support/main-window.ts';
import { pdfPageLines, renderPdfPages } from './support/pdf.ts';
import { getState, waitForState } from './support/store-handle.ts';

// 3 × 2.675 is 8.025 to whoever typed it, and 8.024999999999999 to the
// machine. Wherever the app shows or prints the amount, it is the typed
// amount rounded half away from zero: 8.03, never the binary neighbour's 8.02.

const KEY = 'money rounding';

describe('an amount that lies on a half cent', () => {
  let app: AppUnderTest;
  let main: MainWindow;
  let page: Page;
  let preview: Page;
  let exportDir: string;

  const openTab = (name: string) => page.locator(`.sideBarTab[aria-label="${name}"]`).click();
  // Finds a card's field by the text of its label, then reads the value beside it, so the order of
  // the fields does not matter.
  const cardField = (card: Locator, label: string) => card.locator('.invoiceField', { has: page.locator('label', { hasText: label }) }).locator('.value').innerText();

  beforeAll(async () => {
    exportDir = mkdtempSync(join(tmpdir(), 'tallybook-rounding-'));
    // The naming format makes the exported file's name predictable, so the test can work out its
    // path instead of searching the folder.
    app = await launchToMainWindow({ settings: { invoice: { exportDir, exportNamingFormat: '{invoiceID}' }, general: { previewPDF: false } } });
    preview = await windowByName(app, 'preview');
    main = await openMainWindow(app);
    page = main.page;
    await logInToEditor(main, KEY);
  });
  afterAll(async () => {
    await app?.stop();
    if (exportDir) rmSync(exportDir, { recursive: true, force: true });
  });

  it('shows 8.03 for 3 × 2.675 in the preview and its PDF, on the card and in the statistics, and keeps 2.675 in the editor', async () => {
    await fillOneRowInvoice(page, { fullname: 'Rita Round', description: 'Brass nails', price: '2.675', quantity: '3' });
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    // The callback gives undefined until exactly one invoice is in the store, which keeps the wait
    // going; after that the list itself is the result.
    const [saved] = (await waitForState(page, (state) => (state.invoices.length === 1 ? state.invoices : undefined))) as unknown as { _id: string; grandTotal: number }[];
    // The record keeps the plain product, as records always have.
    expect(saved!.grandTotal).toBe(3 * 2.675);

    // The row's amount, the subtotal and the total.
    const sheet = preview.locator('.print-area');
    await sheet.getByText('Brass nails').waitFor();
    const printed = await sheet.innerText();
    expect(printed.match(/\$ 8\.03/g)).toHaveLength(3);
    expect(printed).not.toContain('8.02');
    await layoutShot(preview, 'rounding-preview');

    // No invoice number was typed, and the file is named after the first eight characters of the
    // record's _id.
    const number = saved!._id.slice(0, 8);
    const file = join(exportDir, `${number}.pdf`);
    await preview.getByRole('button', { name: 'Export PDF' }).click();
    // The export goes on after the click returns, so the file's appearance in the folder is the
    // sign to wait for.
    await expect.poll(() => existsSync(file), { timeout: 20_000 }).toBe(true);
    const pdf = pdfPageLines(file).flat().join('\n');
    expect(pdf).toMatch(/TOTAL\s+\$ 8\.03/);
    expect(pdf).not.toContain('8.02');
    renderPdfPages(file, LAYOUT_SHOTS, 'rounding-pdf');

    await openTab('invoices');
    const card = page.locator('.invoice').first();
    await card.waitFor();
    // Nothing has been paid on this invoice, so the remaining balance equals the total.
    expect([await cardField(card, 'Total Value'), await cardField(card, 'Remaining Balance')]).toEqual(['USD 8.03', 'USD 8.03']);
    // The screen fades in; the shot is taken at rest.
    await page.waitForTimeout(700);
    await layoutShot(page, 'rounding-card');

    await openTab('statistics');
    const labels = page.locator('.statisticsTimeLine .pointLabels text');
    // The chart's labels carry no currency, hence the bare number. Waiting for 8.03 first makes
    // sure the labels are drawn before 8.02 is ruled out.
    await expect.poll(() => labels.allTextContents()).toContain('8.03');
    expect(await labels.allTextContents()).not.toContain('8.02');

    await openTab('invoices');
    await page.locator('.invoice').first().getByRole('button', { name: 'Edit' }).click();
    await page.getByText('Edit Invoice').waitFor();
    const row = page.locator('.draggableRow').first();
    // The field must keep all three decimals. Had it been rounded to 2.68, the next save would
    // turn 3 pieces into 8.04.
    expect([await row.locator('input[name="price"]').inputValue(), await row.locator('input[name="quantity"]').inputValue()]).toEqual(['2.675', '3']);
  });

  it('shows the edited amount rounded the same way once the editor updates it: 7 × 2.675 is 18.73', async () => {
    const row = page.locator('.draggableRow').first();
    // Starts in the editor that the previous test opened; price and description are left as they
    // were.
    await row.locator('input[name="quantity"]').fill('7');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByText('All Invoices').waitFor();
    // Again the raw product is stored. In decimals 7 × 2.675 is 18.725, another half cent, and the
    // card rounds it away from zero to 18.73.
    await expect.poll(async () => ((await getState(page)).invoices[0] as unknown as { grandTotal: number }).grandTotal).toBe(7 * 2.675);
    await expect.poll(() => cardField(page.locator('.invoice').first(), 'Total Value')).toBe('USD 18.73');
  });
});
