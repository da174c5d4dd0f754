import { describe, expect, it } from 'vitest';
import { BulkWriteError, createDocumentStore, PROGRESS_KEY, VERSION_KEY, type DocumentDatabase } from './documentStore.ts';
import type { DatabaseDocument, DatabaseName } from './records.ts';
import { memoryDatabases, memoryStorage } from './testing/memoryDocumentStore.ts';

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
  const raw: Partial<Record<DatabaseName, DocumentDatabase>> = {};
  const openDatabase = (name: DatabaseName): DocumentDatabase => {
    const db = (raw[name] ??= open(name));
    return {
      ...db,
      allDocs: (o) => db.allDocs(o),
      get: (id) => db.get(id),
      bulkDocs: (docs) => db.bulkDocs(docs),
      remove: (doc) => db.remove(doc),
      destroy: async () => {
        const done = await db.destroy();
        delete raw[name];
        return done;
      },
      put: (doc) =>
        refuse.has((doc as DatabaseDocument)._id) ? Promise.reject(new Error('disk full')) : db.put(doc),
    };
  };
  const seeded = Promise.all(
    Object.entries(seed).map(([name, docs]) => Promise.all(docs.map((doc) => openDatabase(name as DatabaseName).put(doc)))),
  );
  return { openDatabase, refuse, raw, seeded };
}

const strip = (docs: DatabaseDocument[]) => docs.map(({ _rev, ...doc }) => doc);

describe('invoice migrations', () => {
  it('from "2" run 3 and 4 only, then store "4"; later loads run nothing', async () => {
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
    expect(storage.items.get(VERSION_KEY)).toBe('4');

    const again = createDocumentStore({ openDatabase: dbs.openDatabase, storage });
    expect(await again.getAllDocs('invoices')).toEqual(listed);
  });

  it('from no version run all four, also over an empty database', async () => {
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

    const empty = memoryStorage();
    await createDocumentStore({ openDatabase: databases().openDatabase, storage: empty }).migrationEnded;
    expect(empty.items.get(VERSION_KEY)).toBe('4');
  });

  it('a document that migration 2 cannot handle fails the run: nothing written, waiting requests fail, later ones list as is', async () => {
    const broken = { _id: 'x', status: 'paid' };
    const dbs = databases({ invoices: [oldInvoice('a', { status: 'paid' }), broken] });
    await dbs.seeded;
    const storage = memoryStorage({ [VERSION_KEY]: '1' });
    const store = createDocumentStore({ openDatabase: dbs.openDatabase, storage });
    await expect(store.getAllDocs('invoices')).rejects.toThrow(/x has no currency/);
    expect(strip(await store.getAllDocs('invoices'))).toEqual([oldInvoice('a', { status: 'paid' }), broken]);
    expect(storage.items.get(VERSION_KEY)).toBe('1');
    // The contacts database never waits for the invoices.
    expect(await store.getAllDocs('contacts')).toEqual([]);
  });

  it('a run that failed part-way does not apply its steps again to the documents it wrote', async () => {
    const dbs = databases({ invoices: [oldInvoice('a'), oldInvoice('b')] });
    await dbs.seeded;
    const storage = memoryStorage({ [VERSION_KEY]: '2' });
    dbs.refuse.add('b');
    await expect(createDocumentStore({ openDatabase: dbs.openDatabase, storage }).getAllDocs('invoices')).rejects.toThrow('disk full');
    expect(storage.items.get(VERSION_KEY)).toBe('2');
    expect(JSON.parse(storage.items.get(PROGRESS_KEY) ?? '{}')).toEqual({ a: 4 });

    dbs.refuse.clear();
    const docs = strip(await createDocumentStore({ openDatabase: dbs.openDatabase, storage }).getAllDocs('invoices'));
    const migrated = {
      currency: { code: 'EUR', symbol: '€' },
      dueDate: { selectedDate: 1_700_000_000_000, useCustom: true },
      configs: { template: 'minimal', accentColor: '#123456', customAccentColor: true },
    };
    expect(docs).toEqual([{ _id: 'a', ...migrated }, { _id: 'b', ...migrated }]);
    expect(storage.items.get(VERSION_KEY)).toBe('4');
    expect(storage.items.has(PROGRESS_KEY)).toBe(false);
  });
});

describe('data helpers', () => {
  const doc = (id: string, content = 'ab'): DatabaseDocument => ({ _id: id, _rev: null, content });

  it('write, then list what the write left', async () => {
    const store = createDocumentStore({ openDatabase: databases().openDatabase, storage: memoryStorage() });
    const afterSave = await store.saveDoc('contacts', doc('b'));
    expect(afterSave.map((d) => d._id)).toEqual(['b']);
    await store.saveDoc('contacts', doc('a'));
    const stored = await store.getSingleDoc('contacts', 'b');
    const afterUpdate = await store.updateDoc('contacts', { ...stored, content: 'cd' });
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
    const error = await store
      .updateMultipleDocs('invoices', [{ ...a!, content: 'a2' }, { ...b!, _rev: '1-stale', content: 'b2' }])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BulkWriteError);
    expect((error as BulkWriteError).refused.map((r) => r.id)).toEqual(['b']);
    expect((error as BulkWriteError).docs.map((d) => d.content)).toEqual(['a2', 'ab']);
    const fresh = await store.getAllDocs('invoices');
    expect((await store.updateMultipleDocs('invoices', fresh.map((d) => ({ ...d, content: 'ff' })))).map((d) => d.content)).toEqual(['ff', 'ff']);
  });

  it('import replaces the whole database, also by nothing', async () => {
    const store = createDocumentStore({ openDatabase: databases().openDatabase, storage: memoryStorage() });
    await store.saveDoc('contacts', doc('old'));
    const listed = await store.importData('contacts', [{ _id: 'n1', content: 'aa' }, { _id: 'n2', _rev: '9-x', content: 'bb' }]);
    expect(listed.map((d) => [d._id, d._rev?.startsWith('1-')])).toEqual([['n1', true], ['n2', true]]);
    expect(await store.importData('contacts')).toEqual([]);
  });
});
