/*
 * Follows invoice defaults from the place they are set to the editor's fields and the stored
 * invoice. In the first group one app runs two tests in order: the second edits the invoice that
 * the first one saved and changes the defaults set there. The other group uses two installations,
 * exporting from one and importing into the other. Prices are typed in the format of the currency
 * in force, so the stored totals show that its separators were applied too.
 */
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { newUserDataDir } from './support/app-under-test.ts';
import { importThroughSettings } from './support/data-files.ts';
import { logInToEditor } from './support/editor.ts';
import { launchToMainWindow, openMainWindow, type MainWindow } from './support/main-window.ts';
import { readSettingsFile } from './support/shell-fixtures.ts';
import { getState, waitForState } from './support/store-handle.ts';

// Invoice defaults saved in the Invoice settings tab, or brought by an
// import, reach the editor at once: a new invoice and a cleared one take
// them, an invoice open for editing keeps its own.

const KEY = 'invoice defaults key';
const DETAILS = 'IBAN DE89 3704 0044 0532 0130 00';

/**
 * The creation time is the one field typed, since it is used to find the newest invoice.
 */
type Stored = Record<string, unknown> & { created_at: number };

/**
 * Actions on the main window's page that the tests share; they hold no state apart from the page,
 * so they can be made anew for each window.
 */
function pages(page: Page) {
  const tab = (name: string) => page.locator(`.sideBarTab[aria-label="${name}"]`).click();
  // Finds the visible switch by the input it contains, because the click goes to the label and not
  // to the input.
  const switchOf = (name: string) => page.locator('.invoiceSettings label.switch', { has: page.locator(`input[name="${name}"]`) });
  return {
    tab,
    async invoiceSettings() {
      await tab('settings');
      await page.locator('.tabs a', { hasText: 'Invoice' }).click();
    },
    async turnOn(name: string) {
      // A click toggles, so a switch that is already on must be left alone or it would be turned
      // off.
      if (!(await page.locator(`.invoiceSettings input[name="${name}"]`).isChecked())) await switchOf(name).click();
    },
    async save() {
      // The exact name keeps the editor's "Save & Preview" button from matching.
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.locator('.notification', { hasText: 'All settings have been saved successfully' }).first().waitFor();
    },
    /** Fills the editor's recipient and first row, saves, and gives back the stored invoice. */
    async saveNewInvoice(price: string): Promise<Stored> {
      await tab('form');
      await page.getByText('Create A New Invoice').waitFor();
      await page.locator('input[name="fullname"]').fill('Erika Mustermann');
      const row = page.locator('.draggableRow').first();
      await row.locator('input[name="description"]').first().fill('Beratung');
      // The price is text in the format of the editor's currency: "1.000" is one thousand with
      // dotComma, but one with commaDot.
      await row.locator('input[name="price"]').fill(price);
      await row.locator('input[name="quantity"]').fill('1');
      // Read before the click, so that the wait below sees the list grow even if saving is quick.
      const before = (await getState(page)).invoices.length;
      await page.getByRole('button', { name: 'Save & Preview' }).click();
      // The predicate is evaluated in the page, so the earlier count goes along as an argument. It
      // returns the list itself once that is longer.
      const invoices = await waitForState(page, (state, count) => state.invoices.length > count && state.invoices, before);
      // Newest first, so the invoice just saved is taken even when the store keeps another order.
      return (invoices as unknown as Stored[]).sort((a, b) => b.created_at - a.created_at)[0]!;
    },
  };
}

describe('defaults saved in the Invoice settings tab', () => {
  let app: AppUnderTest;
  let main: MainWindow;
  let page: Page;
  let ui: ReturnType<typeof pages>;

  beforeAll(async () => {
    app = await launchToMainWindow({ settings: { general: { previewPDF: false, muted: true } } });
    main = await openMainWindow(app);
    page = main.page;
    ui = pages(page);
    await logInToEditor(main, KEY);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('reach a new invoice without a restart: 19 % tax, EUR and the payment details', async () => {
    await ui.invoiceSettings();
    // The two sections have to be switched on before their fields are filled below.
    await ui.turnOn('tax');
    await ui.turnOn('payment');
    await page.locator('#invoice-tax-amount').fill('19');
    await page.locator('#invoice-currency-code').selectOption('EUR');
    await page.locator('#invoice-currency-separator').selectOption('dotComma');
    await page.locator('#invoice-payment-details').fill(DETAILS);
    await ui.save();

    await ui.tab('form');
    await page.locator('[data-section="tax"]').waitFor();
    // Read from the editor with no reload or new log-in in between, so the value can come only
    // from the settings just saved.
    expect(await page.locator('#tax-amount').inputValue()).toBe('19');
    expect(await page.locator('[data-section="payment"] [name="details"]').inputValue()).toBe(DETAILS);
    await page.locator('[data-section="payment"]').scrollIntoViewIfNeeded();
    // Once the page has faded in, for the picture only.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: '/tmp/shots/defaults-new-invoice.png' });
    // Typed in the new default's format.
    const saved = await ui.saveNewInvoice('1.000');
    expect(saved).toMatchObject({
      currency: { code: 'EUR', separator: 'dotComma' },
      tax: { amount: 19 },
      payment: { details: DETAILS },
      subtotal: 1000,
      grandTotal: 1190,
    });
  });

  it('leave an invoice open for editing with its own values, and reach it once it is cleared', async () => {
    // Opens the invoice stored by the test before, which carries 19 % and EUR.
    await ui.tab('invoices');
    await page.locator('.invoice').first().getByRole('button', { name: 'Edit' }).click();
    await page.getByText('Edit Invoice').waitFor();

    await ui.invoiceSettings();
    // Values that differ from the invoice's own, so that a default slipping into the open invoice
    // would be noticed.
    await page.locator('#invoice-tax-amount').fill('7');
    await page.locator('#invoice-currency-code').selectOption('GBP');
    await page.locator('#invoice-currency-separator').selectOption('commaDot');
    await ui.save();

    await ui.tab('form');
    await page.getByText('Edit Invoice').waitFor();
    // The open invoice still shows 19 and not the new 7.
    expect(await page.locator('#tax-amount').inputValue()).toBe('19');
    const { form } = await getState(page);
    expect(form.currency).toMatchObject({ code: 'EUR', separator: 'dotComma' });
    // The form holds both side by side: its own currency for the invoice being edited, and the new
    // defaults in savedSettings for when it is cleared.
    expect(form.savedSettings.currency).toMatchObject({ code: 'GBP', separator: 'commaDot' });
    expect(form.settings.editMode.active).toBe(true);

    // The page's own Clear, above the creation date's.
    await page.getByRole('button', { name: 'Clear', exact: true }).first().click();
    await page.getByText('Create A New Invoice').waitFor();
    // Clearing leaves edit mode and takes the tax from the defaults saved while the invoice was
    // open.
    expect(await page.locator('#tax-amount').inputValue()).toBe('7');
    // The comma is now the thousands separator: 1000 plus 7 % makes 1070. The payment details were
    // not changed, so those of the first test still apply.
    const saved = await ui.saveNewInvoice('1,000');
    expect(saved).toMatchObject({ currency: { code: 'GBP', separator: 'commaDot' }, tax: { amount: 7 }, payment: { details: DETAILS }, grandTotal: 1070 });
  });
});

describe('defaults brought by an import', () => {
  // Holds the export file apart from both apps' own data, so it outlives the first installation.
  const folder = newUserDataDir();
  let source: AppUnderTest;
  let fresh: AppUnderTest;

  afterAll(async () => {
    await source?.stop();
    await fresh?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('reach the first new invoice on a fresh installation', async () => {
    // An installation whose defaults are German: its export file carries them.
    const exportDir = join(folder, 'out');
    mkdirSync(exportDir);
    // Tax and payment are marked as required here, which does for this installation what the two
    // switches do in the first group.
    source = await launchToMainWindow({
      settings: {
        general: { previewPDF: false, muted: true },
        invoice: {
          exportDir,
          tax: { tin: 'DE123456789', method: 'default', amount: 19 },
          currency: { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 },
          payment: { details: DETAILS },
          required_fields: { invoiceID: false, dueDate: false, currency: false, discount: false, tax: true, note: false, payment: true },
        },
      },
    });
    const sourceMain = await openMainWindow(source);
    await logInToEditor(sourceMain, KEY);
    await sourceMain.page.locator('.sideBarTab[aria-label="settings"]').click();
    await sourceMain.page.getByRole('link', { name: 'General', exact: true }).click();
    await sourceMain.page.getByRole('button', { name: 'Export', exact: true }).click();
    const written = () => readdirSync(join(exportDir, 'exports')).filter((name) => name.endsWith('.tallybookExport'));
    // Until the app has made the exports folder, readdirSync throws; that counts as no file yet
    // and the polling goes on.
    await expect.poll(() => { try { return written().length; } catch { return 0; } }, { timeout: 20_000 }).toBe(1);
    await source.stop();

    // Starts without any invoice defaults. The built-in chooser is asked for because the import
    // picks its file through one.
    fresh = await launchToMainWindow({ settings: { general: { previewPDF: false, muted: true } }, env: { TALLYBOOK_CHOOSER: 'builtin' } });
    const main = await openMainWindow(fresh);
    // The same key as in the first installation, since the export is encrypted with it.
    await logInToEditor(main, KEY);
    // The starting point: with no tax here, the 19 seen later must have come with the import.
    expect((await getState(main.page)).form.tax.amount).toBe(0);
    await importThroughSettings(fresh, main.page, join(exportDir, 'exports', written()[0]!));
    // An accepted import logs the user out, so the cleared key marks its end.
    await waitForState(main.page, (state) => state.login.secretKey === null);
    // The defaults must be in the settings file on disk as well as in the running page.
    expect(readSettingsFile(fresh).invoice).toMatchObject({ tax: { amount: 19 }, payment: { details: DETAILS } });

    // The same page, not reloaded: the import logged out, and the next log-in starts from the store as it is.
    await main.logIn(KEY);
    await main.page.getByText('Create A New Invoice').waitFor();
    await main.page.locator('[data-section="tax"]').waitFor();
    expect(await main.page.locator('#tax-amount').inputValue()).toBe('19');
    await main.page.locator('[data-section="payment"]').scrollIntoViewIfNeeded();
    await main.page.waitForTimeout(1000);
    await main.page.screenshot({ path: '/tmp/shots/defaults-after-import.png' });
    // In the imported format this is 2400, and 19 % tax makes it 2856. A total based on 2.4 would
    // mean the separators had not come along.
    const saved = await pages(main.page).saveNewInvoice('2.400');
    expect(saved).toMatchObject({
      currency: { code: 'EUR', separator: 'dotComma' },
      tax: { tin: 'DE123456789', amount: 19 },
      payment: { details: DETAILS },
      grandTotal: 2856,
    });
  }, 120_000);
});
