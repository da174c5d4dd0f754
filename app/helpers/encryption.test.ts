/*
 * Exercises encrypt and decrypt against a fake main process that replaces the page's ipc, so that
 * requests and the frames carrying them can be counted. The counts show whether a record came from
 * the memo in encryption.ts or was asked for again. That memo, the fake's settings and the session
 * state are shared by the whole file: the memo and the counts are reset before each test, while a
 * test that changes the settings or ends the session puts that back itself.
 */
import * as nodeCrypto from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeMainProcess } from './testing/fakeMainProcess.ts';

/**
 * The mock factory is moved above ordinary top-level code, so it hands the fake out through an
 * object made by vi.hoisted; main stays undefined until the factory has run.
 */
const hoisted = vi.hoisted(() => ({ main: undefined as unknown as FakeMainProcess }));
vi.mock('../../runtime/page/index.ts', async () => {
  const { createFakeMainProcess } = await import('./testing/fakeMainProcess.ts');
  hoisted.main = createFakeMainProcess((await import('node:crypto')) as never);
  return { ipc: hoisted.main.ipc };
});

/**
 * Loading encryption.ts pulls in the mocked ipc module and so runs the factory; hoisted.main may
 * be read only after this.
 */
const { decrypt, encrypt, forgetDecryptedRecords, setEncryptionSettings } = await import('./encryption.ts');
const { beginSession, endSession } = await import('../store/session.ts');
const main = hoisted.main;
const KEY = 'key one';

beforeEach(() => {
  forgetDecryptedRecords();
  main.resetCounts();
});

describe('encrypt', () => {
  it('turns plain documents of a list into stored ones and keeps encrypted ones as they are', () => {
    const sealed = { _id: 'a', _rev: '1-a', content: main.encryptText('{"fullname":"A"}', KEY) };
    const plain = { _id: 'b', _rev: '2-b', fullname: 'B' };
    const [first, second] = encrypt({ docs: [sealed, plain], secretKey: KEY });
    expect(first).toBe(sealed);
    // The whole plain document, _id and _rev included, goes into the cipher text; the comparison
    // needs the fake to give equal output for equal text and key.
    expect(second).toEqual({ _id: 'b', _rev: '2-b', content: main.encryptText(JSON.stringify(plain), KEY) });
    expect(encrypt({ docs: { fullname: 'B' }, secretKey: KEY })).toBe(main.encryptText('{"fullname":"B"}', KEY));
  });

  it('never hands back a reply that is not cipher text', () => {
    const spy = vi.spyOn(main.ipc, 'sendSyncMany').mockReturnValueOnce([undefined]).mockReturnValueOnce([{ oops: true }]);
    expect(() => encrypt({ docs: { a: 1 }, secretKey: KEY })).toThrow(/could not be encrypted/);
    expect(() => encrypt({ docs: [{ _id: 'x', a: 1 }], secretKey: KEY })).toThrow(/could not be encrypted/);
    spy.mockRestore();
  });
});

describe('decrypt', () => {
  const stored = (id: string, record: object, key = KEY) => ({ _id: id, _rev: `1-${id}`, content: main.encryptText(JSON.stringify(record), key) });
  const many = Array.from({ length: 150 }, (_, i) => stored(`id${String(i).padStart(3, '0')}`, { n: i, _id: 'inner' }));

  it('gives the records that decrypt, with the document ids winning, and leaves the others out', () => {
    // a and b open, p has no content and is skipped without a request, and w is sealed under
    // another key, so two of the four remain.
    const docs = [stored('a', { n: 1 }), { _id: 'p', _rev: '1-p', n: 2 }, stored('w', { n: 3 }, 'other key'), stored('b', { n: 4 })];
    expect(decrypt({ docs, secretKey: KEY })).toEqual([
      { n: 1, _id: 'a', _rev: '1-a' },
      { n: 4, _id: 'b', _rev: '1-b' },
    ]);
    expect(decrypt({ docs: docs[2]!, secretKey: KEY })).toBeNull();
    expect(decrypt({ docs, secretKey: 'wrong' })).toEqual([]);
  });

  it('sends the requests of a list as one bulk request', () => {
    expect(decrypt({ docs: many, secretKey: KEY })).toHaveLength(150);
    expect(main.requestCount('decrypt-data')).toBe(150);
    expect(main.frameCount('decrypt-data')).toBe(1);
  });

  it('after a write asks only for what changed, and answers exactly as one by one would', () => {
    decrypt({ docs: many, secretKey: KEY });
    main.resetCounts();
    const changed = [...many.slice(1), stored('zzz', { n: 'new' })];
    // Index 10 of the shortened list is id011; its id and revision stay the same but its content
    // differs, so it misses the memo just as the new zzz does, which makes 2 requests.
    changed[10] = stored(changed[10]!._id, { n: 'edited' });
    const listed = decrypt({ docs: changed, secretKey: KEY });
    expect(main.requestCount('decrypt-data')).toBe(2);

    forgetDecryptedRecords();
    const oneByOne = changed.map((doc) => decrypt({ docs: doc, secretKey: KEY }));
    expect(listed).toEqual(oneByOne);
    // An unchanged document gives the very record of the last load, so its view need not redraw;
    // as every caller shares it, nobody can change it for the next load.
    const again = decrypt({ docs: changed, secretKey: KEY });
    again.forEach((record, index) => expect(record).toBe(oneByOne[index]));
    expect(() => ((again[0] as Record<string, unknown>).n = 'changed by a caller')).toThrow(TypeError);
    expect(decrypt({ docs: changed, secretKey: KEY })[0]).toEqual(oneByOne[0]);
  });

  it('keys what it remembers by id and revision, and decrypts a revision whose content differs', () => {
    const first = stored('a', { n: 1 });
    const [record] = decrypt({ docs: [first], secretKey: KEY });
    main.resetCounts();
    const sameRevision = { ...first, content: main.encryptText('{"n":2}', KEY) };
    expect(decrypt({ docs: [sameRevision], secretKey: KEY })).toEqual([{ n: 2, _id: 'a', _rev: '1-a' }]);
    // The content is that of the first document, but the new revision makes another memo key, so
    // this is the second request.
    expect(decrypt({ docs: [{ ...first, _rev: '2-a' }], secretKey: KEY })).toEqual([{ n: 1, _id: 'a', _rev: '2-a' }]);
    expect(main.requestCount('decrypt-data')).toBe(2);
    expect(decrypt({ docs: { ...first, _rev: '2-a' }, secretKey: KEY })).not.toBe(record);
  });

  it('stays bounded without forgetting everything at once', () => {
    const size = 50_000;
    const docs = Array.from({ length: size + 10 }, (_, i) => ({ _id: `d${i}`, _rev: '1-x', content: many[i % many.length]!.content }));
    // size equals the memo's bound, so d0 to d9 are evicted during this call; they are still
    // returned because decryptListing collects its results apart from the memo.
    expect(decrypt({ docs, secretKey: KEY })).toHaveLength(size + 10);
    main.resetCounts();
    // The first ten made way for the last ones; everything else is still known.
    expect(decrypt({ docs: docs.slice(10), secretKey: KEY })).toHaveLength(size);
    expect(main.requestCount('decrypt-data')).toBe(0);
    decrypt({ docs: docs.slice(0, 10), secretKey: KEY });
    expect(main.requestCount('decrypt-data')).toBe(10);
  });

  it('forgets decrypted records when the key or the encryption settings change', () => {
    decrypt({ docs: many.slice(0, 3), secretKey: KEY });
    expect(decrypt({ docs: many.slice(0, 3), secretKey: 'wrong' })).toEqual([]);
    main.resetCounts();
    // The wrong key replaced the memo, so going back to the first key finds nothing remembered and
    // asks for 3 again.
    decrypt({ docs: many.slice(0, 3), secretKey: KEY });
    expect(main.requestCount('decrypt-data')).toBe(3);

    const { iv, salt, validation } = main.encryption;
    expect(setEncryptionSettings(nodeCrypto.randomBytes(16).toString('hex'), salt, validation)).toBe(true);
    expect(decrypt({ docs: many.slice(0, 3), secretKey: KEY })).toEqual([]);
    // Setting the old values back also drops the failures just remembered under the random vector;
    // otherwise the next call would answer from them with an empty list.
    setEncryptionSettings(iv, salt, validation);
    expect(decrypt({ docs: many.slice(0, 3), secretKey: KEY })).toHaveLength(3);
  });

  it('opens nothing between a lock and the next log-in, though the work asking still holds the key', () => {
    endSession();
    expect(decrypt({ docs: many.slice(0, 3), secretKey: KEY })).toEqual([]);
    expect(decrypt({ docs: many[0]!, secretKey: KEY })).toBeNull();
    // The ended session is checked before the memo and before any request, so the count stays 0
    // even with the right key.
    expect(main.requestCount('decrypt-data')).toBe(0);
    beginSession();
    expect(decrypt({ docs: many.slice(0, 3), secretKey: KEY })).toHaveLength(3);
  });
});
