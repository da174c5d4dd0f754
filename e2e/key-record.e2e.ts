/*
 * Runs the real app against data folders whose settings were damaged on purpose, or feeds it
 * export files with unusable settings, then compares what the user is told with what is on disk.
 * One folder with two invoices is built once, and each scenario works on its own copy, so damage
 * in one does not reach another. The first two groups start and stop an app per test. The third
 * keeps a single app running, and since an import ends logged out, its tests log in again before
 * they finish.
 */
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, newUserDataDir, type AppUnderTest } from './support/app-under-test.ts';
import { dialogPages, nextDialogText } from './support/main-window.ts';
import { generateRandomBytes } from '../helpers/node/encryption.ts';
import { encryptionOf, exportFileText, importThroughSettings, installationWithInvoices, invoiceRecord, seal, storedDocument, type Encryption } from './support/data-files.ts';
import { readSettingsFile } from './support/shell-fixtures.ts';
import { getState, logInThroughScreen, readStoredDocuments, waitForState } from './support/store-handle.ts';

// The key record (the salt, vector and validation value the stored records
// need) lost or changed behind the app's back on an installation with
// records, and imported settings that this installation cannot use, each
// through the real app: the same key opens the same records, the user is
// told what was put back, and no start writes a key record over a good one.

const KEY = 'key record key';
const template = newUserDataDir();
/**
 * The template is listed from the start, so the clean-up removes it along with the copies made
 * from it.
 */
const made: string[] = [template];

const settingsPath = (dir: string) => join(dir, 'settings.json');
const copyPath = (dir: string) => `${settingsPath(dir)}.last-good`;
const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
/**
 * A missing group gives three undefined values instead of throwing, so a lost record fails a
 * comparison with the expected one in a readable way. Other keys of the group are left out because
 * they may change without the record changing.
 */
const keyRecord = (tree: Record<string, unknown>) => {
  const { iv, salt, validation } = (tree.encryption ?? {}) as Partial<Encryption>;
  return { iv, salt, validation };
};

const dialogs = (app: AppUnderTest) => dialogPages(app).filter((p) => !p.isClosed());

let original: ReturnType<typeof keyRecord>;

beforeAll(async () => {
  await installationWithInvoices(template, KEY, ['K-1', 'K-2']);
  original = keyRecord(readJson(settingsPath(template)));
  // The damage cases count on a last good copy that already holds the same record. Without this
  // check a failed restore could not be told from a copy that was never there.
  expect(keyRecord(readJson(copyPath(template)))).toEqual(original);
}, 60_000);

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * The damage is done after the copy and before the caller launches the app, so the app meets it at
 * its very first read.
 */
function copyOfTemplate(damage: (dir: string) => void): string {
  const dir = newUserDataDir();
  made.push(dir);
  cpSync(template, dir, { recursive: true });
  damage(dir);
  return dir;
}

/**
 * Needs a settings file that exists and parses. A key set to undefined vanishes in JSON.stringify,
 * which is how a change can delete a whole group.
 */
const rewrite = (dir: string, change: (tree: Record<string, unknown>) => Record<string, unknown>) =>
  writeFileSync(settingsPath(dir), JSON.stringify(change(readJson(settingsPath(dir)))));
/**
 * Returns a function of the folder, so a table row can name its damage now and have it applied
 * once the copy exists. Returning undefined from the change removes the group; the rest of the
 * tree stays as it was.
 */
const withEncryption = (change: (group: Record<string, unknown>) => Record<string, unknown> | undefined) => (dir: string) =>
  rewrite(dir, (tree) => ({ ...tree, encryption: change(tree.encryption as Record<string, unknown>) }));
/** One hex digit of the validation value changed, as damage or a slip of an editor leaves it. */
const changeDigit = (hex: string) => `${hex.slice(0, 5)}${hex[5] === '0' ? '1' : '0'}${hex.slice(6)}`;

describe('a key record lost or changed on an installation with records', () => {
  // Each row says when the user should hear of the damage. Absent or null values are reported at
  // the start; a changed digit still leaves a string of the right shape, so that row expects
  // silence until a key is entered. A null means that no text is looked for at that moment.
  it.each<[string, (dir: string) => void, { atStart: RegExp | null; atLogIn: RegExp | null }]>([
    ['the "encryption" group deleted', withEncryption(() => undefined), { atStart: /key record was missing .+restored from settings\.json\.last-good/s, atLogIn: null }],
    ['"encryption.validation" deleted', withEncryption(({ validation: _v, ...rest }) => rest), { atStart: /restored from settings\.json\.last-good/, atLogIn: null }],
    ['"encryption.validation" emptied to null', withEncryption((group) => ({ ...group, validation: null })), { atStart: /restored from settings\.json\.last-good/, atLogIn: null }],
    ['the settings file deleted', (dir) => rmSync(settingsPath(dir)), { atStart: /restored from settings\.json\.last-good/, atLogIn: null }],
    ['the settings file emptied to {}', (dir) => writeFileSync(settingsPath(dir), '{}'), { atStart: /restored from settings\.json\.last-good/, atLogIn: null }],
    [
      'one digit of the validation value changed',
      withEncryption((group) => ({ ...group, validation: changeDigit(group.validation as string) })),
      { atStart: null, atLogIn: /key record restored[\s\S]+was damaged[\s\S]+put back/i },
    ],
  ])('%s: the same key opens the same records, the user is told, and the kept record is never overwritten', async (_name, damage, told) => {
    const dir = copyOfTemplate(damage);
    const app = await launchApp({ userDataDir: dir });
    try {
      const main = await app.page('/entrypoint/main');
      const earlier = new Set<Page>();
      if (told.atStart) {
        const said = await nextDialogText(app, earlier);
        expect(said).toMatch(/settings file damaged/i);
        expect(said).toMatch(told.atStart);
      }
      // The start has written its window ids by now; none of its writes reached the kept record.
      await main.locator('input[name="secretKey"]').waitFor();
      expect(keyRecord(readJson(copyPath(dir)))).toEqual(original);

      await logInThroughScreen(main, KEY);
      // The trailing "&& s" hands back the state itself once both conditions hold, so the invoices
      // checked next come from the same snapshot that ended the wait.
      const state = await waitForState(main, (s) => s.login.secretKey !== null && s.invoices.length === 2 && s);
      // Sorted because the test makes no demand on the order of the list.
      expect(state.invoices.map((i) => (i as { invoiceID?: string }).invoiceID).sort()).toEqual(['K-1', 'K-2']);
      if (told.atLogIn) expect(await nextDialogText(app, earlier)).toMatch(told.atLogIn);
      // Checked again after the log-in, since the changed digit is put back only then, and a
      // log-in must not alter the kept copy either.
      expect(keyRecord(readSettingsFile(app))).toEqual(original);
      expect(keyRecord(readJson(copyPath(dir)))).toEqual(original);
      // Any dialog still open that is not in the set fails the test, so a repeated or unexpected
      // message is caught as well.
      expect(dialogs(app).filter((p) => !earlier.has(p))).toEqual([]);
    } finally {
      await app.stop();
    }
  });

  it('with no good record anywhere the app says so, takes no key, and writes no new record', async () => {
    const dir = copyOfTemplate((dir) => {
      withEncryption(() => undefined)(dir);
      // The damaged file also replaces the last good copy, which leaves nothing to restore from.
      cpSync(settingsPath(dir), copyPath(dir));
    });
    const app = await launchApp({ userDataDir: dir });
    try {
      const main = await app.page('/entrypoint/main');
      const earlier = new Set<Page>();
      const said = await nextDialogText(app, earlier);
      expect(said).toMatch(/lost its key record .+no new one was written/s);
      // Taken before the log-in attempt, so that the final comparison shows the refused key left
      // the stored documents untouched.
      const before = await readStoredDocuments(main, 'invoices');
      expect(before).toHaveLength(2);
      await logInThroughScreen(main, 'any key at all');
      expect(await nextDialogText(app, earlier)).toMatch(/key record missing or damaged/i);
      expect((await getState(main)).login.secretKey).toBeNull();
      // The dotted name is a path: this looks for "salt" inside "encryption" and also passes when
      // the group is absent altogether.
      expect(readSettingsFile(app)).not.toHaveProperty('encryption.salt');
      expect(readJson(copyPath(dir))).not.toHaveProperty('encryption.salt');
      expect(await readStoredDocuments(main, 'invoices')).toEqual(before);
    } finally {
      await app.stop();
    }
  });
});

describe('the heading of a start-up dialog', () => {
  it('says that an import did not finish, when that is what the start found', async () => {
    // The key record stays intact here and only the note of an unfinished import is added, so the
    // expected heading must come from that note and not from damage.
    const dir = copyOfTemplate(withEncryption((group) => ({ ...group, pendingImport: { generation: 1, safetyCopy: '/exports/before.tallybookExport' } })));
    const app = await launchApp({ userDataDir: dir });
    try {
      const said = await nextDialogText(app, new Set());
      expect(said).toMatch(/^import not finished\s/i);
      expect(said).toContain('An import was cut off before it was complete.');
    } finally {
      await app.stop();
    }
  });
});

describe('imported settings this installation cannot use', () => {
  let app: AppUnderTest;
  let main: Page;
  let dir: string;
  let exportDir: string;
  let content: { contacts: object[]; invoices: object[]; settings: Record<string, Record<string, unknown>> };
  let encryption: Encryption;

  beforeAll(async () => {
    dir = copyOfTemplate(() => undefined);
    // Lies inside the copied folder, so it goes away with it in the clean-up.
    exportDir = join(dir, 'own-exports');
    mkdirSync(exportDir);
    // Gives the installation known, usable values before the launch. These are what the cases
    // expect to find kept after a bad value is refused.
    rewrite(dir, (tree) => ({ ...tree, invoice: { ...(tree.invoice as object), exportDir, template: 'business' }, general: { ...(tree.general as object), language: 'en' } }));
    app = await launchApp({ userDataDir: dir, env: { TALLYBOOK_CHOOSER: 'builtin' } });
    main = await app.page('/entrypoint/main');
    await logInThroughScreen(main, KEY);
    const state = await waitForState(main, (s) => s.login.secretKey !== null && s.invoices.length === 2 && s.settings.current !== undefined && s);
    encryption = encryptionOf(app);
    // The revision belongs to the database the documents were read from, so it is dropped before
    // they go into an export file.
    const stored = (await readStoredDocuments(main, 'invoices')).map(({ _rev: _r, ...doc }) => doc);
    content = { contacts: [], invoices: stored, settings: structuredClone(state.settings.current) as unknown as typeof content.settings };
  }, 60_000);

  afterAll(async () => {
    await app?.stop();
  });

  // Overrides just the named fields and builds new objects, so the shared content stays unchanged
  // for the next row.
  const group = (name: 'invoice' | 'general', values: Record<string, unknown>) => (settings: typeof content.settings) => ({
    ...settings,
    [name]: { ...settings[name], ...values },
  });

  it.each<[string, (settings: typeof content.settings) => unknown, string, RegExp]>([
    ['an empty invoice group', (settings) => ({ ...settings, invoice: {} }), 'invoice.exportDir', /invoice\.exportDir: missing from the file/],
    ['an export folder that is a number', group('invoice', { exportDir: 5 }), 'invoice.exportDir', /invoice\.exportDir: a value of the wrong kind/],
    ['an export folder that is not there', group('invoice', { exportDir: '/etc/no-such-folder' }), 'invoice.exportDir', /invoice\.exportDir: not an existing folder/],
    ['a template that is a path', group('invoice', { template: '../../etc/passwd' }), 'invoice.template', /invoice\.template: not one of the three templates/],
    ['a language no catalogue has', group('general', { language: 'xx' }), 'general.language', /general\.language: not one of the fourteen languages/],
    ['a language that is a number', group('general', { language: 42 }), 'general.language', /general\.language: a value of the wrong kind/],
    ['an empty naming pattern', group('invoice', { exportNamingFormat: '' }), 'invoice.exportNamingFormat', /invoice\.exportNamingFormat: an empty file name pattern/],
  ])('%s: the import goes through, keeps this installation’s value, says so, and exports still work', async (_name, hostile, key, said) => {
    // For example "invoice.exportDir" splits into the group "invoice" and the field "exportDir".
    const [groupName, field] = key.split('.') as ['invoice' | 'general', string];
    // Must be read before the import, as it is the value that has to survive it.
    const own = (readSettingsFile(app)[groupName] as Record<string, unknown>)[field];
    const file = join(dir, `hostile-${field}.tallybookExport`);
    writeFileSync(file, exportFileText({ ...content, settings: hostile(content.settings) as object }, encryption, KEY));
    // Dialogs left open by an earlier row are noted here, so their text is not mistaken for the
    // answer to this import.
    const earlier = new Set(dialogs(app));
    await importThroughSettings(app, main, file);
    // The cleared key marks the end of the import; the settings file is compared only after that.
    await waitForState(main, (s) => s.login.secretKey === null, null, { timeout: 20_000 });
    const text = await nextDialogText(app, earlier);
    expect(text).toMatch(/some imported settings were not taken/i);
    expect(text).toMatch(said);
    expect((readSettingsFile(app)[groupName] as Record<string, unknown>)[field]).toEqual(own);

    await logInThroughScreen(main, KEY);
    await waitForState(main, (s) => s.login.secretKey !== null && s.invoices.length === 2);
    const exports = join(exportDir, 'exports');
    const written = () => (existsSync(exports) ? readdirSync(exports).filter((name) => name.startsWith('data-export-')) : []);
    // Export names carry only a date, so a file from an earlier row would look just like a new one
    // and let the check pass without any export.
    for (const name of written()) rmSync(join(exports, name));
    await main.locator('a[aria-label="settings"]').click();
    await main.getByRole('link', { name: 'General', exact: true }).click();
    await main.getByRole('button', { name: 'Export', exact: true }).click();
    // Polled because the file appears some time after the click. The list must hold exactly one
    // name, so a second file fails too.
    await expect.poll(written, { timeout: 15_000 }).toEqual([expect.stringMatching(/^data-export-\d\d-\d\d-\d{4}\.tallybookExport$/)]);
  });

  it('a file from another installation: once imported, its key record is the one the last good copy keeps', async () => {
    const other = { iv: generateRandomBytes(), salt: generateRandomBytes(), validation: null as string | null };
    // Sealed in a second step because sealing needs the salt and vector that the object already
    // holds.
    other.validation = seal('{"pass":true}', other, KEY);
    // The key is the same as before but the salt and vector are new, so the record opens only if
    // the imported key record is in use as well.
    const invoices = [storedDocument(invoiceRecord('O-1'), other, KEY)].map(({ _rev: _r, ...doc }) => doc);
    const file = join(dir, 'other-installation.tallybookExport');
    writeFileSync(file, exportFileText({ contacts: [], invoices, settings: content.settings }, other, KEY));
    await importThroughSettings(app, main, file);
    await waitForState(main, (s) => s.login.secretKey === null, null, { timeout: 20_000 });
    expect(keyRecord(readSettingsFile(app))).toEqual(other);
    // Had the copy kept the former record, a later restore from it would bring back one that does
    // not fit the imported invoices.
    expect(keyRecord(readJson(copyPath(dir)))).toEqual(other);
    await logInThroughScreen(main, KEY);
    // Waiting for exactly one invoice shows that the import replaced the earlier records and did
    // not add to them.
    const state = await waitForState(main, (s) => s.login.secretKey !== null && s.invoices.length === 1 && s);
    expect((state.invoices[0] as { invoiceID?: string }).invoiceID).toBe('O-1');
  });
});
