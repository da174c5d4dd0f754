/*
 * One installation with two invoices is built through the real app, and most cases start from a
 * copy of it, so damage done in one cannot reach the next. A copy is damaged before the app is
 * launched on it, and the outcome is then read from dialog windows, the store's state and the
 * stored documents. The last suite needs more records, so it builds its own installation of seven
 * and cuts that database in place. Folders are gathered in one list as they are made and removed
 * after the last suite.
 */
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, newUserDataDir, type AppUnderTest } from './support/app-under-test.ts';
import { encryptionOf, invoiceRecord, storedDocument } from './support/data-files.ts';
import { dispatch, getState, logInThroughScreen, readStoredDocuments, waitForState } from './support/store-handle.ts';

// Installations whose settings file or databases were damaged behind the
// app's back, each started through the real app: the start never fails, the
// key record is kept or the user is told at the log-in screen, and no damaged
// file silently becomes a new installation that takes any key.

const KEY = 'damage key';
/**
 * Made when the module loads but filled by the beforeAll below. Tests must work on copies, since a
 * change in here would reach the later cases.
 */
const template = newUserDataDir();
const cases: string[] = [];

const settingsPath = (dir: string) => join(dir, 'settings.json');
/**
 * The app itself leaves this copy during the template's run: installationWith writes settings.json
 * alone, yet the cases below can truncate the copy.
 */
const copyPath = (dir: string) => `${settingsPath(dir)}.last-good`;

/**
 * Dialogs are told from other windows by their address. Closed pages are dropped, so an empty list
 * means that no dialog stands open.
 */
function dialogs(app: AppUnderTest): Page[] {
  return app.browser
    .contexts()
    .flatMap((c) => c.pages())
    .filter((p) => !p.isClosed() && p.url().includes('/entrypoint/modal.html'));
}

/** The text of the next dialog window, which is then closed with its button. */
async function nextDialogText(app: AppUnderTest, earlier: Set<Page>): Promise<string> {
  // The caller owns the set of dialogs already dealt with, and this function adds to it. Passing
  // the same set twice therefore yields two different dialogs, while a fresh set accepts one that
  // is already open.
  await expect.poll(() => dialogs(app).filter((p) => !earlier.has(p)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const dialog = dialogs(app).find((p) => !earlier.has(p))!;
  earlier.add(dialog);
  // A window can be listed before its content is drawn, so the text is read only once something
  // other than white space is there.
  await dialog.locator('body').getByText(/\S/).first().waitFor();
  const text = await dialog.locator('body').innerText();
  await dialog.getByRole('button').first().click();
  return text;
}

/**
 * The folder is registered before it is filled, so it is removed even if the copying, the damage
 * or the launch fails. The damage has to come after the copy and before the launch, because the
 * start is what is being tested.
 */
async function startCopy(damage: (dir: string) => void): Promise<{ app: AppUnderTest; main: Page }> {
  const dir = newUserDataDir();
  cases.push(dir);
  cpSync(template, dir, { recursive: true });
  damage(dir);
  const app = await launchApp({ userDataDir: dir });
  return { app, main: await app.page('/entrypoint/main') };
}

/** An installation with these invoices saved one by one, each listed before the next. */
async function installationWith(dir: string, invoiceIDs: string[]): Promise<void> {
  writeFileSync(settingsPath(dir), JSON.stringify({ tour: { isActive: false, hasBeenTaken: true } }));
  const app = await launchApp({ userDataDir: dir });
  const main = await app.page('/entrypoint/main');
  // This first log-in sets the key for the installation. The later cases must use the same one to
  // open the invoices.
  await logInThroughScreen(main, KEY);
  await waitForState(main, (s) => s.login.secretKey !== null && s.settings.current !== undefined);
  const encryption = encryptionOf(app);
  // The index starts at 0, so the store must list n + 1 invoices before the next save: one after
  // D-1, two after D-2. Waiting keeps the saves in the order of the ids.
  for (const [n, id] of invoiceIDs.entries()) {
    await dispatch(main, { type: 'INVOICE_SAVE', payload: storedDocument(invoiceRecord(id), encryption, KEY) });
    await waitForState(main, (s, count) => s.invoices.length === count, n + 1);
  }
  // The folder is copied or cut after this returns, so the app must have let go of its files by
  // then.
  await app.stop();
}

beforeAll(() => installationWith(template, ['D-1', 'D-2']), 60_000);

afterAll(() => {
  for (const dir of [template, ...cases]) rmSync(dir, { recursive: true, force: true });
});

const text = (dir: string) => readFileSync(settingsPath(dir), 'utf8');
/**
 * Swaps the encryption group and keeps the other settings. The file must still parse at this
 * point, so this has to be the first damage done to it.
 */
const withEncryption = (dir: string, encryption: unknown) =>
  writeFileSync(settingsPath(dir), JSON.stringify({ ...JSON.parse(text(dir)), encryption }));

describe('a damaged settings file with its last good copy beside it', () => {
  // Each row damages settings.json and leaves the last good copy alone. The rows differ in where
  // reading breaks down: a text that does not parse, one that parses but holds a wrong value,
  // sheer size or depth, or a path that is no readable file. The folder and link rows remove the
  // file first, because neither can be created over it.
  it.each<[string, (dir: string) => void]>([
    ['cut off half-way', (dir) => truncateSync(settingsPath(dir), Math.floor(statSync(settingsPath(dir)).size / 2))],
    ['not JSON', (dir) => writeFileSync(settingsPath(dir), 'settings, but not as JSON')],
    ['a text in place of the encryption group', (dir) => withEncryption(dir, 'broken')],
    ['an encryption vector that is not hex', (dir) => withEncryption(dir, { ...(JSON.parse(text(dir)).encryption as object), iv: 'zz' })],
    ['100 MB large', (dir) => writeFileSync(settingsPath(dir), Buffer.alloc(100 * 1024 * 1024, 0x20))],
    ['nested a million deep', (dir) => writeFileSync(settingsPath(dir), `{"a":${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}}`)],
    ['a folder', (dir) => (rmSync(settingsPath(dir)), mkdirSync(settingsPath(dir)))],
    ['a link to nothing', (dir) => (rmSync(settingsPath(dir)), symlinkSync(join(dir, 'gone.json'), settingsPath(dir)))],
  ])('%s: the start goes on, says what it restored, and the key opens the same invoices', async (_name, damage) => {
    const { app, main } = await startCopy(damage);
    try {
      const said = await nextDialogText(app, new Set());
      expect(said).toMatch(/restored from the last good copy/);
      await logInThroughScreen(main, KEY);
      // The condition ends in the state itself, so the wait yields the very state that met it and
      // no second read is needed.
      const state = await waitForState(main, (s) => s.login.secretKey !== null && s.invoices.length === 2 && s);
      expect(state.invoices.map((i) => (i as { invoiceID?: string }).invoiceID).sort()).toEqual(['D-1', 'D-2']);
    } finally {
      await app.stop();
    }
  });

  it('a byte-order mark in front is read past: no word of damage, and the key opens the invoices', async () => {
    // JSON.parse rejects a leading U+FEFF, so the app has to drop the mark before parsing. The
    // rest of the text is unchanged.
    const { app, main } = await startCopy((dir) => writeFileSync(settingsPath(dir), `\uFEFF${text(dir)}`));
    try {
      await logInThroughScreen(main, KEY);
      await waitForState(main, (s) => s.login.secretKey !== null && s.invoices.length === 2);
      // Checked after the log-in, which gives a dialog opened by the start time to appear.
      expect(dialogs(app)).toEqual([]);
    } finally {
      await app.stop();
    }
  });
});

describe('a damaged settings file without a good copy', () => {
  // The third column is the message the user must be shown. It differs by case: a cut file has
  // lost its key record, while a wrong vector is named with its value.
  it.each<[string, (dir: string) => void, RegExp]>([
    [
      'cut off, the copy as well',
      (dir) => {
        truncateSync(settingsPath(dir), 40);
        truncateSync(copyPath(dir), 40);
      },
      /missing from the settings file/,
    ],
    [
      'an encryption vector that is not hex, in the copy as well',
      (dir) => {
        withEncryption(dir, { ...(JSON.parse(text(dir)).encryption as object), iv: 'zz' });
        // Copying the damaged file over the good one leaves both with the same "zz", so there is
        // nothing to restore from.
        cpSync(settingsPath(dir), copyPath(dir));
      },
      /"encryption\.iv" is the text "zz" instead of 32 hex digits/,
    ],
  ])('%s: told at the log-in screen, no key accepted, the stored invoices untouched', async (_name, damage, told) => {
    const { app, main } = await startCopy(damage);
    try {
      // One set serves both calls below, so the second must find a new dialog, the one raised by
      // the log-in attempt, and cannot pass on the one from the start.
      const earlier = new Set<Page>();
      expect(await nextDialogText(app, earlier)).toMatch(told);
      // Read before the log-in attempt, as the baseline that shows the attempt rewrote nothing.
      const before = await readStoredDocuments(main, 'invoices');
      expect(before).toHaveLength(2);
      await logInThroughScreen(main, 'any key at all');
      expect(await nextDialogText(app, earlier)).toMatch(told);
      expect((await getState(main)).login.secretKey).toBeNull();
      expect(await readStoredDocuments(main, 'invoices')).toEqual(before);
    } finally {
      await app.stop();
    }
  });
});

describe('damaged databases', () => {
  /** The browser keeps each database as files of a key-value store; this damages every one of them. */
  const damageDatabaseFiles = (dir: string, damage: (file: string) => void) => {
    const root = join(dir, 'browser-profile', 'Default', 'IndexedDB');
    for (const folder of readdirSync(root).filter((name) => name.endsWith('.leveldb'))) {
      // The .ldb files are LevelDB's tables and the .log files its latest writes. Its other files,
      // such as the manifest, stay whole, so the database still looks present.
      for (const name of readdirSync(join(root, folder)).filter((n) => /\.(ldb|log)$/.test(n))) damage(join(root, folder, name));
    }
  };

  it.each<[string, (file: string) => void]>([
    ['every table file cut to nothing', (file) => truncateSync(file, 0)],
    ['every table file overwritten with noise', (file) => writeFileSync(file, Buffer.alloc(statSync(file).size, 0xa5))],
  ])('%s: the start goes on, and an unreadable list is said in words, not shown as an empty one', async (_name, damage) => {
    const { app, main } = await startCopy((dir) => damageDatabaseFiles(dir, damage));
    try {
      await logInThroughScreen(main, KEY);
      const state = await waitForState(main, (s) => s.login.secretKey !== null && s.settings.current !== undefined && s);
      // Both outcomes are allowed, so there is no single state to wait for. The pause gives a
      // warning time to arrive, and the state is then read afresh.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const after = await getState(main);
      const warnings = after.ui.notifications.filter((n) => n.type === 'warning').map((n) => String(n.message));
      // Either the browser could still read the records, or the user is told why it could not.
      if (after.invoices.length < 2) expect(warnings.join('\n')).toMatch(/could not be read, because (?!unknown)\w+/);
      expect(warnings.join('\n')).not.toMatch(/\bunknown\b/i);
      // The settings file was not touched, so the key must still open the installation whatever
      // became of the records.
      expect(state.login.secretKey).toBe(KEY);
    } finally {
      await app.stop();
    }
  });
});

describe('a database cut back to part of its records', () => {
  const seven = newUserDataDir();
  // Registered here so the file's own afterAll removes it. It is damaged without a copy because a
  // single test uses it.
  cases.push(seven);

  beforeAll(() => installationWith(seven, ['H-1', 'H-2', 'H-3', 'H-4', 'H-5', 'H-6', 'H-7']), 90_000);

  it('is said in words with how many of how many are listed, and the rest is shown', async () => {
    // The browser's database files keep the newest writes at the end of their log: half of it goes.
    const root = join(seven, 'browser-profile', 'Default', 'IndexedDB');
    for (const folder of readdirSync(root).filter((name) => name.endsWith('.leveldb'))) {
      for (const name of readdirSync(join(root, folder)).filter((n) => n.endsWith('.log'))) {
        const file = join(root, folder, name);
        // Rounded down because the length must be a whole number: 1001 bytes become 500.
        truncateSync(file, Math.floor(statSync(file).size / 2));
      }
    }
    const app = await launchApp({ userDataDir: seven });
    try {
      const main = await app.page('/entrypoint/main');
      await logInThroughScreen(main, KEY);
      // The number of invoices is left out of this wait, since how many survive the cut is not
      // known beforehand.
      await waitForState(main, (s) => s.login.secretKey !== null && s.settings.current !== undefined);
      const warningsOf = (state: Awaited<ReturnType<typeof getState>>) => state.ui.notifications.filter((n) => n.type === 'warning').map((n) => String(n.message));
      await expect.poll(async () => warningsOf(await getState(main)).join('\n'), { timeout: 15_000 }).toMatch(/database lists (none|\d+) of the 7 records/);
      const after = await getState(main);
      const warnings = warningsOf(after);
      console.log(`cut back: ${after.invoices.length} of 7 listed; ${JSON.stringify(warnings)}`);
      // Guards the test itself: with seven still listed, the cut would have removed nothing worth
      // reporting.
      expect(after.invoices.length).toBeLessThan(7);
      const listed = after.invoices.length;
      // The number in the warning must agree with the list on screen. With 3 listed it has to say
      // "lists 3 of the 7 records"; with 0 it is worded as "none" and does not speak of "some".
      expect(warnings.join('\n')).toMatch(
        listed === 0 ? /invoices could not be read, because the database lists none of the 7 records it held/ : new RegExp(`Some of the invoices could not be read, because the database lists ${listed} of the 7 records it held`),
      );
      // The notice slides in from the foot of the window: the shot waits for it to stand still.
      const notice = main.locator('.notification', { hasText: 'records it held' }).first();
      // Two polls in a row must find the same box. The first cannot succeed, as there is nothing
      // to compare with, and a notice without a box reads as "null", which does not count as
      // standing still.
      let last = '';
      await expect.poll(async () => {
        const box = JSON.stringify(await notice.boundingBox());
        const still = box !== 'null' && box === last;
        last = box;
        return still;
      }, { interval: 200 }).toBe(true);
      await main.screenshot({ path: '/tmp/shots/cut-back-invoices.png' });
    } finally {
      await app.stop();
    }
  });
});
