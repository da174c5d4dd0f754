// The main window's bridge to the cipher of the main process. Every record is
// encrypted and decrypted there; this side only packs the requests.
import { ipc } from '../../runtime/page/index.ts';
import type { DatabaseDocument, EncryptionSettings, StoredDocument } from './records.ts';
import { isRecord } from '../../runtime/shared/protocol.ts';
import { hasSessionEnded } from '../store/session.ts';
import { recordBreach, utf8Length, type RecordBreach } from '../../helpers/json-limits.ts';

/** A record that breaks the bounds every stored record is read with; it is refused before anything is written. */
export class RecordBoundsError extends Error {
  constructor(
    readonly breach: RecordBreach,
    /** The record's size as JSON text, in UTF-8 bytes. */
    readonly bytes: number,
  ) {
    super(`The record was not stored, because ${breach === 'too-large' ? 'it is too large' : 'it is nested too deep'} to be listed again.`);
    this.name = 'RecordBoundsError';
  }
}

/** Why a stored document is left out of a decrypted list: a bound it breaks, or content that does not open. */
export type UnshownReason = RecordBreach | 'unopened';

/**
 * A bound on the memo: room for both databases of a well-used installation many
 * times over. Past it, the records used least recently make way one by one.
 */
const MEMO_LIMIT = 50_000;

// Decrypting the same cipher text under the same key always gives the same value, so a
// reload after one write only needs to ask for the documents that changed. The memo holds
// decrypted records in memory, keyed by document id and revision (the content is checked
// too, so a revision that comes back with other content is decrypted afresh): it is
// dropped on log-out, on import and whenever the encryption settings change.
//
// A document decrypted once gives the same record object on every later load, so the
// lists keep the objects of unchanged records and their views need not redraw. Those
// objects are shared by everyone who asked, so they are frozen (at the top only: a deep
// freeze of a whole database costs a noticeable pause at log-in, and the store never
// changes a record in place anyway).
interface Remembered {
  content: string;
  record: Decrypted | null;
  unshown?: UnshownReason;
}

let memo = new Map<string, Remembered>();
let memoKey: string | null = null;

export function forgetDecryptedRecords(): void {
  memo = new Map();
  memoKey = null;
}

function memoFor(secretKey: string): Map<string, Remembered> {
  if (memoKey !== secretKey) {
    memo = new Map();
    memoKey = secretKey;
  }
  return memo;
}

const memoKeyOf = (doc: DatabaseDocument): string => `${doc._id}\u0000${doc._rev ?? ''}`;

/** The remembered record of a document, refreshed as the most recently used. */
function recall(known: Map<string, Remembered>, doc: DatabaseDocument): Remembered | undefined {
  const key = memoKeyOf(doc);
  const entry = known.get(key);
  if (entry === undefined || entry.content !== doc.content) return undefined;
  known.delete(key);
  known.set(key, entry);
  return entry;
}

function remember(known: Map<string, Remembered>, doc: DatabaseDocument, record: Decrypted | null, unshown?: UnshownReason): void {
  known.set(memoKeyOf(doc), { content: doc.content as string, record, ...(unshown ? { unshown } : {}) });
  for (const oldest of known.keys()) {
    if (known.size <= MEMO_LIMIT) break;
    known.delete(oldest);
  }
}

/** The JSON text of a record to store, refused when the read of it would refuse it. */
function boundedText(record: unknown): string {
  const text = JSON.stringify(record);
  const breach = recordBreach(text);
  if (breach) throw new RecordBoundsError(breach, utf8Length(text));
  return text;
}

function requestMany(channel: string, payloads: readonly unknown[]): unknown[] {
  return ipc.sendSyncBulk(channel, payloads.map((payload) => [payload]));
}

const HEX = /^[0-9a-fA-F]+$/;

// A cipher that could not be set up must never leave something else in a record's place.
function cipherText(reply: unknown): string {
  if (typeof reply !== 'string' || reply.length === 0 || reply.length % 2 !== 0 || !HEX.test(reply)) {
    throw new Error('The record could not be encrypted; nothing was stored.');
  }
  return reply;
}

function hasContent(doc: DatabaseDocument): boolean {
  return typeof doc.content === 'string' && doc.content !== '';
}

interface EncryptOptions<T> {
  docs: T;
  secretKey: string;
}

/** A list: documents that hold content stay as they are, plain ones become stored documents. */
export function encrypt(options: EncryptOptions<readonly DatabaseDocument[]>): (DatabaseDocument | StoredDocument)[];
/** One record: its cipher text alone; the caller builds the document around it. */
export function encrypt(options: EncryptOptions<object>): string;
export function encrypt({ docs, secretKey }: EncryptOptions<object>): string | (DatabaseDocument | StoredDocument)[] {
  if (!Array.isArray(docs)) {
    return cipherText(ipc.sendSync('encrypt-data', { message: boundedText(docs), secretKey }));
  }
  const list = docs as DatabaseDocument[];
  const plain = list.filter((doc) => !hasContent(doc));
  const replies = requestMany(
    'encrypt-data',
    plain.map((doc) => ({ message: boundedText(doc), secretKey })),
  );
  const contents = new Map(plain.map((doc, index) => [doc, cipherText(replies[index])]));
  return list.map((doc) => {
    const content = contents.get(doc);
    return content === undefined ? doc : { _id: doc._id, _rev: doc._rev, content };
  });
}

interface DecryptOptions<T> {
  docs: T;
  secretKey: string;
}

type Decrypted = Record<string, unknown> & { _id: string; _rev: string | null | undefined };

/** A list: the records that decrypt, in the documents' order; the others are left out. */
export function decrypt(options: DecryptOptions<readonly DatabaseDocument[]>): Decrypted[];
/** One document: its record, or null when it does not decrypt. */
export function decrypt(options: DecryptOptions<DatabaseDocument>): Decrypted | null;
export function decrypt({ docs, secretKey }: DecryptOptions<DatabaseDocument | readonly DatabaseDocument[]>): Decrypted[] | Decrypted | null {
  if (!Array.isArray(docs)) return decryptListing({ docs: [docs as DatabaseDocument], secretKey }).records[0] ?? null;
  return decryptListing({ docs: docs as readonly DatabaseDocument[], secretKey }).records;
}

/**
 * A list decrypted, and the documents left out of it that hold content, with
 * the reason for each. Documents without content (fields still in plain, from
 * before encryption existed) wait for their encryption and are not counted.
 */
export function decryptListing({ docs: list, secretKey }: DecryptOptions<readonly DatabaseDocument[]>): {
  records: Decrypted[];
  unshown: { id: string; reason: UnshownReason }[];
} {
  // Work of a session that has ended may still hold its key: it opens nothing, as under no key.
  if (hasSessionEnded()) return { records: [], unshown: [] };
  const known = memoFor(secretKey);
  // What this call found or decrypted, by document: the memo may let go of an entry
  // before the call ends when the list is longer than its bound.
  const found = new Map<DatabaseDocument, Pick<Remembered, 'record' | 'unshown'>>();
  const missing: DatabaseDocument[] = [];
  for (const doc of list) {
    // Without content the main process gives null without a cipher operation; so do we.
    const entry = hasContent(doc) ? recall(known, doc) : { record: null };
    if (entry) found.set(doc, entry);
    else missing.push(doc);
  }
  const replies = requestMany('decrypt-data', missing.map((doc) => ({ content: doc.content, secretKey })));
  missing.forEach((doc, index) => {
    const value = replies[index];
    const record = isRecord(value) ? Object.freeze({ ...value, _id: doc._id, _rev: doc._rev }) : null;
    // The main process answers a record beyond the bounds with the bound it broke.
    const unshown: UnshownReason | undefined = record ? undefined : value === 'too-large' || value === 'too-deep' ? value : 'unopened';
    remember(known, doc, record, unshown);
    found.set(doc, { record, unshown });
  });

  const records: Decrypted[] = [];
  const unshown: { id: string; reason: UnshownReason }[] = [];
  for (const doc of list) {
    const entry = found.get(doc);
    if (entry?.record) records.push(entry.record);
    else if (hasContent(doc)) unshown.push({ id: doc._id, reason: entry?.unshown ?? 'unopened' });
  }
  return { records, unshown };
}

/** Opens an export file's data with the file's own initialisation vector and salt. */
export function decryptDataToImport({ data, iv, salt, secretKey }: { data: string; iv: string; salt: string; secretKey: string }): unknown {
  return ipc.sendSync('decrypt-import-data', { content: data, iv, salt, secretKey }) ?? null;
}

/** Opens many of an import file's documents with the file's own settings: the values, or null where one does not open. */
export function decryptManyToImport(contents: readonly string[], { iv, salt }: { iv: string; salt: string }, secretKey: string): unknown[] {
  return requestMany('decrypt-import-data', contents.map((content) => ({ content, iv, salt, secretKey }))).map((reply) => reply ?? null);
}

export function getEncryptionSettings(): EncryptionSettings {
  return ipc.sendSync('encryption-get-settings') as EncryptionSettings;
}

/** `generation`, when given, names the pair of databases that holds data made under these settings. */
export function setEncryptionSettings(iv: string, salt: string, validation: string | null, generation?: number): boolean {
  forgetDecryptedRecords();
  const stored = ipc.sendSync('encryption-set-settings', { iv, salt, validation, ...(generation === undefined ? {} : { generation }) }) === true;
  forgetDecryptedRecords();
  return stored;
}
