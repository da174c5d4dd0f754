import { describe, expect, it } from 'vitest';
import { createDocumentStore, type DocumentDatabase } from './documentStore.ts';
import type { DatabaseName } from './records.ts';
import { memoryDatabases, memoryStorage } from './testing/memoryDocumentStore.ts';

// A listing after a write reads only what changed since the last one; whatever
// wrote the change, it must give what a full read of the database gives.

function setUp() {
  const open = memoryDatabases();
  const handles: DocumentDatabase[] = [];
  const store = createDocumentStore({
    openDatabase: (name: DatabaseName) => {
      const db = open(name);
      handles.push(db);
      return db;
    },
    storage: memoryStorage({ invoicesVersion: '4' }),
  });
  const fullRead = async (db: DocumentDatabase) => (await db.allDocs({ include_docs: true })).rows.map((row) => row.doc);
  const current = () => handles.filter((db) => (db as unknown as { name: string }).name.endsWith('contacts')).at(-1)!;
  return { store, fullRead, current };
}

describe('listing a database after writes', () => {
  it('gives what a full read gives, after writes through the helpers and straight into the database', async () => {
    const { store, fullRead, current } = setUp();
    expect(await store.getAllDocs('contacts')).toEqual([]);
    await store.saveDoc('contacts', { _id: 'm', content: 'aa' });
    const db = current();
    // Writes the helpers never saw: before, between and after the listed ids, an edit and a removal.
    await db.bulkDocs([{ _id: 'a', content: 'bb' }, { _id: 'z', content: 'cc' }, { _id: 'n', content: 'dd' }]);
    const m = (await db.get('m')) as object;
    await db.put({ ...m, content: 'ee' });
    await db.remove((await db.get('n')) as object);
    const listed = await store.getAllDocs('contacts');
    expect(listed).toEqual(await fullRead(db));
    expect(listed.map((doc) => doc._id)).toEqual(['a', 'm', 'z']);

    // Unchanged documents come back as the same objects, and nobody may change them.
    const again = await store.updateDoc('contacts', { ...(listed[2] as object), content: 'ff' } as never);
    expect(again[0]).toBe(listed[0]);
    expect(again[2]).not.toBe(listed[2]);
    expect(() => Object.assign(again[0]!, { content: 'x' })).toThrow(TypeError);
  });

  it('starts from a full read of a database that an import has made anew', async () => {
    const { store, fullRead, current } = setUp();
    await store.saveDoc('contacts', { _id: 'old', content: 'aa' });
    const listed = await store.importData('contacts', [{ _id: 'new', content: 'bb' }]);
    expect(listed).toEqual(await fullRead(current()));
    expect(listed.map((doc) => doc._id)).toEqual(['new']);
    expect((await store.deleteDoc('contacts', 'new')).map((doc) => doc._id)).toEqual([]);
  });
});
