import { readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { settings } from '../../runtime/main/index.ts';
import { lastGoodPathFor, type SettingsStore } from '../../runtime/main/settings-store.ts';
import { isRecord } from '../../runtime/shared/protocol.ts';
import { encryptionRecordFault } from './encryption-record-fault.ts';
import { KeptKeyRecord, keyTripleOf } from './kept-key-record.ts';

export { encryptionRecordFault } from './encryption-record-fault.ts';

export type CheckedSettingsFile = Pick<SettingsStore, 'filePath' | 'get' | 'set' | 'getAll' | 'lastGoodCopy' | 'addNote' | 'keepInCopy'>;

/** What the copy of the real settings file may take; the key check tells it which records opened. */
export const keptKeyRecord = new KeptKeyRecord(() => settings.lastGoodCopy());

/**
 * Whether the main window may have stored records. The browser keeps the
 * window's databases under the profile's IndexedDB folder; anything at all
 * there counts, since a start cannot open them to look.
 */
export function storedDatabasesMayExist(userDataDir: string): boolean {
  try {
    return readdirSync(join(userDataDir, 'browser-profile', 'Default', 'IndexedDB')).length > 0;
  } catch {
    return false;
  }
}

export interface RecordCheckOptions {
  kept?: KeptKeyRecord;
  /** Whether the databases may hold records; looked up beside the settings file when not given. */
  mayHoldRecords?: boolean;
}

/**
 * Runs before the defaults and the migrations, which would otherwise put a
 * new key record (a new salt) in place of a missing or damaged one, and so
 * accept any key over data made under the old one and lose the salt that
 * data needs. A group that is missing, incomplete or damaged comes back from
 * the last good copy of the file when that copy holds a sound one.
 * Otherwise nothing new is made where records may be stored: the keys it
 * gives back must not be written by the defaults or the migrations, and the
 * log-in screen is told.
 */
export function checkEncryptionRecord(file: CheckedSettingsFile = settings, options: RecordCheckOptions = {}): string[] {
  const kept = options.kept ?? keptKeyRecord;
  file.keepInCopy((next) => kept.copyOf(next));
  const name = basename(file.filePath);
  const copyName = basename(lastGoodPathFor(file.filePath));
  const group = file.get('encryption');
  const copy = file.lastGoodCopy()?.encryption;
  const copySound = isRecord(copy) && encryptionRecordFault(copy) === null;
  const fault = encryptionRecordFault(group);

  if (fault !== null) {
    if (copySound) {
      file.set('encryption', copy);
      file.addNote(`The encryption settings in ${file.filePath} were damaged (${fault}); they were restored from the last good copy of the file.`);
      return [];
    }
    file.addNote(
      `The encryption settings in ${file.filePath} are damaged (${fault}) and no good copy of them was found, ` +
        `so the stored invoices and contacts cannot be opened; ${keepAside(file)}.`,
    );
    return ['encryption'];
  }

  // Without damage the group is either absent or a record.
  const record = isRecord(group) ? group : undefined;
  const missing =
    record === undefined ? 'the "encryption" group' : record.validation === undefined ? '"encryption.validation"' : record.validation === null ? 'an empty "encryption.validation"' : null;
  if (missing === null) return [];
  if (copySound && (keyTripleOf(copy) !== null || record === undefined)) {
    const triple = keyTripleOf(copy);
    // For the same databases only the record comes back; the file's word on them (migrated, import under way) stands.
    const sameDatabases = record !== undefined && record.generation === copy.generation;
    file.set('encryption', sameDatabases && triple !== null ? { ...record, ...triple } : copy);
    if (triple !== null) file.addNote(`The key record was missing from ${name} (${missing}); it was restored from ${copyName}, so the same key opens the same records.`);
    return [];
  }
  // A validation value of null with nothing kept in the copy is an installation whose first key is still to come.
  if (record?.validation === null) return [];
  if (!(options.mayHoldRecords ?? storedDatabasesMayExist(dirname(file.filePath)))) return [];
  file.addNote(
    `${name} has lost its key record (${missing}) and ${copyName} holds none, so no new one was written and every file was kept as it is. ` +
      `If invoices or contacts are stored, put back a copy of ${name} that holds its "encryption" group to open them; ` +
      'if none are, the first key typed starts a new key record.',
  );
  return [group === undefined ? 'encryption' : 'encryption.validation'];
}

/** Keeps the file as it stands beside it, for mending by hand. */
function keepAside(file: CheckedSettingsFile): string {
  const aside = `${file.filePath}.damaged-encryption-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  try {
    writeFileSync(aside, `${JSON.stringify(file.getAll(), null, 2)}\n`, { flag: 'wx' });
    return `the file as it was is kept in ${aside}`;
  } catch (error) {
    return `the file could not be copied aside (${(error as Error).message})`;
  }
}
