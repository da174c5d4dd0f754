// In-memory databases and window storage for unit tests of anything that stores records.
import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import type { DocumentDatabase, KeyValueStorage } from '../documentStore.ts';
import type { DatabaseName } from '../records.ts';

PouchDB.plugin(memoryAdapter);

let generation = 0;

/** A fresh pair of databases per call: names are made unique so tests never share documents. */
export function memoryDatabases(): (name: DatabaseName) => DocumentDatabase {
  const prefix = `test-${++generation}-`;
  return (name) => new PouchDB(prefix + name, { adapter: 'memory' }) as unknown as DocumentDatabase;
}

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  };
}
