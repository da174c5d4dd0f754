/*
 * The first suite drives one running app through tests that build on each other: an invoice saved
 * by the first is counted by the second, exported, deleted and brought back by the third, and must
 * survive the refused imports of the fourth. They therefore have to run in order. Outcomes are
 * checked in several places, namely the window, the store, the stored documents and the settings
 * file, so a change that reaches just one of them shows up. The second suite has an installation
 * of its own, which it takes back to the state before a first key and then starts again.
 */
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateRandomBytes } from '../helpers/node/encryption.ts';
import type { AppUnderTest } from './support/app-under-test.ts';
import { launchApp, newUserDataDir } from './support/app-under-test.ts';
import { closingAction } from './support/closing.ts';
import { encryptionOf, exportFileText, importThroughSettings, seal as sealText, type Encryption, type ExportContent } from './support/data-files.ts';
import { logInToEditor } from './support/editor.ts';
import { dialogPages, launchToMainWindow, openMainWindow, type MainWindow } from './support/main-window.ts';
import { readSettingsFile } from './support/shell-fixtures.ts';
import { dispatch, getState, readStoredDocuments, waitForState } from './support/store-handle.ts';

// Numbers, defaults and imports that used to fail without a word, through the
// real windows: each now either does what was meant or says why not.

const KEY = 'correct horse battery staple';
/**
 * Seals an import file that this installation's key must fail to open.
 */
const OTHER_KEY = 'a key from somewhere else';

/** Waits for the one new dialog window to show its title, checks its message, and closes it with Ok. */
async function answerDialog(app: AppUnderTest, seen: Set<Page>, title: string, message: string): Promise<void> {
  // Set from inside the poll below, so the page that matched is still at hand once the wait ends.
  let found: Page | undefined;
  await expect
    .poll(
      async () => {
        for (const page of dialogPages(app).filter((p) => !p.isClosed() && !seen.has(p))) {
          // A dialog may still be empty or may close while it is being read. The short timeout and
          // the catch turn both into a mismatch, and the next poll tries again instead of failing
          // the test.
          if ((await page.getByRole('heading').textContent({ timeout: 500 }).catch(() => null)) === title) found = page;
        }
        return found !== undefined;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // Dialogs with the same title follow one another in the import test, so one that has been
  // answered must not match again.
  seen.add(found!);
  expect(await found!.getByText(message, { exact: true }).isVisible()).toBe(true);
  await closingAction(found!.getByRole('button', { name: 'Ok' }).click());
  // Waiting for the window to go keeps it from standing beside whatever the next step opens.
  await expect.poll(() => found!.isClosed()).toBe(true);
}

describe('numbers, defaults and imports', () => {
  const userDataDir = newUserDataDir();
  const exportDir = join(userDataDir, 'export-folder');
  const exports = join(exportDir, 'exports');
  // The folder has to be there before the launch names it in the settings. The exports folder
  // inside it is not made here, which is why the listing further down allows for its absence.
  mkdirSync(exportDir);
  let app: AppUnderTest;
  let main: MainWindow;
  let page: Page;
  // Shared by the tests of this suite, as their app is shared: a dialog answered in one must not
  // be taken for a new one in the next.
  const seen = new Set<Page>();

  const tab = (name: string) => page.locator(`a[aria-label="${name}"]`).click();
  const settingsTab = async (name: 'Profile' | 'Invoice' | 'General') => {
    await tab('settings');
    await page.getByRole('link', { name, exact: true }).click();
  };
  const noticeShown = (text: string) => page.getByText(text).first().waitFor();

  // Fills the one row through real key presses after emptying each field. The order matters to the
  // callers: quantity comes last, so by the end the price field has lost the focus and shows its
  // formatted value.
  async function typeRow(description: string, price: string, quantity: string): Promise<void> {
    await page.locator('input[name="fullname"]').fill('Ada Lovelace');
    const row = page.locator('.draggableRow').first();
    for (const [name, text] of [['description', description], ['price', price], ['quantity', quantity]] as const) {
      const field = row.locator(`input[name="${name}"]`).first();
      await field.fill('');
      await field.click();
      await page.keyboard.type(text);
    }
  }

  beforeAll(async () => {
    app = await launchToMainWindow({
      userDataDir,
      settings: { general: { previewPDF: false, muted: true }, invoice: { exportDir } },
      env: { TALLYBOOK_CHOOSER: 'builtin' },
    });
    main = await openMainWindow(app);
    page = main.page;
    await logInToEditor(main, KEY);
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(userDataDir, { recursive: true, force: true });
  });

  it('reads "1,5" typed in a price as 1.5', async () => {
    await typeRow('Consulting', '1,5', '2');
    // Once left, the field shows the price as the invoice's currency writes it.
    expect(await page.locator('.draggableRow input[name="price"]').first().inputValue()).toBe('1.50');
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    const state = await waitForState(page, (s) => s.invoices.length === 1 && s);
    // The comma was read as a decimal point: 1.5 × 2 gives 3, and with no other row the subtotal
    // and grand total are 3 as well. Read as 15 or 1, the sums would differ.
    expect(state.invoices[0]).toMatchObject({ rows: [{ price: 1.5, quantity: 2, subtotal: 3 }], subtotal: 3, grandTotal: 3 });
  });

  it('refuses 1e308 × 2 at the save with a warning, and stores nothing', async () => {
    // Twice 1e308 is beyond what a number can hold and would become Infinity. The refusal comes
    // sooner, as the price alone is already above the largest amount allowed.
    await typeRow('Too much', '1e308', '2');
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    await answerDialog(app, seen, 'Invalid price', 'Price in row 1: “1e308” is larger than the largest amount that can be kept (999,999,999,999,999).');
    // The one invoice is that of the test before. The store and the database are both checked,
    // since either could have taken the refused one alone.
    expect((await getState(page)).invoices).toHaveLength(1);
    expect(await readStoredDocuments(page, 'invoices')).toHaveLength(1);
  });

  it('stores an emptied fraction as a default that a settings save and the app’s own export and import accept, and refuses an emptied tax', async () => {
    await tab('form');
    for (const section of ['currency', 'tax']) await dispatch(page, { type: 'FORM_FIELD_TOGGLE', payload: section });
    // An emptied fraction means no decimals, so it is expected in the settings file as 0, unlike
    // the emptied tax amount below.
    await page.locator('#currency-fraction').fill('');
    await page.locator('[data-section="currency"]').getByRole('button', { name: 'Save as Default?' }).click();
    await page.locator('#tax-amount').fill('7');
    await page.locator('[data-section="tax"]').getByRole('button', { name: 'Save as Default?' }).click();
    // The 7 must have reached the file before the field is emptied. Otherwise the later check
    // could not tell a refused save from one that was still under way.
    await expect.poll(() => (readSettingsFile(app).invoice as { tax: { amount: unknown } }).tax.amount).toBe(7);
    // A tax amount the user emptied is no rate: it is refused, not kept as 0.
    await page.locator('#tax-amount').fill('');
    await page.locator('[data-section="tax"]').getByRole('button', { name: 'Save as Default?' }).click();
    await answerDialog(app, seen, 'Invalid tax', 'Tax amount must be greater than zero');
    await expect.poll(() => (readSettingsFile(app).invoice as { currency: { fraction: unknown } }).currency.fraction).toBe(0);
    // The earlier 7 still stands, so the refused save did not overwrite it.
    expect((readSettingsFile(app).invoice as { tax: { amount: unknown } }).tax.amount).toBe(7);

    // A change of the company name alone is saved.
    await settingsTab('Profile');
    // The settings are now saved with the fraction of 0 already among them, so this also shows
    // that the stored default does not block a save of something else.
    await page.locator('input[name="company"]').fill('Analytical Engines Ltd');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await noticeShown('All settings have been saved successfully');
    expect((readSettingsFile(app).profile as { company: string }).company).toBe('Analytical Engines Ltd');

    // The export of that installation, imported back, restores its data.
    await settingsTab('General');
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    // Lists nothing while the folder does not exist, so the poll can start before the first export
    // has created it.
    const written = () => (existsSync(exports) ? readdirSync(exports) : []).filter((name) => name.endsWith('.tallybookExport'));
    await expect.poll(written).toHaveLength(1);
    const file = join(exports, written()[0]!);
    // Kept from before the deletion, so the id can be compared with the one that the import brings
    // back.
    const stored = await readStoredDocuments(page, 'invoices');
    // Without the deletion the invoice would be there anyway, and the import could do nothing and
    // still pass.
    await dispatch(page, { type: 'INVOICE_DELETE', payload: [stored[0]!._id] });
    await waitForState(page, (s) => s.invoices.length === 0);

    await importThroughSettings(app, page, file);
    // An accepted import ends the session: the key leaves the store, and the user has to log in
    // again before the invoices are listed.
    await waitForState(page, (s) => s.login.secretKey === null);
    await main.logIn(KEY);
    const state = await waitForState(page, (s) => s.login.secretKey !== null && s.invoices.length === 1 && s);
    expect(state.invoices[0]).toMatchObject({ rows: [{ price: 1.5 }], grandTotal: 3 });
    expect(state.settings.saved?.invoice).toMatchObject({ currency: { fraction: 0 }, tax: { amount: 7 } });
    // The record returns under its old id and just once, so the import restored it and did not add
    // a second one.
    expect((await readStoredDocuments(page, 'invoices')).map(({ _id }) => _id)).toEqual([stored[0]!._id]);
  });

  it('says why it refuses each kind of unusable file, and changes nothing', async () => {
    const encryption = encryptionOf(app);
    // Both helpers use this installation's key and encryption values unless told otherwise, so a
    // case names just what makes its file unusable.
    const seal = (text: string, secretKey = KEY, settings: Encryption = encryption) => sealText(text, settings, secretKey);
    const fileOf = (content: unknown, secretKey = KEY, settings: Encryption = encryption) =>
      exportFileText(content as ExportContent, settings, secretKey);
    // The settings in the files are the app's own current ones, which keeps them from being the
    // reason for a refusal.
    const groups = (await getState(page)).settings.saved;
    const foreign = { iv: generateRandomBytes(), salt: generateRandomBytes(), validation: '' };
    // The validation text is sealed with the iv and salt it is stored beside, so those have to
    // exist first. The result is a file that is consistent in itself but belongs to another key.
    foreign.validation = seal('{"pass":true}', OTHER_KEY, foreign);
    // A usable export, of which the truncated case writes the first half.
    const good = fileOf({ contacts: [], invoices: [], settings: groups });
    const folder = join(userDataDir, 'refused');
    mkdirSync(folder);
    // A row holds the file's name, the step that writes it and the message expected. The step runs
    // inside the loop, just before its import.
    const cases: [string, () => void, string][] = [
      ['other-key.tallybookExport', () => writeFileSync(join(folder, 'other-key.tallybookExport'), fileOf({ contacts: [], invoices: [], settings: groups }, OTHER_KEY, foreign)),
        'The secret key does not open this file. It was exported under another secret key.'],
      ['truncated.tallybookExport', () => writeFileSync(join(folder, 'truncated.tallybookExport'), good.slice(0, good.length / 2)),
        'The file is damaged or is not a data export of this application.'],
      ['twice.tallybookExport', () => writeFileSync(join(folder, 'twice.tallybookExport'), fileOf({ contacts: [], invoices: [{ _id: 'same', content: 'ab' }, { _id: 'same', content: 'cd' }], settings: groups })),
        'The file\'s content cannot be used: two of its records have the same id (same).'],
      ['huge.tallybookExport', () => {
        // Sparse: the size is refused before a byte of it is read.
        closeSync(openSync(join(folder, 'huge.tallybookExport'), 'w'));
        // Truncating to a larger size extends the empty file: 600 × 1024 × 1024 is 629,145,600
        // bytes, above the limit of 512 MB.
        truncateSync(join(folder, 'huge.tallybookExport'), 600 * 1024 * 1024);
      }, 'The file is too large to import (600 MB; at most 512 MB can be imported).'],
    ];
    // The store, the database and the settings file are recorded once, before the first attempt.
    // Comparing them after the last one covers the four refusals together.
    const before = await getState(page);
    const documents = await readStoredDocuments(page, 'invoices');
    const settingsFile = readSettingsFile(app);
    for (const [name, write, message] of cases) {
      write();
      await importThroughSettings(app, page, join(folder, name));
      // The title is the same for each file, so the exact message is what tells the reasons apart.
      // Answering before the next import keeps one dialog to one file.
      await answerDialog(app, seen, 'Nothing was imported', message);
    }
    const after = await getState(page);
    expect(after.login.secretKey).toBe(KEY);
    expect(after.invoices).toEqual(before.invoices);
    expect(await readStoredDocuments(page, 'invoices')).toEqual(documents);
    expect(readSettingsFile(app)).toEqual(settingsFile);
    // The accepted import of the test before accounts for this one file. A refused import must not
    // add another.
    expect(readdirSync(exports).filter((file) => file.includes('before-import'))).toHaveLength(1);
  }, 120_000);

  it('says in its dialog that no update feed is set, when asked from the menu', async () => {
    // The keys are pressed in the main window, while the answer comes as a dialog window of its
    // own.
    await page.keyboard.press('Control+u');
    await answerDialog(app, seen, 'Updates are not set up', 'No update feed is set for this copy of the app, so it cannot look for updates.');
  });
});

describe('the first log-in after records stored before encryption', () => {
  it('lists the records once they are written encrypted, without a second log-in', async () => {
    const userDataDir = newUserDataDir();
    // Assigned again at the restart below, so the cleanup at the end stops whichever app was
    // started last.
    let app = await launchToMainWindow({ userDataDir, settings: { general: { previewPDF: false, muted: true } } });
    try {
      // Records stored as earlier versions did, in the clear: put in place by an import of plain documents.
      let main = await openMainWindow(app);
      await logInToEditor(main, KEY);
      // Read after the log-in, when the installation has its key record. The import below carries
      // the same values, so it belongs to this installation.
      const { iv, salt, validation } = readSettingsFile(app).encryption as Encryption;
      const plain = {
        contacts: [{ _id: 'c-plain', fullname: 'Grace Hopper', created_at: 1 }],
        invoices: [{ _id: 'i-plain', invoiceID: 'OLD-7', status: 'pending', rows: [], recipient: { fullname: 'Grace Hopper' }, created_at: 1, grandTotal: 5 }],
        settings: (await getState(main.page)).settings.saved,
        encryption: { iv, salt, validation },
      };
      await dispatch(main.page, { type: 'IMPORT_DATA', payload: plain });
      await waitForState(main.page, (s) => s.login.secretKey === null);
      // The name can be read straight from the stored document, which proves that the records lie
      // there unencrypted before the restart.
      expect((await readStoredDocuments(main.page, 'contacts')).map((doc) => doc.fullname)).toEqual(['Grace Hopper']);
      // The settings file is edited next, so the app must not be running and able to write over
      // it.
      await app.stop();

      // An installation whose first key is still to come, with its records not yet migrated.
      const file = join(userDataDir, 'settings.json');
      const tree = JSON.parse(readFileSync(file, 'utf8')) as { encryption: Record<string, unknown> };
      // The iv and salt stay as they are. Without a validation text the next key typed counts as
      // the first, and the flag says that the records still await encryption.
      tree.encryption = { ...tree.encryption, validation: null, dataMigrated: false };
      // As an installation from before any key was typed has it: no key record in the copy either.
      for (const path of [file, `${file}.last-good`]) writeFileSync(path, JSON.stringify(tree));
      app = await launchApp({ userDataDir });
      main = await openMainWindow(app);
      await main.logIn(KEY);
      // Both lists must fill after the single log-in above. A second one here would hide the very
      // failure this test is about.
      const state = await waitForState(main.page, (s) => s.invoices.length === 1 && s.contacts.length === 1 && s);
      expect(state.contacts[0]).toMatchObject({ fullname: 'Grace Hopper' });
      expect(state.invoices[0]).toMatchObject({ invoiceID: 'OLD-7' });
      await main.page.locator('a[aria-label="invoices"]').click();
      await main.page.getByText('OLD-7').first().waitFor();
      // The same contact was stored with a plain fullname before the restart. It now has the
      // content field of an encrypted document, so it was rewritten and not merely listed.
      expect((await readStoredDocuments(main.page, 'contacts'))[0]).toHaveProperty('content');
      // Polled because the flag may reach the settings file later than the records reach the
      // screen.
      await expect.poll(() => (readSettingsFile(app).encryption as { dataMigrated: unknown }).dataMigrated).toBe(true);
    } finally {
      await app.stop();
      rmSync(userDataDir, { recursive: true, force: true });
    }
  });
});
