// The two document databases and the invoice migrations that run once per load of
// the main window. The database factory and the window storage are passed in, so
// the same code runs on IndexedDB in the window and in memory in tests.
import { listDocuments } from './documentListing.ts';
import { invoicesMigrations, type DocumentMigration } from './invoiceMigrations.ts';
import type { DatabaseDocument, DatabaseName } from './records.ts';

/** What the store needs of a revisioned document database. */
export interface DocumentDatabase {
  allDocs(options: { include_docs: true; limit?: number }): Promise<{ rows: { doc?: unknown }[] }>;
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

/** An import that noted its new databases and had not switched to them yet. */
export interface PendingImport {
  generation: number;
  /** Where the copy of the data before the import was written. */
  safetyCopy: string;
}

/**
 * What the settings file says about the databases. Each import fills a new
 * pair of databases, one generation up, and the settings file names the
 * pair in use in the same write that stores the import's encryption record.
 */
export interface DataState {
  /** `generation` is null when the file records none: no import yet, or a file that lost its record. */
  read(): { generation: number | null; pendingImport: PendingImport | null; hasKeyRecord: boolean };
  /** Forgets an interrupted import once its databases are gone. */
  clearPendingImport(): void;
  /** Keeps a first key from being accepted over records made under another one. */
  reportLostKeyRecord(): void;
  /** Lets a first key make a key record where the settings lost theirs, once nothing stored can need the old one. */
  reportNoEncryptedRecords(): void;
}

export interface DocumentStoreDeps {
  /** Opens a database by its stored name: "contacts", "invoices", or either with a generation ("contacts-2"). */
  openDatabase(name: string): DocumentDatabase | Promise<DocumentDatabase>;
  storage: KeyValueStorage;
  migrations?: Readonly<Record<number, DocumentMigration>>;
  data?: DataState;
  /** The stored names of every database present, so that older generations can be dropped. */
  listDatabases?: () => Promise<string[]>;
}

const FIRST_PAIR: DataState = {
  read: () => ({ generation: 0, pendingImport: null, hasKeyRecord: true }),
  clearPendingImport: () => undefined,
  reportLostKeyRecord: () => undefined,
  reportNoEncryptedRecords: () => undefined,
};

/** The stored name of one database of a generation; the first generation keeps the plain names. */
export function databaseName(name: DatabaseName, generation: number): string {
  return generation === 0 ? name : `${name}-${generation}`;
}

function generationOf(storedName: string): number | undefined {
  const match = /^(?:contacts|invoices)(?:-([1-9][0-9]*))?$/.exec(storedName);
  return match ? Number(match[1] ?? 0) : undefined;
}

export const VERSION_KEY = 'invoicesVersion';
/** How many documents each database held after its last write, by stored name, in the window storage. */
export const COUNTS_KEY = 'documentCounts';
/**
 * The same count kept in the database itself with each write. Damage that cuts a
 * database back to an earlier state takes its count back with it, and only the
 * window storage's copy shows the loss; damage to that copy leaves this one.
 */
export const COUNT_DOC_ID = '_local/documentCount';
/** The migration version kept inside the invoices database itself, which a kill cannot separate from its documents. */
export const VERSION_DOC_ID = `_local/${VERSION_KEY}`;
/**
 * Contact edits under way, kept in the invoices database beside the invoices they
 * rewrite: by contact id, the edited contact's content, noted before its write.
 */
export const CONTACT_EDITS_DOC_ID = '_local/contactEdits';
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

function readCounts(storage: KeyValueStorage): Partial<Record<string, number>> {
  try {
    const value: unknown = JSON.parse(storage.getItem(COUNTS_KEY) ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<Record<string, number>>) : {};
  } catch {
    return {};
  }
}

function readProgress(storage: KeyValueStorage): Record<string, number> {
  try {
    const value: unknown = JSON.parse(storage.getItem(PROGRESS_KEY) ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, number>) : {};
  } catch {
    return {};
  }
}

const DATABASE_LABEL: Record<DatabaseName, string> = { contacts: 'contacts', invoices: 'invoices' };

/** The reason a database gives, in words: its own message, else what its error name stands for. */
export function reasonOf(error: unknown): string {
  const e = (error ?? {}) as { reason?: unknown; message?: unknown; name?: unknown; status?: unknown };
  const said = [e.reason, e.message].find((text) => typeof text === 'string' && text.trim() !== '' && !/^unknown( error)?$/i.test(text.trim()));
  if (typeof said === 'string') return said;
  const name = typeof e.name === 'string' ? e.name : '';
  if (/quota/i.test(name)) return 'the disk is full, or the browser allows no more storage';
  if (/version/i.test(name)) return 'the database files were written by a newer version';
  if (/notfound|not_found/i.test(name)) return 'the database files are missing';
  return "the browser's database files are damaged or cannot be opened";
}

/** A note of a database's own (a `_local` document, never listed), or null when it has none. */
async function readNote(db: DocumentDatabase, id: string): Promise<Record<string, unknown> | null> {
  try {
    const note = (await db.get(id)) as unknown;
    return typeof note === 'object' && note !== null ? (note as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Changes to a database's notes are made one after another, each on the note as the one before left it. */
const noteChanges = new WeakMap<DocumentDatabase, Promise<unknown>>();

/** Rewrites a note with the fields `change` gives for the fields it holds; null leaves it as it is. */
function changeNote(db: DocumentDatabase, id: string, change: (fields: Record<string, unknown>) => Record<string, unknown> | null): Promise<void> {
  const run = (noteChanges.get(db) ?? Promise.resolve()).then(async () => {
    const { _id: _noteId, _rev, ...fields } = (await readNote(db, id)) ?? {};
    const changed = change(fields);
    if (changed) await db.put({ _id: id, ...(typeof _rev === 'string' ? { _rev } : {}), ...changed });
  });
  noteChanges.set(db, run.catch(() => undefined));
  return run;
}

/** A list that could not be read. The data is left as it is: nothing is written over it. */
export class DatabaseReadError extends Error {
  constructor(
    readonly dbName: DatabaseName,
    cause: unknown,
  ) {
    super(`The ${DATABASE_LABEL[dbName]} could not be read, because ${reasonOf(cause)}. Nothing was changed in the stored data.`, { cause });
    this.name = 'DatabaseReadError';
  }
}

/** A list that holds fewer documents than the database held after its last write; the documents still listed come with it. */
export class FewerRecordsError extends DatabaseReadError {
  constructor(
    dbName: DatabaseName,
    readonly docs: DatabaseDocument[],
    held: number,
  ) {
    super(dbName, null);
    this.name = 'FewerRecordsError';
    this.message =
      `Some of the ${DATABASE_LABEL[dbName]} could not be read, because the database lists ${docs.length} of the ${held} records it held: ` +
      `its files were damaged, and the browser dropped what it could not read. The ${docs.length} still listed are shown; nothing was changed in the stored data.`;
  }
}

async function listAll(db: DocumentDatabase, dbName?: DatabaseName): Promise<DatabaseDocument[]> {
  let rows: { doc?: unknown }[];
  try {
    ({ rows } = await db.allDocs({ include_docs: true }));
  } catch (error) {
    if (dbName === undefined) throw error;
    throw new DatabaseReadError(dbName, error);
  }
  return rows.map((row) => row.doc as DatabaseDocument).filter((doc) => doc !== undefined);
}

const hasContent = (doc: DatabaseDocument): boolean => typeof doc.content === 'string' && doc.content !== '';

async function readVersionDoc(db: DocumentDatabase): Promise<{ version: number; rev?: string }> {
  try {
    const doc = (await db.get(VERSION_DOC_ID)) as { version?: unknown; _rev?: string };
    return { version: readNumber(String(doc.version ?? '')), rev: doc._rev };
  } catch {
    return { version: 0 };
  }
}

/** Keeps the version in the database itself, beside the window storage that earlier versions read. */
async function writeVersion(db: DocumentDatabase, storage: KeyValueStorage, version: number): Promise<void> {
  const { rev } = await readVersionDoc(db);
  await db.put({ _id: VERSION_DOC_ID, ...(rev ? { _rev: rev } : {}), version: String(version) });
  storage.setItem(VERSION_KEY, String(version));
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
  const progress = readProgress(storage);

  const run = async (): Promise<number | undefined> => {
    const db = await database;
    // The window storage may have lost a version that a kill kept it from writing out; the
    // database's own note of it was written with the documents and is the one to trust.
    const reachedVersion = Math.max(version, (await readVersionDoc(db)).version);
    const steps = pending.filter((n) => n > reachedVersion);
    if (steps.length === 0) return undefined;
    const last = steps[steps.length - 1] as number;
    const docs = await listAll(db, 'invoices');
    const migrated: DatabaseDocument[] = [];
    for (const doc of docs) {
      // An encrypted document keeps its fields inside its content, where no step can reach them.
      if (hasContent(doc)) continue;
      const reached = progress[doc._id] ?? reachedVersion;
      const due = steps.filter((n) => n > reached);
      if (due.length === 0) continue;
      migrated.push(due.reduce((current, n) => (migrations[n] as DocumentMigration)(current), doc));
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
    await writeVersion(db, storage, last);
    storage.removeItem(PROGRESS_KEY);
    return last;
  };

  run().then(
    (applied) => done(undefined, applied),
    (error: unknown) => done(error ?? new Error('The invoice migration failed.')),
  );
}

/** Documents written in one go at most; keeps one write of a large import from holding everything at once. */
const WRITE_BATCH = 500;

function refusedIn(results: unknown[], docs: DatabaseDocument[]): { id: string; reason: string }[] {
  return results.flatMap((result, index) => {
    const r = result as { error?: unknown; id?: string; message?: string; name?: string };
    if (!r || r.error === undefined || r.error === false) return [];
    return [{ id: r.id ?? docs[index]?._id ?? '?', reason: r.message ?? r.name ?? String(r.error) }];
  });
}

/** How the note on an import that a previous run did not finish begins; its heading is chosen by it. */
export const IMPORT_CUT_OFF_NOTE = 'An import was cut off before it was complete.';

export const LOST_KEY_RECORD_NOTE =
  'The stored invoices and contacts were encrypted under a key whose record is missing from the settings file, ' +
  'so no key can be checked and none will be accepted. Put back a copy of the settings file to open them.';

export function createDocumentStore({ openDatabase, storage, migrations = invoicesMigrations, data = FIRST_PAIR, listDatabases }: DocumentStoreDeps) {
  let state: ReturnType<DataState['read']>;
  try {
    state = data.read();
  } catch (error) {
    console.error('Which databases hold the data could not be read; the first pair is used:', error);
    state = FIRST_PAIR.read();
  }
  const openNamed = (name: DatabaseName, gen: number): Promise<DocumentDatabase> => Promise.resolve().then(() => openDatabase(databaseName(name, gen)));
  const presentGenerations = async (): Promise<number[]> =>
    listDatabases ? (await listDatabases().catch(() => [])).map(generationOf).filter((g) => g !== undefined) : [];
  /**
   * The generation in use. A file that records none (it never saw an import, or
   * lost its record) uses the newest pair present, leaving out one that an
   * interrupted import was filling.
   */
  const inUse: Promise<number> =
    state.generation !== null
      ? Promise.resolve(state.generation)
      : presentGenerations().then((present) => Math.max(0, ...present.filter((g) => g !== state.pendingImport?.generation)));
  let generation = 0;
  void inUse.then((g) => (generation = g));
  const open = (name: DatabaseName, gen?: number): Promise<DocumentDatabase> =>
    gen === undefined ? inUse.then((g) => openNamed(name, g)) : openNamed(name, gen);
  const handles: Record<DatabaseName, Promise<DocumentDatabase>> = { contacts: open('contacts'), invoices: open('invoices') };
  let alreadyRunInvoiceMigration = false;
  const invoiceQueue: ((error?: unknown) => void)[] = [];
  // After the first full read, a listing reads only what changed since the last one.
  const listing = async (db: DocumentDatabase, dbName: DatabaseName): Promise<DatabaseDocument[]> => {
    try {
      return await listDocuments(db, () => listAll(db, dbName));
    } catch (error) {
      throw error instanceof DatabaseReadError ? error : new DatabaseReadError(dbName, error);
    }
  };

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

  async function dropPair(gen: number): Promise<void> {
    for (const name of ['contacts', 'invoices'] as const) await (await open(name, gen)).destroy();
  }

  async function holdsEncryptedRecords(gens: number[]): Promise<boolean> {
    for (const gen of gens) {
      for (const name of ['contacts', 'invoices'] as const) {
        const docs = await listAll(await open(name, gen), name).catch(() => []);
        if (docs.some(hasContent)) return true;
      }
    }
    return false;
  }

  /**
   * Settles what an earlier run left: the databases of an import that was cut
   * off before its switch (the data before it stays in use), and those that a
   * finished switch had yet to drop. Only generations below the one in use, or
   * the one the interrupted import named, are dropped: a settings file that
   * lost its record names generation 0, and must never cost the data above it.
   */
  async function tidyUp(): Promise<string[]> {
    const notes: string[] = [];
    generation = await inUse;
    const present = listDatabases ? await presentGenerations() : [generation - 1];
    const pending = state.pendingImport;
    if (pending !== null) {
      if (pending.generation !== generation) {
        await dropPair(pending.generation);
        notes.push(
          `${IMPORT_CUT_OFF_NOTE} The data from before it was kept` +
            (pending.safetyCopy ? `, and the copy of it written before the import is in ${pending.safetyCopy} (the newest five such copies are kept).` : '.'),
        );
      }
      data.clearPendingImport();
    }
    for (const gen of new Set(present)) {
      if (gen >= 0 && gen < generation) await dropPair(gen);
    }
    if (!state.hasKeyRecord) {
      if (await holdsEncryptedRecords([...new Set([generation, ...present])].filter((g) => g >= generation))) {
        data.reportLostKeyRecord();
        notes.push(LOST_KEY_RECORD_NOTE);
      } else data.reportNoEncryptedRecords();
    }
    return notes;
  }

  /** What the start found and settled, in words for the log-in screen. */
  const startupNotes: Promise<string[]> = tidyUp().catch((error: unknown) => {
    console.error('What an earlier run left could not be settled:', error);
    return [];
  });

  const counts = readCounts(storage);
  /** Databases found holding fewer documents than they held, in this load: said once, after which the list stands. */
  const said = new Set<DatabaseName>();

  const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

  /**
   * How many documents the database held after its last write, the higher of its
   * two counts, or undefined where neither survives. The window storage writes its
   * copy out a little later than the database, so a kill just after a delete can
   * leave that copy one delete behind; that is said as damage, nothing is changed.
   */
  async function heldBefore(db: DocumentDatabase, dbName: DatabaseName): Promise<number | undefined> {
    const found = [(await readNote(db, COUNT_DOC_ID))?.count, counts[databaseName(dbName, generation)]].filter(isCount);
    return found.length > 0 ? Math.max(...found) : undefined;
  }

  /** Keeps the count beside the documents; a count that cannot be written only weakens the check above. */
  async function keepCount(db: DocumentDatabase, dbName: DatabaseName, count: number): Promise<void> {
    counts[databaseName(dbName, generation)] = count;
    storage.setItem(COUNTS_KEY, JSON.stringify(counts));
    await changeNote(db, COUNT_DOC_ID, (note) => (note.count === count ? null : { count })).catch((error: unknown) =>
      console.warn(`The count of the ${DATABASE_LABEL[dbName]} could not be kept:`, error),
    );
  }

  async function listedAfterWrite(db: DocumentDatabase, dbName: DatabaseName): Promise<DatabaseDocument[]> {
    const docs = await listing(db, dbName);
    await keepCount(db, dbName, docs.length);
    return docs;
  }

  /**
   * A database whose files were damaged can open with fewer documents, or none:
   * the browser drops what it cannot read. A list that holds fewer than the
   * database held after its last write is said once, the documents still
   * there shown with it, rather than shown as if nothing were missing.
   */
  async function getAllDocs(dbName: DatabaseName): Promise<DatabaseDocument[]> {
    const db = await setDB(dbName);
    const docs = await listing(db, dbName);
    const held = await heldBefore(db, dbName);
    if (held === undefined || docs.length > held) await keepCount(db, dbName, docs.length);
    else if (docs.length < held && !said.has(dbName)) {
      said.add(dbName);
      if (docs.length > 0) throw new FewerRecordsError(dbName, docs, held);
      throw new DatabaseReadError(dbName, {
        reason: `the database lists none of the ${held} records it held: its files were damaged, and the browser dropped what it could not read`,
      });
    }
    return docs;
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
    return listedAfterWrite(db, dbName);
  }

  async function updateDoc(dbName: DatabaseName, doc: DatabaseDocument): Promise<DatabaseDocument[]> {
    const db = await setDB(dbName);
    await db.put(doc);
    return listedAfterWrite(db, dbName);
  }

  async function updateMultipleDocs(dbName: DatabaseName, docs: DatabaseDocument[]): Promise<DatabaseDocument[]> {
    const db = await setDB(dbName);
    const refused = refusedIn(await db.bulkDocs(docs), docs);
    const listed = await listedAfterWrite(db, dbName);
    if (refused.length > 0) throw new BulkWriteError(refused, listed, docs.length);
    return listed;
  }

  async function deleteDoc(dbName: DatabaseName, docID: string): Promise<DatabaseDocument[]> {
    const db = await setDB(dbName);
    const doc = (await db.get(docID)) as object;
    // Lowered first: a kill after the removal must not leave a count above the documents.
    const held = await heldBefore(db, dbName);
    if (held !== undefined && held > 0) await keepCount(db, dbName, held - 1);
    await db.remove(doc);
    return listedAfterWrite(db, dbName);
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
    said.add(dbName);
    return listedAfterWrite(db, dbName);
  }

  async function writeAllNew(db: DocumentDatabase, dbName: DatabaseName, docs: DatabaseDocument[]): Promise<DatabaseDocument[]> {
    // Every document is written anew, so no revision of another database may travel with it.
    const fresh = docs.map(({ _rev: _stale, ...doc }) => doc as DatabaseDocument);
    for (let start = 0; start < fresh.length; start += WRITE_BATCH) {
      const batch = fresh.slice(start, start + WRITE_BATCH);
      const refused = refusedIn(await db.bulkDocs(batch), batch);
      if (refused.length > 0) throw new BulkWriteError(refused, [], fresh.length);
    }
    return listAll(db, dbName);
  }

  /**
   * Replaces all data without a moment at which a kill leaves it unreadable:
   * the documents go into a new pair of databases while the old pair stays in
   * use; `commit` then names the new pair in the one settings write that also
   * stores the matching encryption record, and only after it is the old pair
   * dropped. `begin` notes the new pair first, so that a start after a kill
   * can drop it. Any failure before the commit drops the new pair and leaves
   * everything as it was.
   */
  async function replaceAll(
    docs: Record<DatabaseName, DatabaseDocument[]>,
    steps: { begin(generation: number): void; commit(generation: number): void },
  ): Promise<Record<DatabaseName, DatabaseDocument[]>> {
    await startupNotes;
    const current = await setDB('invoices');
    const version = Math.max(readNumber(storage.getItem(VERSION_KEY)), (await readVersionDoc(current)).version);
    const previous = generation;
    const next = previous + 1;
    steps.begin(next);
    // A pair left by an earlier import that was cut off holds nothing worth keeping.
    await dropPair(next);
    const fresh = { contacts: await open('contacts', next), invoices: await open('invoices', next) };
    let listed: Record<DatabaseName, DatabaseDocument[]>;
    try {
      listed = { contacts: await writeAllNew(fresh.contacts, 'contacts', docs.contacts), invoices: await writeAllNew(fresh.invoices, 'invoices', docs.invoices) };
      for (const name of ['contacts', 'invoices'] as const) await changeNote(fresh[name], COUNT_DOC_ID, () => ({ count: listed[name].length }));
      // The imported documents are in the shape this version keeps; no migration is owed on them.
      if (version > 0) await writeVersion(fresh.invoices, storage, version);
      steps.commit(next);
    } catch (error) {
      await dropPair(next).catch((dropFailure: unknown) => console.warn('The databases of a failed import could not be dropped:', dropFailure));
      throw error;
    }
    generation = next;
    for (const name of ['contacts', 'invoices'] as const) {
      counts[databaseName(name, next)] = listed[name].length;
      delete counts[databaseName(name, previous)];
      said.add(name);
    }
    storage.setItem(COUNTS_KEY, JSON.stringify(counts));
    handles.contacts = Promise.resolve(fresh.contacts);
    handles.invoices = Promise.resolve(fresh.invoices);
    // Past the switch the old pair is only in the way; a failure here is settled at the next start.
    await dropPair(previous).catch((dropFailure: unknown) => console.warn('The databases replaced by an import could not be dropped yet:', dropFailure));
    return listed;
  }

  const editsOf = (note: Record<string, unknown> | null): Record<string, string> =>
    typeof note?.edits === 'object' && note.edits !== null ? (note.edits as Record<string, string>) : {};
  const changeContactEdits = async (change: (edits: Record<string, string>) => void): Promise<void> =>
    changeNote(await setDB('invoices'), CONTACT_EDITS_DOC_ID, (note) => {
      const edits = { ...editsOf(note) };
      change(edits);
      return { edits };
    });

  /**
   * A contact edit is noted before the contact and its invoices are written,
   * so that a start after a kill in between can finish it; it is settled once
   * all of them are. A later edit of the same contact replaces the note.
   */
  const noteContactEdit = (contactId: string, content: string): Promise<void> => changeContactEdits((edits) => void (edits[contactId] = content));
  /** Settles the edit with this content; a later one of the same contact stays noted. */
  const settleContactEdit = (contactId: string, content: string): Promise<void> =>
    changeContactEdits((edits) => {
      if (edits[contactId] === content) delete edits[contactId];
    });
  const pendingContactEdits = async (): Promise<Record<string, string>> => {
    const db = await setDB('invoices');
    await noteChanges.get(db);
    return editsOf(await readNote(db, CONTACT_EDITS_DOC_ID));
  };

  return {
    getAllDocs,
    getSingleDoc,
    saveDoc,
    updateDoc,
    updateMultipleDocs,
    deleteDoc,
    importData,
    replaceAll,
    noteContactEdit,
    settleContactEdit,
    pendingContactEdits,
    migrationEnded,
    startupNotes,
  };
}

export type DocumentStore = ReturnType<typeof createDocumentStore>;
