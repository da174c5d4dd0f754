import { isRecord } from '../../runtime/shared/protocol.ts';

const BLOCK_HEX = /^[0-9a-fA-F]{32}$/;
const CIPHER_HEX = /^(?:[0-9a-fA-F]{2})+$/;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return value === '' ? 'an empty text' : `the text "${value.length > 40 ? `${value.slice(0, 40)}…` : value}"`;
  return `a ${typeof value}`;
}

/**
 * Why the stored `encryption` group cannot open the data, in words, or null
 * when it can. An absent group is no damage; whether a new one may be made
 * is decided at the start and at the first key.
 */
export function encryptionRecordFault(record: unknown): string | null {
  if (record === undefined) return null;
  if (!isRecord(record)) return `the "encryption" group is ${describe(record)} instead of a group of values`;
  const { iv, salt, validation, dataMigrated, generation } = record;
  if (typeof iv !== 'string' || !BLOCK_HEX.test(iv)) return `"encryption.iv" is ${describe(iv)} instead of 32 hex digits`;
  if (typeof salt !== 'string' || !BLOCK_HEX.test(salt)) return `"encryption.salt" is ${describe(salt)} instead of 32 hex digits`;
  if (validation !== null && validation !== undefined && (typeof validation !== 'string' || !CIPHER_HEX.test(validation))) {
    return `"encryption.validation" is ${describe(validation)} instead of hex digits or null`;
  }
  if (dataMigrated !== undefined && typeof dataMigrated !== 'boolean') return `"encryption.dataMigrated" is ${describe(dataMigrated)} instead of true or false`;
  if (generation !== undefined && !(Number.isSafeInteger(generation) && (generation as number) >= 0)) {
    return `"encryption.generation" is ${describe(generation)} instead of a whole number`;
  }
  return null;
}
