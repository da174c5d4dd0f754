// A logged-in main-window store for handler tests, over fresh in-memory
// databases. The runtime module must already be faked (see mainWindow.ts).
import { setSecretKey } from '../actions/login.ts';
import type { DatabaseDocument, DatabaseName } from '../helpers/records.ts';
import { useDocumentStore } from '../helpers/pouchDB.ts';
import type { DocumentDatabase } from '../helpers/documentStore.ts';
import { memoryDatabases, memoryStorage } from '../helpers/testing/memoryDocumentStore.ts';
import { configureStore } from '../store/configureStore.ts';
import { windowServices, type SoundName } from '../store/services.ts';
import { SECRET_KEY, type FakeRuntime } from './mainWindow.ts';

/** `databases` carries the databases of an earlier session over, as a start after a kill finds them. */
export function startSession(runtime: FakeRuntime, { logIn = true, databases: kept }: { logIn?: boolean; databases?: Record<DatabaseName, DocumentDatabase> } = {}) {
  const open = memoryDatabases();
  const databases: Record<DatabaseName, DocumentDatabase> = kept ?? { contacts: open('contacts'), invoices: open('invoices') };
  useDocumentStore({ openDatabase: (name) => databases[name as DatabaseName] ?? open(name as DatabaseName), storage: memoryStorage({ invoicesVersion: '4' }) });

  const sounds: SoundName[] = [];
  // The sound cues are recorded instead of played.
  windowServices.playSound = (name) => void sounds.push(name);
  windowServices.reloadSounds = () => {};

  runtime.main.sent.length = 0;
  const store = configureStore();
  if (logIn) store.dispatch(setSecretKey(SECRET_KEY));

  /** Writes a record straight into a database, encrypted as the app would. */
  async function storeRecord(dbName: DatabaseName, _id: string, record: object): Promise<DatabaseDocument> {
    const db = databases[dbName];
    const content = runtime.main.encryptText(JSON.stringify(record), SECRET_KEY);
    const { rev } = await db.put({ _id, content });
    return { _id, _rev: rev, content };
  }

  /** The record stored under an id, decrypted; undefined when there is none. */
  async function readRecord(dbName: DatabaseName, _id: string): Promise<Record<string, unknown> | undefined> {
    const db = databases[dbName];
    const doc = (await db.get(_id).catch(() => undefined)) as DatabaseDocument | undefined;
    if (!doc) return undefined;
    return { ...(runtime.main.decryptText(doc.content, SECRET_KEY) as object), _rev: doc._rev };
  }

  const notices = () => store.getState().ui.notifications.map(({ type, message }) => ({ type, message }));

  return { store, databases, sounds, storeRecord, readRecord, notices };
}

export type Session = ReturnType<typeof startSession>;
