/*
 * Fills one installation with thousands of records, then makes log-ins, locks, saves, exports and
 * imports run into each other at chosen delays. After a lock the store must be empty and stay so;
 * after the next log-in its lists must equal the stored documents, which the test decrypts itself.
 * One measured log-in sets how long the check for an empty store waits. Every case ends logged in
 * with all records listed, because the next one starts from there. Exports are judged by their
 * desktop notices and by the content of the day's file.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { closingAction } from './support/closing.ts';
import { encryptionOf, openImportChooser, unseal } from './support/data-files.ts';
import { launchToMainWindow, windowByName } from './support/main-window.ts';
import { recordNotices } from './support/notices.ts';
import { importRecords, installationCipher, openStored } from './support/records.ts';
import { evaluateWithStore, getState, logInThroughScreen, readStoredDocuments, waitForState, type RawDocument } from './support/store-handle.ts';

// Work that overlaps on a well-used installation, thousands of records brought
// in once: a lock at several moments of the log-in load and during a save, two
// exports close together, and an import chosen during an export. Every case
// runs on the same installation; TALLYBOOK_OVERLAP_TRIES runs each case more
// often than CI does, and each prints what every try gave.

const KEY = 'overlapping work key';
const INVOICES = 3000;
const CONTACTS = 60;
const TRIES = Number(process.env.TALLYBOOK_OVERLAP_TRIES ?? 1);
/**
 * Passed as options to polls and state waits, and its number is also the base of each case's time
 * limit. One try of a lock case may take 120 + 60 = 180 seconds, one try of the import case 240.
 */
const LONG = { timeout: 120_000 };
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Every contact is shared by 3000 / 60 = 50 invoices, each holding the whole contact as its
 * recipient. The ids are random, while names, numbers and times follow from the index: invoice 7
 * is INV-00007, created seven minutes after the first.
 */
function records() {
  const contacts = Array.from({ length: CONTACTS }, (_, i) => ({ _id: `c-${crypto.randomUUID()}`, fullname: `Client ${i}`, created_at: 1_700_000_000_000 + i }));
  const invoices = Array.from({ length: INVOICES }, (_, i) => ({
    _id: crypto.randomUUID(),
    recipient: contacts[i % CONTACTS],
    rows: [{ id: `row-${i}`, description: `Work ${i}`, price: 10, quantity: 1, subtotal: 10 }],
    currency: { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 },
    invoiceID: `INV-${String(i).padStart(5, '0')}`,
    status: 'pending',
    // Invoices with a note of some length, so that a log-in load and an export last long enough to be overlapped.
    note: `Terms of invoice ${i}: ${'payable within thirty days of receipt, '.repeat(30)}`,
    created_at: 1_700_000_000_000 + i * 60_000,
    subtotal: 10,
    grandTotal: 10,
  }));
  return { contacts, invoices };
}

interface ExportedContent {
  contacts: RawDocument[];
  invoices: RawDocument[];
  settings: { profile: { website?: string } };
}

describe('work that overlaps on thousands of records', () => {
  let app: AppUnderTest;
  let main: Page;
  let open: (content: unknown) => unknown;
  /** How long one log-in takes to list everything here: what arrives late arrives within it. */
  let loadTime = 0;
  const exportDir = mkdtempSync(join(tmpdir(), 'tallybook-overlaps-'));
  const exportsFolder = join(exportDir, 'exports');
  const outcomes: string[] = [];

  const loggedOut = () => waitForState(main, (state) => state.login.secretKey === null, null, LONG);
  const lock = () => app.control({ tray: 'Lock Tallybook' });

  /** Logs in and waits for every record; gives back how long the lists took. */
  async function logInToEverything(): Promise<number> {
    const started = Date.now();
    // The wait below asks for at least 3000 invoices, because the save case adds more, but for
    // exactly 60 contacts, which no case changes. Settings must have arrived too, as they are
    // loaded separately from the lists.
    await logInThroughScreen(main, KEY);
    await waitForState(
      main,
      (state, counts) => state.invoices.length >= counts.invoices && state.contacts.length === counts.contacts && state.settings.current,
      { invoices: INVOICES, contacts: CONTACTS },
      LONG,
    );
    return Date.now() - started;
  }

  /** The store after a lock: no record, no key, also once everything under way has landed. */
  async function expectLockedEmpty(): Promise<string> {
    await loggedOut();
    // A load begun before the lock can deliver after it, so an empty store right after the lock
    // proves little. The pause is at least 3 seconds and twice the measured load if that is
    // longer: 1200 ms gives 3000, 4000 ms gives 8000.
    await pause(Math.max(3000, 2 * loadTime));
    const state = await getState(main);
    // Gathered into one object so that a failure shows everything that was left behind, not just
    // the first item.
    const left = { invoices: state.invoices.length, contacts: state.contacts.length, key: state.login.secretKey, settings: state.settings.current !== undefined };
    expect(left).toEqual({ invoices: 0, contacts: 0, key: null, settings: false });
    return `${left.invoices} invoices, ${left.contacts} contacts, no key`;
  }

  /** The lists equal what the databases hold, opened here. */
  async function expectListsAsStored(): Promise<void> {
    // Arrays are compared in order, so the store must list the records in the same sequence as the
    // stored documents are read, besides holding the same content.
    const state = await getState(main);
    expect(state.invoices).toEqual(openStored(await readStoredDocuments(main, 'invoices'), open));
    expect(state.contacts).toEqual(openStored(await readStoredDocuments(main, 'contacts'), open));
  }

  // The recorded notices add up over the run, so callers take this number before they act and wait
  // for it to grow by the number of exports they expect.
  const dataExportedNotices = async () => (await main.evaluate(() => window.__shownNotices ?? [])).filter((notice) => notice.title === 'Data Exported').length;
  const warnings = async () => (await getState(main)).ui.notifications.filter((n) => n.type === 'warning').map((n) => n.message);
  // The anchored pattern takes only the plain daily export and leaves out the copies with
  // -before-import- in their names. It gives undefined unless exactly one file matches.
  const todaysExport = () => {
    const names = existsSync(exportsFolder) ? readdirSync(exportsFolder).filter((name) => /^data-export-\d\d-\d\d-\d{4}\.tallybookExport$/.test(name)) : [];
    return names.length === 1 ? join(exportsFolder, names[0]!) : undefined;
  };
  const contentOf = (file: string) => unseal(JSON.parse(readFileSync(file, 'utf8')).data, encryptionOf(app), KEY) as ExportedContent;
  // The profile's website serves as a marker: settings are part of an export, so the value found
  // in a file tells which of two exports wrote it.
  const markCurrentSettings = (website: string) =>
    evaluateWithStore(main, "store.dispatch({ type: 'SETTINGS_UPDATE', payload: { setting: 'profile', data: { ...store.getState().settings.current.profile, website: arg } } }); return null;", website);
  const generalSettings = async () => {
    await main.locator('a[aria-label="settings"]').click();
    await main.getByRole('link', { name: 'General', exact: true }).click();
  };

  beforeAll(async () => {
    // The built-in chooser opens as a page, which lets the import case pick a file in it by
    // double-click.
    app = await launchToMainWindow({ env: { TALLYBOOK_CHOOSER: 'builtin' }, settings: { invoice: { exportDir }, general: { previewPDF: false, muted: true } } });
    main = await windowByName(app, 'main');
    // The init script covers documents loaded later in this window, the evaluate below the one
    // already there; both are needed to miss no notice.
    await main.addInitScript(recordNotices);
    await main.evaluate(recordNotices);
    // The first log-in sets the key that the import and the cipher rely on, so it comes before
    // both.
    await logInThroughScreen(main, KEY);
    await waitForState(main, (state) => state.settings.current !== undefined);
    await importRecords(main, app, KEY, records());
    open = installationCipher(app, KEY).open;
    // An import ends with the app logged out, so the lists have to be loaded by a new log-in. That
    // full load is the one timed here.
    loadTime = await logInToEverything();
    await expectListsAsStored();
  }, 300_000);
  afterAll(async () => {
    // Printed when a case has failed as well, with the tries that got through before it.
    console.info(`Overlapping work, ${TRIES} tries of each case:\n${outcomes.join('\n')}`);
    await app?.stop();
    rmSync(exportDir, { recursive: true, force: true });
  });

  it.each([0, 50, 150, 400])('a lock %i ms after the key’s Enter leaves no record or key in the store, and the next log-in shows every record', async (delay) => {
    for (let attempt = 1; attempt <= TRIES; attempt += 1) {
      // This lock only brings back the log-in screen. The one under test is the second, sent while
      // the load of the new log-in may still be running.
      await lock();
      await loggedOut();
      await logInThroughScreen(main, KEY);
      // With a delay of 0 the pause is skipped altogether, so that not even a timer comes between
      // the log-in and the lock.
      if (delay > 0) await pause(delay);
      await lock();
      const left = await expectLockedEmpty();
      const relogin = await logInToEverything();
      await expectListsAsStored();
      outcomes.push(`lock ${delay} ms after Enter, try ${attempt}: ${left}; next log-in listed everything in ${relogin} ms`);
    }
  }, LONG.timeout + TRIES * 60_000);

  it('a lock while a save runs keeps the save, leaves no record or key in the store, and the next log-in lists the saved invoice too', async () => {
    const { seal } = installationCipher(app, KEY);
    for (let attempt = 1; attempt <= TRIES; attempt += 1) {
      // Each try adds one invoice that stays, so the expected number is counted afresh: before + 1
      // at the next log-in.
      const before = (await getState(main)).invoices.length;
      const _id = crypto.randomUUID();
      // Sealed in advance, so the dispatch below carries finished content and no encryption in the
      // test delays the lock.
      const content = seal({ invoiceID: `LOCKED-${attempt}`, status: 'pending', recipient: { fullname: 'Saved during a lock' }, rows: [], created_at: Date.now() });
      // Returns as soon as the action is dispatched, without waiting for the write, so the lock on
      // the next line can overtake the save. The null _rev goes with a document that has no stored
      // revision yet.
      await evaluateWithStore(main, "store.dispatch({ type: 'INVOICE_SAVE', payload: arg }); return null;", { _id, _rev: null, content });
      await lock();
      const left = await expectLockedEmpty();
      await logInThroughScreen(main, KEY);
      // Both lists load side by side; either may land first.
      await waitForState(main, (state, counts) => state.invoices.length === counts.invoices && state.contacts.length === counts.contacts, { invoices: before + 1, contacts: CONTACTS }, LONG);
      await expectListsAsStored();
      // The matching count alone would not show which invoice was added, so the saved one is
      // looked for by its id.
      expect((await getState(main)).invoices.some((invoice) => invoice._id === _id)).toBe(true);
      outcomes.push(`lock while a save runs, try ${attempt}: ${left}; the saved invoice listed at the next log-in`);
    }
  }, LONG.timeout + TRIES * 60_000);

  it.each([0, 100, 300])('two exports %i ms apart each write a whole file; the day’s file holds the second', async (gap) => {
    await generalSettings();
    for (let attempt = 1; attempt <= TRIES; attempt += 1) {
      const notices = await dataExportedNotices();
      const shownWarnings = (await warnings()).length;
      // The website is changed again between the two presses, so the exports differ in content.
      // With a gap of 100 ms the first carries first-100-1 and the second second-100-1.
      await markCurrentSettings(`first-${gap}-${attempt}`);
      // Both presses from within the page, so the gap between them is the page's own.
      await evaluateWithStore(
        main,
        `const press = () => [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Export').click();
         press();
         await new Promise((done) => setTimeout(done, arg.gap));
         store.dispatch({ type: 'SETTINGS_UPDATE', payload: { setting: 'profile', data: { ...store.getState().settings.current.profile, website: arg.website } } });
         press();
         return null;`,
        { gap, website: `second-${gap}-${attempt}` },
      );
      // Each export not refused ends in its desktop notice.
      await expect.poll(dataExportedNotices, LONG).toBe(notices + 2);
      // A refused export would show as a warning in the app; only warnings added since the count
      // above matter.
      expect((await warnings()).slice(shownWarnings)).toEqual([]);
      const content = contentOf(todaysExport()!);
      expect(content.settings.profile.website).toBe(`second-${gap}-${attempt}`);
      // Compared with the stored documents as they are, without opening them: inside the export
      // each record keeps the form it has in the database.
      expect(content.invoices).toEqual(await readStoredDocuments(main, 'invoices'));
      expect(content.contacts).toEqual(await readStoredDocuments(main, 'contacts'));
      outcomes.push(`two exports ${gap} ms apart, try ${attempt}: both written whole, no refusal; the day's file holds the second`);
    }
  }, LONG.timeout + TRIES * 60_000);

  it('an import chosen 100 ms after Export waits for it: the export is whole, the import goes through, and the next log-in shows every record', async () => {
    for (let attempt = 1; attempt <= TRIES; attempt += 1) {
      // The data as it stands, exported before the try: the file to import back.
      await generalSettings();
      const notices = await dataExportedNotices();
      await main.getByRole('button', { name: 'Export', exact: true }).click();
      // The copy below must wait for the notice, or it could catch a file that is still being
      // written.
      await expect.poll(dataExportedNotices, LONG).toBe(notices + 1);
      const toImport = join(exportDir, `import-${attempt}.tallybookExport`);
      // The import needs a file of its own, because the export pressed later in this try writes to
      // the day's file again.
      copyFileSync(todaysExport()!, toImport);
      const storedInvoices = await readStoredDocuments(main, 'invoices');
      const copiesBefore = readdirSync(exportsFolder).filter((name) => name.includes('-before-import-')).length;

      // The chooser is up, ready to pick the file; the main process answers the
      // window's requests once it closes, so the press is not waited for here.
      const { chooser, entry } = await openImportChooser(app, main, toImport);
      const exported = await dataExportedNotices();
      // Started but not awaited, so that the import can be chosen while this click is still
      // pending; it is awaited once the chooser has been answered.
      const pressed = main.getByRole('button', { name: 'Export', exact: true }).click();
      await pause(100);
      // The double-click closes the very page it acts on, so it goes through the helper for
      // actions that end their own window.
      await closingAction(entry.dblclick());
      await pressed;
      await expect.poll(() => chooser.isClosed()).toBe(true);
      await loggedOut();
      // The export, then the import's safety copy, each with its notice.
      await expect.poll(dataExportedNotices, LONG).toBe(exported + 2);
      // The import's safety copy has another name, so the day's file still holds the export that
      // was under way when the import was chosen.
      const content = contentOf(todaysExport()!);
      expect(content.invoices).toEqual(storedInvoices);
      // Each import adds one safety copy up to a limit of five: 2 copies become 3, while 5 stay 5.
      expect(readdirSync(exportsFolder).filter((name) => name.includes('-before-import-')).length).toBe(Math.min(copiesBefore + 1, 5));

      await logInToEverything();
      await expectListsAsStored();
      // Sorted on both sides, so this compares which invoices came back and not their order,
      // against the list read before the import.
      expect((await getState(main)).invoices.map((invoice) => invoice._id).sort()).toEqual(storedInvoices.map((doc) => doc._id).sort());
      outcomes.push(`import 100 ms after Export, try ${attempt}: export whole, import through, every record listed again`);
    }
  }, LONG.timeout + TRIES * 120_000);
});
