/*
 * Holds the cipher helpers to fixed results, in both directions, and to the way each kind of
 * failure is reported. Content that cannot be read, or that the key does not open, gives null
 * without an error. A salt or vector of the wrong size makes decryption log and return undefined,
 * while encryption throws. Two pairs of salt and vector are spread into the calls, so a test can
 * swap either part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decrypt, decryptWithKey, encrypt, encryptWithKey, generateKey, generateRandomBytes } from './encryption.ts';

// Fixed vectors computed outside this code base: the key with Python's
// hashlib.scrypt(n=16384, r=8, p=1, dklen=32) over the salt's bytes, the
// cipher text with `openssl enc -aes-256-ctr -K <key> -iv <iv> -nosalt`.
const hex = (text: string): Uint8Array => Uint8Array.from(Buffer.from(text, 'hex'));
/**
 * Salt and vector are 16 bytes each; the tests below expect other sizes to be refused.
 */
const HERE = { salt: hex('00112233445566778899aabbccddeeff'), iv: hex('0f0e0d0c0b0a09080706050403020100') };
// Its vector's low bytes roll over within three blocks: the counter is the whole 128-bit block.
const ELSEWHERE = { salt: hex('a1b2c3d4e5f60718293a4b5c6d7e8f90'), iv: hex('fffffffffffffffffffffffffffffffe') };
/**
 * The cipher texts below depend on this key and on RECORD to the byte, so a change to either means
 * computing them again.
 */
const KEY = 'correct horse';
const RECORD = '{"_id":"x","fullname":"Zoë Ångström","note":"€ 10 — ok","items":[1,2,3]}';

/**
 * Tests below pick entries 0, 3 and 4 by position, so a new vector belongs at the end.
 */
const vectors = [
  {
    name: 'the key-validation record',
    where: HERE,
    secretKey: KEY,
    message: '{"pass":true}',
    cipher: 'f6acca74e3e4311ee8e1ee52c2',
  },
  {
    name: 'the key-validation record of a key of white space only',
    where: HERE,
    secretKey: '   ',
    message: '{"pass":true}',
    cipher: '22b0cf4079e92487a1842b0d88',
  },
  { name: 'an empty JSON text', where: HERE, secretKey: KEY, message: '""', cipher: 'afac' },
  {
    name: 'a record with characters beyond ASCII',
    where: HERE,
    secretKey: KEY,
    message: RECORD,
    cipher:
      'f6ace57cf4b52906e4b1b715d983abecae3a14c00c4b1210754c7595a4c18aafb437067abf06a2e0273756bd8fbd1d1dc88ca6f054144165cf4f257798600ac3b4ba52144b3a0cc32cdff21268ba9f',
  },
  {
    name: 'the key-validation record of another installation',
    where: ELSEWHERE,
    secretKey: KEY,
    message: '{"pass":true}',
    cipher: '7c9c84a27292be1b8a78ec7137',
  },
  {
    name: 'a three-block text of another installation',
    where: ELSEWHERE,
    secretKey: KEY,
    message: `{"data":"${'x'.repeat(40)}"}`,
    cipher:
      '7c9c90a27580be1bdc72e16c3257b5464ff4e5f60605525b5e0cb1af6731af12e6874389409547c975911ea54ef64400b5b544',
  },
];

// Puts the real console back even when a test fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('the cipher', () => {
  it('derives the key that scrypt gives over the salt bytes', () => {
    expect(Buffer.from(generateKey(KEY, HERE.salt)).toString('hex')).toBe('f5206d570fcd120bd1f23a8cd186bd87c04ac1db00e9ac1efca589774ae6ecb8');
    expect(Buffer.from(generateKey('   ', HERE.salt)).toString('hex')).toBe('e169699b5f67fa366f4caa643ca90b8d6b02e201db08b2cc1b13258312a9ebac');
  });

  it.each(vectors)('encrypts and decrypts $name as the outside implementation does', ({ where, secretKey, message, cipher }) => {
    expect(encrypt({ secretKey, message, ...where })).toBe(cipher);
    // Counter mode adds no padding: the 13 bytes of {"pass":true} become 26 hex digits. The length
    // is taken in UTF-8 bytes because RECORD has characters of two and three bytes.
    expect(cipher).toHaveLength(2 * Buffer.byteLength(message, 'utf8'));
    expect(decrypt({ content: cipher, secretKey, ...where })).toEqual(JSON.parse(message));
    // Hex digits are accepted in either case, though encrypt writes lower case.
    expect(decrypt({ content: cipher.toUpperCase(), secretKey, ...where })).toEqual(JSON.parse(message));
  });

  it('opens a file of another installation only with that installation’s vector and salt', () => {
    const theirs = vectors[4]!.cipher;
    expect(decrypt({ content: theirs, secretKey: KEY, ...ELSEWHERE })).toEqual({ pass: true });
    // The cipher text is intact here; the other installation's salt and vector alone turn the
    // result into null.
    expect(decrypt({ content: theirs, secretKey: KEY, ...HERE })).toBeNull();
  });

  // The first key differs from KEY by a trailing space alone, so keys must not be trimmed before
  // derivation.
  it.each([
    ['a wrong key', 'correct horse ', HERE.salt, HERE.iv],
    ['a key that differs only in case', 'Correct horse', HERE.salt, HERE.iv],
    ['the right key under another salt', KEY, ELSEWHERE.salt, HERE.iv],
  ])('gives null, not an error, for %s', (_name, secretKey, salt, iv) => {
    expect(decrypt({ content: vectors[0]!.cipher, secretKey, salt, iv })).toBeNull();
  });

  it('encrypts the empty text to the empty text', () => {
    expect(encrypt({ secretKey: KEY, message: '', ...HERE })).toBe('');
  });

  // Covers empty and missing content, characters that are not hex, an odd number of digits and a
  // value that is no text.
  it.each([[''], [undefined], [null], ['zz'], ['abc'], [42]])('gives null for content %j without touching the cipher', (content) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A broken vector shows that nothing was set up: the content alone decides.
    expect(decrypt({ content, secretKey: KEY, salt: HERE.salt, iv: new Uint8Array(3) })).toBeNull();
    // A vector of the wrong size would be logged, as the next test shows, so silence proves that
    // the content was judged first.
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['a vector of 15 bytes', HERE.salt, new Uint8Array(15)],
    ['a salt of 32 bytes', new Uint8Array(32), HERE.iv],
    ['an empty salt', new Uint8Array(0), HERE.iv],
  ])('with %s, decryption logs why without the key and returns no value; encryption throws', (_name, salt, iv) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Callers can tell the two failures apart: undefined means that the salt or vector was
    // unusable, null that the content did not open.
    expect(decrypt({ content: vectors[0]!.cipher, secretKey: KEY, salt, iv })).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    // The logged arguments are joined into one text, so the key would be found in whichever of
    // them held it as plain text.
    expect(String(error.mock.calls[0])).not.toContain(KEY);
    expect(() => encrypt({ secretKey: KEY, message: '{}', salt, iv })).toThrow(RangeError);
  });

  // Deriving the key once and passing it on must give the same bytes as deriving it within each
  // call; otherwise records written one way could not be read the other way.
  it('with a derived key, agrees with the one-step forms', () => {
    const key = generateKey(KEY, HERE.salt);
    expect(encryptWithKey(key, HERE.iv, RECORD)).toBe(vectors[3]!.cipher);
    expect(decryptWithKey(key, HERE.iv, vectors[3]!.cipher)).toEqual(JSON.parse(RECORD));
  });

  it('draws 16 fresh random bytes as 32 lower-case hex digits', () => {
    const drawn = new Set(Array.from({ length: 20 }, () => generateRandomBytes()));
    // A repeated value would make the set smaller than the 20 draws.
    expect(drawn.size).toBe(20);
    for (const value of drawn) expect(value).toMatch(/^[0-9a-f]{32}$/);
  });
});
