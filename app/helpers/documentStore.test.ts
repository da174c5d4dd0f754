import { describe, expect, it } from 'vitest';
import {
  BulkWriteError,
  COUNT_DOC_ID,
  COUNTS_KEY,
  createDocumentStore,
  FewerRecordsError,
  DatabaseReadError,
  LOST_KEY_RECORD_NOTE,
  PROGRESS_KEY,
  VERSION_KEY,
  IMPORT_CUT_OFF_NOTE,
  type DataState,
  type DocumentDatabase,
  type PendingImport,
} from './documentStore.ts';
import type { DatabaseDocument, DatabaseName } from './records.ts';
import { memoryDatabases, memoryStorage } from './testing/memoryDocumentStore.ts';

/**
 * An invoice as it looks before migrations 3 and 4: the due date is a bare number and the accent
 * colour an object. `extra` is spread last, so it can replace a field, or blank one by giving it
 * as undefined.
 */
const oldInvoice = (id: string, extra: Record<string, unknown> = {}): DatabaseDocument => ({
  _id: id,
  currency: { code: 'EUR', symbol: '€' },
  dueDate: 1_700_000_000_000,
  configs: { template: 'minimal', accentColor: { color: '#123456', useCustom: true } },
  ...extra,
});

/** Databases whose writes can be refused on demand, per document id. */
function databases(seed: Partial<Record<DatabaseName, DatabaseDocument[]>> = {}) {
  const open = memoryDatabases();
  const refuse = new Set<string>();
  // The live handle per database name. Tests also reach into it to see which databases exist, so a
  // destroyed one has to leave it.
  const raw: Partial<Record<string, DocumentDatabase>> = {};
  const openDatabase = (name: string): DocumentDatabase => {
    // Opening a name twice gives the same underlying database, which is what lets a second store
    // find the data of the first.
    const db = (raw[name] ??= open(name as DatabaseName));
    // A spread copies own properties only, so the methods are forwarded one by one; calling them
    // on `db` also keeps their `this` right.
    return {
      ...db,
      allDocs: (o) => db.allDocs(o),
      get: (id) => db.get(id),
      bulkDocs: (docs) => db.bulkDocs(docs),
      remove: (doc) => db.remove(doc),
      // The handle is forgotten only once the destruction has finished; the next opening of that
      // name then makes a new database instead of reusing the dead one.
      destroy: async () => {
        const done = await db.destroy();
        delete raw[name];
        return done;
      },
      // The set is looked up at each call, so a test can refuse an id for one load and allow it
      // for the next. Only `put` is refused this way; `bulkDocs` passes through.
      put: (doc) =>
        refuse.has((doc as DatabaseDocument)._id) ? Promise.reject(new Error('disk full')) : db.put(doc),
    };
  };
  // Seeding starts here but is not awaited; callers wait for `seeded`. A name given with an empty
  // array opens no database, because nothing is mapped over.
  const seeded = Promise.all(
    Object.entries(seed).map(([name, docs]) => Promise.all(docs.map((doc) => openDatabase(name as DatabaseName).put(doc)))),
  );
  return { openDatabase, refuse, raw, seeded };
}

/**
 * Drops the revision, which differs from write to write, so that expectations can name a
 * document's content alone.
 */
const strip = (docs: DatabaseDocument[]) => docs.map(({ _rev, ...doc }) => doc);

describe('invoice migrations', () => {
  it('from "2" run 3 and 4 only, then store "4"; later loads run nothing', async () => {
    // Invoice b covers the gaps: an empty due date has to stay an empty string rather than be
    // wrapped, and absent configs must not be invented.
    const dbs = databases({ invoices: [oldInvoice('a'), oldInvoice('b', { dueDate: '', configs: undefined })] });
    await dbs.seeded;
    const storage = memoryStorage({ [VERSION_KEY]: '2' });
    const store = createDocumentStore({ openDatabase: dbs.openDatabase, storage });
    const listed = await store.getAllDocs('invoices');
    expect(strip(listed)).toEqual([
      {
        _id: 'a',
        currency: { code: 'EUR', symbol: '€' },
        dueDate: { selectedDate: 1_700_000_000_000, useCustom: true },
        configs: { template: 'minimal', accentColor: '#123456', customAccentColor: true },
      },
      { _id: 'b', currency: { code: 'EUR', symbol: '€' }, dueDate: '' },
    ]);
    // The version moves only with the finished run, so reading it after the listing shows that
    // steps 3 and 4 are recorded as done.
    expect(storage.items.get(VERSION_KEY)).toBe('4');

    // Same databases, same storage: the comparison includes `_rev`, so even a rewrite with equal
    // content would show up as a new revision.
    const again = createDocumentStore({ openDatabase: dbs.openDatabase, storage });
    expect(await again.getAllDocs('invoices')).toEqual(listed);
  });

  it('from no version run all four, also over an empty database', async () => {
    // The old `vat: 20` has to end up as `tax.amount` 20 with the default method, and the
    // currency's symbol has to give way to placement, separator and fraction.
    const dbs = databases({ invoices: [oldInvoice('a', { vat: 20, configs: undefined })] });
    await dbs.seeded;
    const storage = memoryStorage();
    const [doc] = strip(await createDocumentStore({ openDatabase: dbs.openDatabase, storage }).getAllDocs('invoices'));
    expect(doc).toEqual({
      _id: 'a',
      status: 'pending',
      tax: { tin: '123-456-789', method: 'default', amount: 20 },
      currency: { code: 'EUR', placement: 'before', separator: 'commaDot', fraction: 2 },
      dueDate: { selectedDate: 1_700_000_000_000, useCustom: true },
    });

    // Nothing is listed here; waiting for `migrationEnded` is enough, and the version has to reach
    // 4 although there was no document to change.
    const empty = memoryStorage();
    await createDocumentStore({ openDatabase: databases().openDatabase, storage: empty }).migrationEnded;
    expect(empty.items.get(VERSION_KEY)).toBe('4');
  });

  it('a document that migration 2 cannot handle fails the run: nothing written, waiting requests fail, later ones list as is', async () => {
    // It has no currency, which migration 2 needs. Its neighbour is sound, so the test also shows
    // that one bad document keeps the good one from being written.
    const broken = { _id: 'x', status: 'paid' };
    const dbs = databases({ invoices: [oldInvoice('a', { status: 'paid' }), broken] });
    await dbs.seeded;
    const storage = memoryStorage({ [VERSION_KEY]: '1' });
    const store = createDocumentStore({ openDatabase: dbs.openDatabase, storage });
    // This request was waiting for the run and receives its error, which names the document. The
    // next request no longer waits on it and gets both documents unmigrated.
    await expect(store.getAllDocs('invoices')).rejects.toThrow(/x has no currency/);
    expect(strip(await store.getAllDocs('invoices'))).toEqual([oldInvoice('a', { status: 'paid' }), broken]);
    // Still 1, so the failed run is not taken for a finished one.
    expect(storage.items.get(VERSION_KEY)).toBe('1');
    // The contacts database never waits for the invoices.
    expect(await store.getAllDocs('contacts')).toEqual([]);
  });

  it('a run that failed part-way does not apply its steps again to the documents it wrote', async () => {
    const dbs = databases({ invoices: [oldInvoice('a'), oldInvoice('b')] });
    await dbs.seeded;
    const storage = memoryStorage({ [VERSION_KEY]: '2' });
    // Only b is refused, so a is written in its new shape while the run as a whole fails.
    dbs.refuse.add('b');
    await expect(createDocumentStore({ openDatabase: dbs.openDatabase, storage }).getAllDocs('invoices')).rejects.toThrow('disk full');
    expect(storage.items.get(VERSION_KEY)).toBe('2');
    // The progress entry maps a document's id to the version it has reached: a stands at 4 while
    // the stored version is still 2.
    expect(JSON.parse(storage.items.get(PROGRESS_KEY) ?? '{}')).toEqual({ a: 4 });

    dbs.refuse.clear();
    // The second load meets a at version 4 and b at version 2. Both have to come out equal, so a's
    // due date must not be wrapped a second time.
    const docs = strip(await createDocumentStore({ openDatabase: dbs.openDatabase, storage }).getAllDocs('invoices'));
    const migrated = {
      currency: { code: 'EUR', symbol: '€' },
      dueDate: { selectedDate: 1_700_000_000_000, useCustom: true },
      configs: { template: 'minimal', accentColor: '#123456', customAccentColor: true },
    };
    expect(docs).toEqual([{ _id: 'a', ...migrated }, { _id: 'b', ...migrated }]);
    expect(storage.items.get(VERSION_KEY)).toBe('4');
    // Once the version covers all documents the per-document progress has no further use and has
    // to be gone.
    expect(storage.items.has(PROGRESS_KEY)).toBe(false);
  });
});

describe('data helpers', () => {
  // New documents are handed over with a null revision, which the store has to accept as "not
  // stored yet".
  const doc = (id: string, content = 'ab'): DatabaseDocument => ({ _id: id, _rev: null, content });

  it('write, then list what the write left', async () => {
    const store = createDocumentStore({ openDatabase: databases().openDatabase, storage: memoryStorage() });
    const afterSave = await store.saveDoc('contacts', doc('b'));
    expect(afterSave.map((d) => d._id)).toEqual(['b']);
    await store.saveDoc('contacts', doc('a'));
    const stored = await store.getSingleDoc('contacts', 'b');
    // `stored` carries the current revision, so this update passes. It also makes that revision
    // outdated, which is why reusing `stored` below ends in a 409 conflict.
    const afterUpdate = await store.updateDoc('contacts', { ...stored, content: 'cd' });
    // Listings go by id, not by time of writing: a was saved after b and still comes first.
    expect(afterUpdate.map((d) => [d._id, d.content])).toEqual([['a', 'ab'], ['b', 'cd']]);
    await expect(store.updateDoc('contacts', { ...stored, content: 'ef' })).rejects.toMatchObject({ status: 409 });
    expect((await store.deleteDoc('contacts', 'a')).map((d) => d._id)).toEqual(['b']);
    await expect(store.deleteDoc('contacts', 'a')).rejects.toMatchObject({ status: 404 });
    await expect(store.getSingleDoc('contacts', 'nope')).rejects.toMatchObject({ status: 404 });
  });

  it('a bulk write with refused documents fails, naming them, and still hands over the listing', async () => {
    const store = createDocumentStore({ openDatabase: databases().openDatabase, storage: memoryStorage() });
    await store.saveDoc('invoices', doc('a'));
    await store.saveDoc('invoices', doc('b'));
    const [a, b] = await store.getAllDocs('invoices');
    // One document has its true revision and the other a stale one, so the bulk write half
    // succeeds: it is not all or nothing.
    const error = await store
      .updateMultipleDocs('invoices', [{ ...a!, content: 'a2' }, { ...b!, _rev: '1-stale', content: 'b2' }])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BulkWriteError);
    expect((error as BulkWriteError).refused.map((r) => r.id)).toEqual(['b']);
    // The error's listing is read after the write: a shows its new content, b still its old one.
    expect((error as BulkWriteError).docs.map((d) => d.content)).toEqual(['a2', 'ab']);
    const fresh = await store.getAllDocs('invoices');
    // With revisions taken from a fresh listing the same call goes through for both, so the
    // earlier refusal came from the stale revision alone.
    expect((await store.updateMultipleDocs('invoices', fresh.map((d) => ({ ...d, content: 'ff' })))).map((d) => d.content)).toEqual(['ff', 'ff']);
  });

  it('import replaces the whole database, also by nothing', async () => {
    const store = createDocumentStore({ openDatabase: databases().openDatabase, storage: memoryStorage() });
    await store.saveDoc('contacts', doc('old'));
    // n2 arrives with a revision from elsewhere. Both documents have to start at a first revision,
    // so an imported `_rev` is not carried over.
    const listed = await store.importData('contacts', [{ _id: 'n1', content: 'aa' }, { _id: 'n2', _rev: '9-x', content: 'bb' }]);
    expect(listed.map((d) => [d._id, d._rev?.startsWith('1-')])).toEqual([['n1', true], ['n2', true]]);
    expect(await store.importData('contacts')).toEqual([]);
  });
});

describe('the migration version', () => {
  it('kept in the database itself, so a window storage that lost it runs nothing again', async () => {
    const dbs = databases();
    await createDocumentStore({ openDatabase: dbs.openDatabase, storage: memoryStorage() }).migrationEnded;
    // A document that migration 2 would refuse, and a window storage that a kill left without the version.
    await dbs.openDatabase('invoices').put({ _id: 'p', status: 'paid' });
    // The storage is new and empty, so only the database can tell that the migrations have run.
    // Without that, p, which has no currency, would make migration 2 fail. The listing also has to
    // hold p alone, without the store's own bookkeeping.
    const store = createDocumentStore({ openDatabase: dbs.openDatabase, storage: memoryStorage() });
    expect((await store.getAllDocs('invoices')).map((d) => d._id)).toEqual(['p']);
  });

  it('no migration step touches an encrypted document, whatever version is stored', async () => {
    // The encrypted document has no currency either, yet it must not fail the run as a plain one
    // would; the plain invoice beside it proves that the steps did run.
    const dbs = databases({ invoices: [{ _id: 'enc', content: 'abcd' }, oldInvoice('plain', { status: 'paid' })] });
    await dbs.seeded;
    const store = createDocumentStore({ openDatabase: dbs.openDatabase, storage: memoryStorage() });
    const [enc, plain] = strip(await store.getAllDocs('invoices'));
    expect(enc).toEqual({ _id: 'enc', content: 'abcd' });
    expect(plain).toMatchObject({ currency: { placement: 'before' } });
  });
});

describe('a list that cannot be read', () => {
  it.each([
    ['a message of its own', { message: 'disk I/O error' }, /because disk I\/O error/],
    ['only "unknown"', { name: 'unknown_error', message: 'unknown' }, /because the browser's database files are damaged or cannot be opened/],
    ['a full disk', { name: 'QuotaExceededError', message: '' }, /because the disk is full/],
  ])('is said, with the reason in words, for %s', async (_name, failure, reason) => {
    const dbs = databases();
    // Only the listing fails; the other calls still reach the working database. The stored version
    // is 4, so the error comes from reading, not from a migration.
    const broken = (name: string): DocumentDatabase => ({ ...dbs.openDatabase(name as DatabaseName), allDocs: () => Promise.reject(failure) });
    const store = createDocumentStore({ openDatabase: broken, storage: memoryStorage({ [VERSION_KEY]: '4' }) });
    const error = await store.getAllDocs('contacts').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseReadError);
    expect((error as Error).message).toMatch(/^The contacts could not be read/);
    expect((error as Error).message).toMatch(reason);
  });
});

describe('replacing all data', () => {
  const doc = (id: string): DatabaseDocument => ({ _id: id, content: 'ab' });

  /** The settings file's side of the switch, as the main process keeps it. */
  function settingsFile(generation: number | null = 0) {
    // One mutable object plays the file for several stores in a row, so a later store reads the
    // state an earlier one left. `lost` and `none` only record which report was made.
    const file = { generation, pendingImport: null as PendingImport | null, hasKeyRecord: true, lost: false, none: false };
    const data: DataState = {
      // A new object is built per call, so a result read earlier does not change when the file
      // does.
      read: () => ({ generation: file.generation, pendingImport: file.pendingImport, hasKeyRecord: file.hasKeyRecord }),
      clearPendingImport: () => void (file.pendingImport = null),
      reportLostKeyRecord: () => void (file.lost = true),
      reportNoEncryptedRecords: () => void (file.none = true),
    };
    const steps = {
      begin: (g: number) => void (file.pendingImport = { generation: g, safetyCopy: '/exports/before.tallybookExport' }),
      // The new generation and the cleared pending import are set in one synchronous call, so no
      // reader can see one without the other.
      commit: (g: number) => {
        file.generation = g;
        file.pendingImport = null;
      },
    };
    return { file, data, steps };
  }

  async function seeded() {
    const dbs = databases({ contacts: [doc('old-c')], invoices: [doc('old-i')] });
    await dbs.seeded;
    // A database counts as present only if it lists a document: merely opening a name leaves an
    // entry in `raw`, which would otherwise look like a surviving pair.
    const listDatabases = async () => {
      const present: string[] = [];
      for (const [name, db] of Object.entries(dbs.raw)) if (db && (await db.allDocs({ include_docs: true })).rows.length > 0) present.push(name);
      return present;
    };
    return { dbs, listDatabases };
  }

  const ids = async (store: ReturnType<typeof createDocumentStore>) => [
    ...(await store.getAllDocs('contacts')).map((d) => d._id),
    ...(await store.getAllDocs('invoices')).map((d) => d._id),
  ];

  it('fills a new pair, switches in one step, drops the old pair, and the next load sees only the new data', async () => {
    const { dbs, listDatabases } = await seeded();
    const { file, data, steps } = settingsFile();
    const store = createDocumentStore({ openDatabase: dbs.openDatabase, storage: memoryStorage({ [VERSION_KEY]: '4' }), data, listDatabases });
    // The file starts at generation 0, whose databases have plain names; the import fills
    // generation 1, named with the suffix `-1`.
    const listed = await store.replaceAll({ contacts: [doc('new-c')], invoices: [{ ...doc('new-i'), _rev: '3-old' }] }, steps);
    expect(listed.invoices.map((d) => [d._id, d._rev?.startsWith('1-')])).toEqual([['new-i', true]]);
    expect(file).toMatchObject({ generation: 1, pendingImport: null });
    // The same store object has to serve the new pair at once, without a reload.
    expect(await ids(store)).toEqual(['new-c', 'new-i']);
    expect(await listDatabases()).toEqual(['contacts-1', 'invoices-1']);

    // The window storage is empty this time, so the choice of the new pair rests on the settings
    // file.
    const next = createDocumentStore({ openDatabase: dbs.openDatabase, storage: memoryStorage(), data, listDatabases });
    expect(await ids(next)).toEqual(['new-c', 'new-i']);
    expect(await next.startupNotes).toEqual([]);
  });

  it('cut off before the switch: the next load keeps the data in use, drops the new pair and says where the safety copy is', async () => {
    const { dbs, listDatabases } = await seeded();
    const { file, data, steps } = settingsFile();
    const storage = memoryStorage({ [VERSION_KEY]: '4' });
    const store = createDocumentStore({ openDatabase: dbs.openDatabase, storage, data, listDatabases });
    // The commit never comes: the process is killed while the new pair is written.
    const killed = store.replaceAll({ contacts: [doc('new-c')], invoices: [doc('new-i')] }, { begin: steps.begin, commit: () => { throw new Error('killed'); } });
    // The failure itself does not matter here, only the state the next load finds.
    await killed.catch(() => undefined);
    // Put back by hand, because a real kill leaves the pending entry in the file, whatever the
    // store did on catching the error.
    file.pendingImport = { generation: 1, safetyCopy: '/exports/before.tallybookExport' };
    await dbs.openDatabase('contacts-1' as DatabaseName).put(doc('half-written'));

    const next = createDocumentStore({ openDatabase: dbs.openDatabase, storage, data, listDatabases });
    expect(await next.startupNotes).toEqual([expect.stringMatching(/cut off.+kept.+\/exports\/before\.tallybookExport/)]);
    // The log-in screen heads the note by how it begins.
    expect((await next.startupNotes)[0]!.startsWith(IMPORT_CUT_OFF_NOTE)).toBe(true);
    // Three things have to hold together: the old records are listed, the pending entry is cleared
    // and the half-written pair is gone.
    expect(await ids(next)).toEqual(['old-c', 'old-i']);
    expect(file.pendingImport).toBeNull();
    expect(await listDatabases()).toEqual(['contacts', 'invoices']);
  });

  it('cut off after the switch: the next load uses the new pair and drops the old one', async () => {
    const { dbs, listDatabases } = await seeded();
    await dbs.openDatabase('contacts-1' as DatabaseName).put(doc('new-c'));
    // Generation 1 with nothing pending, while the old pair still exists, is the moment between
    // the commit and the dropping of the old data.
    const { data } = settingsFile(1);
    const next = createDocumentStore({ openDatabase: dbs.openDatabase, storage: memoryStorage({ [VERSION_KEY]: '4' }), data, listDatabases });
    await next.startupNotes;
    expect(await ids(next)).toEqual(['new-c']);
    expect(await listDatabases()).toEqual(['contacts-1']);
  });

  it('a settings file that records no generation uses the newest pair present, never one an import was filling', async () => {
    const { dbs, listDatabases } = await seeded();
    await dbs.openDatabase('contacts-1' as DatabaseName).put(doc('imported-c'));
    await dbs.openDatabase('contacts-2' as DatabaseName).put(doc('half-written'));
    const { file, data } = settingsFile(null);
    // Generations 0, 1 and 2 are all present, but 2 is the one being filled. The newest finished
    // one is therefore 1, and both others have to be dropped.
    file.pendingImport = { generation: 2, safetyCopy: '/exports/x' };
    const store = createDocumentStore({ openDatabase: dbs.openDatabase, storage: memoryStorage({ [VERSION_KEY]: '4' }), data, listDatabases });
    await store.startupNotes;
    expect(await ids(store)).toEqual(['imported-c']);
    expect(await listDatabases()).toEqual(['contacts-1']);
  });

  it('records present without a key record are reported, and nothing is dropped', async () => {
    const { dbs, listDatabases } = await seeded();
    const { file, data } = settingsFile();
    // Records without a key record: the store has to report the loss and leave the databases
    // alone.
    file.hasKeyRecord = false;
    const store = createDocumentStore({ openDatabase: dbs.openDatabase, storage: memoryStorage({ [VERSION_KEY]: '4' }), data, listDatabases });
    expect(await store.startupNotes).toEqual([LOST_KEY_RECORD_NOTE]);
    expect(file.lost).toBe(true);
    expect(await ids(store)).toEqual(['old-c', 'old-i']);
  });

  it('empty databases without a key record are reported as holding nothing, so a first key may make one', async () => {
    const dbs = databases({ contacts: [], invoices: [] });
    await dbs.seeded;
    const { file, data } = settingsFile();
    file.hasKeyRecord = false;
    // No `listDatabases` is given, so the store has to find out that nothing is held without it.
    const store = createDocumentStore({ openDatabase: dbs.openDatabase, storage: memoryStorage({ [VERSION_KEY]: '4' }), data });
    expect(await store.startupNotes).toEqual([]);
    expect(file).toMatchObject({ lost: false, none: true });
  });
});

describe('a database that comes back empty', () => {
  it('where the last list held records, the first list of the load says so; a deleted last record does not', async () => {
    const dbs = databases();
    const storage = memoryStorage({ [VERSION_KEY]: '4' });
    const store = createDocumentStore({ openDatabase: dbs.openDatabase, storage });
    await store.saveDoc('contacts', { _id: 'a', content: 'ab' });
    // Saved and deleted through the store, so the count held for invoices goes back to zero and an
    // empty list is expected later.
    await store.saveDoc('invoices', { _id: 'gone', content: 'ab' });
    expect(await store.deleteDoc('invoices', 'gone')).toEqual([]);
    // The browser dropped the files' content behind the app's back.
    await dbs.openDatabase('contacts').destroy();

    const next = createDocumentStore({ openDatabase: dbs.openDatabase, storage });
    // The count still says 1 while nothing is listed. The error comes once; the next listing
    // accepts the empty database as it is.
    await expect(next.getAllDocs('contacts')).rejects.toThrow(/contacts could not be read, because the database lists none of the 1 records it held/);
    expect(await next.getAllDocs('contacts')).toEqual([]);
    expect(await next.getAllDocs('invoices')).toEqual([]);
  });
});

describe('a database that comes back with fewer records than it held', () => {
  /** Four invoices saved and one deleted through the store, so three are held; then damage behind the app's back. */
  async function threeHeld() {
    const dbs = databases();
    const storage = memoryStorage({ [VERSION_KEY]: '4' });
    const store = createDocumentStore({ openDatabase: dbs.openDatabase, storage });
    for (const id of ['i1', 'i2', 'i3', 'i4']) await store.saveDoc('invoices', { _id: id, content: 'ab' });
    // Deleting through the store lowers the count from 4 to 3, the number the later message has to
    // name.
    await store.deleteDoc('invoices', 'i4');
    return { dbs, storage };
  }
  // Removes documents directly in the database, so neither count hears of it. Each is read first
  // because a removal needs its current revision.
  const dropBehindTheBack = async (dbs: ReturnType<typeof databases>, ...ids: string[]) => {
    const db = dbs.openDatabase('invoices');
    for (const id of ids) await db.remove((await db.get(id)) as object);
  };

  it.each<[string, (setup: Awaited<ReturnType<typeof threeHeld>>) => Promise<unknown> | void]>([
    ['with both counts kept', () => undefined],
    ['with the window storage’s counter lost', ({ storage }) => storage.removeItem(COUNTS_KEY)],
    ['with the window storage’s counter damaged', ({ storage }) => storage.setItem(COUNTS_KEY, '{not json')],
    ['with the database’s own count lost', ({ dbs }) => dropBehindTheBack(dbs, COUNT_DOC_ID)],
    ['cut back to an earlier state, its own count with it', async ({ dbs }) => {
      // The database's own count now says 1, which matches the one invoice left. Only the window
      // storage still says 3, so the higher of the two counts has to be believed.
      const db = dbs.openDatabase('invoices');
      await db.put({ ...((await db.get(COUNT_DOC_ID)) as object), count: 1 });
    }],
  ])('%s: the first list of the next load says so and shows the rest; the next list stands', async (_name, damageCounter) => {
    const setup = await threeHeld();
    // Of i1, i2 and i3 only i2 remains, hence "1 of the 3". The counters are damaged after this,
    // before the next store is built.
    await dropBehindTheBack(setup.dbs, 'i1', 'i3');
    await damageCounter(setup);
    const next = createDocumentStore({ openDatabase: setup.dbs.openDatabase, storage: setup.storage });
    const error = await next.getAllDocs('invoices').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FewerRecordsError);
    expect((error as FewerRecordsError).message).toMatch(/^Some of the invoices could not be read, because the database lists 1 of the 3 records it held/);
    // The error carries the documents that could be read, so the caller can show them; the listing
    // after it returns the same one without an error.
    expect(strip((error as FewerRecordsError).docs)).toEqual([{ _id: 'i2', content: 'ab' }]);
    expect(strip(await next.getAllDocs('invoices'))).toEqual([{ _id: 'i2', content: 'ab' }]);
  });

  it('says nothing after deletes through the app, nor where no count was ever kept', async () => {
    const { dbs, storage } = await threeHeld();
    const next = createDocumentStore({ openDatabase: dbs.openDatabase, storage });
    expect(await next.getAllDocs('invoices')).toHaveLength(3);
    // With both counts gone there is nothing to compare with, so the loss of i1 passes silently
    // and two invoices are listed.
    await dropBehindTheBack(dbs, COUNT_DOC_ID);
    storage.removeItem(COUNTS_KEY);
    await dropBehindTheBack(dbs, 'i1');
    expect(await createDocumentStore({ openDatabase: dbs.openDatabase, storage }).getAllDocs('invoices')).toHaveLength(2);
  });
});
