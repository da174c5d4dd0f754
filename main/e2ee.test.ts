/*
 * Drives the handlers that installEncryption registers, using a real settings file in a temporary
 * folder made anew for each test. setUp writes the key record and window ids and installs the
 * handlers on a fresh hub; request then dispatches one message and returns the reply together with
 * the channels sent back. setUp has to come before request, because the hub is created there. The
 * cipher is the real one, with its key derivation wrapped so that calls can be counted. The list
 * of problem texts is not emptied between tests, so assertions read its last entry.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptKeyRecord } from './settings/kept-key-record.ts';
import * as cipher from '../helpers/node/encryption.ts';
import { MessageHub, type HubEvent } from '../runtime/main/hub.ts';
import { SettingsStore } from '../runtime/main/settings-store.ts';
import { forgetDerivedKeys, installEncryption } from './e2ee.ts';
import { MAX_RECORD_BYTES } from '../helpers/json-limits.ts';

// The runtime's own hub and file are never touched: each test brings its own.
vi.mock('../runtime/main/index.ts', () => ({ hub: {}, settings: {} }));
// generateKey keeps its real behaviour inside the mock function, so the fixed cipher texts below
// still hold while its calls are counted.
vi.mock('../helpers/node/encryption.ts', async (importOriginal) => {
  const real = await importOriginal<typeof cipher>();
  return { ...real, generateKey: vi.fn(real.generateKey) };
});

// The installation and vectors of the cipher's own tests, computed outside this code base.
const IV = '0f0e0d0c0b0a09080706050403020100';
/**
 * Like IV, 32 hex digits that give 16 bytes, the length the handlers insist on for both.
 */
const SALT = '00112233445566778899aabbccddeeff';
const KEY = 'correct horse';
const VALIDATION = 'f6acca74e3e4311ee8e1ee52c2';
/**
 * The validation text for a key of three spaces under the same IV and SALT; a trimmed key could
 * not produce it.
 */
const WHITESPACE_VALIDATION = '22b0cf4079e92487a1842b0d88';
const RECORD = '{"_id":"x","fullname":"Zoë Ångström","note":"€ 10 — ok","items":[1,2,3]}';
const RECORD_CIPHER =
  'f6ace57cf4b52906e4b1b715d983abecae3a14c00c4b1210754c7595a4c18aafb437067abf06a2e0273756bd8fbd1d1dc88ca6f054144165cf4f257798600ac3b4ba52144b3a0cc32cdff21268ba9f';
/**
 * Its validation text belongs to the same KEY but to another vector and salt, so it shows which
 * settings a request really used.
 */
const OTHER = { iv: 'fffffffffffffffffffffffffffffffe', salt: 'a1b2c3d4e5f60718293a4b5c6d7e8f90', validation: '7c9c84a27292be1b8a78ec7137' };

const MAIN_ID = 1;
const PREVIEW_ID = 2;
const derivations = vi.mocked(cipher.generateKey);

let folder: string;
let file: SettingsStore;
let hub: MessageHub;

/**
 * Passing undefined leaves the "encryption" group out of the file altogether, which differs from a
 * group whose validation is null. The new hub drops the handlers of an earlier call, so a test may
 * call this twice. The counter is cleared last, so derivations are counted from after the
 * installation.
 */
function setUp(encryption: Record<string, unknown> | undefined, derivePerRequest = false, mayHoldRecords = false): void {
  file.setAll({ ...(encryption ? { encryption } : {}), mainWindowID: MAIN_ID, previewWindowID: PREVIEW_ID, tourWindowID: 3 });
  hub = new MessageHub();
  installEncryption({ hub, settings: file, derivePerRequest, mayHoldRecords, kept: new KeptKeyRecord(() => file.lastGoodCopy()) });
  derivations.mockClear();
}

/** Sends one request as the given window; what it sent back is listed with whether the reply was set by then. */
/** The texts sent on `data-problem`, in order. */
const problems: string[] = [];

/**
 * Reads the reply straight after dispatch, so it works only for handlers that answer
 * synchronously. A payload of undefined is sent as no argument at all.
 */
function request(channel: string, payload?: unknown, from = MAIN_ID) {
  const sent: Array<{ channel: string; replied: boolean }> = [];
  const event: HubEvent = {
    sender: {
      id: from,
      send: (sentChannel: string, text?: unknown) => {
        if (sentChannel === 'data-problem') problems.push(String(text));
        // Tests whether the property is present, not its value, so even a reply of null counts as
        // set. The order matters where the sender waits for the reply: a message sent before it is
        // already on its way.
        sent.push({ channel: sentChannel, replied: 'returnValue' in event });
      },
    } as unknown as HubEvent['sender'],
  };
  hub.dispatch(channel, event, payload === undefined ? [] : [payload]);
  // With nothing sent, sentBeforeReply is true as well, since every() holds for an empty list.
  return { reply: event.returnValue, sent: sent.map((s) => s.channel), sentBeforeReply: sent.every((s) => !s.replied) };
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tallybook-e2ee-'));
  file = new SettingsStore(join(folder, 'settings.json'));
});

// Spies on the console and on the settings file end here, so the tests need not undo them, even
// when an assertion fails.
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('the key check', () => {
  it.each([
    { dataMigrated: false, sent: ['migrate-all-data'] },
    { dataMigrated: true, sent: [] },
  ])('accepts the first key and stores its record; with dataMigrated $dataMigrated it sends $sent', ({ dataMigrated, sent }) => {
    setUp({ iv: IV, salt: SALT, validation: null, dataMigrated });
    const first = request('secret-key-updated', { secretKey: KEY });
    expect(first).toEqual({ reply: { pass: true }, sent, sentBeforeReply: true });
    // Accepting the key leaves dataMigrated as it was; a separate data-migrated request sets it
    // once the work is done.
    expect(file.get('encryption')).toEqual({ iv: IV, salt: SALT, validation: VALIDATION, dataMigrated });
  });

  it('takes a key of white space as it stands, and from then on only that key', () => {
    setUp({ iv: IV, salt: SALT, validation: null, dataMigrated: true });
    expect(request('secret-key-updated', { secretKey: '   ' }).reply).toEqual({ pass: true });
    expect(file.get('encryption.validation')).toBe(WHITESPACE_VALIDATION);
    expect(request('secret-key-updated', { secretKey: '   ' })).toMatchObject({ reply: { pass: true }, sent: [] });
    // One space instead of three is a different key, which would pass if white space were trimmed
    // or collapsed.
    expect(request('secret-key-updated', { secretKey: ' ' })).toMatchObject({ reply: null, sent: ['bad-secret-key'] });
  });

  it('refuses a wrong key with bad-secret-key and null, leaving the file as it was, as often as it is tried', () => {
    setUp({ iv: IV, salt: SALT, validation: VALIDATION, dataMigrated: false });
    // Compares the whole file text and not just the validation, so a rewrite that altered another
    // field would show up too.
    const before = readFileSync(file.filePath, 'utf8');
    for (const secretKey of ['wrong', 'Correct horse', `${KEY} `]) {
      expect(request('secret-key-updated', { secretKey })).toEqual({ reply: null, sent: ['bad-secret-key'], sentBeforeReply: true });
    }
    // The right key still passes after three refusals, so failed tries lock nothing. Although
    // dataMigrated is false, no migration is requested here, unlike when the first key made the
    // record.
    expect(request('secret-key-updated', { secretKey: KEY })).toMatchObject({ reply: { pass: true }, sent: [] });
    expect(readFileSync(file.filePath, 'utf8')).toBe(before);
  });

  // {pass: false} marks a request without a usable key, while null is the reply to a key that was
  // tried and did not fit. The stored validation must stay null, or an empty key would become the
  // installation's key.
  it.each([[{ secretKey: '' }], [{ secretKey: null }], [{}], [undefined], [{ secretKey: 42 }]])(
    'answers %j with bad-secret-key and {pass: false}, and writes nothing',
    (payload) => {
      setUp({ iv: IV, salt: SALT, validation: null, dataMigrated: false });
      expect(request('secret-key-updated', payload)).toEqual({ reply: { pass: false }, sent: ['bad-secret-key'], sentBeforeReply: true });
      expect(file.get('encryption.validation')).toBeNull();
    },
  );
});

describe('a key record that the file lost or that was changed', () => {
  // A function, because the file's path changes with each test's folder.
  const copyPath = () => `${file.filePath}.last-good`;
  const keepCopy = (encryption: Record<string, unknown>) => writeFileSync(copyPath(), JSON.stringify({ encryption }));
  // CHANGED differs from it in the last digit alone: VALIDATION ends in 2, which becomes 0. The
  // other branch keeps the two different should the text ever end in 0.
  const GOOD = { iv: IV, salt: SALT, validation: VALIDATION, dataMigrated: true };
  // One hex digit changed, as damage or a hand edit leaves it.
  const CHANGED = { ...GOOD, validation: `${VALIDATION.slice(0, -1)}${VALIDATION.endsWith('0') ? '1' : '0'}` };

  it('a key refused by the changed record but opening the kept one is accepted, the kept record put back, and the user told', () => {
    setUp(CHANGED);
    // Written after setUp; the kept record is fetched through a function, so the handlers still
    // find it.
    keepCopy(GOOD);
    // A key that opens neither record is refused as usual and repairs nothing.
    expect(request('secret-key-updated', { secretKey: 'wrong' })).toMatchObject({ reply: null, sent: ['bad-secret-key'] });
    expect(request('secret-key-updated', { secretKey: KEY })).toEqual({ reply: { pass: true }, sent: ['data-problem'], sentBeforeReply: true });
    expect(problems.at(-1)).toMatch(/key record in settings\.json was damaged.+put back/);
    expect(file.get('encryption')).toEqual(GOOD);
    // Decrypting a stored record proves that the restored settings are in use, not merely written
    // to the file.
    expect(request('decrypt-data', { content: RECORD_CIPHER, secretKey: KEY }).reply).toEqual(JSON.parse(RECORD));
  });

  // Each copy fails for another reason. A record of generation 1 belongs to other databases than
  // the current one, which names none; an identical record refuses the key just the same; and "zz"
  // is not hex.
  it.each([
    ['the kept record names other databases', { ...GOOD, generation: 1 }],
    ['the kept record is the same', CHANGED],
    ['the kept record is damaged', { ...GOOD, iv: 'zz' }],
  ])('no record is put back when %s', (_name, copy) => {
    setUp(CHANGED);
    keepCopy(copy);
    expect(request('secret-key-updated', { secretKey: KEY })).toMatchObject({ reply: null, sent: ['bad-secret-key'] });
    expect(file.get('encryption')).toEqual(CHANGED);
  });

  it.each([
    ['no "encryption" group', undefined],
    ['no "encryption.validation"', { iv: IV, salt: SALT, dataMigrated: true }],
  ])('with %s, a first key makes a record only once the main window found its databases empty', (_name, encryption) => {
    // The last argument says that the databases may hold records. A first key accepted in that
    // state could start a new record beside data sealed under the lost one.
    setUp(encryption, false, true);
    expect(request('secret-key-updated', { secretKey: KEY })).toMatchObject({ reply: { pass: false }, sent: ['data-problem'] });
    expect(file.get('encryption.validation')).toBeUndefined();
    request('encryption-no-records');
    expect(request('secret-key-updated', { secretKey: KEY })).toMatchObject({ reply: { pass: true } });
    expect(request('secret-key-updated', { secretKey: 'wrong' })).toMatchObject({ reply: null });
    // Checked by pattern because a missing vector is made anew, so its value can't be known
    // beforehand. 32 digits are 16 bytes and 26 digits are 13.
    expect(file.get('encryption')).toMatchObject({ iv: expect.stringMatching(/^[0-9a-f]{32}$/), validation: expect.stringMatching(/^[0-9a-f]{26}$/) });
  });

  // The loss is reported first and the absence of records second; the later report must not lift
  // the block set by the earlier one.
  it('records reported after a report of none still hold the first key back', () => {
    setUp(undefined, false, true);
    request('encryption-key-record-lost');
    request('encryption-no-records');
    expect(request('secret-key-updated', { secretKey: KEY })).toMatchObject({ reply: { pass: false }, sent: ['data-problem'] });
    expect(file.get('encryption')).toBeUndefined();
  });
});

describe('the cipher requests', () => {
  // Runs after the outer beforeEach, which has to create the settings file first.
  beforeEach(() => setUp({ iv: IV, salt: SALT, validation: VALIDATION, dataMigrated: true }));

  it('encrypt with the stored vector and salt, and decrypt either case', () => {
    // The same key, vector and salt give the same cipher text each time, so the result can be
    // compared with a fixed value.
    expect(request('encrypt-data', { message: RECORD, secretKey: KEY }).reply).toBe(RECORD_CIPHER);
    expect(request('decrypt-data', { content: RECORD_CIPHER, secretKey: KEY }).reply).toEqual(JSON.parse(RECORD));
    expect(request('decrypt-data', { content: RECORD_CIPHER.toUpperCase(), secretKey: KEY }).reply).toEqual(JSON.parse(RECORD));
  });

  // null means that the request was understood but its content gave no record. Requests with
  // missing or malformed fields get no value instead, as the table further down shows.
  it.each([
    ['a wrong key', { content: RECORD_CIPHER, secretKey: 'wrong' }],
    ['empty content', { content: '', secretKey: KEY }],
    ['no content', { secretKey: KEY }],
    ['content that is not hex', { content: 'not a cipher', secretKey: KEY }],
  ])('answer null for %s', (_name, payload) => {
    expect(request('decrypt-data', payload).reply).toBeNull();
  });

  it('open an export file of another installation with its own vector and salt, whatever is stored', () => {
    const payload = { content: OTHER.validation, iv: OTHER.iv, salt: OTHER.salt, secretKey: KEY };
    expect(request('decrypt-import-data', payload).reply).toEqual({ pass: true });
    // The same content and key fail under the stored vector and salt, so the success above came
    // from those in the payload, and the import did not replace what is stored.
    expect(request('decrypt-data', { content: OTHER.validation, secretKey: KEY }).reply).toBeNull();
  });

  // IV.slice(2) drops one byte, leaving 30 digits. The salt of 32 "z" has the right length, so
  // only a check of the digits themselves can refuse it.
  it.each([
    ['encrypt-data', 'no key', { message: RECORD }],
    ['encrypt-data', 'a null key', { message: RECORD, secretKey: null }],
    ['encrypt-data', 'a message that is not a text', { message: { a: 1 }, secretKey: KEY }],
    ['decrypt-data', 'no key', { content: RECORD_CIPHER }],
    ['decrypt-import-data', 'an iv of 15 bytes', { content: RECORD_CIPHER, iv: IV.slice(2), salt: SALT, secretKey: KEY }],
    ['decrypt-import-data', 'a salt that is not hex', { content: RECORD_CIPHER, iv: IV, salt: 'z'.repeat(32), secretKey: KEY }],
    ['decrypt-import-data', 'no salt', { content: RECORD_CIPHER, iv: IV, secretKey: KEY }],
  ])('%s with %s answers no value and logs a line without the key', (channel, _name, payload) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(request(channel, payload)).toEqual({ reply: undefined, sent: [], sentBeforeReply: true });
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0])).toContain(channel);
    // The line must name the channel for the maintainer but keep the secret key out of the
    // console.
    expect(String(error.mock.calls[0])).not.toContain(KEY);
  });
});

describe('records beyond the bounds', () => {
  beforeEach(() => setUp({ iv: IV, salt: SALT, validation: VALIDATION, dataMigrated: true }));
  // deep(3) gives "[[[]]]", valid JSON that tests nesting without adding size.
  const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  // Encrypts with the cipher directly, because the encrypt-data request refuses such texts and
  // could not produce the stored record needed here.
  const seal = (text: string) => cipher.encrypt({ secretKey: KEY, salt: cipher.hexToBytes(SALT), iv: cipher.hexToBytes(IV), message: text });

  it.each([
    ['nested 10,000 deep', deep(10_000), 'too-deep'],
    ['larger than a record may be', JSON.stringify({ note: 'x'.repeat(5 * 1024 * 1024) }), 'too-large'],
  ])('a stored record %s decrypts to no record but the bound it broke, with a console line saying why', (_name, text, bound) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The reply is a text naming the bound and not null, so the caller can tell an oversized
    // record from a wrong key.
    expect(request('decrypt-data', { content: seal(text), secretKey: KEY }).reply).toBe(bound);
    expect(String(error.mock.calls[0])).toMatch(/refused because it is (nested deeper|larger)/);
  });

  it('a record the read would refuse is not encrypted, so it can never be stored; one at the bounds is', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The two quotes that JSON.stringify adds are taken off the count, so sized(10) is eight "x"
    // in quotes, 10 characters. Each is one byte in UTF-8, so characters and bytes agree at the
    // limit.
    const sized = (chars: number) => JSON.stringify('x'.repeat(chars - 2));
    expect(request('encrypt-data', { message: deep(101), secretKey: KEY }).reply).toBeUndefined();
    expect(request('encrypt-data', { message: sized(MAX_RECORD_BYTES + 1), secretKey: KEY }).reply).toBeUndefined();
    // Both limits are inclusive: 100 levels pass where 101 failed, and MAX_RECORD_BYTES passes
    // where one byte more failed. Reading back what was sealed shows that writing and reading
    // share the same bounds.
    for (const message of [deep(100), sized(MAX_RECORD_BYTES)]) {
      const cipherText = request('encrypt-data', { message, secretKey: KEY }).reply as string;
      expect(request('decrypt-data', { content: cipherText, secretKey: KEY }).reply).toEqual(JSON.parse(message));
    }
  });
});

describe('stored settings that do not give 16 bytes', () => {
  // The rows give 15 bytes, 17 bytes and no text at all, so lengths on either side of 16 are
  // refused.
  it.each([
    ['iv', { iv: IV.slice(0, 30), salt: SALT }],
    ['salt', { iv: IV, salt: `${SALT}00` }],
    ['iv', { iv: null, salt: SALT }],
  ])('with a bad %s, the key check says so and keeps the record, and every cipher request answers no value', (name, broken) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setUp({ ...broken, validation: null, dataMigrated: false });
    // The user's key is not at fault here, so the message is data-problem and not bad-secret-key.
    expect(request('secret-key-updated', { secretKey: KEY })).toEqual({ reply: { pass: false }, sent: ['data-problem'], sentBeforeReply: true });
    expect(problems.at(-1)).toContain(`"encryption.${name}"`);
    for (const [channel, payload] of [
      ['encrypt-data', { message: RECORD, secretKey: KEY }],
      ['decrypt-data', { content: RECORD_CIPHER, secretKey: KEY }],
    ] as const) {
      expect(request(channel, payload)).toEqual({ reply: undefined, sent: [], sentBeforeReply: true });
    }
    // Recording a first key under a broken vector or salt would tie the installation to settings
    // that cannot decrypt anything.
    expect(file.get('encryption.validation')).toBeNull();
    expect(error.mock.calls.map(String).join('\n')).not.toContain(KEY);
  });
});

describe('the encryption settings requests', () => {
  beforeEach(() => setUp({ iv: IV, salt: SALT, validation: null, dataMigrated: false }));

  it('read the hex texts as stored, without dataMigrated, with the databases in use', () => {
    // toEqual fails on an extra dataMigrated. The generation and pending import, absent from the
    // file, are reported as null.
    expect(request('encryption-get-settings').reply).toEqual({ iv: IV, salt: SALT, validation: null, generation: null, pendingImport: null });
  });

  it('write an imported file’s settings and leave dataMigrated alone', () => {
    expect(request('encryption-set-settings', OTHER).reply).toBe(true);
    expect(file.get('encryption')).toEqual({ ...OTHER, dataMigrated: false });
    expect(request('encryption-get-settings').reply).toMatchObject(OTHER);
  });

  it('an import notes its new databases, and its switch names them in the same write as the record it brings', () => {
    expect(request('data-import-begin', { generation: 1, safetyCopy: '/exports/copy' }).reply).toBe(true);
    // Beginning an import only notes the new databases; generation stays null, so the current ones
    // remain in use until the switch.
    expect(request('encryption-get-settings').reply).toMatchObject({ generation: null, pendingImport: { generation: 1, safetyCopy: '/exports/copy' } });
    const write = vi.spyOn(file, 'set');
    expect(request('encryption-set-settings', { ...OTHER, generation: 1 }).reply).toBe(true);
    // One write carries the key record, the generation and the cleared note together. With two
    // writes, a stop in between could pair the new databases with the old key record.
    expect(write).toHaveBeenCalledTimes(1);
    expect(JSON.parse(readFileSync(file.filePath, 'utf8')).encryption).toEqual({ ...OTHER, dataMigrated: false, generation: 1, pendingImport: null });

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A negative number, a fraction and a numeric text are refused with false, while a beginning
    // with generation 0 gets no value.
    for (const generation of [-1, 1.5, '2']) expect(request('encryption-set-settings', { ...OTHER, generation }).reply).toBe(false);
    expect(request('data-import-begin', { generation: 0 }).reply).toBeUndefined();
  });

  // This installation was not set up as one that may hold records, so the report alone is what
  // blocks the first key.
  it('once the main window reports records without a key record, no first key is accepted', () => {
    request('encryption-key-record-lost');
    expect(request('secret-key-updated', { secretKey: KEY })).toEqual({ reply: { pass: false }, sent: ['data-problem'], sentBeforeReply: true });
    expect(problems.at(-1)).toMatch(/missing from the settings file/);
    expect(file.get('encryption.validation')).toBeNull();
  });

  // Each row breaks one rule. "abc" is hex, but three digits do not make whole bytes; an empty or
  // null validation would leave no key to check against.
  it.each([
    ['an iv of 30 digits', { ...OTHER, iv: OTHER.iv.slice(2) }],
    ['a salt that is not hex', { ...OTHER, salt: 'g'.repeat(32) }],
    ['a null validation', { ...OTHER, validation: null }],
    ['an empty validation', { ...OTHER, validation: '' }],
    ['a validation of an odd number of digits', { ...OTHER, validation: 'abc' }],
    ['numbers', { iv: 1, salt: 2, validation: 3 }],
    ['no record', undefined],
  ])('refuse %s: false, and nothing written', (_name, payload) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = readFileSync(file.filePath, 'utf8');
    expect(request('encryption-set-settings', payload).reply).toBe(false);
    // Unchanged file text shows that the fields are checked before any is written: the first row's
    // salt and validation are good, yet neither is stored.
    expect(readFileSync(file.filePath, 'utf8')).toBe(before);
  });

  it('data-migrated records that the old documents are encrypted', () => {
    request('data-migrated');
    expect(file.get('encryption.dataMigrated')).toBe(true);
  });
});

describe('senders', () => {
  // Payloads that would succeed from the main window, so that a refusal can come only from the
  // sender's id.
  const requests: Array<[string, unknown]> = [
    ['secret-key-updated', { secretKey: KEY }],
    ['encrypt-data', { message: RECORD, secretKey: KEY }],
    ['decrypt-data', { content: RECORD_CIPHER, secretKey: KEY }],
    ['decrypt-import-data', { content: OTHER.validation, ...OTHER, secretKey: KEY }],
    ['encryption-get-settings', undefined],
    ['encryption-set-settings', OTHER],
    ['data-migrated', undefined],
  ];

  it.each(requests)('other than the main window get nothing from %s, and are logged without the payload', (channel, payload) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setUp({ iv: IV, salt: SALT, validation: null, dataMigrated: false });
    const before = readFileSync(file.filePath, 'utf8');
    // One id is a known window that lacks the right, and 99 matches none of the ids setUp stores.
    for (const from of [PREVIEW_ID, 99]) {
      // The reply is undefined and not null or {pass: false}, and no message goes back, so the
      // sender learns nothing about the key or the settings.
      expect(request(channel, payload, from)).toEqual({ reply: undefined, sent: [], sentBeforeReply: true });
    }
    expect(readFileSync(file.filePath, 'utf8')).toBe(before);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(String(warn.mock.calls[0])).toContain(channel);
    expect(warn.mock.calls.map(String).join('\n')).not.toContain(KEY);
  });
});

describe('derived keys', () => {
  const decryptMany = (count: number): void => {
    // Checks each decrypted record as well, so a reused key that no longer fitted would fail here
    // and not just skew the count.
    for (let i = 0; i < count; i++) expect(request('decrypt-data', { content: RECORD_CIPHER, secretKey: KEY }).reply).toEqual(JSON.parse(RECORD));
  };

  it('are derived once per key and salt for a session of requests, and per request when asked to', () => {
    setUp({ iv: IV, salt: SALT, validation: VALIDATION, dataMigrated: true });
    request('secret-key-updated', { secretKey: KEY });
    decryptMany(20);
    request('encrypt-data', { message: RECORD, secretKey: KEY });
    // The log-in, 20 decryptions and one encryption make 22 requests and share a single
    // derivation.
    expect(derivations).toHaveBeenCalledTimes(1);

    // The second setUp turns on derivePerRequest and resets the counter, so five decryptions now
    // cost five derivations.
    setUp({ iv: IV, salt: SALT, validation: VALIDATION, dataMigrated: true }, true);
    decryptMany(5);
    expect(derivations).toHaveBeenCalledTimes(5);
  });

  // Neither settings change touches the vector or salt, so the record still decrypts afterwards;
  // what is tested is that any write drops the kept keys.
  it.each([
    ['on lock', () => forgetDerivedKeys()],
    ['at the next log-in', () => request('secret-key-updated', { secretKey: KEY })],
    ['when an import writes new settings', () => file.set('encryption.validation', OTHER.validation)],
    ['when the settings change in any field', () => file.set('encryption.dataMigrated', false)],
  ])('are forgotten %s', (_name, change) => {
    setUp({ iv: IV, salt: SALT, validation: VALIDATION, dataMigrated: true });
    decryptMany(3);
    // Clears the count after the key is already kept, so the single derivation expected below can
    // come only from the change. In the log-in case the log-in itself derives, and the three
    // decryptions reuse its key.
    derivations.mockClear();
    change();
    decryptMany(3);
    expect(derivations).toHaveBeenCalledTimes(1);
  });

  it('are not kept for a refused key', () => {
    setUp({ iv: IV, salt: SALT, validation: VALIDATION, dataMigrated: true });
    request('secret-key-updated', { secretKey: 'wrong' });
    request('decrypt-data', { content: RECORD_CIPHER, secretKey: 'wrong' });
    // One derivation for each of the two requests; a count of 1 would mean that the refused key
    // had been kept in memory.
    expect(derivations).toHaveBeenCalledTimes(2);
  });
});
