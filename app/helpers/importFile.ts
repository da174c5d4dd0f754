// Reading an export file back: everything is checked here, at the boundary, before
// any part of it may replace the installation's data.
import { TransferRefused, receiveImport, type OpenedImport, type Refusal } from './dataTransfer.ts';
import { windowServices } from '../store/services.ts';
import { decryptDataToImport } from './encryption.ts';
import { showWarningDialog } from './warningDialog.ts';
import { hasValidFraction, hasValidTaxAmount, storedInvoiceSettings } from './settingsChecks.ts';
import type { DatabaseDocument, EncryptionSettings, ParsedImport, SettingsGroups } from './records.ts';
import type { ImportedSettingsKept } from '../../libs/data-file.ts';
import { isRecord } from '../../runtime/shared/protocol.ts';

const HEX_16_BYTES = /^[0-9a-fA-F]{32}$/;
const HEX = /^(?:[0-9a-fA-F]{2})+$/;

/** What made an import file unusable, as the user is told it. */
export type ImportRefusal =
  | Refusal
  | { kind: 'unusable'; reason: 'lists' | 'ids' | 'duplicates' | 'fields' | 'settings' | 'numbers'; id?: string };

export class ImportFileError extends Error {
  override name = 'ImportFileError';
  constructor(
    readonly refusal: ImportRefusal,
    message: string,
  ) {
    super(message);
  }
}

const unusable = (reason: Extract<ImportRefusal, { kind: 'unusable' }>['reason'], message: string, id?: string): ImportFileError =>
  new ImportFileError(id === undefined ? { kind: 'unusable', reason } : { kind: 'unusable', reason, id }, message);

const damaged = (message: string): ImportFileError => new ImportFileError({ kind: 'damaged' }, message);

export function checkEncryptionSettings(value: unknown): EncryptionSettings {
  if (!isRecord(value)) throw damaged('The file holds no encryption settings.');
  const { iv, salt, validation } = value;
  if (typeof iv !== 'string' || !HEX_16_BYTES.test(iv)) throw damaged('The file’s initialisation vector is not 32 hex digits.');
  if (typeof salt !== 'string' || !HEX_16_BYTES.test(salt)) throw damaged('The file’s salt is not 32 hex digits.');
  if (typeof validation !== 'string' || !HEX.test(validation)) throw damaged('The file’s key check is missing or damaged.');
  return { iv, salt, validation };
}

// The database refuses ids it keeps for itself and underscore fields other than its own.
// A file's records come in parts: the ids seen so far travel from part to part.
function checkDocuments(value: unknown[], name: string, ids: Set<string>): DatabaseDocument[] {
  return value.map((doc: unknown) => {
    if (!isRecord(doc) || typeof doc._id !== 'string' || doc._id === '' || doc._id.startsWith('_')) {
      throw unusable('ids', `The file holds ${name} without a usable id.`);
    }
    if (ids.has(doc._id)) throw unusable('duplicates', `The file holds two ${name} with the id ${doc._id}.`, doc._id);
    ids.add(doc._id);
    if (Object.keys(doc).some((field) => field.startsWith('_') && field !== '_id' && field !== '_rev')) {
      throw unusable('fields', `The file holds ${name} with fields the database refuses.`);
    }
    const { _rev: _dropped, ...rest } = doc;
    return rest as DatabaseDocument;
  });
}

function checkSettings(value: unknown): SettingsGroups {
  if (!isRecord(value) || !isRecord(value.profile) || !isRecord(value.invoice) || !isRecord(value.general)) {
    throw unusable('settings', 'The file’s settings are incomplete.');
  }
  // The settings save after the import refuses these, which would leave the
  // imported data without its settings: refuse the file before anything is replaced.
  if (!hasValidTaxAmount(value.invoice.tax) || !hasValidFraction(value.invoice.currency)) {
    throw unusable('numbers', 'The file’s invoice settings hold an invalid tax amount or currency fraction.');
  }
  return { ...value, invoice: storedInvoiceSettings(value.invoice) } as unknown as SettingsGroups;
}

/** The key must also open the file's key check, or the next log-in could not open the imported data. */
export function opensUnderKey(encryption: EncryptionSettings, secretKey: string): boolean {
  const check = decryptDataToImport({ data: encryption.validation ?? '', iv: encryption.iv, salt: encryption.salt, secretKey });
  return isRecord(check) && check.pass === true;
}

/**
 * Reads and checks an export file a part at a time, and resolves with the
 * whole import; rejects with an `ImportFileError` for anything that is not a
 * whole, usable export. `onProgress` hears the share of the file read.
 */
export async function readImportFile(filePath: string, secretKey: string, onProgress: (share: number) => void = () => {}): Promise<ParsedImport> {
  let opened: OpenedImport;
  try {
    opened = receiveImport(filePath, secretKey);
  } catch (error) {
    throw asImportError(error);
  }
  const encryption = checkEncryptionSettings(opened.encryption);
  const contacts: DatabaseDocument[] = [];
  const invoices: DatabaseDocument[] = [];
  const contactIds = new Set<string>();
  const invoiceIds = new Set<string>();
  let settings: unknown;
  let settingsKept: ImportedSettingsKept[] = [];
  let members: string[] = [];
  try {
    for await (const part of opened.parts) {
      for (const doc of checkDocuments(part.contacts, 'contacts', contactIds)) contacts.push(doc);
      for (const doc of checkDocuments(part.invoices, 'invoices', invoiceIds)) invoices.push(doc);
      if (part.settings !== undefined) ({ settings, settingsKept = [] } = part);
      if (part.members) members = part.members;
      onProgress(part.size > 0 ? part.read / part.size : 1);
    }
  } catch (error) {
    throw asImportError(error);
  }
  if (!members.includes('contacts') || !members.includes('invoices')) throw unusable('lists', 'The file holds no lists of contacts and invoices.');
  return { contacts, invoices, settings: checkSettings(settings), encryption, settingsKept };
}

/** Names, in a warning dialog, the imported settings that were left at this installation's values. */
export function showKeptSettings(kept: readonly ImportedSettingsKept[] | undefined): void {
  if (!kept || kept.length === 0) return;
  const { translate } = windowServices;
  const lines = kept.map(({ key, reason }) => `${key}: ${translate(`dialog:importSettings:reasons:${reason}`)}`);
  showWarningDialog(translate('dialog:importSettings:title'), `${translate('dialog:importSettings:message')}\n\n${lines.join('\n')}`);
}

function asImportError(error: unknown): Error {
  if (error instanceof TransferRefused) return new ImportFileError(error.refusal, error.message);
  return error instanceof Error ? error : new Error(String(error));
}

/** The title and message that tell the user why a file was not imported. */
export function importRefusalText(refusal: ImportRefusal, translate: (key: string, values?: Record<string, string>) => string): { title: string; message: string } {
  const key = (part: string) => `dialog:importRefused:${part}`;
  const megabytes = (bytes: number) => String(Math.ceil(bytes / (1024 * 1024)));
  let message: string;
  switch (refusal.kind) {
    case 'tooLarge':
      message = translate(key('tooLarge'), { size: megabytes(refusal.size), limit: megabytes(refusal.limit) });
      break;
    case 'unusable':
      message = translate(key('unusable'), { reason: translate(key(`reasons:${refusal.reason}`), { id: refusal.id ?? '' }) });
      break;
    default:
      message = translate(key(refusal.kind));
  }
  return { title: translate(key('title')), message };
}

/** Tells the user, in a warning dialog, why the file was not imported. */
export function showImportRefusal(error: ImportFileError): void {
  const { title, message } = importRefusalText(error.refusal, windowServices.translate);
  showWarningDialog(title, message);
}
