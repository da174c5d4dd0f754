/*
 * Exercises SettingsStore on real files in a temporary folder made anew for each test. Changes go
 * in through one store and are checked in its own tree, in the file, or through a second store on
 * the same path, which sees what a restart would see. The later tests kill a writing process or
 * damage the file, and then check that the next reader gets a whole tree, the last good copy, or
 * an empty start with a note.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exited, spawnFixture, watchOutput } from './__fixtures__/child.ts';
import { writerTree } from './__fixtures__/writer-tree.ts';
import { isTempFileOf } from './atomic-file.ts';
import { lastGoodPathFor, MAX_SETTINGS_FILE_BYTES, SettingsStore } from './settings-store.ts';

let folder: string;
let file: string;

beforeEach(() => {
  // The folder starts empty, so a test begins without a settings file unless it creates one.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-store-'));
  file = path.join(folder, 'settings.json');
});

afterEach(() => {
  // Restoring comes first, so a spy on fs or the console cannot outlive a test that failed
  // half-way.
  vi.restoreAllMocks();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Reads past the store, so it shows what was really written and not what a store holds in memory.
 * It throws when the file is missing.
 */
const onDisk = (): unknown => JSON.parse(fs.readFileSync(file, 'utf8'));

describe('SettingsStore', () => {
  it('starts empty without a file and writes the file only on the first change', () => {
    const store = new SettingsStore(file);
    expect(store.get()).toEqual({});
    expect(store.has('general')).toBe(false);
    // Removing a key that is not there is no change, so it must not create the file.
    store.unset('general.muted');
    expect(fs.existsSync(file)).toBe(false);

    store.set('general.muted', true);

    // Compared as text because the two-space indent and the final newline are part of the expected
    // format.
    expect(fs.readFileSync(file, 'utf8')).toBe('{\n  "general": {\n    "muted": true\n  }\n}\n');
  });

  it('reads and writes dotted key paths, and a record replaces everything under its key', () => {
    const store = new SettingsStore(file);
    store.set('invoice', { currency: { code: 'USD', fraction: 2 }, tax: { amount: 0 } });
    // Only the one leaf changes; the fraction of 2 beside it must survive.
    store.set('invoice.currency.code', 'EUR');
    // The parent 'payment' does not exist yet and is created on the way. A stored null counts as
    // present: has answers true, while a missing key reads as undefined.
    store.set('invoice.payment.details', null);

    expect(store.get('invoice.currency')).toEqual({ code: 'EUR', fraction: 2 });
    expect(store.get('invoice.payment.details')).toBeNull();
    expect(store.has('invoice.payment.details')).toBe(true);
    expect(store.get('invoice.missing')).toBeUndefined();

    store.set('invoice', { template: 'default' });
    expect(store.get()).toEqual({ invoice: { template: 'default' } });
    expect(new SettingsStore(file).get()).toEqual({ invoice: { template: 'default' } });
  });

  it('sets several keys at once, replaces or clears the whole tree, and removes keys', () => {
    const store = new SettingsStore(file);
    store.setAll({ profile: { fullname: 'A' }, general: { language: 'en' }, version: '8' });
    // The keys of this record are dotted paths merged into the tree, so language 'en' stays next
    // to the new sound. setAll, by contrast, drops whatever it is not given.
    store.set({ 'general.sound': 'cs', version: '9' });
    expect(store.getAll()).toEqual({ profile: { fullname: 'A' }, general: { language: 'en', sound: 'cs' }, version: '9' });

    store.unset('general.language');
    expect(store.has('general.language')).toBe(false);
    expect(onDisk()).toEqual({ profile: { fullname: 'A' }, general: { sound: 'cs' }, version: '9' });

    store.setAll({ tour: { isActive: false } });
    expect(onDisk()).toEqual({ tour: { isActive: false } });
    store.clear();
    expect(onDisk()).toEqual({});
  });

  it('hands out and takes in copies', () => {
    const store = new SettingsStore(file);
    const given = { currency: { code: 'USD' } };
    store.set('invoice', given);
    // Changes the object handed in, then each object handed out. A single shared reference would
    // turn 'USD' into the caller's text without any call to set.
    given.currency.code = 'changed by caller';
    (store.get('invoice') as typeof given).currency.code = 'changed by caller';
    (store.get() as { invoice: typeof given }).invoice.currency.code = 'changed by caller';
    (store.getAll() as { invoice: typeof given }).invoice.currency.code = 'changed by caller';

    expect(store.get('invoice.currency.code')).toBe('USD');
  });

  it.each([
    ['NaN', Number.NaN, null],
    ['Infinity', Number.POSITIVE_INFINITY, null],
    ['a date', new Date('2024-05-01T10:00:00.000Z'), '2024-05-01T10:00:00.000Z'],
    ['a record with an undefined field', { a: 1, b: undefined }, { a: 1 }],
    ['an array with a function', [1, () => 2], [1, null]],
  ])('stores %s as JSON would', (_name, value, stored) => {
    const store = new SettingsStore(file);
    store.set('key', value);
    // The same value is expected from memory and, below, from disk, so the conversion must happen
    // when the value is stored; otherwise a setting would change at the next start.
    expect(store.get('key')).toEqual(stored);
    expect(new SettingsStore(file).get('key')).toEqual(stored);
  });

  const circular: Record<string, unknown> = {};
  // Done outside the table because an object literal cannot refer to itself.
  circular.self = circular;
  // JSON.stringify throws for a bigint or a circular record but merely returns undefined for
  // undefined, a function or a symbol, so those three need a refusal of their own.
  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a bigint', { big: 1n }],
    ['a circular record', circular],
  ])('refuses %s with a TypeError and writes nothing', (_name, value) => {
    const store = new SettingsStore(file);
    expect(() => store.set('key', value)).toThrow(TypeError);
    // The acceptable entry comes first, which shows that one bad value refuses the whole record
    // and leaves nothing half set.
    expect(() => store.set({ other: 1, key: value })).toThrow(TypeError);
    expect(store.get()).toEqual({});
    expect(fs.existsSync(file)).toBe(false);
  });

  // The stores are made inside functions because the table is built before beforeEach has given
  // file a value.
  it.each([
    ['an empty key', () => new SettingsStore(file).set('', 1)],
    ['a tree that is an array', () => new SettingsStore(file).setAll([] as unknown as Record<string, unknown>)],
  ])('refuses %s', (_name, call) => {
    expect(call).toThrow(TypeError);
  });

  it('keeps its previous tree when the write fails', () => {
    const store = new SettingsStore(file);
    store.set('general.language', 'en');
    // Fails the write at the rename, once. The store must go on showing 'en', or memory would hold
    // a value that the file does not.
    vi.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
      throw new Error('disk full');
    });

    expect(() => store.set('general.language', 'de')).toThrow('disk full');

    expect(store.get('general.language')).toBe('en');
    expect(onDisk()).toEqual({ general: { language: 'en' } });
  });

  // The last three parse without error but are not records, so parsing alone is not enough to
  // accept a file.
  it.each([
    ['text that is not JSON', '{"general": {'],
    ['an empty file', ''],
    ['a JSON array', '[1, 2]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
  ])('moves a file holding %s aside and starts empty', (_name, content) => {
    fs.writeFileSync(file, content);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const store = new SettingsStore(file);

    expect(store.get()).toEqual({});
    const aside = fs.readdirSync(folder).filter((name) => name.startsWith('settings.json.corrupt-'));
    expect(aside).toHaveLength(1);
    // The damaged content must be kept unchanged under the new name, where it can still be
    // inspected.
    expect(fs.readFileSync(path.join(folder, aside[0] ?? ''), 'utf8')).toBe(content);
    expect(fs.existsSync(file)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain(path.join(folder, aside[0] ?? ''));

    store.set('version', '9');
    expect(onDisk()).toEqual({ version: '9' });
  });

  it('removes temp files left by a killed write on its first write, and only reads before that', () => {
    fs.writeFileSync(file, '{"version": "9"}');
    fs.writeFileSync(`${file}.0123456789ab.tmp`, '{"version": "1');

    const store = new SettingsStore(file);
    expect(store.get()).toEqual({ version: '9' });
    // Creating a store and reading from it must leave the folder alone, even the stale temp file;
    // the clean-up waits for the first write.
    expect(fs.readdirSync(folder).sort()).toEqual(['settings.json', 'settings.json.0123456789ab.tmp']);
    store.set('version', '10');
    expect(fs.readdirSync(folder).sort()).toEqual(['settings.json', 'settings.json.last-good']);
  });

  it('survives being killed at any moment: the file is always one whole tree that was written', async () => {
    // Four lanes of ten kills give forty interrupted writers, each lane in its own folder so that
    // they cannot disturb one another.
    const lanes = 4;
    const killsPerLane = 10;

    async function lane(index: number): Promise<void> {
      const laneFolder = path.join(folder, `lane-${index}`);
      const laneFile = path.join(laneFolder, 'settings.json');
      // -1 means that no settings file has been seen yet, as a kill may come before the first
      // write is complete.
      let lastCounter = -1;
      for (let kill = 0; kill < killsPerLane; kill++) {
        const child = spawnFixture('settings-writer.ts', [laneFile]);
        const output = watchOutput(child);
        try {
          // Waiting for this output puts the kill after the writer's start-up; the random delay of
          // up to 40 ms then varies the point it hits.
          await output.next('writing');
          await delay(Math.random() * 40);
        } finally {
          // In a finally block, so the child is ended even when the wait above fails.
          child.kill('SIGKILL');
        }
        // The signal shows that the writer was still running when killed and had not ended by
        // itself with an error.
        expect(await exited(child), output.stderr()).toEqual({ code: null, signal: 'SIGKILL' });

        const names = fs.existsSync(laneFolder) ? fs.readdirSync(laneFolder) : [];
        const copy = lastGoodPathFor(laneFile);
        const others = names.filter((name) => name !== 'settings.json' && name !== path.basename(copy));
        // A kill may leave one temp file, and the next writer's first write clears it, so
        // leftovers must not add up over the rounds.
        expect(others.length, `leftovers: ${others.join(', ')}`).toBeLessThanOrEqual(1);
        expect(others.every((name) => isTempFileOf(laneFile, name) || isTempFileOf(copy, name)), others.join(', ')).toBe(true);
        // The copy is whole too, and never ahead of the file.
        if (fs.existsSync(copy) && names.includes('settings.json')) {
          // writerTree rebuilds the expected tree from the counter alone, so a copy mixing two
          // writes, or lacking a part, cannot compare equal.
          const spare = JSON.parse(fs.readFileSync(copy, 'utf8')) as ReturnType<typeof writerTree>;
          const main = JSON.parse(fs.readFileSync(laneFile, 'utf8')) as ReturnType<typeof writerTree>;
          expect(spare).toEqual(writerTree(spare.run.counter));
          expect(main.run.counter).toBeGreaterThanOrEqual(spare.run.counter);
        }

        // Once the file has been seen it may never be absent again, not even between two steps of
        // a replacement.
        if (lastCounter >= 0) expect(names).toContain('settings.json');
        if (!names.includes('settings.json')) continue;
        const tree = JSON.parse(fs.readFileSync(laneFile, 'utf8')) as ReturnType<typeof writerTree>;
        expect(tree).toEqual(writerTree(tree.run.counter));
        // If one round finds counter 12, the next must find 12 or more; a lower one would mean
        // that a completed write was lost.
        expect(tree.run.counter).toBeGreaterThanOrEqual(lastCounter);
        lastCounter = tree.run.counter;
      }
    }

    // Every lane runs to its end, so no writer outlives the test's folder.
    const results = await Promise.allSettled(Array.from({ length: lanes }, (_, index) => lane(index)));
    // allSettled itself never rejects, so without this a failed lane would go unnoticed.
    for (const result of results) if (result.status === 'rejected') throw result.reason;
  }, 60_000);
});

describe('a damaged settings file', () => {
  const GOOD = { encryption: { iv: 'a'.repeat(32), salt: 'b'.repeat(32), validation: 'cd' }, version: '9' };
  const silence = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const aside = () => fs.readdirSync(folder).filter((name) => name.startsWith('settings.json.corrupt-'));

  // The entries are functions so that file is read when the test runs, not while this list is
  // built.
  const damages: Array<[string, () => void]> = [
    ['cut off half-way', () => fs.writeFileSync(file, JSON.stringify(GOOD).slice(0, 20))],
    ['nested a million deep', () => fs.writeFileSync(file, `${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}`)],
    ['larger than any settings file', () => fs.writeFileSync(file, Buffer.alloc(MAX_SETTINGS_FILE_BYTES + 1, 0x20))],
    ['a folder', () => fs.mkdirSync(file)],
    ['a link to nothing', () => fs.symlinkSync(path.join(folder, 'gone.json'), file)],
    ['a link to itself', () => fs.symlinkSync(file, file)],
  ];

  it.each(damages)('%s: moved aside, the settings restored from the last good copy, and the user told', (_name, damage) => {
    // A single write must already be enough to leave a good copy behind.
    new SettingsStore(file).setAll(GOOD);
    // The path has to be free first, since making a folder or a link fails where a file exists.
    fs.rmSync(file, { recursive: true });
    damage();
    silence();

    const store = new SettingsStore(file);

    expect(store.get()).toEqual(GOOD);
    expect(aside()).toHaveLength(1);
    expect(store.notes).toEqual([expect.stringMatching(/could not be used because .+; it was moved to .+restored from the last good copy/)]);
    // The next change must put an ordinary file back at the path, whatever stood there, with the
    // restored settings and the new key together.
    store.set('mainWindowID', 2);
    expect(onDisk()).toEqual({ ...GOOD, mainWindowID: 2 });
  });

  it('without a good copy it starts empty and says so; nothing throws', () => {
    // No store has written here before, so there is no copy to restore from.
    fs.mkdirSync(file);
    silence();
    const store = new SettingsStore(file);
    expect(store.get()).toEqual({});
    expect(store.notes[0]).toMatch(/because it is a folder.+No good copy/);
  });

  it('a byte-order mark in front is read past, and a link to a good file is read through', () => {
    // JSON.parse rejects a leading U+FEFF, so the mark has to be removed before parsing for this
    // file to count as good.
    fs.writeFileSync(file, `\uFEFF${JSON.stringify(GOOD)}`);
    expect(new SettingsStore(file).get()).toEqual(GOOD);
    const real = path.join(folder, 'real.json');
    fs.renameSync(file, real);
    fs.symlinkSync(real, file);
    const linked = new SettingsStore(file);
    expect(linked.get()).toEqual(GOOD);
    // Neither a note nor a file moved aside: a link counts as damage only when it leads to nothing
    // usable.
    expect(linked.notes).toEqual([]);
    expect(aside()).toEqual([]);
  });
});
