// The main window's data services at the size of a well-used installation:
// 10,000 invoices and 500 contacts, each encrypted with the installation's
// cipher. Measured through the real main process and windows: log-in until
// both lists are in the store, an invoice save until the list is reloaded,
// and a contact edit until its invoices are rewritten.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { encryptWithKey, generateKey, hexToBytes } from '../helpers/node/encryption.ts';
import { launchApp, newUserDataDir } from '../e2e/support/app-under-test.ts';
import { skipTourAndLogIn } from '../e2e/support/main-window.ts';
import { dispatch, getState, logInThroughScreen, waitForState } from '../e2e/support/store-handle.ts';

const INVOICES = Number(process.env.DATA_INVOICES ?? 10_000);
const CONTACTS = Number(process.env.DATA_CONTACTS ?? 500);
const KEY = 'bench secret key';
// Every wait below polls the store at this pace, so each figure may be this much late.
const POLL_MS = 50;
const LONG = { timeout: 600_000 };

const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

/** The documents of both databases, encrypted here exactly as the main process's cipher would. */
function seedDocuments(userDataDir: string) {
  const { iv, salt } = (JSON.parse(readFileSync(join(userDataDir, 'settings.json'), 'utf8')) as { encryption: { iv: string; salt: string } })
    .encryption;
  const key = generateKey(KEY, hexToBytes(salt));
  const seal = (record: object): string => encryptWithKey(key, hexToBytes(iv), JSON.stringify(record));
  const now = Date.now();
  const contacts = Array.from({ length: CONTACTS }, (_, i) => ({
    _id: crypto.randomUUID(),
    fullname: `Client ${i}`,
    company: `Company ${i}`,
    email: `client${i}@example.com`,
    phone: `+1 555 ${String(i).padStart(4, '0')}`,
    address: `${i} Market Street`,
    created_at: now - i * 60_000,
  }));
  const invoices = Array.from({ length: INVOICES }, (_, i) => {
    const price = 50 + (i % 17) * 10;
    const quantity = 1 + (i % 5);
    const total = price * quantity;
    return {
      _id: crypto.randomUUID(),
      record: {
        rows: [{ id: crypto.randomUUID(), index: 0, description: `Work item ${i}`, price, quantity, subtotal: total, subitems: [] }],
        paymentRows: [],
        recipient: contacts[i % CONTACTS],
        currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
        invoiceID: `INV-${String(i).padStart(5, '0')}`,
        created_at: now - i * 3_600_000,
        updated_at: now - i * 3_600_000,
        status: i % 3 === 0 ? 'paid' : 'pending',
        subtotal: total,
        prepayment: 0,
        remaining: total,
        grandTotal: total,
      },
    };
  });
  return {
    contacts: contacts.map(({ _id, ...record }) => ({ _id, content: seal({ _id, ...record }) })),
    invoices: invoices.map(({ _id, record }) => ({ _id, content: seal(record) })),
    firstContact: contacts[0]!,
  };
}

async function timeLogIn(page: Page): Promise<number> {
  const started = performance.now();
  await logInThroughScreen(page, KEY);
  await waitForState(page, (s, n) => s.invoices.length === n.invoices && s.contacts.length === n.contacts, { invoices: INVOICES, contacts: CONTACTS }, LONG);
  return performance.now() - started;
}

const userDataDir = newUserDataDir();
const exportDir = join(userDataDir, 'exports-folder');
mkdirSync(exportDir);
const app = await launchApp({ userDataDir });
try {
  const main = await skipTourAndLogIn(app, KEY);

  // The import keeps a copy of what it replaces in the export folder first.
  const { invoice } = (await getState(main)).settings.current!;
  await dispatch(main, { type: 'SETTINGS_UPDATE', payload: { setting: 'invoice', data: { ...invoice, exportDir } } });
  const settings = (await getState(main)).settings.current;
  await dispatch(main, { type: 'SETTINGS_SAVE', payload: settings });

  // Seeded through the page's own import: both databases rebuilt in bulk, then logged out.
  const seed = seedDocuments(userDataDir);
  const encryption = (JSON.parse(readFileSync(join(userDataDir, 'settings.json'), 'utf8')) as { encryption: object }).encryption;
  const seeding = performance.now();
  await dispatch(main, { type: 'IMPORT_DATA', payload: { contacts: seed.contacts, invoices: seed.invoices, settings, encryption } });
  await waitForState(main, (s) => s.login.secretKey === null, null, LONG);
  console.log(`seeded ${INVOICES} invoices and ${CONTACTS} contacts through the import in ${seconds(performance.now() - seeding)}`);

  const firstLogIn = await timeLogIn(main);
  await app.control({ tray: 'Lock Tallybook' });
  await waitForState(main, (s) => s.login.secretKey === null);
  const secondLogIn = await timeLogIn(main);

  // A new invoice to a stored contact, saved from the editor: until the list of INVOICES + 1 is in the store.
  await dispatch(main, { type: 'FORM_RECIPIENT_UPDATE', payload: { new: {}, select: (await getState(main)).contacts[1], newRecipient: false } });
  await main.locator('input[name="description"]').fill('Measured work');
  await main.locator('input[name="price"]').fill('100');
  await main.locator('input[name="quantity"]').fill('2');
  const saving = performance.now();
  await main.getByRole('button', { name: 'Save & Preview' }).click();
  await waitForState(main, (s, n) => s.invoices.length === n, INVOICES + 1, LONG);
  const save = performance.now() - saving;

  // A contact edit: until the contact list shows it, and until every invoice is rewritten.
  const contact = (await getState(main)).contacts.find((c) => c._id === seed.firstContact._id)!;
  await dispatch(main, { type: 'CONTACT_EDIT', payload: contact });
  await dispatch(main, { type: 'CONTACT_FORM_FIELD_UPDATE_DATA', payload: { field: 'company', data: 'Renamed Company' } });
  const editing = performance.now();
  await dispatch(main, { type: 'CONTACT_FORM_SAVE' }, { settle: false });
  await waitForState(main, (s, id) => s.contacts.some((c) => c._id === id && c.company === 'Renamed Company'), contact._id, LONG);
  const contactListed = performance.now() - editing;
  await waitForState(
    main,
    (s, id) => s.invoices.some((i) => (i.recipient as { _id?: string; company?: string } | undefined)?._id === id && (i.recipient as { company?: string }).company === 'Renamed Company'),
    contact._id,
    LONG,
  );
  const invoicesRewritten = performance.now() - editing;

  console.log(`data services with ${INVOICES} invoices and ${CONTACTS} contacts (each figure up to ${POLL_MS} ms late):`);
  for (const [name, ms] of [
    ['log-in to both lists in the store', firstLogIn],
    ['log-in again after a lock', secondLogIn],
    ['invoice save to reloaded list', save],
    ['contact edit to contact list', contactListed],
    ['contact edit to invoices rewritten', invoicesRewritten],
  ] as const) {
    console.log(`  ${name.padEnd(36)} ${seconds(ms).padStart(9)}`);
  }
} finally {
  await app.stop();
  rmSync(userDataDir, { recursive: true, force: true });
}
