import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { generateRandomBytes } from '../helpers/node/encryption.ts';
import { killAppGroup, launchApp, newUserDataDir, type AppUnderTest } from './support/app-under-test.ts';
import {
  encryptionOf,
  exportFileText,
  importThroughSettings,
  invoiceRecord,
  seal,
  storedDocument,
  unseal,
  type Encryption,
} from './support/data-files.ts';
import { readSettingsFile } from './support/shell-fixtures.ts';
import { dispatch, getState, logInThroughScreen, readStoredDocuments, waitForState } from './support/store-handle.ts';

// Kills the whole app (main process, browser and its children) with SIGKILL at
// random moments while it saves invoices, saves settings, imports a file,
// writes PDFs or edits a contact with many invoices, then starts it again and
// checks that the log-in works, that every save announced before the kill is
// there and decrypts, that an interrupted import left either all the old
// records or all the new ones, and that the contact and every invoice
// addressed to it agree once the start has finished what the kill cut off.
// Each run of five kills covers every activity once, in a random order.
//
// A short run belongs to the suite; the long one is run by hand:
//   TALLYBOOK_KILLS=120 npx vitest run --config vitest.e2e.config.ts e2e/kill-soak.e2e.ts
// (120 kills give 24 during contact edits).

const KILLS = Number(process.env.TALLYBOOK_KILLS ?? 6);
const IMPORTED_INVOICES = Number(process.env.TALLYBOOK_KILL_IMPORT_SIZE ?? 300);
const KEY = 'kill soak key';
const ALL_ACTIVITIES = ['save', 'settings', 'import', 'pdf', 'contact'] as const;
type Activity = (typeof ALL_ACTIVITIES)[number];
// A run can keep to some of them, e.g. TALLYBOOK_KILL_ACTIVITIES=contact for kills during contact edits only.
const ACTIVITIES: readonly Activity[] = ALL_ACTIVITIES.filter((a) => (process.env.TALLYBOOK_KILL_ACTIVITIES?.split(',') ?? ALL_ACTIVITIES).includes(a));
/** The contact edited over and over, and how many invoices are addressed to it. */
const CONTACT_ID = 'soak-contact';
const CONTACT_INVOICES = 30;

const userDataDir = newUserDataDir();
const exportDir = join(userDataDir, 'exports-here');
mkdirSync(exportDir);
writeFileSync(
  join(userDataDir, 'settings.json'),
  JSON.stringify({ tour: { isActive: false, hasBeenTaken: true }, invoice: { exportDir }, general: { previewPDF: false } }),
);

const random = (below: number) => Math.floor(Math.random() * below);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Ledger {
  /** Invoices whose save was announced (the write completed and the list showed it). */
  announced: Set<string>;
  /** Saves under way when the kill came: each may or may not have landed. */
  inFlight: Set<string>;
  /** The invoices of an import that was under way: all of them, or none, may be there. */
  importing: Set<string> | null;
  /** The profile name last announced as saved, and one under way. */
  savedName: string | null;
  savingName: string | null;
}

const counts = {
  kills: 0,
  byActivity: { save: 0, settings: 0, import: 0, pdf: 0, contact: 0 } as Record<Activity, number>,
  importsOld: 0,
  importsNew: 0,
  savesChecked: 0,
  pdfClicks: 0,
  rollbacksSaid: 0,
  contactEditsDone: 0,
  /** Kills after which the stored contact and its stored invoices disagreed, before the next start finished the edit. */
  contactEditsCutOff: 0,
  contactPairsChecked: 0,
};

type Recipient = { _id?: string; fullname?: string };
const addressedTo = <T extends object>(invoices: readonly T[]) => invoices.filter((i) => (i as { recipient?: Recipient }).recipient?._id === CONTACT_ID);

/** The soak contact's name and the names its invoices hold, as the databases of the pair in use store them. */
async function storedContactNames(app: AppUnderTest, main: Page): Promise<{ contact: string | undefined; invoices: string[] }> {
  const encryption = encryptionOf(app);
  const generation = (readSettingsFile(app).encryption as { generation?: number }).generation ?? 0;
  const open = (doc: Record<string, unknown>) => unseal(doc.content, encryption, KEY) as { fullname?: string; recipient?: Recipient } | null;
  const contact = (await readStoredDocuments(main, 'contacts', generation)).find((doc) => doc._id === CONTACT_ID);
  const invoices = (await readStoredDocuments(main, 'invoices', generation)).map(open).filter((r) => r?.recipient?._id === CONTACT_ID);
  return { contact: contact ? open(contact)?.fullname : undefined, invoices: invoices.map((r) => r!.recipient!.fullname ?? '') };
}

async function start(): Promise<{ app: AppUnderTest; main: Page }> {
  // An import cut off after it noted its new databases and before its switch is said at the log-in screen.
  const { generation = 0, pendingImport } = (readSettingsFile({ userDataDir }).encryption ?? {}) as {
    generation?: number;
    pendingImport?: { generation: number; safetyCopy: string } | null;
  };
  const app = await launchApp({ userDataDir, detached: true, env: { TALLYBOOK_CHOOSER: 'builtin' } });
  const main = await app.page('/entrypoint/main');
  if (pendingImport && pendingImport.generation !== generation) {
    const dialogs = () => app.browser.contexts().flatMap((c) => c.pages()).filter((p) => !p.isClosed() && p.url().includes('/entrypoint/modal.html'));
    await expect.poll(() => dialogs().length, { timeout: 15_000 }).toBeGreaterThan(0);
    const dialog = dialogs()[0]!;
    await dialog.getByRole('button').first().waitFor();
    expect(await dialog.locator('body').innerText()).toContain(`cut off before it was complete. The data from before it was kept, and the copy of it written before the import is in ${pendingImport.safetyCopy}`);
    await dialog.getByRole('button').first().click();
    counts.rollbacksSaid++;
  }
  return { app, main };
}

/** Logs in and checks everything the ledger says must have survived; settles what the kill left open. */
async function logInAndCheck(app: AppUnderTest, main: Page, ledger: Ledger): Promise<void> {
  const onDisk = await storedContactNames(app, main);
  if (onDisk.invoices.some((name) => name !== onDisk.contact)) counts.contactEditsCutOff++;
  await logInThroughScreen(main, KEY);
  const state = await waitForState(main, (s) => s.login.secretKey !== null && s.settings.current !== undefined && s, undefined, { timeout: 20_000 });
  // The list loads after the log-in: wait until it holds every document of the pair in use
  // (each must decrypt), then see whether those are the old records or the new ones.
  const generation = (readSettingsFile(app).encryption as { generation?: number }).generation ?? 0;
  const stored = await readStoredDocuments(main, 'invoices', generation);
  const deadline = Date.now() + 60_000;
  let ids = new Set<string>();
  for (;;) {
    ids = new Set((await getState(main)).invoices.map((i) => i._id));
    if (ids.size >= stored.length || Date.now() > deadline) break;
    await sleep(100);
  }
  expect(ids.size, 'stored invoices that did not decrypt').toBe(stored.length);

  if (ledger.importing) {
    const old = [...ledger.announced];
    const isOld = old.every((id) => ids.has(id)) && [...ids].every((id) => ledger.announced.has(id) || ledger.inFlight.has(id));
    const isNew = ids.size === ledger.importing.size && [...ledger.importing].every((id) => ids.has(id));
    expect(isOld || isNew, `after an interrupted import: ${ids.size} listed, ${old.length} old, ${ledger.importing.size} new`).toBe(true);
    if (isNew) {
      counts.importsNew++;
      ledger.announced = new Set(ledger.importing);
    } else counts.importsOld++;
  } else {
    const missing = [...ledger.announced].filter((id) => !ids.has(id));
    expect(missing, 'announced saves missing after the kill').toEqual([]);
    const unknown = [...ids].filter((id) => !ledger.announced.has(id) && !ledger.inFlight.has(id));
    expect(unknown, 'records nobody saved').toEqual([]);
    counts.savesChecked += ledger.announced.size;
  }
  for (const id of ledger.inFlight) if (ids.has(id)) ledger.announced.add(id);
  ledger.inFlight.clear();
  ledger.importing = null;

  // The start finishes a contact edit that the kill cut off: the contact and each of its invoices agree.
  const agreement = await waitForState(
    main,
    (s, id) => {
      const contact = s.contacts.find((c) => c._id === id);
      const names = s.invoices.flatMap((i) => {
        const recipient = (i as { recipient?: { _id?: string; fullname?: string } }).recipient;
        return recipient?._id === id ? [recipient.fullname] : [];
      });
      return names.every((n) => n === contact?.fullname) ? { contact: contact?.fullname, names } : false;
    },
    CONTACT_ID,
    { timeout: 30_000 },
  ).catch(() => null);
  expect(agreement, `the contact and its invoices disagree: ${JSON.stringify(await storedContactNames(app, main))}`).not.toBeNull();
  if (agreement && agreement.names.length > 0) counts.contactPairsChecked += agreement.names.length;

  const name = (state.settings.current as { profile?: { fullname?: string } }).profile?.fullname ?? null;
  if (ledger.savedName !== null) expect([ledger.savedName, ledger.savingName]).toContain(name);
  ledger.savedName = name;
  ledger.savingName = null;
}

/** Runs one activity until the page goes away under it. */
async function run(activity: Activity, app: AppUnderTest, main: Page, ledger: Ledger, encryption: Encryption, started: () => void): Promise<void> {
  if (activity === 'save' || activity === 'pdf') {
    for (let n = 0; ; n++) {
      const _id = randomUUID();
      ledger.inFlight.add(_id);
      await dispatch(main, { type: 'INVOICE_SAVE', payload: storedDocument(invoiceRecord(`K-${n}`), encryption, KEY, _id) });
      await waitForState(main, (s, id) => s.invoices.some((i) => i._id === id), _id, { timeout: 10_000 });
      ledger.inFlight.delete(_id);
      ledger.announced.add(_id);
      if (activity === 'pdf') break;
    }
    const preview = await app.page('/entrypoint/preview');
    const button = preview.getByRole('button', { name: 'Export PDF' });
    for (;;) {
      await button.click();
      counts.pdfClicks++;
      await sleep(150);
    }
  }
  if (activity === 'contact') {
    const contactThere = () => getState(main).then((s) => s.contacts.find((c) => c._id === CONTACT_ID));
    if (!(await contactThere())) {
      const contact = { fullname: 'Soak contact', email: 'soak@example.org', created_at: Date.now() };
      await dispatch(main, { type: 'CONTACT_SAVE', payload: { _id: CONTACT_ID, content: seal(JSON.stringify(contact), encryption, KEY) } });
      await waitForState(main, (s, id) => s.contacts.some((c) => c._id === id), CONTACT_ID, { timeout: 10_000 });
    }
    for (let n = addressedTo((await getState(main)).invoices).length; n < CONTACT_INVOICES; n++) {
      const _id = randomUUID();
      ledger.inFlight.add(_id);
      const recipient = { ...(await contactThere()) };
      await dispatch(main, { type: 'INVOICE_SAVE', payload: storedDocument(invoiceRecord(`C-${n}`, { recipient }), encryption, KEY, _id) });
      await waitForState(main, (s, id) => s.invoices.some((i) => i._id === id), _id, { timeout: 10_000 });
      ledger.inFlight.delete(_id);
      ledger.announced.add(_id);
    }
    // The kill is timed from here: it comes during the edits.
    started();
    for (;;) {
      const fullname = `Soak contact ${randomUUID().slice(0, 8)}`;
      // As the Edit Contact page does it: open the contact, type the name, press Update.
      await dispatch(main, { type: 'CONTACT_EDIT', payload: await contactThere() });
      await dispatch(main, { type: 'CONTACT_FORM_FIELD_UPDATE_DATA', payload: { field: 'fullname', data: fullname } });
      await dispatch(main, { type: 'CONTACT_FORM_SAVE' });
      await waitForState(
        main,
        (s, [id, name]) =>
          s.contacts.some((c) => c._id === id && c.fullname === name) &&
          s.invoices.every((i) => {
            const recipient = (i as { recipient?: { _id?: string; fullname?: string } }).recipient;
            return recipient?._id !== id || recipient.fullname === name;
          }),
        [CONTACT_ID, fullname] as const,
        { timeout: 15_000 },
      );
      counts.contactEditsDone++;
    }
  }
  if (activity === 'settings') {
    for (let n = 0; ; n++) {
      const current = (await getState(main)).settings.current as unknown as Record<string, Record<string, unknown>>;
      const fullname = `Soak ${randomUUID().slice(0, 8)}`;
      ledger.savingName = fullname;
      await dispatch(main, { type: 'SETTINGS_UPDATE', payload: { setting: 'profile', data: { ...current.profile, fullname } } });
      await dispatch(main, { type: 'SETTINGS_SAVE', payload: (await getState(main)).settings.current });
      await waitForState(main, (s, name) => (s.settings.saved as { profile?: { fullname?: string } } | undefined)?.profile?.fullname === name, fullname);
      ledger.savedName = fullname;
      ledger.savingName = null;
    }
  }
  // An export file of another installation, so that a switch to its records without its
  // encryption settings, or the reverse, would leave records that do not decrypt.
  const foreign: Encryption = { iv: generateRandomBytes(), salt: generateRandomBytes(), validation: null };
  foreign.validation = seal('{"pass":true}', foreign, KEY);
  const invoices = Array.from({ length: IMPORTED_INVOICES }, (_, n) => storedDocument(invoiceRecord(`IMP-${n}`), foreign, KEY));
  const settings = (await getState(main)).settings.current as object;
  const file = join(exportDir, `soak-${randomUUID().slice(0, 8)}.tallybookExport`);
  writeFileSync(file, exportFileText({ contacts: [], invoices, settings }, foreign, KEY));
  // Noted before the choice: from the click on, the import may be under way.
  ledger.importing = new Set(invoices.map((doc) => doc._id));
  await importThroughSettings(app, main, file);
  started();
  await waitForState(main, (s) => s.login.secretKey === null, null, { timeout: 30_000 });
}

describe('kill -9 at random moments', () => {
  afterAll(() => {
    console.log(`kill soak: ${JSON.stringify(counts)}`);
    rmSync(userDataDir, { recursive: true, force: true });
  });

  it(
    `keeps every announced record and every import whole over ${KILLS} kills`,
    async () => {
      const ledger: Ledger = { announced: new Set(), inFlight: new Set(), importing: null, savedName: null, savingName: null };
      let order: Activity[] = [...ACTIVITIES];
      for (let round = 0; round < KILLS; round++) {
        const { app, main } = await start();
        try {
          await logInAndCheck(app, main, ledger);
        } catch (error) {
          await killAppGroup(app);
          throw new Error(`After kill ${round}: ${(error as Error).message}\n${app.output().slice(-3000)}`, { cause: error });
        }
        if (round % ACTIVITIES.length === 0) order = [...ACTIVITIES].sort(() => Math.random() - 0.5);
        const activity = order[round % ACTIVITIES.length]!;
        counts.byActivity[activity]++;
        // A long run says how far it has come.
        if (process.env.TALLYBOOK_KILLS) console.log(`kill ${round + 1} of ${KILLS}: ${activity}; ${JSON.stringify(counts)}`);
        const encryption = encryptionOf(app);
        // The import's own steps start once the chooser has closed, and the contact edits once the
        // contact and its invoices are there; the kill comes within them.
        let started!: () => void;
        const importStarted = new Promise<void>((resolve) => (started = resolve));
        const work = run(activity, app, main, ledger, encryption, started).catch(() => undefined);
        if (activity === 'import' || activity === 'contact') await Promise.race([importStarted, sleep(activity === 'import' ? 10_000 : 60_000)]);
        await sleep(activity === 'import' ? random(2500) : 200 + random(2500));
        await killAppGroup(app);
        await work;
        counts.kills++;
        // The settings file is always whole, with the key record of the data.
        const tree = readSettingsFile(app);
        expect(typeof (tree.encryption as { validation?: unknown }).validation).toBe('string');
      }
      const { app, main } = await start();
      await logInAndCheck(app, main, ledger);
      const pdfs = existsSync(exportDir) ? readdirSync(exportDir).filter((name) => name.endsWith('.pdf')) : [];
      const whole = pdfs.filter((name) => readFileSync(join(exportDir, name)).includes('%%EOF'));
      console.log(`kill soak: ${pdfs.length} PDF files, ${whole.length} whole`);
      await app.stop();
    },
    KILLS * 30_000 + 60_000,
  );
});
