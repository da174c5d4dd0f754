// The main window's bridge to the cipher of the main process. Every record is
// encrypted and decrypted there; this side only packs the requests.
import { ipc } from '../../runtime/page/index.ts';
import type { DatabaseDocument, EncryptionSettings, StoredDocument } from './records.ts';
import { isRecord } from '../../runtime/shared/protocol.ts';

/** Requests packed into one round trip: enough to load a list quickly, few enough to keep one frame small. */
const REQUESTS_PER_FRAME = 64;
/** A bound on the memo, so a very long session cannot grow it without end. */
const MEMO_LIMIT = 20_000;

// Decrypting the same cipher text under the same key always gives the same value, so a
// reload after one write only needs to ask for the documents that changed. The memo holds
// decrypted records in memory: it is dropped on log-out, on import and whenever the
// encryption settings change.
let memo = new Map<string, unknown>();
let memoKey: string | null = null;

export function forgetDecryptedRecords(): void {
  memo = new Map();
  memoKey = null;
}

function memoFor(secretKey: string): Map<string, unknown> {
  if (memoKey !== secretKey || memo.size > MEMO_LIMIT) {
    memo = new Map();
    memoKey = secretKey;
  }
  return memo;
}

function requestMany(channel: string, payloads: readonly unknown[]): unknown[] {
  const replies: unknown[] = [];
  for (let start = 0; start < payloads.length; start += REQUESTS_PER_FRAME) {
    const calls = payloads.slice(start, start + REQUESTS_PER_FRAME).map((payload) => [payload]);
    replies.push(...ipc.sendSyncMany(channel, calls));
  }
  return replies;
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
    return cipherText(ipc.sendSync('encrypt-data', { message: JSON.stringify(docs), secretKey }));
  }
  const list = docs as DatabaseDocument[];
  const plain = list.filter((doc) => !hasContent(doc));
  const replies = requestMany(
    'encrypt-data',
    plain.map((doc) => ({ message: JSON.stringify(doc), secretKey })),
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
  const list: readonly DatabaseDocument[] = Array.isArray(docs) ? docs : [docs as DatabaseDocument];
  const known = memoFor(secretKey);
  const missing = [...new Set(list.filter(hasContent).map((doc) => doc.content as string))].filter((content) => !known.has(content));
  const replies = requestMany('decrypt-data', missing.map((content) => ({ content, secretKey })));
  missing.forEach((content, index) => known.set(content, replies[index] ?? null));

  const records: (Decrypted | null)[] = list.map((doc) => {
    // Without content the main process gives null without a cipher operation; so do we.
    const value = hasContent(doc) ? known.get(doc.content as string) : null;
    if (!isRecord(value)) return null;
    return { ...structuredClone(value), _id: doc._id, _rev: doc._rev };
  });
  if (!Array.isArray(docs)) return records[0] ?? null;
  return records.filter((record): record is Decrypted => record !== null);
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
