import { createHmac, randomBytes } from 'node:crypto';
import { basename, dirname } from 'node:path';
import { decryptWithKey, encryptWithKey, generateKey, generateRandomBytes, hexToBytes, isCipherText } from '../helpers/node/encryption.ts';
import { hub as runtimeHub, settings as runtimeSettings } from '../runtime/main/index.ts';
import type { HubEvent } from '../runtime/main/index.ts';
import type { HandlerHub } from './handler-hub.ts';
import { RECORD_BOUNDS, breachWords, jsonBreach, type JsonBounds, type RecordBreach } from '../helpers/json-limits.ts';
import { encryptionRecordFault } from './settings/encryption-record.ts';
import { acceptFrom } from './sender-check.ts';
import { keptKeyRecord, storedDatabasesMayExist } from './settings/encryption-record.ts';
import { keyTripleOf, sameTriple, type KeptKeyRecord } from './settings/kept-key-record.ts';
import { isRecord } from '../runtime/shared/protocol.ts';

/** What the handlers need of the settings file; the runtime's own by default. */
export interface EncryptionSettingsFile {
  /** What the settings file's own checks found at the start, for the log-in screen. */
  readonly notes?: readonly string[];
  readonly filePath?: string;
  lastGoodCopy?(): Record<string, unknown> | undefined;
  rewriteCopy?(): void;
  get(keyPath: string): unknown;
  set(keyPath: string, value: unknown): void;
  set(entries: Record<string, unknown>): void;
}
export interface EncryptionOptions {
  hub?: HandlerHub;
  settings?: EncryptionSettingsFile;
  /** Derive the key anew for every request, for comparison in benchmarks. */
  derivePerRequest?: boolean;
  /** Which key records the last good copy of the settings file may take. */
  kept?: KeptKeyRecord;
  /** Whether the main window's databases may hold records; looked up beside the settings file when not given. */
  mayHoldRecords?: boolean;
  /** Called once an import has switched to its databases, which ends the session as a log-out does. */
  onImportSwitched?: () => void;
}

const VALIDATION_TEXT = '{"pass":true}';
const BLOCK_HEX = /^[0-9a-fA-F]{32}$/;
const CIPHER_HEX = /^(?:[0-9a-fA-F]{2})+$/;
/** Distinct (secret key, salt) pairs kept: the session's, and an import file's. */
const KEPT_KEYS = 4;
/** A whole export's content as JSON text. */
export const MAX_EXPORT_CHARS = 256 * 1024 * 1024;

/** Said at log-in when the databases hold records but the settings file has no key record for them. */
export const LOST_KEY_RECORD =
  'The stored invoices and contacts were encrypted under a key whose record is missing from the settings file, ' +
  'so no key can be checked and none is accepted. Put back a copy of the settings file (settings.json.last-good, or one moved aside ' +
  'as settings.json.corrupt-…) to open them.';

/** Said once the last good copy's key record opened with the key that the file's own record refused. */
const KEY_RECORD_RESTORED = (filePath: string | undefined): string => {
  const name = filePath === undefined ? 'the settings file' : basename(filePath);
  return (
    `The key record in ${name} was damaged: it refused this key, which opens the key record kept in ${name}.last-good. ` +
    `That record was put back in ${name}, and the same key opens the same records.`
  );
};

const opens = (value: unknown): boolean => typeof value === 'object' && value !== null && (value as { pass?: unknown }).pass === true;

/** A hex text of 16 bytes turned into those bytes; bytes pass unchanged. Anything else cannot be a vector or a salt. */
export function bufferToHex(value: unknown, name: string): Uint8Array {
  if (value instanceof Uint8Array) {
    if (value.length !== 16) throw new RangeError(`The ${name} must be 16 bytes, got ${value.length}`);
    return value;
  }
  if (typeof value !== 'string' || !BLOCK_HEX.test(value)) throw new RangeError(`The ${name} is not 32 hex digits`);
  return hexToBytes(value);
}

interface EncryptionSettings {
  iv: Uint8Array;
  salt: Uint8Array;
  validation: unknown;
  dataMigrated: unknown;
}

function readRecord(file: EncryptionSettingsFile): Record<string, unknown> {
  const record = file.get('encryption');
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
}

/** The stored record with `iv` and `salt` as bytes; throws when either does not give 16 bytes. */
function getEncryptionSettings(record: Record<string, unknown>): EncryptionSettings {
  return {
    iv: bufferToHex(record.iv, 'stored initialisation vector'),
    salt: bufferToHex(record.salt, 'stored salt'),
    validation: record.validation,
    dataMigrated: record.dataMigrated,
  };
}

/**
 * Keys derived in this session, so that loading every document does not
 * cost one scrypt run each. Entries are found by a keyed digest of the
 * secret key, never by the key itself; they live in this process's memory
 * only and go on lock, at each log-in and when the encryption settings change.
 */
class DerivedKeys {
  readonly #entries = new Map<string, Uint8Array>();
  readonly #pepper = randomBytes(32).toString('hex');
  #settingsSeen: string | undefined;

  constructor(private readonly enabled: boolean) {}

  /** Drops every key when the stored encryption settings are not those the keys were derived under. */
  follow(record: Record<string, unknown>): void {
    const seen = JSON.stringify([record.iv, record.salt, record.validation, record.dataMigrated]);
    if (seen !== this.#settingsSeen) this.clear();
    this.#settingsSeen = seen;
  }

  key(secretKey: string, salt: Uint8Array): Uint8Array {
    if (!this.enabled) return generateKey(secretKey, salt);
    const id = createHmac('sha256', this.#pepper).update(salt).update(secretKey, 'utf8').digest('hex');
    const kept = this.#entries.get(id);
    if (kept) return kept;
    const derived = generateKey(secretKey, salt);
    if (this.#entries.size >= KEPT_KEYS) this.#entries.delete(this.#entries.keys().next().value!);
    this.#entries.set(id, derived);
    return derived;
  }

  clear(): void {
    for (const key of this.#entries.values()) key.fill(0);
    this.#entries.clear();
    this.#settingsSeen = undefined;
  }
}

let forgetAll: () => void = () => undefined;

/** Forgets every derived key; the tray's lock calls it, as the main window then forgets the secret key. */
export function forgetDerivedKeys(): void {
  forgetAll();
}

function field(payload: unknown, name: string): unknown {
  return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>)[name] : undefined;
}

function secretKeyOf(payload: unknown): string | undefined {
  const secretKey = field(payload, 'secretKey');
  return typeof secretKey === 'string' && secretKey !== '' ? secretKey : undefined;
}

/** Thrown for a request the cipher cannot serve; its message is logged, and holds no key. */
class Unanswerable extends Error {}

/** Refuses a text that the windows could not handle, too large or nested deep enough to overflow a stack, and logs why. */
function refusal(text: string, what: string, bounds: JsonBounds): RecordBreach | null {
  const breach = jsonBreach(text, bounds);
  if (breach) console.error(`${what} was refused because ${breachWords(breach, bounds)}.`);
  return breach;
}

function pendingImportOf(value: unknown): { generation: number; safetyCopy: string } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { generation, safetyCopy } = value as Record<'generation' | 'safetyCopy', unknown>;
  if (!Number.isSafeInteger(generation) || (generation as number) < 1) return null;
  return { generation: generation as number, safetyCopy: typeof safetyCopy === 'string' ? safetyCopy : '' };
}

/** The recorded generation, or null when the file records none (no import yet, or a file that lost it). */
function generationOf(value: unknown): number | null {
  return Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : null;
}

function requiredSecretKey(payload: unknown): string {
  const secretKey = secretKeyOf(payload);
  if (secretKey === undefined) throw new Unanswerable('no secret key came with it');
  return secretKey;
}

/** Registers the cipher's requests and the key check; only the main window may send them. */
export function installEncryption(options: EncryptionOptions = {}): void {
  const hub = options.hub ?? runtimeHub;
  const file = options.settings ?? runtimeSettings;
  const derivePerRequest = options.derivePerRequest ?? process.env.TALLYBOOK_DERIVE_KEY_PER_REQUEST === '1';
  const keys = new DerivedKeys(!derivePerRequest);
  forgetAll = () => keys.clear();
  const kept = options.kept ?? keptKeyRecord;
  /**
   * What the main window found in its databases while the settings hold no
   * key record: nothing is known until it says, unless the browser never
   * stored a database at all.
   */
  let storedRecords: 'unknown' | 'none' | 'some' =
    (options.mayHoldRecords ?? (file.filePath !== undefined && storedDatabasesMayExist(dirname(file.filePath)))) ? 'unknown' : 'none';

  /** Read at every request, so that settings written by an import hold from the next one on. */
  const current = (): EncryptionSettings => {
    const record = readRecord(file);
    keys.follow(record);
    return getEncryptionSettings(record);
  };

  const handle = (channel: string, answer: (event: HubEvent, payload: unknown) => void): void => {
    hub.on(channel, (event, payload) => {
      if (!acceptFrom(event, 'main', channel, file)) return;
      try {
        answer(event, payload);
      } catch (error) {
        // The reply stays without a value: the window must not store a failure in place of a document.
        event.returnValue = undefined;
        console.error(`"${channel}" could not be answered: ${(error as Error).message}`);
      }
    });
  };

  handle('secret-key-updated', (event, payload) => {
    const secretKey = secretKeyOf(payload);
    // A new log-in: nothing derived for an earlier session is kept.
    keys.clear();
    if (secretKey === undefined) {
      event.sender.send('bad-secret-key');
      event.returnValue = { pass: false };
      return;
    }
    const group = file.get('encryption');
    const fault = encryptionRecordFault(group);
    if (fault !== null) {
      // A damaged record opens nothing and must not be replaced by a new key's.
      const said = file.notes?.find((note) => note.includes(fault));
      event.sender.send('data-problem', said ?? `The encryption settings are damaged (${fault}), so the stored data cannot be opened.`);
      event.returnValue = { pass: false };
      return;
    }
    const record = isRecord(group) ? group : undefined;
    if (record?.validation === null || record?.validation === undefined) {
      // A record that went missing (rather than one never made) is made anew only over databases known to hold nothing.
      const missing = record === undefined || record.validation === undefined;
      if (storedRecords === 'some' || (missing && storedRecords !== 'none')) {
        const said = storedRecords === 'some' ? undefined : file.notes?.find((note) => note.includes('lost its key record'));
        event.sender.send('data-problem', said ?? LOST_KEY_RECORD);
        event.returnValue = { pass: false };
        return;
      }
      firstKey(event, secretKey, record);
      return;
    }
    const { iv, salt, validation } = current();
    const opened = decryptWithKey(keys.key(secretKey, salt), iv, validation);
    if (opens(opened)) {
      if (!kept.hasOpened(record)) {
        kept.opened(record);
        file.rewriteCopy?.();
      }
      event.returnValue = opened;
      return;
    }
    if (restoreFromCopy(secretKey, record)) {
      event.sender.send('data-problem', KEY_RECORD_RESTORED(file.filePath), 'keyRecordRestored');
      event.returnValue = { pass: true };
      return;
    }
    keys.clear();
    event.sender.send('bad-secret-key');
    event.returnValue = opened;
  });

  /** The installation's first key: any non-empty key becomes the only one. */
  function firstKey(event: HubEvent, secretKey: string, record: Record<string, unknown> | undefined): void {
    // A group held back at the start is made whole here, once the databases are known to be empty.
    const group = record ?? { iv: generateRandomBytes(), salt: generateRandomBytes(), dataMigrated: false };
    const iv = bufferToHex(group.iv, 'stored initialisation vector');
    const salt = bufferToHex(group.salt, 'stored salt');
    const made = { ...group, validation: encryptWithKey(generateKey(secretKey, salt), iv, VALIDATION_TEXT) };
    kept.opened(made);
    if (record === undefined) file.set('encryption', made);
    else file.set('encryption.validation', made.validation);
    if (group.dataMigrated === false) event.sender.send('migrate-all-data');
    event.returnValue = { pass: true };
  }

  /**
   * A key refused by the file's record may still be the installation's key
   * when the record itself was changed: the last good copy's record, for the
   * same databases, is tried, and put back when the key opens it.
   */
  function restoreFromCopy(secretKey: string, record: Record<string, unknown>): boolean {
    const copy = file.lastGoodCopy?.()?.encryption;
    const candidate = keyTripleOf(copy);
    if (candidate === null || kept.hasOpened(record) || generationOf(record.generation) !== generationOf((copy as Record<string, unknown>).generation)) return false;
    if (sameTriple(candidate, keyTripleOf(record))) return false;
    const { iv, salt, validation } = candidate;
    if (!opens(decryptWithKey(generateKey(secretKey, hexToBytes(salt)), hexToBytes(iv), validation))) return false;
    const restored = { ...record, iv, salt, validation };
    kept.opened(restored);
    file.set('encryption', restored);
    keys.clear();
    return true;
  }

  handle('encrypt-data', (event, payload) => {
    const message = field(payload, 'message');
    if (typeof message !== 'string') throw new Unanswerable('the message is not a text');
    const secretKey = requiredSecretKey(payload);
    // A record that the read below would refuse is never stored: it would be saved and then missing.
    const breach = refusal(message, 'A record to encrypt', RECORD_BOUNDS);
    if (breach) throw new Unanswerable(`the record is ${breach === 'too-large' ? 'too large' : 'nested too deep'}`);
    const { iv, salt } = current();
    event.returnValue = encryptWithKey(keys.key(secretKey, salt), iv, message);
  });

  handle('decrypt-data', (event, payload) => {
    const content = field(payload, 'content');
    if (!isCipherText(content)) {
      event.returnValue = null;
      return;
    }
    const secretKey = requiredSecretKey(payload);
    const { iv, salt } = current();
    let refused: RecordBreach | null = null;
    const record = decryptWithKey(keys.key(secretKey, salt), iv, content, (text) => (refused = refusal(text, 'A stored record', RECORD_BOUNDS)));
    // A text in place of the record names the bound it broke, so the window can say why it is not listed.
    event.returnValue = refused ?? record;
  });

  handle('decrypt-import-data', (event, payload) => {
    const content = field(payload, 'content');
    if (!isCipherText(content)) {
      event.returnValue = null;
      return;
    }
    const secretKey = requiredSecretKey(payload);
    const iv = bufferToHex(field(payload, 'iv'), "file's initialisation vector");
    const salt = bufferToHex(field(payload, 'salt'), "file's salt");
    keys.follow(readRecord(file));
    event.returnValue = decryptWithKey(keys.key(secretKey, salt), iv, content, (text) => refusal(text, "An import file's content", { maxLength: MAX_EXPORT_CHARS }));
  });

  handle('encryption-get-settings', (event) => {
    const { iv, salt, validation, generation, pendingImport } = readRecord(file);
    // Which pair of databases holds the data, and an import that may have been cut off, go with the record they belong to.
    event.returnValue = { iv, salt, validation, generation: generationOf(generation), pendingImport: pendingImportOf(pendingImport) };
  });

  handle('encryption-set-settings', (event, payload) => {
    const iv = field(payload, 'iv');
    const salt = field(payload, 'salt');
    const validation = field(payload, 'validation');
    const generation = field(payload, 'generation');
    const valid =
      (generation === undefined || (Number.isSafeInteger(generation) && (generation as number) >= 0)) &&
      typeof iv === 'string' &&
      BLOCK_HEX.test(iv) &&
      typeof salt === 'string' &&
      BLOCK_HEX.test(salt) &&
      typeof validation === 'string' &&
      CIPHER_HEX.test(validation);
    if (!valid) {
      console.error('"encryption-set-settings" refused settings that are not hex texts of the right lengths; nothing was written.');
      event.returnValue = false;
      return;
    }
    // One write: a crash never leaves the file with a new vector and the old salt, nor with
    // the new record naming the old databases. The import it ends is no longer pending.
    file.set({
      'encryption.iv': iv,
      'encryption.salt': salt,
      'encryption.validation': validation,
      ...(generation === undefined ? {} : { 'encryption.generation': generation, 'encryption.pendingImport': null }),
    });
    keys.clear();
    if (generation !== undefined) options.onImportSwitched?.();
    event.returnValue = true;
  });

  handle('data-migrated', () => {
    file.set('encryption.dataMigrated', true);
  });

  // An import notes the databases it fills before it fills them, so that the next start can
  // drop them and say where the safety copy is when the import was cut off.
  handle('data-import-begin', (event, payload) => {
    const pending = pendingImportOf(payload);
    if (pending === null) throw new Unanswerable('the import names no new databases');
    file.set('encryption.pendingImport', pending);
    event.returnValue = true;
  });

  handle('data-import-settled', (event) => {
    if (file.get('encryption.pendingImport') !== null && file.get('encryption.pendingImport') !== undefined) file.set('encryption.pendingImport', null);
    event.returnValue = true;
  });

  handle('encryption-key-record-lost', (event) => {
    storedRecords = 'some';
    event.returnValue = true;
  });

  handle('encryption-no-records', (event) => {
    if (storedRecords !== 'some') storedRecords = 'none';
    event.returnValue = true;
  });

  handle('data-notes', (event) => {
    event.returnValue = [...(file.notes ?? [])];
  });
}
