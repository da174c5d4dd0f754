// A stand-in for the main process in unit tests: the encryption channels with a
// real AES-256-CTR cipher (scrypt key, no padding, hex text), one-way messages
// recorded, and messages to the page delivered on demand. Tests pass in
// `node:crypto`, so this file needs no Node types of its own.
import { recordBreach } from '../../../helpers/json-limits.ts';

/**
 * In CTR mode the output is as long as the input. Callers still join what update and final return,
 * as the cipher interface requires.
 */
interface CipherLike {
  update(data: Uint8Array): Uint8Array;
  final(): Uint8Array;
}

export interface NodeCryptoLike {
  createCipheriv(algorithm: string, key: Uint8Array, iv: Uint8Array): CipherLike;
  createDecipheriv(algorithm: string, key: Uint8Array, iv: Uint8Array): CipherLike;
  scryptSync(password: string, salt: Uint8Array, keylen: number, options: { N: number; r: number; p: number }): Uint8Array;
  randomBytes(size: number): Uint8Array;
}

/**
 * `validation` is the hex text of an encrypted pass record, or null before a key has been
 * accepted. A missing `generation` is reported as 0. `pendingImport` is set when an import begins
 * and cleared when it settles or when settings arrive with a numeric generation.
 */
export interface FakeEncryptionRecord {
  iv: string;
  salt: string;
  validation: string | null;
  dataMigrated: boolean;
  generation?: number;
  pendingImport?: { generation: number; safetyCopy: string } | null;
}

type Listener = (event: { channel: string }, ...args: unknown[]) => void;

const toHex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Reads two digits per byte, so "0aff" gives 10 and 255. It does not throw on bad input: an odd
 * last digit is dropped and a pair that does not parse becomes 0. That is why decryptText checks
 * the lengths of iv and salt itself.
 */
function fromHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}
const concat = (a: Uint8Array, b: Uint8Array): Uint8Array => {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
};

/**
 * `nodeCrypto` is the `node:crypto` module. It is taken untyped: where window
 * tests also see PouchDB's typings, Node's Buffer-based overloads no longer line
 * up with a structural type, though the calls made here are the plain ones.
 */
export function createFakeMainProcess(nodeCrypto: unknown, options: { encryption?: Partial<FakeEncryptionRecord> } = {}) {
  // The cast checks nothing; a wrong module fails at the randomBytes calls just below.
  const crypto = nodeCrypto as NodeCryptoLike;
  // The options are spread last, so a test can fix any field, such as a known iv and salt, and
  // leave the rest at the defaults.
  const encryption: FakeEncryptionRecord = {
    iv: toHex(crypto.randomBytes(16)),
    salt: toHex(crypto.randomBytes(16)),
    validation: null,
    dataMigrated: true,
    ...options.encryption,
  };
  const keys = new Map<string, Uint8Array>();
  const listeners = new Map<string, Listener[]>();
  /** One-way messages from the page, in order. */
  const sent: { channel: string; args: unknown[] }[] = [];
  /** Synchronous requests per channel; a packed frame counts once per request in it. */
  const requests = new Map<string, number>();
  /** Round trips per channel. */
  const frames = new Map<string, number>();
  /** Files the page may read by path. */
  const files = new Map<string, string>();
  let exportFails = false;
  /** The export being written: its texts so far, and its file's name. */
  let exporting: { texts: string[]; location: string; secretKey: string } | undefined;
  /** The import being read: its records, handed out this many at a time. */
  let importing: { contacts: unknown[]; invoices: unknown[]; settings: unknown; members: string[]; size: number } | undefined;
  // Kept small so that even a short list arrives in several parts and the page's loop over them is
  // exercised.
  const RECORDS_PER_PART = 2;

  // Derives the 32-byte key that AES-256 needs and keeps it per salt and secret, because scrypt is
  // slow by design and tests encrypt many records under one key. A hex salt holds no NUL, so the
  // separator keeps different pairs apart.
  function key(secretKey: string, saltHex: string): Uint8Array {
    const id = `${saltHex}\u0000${secretKey}`;
    let derived = keys.get(id);
    if (!derived) {
      derived = crypto.scryptSync(secretKey, fromHex(saltHex), 32, { N: 16384, r: 8, p: 1 });
      keys.set(id, derived);
    }
    return derived;
  }

  // The defaults are read at each call, so new settings apply from the next message on. The hex
  // text has two digits per UTF-8 byte: the 13 bytes of {"pass":true} become 26 digits.
  function encryptText(message: string, secretKey: string, ivHex = encryption.iv, saltHex = encryption.salt): string {
    const cipher = crypto.createCipheriv('aes-256-ctr', key(secretKey, saltHex), fromHex(ivHex));
    return toHex(concat(cipher.update(new TextEncoder().encode(message)), cipher.final()));
  }

  // Returns the parsed JSON value, or null for content that is missing or does not parse,
  // undefined for an iv or salt that is not 16 bytes, and the broken bound when `bounded` is set.
  // Callers have to tell these apart.
  function decryptText(content: unknown, secretKey: string, ivHex = encryption.iv, saltHex = encryption.salt, bounded = false): unknown {
    if (typeof content !== 'string' || content === '') return null;
    if (fromHex(ivHex).length !== 16 || fromHex(saltHex).length !== 16) return undefined;
    const decipher = crypto.createDecipheriv('aes-256-ctr', key(secretKey, saltHex), fromHex(ivHex));
    const text = new TextDecoder().decode(concat(decipher.update(fromHex(content)), decipher.final()));
    // Like the main process: a stored record beyond the bounds is answered with the bound it broke.
    const breach = bounded ? recordBreach(text) : null;
    if (breach) return breach;
    // CTR carries no check of the key: a wrong one gives garbled text rather than an error, and it
    // is normally the parse that fails, hence the null.
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  function deliver(channel: string, ...args: unknown[]): void {
    // Walks a copy of the list as it stood when delivery began, so a listener that removes itself,
    // as a `once` wrapper does, causes no other to be skipped.
    for (const listener of [...(listeners.get(channel) ?? [])]) listener({ channel }, ...args);
  }

  // Answers one synchronous request. The request is counted before it is handled, so refused and
  // throwing ones count too, and the export names below can use the count as their number.
  function answer(channel: string, payload: unknown): unknown {
    requests.set(channel, (requests.get(channel) ?? 0) + 1);
    const p = (payload ?? {}) as Record<string, unknown>;
    const secretKey = String(p.secretKey ?? '');
    switch (channel) {
      case 'encrypt-data':
        // A message beyond the bounds is answered with undefined, which the transport below passes
        // on as it is.
        return recordBreach(String(p.message)) ? undefined : encryptText(String(p.message), secretKey);
      case 'decrypt-data':
        // The two undefined arguments let the installation's own iv and salt apply. Import data
        // brings its own pair instead and is read without the bounds.
        return decryptText(p.content, secretKey, undefined, undefined, true);
      case 'decrypt-import-data':
        return decryptText(p.content, secretKey, String(p.iv), String(p.salt));
      case 'encryption-get-settings':
        return {
          iv: encryption.iv,
          salt: encryption.salt,
          validation: encryption.validation,
          generation: encryption.generation ?? 0,
          pendingImport: encryption.pendingImport ?? null,
        };
      case 'encryption-set-settings':
        encryption.iv = String(p.iv);
        encryption.salt = String(p.salt);
        encryption.validation = (p.validation as string | null) ?? null;
        // Only settings that carry a numeric generation complete a pending import; without one,
        // both the generation and the pending import stay as they are.
        if (typeof p.generation === 'number') {
          encryption.generation = p.generation;
          encryption.pendingImport = null;
        }
        return true;
      case 'data-notes':
        return [];
      case 'data-import-settled':
        encryption.pendingImport = null;
        return true;
      case 'data-import-begin':
        encryption.pendingImport = { generation: Number(p.generation), safetyCopy: String(p.safetyCopy) };
        return true;
      case 'read-import-file':
        // On this channel the payload is the path itself, not an object with fields.
        return files.get(String(payload)) ?? null;
      case 'export-file-begin': {
        if (exportFails) return { ok: false, error: 'the export folder cannot be written' };
        const purpose = p.purpose === 'safety-copy' ? '-before-import' : '';
        // The count already includes this request, so the first export is number 1; resetCounts
        // starts the numbering over. The secret is kept from here, since the end step encrypts
        // with it. A second begin replaces an export still under way.
        exporting = { texts: [], location: `/exports/data-export-${requests.get(channel)}${purpose}.tallybookExport`, secretKey };
        return { ok: true, id: 'export' };
      }
      case 'export-file-part':
        exporting?.texts.push(String(p.text));
        return { ok: true };
      case 'export-file-end': {
        if (!exporting) return { ok: false, error: 'no export is under way' };
        const { texts, location } = exporting;
        const { iv, salt, validation } = encryption;
        // The texts are joined before encryption because they form one JSON document under one key
        // stream. The iv, salt and validation record go into the file, so it can be opened after
        // the installation's settings have changed.
        files.set(location, JSON.stringify({ data: encryptText(texts.join(''), exporting.secretKey), encryptionSettings: { iv, salt, validation } }));
        exporting = undefined;
        // Delivered in a microtask, so the page has its synchronous reply in hand before the event
        // arrives.
        queueMicrotask(() => deliver('file-exported', { title: 'Data Exported', body: 'Click to reveal file.', location }));
        return { ok: true, location };
      }
      case 'export-file-abort':
        exporting = undefined;
        return { ok: true };
      case 'import-file-open': {
        const text = files.get(String(p.path));
        let file: { data?: unknown; encryptionSettings?: { iv?: unknown; salt?: unknown; validation?: unknown } } | undefined;
        try {
          file = JSON.parse(text ?? '') as typeof file;
        } catch {
          return { ok: false, refusal: { kind: 'damaged' } };
        }
        const settings = file?.encryptionSettings ?? {};
        const [iv, salt] = [String(settings.iv), String(settings.salt)];
        // 32 hex digits are 16 bytes, so the decryptText calls below cannot stop at their length
        // check.
        if (typeof file?.data !== 'string' || !/^[0-9a-f]{32}$/i.test(iv) || !/^[0-9a-f]{32}$/i.test(salt)) {
          return { ok: false, refusal: { kind: 'damaged' } };
        }
        // The validation record is decrypted before the data, so that a wrong key is reported as
        // such and not as a damaged file.
        const check = decryptText(settings.validation, secretKey, iv, salt) as { pass?: unknown } | null;
        if (check?.pass !== true) return { ok: false, refusal: { kind: 'wrongKey' } };
        const content = decryptText(file.data, secretKey, iv, salt) as Record<string, unknown> | null;
        if (content === null || typeof content !== 'object') return { ok: false, refusal: { kind: 'damaged' } };
        const list = (value: unknown) => (Array.isArray(value) ? value : []);
        // Keeps the lists for import-file-part to empty step by step. A member that is not an
        // array counts as an empty list, while `members` still names every key found in the file.
        importing = { contacts: list(content.contacts), invoices: list(content.invoices), settings: content.settings, members: Object.keys(content), size: text!.length };
        return { ok: true, id: 'import', encryption: settings, size: importing.size };
      }
      // Hands out contacts until none are left, then invoices, never both in one part. Three of
      // each take four parts: 2 contacts, 1 contact, 2 invoices, 1 invoice. The last part alone
      // carries the settings and member names, and a request after it is refused.
      case 'import-file-part': {
        if (!importing) return { ok: false, error: 'no import is being read' };
        const contacts = importing.contacts.splice(0, RECORDS_PER_PART);
        const invoices = contacts.length === 0 ? importing.invoices.splice(0, RECORDS_PER_PART) : [];
        const done = importing.contacts.length === 0 && importing.invoices.length === 0;
        const part = { contacts, invoices, read: done ? importing.size : 0, size: importing.size, done, ...(done ? { settings: importing.settings, members: importing.members } : {}) };
        if (done) importing = undefined;
        return { ok: true, part };
      }
      case 'import-file-close':
        importing = undefined;
        return { ok: true };
      default:
        // Throwing makes a channel that was not provided for fail the test at once, instead of
        // looking like an undefined reply.
        throw new Error(`The fake main process has no handler for "${channel}"`);
    }
  }

  const ipc = {
    send(channel: string, ...args: unknown[]): void {
      sent.push({ channel, args });
      if (channel === 'export-data' && !exportFails) {
        // The message has already been recorded, so the number in the name is its place among all
        // one-way messages. The text is stored as the page sent it.
        const location = `/exports/data-export-${sent.length}.tallybookExport`;
        files.set(location, String(args[0]));
        queueMicrotask(() => deliver('file-exported', { title: 'Data Exported', body: 'Click to reveal file.', location }));
      }
    },
    sendSync(channel: string, ...args: unknown[]): unknown {
      return ipc.sendSyncMany(channel, [args])[0];
    },
    sendSyncMany(channel: string, calls: readonly unknown[][]): unknown[] {
      // One frame however many calls it holds: three calls raise the frame count by 1 and the
      // request count by 3. They are answered in order, so a later call sees what an earlier one
      // changed.
      frames.set(channel, (frames.get(channel) ?? 0) + 1);
      // Replies cross the transport as JSON: the page never shares objects with the main process.
      return calls.map((args) => {
        const reply = answer(channel, args[0]);
        // JSON has no undefined, and parsing its stringified form would throw, so that reply skips
        // the round trip.
        return reply === undefined ? undefined : JSON.parse(JSON.stringify(reply));
      });
    },
    sendSyncBulk(channel: string, calls: readonly unknown[][]): unknown[] {
      return ipc.sendSyncMany(channel, calls);
    },
    on(channel: string, listener: Listener) {
      // Stores a new array rather than extending the old one; a listener added during a delivery
      // is first called at the next.
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      return ipc;
    },
    once(channel: string, listener: Listener) {
      const wrapper: Listener = (event, ...args) => {
        // Removed before the listener runs, so a listener that sets off the same channel again is
        // not called twice.
        ipc.removeListener(channel, wrapper);
        listener(event, ...args);
      };
      return ipc.on(channel, wrapper);
    },
    removeListener(channel: string, listener: Listener) {
      listeners.set(channel, (listeners.get(channel) ?? []).filter((l) => l !== listener));
      return ipc;
    },
    removeAllListeners(channel?: string) {
      if (channel === undefined) listeners.clear();
      else listeners.delete(channel);
      return ipc;
    },
  };

  return {
    ipc,
    encryption,
    sent,
    files,
    deliver,
    encryptText,
    decryptText,
    /** Makes the installation's first key as the key check would: the validation record under it. */
    acceptFirstKey(secretKey: string): void {
      // Encrypts under the iv and salt in force now, so a test that wants others must set them
      // first. An exported file carries this record, and import-file-open looks for its `pass` to
      // accept the key.
      encryption.validation = encryptText('{"pass":true}', secretKey);
    },
    requestCount: (channel: string) => requests.get(channel) ?? 0,
    frameCount: (channel: string) => frames.get(channel) ?? 0,
    // Clears the counters only; recorded messages, files and derived keys stay.
    resetCounts(): void {
      requests.clear();
      frames.clear();
    },
    /** While set, an export is refused when it begins. */
    failExports(fail = true): void {
      // Read when an export begins, so one already under way can still finish. One-way export-data
      // messages are still recorded while it is set, but write no file.
      exportFails = fail;
    },
  };
}

export type FakeMainProcess = ReturnType<typeof createFakeMainProcess>;
