// The main window's document store: opened when this module loads with the store,
// on IndexedDB. Tests (which have no IndexedDB) install a store of their own.
import { ipc } from '../../runtime/page/index.ts';
import { createDocumentStore, type DataState, type DocumentDatabase, type DocumentStore, type DocumentStoreDeps, type PendingImport } from './documentStore.ts';
import type { DatabaseDocument, DatabaseName, StoredDocument } from './records.ts';

// Listings are typed as stored documents; only data from before encryption existed
// still has its fields in plain, and the encryption bridge handles both.
type Listing = Promise<StoredDocument[]>;

export { BulkWriteError, DatabaseReadError, FewerRecordsError } from './documentStore.ts';

async function openBrowserDatabase(name: string): Promise<DocumentDatabase> {
  // Loaded on demand: the browser build of the database cannot even be imported outside a page.
  const { default: PouchDB } = await import('pouchdb-browser');
  return new PouchDB(name) as unknown as DocumentDatabase;
}

/** The database library keeps each database in the browser under its name with this prefix. */
const STORED_PREFIX = '_pouch_';

async function listBrowserDatabases(): Promise<string[]> {
  const found = await indexedDB.databases();
  return found.flatMap(({ name }) => (name?.startsWith(STORED_PREFIX) ? [name.slice(STORED_PREFIX.length)] : []));
}

/** The settings file's word on the databases, through the cipher's own channels. */
export const browserDataState: DataState = {
  read() {
    const reply = (ipc.sendSync('encryption-get-settings') ?? {}) as { generation?: unknown; pendingImport?: PendingImport | null; validation?: unknown };
    const generation = Number.isSafeInteger(reply.generation) ? (reply.generation as number) : null;
    return { generation, pendingImport: reply.pendingImport ?? null, hasKeyRecord: typeof reply.validation === 'string' && reply.validation !== '' };
  },
  clearPendingImport: () => void ipc.sendSync('data-import-settled'),
  reportLostKeyRecord: () => void ipc.sendSync('encryption-key-record-lost'),
  reportNoEncryptedRecords: () => void ipc.sendSync('encryption-no-records'),
};

let active: DocumentStore | undefined =
  typeof indexedDB !== 'undefined' && typeof localStorage !== 'undefined'
    ? createDocumentStore({ openDatabase: openBrowserDatabase, storage: localStorage, data: browserDataState, listDatabases: listBrowserDatabases })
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
export const replaceAll: DocumentStore['replaceAll'] = (docs, steps) => store().replaceAll(docs, steps);
export const noteContactEdit: DocumentStore['noteContactEdit'] = (contactId, content) => store().noteContactEdit(contactId, content);
export const settleContactEdit: DocumentStore['settleContactEdit'] = (contactId, content) => store().settleContactEdit(contactId, content);
export const pendingContactEdits: DocumentStore['pendingContactEdits'] = () => store().pendingContactEdits();
/** What the start found wrong with the stored data and settled, in words; empty when nothing was. */
export const startupNotes = (): Promise<string[]> => store().startupNotes;
