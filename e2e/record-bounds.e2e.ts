import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { encryptionOf, invoiceRecord, storedDocument } from './support/data-files.ts';
import { fillOneRowInvoice, logInToEditor } from './support/editor.ts';
import { dialogPages, launchToMainWindow, openMainWindow, type MainWindow } from './support/main-window.ts';
import { dispatch, getState, readStoredDocuments } from './support/store-handle.ts';

// Invoices too large for the lists to show again, saved through the editor
// the way a person does it: each is refused at once with a dialog that names
// the bound, and nothing is announced as saved that the list would not show.

const KEY = 'record bounds key';
const MB = 1024 * 1024;

/** The text of the dialog window a save brought up, and how long it took to come, after which it is closed. */
async function saveAndReadDialog(app: AppUnderTest, page: Page): Promise<{ text: string; ms: number }> {
  // Timed from a window that has drawn what was typed.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  const started = Date.now();
  await page.getByRole('button', { name: 'Save & Preview' }).click();
  await expect.poll(() => dialogPages(app).length, { timeout: 15_000 }).toBe(1);
  const [dialog] = dialogPages(app);
  await dialog!.getByRole('button').first().waitFor();
  const ms = Date.now() - started;
  const text = await dialog!.locator('body').innerText();
  await dialog!.getByRole('button').first().click();
  await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(0);
  return { text, ms };
}

describe('saving an invoice too large to be listed again', () => {
  let app: AppUnderTest;
  let main: MainWindow;
  let page: Page;

  beforeAll(async () => {
    app = await launchToMainWindow({ settings: { invoice: { required_fields: { note: true } } } });
    main = await openMainWindow(app);
    page = main.page;
    await logInToEditor(main, KEY);
    await fillOneRowInvoice(page, { fullname: 'Olga Oversize', description: 'Short', price: '10', quantity: '1' });
    await page.locator('textarea[name="note"]').fill('A short note');
  });
  afterAll(async () => {
    await app?.stop();
  });

  it.each([
    ['a 4.5 MB row description', 'input[name="description"]', 4.5 * MB, '5 MB'],
    ['a 20 MB note', 'textarea[name="note"]', 20 * MB, '20 MB'],
  ])('%s is refused at a dialog naming the bound, the form kept and nothing stored or announced', async (name, field, size, told) => {
    const target = page.locator(field).first();
    await target.fill('x'.repeat(size));
    const { text, ms } = await saveAndReadDialog(app, page);
    console.log(`${name}: refused after ${ms} ms`);
    expect(text.toLowerCase()).toContain("invoice too large");
    expect(text).toContain(`this record would take ${told}, and a record may take at most 4 MB`);
    const state = await getState(page);
    expect(state.ui.notifications.map((n) => n.message)).not.toContain('Invoice saved successfully');
    expect(state.form.recipient.new.fullname).toBe('Olga Oversize');
    expect(await readStoredDocuments(page, 'invoices')).toEqual([]);
    expect(await readStoredDocuments(page, 'contacts')).toEqual([]);
    // The window answers at once after the refusal.
    await target.fill('Short again');
    expect(await target.inputValue()).toBe('Short again');
  });

  it('saves and lists the same invoice once its texts are short', async () => {
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    await page.locator('.notification', { hasText: 'Invoice saved successfully' }).waitFor();
    await expect.poll(async () => (await getState(page)).invoices.length, { timeout: 10_000 }).toBe(1);
  });
});

describe('a stored invoice that the list cannot show', () => {
  let app: AppUnderTest;
  let main: MainWindow;

  beforeAll(async () => {
    app = await launchToMainWindow();
    main = await openMainWindow(app);
    await logInToEditor(main, KEY);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('is said in the window, how many and why, and a write of one is never announced as saved', async () => {
    // Written as an older version, or another program, could have written it: past the window's own check.
    const encryption = encryptionOf(app);
    const large = storedDocument(invoiceRecord('BIG-1', { note: 'x'.repeat(4.5 * MB) }), encryption, KEY);
    const deep = storedDocument(invoiceRecord('DEEP-1', { configs: JSON.parse(`${'['.repeat(150)}${']'.repeat(150)}`) }), encryption, KEY);
    const fine = storedDocument(invoiceRecord('OK-1'), encryption, KEY);
    for (const doc of [fine, large, deep]) await dispatch(main.page, { type: 'INVOICE_SAVE', payload: doc });
    const notices = main.page.locator('.notification');
    await notices.filter({ hasText: 'Stored invoices that cannot be shown: 2 (larger than 4 MB: 1; nested deeper than 100 levels: 1)' }).waitFor();
    await main.page.screenshot({ path: '/tmp/shots/unshown-invoices.png' });
    const state = await getState(main.page);
    expect(state.invoices.map((invoice) => (invoice as { invoiceID?: string }).invoiceID)).toEqual(['OK-1']);
    expect(await notices.filter({ hasText: 'Invoice saved successfully' }).count()).toBe(1);
    expect(await readStoredDocuments(main.page, 'invoices')).toHaveLength(3);
  });
});
