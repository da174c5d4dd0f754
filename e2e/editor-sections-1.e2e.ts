import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { fillOneRowInvoice } from './support/editor.ts';
import { launchToMainWindow, openMainWindow } from './support/main-window.ts';
import { readSettingsFile } from './support/shell-fixtures.ts';
import { getState, waitForState } from './support/store-handle.ts';

// The editor's form-settings panel, due and creation dates and prepayments,
// used with pointer and keyboard in the real main window.

const KEY = 'sections one key';

describe('the editor panel, dates and prepayments', () => {
  let app: AppUnderTest;
  let page: Page;

  const panel = () => page.locator('.formSettings');
  const panelHeight = async () => (await panel().boundingBox())?.height ?? 0;
  const switchOf = (label: string) => panel().locator('.formSettingsSwitches > div', { hasText: label }).locator('.switch');
  const dueDateField = () => page.locator('#invoice-duedate');
  const overlay = () => page.locator('.react-datepicker__portal');
  const paymentRows = () => page.locator('.paymentItemRow');
  const notice = (text: string) => page.locator('.notification', { hasText: text }).first().waitFor();
  const dueDate = async () => (await getState(page)).form.dueDate;

  beforeAll(async () => {
    app = await launchToMainWindow();
    const main = await openMainWindow(app);
    page = main.page;
    await main.logIn(KEY);
    await page.getByText('Create A New Invoice').waitFor();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('folds the panel open with a click, switches the due date on and keeps the switches as the default', async () => {
    expect(await panelHeight()).toBe(45);
    await panel().getByText('Form Settings').click();
    // Open, it is as tall as the hint and the row of switches under its header, borders included.
    const uncovered = () => panel().evaluate((box) => Math.round(box.getBoundingClientRect().height - box.firstElementChild!.getBoundingClientRect().height - 2));
    await expect.poll(uncovered).toBe(0);
    expect(await panelHeight()).toBeGreaterThan(150);
    await panel().getByText('Toggle any field to make it required in the form.').waitFor();

    await switchOf('Due Date').click();
    await page.locator('[data-section="dueDate"]').waitFor();
    mkdirSync('/tmp/shots', { recursive: true });
    await page.screenshot({ path: '/tmp/shots/editor-panel.png' });
    await panel().getByRole('button', { name: 'Save as Default?' }).click();
    await notice('All settings have been saved successfully');
    await panel().getByText('Toggle any field to make it required in the form.').waitFor();
    const saved = (readSettingsFile(app) as { invoice: { required_fields: Record<string, boolean> } }).invoice.required_fields;
    expect(saved).toEqual({ invoiceID: false, dueDate: true, currency: false, discount: false, tax: false, note: false, payment: false });

    await panel().getByText('Form Settings').click();
    await expect.poll(panelHeight).toBe(45);
  });

  it('picks a due day on a calendar over the whole window, weeks from Monday, and clears it', async () => {
    await dueDateField().click();
    await overlay().waitFor();
    await page.screenshot({ path: '/tmp/shots/editor-calendar.png' });
    const viewport = page.viewportSize() ?? (await page.evaluate(() => ({ width: innerWidth, height: innerHeight })));
    const box = await overlay().boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([viewport.width, viewport.height]);
    expect(await overlay().locator('.react-datepicker__day-name').first().textContent()).toMatch(/^Mo/);

    await overlay().locator('.react-datepicker__day--015:not(.react-datepicker__day--outside-month)').click();
    await overlay().waitFor({ state: 'detached' });
    expect(await dueDateField().inputValue()).toMatch(/^15\/\d\d\/\d{4}$/);
    expect((await dueDate()).selectedDate).toMatchObject({ date: 15 });

    await page.locator('[data-section="dueDate"] .clearDateBtn').click();
    expect(await dueDateField().inputValue()).toBe('');
    expect(await dueDate()).toEqual({ selectedDate: null, paymentTerm: null, useCustom: true });
  });

  it('takes a due day typed as DD/MM/YYYY', async () => {
    await dueDateField().click();
    await page.keyboard.type('20/11/2017');
    await page.keyboard.press('Enter');
    await overlay().waitFor({ state: 'detached' });
    expect(await dueDateField().inputValue()).toBe('20/11/2017');
    expect((await dueDate()).selectedDate).toMatchObject({ years: 2017, months: 10, date: 20 });
  });

  it('switches to a payment term, which starts at Net 7, and back to the custom day chosen before', async () => {
    await page.getByRole('radio', { name: 'Select Payment Term' }).click();
    const terms = page.locator('select[name="paymentTerm"]');
    await expect.poll(() => terms.inputValue()).toBe('net7');
    expect(await dueDate()).toMatchObject({ paymentTerm: 'net7', useCustom: false });
    expect(await terms.locator('option').first().textContent()).toBe('Net 7 - Payment seven days after invoice date');

    await terms.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await dueDate()).paymentTerm).toBe('net30');

    await page.getByRole('radio', { name: 'Custom Date' }).click();
    expect(await dueDateField().inputValue()).toBe('20/11/2017');
    expect(await dueDate()).toMatchObject({ paymentTerm: 'net30', useCustom: true });
  });

  it('adds prepayments with the button and with Enter, removes the second, and saves the first with the invoice', async () => {
    await page.getByRole('button', { name: 'Add a PrePayment New Item' }).click();
    await paymentRows().first().locator('input[name="description"]').click();
    await page.keyboard.type('Deposit paid');
    await page.keyboard.press('Tab');
    await page.keyboard.type('12.5');
    await page.keyboard.press('Enter');
    await expect.poll(() => paymentRows().count()).toBe(2);
    expect(await paymentRows().first().locator('input[name="value"]').inputValue()).toBe('12.5');
    expect(await paymentRows().nth(0).locator('.removePaymentItem').count()).toBe(0);
    expect(await paymentRows().nth(1).locator('.removePaymentItem').count()).toBe(1);
    expect(await paymentRows().locator('.dragHandler').count()).toBe(2);

    await page.screenshot({ path: '/tmp/shots/editor-sections-1.png', fullPage: true });
    await paymentRows().nth(1).locator('.removePaymentItem').click();
    await expect.poll(() => paymentRows().count()).toBe(1);
    expect(await paymentRows().locator('.dragHandler').count()).toBe(0);

    await fillOneRowInvoice(page, { fullname: 'Dana Dale', description: 'Survey', price: '100', quantity: '1' });
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    await notice('Invoice saved successfully');

    const [invoice] = await waitForState(page, (state) => state.invoices.length === 1 && state.invoices);
    expect(invoice).toMatchObject({
      paymentRows: [{ description: 'Deposit paid', value: 12.5, subtotal: 12.5 }],
      dueDate: { useCustom: true, paymentTerm: 'net30', selectedDate: { years: 2017, months: 10, date: 20 } },
      prepayment: 12.5,
      remaining: 87.5,
    });
    // Cleared: the due date stays shown by the saved switches, empty again.
    await expect.poll(() => paymentRows().count()).toBe(0);
    expect(await page.getByRole('radio', { name: 'Custom Date' }).isChecked()).toBe(true);
    expect(await dueDateField().inputValue()).toBe('');
  });

  it('moves the creation day of an invoice opened for editing', async () => {
    await page.locator('.sideBarTab[aria-label="invoices"]').click();
    await page.locator('.invoice').first().getByRole('button', { name: 'Edit' }).click();
    await page.getByText('Edit Invoice').waitFor();
    const created = page.locator('#invoice-createdAt');
    expect(await created.inputValue()).toMatch(/^\d\d\/\d\d\/\d{4}$/);

    await created.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('01/02/2023');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByText('All Invoices').waitFor();
    const day = await waitForState(page, (state) => {
      const time = state.invoices[0]?.created_at as number;
      const date = new Date(time);
      return date.getFullYear() === 2023 && [date.getFullYear(), date.getMonth(), date.getDate()];
    });
    expect(day).toEqual([2023, 1, 1]);
  });
});
