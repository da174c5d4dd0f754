// The data-export file written and read in pieces, so that neither process
// holds the whole file, nor does any one message between the main window and
// the main process grow with it. The file stays as it always was:
// {"data":"<hex of the encrypted content>","encryptionSettings":{"iv":…,"salt":…,"validation":…}}.
// AES-CTR encrypts and decrypts a stream a piece at a time to the same bytes
// as in one go, so an export written here opens as any other, and back.
import { createCipheriv, createDecipheriv, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { dirname, join } from 'node:path';
import { decryptWithKey, generateKey } from '../helpers/node/encryption.ts';
import { openAtomicWriter, type AtomicWriter } from '../runtime/main/atomic-file.ts';
import { hub, settings } from '../runtime/main/index.ts';
import type { HubEvent } from '../runtime/main/index.ts';
import type { FileWrittenNotice } from '../libs/channels.ts';
import type { DataFileRefusal, ImportPart, ImportedSettingsKept } from '../libs/data-file.ts';
import { keptKeyRecord } from './settings/encryption-record.ts';
import { settleImported } from './settings/imported-settings.ts';
import { isRecord } from '../runtime/shared/protocol.ts';
import { ContentDamaged, ContentSplitter, type RecordList } from './content-splitter.ts';
import { FILE_EXPORTED, exportFileName, exportFolder, isSafetyCopy, pruneSafetyCopies, safetyCopyFileName } from './export-data.ts';
import { wasChosenForImport } from './file-choosers.ts';
import type { HandlerHub } from './handler-hub.ts';
import { rememberWrittenFile } from './reveal-file.ts';
import { acceptFrom } from './sender-check.ts';

const ALGORITHM = 'aes-256-ctr';
const HEX_CHARS = /^[0-9a-fA-F]*$/;
const BLOCK_HEX = /^[0-9a-fA-F]{32}$/;

/**
 * The largest import file. The main window holds all of its records, and the
 * database its own copies, before anything is replaced: 200 MB of records (a
 * 400 MB file) peak at about 2 GB in that window, so this leaves room to spare.
 */
export const MAX_IMPORT_FILE_BYTES = 512 * 1024 * 1024;
/** Hex digits of the file read at a time; even, so each read is whole bytes. */
const READ_HEX = 1024 * 1024;
/** A part sent to the main window holds records up to about this many bytes of text. */
export const PART_BYTES = 1024 * 1024;
/** No one record, nor the settings (which hold the logo), may be larger than this. */
const MAX_PIECE_BYTES = 64 * 1024 * 1024;
/** The file's members other than its data are small; anything larger is not an export. */
const MAX_MEMBER_BYTES = 64 * 1024;

type ImportRefusal = DataFileRefusal;

export interface DataFileDeps {
  readSetting(keyPath: string): unknown;
  accept(event: HubEvent, channel: string): boolean;
  chosen(path: string): boolean;
  written(filePath: string): void;
  now(): Date;
  maxImportBytes: number;
}

const realDeps: DataFileDeps = {
  readSetting: (keyPath) => settings.get(keyPath),
  accept: (event, channel) => acceptFrom(event, 'main', channel),
  chosen: wasChosenForImport,
  written: rememberWrittenFile,
  now: () => new Date(),
  maxImportBytes: MAX_IMPORT_FILE_BYTES,
};

class Refused extends Error {
  constructor(readonly refusal: ImportRefusal) {
    super(refusal.kind);
  }
}

const field = (payload: unknown, name: string): unknown => (isRecord(payload) ? payload[name] : undefined);

function secretKeyOf(payload: unknown): string {
  const secretKey = field(payload, 'secretKey');
  if (typeof secretKey !== 'string' || secretKey === '') throw new Error('no secret key came with it');
  return secretKey;
}

// ---------------------------------------------------------------- export

interface ExportSession {
  writer: AtomicWriter;
  cipher: ReturnType<typeof createCipheriv>;
  filePath: string;
  trailer: string;
  safetyCopy: boolean;
}

function beginExport(payload: unknown, deps: DataFileDeps): { id: string; session: ExportSession } {
  const secretKey = secretKeyOf(payload);
  const stored = deps.readSetting('encryption');
  const { iv, salt, validation } = isRecord(stored) ? stored : {};
  if (typeof iv !== 'string' || !BLOCK_HEX.test(iv) || typeof salt !== 'string' || !BLOCK_HEX.test(salt)) {
    throw new Error('the stored encryption settings are damaged');
  }
  const safetyCopy = isSafetyCopy(payload);
  const name = safetyCopy ? safetyCopyFileName(deps.now()) : exportFileName(deps.now());
  const filePath = join(exportFolder(deps.readSetting), 'exports', name);
  const key = generateKey(secretKey, Buffer.from(salt, 'hex'));
  const cipher = createCipheriv(ALGORITHM, key, Buffer.from(iv, 'hex'));
  key.fill(0);
  const writer = openAtomicWriter(filePath);
  writer.write(Buffer.from('{"data":"'));
  const trailer = `","encryptionSettings":${JSON.stringify({ iv, salt, validation })}}`;
  return { id: randomUUID(), session: { writer, cipher, filePath, trailer, safetyCopy } };
}

function writeExportPart(session: ExportSession, text: unknown): void {
  if (typeof text !== 'string') throw new TypeError('the part is not a text');
  session.writer.write(Buffer.from(session.cipher.update(text, 'utf8', 'hex'), 'latin1'));
}

function endExport(session: ExportSession): string {
  session.writer.write(Buffer.from(session.cipher.final('hex') + session.trailer, 'latin1'));
  session.writer.commit();
  return session.filePath;
}

// ---------------------------------------------------------------- import

interface Envelope {
  dataStart: number;
  dataEnd: number;
  encryption: { iv: string; salt: string; validation: string };
}

/** Reads a file forwards in blocks, byte by byte where the envelope needs it. */
class BlockReader {
  #buffer: Buffer = Buffer.alloc(0);
  #start = 0;
  constructor(
    private readonly fd: number,
    readonly size: number,
  ) {}

  /** The byte at `position`, or -1 past the end. */
  at(position: number): number {
    if (position >= this.size) return -1;
    if (position < this.#start || position >= this.#start + this.#buffer.length) this.#load(position, 64 * 1024);
    return this.#buffer[position - this.#start]!;
  }

  /** The first position at or after `from` that holds `byte`, or -1. */
  find(byte: number, from: number): number {
    for (let start = from; start < this.size; start += READ_HEX) {
      const block = this.read(start, READ_HEX);
      const found = block.indexOf(byte);
      if (found !== -1) return start + found;
    }
    return -1;
  }

  read(position: number, length: number): Buffer {
    const block = Buffer.alloc(Math.max(0, Math.min(length, this.size - position)));
    let done = 0;
    while (done < block.length) {
      const got = fs.readSync(this.fd, block, done, block.length - done, position + done);
      if (got === 0) throw new Refused({ kind: 'damaged' });
      done += got;
    }
    return block;
  }

  #load(position: number, length: number): void {
    this.#buffer = this.read(position, length);
    this.#start = position;
  }
}

const isSpace = (byte: number): boolean => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/**
 * Finds the data's place and reads the small members of the file's top-level
 * object without reading the data itself; anything that is not such an
 * object is a damaged file.
 */
export function readEnvelope(reader: BlockReader): Envelope {
  const damaged = (): never => {
    throw new Refused({ kind: 'damaged' });
  };
  let position = 0;
  const skipSpace = (): void => {
    while (isSpace(reader.at(position))) position += 1;
  };
  /** The end (exclusive) of the JSON value starting at `from`, for a small value. */
  const valueEnd = (from: number): number => {
    let depth = 0;
    let inString = false;
    for (let i = from; i < from + MAX_MEMBER_BYTES; i += 1) {
      const byte = reader.at(i);
      if (byte === -1) return damaged();
      if (inString) {
        if (byte === 0x5c) i += 1;
        else if (byte === 0x22) {
          inString = false;
          if (depth === 0) return i + 1;
        }
        continue;
      }
      if (byte === 0x22) inString = true;
      else if (byte === 0x7b || byte === 0x5b) depth += 1;
      else if (byte === 0x7d || byte === 0x5d) {
        depth -= 1;
        if (depth === 0) return i + 1;
        if (depth < 0) return i;
      } else if (depth === 0 && (byte === 0x2c || isSpace(byte))) return i;
    }
    return damaged();
  };
  const parse = (from: number, to: number): unknown => {
    try {
      return JSON.parse(reader.read(from, to - from).toString('utf8')) as unknown;
    } catch {
      return damaged();
    }
  };

  skipSpace();
  if (reader.at(position) !== 0x7b) damaged();
  position += 1;
  let data: [number, number] | undefined;
  let encryption: unknown;
  for (;;) {
    skipSpace();
    if (reader.at(position) !== 0x22) damaged();
    const keyEnd = valueEnd(position);
    const key = parse(position, keyEnd);
    position = keyEnd;
    skipSpace();
    if (reader.at(position) !== 0x3a) damaged();
    position += 1;
    skipSpace();
    if (key === 'data') {
      if (reader.at(position) !== 0x22) damaged();
      const end = reader.find(0x22, position + 1);
      if (end === -1) damaged();
      data = [position + 1, end];
      position = end + 1;
    } else {
      const end = valueEnd(position);
      if (key === 'encryptionSettings') encryption = parse(position, end);
      position = end;
    }
    skipSpace();
    const separator = reader.at(position);
    position += 1;
    if (separator === 0x7d) break;
    if (separator !== 0x2c) damaged();
  }
  skipSpace();
  if (reader.at(position) !== -1) damaged();

  if (!data || data[1] === data[0] || (data[1] - data[0]) % 2 !== 0) return damaged();
  const { iv, salt, validation } = isRecord(encryption) ? encryption : {};
  if (typeof iv !== 'string' || !BLOCK_HEX.test(iv) || typeof salt !== 'string' || !BLOCK_HEX.test(salt)) return damaged();
  if (typeof validation !== 'string' || validation === '' || validation.length % 2 !== 0 || !HEX_CHARS.test(validation)) return damaged();
  return { dataStart: data[0], dataEnd: data[1], encryption: { iv, salt, validation } };
}

interface ImportSession {
  fd: number;
  reader: BlockReader;
  decipher: ReturnType<typeof createDecipheriv>;
  splitter: ContentSplitter;
  position: number;
  end: number;
  pending: { contacts: unknown[]; invoices: unknown[]; settings?: unknown; settingsKept?: ImportedSettingsKept[]; bytes: number };
}

function openImport(payload: unknown, deps: DataFileDeps): { id: string; session: ImportSession; encryption: Envelope['encryption'] } {
  const path = field(payload, 'path');
  if (typeof path !== 'string' || !deps.chosen(path)) throw new Error('the path was not handed out by the import chooser');
  const secretKey = secretKeyOf(payload);
  let fd: number;
  try {
    fd = fs.openSync(path, 'r');
  } catch {
    throw new Refused({ kind: 'damaged' });
  }
  try {
    const size = fs.fstatSync(fd).size;
    if (size > deps.maxImportBytes) throw new Refused({ kind: 'tooLarge', size, limit: deps.maxImportBytes });
    const reader = new BlockReader(fd, size);
    const envelope = readEnvelope(reader);
    const { iv, salt, validation } = envelope.encryption;
    const key = generateKey(secretKey, Buffer.from(salt, 'hex'));
    const check = decryptWithKey(key, Buffer.from(iv, 'hex'), validation);
    if (!isRecord(check) || check.pass !== true) {
      key.fill(0);
      throw new Refused({ kind: 'wrongKey' });
    }
    // The file's key record opened under the session's key, so the settings file's copy may keep it once it is switched to.
    keptKeyRecord.opened(envelope.encryption);
    const decipher = createDecipheriv(ALGORITHM, key, Buffer.from(iv, 'hex'));
    key.fill(0);
    const session: ImportSession = {
      fd,
      reader,
      decipher,
      position: envelope.dataStart,
      end: envelope.dataEnd,
      pending: { contacts: [], invoices: [], bytes: 0 },
      splitter: undefined as unknown as ContentSplitter,
    };
    session.splitter = new ContentSplitter(
      {
        record: (list: RecordList, text) => {
          session.pending[list].push(parsePiece(text));
          session.pending.bytes += text.length;
        },
        settings: (text) => {
          ({ settings: session.pending.settings, kept: session.pending.settingsKept } = settleImported(parsePiece(text), deps.readSetting));
          session.pending.bytes += text.length;
        },
      },
      MAX_PIECE_BYTES,
    );
    return { id: randomUUID(), session, encryption: envelope.encryption };
  } catch (error) {
    fs.closeSync(fd);
    throw error;
  }
}

function parsePiece(text: Buffer): unknown {
  try {
    return JSON.parse(text.toString('utf8')) as unknown;
  } catch {
    // A wrong key opens the key check only by chance; garbled content is a damaged file.
    throw new Refused({ kind: 'damaged' });
  }
}

/** Decrypts and splits the file until a part's worth of records is there, or the data ends. */
function nextImportPart(session: ImportSession): ImportPart {
  const { reader, splitter } = session;
  while (session.pending.bytes < PART_BYTES && session.position < session.end) {
    const length = Math.min(READ_HEX, session.end - session.position);
    const hex = reader.read(session.position, length).toString('latin1');
    if (!HEX_CHARS.test(hex)) throw new Refused({ kind: 'damaged' });
    session.position += length;
    try {
      splitter.feed(session.decipher.update(Buffer.from(hex, 'hex')));
      if (session.position >= session.end) {
        splitter.feed(session.decipher.final());
        splitter.end();
      }
    } catch (error) {
      if (error instanceof ContentDamaged) throw new Refused({ kind: 'damaged' });
      throw error;
    }
  }
  const { contacts, invoices, settings: groups, settingsKept } = session.pending;
  session.pending = { contacts: [], invoices: [], bytes: 0 };
  const done = session.position >= session.end;
  return {
    contacts,
    invoices,
    ...(groups === undefined ? {} : { settings: groups, settingsKept }),
    read: done ? reader.size : session.position,
    size: reader.size,
    done,
    ...(done ? { members: [...splitter.seen] } : {}),
  };
}

// ---------------------------------------------------------------- channels

// Each export and each import read is a session of its own, known by its id:
// one never ends another, so an import's safety copy and an export under way
// cannot undo each other. The window runs them one after another; a page that
// went away mid-way leaves its session open, so only the oldest ones beyond a
// few are let go.
const MAX_OPEN_SESSIONS = 4;
const exports = new Map<string, ExportSession>();
const imports = new Map<string, ImportSession>();

function dropExport(id: unknown): void {
  const session = exports.get(String(id));
  exports.delete(String(id));
  session?.writer.abort();
}

function dropImport(id: unknown): void {
  const session = imports.get(String(id));
  imports.delete(String(id));
  if (session) fs.closeSync(session.fd);
}

function keepFew<T>(sessions: Map<string, T>, drop: (id: string) => void): void {
  for (const id of sessions.keys()) {
    if (sessions.size < MAX_OPEN_SESSIONS) break;
    console.warn('A data file left unfinished is let go.');
    drop(id);
  }
}

type Answer = { ok: true; [name: string]: unknown } | { ok: false; refusal?: ImportRefusal; error?: string };

function answerOf(channel: string, run: () => Record<string, unknown>): Answer {
  try {
    return { ok: true, ...run() };
  } catch (error) {
    if (error instanceof Refused) return { ok: false, refusal: error.refusal };
    const message = error instanceof Error ? error.message : String(error);
    console.error(`"${channel}" failed: ${message}`);
    return { ok: false, error: message };
  }
}

export function registerDataFile(requests: HandlerHub, deps: DataFileDeps = realDeps): void {
  const handle = (channel: string, run: (payload: unknown) => Record<string, unknown>, onFailure: (id: unknown) => void): void => {
    requests.on(channel, (event, payload) => {
      if (!deps.accept(event, channel)) {
        event.returnValue = { ok: false, error: 'refused' };
        return;
      }
      const answer = answerOf(channel, () => run(payload));
      if (!answer.ok) onFailure(field(payload, 'id'));
      event.returnValue = answer;
      if (answer.ok && channel === 'export-file-end') {
        const location = answer.location as string;
        deps.written(location);
        event.sender.send('file-exported', { ...FILE_EXPORTED, location } satisfies FileWrittenNotice);
      }
    });
  };
  const exportOf = (payload: unknown): ExportSession => {
    const session = exports.get(String(field(payload, 'id')));
    if (!session) throw new Error('no export is under way');
    return session;
  };
  const importOf = (payload: unknown): ImportSession => {
    const session = imports.get(String(field(payload, 'id')));
    if (!session) throw new Error('no import is being read');
    return session;
  };

  handle(
    'export-file-begin',
    (payload) => {
      keepFew(exports, dropExport);
      const { id, session } = beginExport(payload, deps);
      exports.set(id, session);
      return { id };
    },
    dropExport,
  );
  handle(
    'export-file-part',
    (payload) => {
      writeExportPart(exportOf(payload), field(payload, 'text'));
      return {};
    },
    dropExport,
  );
  handle(
    'export-file-end',
    (payload) => {
      const session = exportOf(payload);
      exports.delete(String(field(payload, 'id')));
      const location = endExport(session);
      if (session.safetyCopy) pruneSafetyCopies(dirname(location));
      return { location };
    },
    dropExport,
  );
  handle('export-file-abort', (payload) => (dropExport(field(payload, 'id')), {}), dropExport);

  handle(
    'import-file-open',
    (payload) => {
      keepFew(imports, dropImport);
      const { id, session, encryption } = openImport(payload, deps);
      imports.set(id, session);
      return { id, encryption, size: session.reader.size };
    },
    dropImport,
  );
  handle(
    'import-file-part',
    (payload) => {
      const session = importOf(payload);
      const part = nextImportPart(session);
      if (part.done) dropImport(field(payload, 'id'));
      return { part };
    },
    dropImport,
  );
  handle('import-file-close', (payload) => (dropImport(field(payload, 'id')), {}), dropImport);
}

export function installDataFile(): void {
  registerDataFile(hub);
}
