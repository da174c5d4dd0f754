// The main window's document store: opened when this module loads with the store,
// on IndexedDB. Tests (which have no IndexedDB) install a store of their own.
import { createDocumentStore, type DocumentDatabase, type DocumentStore, type DocumentStoreDeps } from './documentStore.ts';
import type { DatabaseDocument, DatabaseName, StoredDocument } from './records.ts';

// Listings are typed as stored documents; only data from before encryption existed
// still has its fields in plain, and the encryption bridge handles both.
type Listing = Promise<StoredDocument[]>;

export { BulkWriteError } from './documentStore.ts';

async function openBrowserDatabase(name: DatabaseName): Promise<DocumentDatabase> {
  // Loaded on demand: the browser build of the database cannot even be imported outside a page.
  const { default: PouchDB } = await import('pouchdb-browser');
  return new PouchDB(name) as unknown as DocumentDatabase;
}

let active: DocumentStore | undefined =
  typeof indexedDB !== 'undefined' && typeof localStorage !== 'undefined'
    ? createDocumentStore({ openDatabase: openBrowserDatabase, storage: localStorage })
    : undefined;

function store(): DocumentStore {
  if (!active) throw new Error('The document store is not open in this environment.');
  return active;
}

/** Replaces the open store, for tests: e.g. in-memory databases and storage. */
export function useDocumentStore(deps: DocumentStoreDeps): DocumentStore {
  active = createDocumentStore(deps);
  return active;
}

export const getAllDocs = (dbName: DatabaseName): Listing => store().getAllDocs(dbName) as Listing;
export const getSingleDoc = (dbName: DatabaseName, docID: string): Promise<StoredDocument> => store().getSingleDoc(dbName, docID) as Promise<StoredDocument>;
export const saveDoc = (dbName: DatabaseName, doc: DatabaseDocument): Listing => store().saveDoc(dbName, doc) as Listing;
export const updateDoc = (dbName: DatabaseName, doc: DatabaseDocument): Listing => store().updateDoc(dbName, doc) as Listing;
export const updateMultipleDocs = (dbName: DatabaseName, docs: DatabaseDocument[]): Listing =>
  store().updateMultipleDocs(dbName, docs) as Listing;
export const deleteDoc = (dbName: DatabaseName, docID: string): Listing => store().deleteDoc(dbName, docID) as Listing;
export const importData = (dbName: DatabaseName, docs?: DatabaseDocument[]): Listing => store().importData(dbName, docs) as Listing;
