import type { Page } from 'playwright-core';
import type { MainWindow } from './main-window.ts';
import { waitForState } from './store-handle.ts';

// Fixtures for driving the invoice editor the way a person does.

/** Logs in with the key and waits for the empty editor, its one blank item row drawn. */
export async function logInToEditor(main: MainWindow, secretKey: string): Promise<void> {
  await main.logIn(secretKey);
  await main.page.getByText('Create A New Invoice').waitFor();
  await waitForState(main.page, (state) => state.form.rows.length === 1);
}

export interface OneRowInvoice {
  fullname: string;
  email?: string;
  description: string;
  price: string;
  quantity: string;
}

/**
 * Fills in a new recipient and the first item row. Saving is left to the
 * test, which saves by button or by key and waits for what it checks.
 */
export async function fillOneRowInvoice(page: Page, invoice: OneRowInvoice): Promise<void> {
  await page.locator('input[name="fullname"]').fill(invoice.fullname);
  if (invoice.email !== undefined) await page.locator('input[name="email"]').fill(invoice.email);
  // The row's sub-item lines have description fields too; the row's own comes first.
  const row = page.locator('.draggableRow').first();
  for (const field of ['description', 'price', 'quantity'] as const) await row.locator(`input[name="${field}"]`).first().fill(invoice[field]);
}
