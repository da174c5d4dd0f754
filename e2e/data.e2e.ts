/*
 * Drives one running app through an ordered chain of tests that share its installation folder, its
 * main page and the encryption settings recorded at the first log-in. Most tests act on the window
 * or dispatch into its store, wait for the resulting state, and then compare three views of the
 * data: the store's lists, the raw stored documents, and those documents opened with the
 * installation's key. Records are handed on from test to test, so neither the order nor the number
 * of records left behind can change without touching the later tests.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decrypt, encrypt, generateRandomBytes, hexToBytes } from '../helpers/node/encryption.ts';
import type { RootState } from '../app/store/types.ts';
import { launchApp, newUserDataDir, type AppUnderTest } from './support/app-under-test.ts';
import { readSettingsFile, windowState } from './support/shell-fixtures.ts';
import { dispatch, getState, logInThroughScreen, readStoredDocuments, waitForState, type RawDocument } from './support/store-handle.ts';
import { importThroughSettings } from './support/data-files.ts';

// The main window's data services through the real windows, on IndexedDB:
// one installation taken from its first key through saving, editing and
// deleting records, a contact edit, a lock, and an export imported back.
// Where a screen is not there to press, the test dispatches into the page's
// own store what that screen would dispatch.

const KEY = 'correct horse battery staple';
/**
 * Used in three roles: to show that the key check opens to null under it, to be refused at the
 * log-in screen, and to seal the foreign export file.
 */
const OTHER_KEY = 'a key from somewhere else';

const userDataDir = newUserDataDir();
/**
 * Lies inside the installation folder, so the one recursive removal at the end takes the exports
 * with it.
 */
const exportDir = join(userDataDir, 'export-folder');
mkdirSync(exportDir);

/**
 * A record as the store lists it, already decrypted. Fields beyond the id and revision are
 * unknown, hence the casts where a test reads one.
 */
type Entry = { _id: string; _rev: string; [field: string]: unknown };

/**
 * `iv` and `salt` are hex text and must go through hexToBytes before the cipher takes them.
 * `validation` is null until a first key has been accepted; after that it is hex cipher text.
 */
interface Encryption {
  iv: string;
  salt: string;
  validation: string | null;
}

/**
 * Reads the settings file anew on each call, so a later call shows what is on disk at that moment.
 * Picking out the three fields keeps other fields of that section out of the toEqual comparisons.
 */
function encryptionOf(app: AppUnderTest): Encryption {
  const { iv, salt, validation } = readSettingsFile(app).encryption as Encryption;
  return { iv, salt, validation };
}

/** What the main process's cipher gives for a stored text, opened here with the installation's settings. */
function open(content: unknown, encryption: Encryption, secretKey = KEY): unknown {
  // A key that doesn't fit gives null rather than an exception, which the first test relies on
  // with OTHER_KEY. With the right key the result is the parsed value, not its JSON text.
  return decrypt({ content, secretKey, iv: hexToBytes(encryption.iv), salt: hexToBytes(encryption.salt) });
}

/**
 * For comparing a record before and after a rewrite: the id must stay, while the revision is
 * expected to differ.
 */
const withoutRevision = ({ _rev: _dropped, ...doc }: Record<string, unknown>) => doc;
const withoutIdentity = ({ _id: _i, _rev: _r, ...record }: Record<string, unknown>) => record;
/**
 * Flattens each notification to "type: message", so one string comparison covers both the kind and
 * the wording.
 */
const notices = (state: RootState) => state.ui.notifications.map((n) => `${n.type}: ${n.message}`);

/**
 * Every stored document holds only its id, its revision and its record as
 * lower-case hex cipher text, and that record, opened, is the store's entry.
 * (A record rewritten in a list keeps the id and revision it was read with
 * inside its content; the document's own always take their place.)
 */
function expectStoredAsListed(stored: RawDocument[], listed: Entry[], encryption: Encryption): void {
  // Compares the ids first, as the loop below walks only the stored documents: a listed entry with
  // no document would otherwise go unnoticed. It also makes the `find` below certain to succeed.
  // Only the listed ids are sorted, so the stored documents must arrive in ascending id order.
  expect(stored.map((doc) => doc._id)).toEqual(listed.map((entry) => entry._id).sort());
  for (const doc of stored) {
    expect(Object.keys(doc).sort()).toEqual(['_id', '_rev', 'content']);
    // Digits are matched in pairs, so an empty string or an odd number of digits fails.
    expect(doc.content).toMatch(/^(?:[0-9a-f]{2})+$/);
    const entry = listed.find((e) => e._id === doc._id)!;
    expect(entry._rev).toBe(doc._rev);
    const { _id, _rev, ...record } = entry;
    const opened = open(doc.content, encryption) as Record<string, unknown>;
    // The content may have no id of its own, in which case the fallback lets the check pass. If it
    // has one, it must be the document's.
    expect(opened._id ?? doc._id).toBe(doc._id);
    // The id and revision inside the content are dropped before comparing, because that inner
    // revision may be older than the document's.
    expect(withoutIdentity(opened)).toEqual(record);
  }
}

// Invoices stand at 1 after the save, 2 after the duplicate, 1 after the delete and 3 after the
// contact edit, where contacts go from 1 to 2. The import test drops to 2 invoices and must come
// back to 3. The waits below test for these exact counts.
describe('the main window data services, from a first key to an import', () => {
  let app: AppUnderTest;
  let main: Page;
  // Set by the first test once a key has been accepted. Later tests open cipher text with it and
  // also use it as the value the settings file must still hold.
  let encryption: Encryption;

  const tab = (name: string) => main.locator(`a[aria-label="${name}"]`).click();
  // The settings tab has to be opened before its General link can be pressed.
  const generalSettings = async () => {
    await tab('settings');
    await main.getByRole('link', { name: 'General', exact: true }).click();
  };

  beforeAll(async () => {
    app = await launchApp({ userDataDir, env: { TALLYBOOK_CHOOSER: 'builtin' } });
    const tour = await app.page('/entrypoint/tour');
    await tour.getByRole('button', { name: 'Skip' }).click();
    main = await app.page('/entrypoint/main');
  });
  afterAll(async () => {
    // If the launch failed, `app` is still undefined; the optional call lets the folder be removed
    // all the same. The app is stopped first because it runs on that folder.
    await app?.stop();
    rmSync(userDataDir, { recursive: true, force: true });
  });

  it('takes the first key typed at the log-in screen as the installation key', async () => {
    // Skipping the tour doesn't show the main window at once, so its state is polled before the
    // test goes on.
    await expect.poll(() => windowState(main)).toBe('normal');
    // Proves that no key was set beforehand, so the check text found after log-in must come from
    // this one.
    expect(encryptionOf(app).validation).toBeNull();
    await logInThroughScreen(main, KEY);
    // The trailing `&& s` makes a fulfilled condition yield the state itself, so the checks that
    // follow look at the very state that met it.
    const state = await waitForState(main, (s) => s.login.secretKey !== null && s.settings.current !== undefined && s);
    expect(state.login.secretKey).toBe(KEY);
    expect(state.invoices).toEqual([]);
    expect(state.contacts).toEqual([]);
    // Read only after log-in, since `validation` was still null before it.
    encryption = encryptionOf(app);
    expect(encryption.validation).toMatch(/^[0-9a-f]+$/);
    // The key check is a small known message: the right key opens it to `{ pass: true }`, any
    // result of null means the key doesn't fit.
    expect(open(encryption.validation, encryption)).toEqual({ pass: true });
    expect(open(encryption.validation, encryption, OTHER_KEY)).toBeNull();
    // The key lives in the window's memory only.
    expect(readFileSync(join(userDataDir, 'settings.json'), 'utf8')).not.toContain(KEY);
  });

  it('saves an invoice to a new recipient: both stored encrypted, the form cleared, the preview shown', async () => {
    const preview = await app.page('/entrypoint/preview');
    // Pins the starting state, so that the 'normal' awaited at the end of this test can be put
    // down to the save.
    expect(await windowState(preview)).toBe('minimized');
    await main.locator('input[name="fullname"]').fill('Ada Lovelace');
    await main.locator('input[name="email"]').fill('ada@example.com');
    await main.locator('input[name="description"]').fill('Analytical engine');
    await main.locator('input[name="price"]').fill('120');
    await main.locator('input[name="quantity"]').fill('3');
    await main.getByRole('button', { name: 'Save & Preview' }).click();

    // Invoice and contact each bring their own list entry and notification. Waiting for both lists
    // and both notices avoids reading a state where only one of the saves is done.
    const state = await waitForState(main, (s) => s.invoices.length === 1 && s.contacts.length === 1 && s.ui.notifications.length === 2 && s);
    // Sorted, so the two saves may finish in either order.
    expect(notices(state).sort()).toEqual(['success: Contact saved successfully', 'success: Invoice saved successfully']);
    const [invoice] = state.invoices as Entry[];
    const [contact] = state.contacts as Entry[];
    // The typed texts '120' and '3' must arrive as numbers: 120 × 3 gives the row's subtotal of
    // 360, and with a single row the grand total is 360 too. The recipient must carry the id of
    // the contact saved alongside.
    expect(invoice).toMatchObject({
      status: 'pending',
      recipient: { _id: contact!._id, fullname: 'Ada Lovelace', email: 'ada@example.com' },
      rows: [{ description: 'Analytical engine', price: 120, quantity: 3, subtotal: 360 }],
      grandTotal: 360,
    });
    expect(contact).toMatchObject({ fullname: 'Ada Lovelace', email: 'ada@example.com' });
    expect(state.form.rows).toHaveLength(1);
    // A cleared form still has one row, holding nothing but its id.
    expect(Object.keys(state.form.rows[0]!)).toEqual(['id']);
    expect(state.form.recipient.new).toEqual({});
    expect(state.ui.activeTab).toBe('form');

    expectStoredAsListed(await readStoredDocuments(main, 'invoices'), state.invoices as Entry[], encryption);
    expectStoredAsListed(await readStoredDocuments(main, 'contacts'), state.contacts as Entry[], encryption);
    await expect.poll(() => windowState(preview)).toBe('normal');
  });

  it('reloads both lists from the databases as they were written', async () => {
    // The comparison includes revisions and list order, so a reload may neither rewrite a record
    // nor reorder the lists.
    const before = await getState(main);
    await dispatch(main, { type: 'INVOICE_GET_ALL' });
    await dispatch(main, { type: 'CONTACT_GET_ALL' });
    const after = await getState(main);
    expect(after.invoices).toEqual(before.invoices);
    expect(after.contacts).toEqual(before.contacts);
  });

  it('edits an invoice from the list: same id, a new revision, back on the invoice list', async () => {
    const [before] = (await getState(main)).invoices as Entry[];
    await tab('invoices');
    await main.getByRole('button', { name: 'Edit', exact: true }).click();
    // The form must hold the invoice before it is typed into; otherwise the new description would
    // not land in the edited row.
    await waitForState(main, (s) => s.form.settings.editMode.active && s.ui.activeTab === 'form');
    await main.locator('input[name="description"]').fill('Difference engine');
    await main.getByRole('button', { name: 'Update', exact: true }).click();

    // The number before the dash goes up with each write of a document: '1-' is the first save,
    // '2-' the first update. The invoice count stays at 1 throughout, so the revision is what
    // tells that the update has arrived.
    const state = await waitForState(main, (s) => s.invoices.length === 1 && String(s.invoices[0]!._rev).startsWith('2-') && s);
    const [after] = state.invoices as Entry[];
    expect(after!._id).toBe(before!._id);
    // Only the description was changed, so 120 × 3 still gives 360, and the creation time must
    // survive the edit.
    expect(after).toMatchObject({ rows: [{ description: 'Difference engine', subtotal: 360 }], created_at: before!.created_at });
    expect(state.ui.activeTab).toBe('invoices');
    expect(state.form.settings.editMode.active).toBe(false);
    // The recipient was a stored contact: no second contact.
    expect(state.contacts).toHaveLength(1);
    expect(notices(state)).toContain('success: Invoice updated successfully');
    expectStoredAsListed(await readStoredDocuments(main, 'invoices'), state.invoices as Entry[], encryption);
  });

  it('duplicates an invoice under a new id and creation time, everything else copied', async () => {
    const [source] = (await getState(main)).invoices as Entry[];
    await main.getByRole('button', { name: 'Duplicate' }).click();
    const state = await waitForState(main, (s) => s.invoices.length === 2 && s);
    const copy = (state.invoices as Entry[]).find((i) => i._id !== source!._id)!;
    // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(copy._id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(copy._rev).toMatch(/^1-/);
    expect(copy.created_at).toBeGreaterThan(source!.created_at as number);
    // Takes the three fields that must differ off both records, so whatever remains is compared in
    // full, including fields this test doesn't name.
    const { _id: _copyId, _rev: _copyRev, created_at: _copyCreated, ...copied } = copy;
    const { _id: _a, _rev: _b, created_at: _c, ...original } = source!;
    expect(copied).toEqual(original);
    // Compared with its revision, so duplicating must not write to the source at all.
    expect((state.invoices as Entry[]).find((i) => i._id === source!._id)).toEqual(source);
    expectStoredAsListed(await readStoredDocuments(main, 'invoices'), state.invoices as Entry[], encryption);
  });

  it('marks one invoice as paid, leaving its update time and the other invoice alone', async () => {
    const before = (await getState(main)).invoices as Entry[];
    // Both invoices are pending here and either card may come first, so the test presses the first
    // button and then finds the paid one by its status.
    await main.getByRole('link', { name: 'Mark as Paid' }).first().click();
    const state = await waitForState(main, (s) => s.invoices.some((i) => i.status === 'paid') && s);
    const paid = (state.invoices as Entry[]).filter((i) => i.status === 'paid');
    expect(paid).toHaveLength(1);
    const was = before.find((i) => i._id === paid[0]!._id)!;
    expect(paid[0]!._rev).not.toBe(was._rev);
    // Setting the status back to 'pending' and leaving out the revision must reproduce the earlier
    // record exactly; a changed update time would show up here.
    expect(withoutRevision({ ...paid[0]!, status: 'pending' })).toEqual(withoutRevision(was));
    const other = (state.invoices as Entry[]).find((i) => i._id !== was._id);
    // The revision is kept in this comparison, so the other invoice must not even be rewritten
    // with equal content.
    expect(other).toEqual(before.find((i) => i._id === other!._id));
    expectStoredAsListed(await readStoredDocuments(main, 'invoices'), state.invoices as Entry[], encryption);
  });

  it('deletes an invoice once the dialog window confirms it', async () => {
    const before = (await getState(main)).invoices as Entry[];
    const dialogs = () => app.browser.contexts().flatMap((c) => c.pages()).filter((p) => !p.isClosed() && p.url().includes('/entrypoint/modal.html'));
    // Taken before the click, so that only a dialog page opened by this deletion counts and one
    // still around from earlier is not mistaken for it.
    const earlier = new Set(dialogs());
    await main.getByRole('button', { name: 'Delete' }).first().click();
    await expect.poll(() => dialogs().filter((p) => !earlier.has(p)).length, { timeout: 15_000 }).toBe(1);
    const dialog = dialogs().find((p) => !earlier.has(p))!;
    await dialog.getByRole('button', { name: 'Yes' }).click();

    const state = await waitForState(main, (s) => s.invoices.length === 1 && s);
    expect(notices(state)).toContain('success: Invoice deleted successfully');
    const stored = await readStoredDocuments(main, 'invoices');
    expectStoredAsListed(stored, state.invoices as Entry[], encryption);
    // Whichever card came first, the other one is left, in the database too.
    expect(before).toContainEqual((state.invoices as Entry[])[0]);
  });

  it('copies an edited contact into every invoice addressed to it, and only those', async () => {
    // A second invoice to the same contact, and one to another new recipient.
    const [kept] = (await getState(main)).invoices as Entry[];
    // Starting from the one invoice left by the deletion, this makes two for Ada Lovelace; the
    // save below adds the third, with a second contact.
    await dispatch(main, { type: 'INVOICE_DUPLICATE', payload: kept });
    await waitForState(main, (s) => s.invoices.length === 2);
    await tab('form');
    await main.locator('input[name="fullname"]').fill('Grace Hopper');
    await main.locator('input[name="description"]').fill('Compiler');
    await main.locator('input[name="price"]').fill('99');
    await main.locator('input[name="quantity"]').fill('1');
    await main.getByRole('button', { name: 'Save & Preview' }).click();
    const before = await waitForState(main, (s) => s.invoices.length === 3 && s.contacts.length === 2 && s);
    const ada = (before.contacts as Entry[]).find((c) => c.fullname === 'Ada Lovelace')!;
    // This is Grace Hopper's invoice, not her contact: the one record the edit below must leave as
    // it is.
    const grace = (before.invoices as Entry[]).find((i) => (i.recipient as Entry).fullname === 'Grace Hopper')!;

    // What the contact list's edit button and the Edit Contact page dispatch.
    await dispatch(main, { type: 'CONTACT_EDIT', payload: ada });
    // The contact form must hold this contact before a field is updated, or the new company would
    // go into whatever the form held before.
    await waitForState(main, (s, id) => s.ui.activeTab === 'contactForm' && s.contactForm._id === id, ada._id);
    await dispatch(main, { type: 'CONTACT_FORM_FIELD_UPDATE_DATA', payload: { field: 'company', data: 'Analytical Society' } });
    await dispatch(main, { type: 'CONTACT_FORM_SAVE' });

    // Waits on the invoices rather than the contact, since the copies are what is being tested.
    // Exactly two must match: the kept invoice and its duplicate, but not the third.
    const state = await waitForState(
      main,
      (s) => s.invoices.filter((i) => (i.recipient as { company?: string } | undefined)?.company === 'Analytical Society').length === 2 && s,
    );
    expect(state.ui.activeTab).toBe('contacts');
    expect(notices(state)).toContain('success: Contact updated successfully');
    const edited = (state.contacts as Entry[]).find((c) => c._id === ada._id)!;
    expect(edited).toMatchObject({ fullname: 'Ada Lovelace', email: 'ada@example.com', company: 'Analytical Society' });
    expect(edited._rev).toMatch(/^2-/);
    for (const invoice of (state.invoices as Entry[]).filter((i) => i._id !== grace._id)) {
      expect(invoice.recipient).toMatchObject({ _id: ada._id, fullname: 'Ada Lovelace', company: 'Analytical Society' });
    }
    const graceAfter = (state.invoices as Entry[]).find((i) => i._id === grace._id)!;
    // Leaves the revision out, so this checks the content only and would accept a rewrite with
    // equal content.
    expect(withoutRevision(graceAfter)).toEqual(withoutRevision(grace));
    expectStoredAsListed(await readStoredDocuments(main, 'invoices'), state.invoices as Entry[], encryption);
    expectStoredAsListed(await readStoredDocuments(main, 'contacts'), state.contacts as Entry[], encryption);
  });

  it('locks from the tray, refuses a wrong key, and loads the same lists for the right one', async () => {
    const before = await getState(main);
    await app.control({ tray: 'Lock Tallybook' });
    const locked = await waitForState(main, (s) => s.login.secretKey === null && s);
    expect(locked.invoices).toEqual([]);
    expect(locked.contacts).toEqual([]);
    expect(locked.form.recipient.new).toEqual({});

    const dialogs = () => app.browser.contexts().flatMap((c) => c.pages()).filter((p) => !p.isClosed() && p.url().includes('/entrypoint/modal.html'));
    // Same approach as in the deletion test: dialogs known before the attempt are set aside, so
    // the one found next belongs to the refused key.
    const earlier = new Set(dialogs());
    await logInThroughScreen(main, OTHER_KEY);
    await expect.poll(() => dialogs().filter((p) => !earlier.has(p)).length, { timeout: 15_000 }).toBe(1);
    const warning = dialogs().find((p) => !earlier.has(p))!;
    await warning.getByRole('button').first().click();
    expect((await getState(main)).login.secretKey).toBeNull();
    // A refused key must not replace the key check, or the right key would no longer fit.
    expect(encryptionOf(app)).toEqual(encryption);

    await logInThroughScreen(main, KEY);
    // The lists are waited for along with the key, because they were emptied by the lock and are
    // loaded again after log-in.
    const state = await waitForState(main, (s) => s.login.secretKey !== null && s.invoices.length === 3 && s.contacts.length === 2 && s);
    // Revisions are compared as well, so locking and logging in may read the records but not write
    // them.
    expect(state.invoices).toEqual(before.invoices);
    expect(state.contacts).toEqual(before.contacts);
  });

  it('exports everything into one file and imports it back, ending at the log-in screen with the data intact', async () => {
    // The export folder, changed and saved as the settings screen does it.
    const { invoice } = (await getState(main)).settings.current!;
    // The whole invoice section is sent with one field replaced, so its other settings are kept.
    await dispatch(main, { type: 'SETTINGS_UPDATE', payload: { setting: 'invoice', data: { ...invoice, exportDir } } });
    // Fetches the state again after the update; the settings read above still have the old folder.
    await dispatch(main, { type: 'SETTINGS_SAVE', payload: (await getState(main)).settings.current });
    expect((readSettingsFile(app).invoice as { exportDir: string }).exportDir).toBe(exportDir);

    const exports = join(exportDir, 'exports');
    await generalSettings();
    await main.getByRole('button', { name: 'Export', exact: true }).click();
    // The subfolder may not exist until the export writes it, so its absence counts as an empty
    // list instead of making readdirSync throw. The result must be exactly one file.
    await expect.poll(() => (existsSync(exports) ? readdirSync(exports) : [])).toEqual([expect.stringMatching(/^data-export-\d\d-\d\d-\d{4}\.tallybookExport$/)]);
    const file = join(exports, readdirSync(exports)[0]!);
    const text = readFileSync(file, 'utf8');
    const exported = JSON.parse(text) as { data: string; encryptionSettings: Encryption };
    // Object.keys keeps insertion order, so this fixes the order of the two fields as well as
    // their names.
    expect(Object.keys(exported)).toEqual(['data', 'encryptionSettings']);
    expect(exported.encryptionSettings).toEqual(encryption);
    const content = open(exported.data, encryption) as { contacts: RawDocument[]; invoices: RawDocument[]; settings: Record<string, unknown> };
    expect(Object.keys(content)).toEqual(['contacts', 'invoices', 'settings']);
    const storedInvoices = await readStoredDocuments(main, 'invoices');
    const storedContacts = await readStoredDocuments(main, 'contacts');
    // The exported records equal the raw stored documents, so each one's content is still cipher
    // text inside the opened export: records are encrypted once on their own and again with the
    // whole.
    expect(content.invoices).toEqual(storedInvoices);
    expect(content.contacts).toEqual(storedContacts);
    // The encryption settings are not among these sections; they travel unencrypted beside `data`,
    // as they are needed to open it.
    expect(Object.keys(content.settings)).toEqual(['profile', 'invoice', 'general']);
    expect((content.settings.invoice as { exportDir: string }).exportDir).toBe(exportDir);

    // A change after the export, which the import must undo.
    const dropped = storedInvoices[0]!._id;
    await dispatch(main, { type: 'INVOICE_DELETE', payload: [dropped] });
    // Going from 3 to 2 here is what gives the 3 awaited after the import its meaning.
    await waitForState(main, (s) => s.invoices.length === 2);

    // An invoice of the data the import replaces, shown in the preview.
    const preview = await app.page('/entrypoint/preview');
    await main.locator('a[aria-label="invoices"]').click();
    await main.locator('.invoice', { hasText: 'Ada Lovelace' }).first().getByRole('button', { name: 'View' }).click();
    // Makes sure the preview really shows the recipient first; the later check that the name is
    // gone would otherwise pass on an empty page.
    await preview.locator('.print-area', { hasText: 'Ada Lovelace' }).waitFor();
    await generalSettings();

    await importThroughSettings(app, main, file);
    const loggedOut = await waitForState(main, (s) => s.login.secretKey === null && s);
    expect(loggedOut.invoices).toEqual([]);
    await main.locator('input[name="secretKey"]').waitFor();
    // The import's log-out takes the shown invoice out of the preview, and the preview down, as a lock does.
    await expect.poll(() => windowState(preview), { timeout: 10_000 }).toBe('minimized');
    await expect.poll(() => preview.locator('body').innerText(), { timeout: 10_000 }).not.toContain('Ada Lovelace');
    // The file was made by this same installation, so its vector, salt and key check are the ones
    // already in use, and KEY still logs in below.
    expect(encryptionOf(app)).toEqual(encryption);

    await logInThroughScreen(main, KEY);
    const state = await waitForState(main, (s) => s.login.secretKey !== null && s.invoices.length === 3 && s.contacts.length === 2 && s);
    const invoices = await readStoredDocuments(main, 'invoices');
    const contacts = await readStoredDocuments(main, 'contacts');
    // The same records under the same ids, each written anew.
    expect(invoices.map(withoutRevision)).toEqual(content.invoices.map(withoutRevision));
    expect(contacts.map(withoutRevision)).toEqual(content.contacts.map(withoutRevision));
    // The import creates each invoice as a new document, so revisions start over at '1-'. That is
    // why the comparisons above leave them out.
    expect(invoices.every((doc) => doc._rev.startsWith('1-'))).toBe(true);
    expectStoredAsListed(invoices, state.invoices as Entry[], encryption);
    expectStoredAsListed(contacts, state.contacts as Entry[], encryption);
  });

  it('changes nothing for a file made under another key', async () => {
    const before = await getState(main);
    const invoices = await readStoredDocuments(main, 'invoices');
    const contacts = await readStoredDocuments(main, 'contacts');
    const settingsFile = readSettingsFile(app);

    // Another installation's export: its own vector, salt, key check and one invoice.
    const foreign: Encryption = { iv: generateRandomBytes(), salt: generateRandomBytes(), validation: null };
    // The counterpart of `open`, with the foreign vector, salt and key. It reads them from
    // `foreign`, so that object has to exist before its own key check can be sealed.
    const seal = (message: string) => encrypt({ message, secretKey: OTHER_KEY, iv: hexToBytes(foreign.iv), salt: hexToBytes(foreign.salt) });
    foreign.validation = seal('{"pass":true}');
    const foreignInvoice = { _id: crypto.randomUUID(), _rev: '1-abc', content: seal('{"status":"pending"}') };
    const foreignContent = { contacts: [], invoices: [foreignInvoice], settings: before.settings.current };
    const path = join(exportDir, 'elsewhere.tallybookExport');
    // Has the same two outer fields as a real export, with the invoice sealed on its own and again
    // as part of `data`.
    writeFileSync(path, JSON.stringify({ data: seal(JSON.stringify(foreignContent)), encryptionSettings: foreign }));

    await importThroughSettings(app, main, path);
    // And were such a file handed to the import anyway, opened under the other key.
    const parsed = { contacts: [], invoices: [{ _id: foreignInvoice._id, content: foreignInvoice.content }], settings: before.settings.current, encryption: foreign };
    await dispatch(main, { type: 'IMPORT_DATA', payload: parsed });
    // The expected outcome is that nothing happens, so there is no state to wait for. The pause
    // gives an unwanted change time to appear before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 500));

    const after = await getState(main);
    expect(after.login.secretKey).toBe(KEY);
    expect(after.invoices).toEqual(before.invoices);
    expect(after.contacts).toEqual(before.contacts);
    // Earlier notifications may still be listed, so they are told apart by id and only new ones
    // count against the test.
    const shown = new Set(before.ui.notifications.map((n) => n.id));
    expect(after.ui.notifications.filter((n) => !shown.has(n.id))).toEqual([]);
    expect(await readStoredDocuments(main, 'invoices')).toEqual(invoices);
    expect(await readStoredDocuments(main, 'contacts')).toEqual(contacts);
    // Compares the whole settings file, so neither the foreign encryption settings nor any other
    // section may have been written.
    expect(readSettingsFile(app)).toEqual(settingsFile);
  });
});
