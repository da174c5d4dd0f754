import { writeFileSync } from 'node:fs';
import { settings } from '../../runtime/main/index.ts';
import type { SettingsStore } from '../../runtime/main/settings-store.ts';
import { isRecord } from '../../runtime/shared/protocol.ts';

const BLOCK_HEX = /^[0-9a-fA-F]{32}$/;
const CIPHER_HEX = /^(?:[0-9a-fA-F]{2})+$/;

export type CheckedSettingsFile = Pick<SettingsStore, 'filePath' | 'get' | 'set' | 'getAll' | 'lastGoodCopy' | 'addNote'>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return value === '' ? 'an empty text' : `the text "${value.length > 40 ? `${value.slice(0, 40)}…` : value}"`;
  return `a ${typeof value}`;
}

/**
 * Why the stored `encryption` group cannot open the data, in words, or null
 * when it can. An absent group is no fault: the defaults make a new one.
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

/**
 * Runs before the defaults, which would otherwise replace a damaged group by
 * a new key record and so accept any key over data made under the old one.
 * A damaged group comes back from the last good copy of the file when that
 * copy holds a sound one; otherwise the file is copied aside as it stands,
 * for mending by hand, and the fault is noted for the log-in screen.
 */
export function checkEncryptionRecord(file: CheckedSettingsFile = settings): void {
  const fault = encryptionRecordFault(file.get('encryption'));
  if (fault === null) return;
  const copy = file.lastGoodCopy()?.encryption;
  if (copy !== undefined && encryptionRecordFault(copy) === null) {
    file.set('encryption', copy);
    file.addNote(`The encryption settings in ${file.filePath} were damaged (${fault}); they were restored from the last good copy of the file.`);
    return;
  }
  const aside = `${file.filePath}.damaged-encryption-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  let kept: string;
  try {
    writeFileSync(aside, `${JSON.stringify(file.getAll(), null, 2)}\n`, { flag: 'wx' });
    kept = `the file as it was is kept in ${aside}`;
  } catch (error) {
    kept = `the file could not be copied aside (${(error as Error).message})`;
  }
  file.addNote(
    `The encryption settings in ${file.filePath} are damaged (${fault}) and no good copy of them was found, ` +
      `so the stored invoices and contacts cannot be opened; ${kept}.`,
  );
}
