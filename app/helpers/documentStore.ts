// The two document databases and the invoice migrations that run once per load of
// the main window. The database factory and the window storage are passed in, so
// the same code runs on IndexedDB in the window and in memory in tests.
import { listDocuments } from './documentListing.ts';
import { invoicesMigrations, type DocumentMigration } from './invoiceMigrations.ts';
import type { DatabaseDocument, DatabaseName } from './records.ts';

/** What the store needs of a revisioned document database. */
export interface DocumentDatabase {
  allDocs(options: { include_docs: true }): Promise<{ rows: { doc?: unknown }[] }>;
  get(id: string): Promise<unknown>;
  put(doc: object): Promise<{ ok?: boolean; id: string; rev: string }>;
  bulkDocs(docs: object[]): Promise<unknown[]>;
  remove(doc: object): Promise<unknown>;
  destroy(): Promise<unknown>;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface DocumentStoreDeps {
  openDatabase(name: DatabaseName): DocumentDatabase | Promise<DocumentDatabase>;
  storage: KeyValueStorage;
  migrations?: Readonly<Record<number, DocumentMigration>>;
}

export const VERSION_KEY = 'invoicesVersion';
/** Documents already written by a run that did not finish, with the migration each has reached. */
export const PROGRESS_KEY = 'invoicesMigrationProgress';

/** A bulk write in which the database refused some documents; the listing after it is kept. */
export class BulkWriteError extends Error {
  constructor(
    readonly refused: { id: string; reason: string }[],
    readonly docs: DatabaseDocument[],
    total: number,
  ) {
    super(`${refused.length} of ${total} documents could not be written: ${refused.map((r) => `${r.id} (${r.reason})`).join(', ')}`);
    this.name = 'BulkWriteError';
  }
}

function readNumber(text: string | null): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) ? value : 0;
}

function readProgress(storage: KeyValueStorage): Record<string, number> {
  try {
    const value: unknown = JSON.parse(storage.getItem(PROGRESS_KEY) ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, number>) : {};
  } catch {
    return {};
  }
}

async function listAll(db: DocumentDatabase): Promise<DatabaseDocument[]> {
  const { rows } = await db.allDocs({ include_docs: true });
  return rows.map((row) => row.doc as DatabaseDocument).filter((doc) => doc !== undefined);
}

type RunCallback = (error?: unknown, applied?: number) => void;

/**
 * Applies the pending migrations to every invoice and calls `done` once. A run
 * that fails part-way keeps a note of the documents it wrote, so the next run does
 * not apply the same steps to them a second time.
 */
export function runMigration(
  database: Promise<DocumentDatabase>,
  version: number,
  migrations: Readonly<Record<number, DocumentMigration>>,
  storage: KeyValueStorage,
  done: RunCallback,
): void {
  const pending = Object.keys(migrations).map(Number).filter((n) => n > version).sort((a, b) => a - b);
  if (pending.length === 0) {
    done();
    return;
  }
  const last = pending[pending.length - 1] as number;
  const progress = readProgress(storage);

  const run = async (): Promise<number> => {
    const db = await database;
    const docs = await listAll(db);
    const migrated: DatabaseDocument[] = [];
    for (const doc of docs) {
      const reached = progress[doc._id] ?? version;
      const steps = pending.filter((n) => n > reached);
      if (steps.length === 0) continue;
      migrated.push(steps.reduce((current, n) => (migrations[n] as DocumentMigration)(current), doc));
    }
    // The run ends only once every write has landed or failed, so the note of what
    // was written is complete before anything else may touch the invoices.
    const outcomes = await Promise.allSettled(
      migrated.map(async (doc) => {
        await db.put(doc);
        progress[doc._id] = last;
        storage.setItem(PROGRESS_KEY, JSON.stringify(progress));
      }),
    );
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    storage.setItem(VERSION_KEY, String(last));
    storage.removeItem(PROGRESS_KEY);
    return last;
  };

  run().then(
    (applied) => done(undefined, applied),
    (error: unknown) => done(error ?? new Error('The invoice migration failed.')),
  );
}

export function createDocumentStore({ openDatabase, storage, migrations = invoicesMigrations }: DocumentStoreDeps) {
  const open = (name: DatabaseName): Promise<DocumentDatabase> => Promise.resolve().then(() => openDatabase(name));
  const handles: Record<DatabaseName, Promise<DocumentDatabase>> = { contacts: open('contacts'), invoices: open('invoices') };
  let alreadyRunInvoiceMigration = false;
  const invoiceQueue: ((error?: unknown) => void)[] = [];
  // After the first full read, a listing reads only what changed since the last one.
  const listing = (db: DocumentDatabase): Promise<DatabaseDocument[]> => listDocuments(db, () => listAll(db));

  let settle!: () => void;
  /** Settles when this load's migration run has ended, whatever its outcome. */
  const migrationEnded = new Promise<void>((resolve) => (settle = resolve));

  runMigration(handles.invoices, readNumber(storage.getItem(VERSION_KEY)), migrations, storage, (error) => {
    if (error !== undefined) console.error('The invoice migration failed:', error);
    alreadyRunInvoiceMigration = true;
    for (const callback of invoiceQueue.splice(0)) callback(error);
    settle();
  });

  function setDB(dbName: DatabaseName): Promise<DocumentDatabase> {
    if (dbName !== 'contacts' && dbName !== 'invoices') return Promise.reject(new Error(`There is no database named "${String(dbName)}".`));
    if (dbName === 'contacts' || alreadyRunInvoiceMigration) return handles[dbName];
    return new Promise((resolve, reject) => {
      invoiceQueue.push((error) => (error === undefined ? resolve(handles.invoices) : reject(error)));
    });
  }

  async function getAllDocs(dbName: DatabaseName): Promise<DatabaseDocument[]> {
    return listing(await setDB(dbName));
  }

  async function getSingleDoc(dbName: DatabaseName, docID: string): Promise<DatabaseDocument> {
    const db = await setDB(dbName);
    return (await db.get(docID)) as DatabaseDocument;
  }

  async function saveDoc(dbName: DatabaseName, doc: DatabaseDocument): Promise<DatabaseDocument[]> {
    const db = await setDB(dbName);
    const { _rev, ...fresh } = doc;
    // A new document has no revision yet; an empty one must not reach the database.
    await db.put(_rev ? doc : fresh);
    return listing(db);
  }

  async function updateDoc(dbName: DatabaseName, doc: DatabaseDocument): Promise<DatabaseDocument[]> {
    const db = await setDB(dbName);
    await db.put(doc);
    return listing(db);
  }

  async function updateMultipleDocs(dbName: DatabaseName, docs: DatabaseDocument[]): Promise<DatabaseDocument[]> {
    const db = await setDB(dbName);
    const results = await db.bulkDocs(docs);
    const refused = results.flatMap((result, index) => {
      const r = result as { error?: unknown; id?: string; message?: string; name?: string };
      if (!r || r.error === undefined || r.error === false) return [];
      return [{ id: r.id ?? docs[index]?._id ?? '?', reason: r.message ?? r.name ?? String(r.error) }];
    });
    const listed = await listing(db);
    if (refused.length > 0) throw new BulkWriteError(refused, listed, docs.length);
    return listed;
  }

  async function deleteDoc(dbName: DatabaseName, docID: string): Promise<DatabaseDocument[]> {
    const db = await setDB(dbName);
    const doc = (await db.get(docID)) as object;
    await db.remove(doc);
    return listing(db);
  }

  async function recreateDatabase(dbName: DatabaseName): Promise<DocumentDatabase> {
    const db = await setDB(dbName);
    await db.destroy();
    handles[dbName] = open(dbName);
    return handles[dbName];
  }

  async function importData(dbName: DatabaseName, docs: DatabaseDocument[] = []): Promise<DatabaseDocument[]> {
    const db = await recreateDatabase(dbName);
    // Every document is written anew, so no revision of the old database may travel with it.
    await Promise.all(docs.map(({ _rev: _stale, ...doc }) => db.put(doc)));
    return listing(db);
  }

  return { getAllDocs, getSingleDoc, saveDoc, updateDoc, updateMultipleDocs, deleteDoc, importData, migrationEnded };
}

export type DocumentStore = ReturnType<typeof createDocumentStore>;
