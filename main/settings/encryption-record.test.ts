/*
 * Exercises the start-up check of the stored `encryption` group on real settings files in a
 * temporary folder made anew for each test. A typical case prepares a file and its `.last-good`
 * copy, damages the file, opens a new `SettingsStore` as a restart would, and runs the check. The
 * defaults and migrations must come after it, as they could otherwise write a new salt in place of
 * a lost one. The group, the copy and the store's `notes` then show what was restored or held
 * back.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../../runtime/main/settings-store.ts';
import { checkEncryptionRecord, encryptionRecordFault } from './encryption-record.ts';
import { KeptKeyRecord } from './kept-key-record.ts';
import { migrateData } from './migrate-data.ts';
import { setInitialValues } from './set-initial-values.ts';

vi.mock('../../runtime/main/index.ts', () => ({ settings: {} }));

/**
 * Sound by every rule of `encryptionRecordFault`: 32 hex digits for iv and for salt, and an even
 * number of them (six) for validation. Rows that spread it have one field at fault.
 */
const GOOD = { iv: 'a'.repeat(32), salt: 'b'.repeat(32), validation: 'c0ffee', dataMigrated: true };
let folder: string;
const file = () => join(folder, 'settings.json');
const readFile = (path: string): Record<string, unknown> => JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tallybook-encryption-record-'));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

const damaged: Array<[string, unknown, RegExp]> = [
  ['a text in place of the group', 'oops', /the "encryption" group is the text "oops"/],
  ['a list in place of the group', [1], /group is a list/],
  ['an iv of 30 digits', { ...GOOD, iv: 'a'.repeat(30) }, /"encryption.iv" is the text "a{30}" instead of 32 hex digits/],
  ['a salt that is a number', { ...GOOD, salt: 7 }, /"encryption.salt" is a number/],
  ['a validation that is not hex', { ...GOOD, validation: 'xyz' }, /"encryption.validation" is the text "xyz"/],
  ['a dataMigrated that is a text', { ...GOOD, dataMigrated: 'yes' }, /"encryption.dataMigrated"/],
  ['a generation below 0', { ...GOOD, generation: -1 }, /"encryption.generation"/],
];

describe('a damaged encryption group', () => {
  it.each(damaged)('%s is named in words', (_name, group, said) => {
    expect(encryptionRecordFault(group)).toMatch(said);
  });

  it.each(damaged)('%s comes back from the last good copy before the defaults could replace it', (_name, group) => {
    // The file damaged by hand or by the disk, its copy from before.
    writeFileSync(file(), JSON.stringify({ encryption: group }));
    // Written directly to disk, because a write through the store would carry the same group into
    // both file and copy.
    writeFileSync(`${file()}.last-good`, JSON.stringify({ encryption: GOOD }));
    const restart = new SettingsStore(file());
    checkEncryptionRecord(restart);
    setInitialValues(restart, { staticDir: folder, homeDir: folder });
    expect(restart.get('encryption')).toEqual(GOOD);
    expect(restart.notes.at(-1)).toMatch(/were damaged .+ restored from the last good copy/);
  });

  it('without a good copy the group is left for mending, the file is copied aside, and the user is told', () => {
    const store = new SettingsStore(file());
    // The copy follows each write, so it holds the same damage.
    store.setAll({ encryption: { ...GOOD, iv: 'zz' } });
    checkEncryptionRecord(store);
    expect(store.get('encryption.iv')).toBe('zz');
    expect(store.notes.at(-1)).toMatch(/are damaged .+no good copy .+cannot be opened; the file as it was is kept in .+damaged-encryption-/);
    expect(readdirSync(folder).filter((name) => name.includes('damaged-encryption-'))).toHaveLength(1);
  });

  it('a sound or absent group is left alone', () => {
    const store = new SettingsStore(file());
    store.set('encryption', GOOD);
    checkEncryptionRecord(store);
    checkEncryptionRecord(new SettingsStore(join(folder, 'none.json')));
    expect(store.notes).toEqual([]);
  });
});

describe('a key record gone from the file', () => {
  // Migration numbers are compared as text, so with one-digit numbers none is pending above '9' in
  // the rows that keep this version.
  const OTHER_SETTINGS = { general: { language: 'de' }, version: '9' };
  // These damage the settings file and leave its copy alone. `JSON.stringify` drops a key whose
  // value is undefined, so the second row really lacks `validation`, while the third stores null.
  const lost: Array<[string, () => void]> = [
    ['the "encryption" group removed', () => writeFileSync(file(), JSON.stringify(OTHER_SETTINGS))],
    ['"encryption.validation" removed', () => writeFileSync(file(), JSON.stringify({ ...OTHER_SETTINGS, encryption: { ...GOOD, validation: undefined } }))],
    ['"encryption.validation" emptied to null', () => writeFileSync(file(), JSON.stringify({ ...OTHER_SETTINGS, encryption: { ...GOOD, validation: null } }))],
    ['the file deleted', () => rmSync(file())],
    ['the file emptied to {}', () => writeFileSync(file(), '{}')],
  ];

  /** One start as the main process makes it: the check, then the defaults and migrations with what it held back. */
  function start(mayHoldRecords: boolean): SettingsStore {
    const store = new SettingsStore(file());
    // A new `KeptKeyRecord` for each start begins with no opened records, as a new process does; a
    // shared one would carry them from test to test. The returned keys must reach both calls
    // below, or a new record could be written.
    const held = checkEncryptionRecord(store, { kept: new KeptKeyRecord(() => store.lastGoodCopy()), mayHoldRecords });
    setInitialValues(store, { staticDir: folder, homeDir: folder, held });
    migrateData(store, held);
    return store;
  }

  it.each(lost)('%s: comes back from the last good copy before anything is written, and the user is told', (_name, damage) => {
    new SettingsStore(file()).setAll({ ...OTHER_SETTINGS, encryption: GOOD });
    damage();
    const store = start(true);
    // An absent group is replaced by the whole copy. Where just `validation` is gone, both sides
    // have the same (absent) generation, so iv, salt and validation come from the copy and
    // `dataMigrated` stays the file's own; the result is the same group.
    expect(store.get('encryption')).toEqual(GOOD);
    expect(readFile(`${file()}.last-good`).encryption).toEqual(GOOD);
    expect(store.notes.at(-1)).toMatch(/key record was missing from settings\.json .+restored from settings\.json\.last-good/);
  });

  // The null row is left out: with no copy to restore from, a null validation means the first key
  // is still to come, so the check adds no note.
  it.each(lost.filter(([name]) => !name.includes('null')))(
    '%s, and no copy: where records may be stored, no new record is written and the user is told',
    (_name, damage) => {
      new SettingsStore(file()).setAll({ ...OTHER_SETTINGS, encryption: GOOD });
      rmSync(`${file()}.last-good`);
      damage();
      const store = start(true);
      // The default tree holds null here, so undefined shows that the defaults left the key out.
      expect(store.get('encryption.validation')).toBeUndefined();
      // Either the group is absent, and the fallback satisfies the comparison, or its old salt is
      // still there; a fresh random salt would fail.
      expect(store.get('encryption.salt') ?? GOOD.salt).toBe(GOOD.salt);
      expect(store.notes.at(-1)).toMatch(/lost its key record .+ no new one was written/);
    },
  );

  it('a new installation, where the browser has stored nothing, gets its first key record as before', () => {
    const store = start(false);
    expect(store.get('encryption')).toMatchObject({ iv: expect.stringMatching(/^[0-9a-f]{32}$/), validation: null, dataMigrated: true });
    expect(store.notes).toEqual([]);
  });
});

describe('the last good copy', () => {
  it('keeps its key record while the file holds one that no key has opened, and takes one once a key opens it', () => {
    const store = new SettingsStore(file());
    store.setAll({ encryption: GOOD });
    const changed = { ...GOOD, validation: 'c0ffef' };
    // Changes the file behind the store's back, so the copy still holds GOOD. The new record is
    // well formed and differs in one digit, which is enough for `sameTriple` to tell them apart.
    writeFileSync(file(), JSON.stringify({ encryption: changed }));
    const restart = new SettingsStore(file());
    const kept = new KeptKeyRecord(() => restart.lastGoodCopy());
    checkEncryptionRecord(restart, { kept });
    // This write passes through `copyOf`: the incoming record has not been opened, so the copy
    // takes `mainWindowID` but keeps its own group.
    restart.set({ mainWindowID: 2, 'encryption.dataMigrated': true });
    expect(readFile(`${file()}.last-good`)).toEqual({ encryption: GOOD, mainWindowID: 2 });
    kept.opened(changed);
    // `opened` just remembers the record in memory; the copy changes when it is next written.
    restart.rewriteCopy();
    expect(readFile(`${file()}.last-good`).encryption).toEqual(changed);
  });
});
