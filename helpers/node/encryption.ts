import { createCipheriv, createDecipheriv, randomBytes, scryptSync } from 'node:crypto';

// The one cipher of all stored data: AES-256 in CTR mode, the installation's
// 16-byte vector as the first counter block, no padding and no tag, so the
// cipher text is exactly as long as the plain text. Changing any of this
// makes every existing installation's data unreadable.
const ALGORITHM = 'aes-256-ctr';
const KEY_BYTES = 32;
const BLOCK_BYTES = 16;
const SCRYPT_COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const HEX_TEXT = /^(?:[0-9a-fA-F]{2})*$/;

export interface EncryptOptions {
  secretKey: string;
  salt: Uint8Array;
  message: string;
  iv: Uint8Array;
}

export interface DecryptOptions {
  content: unknown;
  secretKey: string;
  salt: Uint8Array;
  iv: Uint8Array;
}

function checkBlock(value: Uint8Array, name: string): void {
  if (!(value instanceof Uint8Array) || value.length !== BLOCK_BYTES) {
    throw new RangeError(`The ${name} must be ${BLOCK_BYTES} bytes, got ${value instanceof Uint8Array ? value.length : typeof value}`);
  }
}

/** The 32-byte key: scrypt over the secret key's UTF-8 bytes and the salt's bytes, derived anew at each call. */
export function generateKey(secretKey: string, salt: Uint8Array): Uint8Array {
  if (typeof secretKey !== 'string') throw new TypeError('The secret key must be a text');
  checkBlock(salt, 'salt');
  // A text password is taken as its UTF-8 bytes.
  const derived = scryptSync(secretKey, salt, KEY_BYTES, SCRYPT_COST);
  const key = Uint8Array.from(derived);
  derived.fill(0);
  return key;
}

/** The bytes a hex text stands for (either case); the caller has checked that it is hex. */
export function hexToBytes(hex: string): Uint8Array {
  return Uint8Array.from(Buffer.from(hex, 'hex'));
}

/** 16 bytes from the system's secure random source, as 32 lower-case hex digits. */
export function generateRandomBytes(): string {
  return randomBytes(BLOCK_BYTES).toString('hex');
}

/** Non-empty hex text of whole bytes, in either case: anything else cannot hold a record. */
export function isCipherText(content: unknown): content is string {
  return typeof content === 'string' && content !== '' && HEX_TEXT.test(content);
}

/** Encrypts a text's UTF-8 bytes with an already derived key; throws when the cipher cannot be set up. */
export function encryptWithKey(key: Uint8Array, iv: Uint8Array, message: string): string {
  if (typeof message !== 'string') throw new TypeError('Only a text can be encrypted');
  checkBlock(iv, 'initialisation vector');
  const cipher = createCipheriv(ALGORITHM, key, iv);
  return cipher.update(message, 'utf8', 'hex') + cipher.final('hex');
}

/**
 * Decrypts hex cipher text with an already derived key and parses the plain
 * text as JSON. Empty or absent content gives null without any cipher work;
 * so does content that is not hex or whose plain text is not JSON, which is
 * what a wrong key gives (CTR mode itself never fails). Throws only when the
 * cipher cannot be set up.
 */
export function decryptWithKey(key: Uint8Array, iv: Uint8Array, content: unknown, refuse?: (plain: string) => string | null): unknown {
  if (!isCipherText(content)) return null;
  checkBlock(iv, 'initialisation vector');
  const decipher = createDecipheriv(ALGORITHM, key, iv);
  const plain = decipher.update(content, 'hex', 'utf8') + decipher.final('utf8');
  // A refused text is treated like one that is not JSON: it holds no record this program can use.
  if (refuse?.(plain)) return null;
  try {
    return JSON.parse(plain) as unknown;
  } catch {
    return null;
  }
}

/** The hex cipher text of the message's UTF-8 bytes. Throws when the cipher cannot be set up. */
export function encrypt({ secretKey, salt, message, iv }: EncryptOptions): string {
  checkBlock(iv, 'initialisation vector');
  return encryptWithKey(generateKey(secretKey, salt), iv, message);
}

/**
 * The JSON value that the cipher text holds, or null (see decryptWithKey).
 * When the cipher cannot be set up the reason goes to the console and no
 * value is returned; the message never holds the secret key.
 */
export function decrypt({ content, secretKey, salt, iv }: DecryptOptions): unknown {
  if (!isCipherText(content)) return null;
  try {
    checkBlock(iv, 'initialisation vector');
    return decryptWithKey(generateKey(secretKey, salt), iv, content);
  } catch (error) {
    console.error(`Decryption could not be set up: ${(error as Error).message}`);
    return undefined;
  }
}
