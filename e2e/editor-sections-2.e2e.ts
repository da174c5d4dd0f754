import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { dialogPages, launchToMainWindow, openMainWindow, windowByName, type MainWindow } from './support/main-window.ts';
import { logInToEditor } from './support/editor.ts';
import { readSettingsFile, watchPage, type WatchedPage } from './support/shell-fixtures.ts';
import { getState, waitForState } from './support/store-handle.ts';

// The invoice number, currency, discount, tax, note and payment-details
// sections, used the way a person does: typed into, chosen from, kept as
// defaults, saved with the invoice and cleared by the save.

const KEY = 'option sections key';
const ON = { invoiceID: true, dueDate: false, currency: true, discount: true, tax: true, note: true, payment: true };

const section = (page: Page, name: string): Locator => page.locator(`[data-section="${name}"]`);
const control = (page: Page, name: string, field: string): Locator => section(page, name).locator(`[name="${field}"]`);
const saveLink = (page: Page, name: string): Locator => section(page, name).getByRole('button', { name: 'Save as Default?' });
/** The "Save as Default?" links of these sections (the form-settings panel has one of its own). */
const sectionLinks = (page: Page): Locator =>
  page.locator('[data-section="currency"], [data-section="tax"], [data-section="payment"]').getByRole('button', { name: 'Save as Default?' });

/** Clicks into a field, selects what it holds and types over it. */
async function typeOver(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

describe('the option sections of the editor', () => {
  let app: AppUnderTest;
  let main: MainWindow;
  let page: Page;
  let preview: WatchedPage;

  beforeAll(async () => {
    app = await launchToMainWindow({ settings: { invoice: { required_fields: ON } } });
    preview = await watchPage(await windowByName(app, 'preview'));
    main = await openMainWindow(app);
    page = main.page;
    await logInToEditor(main, KEY);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('shows the six sections with the saved defaults and no "Save as Default?" link', async () => {
    expect(await control(page, 'invoiceID', 'invoiceID').inputValue()).toBe('');
    expect(await control(page, 'currency', 'code').inputValue()).toBe('USD');
    expect(await control(page, 'currency', 'fraction').inputValue()).toBe('2');
    expect(await control(page, 'discount', 'amount').inputValue()).toBe('');
    expect(await section(page, 'discount').getByLabel('Percentage').isChecked()).toBe(true);
    expect(await control(page, 'tax', 'tin').inputValue()).toBe('123-456-789');
    expect(await control(page, 'tax', 'amount').inputValue()).toBe('0');
    expect(await control(page, 'note', 'note').inputValue()).toBe('');
    expect(await control(page, 'payment', 'details').inputValue()).toBe('');
    expect(await sectionLinks(page).count()).toBe(0);
    // The note section made the form's note an empty one as it came up.
    expect((await getState(page)).form.note).toEqual({ content: '' });
  });

  it('takes what is typed and chosen into the form, and offers the link where the value left its default', async () => {
    await typeOver(page, control(page, 'invoiceID', 'invoiceID'), 'INV-2024-017');
    await control(page, 'currency', 'code').selectOption('EUR');
    await control(page, 'currency', 'separator').selectOption('dotComma');
    await control(page, 'currency', 'placement').selectOption('after');
    await typeOver(page, control(page, 'currency', 'fraction'), '3');
    await typeOver(page, control(page, 'discount', 'amount'), '50');
    await section(page, 'discount').getByText('Flat Rate').click();
    await typeOver(page, control(page, 'tax', 'amount'), '7.5');
    await control(page, 'note', 'note').click();
    await page.keyboard.type('Thank you for your business');
    await control(page, 'payment', 'details').click();
    await page.keyboard.type('IBAN DE00 1234');
    await page.keyboard.press('Enter');
    await page.keyboard.type('BIC TESTDEFF');

    const { form } = await getState(page);
    expect(form.invoiceID).toBe('INV-2024-017');
    expect(form.currency).toEqual({ code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 3 });
    expect(form.discount).toEqual({ amount: 50, type: 'flat' });
    expect(form.tax).toEqual({ tin: '123-456-789', method: 'default', amount: 7.5 });
    expect(form.note).toEqual({ content: 'Thank you for your business' });
    expect(form.payment).toEqual({ details: 'IBAN DE00 1234\nBIC TESTDEFF' });
    for (const name of ['currency', 'tax', 'payment']) expect(await saveLink(page, name).count()).toBe(1);
  });

  it('keeps the tax and the payment details as defaults: the settings file holds them, a notice shows and the links go', async () => {
    await saveLink(page, 'tax').click();
    await page.locator('.notification', { hasText: 'All settings have been saved successfully' }).first().waitFor();
    await saveLink(page, 'tax').waitFor({ state: 'detached' });
    await saveLink(page, 'payment').click();
    await saveLink(page, 'payment').waitFor({ state: 'detached' });

    const invoice = readSettingsFile(app).invoice as Record<string, unknown>;
    expect(invoice.tax).toEqual({ tin: '123-456-789', method: 'default', amount: 7.5 });
    expect(invoice.payment).toEqual({ details: 'IBAN DE00 1234\nBIC TESTDEFF' });
    expect(invoice.currency).toEqual({ code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 });
    expect(await saveLink(page, 'currency').count()).toBe(1);
  });

  it('saves the invoice with every section, previews it in its currency, and comes back cleared to the defaults', async () => {
    await page.locator('input[name="fullname"]').click();
    await page.keyboard.type('Dora Diaz');
    const row = page.locator('.draggableRow').first();
    await row.locator('input[name="description"]').fill('Consulting');
    await row.locator('input[name="price"]').fill('1000');
    await row.locator('input[name="quantity"]').fill('1');
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    await page.locator('.notification', { hasText: 'Invoice saved successfully' }).waitFor();

    const [[invoice]] = (await preview.waitFor('update-preview', 1)) as [[Record<string, unknown>]];
    expect(invoice).toMatchObject({
      invoiceID: 'INV-2024-017',
      currency: { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 3 },
      discount: { amount: 50, type: 'flat' },
      tax: { tin: '123-456-789', method: 'default', amount: 7.5 },
      note: 'Thank you for your business',
      payment: { details: 'IBAN DE00 1234\nBIC TESTDEFF' },
      subtotal: 1000,
      grandTotal: 1021.25,
    });
    await preview.page.getByText('1.021,250', { exact: false }).first().waitFor();

    // Cleared by the save: every section still shown, back at the saved defaults.
    await waitForState(page, (state) => state.form.invoiceID === '' && state.form.rows.length === 1);
    expect(await control(page, 'invoiceID', 'invoiceID').inputValue()).toBe('');
    expect(await control(page, 'currency', 'code').inputValue()).toBe('USD');
    expect(await control(page, 'discount', 'amount').inputValue()).toBe('');
    expect(await section(page, 'discount').getByLabel('Percentage').isChecked()).toBe(true);
    expect(await control(page, 'tax', 'amount').inputValue()).toBe('7.5');
    expect(await control(page, 'note', 'note').inputValue()).toBe('');
    expect(await control(page, 'payment', 'details').inputValue()).toBe('IBAN DE00 1234\nBIC TESTDEFF');
    expect(await sectionLinks(page).count()).toBe(0);
    const { form } = await getState(page);
    expect(form.note).toEqual({ content: '' });
    expect(form.tax).toEqual(form.savedSettings.tax);
  });

  it('refuses a blank invoice number first, with its warning dialog, leaving the sections as they are', async () => {
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(1);
    expect(main.sent.on('open-dialog').at(-1)?.[0]).toEqual({
      type: 'warning',
      title: 'Invalid Invoice ID',
      message: 'Invoice ID can not be blank',
    });
    for (const dialog of dialogPages(app)) await dialog.close();
    expect(await control(page, 'tax', 'amount').inputValue()).toBe('7.5');
  });
});
