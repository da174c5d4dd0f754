import { randomUUID } from 'node:crypto';
import { basename, dirname } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { decrypt, encrypt, hexToBytes } from '../../helpers/node/encryption.ts';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchApp, type AppUnderTest } from './app-under-test.ts';
import { chooserOpenedBy } from './chooser.ts';
import { closingAction } from './closing.ts';
import { readSettingsFile } from './shell-fixtures.ts';
import { dispatch, logInThroughScreen, waitForState } from './store-handle.ts';

// Records, stored documents and export files made outside the app with the
// installation's own cipher settings, as the app would make them.

export interface Encryption {
  iv: string;
  salt: string;
  validation: string | null;
}

export function encryptionOf(app: Pick<AppUnderTest, 'userDataDir'>): Encryption {
  const { iv, salt, validation } = readSettingsFile(app).encryption as Encryption;
  return { iv, salt, validation };
}

export function seal(message: string, encryption: Encryption, secretKey: string): string {
  return encrypt({ message, secretKey, iv: hexToBytes(encryption.iv), salt: hexToBytes(encryption.salt) });
}

export function unseal(content: unknown, encryption: Encryption, secretKey: string): unknown {
  return decrypt({ content, secretKey, iv: hexToBytes(encryption.iv), salt: hexToBytes(encryption.salt) });
}

/** A small but complete invoice record, as the editor builds one. */
export function invoiceRecord(invoiceID: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const now = Date.now();
  return {
    invoiceID,
    status: 'pending',
    recipient: { fullname: `Customer of ${invoiceID}`, email: 'customer@example.com' },
    rows: [{ id: randomUUID(), description: 'Work', price: 10, quantity: 2, subtotal: 20 }],
    currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
    subtotal: 20,
    grandTotal: 20,
    created_at: now,
    updated_at: now,
    ...extra,
  };
}

export function storedDocument(record: object, encryption: Encryption, secretKey: string, _id: string = randomUUID()) {
  return { _id, _rev: null, content: seal(JSON.stringify(record), encryption, secretKey) };
}

export interface ExportContent {
  contacts: object[];
  invoices: object[];
  settings: object;
}

/** The text of an export file, as the app's own export writes it. */
export function exportFileText(content: ExportContent, encryption: Encryption, secretKey: string): string {
  return JSON.stringify({ data: seal(JSON.stringify(content), encryption, secretKey), encryptionSettings: encryption });
}

/** The settings screen's Import button pressed, and the built-in chooser showing the file's entry, not yet picked. */
export async function openImportChooser(app: AppUnderTest, main: Page, path: string): Promise<{ chooser: Page; entry: Locator }> {
  await main.locator('a[aria-label="settings"]').click();
  await main.getByRole('link', { name: 'General', exact: true }).click();
  const chooser = await chooserOpenedBy(app, 'file', () => main.getByRole('button', { name: 'Import', exact: true }).click());
  const folder = chooser.getByRole('textbox', { name: 'Folder' });
  await folder.fill(dirname(path));
  await folder.press('Enter');
  const entry = chooser.getByRole('listbox', { name: 'Entries' }).getByRole('option', { name: basename(path) });
  await entry.waitFor();
  return { chooser, entry };
}

/** Imports a file as a person does: the settings screen's Import button, then the built-in chooser. */
export async function importThroughSettings(app: AppUnderTest, main: Page, path: string): Promise<void> {
  const { chooser, entry } = await openImportChooser(app, main, path);
  await closingAction(entry.dblclick());
  await expect.poll(() => chooser.isClosed()).toBe(true);
}

/** Makes `userDataDir` an installation past its tour whose key is `secretKey`, holding one invoice per number; the app is stopped after. */
export async function installationWithInvoices(userDataDir: string, secretKey: string, invoiceIDs: string[]): Promise<void> {
  writeFileSync(join(userDataDir, 'settings.json'), JSON.stringify({ tour: { isActive: false, hasBeenTaken: true } }));
  const app = await launchApp({ userDataDir });
  try {
    const main = await app.page('/entrypoint/main');
    await logInThroughScreen(main, secretKey);
    await waitForState(main, (s) => s.login.secretKey !== null && s.settings.current !== undefined);
    const encryption = encryptionOf(app);
    for (const id of invoiceIDs) await dispatch(main, { type: 'INVOICE_SAVE', payload: storedDocument(invoiceRecord(id), encryption, secretKey) });
    await waitForState(main, (s, count) => s.invoices.length === count, invoiceIDs.length);
  } finally {
    await app.stop();
  }
}
