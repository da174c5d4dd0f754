// Reading an export file back: everything is checked here, at the boundary, before
// any part of it may replace the installation's data.
import { ipc } from '../../runtime/page/index.ts';
import { decryptDataToImport } from './encryption.ts';
import { hasValidFraction, hasValidTaxAmount } from './settingsChecks.ts';
import type { DatabaseDocument, EncryptionSettings, ParsedImport, SettingsGroups } from './records.ts';
import { isRecord } from '../../runtime/shared/protocol.ts';

const HEX_16_BYTES = /^[0-9a-fA-F]{32}$/;
const HEX = /^(?:[0-9a-fA-F]{2})+$/;

export class ImportFileError extends Error {
  override name = 'ImportFileError';
}

/** The page cannot open files itself: the main process reads the file that its import chooser handed out. */
export function readImportFile(filePath: string): string {
  const text = ipc.sendSync('read-import-file', filePath);
  if (typeof text !== 'string') throw new ImportFileError('The import file could not be read.');
  return text;
}

export function checkEncryptionSettings(value: unknown): EncryptionSettings {
  if (!isRecord(value)) throw new ImportFileError('The file holds no encryption settings.');
  const { iv, salt, validation } = value;
  if (typeof iv !== 'string' || !HEX_16_BYTES.test(iv)) throw new ImportFileError('The file’s initialisation vector is not 32 hex digits.');
  if (typeof salt !== 'string' || !HEX_16_BYTES.test(salt)) throw new ImportFileError('The file’s salt is not 32 hex digits.');
  if (typeof validation !== 'string' || !HEX.test(validation)) throw new ImportFileError('The file’s key check is missing or damaged.');
  return { iv, salt, validation };
}

// The database refuses ids it keeps for itself and underscore fields other than its own.
function checkDocuments(value: unknown, name: string): DatabaseDocument[] {
  if (!Array.isArray(value)) throw new ImportFileError(`The file holds no list of ${name}.`);
  const ids = new Set<string>();
  return value.map((doc: unknown) => {
    if (!isRecord(doc) || typeof doc._id !== 'string' || doc._id === '' || doc._id.startsWith('_')) {
      throw new ImportFileError(`The file holds ${name} without a usable id.`);
    }
    if (ids.has(doc._id)) throw new ImportFileError(`The file holds two ${name} with the id ${doc._id}.`);
    ids.add(doc._id);
    if (Object.keys(doc).some((field) => field.startsWith('_') && field !== '_id' && field !== '_rev')) {
      throw new ImportFileError(`The file holds ${name} with fields the database refuses.`);
    }
    const { _rev: _dropped, ...rest } = doc;
    return rest as DatabaseDocument;
  });
}

function checkSettings(value: unknown): SettingsGroups {
  if (!isRecord(value) || !isRecord(value.profile) || !isRecord(value.invoice) || !isRecord(value.general)) {
    throw new ImportFileError('The file’s settings are incomplete.');
  }
  // The settings save after the import refuses these, which would leave the
  // imported data without its settings: refuse the file before anything is replaced.
  if (!hasValidTaxAmount(value.invoice.tax) || !hasValidFraction(value.invoice.currency)) {
    throw new ImportFileError('The file’s invoice settings hold an invalid tax amount or currency fraction.');
  }
  return value as unknown as SettingsGroups;
}

/** The key must also open the file's key check, or the next log-in could not open the imported data. */
export function opensUnderKey(encryption: EncryptionSettings, secretKey: string): boolean {
  const check = decryptDataToImport({ data: encryption.validation ?? '', iv: encryption.iv, salt: encryption.salt, secretKey });
  return isRecord(check) && check.pass === true;
}

/** Opens and checks an export file; throws an `ImportFileError` for anything that is not a whole, usable export. */
export function openImportFile(text: string, secretKey: string): ParsedImport {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw new ImportFileError('The import file is not an export of this application.');
  }
  if (!isRecord(file) || typeof file.data !== 'string' || !HEX.test(file.data)) {
    throw new ImportFileError('The import file holds no data.');
  }
  const encryption = checkEncryptionSettings(file.encryptionSettings);
  const content = decryptDataToImport({ data: file.data, iv: encryption.iv, salt: encryption.salt, secretKey });
  if (!isRecord(content) || !opensUnderKey(encryption, secretKey)) {
    throw new ImportFileError('The import file cannot be opened with this secret key.');
  }
  return {
    contacts: checkDocuments(content.contacts, 'contacts'),
    invoices: checkDocuments(content.invoices, 'invoices'),
    settings: checkSettings(content.settings),
    encryption,
  };
}

export type ImportCallback = (error: Error | null, data: ParsedImport | null) => void;

/** Calls back before it returns: with the parsed import, or with the error and no data. */
export function parseImportFile(
  filePath: string,
  secretKey: string,
  callback: ImportCallback,
  readFile: (filePath: string) => string = readImportFile,
): void {
  let parsed: ParsedImport;
  try {
    parsed = openImportFile(readFile(filePath), secretKey);
  } catch (error) {
    callback(error instanceof Error ? error : new ImportFileError(String(error)), null);
    return;
  }
  callback(null, parsed);
}
