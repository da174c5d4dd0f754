import type { Page } from 'playwright-core';
import { decryptWithKey, encryptWithKey, generateKey, hexToBytes } from '../../helpers/node/encryption.ts';
import type { AppUnderTest } from './app-under-test.ts';
import { readSettingsFile } from './shell-fixtures.ts';
import { dispatch, getState, waitForState, type RawDocument } from './store-handle.ts';

// Records at real sizes for tests of the main window: made and sealed here with
// the installation's own cipher settings, brought in through the page's import,
// and stored documents opened again to compare with what the lists hold.

/** The installation's cipher under one key: the key derived once, so thousands of records stay quick. */
export function installationCipher(app: Pick<AppUnderTest, 'userDataDir'>, secretKey: string) {
  const { iv, salt } = readSettingsFile(app).encryption as { iv: string; salt: string };
  const key = generateKey(secretKey, hexToBytes(salt));
  const vector = hexToBytes(iv);
  return {
    seal: (record: object): string => encryptWithKey(key, vector, JSON.stringify(record)),
    open: (content: unknown): unknown => decryptWithKey(key, vector, content),
  };
}

export interface SeedRecords {
  contacts: { _id: string; [field: string]: unknown }[];
  invoices: { _id: string; [field: string]: unknown }[];
}

/**
 * Replaces both databases with the given records through the page's own import,
 * as a chosen export file would; the import then logs the user out.
 */
export async function importRecords(page: Page, app: AppUnderTest, secretKey: string, records: SeedRecords): Promise<void> {
  const { seal } = installationCipher(app, secretKey);
  const settings = (await getState(page)).settings.current;
  const encryption = readSettingsFile(app).encryption;
  const sealed = (list: SeedRecords['contacts']) => list.map((record) => ({ _id: record._id, content: seal(record) }));
  await dispatch(page, {
    type: 'IMPORT_DATA',
    payload: { contacts: sealed(records.contacts), invoices: sealed(records.invoices), settings, encryption },
  });
  await waitForState(page, (state) => state.login.secretKey === null, null, { timeout: 120_000 });
}

/**
 * The records of stored documents as the lists should hold them: in the
 * database's order, each opened, with the document's id and revision.
 */
export function openStored(stored: RawDocument[], open: (content: unknown) => unknown): Record<string, unknown>[] {
  return stored.flatMap((doc) => {
    const record = open(doc.content);
    return record && typeof record === 'object' ? [{ ...record, _id: doc._id, _rev: doc._rev }] : [];
  });
}
