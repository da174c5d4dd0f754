// Export of all data into one encrypted file, and import of such a file in place
// of all data. An import checks the whole file first, keeps a safety copy of what
// it replaces, fills a new pair of databases beside the ones in use, and switches
// to them and to the file's encryption settings in one step; until that step the
// data in use is never touched, so a failure or a kill leaves it as it was.
import { ipc } from '../../runtime/page/index.ts';
import * as ACTION_TYPES from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';
import { claimImportForStoring, exportsDone, isImportUnderWay, queueExport } from '../helpers/dataJobs.ts';
import { reportDataProgress } from '../helpers/dataProgress.ts';
import { sendExport } from '../helpers/dataTransfer.ts';
import { MAX_RECORD_BYTES, formatSize } from '../../helpers/json-limits.ts';
import { decryptManyToImport, forgetDecryptedRecords, getEncryptionSettings, setEncryptionSettings } from '../helpers/encryption.ts';
import { ImportFileError, checkEncryptionSettings, opensUnderKey, showImportRefusal, showKeptSettings } from '../helpers/importFile.ts';
import { getAllDocs, replaceAll } from '../helpers/pouchDB.ts';
import { exportableInvoiceSettings } from '../helpers/settingsChecks.ts';
import type { DatabaseDocument, EncryptionSettings, ParsedImport, SettingsGroups } from '../helpers/records.ts';
import { windowServices } from '../store/services.ts';
import { currentSession } from '../store/session.ts';
import type { EffectHandler, RootState } from '../store/types.ts';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const warning = (message: string): Action => ({
  type: ACTION_TYPES.UI_NOTIFICATION_NEW,
  payload: { type: 'warning', message },
});

function settingsGroups(settings: object | undefined): SettingsGroups {
  const { profile, invoice, general } = (settings ?? {}) as SettingsGroups;
  return { profile, invoice: invoice && exportableInvoiceSettings(invoice), general };
}

interface Snapshot {
  contacts: DatabaseDocument[];
  invoices: DatabaseDocument[];
  encryption: EncryptionSettings;
}

async function snapshot(): Promise<Snapshot> {
  const encryption = getEncryptionSettings();
  const [contacts, invoices] = await Promise.all([getAllDocs('contacts'), getAllDocs('invoices')]);
  return { contacts, invoices, encryption };
}

/**
 * The export's content, `{"contacts":[…],"invoices":[…],"settings":{…}}`, as
 * one text per record, so that it never has to be held as one text.
 */
function* contentTexts(data: Snapshot, settings: SettingsGroups): Generator<string> {
  for (const name of ['contacts', 'invoices'] as const) {
    yield name === 'contacts' ? '{"contacts":[' : '],"invoices":[';
    let first = true;
    for (const doc of data[name]) {
      yield first ? JSON.stringify(doc) : `,${JSON.stringify(doc)}`;
      first = false;
    }
  }
  yield `],"settings":${JSON.stringify(settings)}}`;
}

/** Writes an export of the data and resolves with the file's place, showing its progress as it goes. */
async function writeExport(data: Snapshot, settings: SettingsGroups, secretKey: string, purpose?: 'safety-copy'): Promise<string> {
  const total = data.contacts.length + data.invoices.length + 1;
  let sent = 0;
  function* counted(): Generator<string> {
    for (const text of contentTexts(data, settings)) {
      sent += 1;
      yield text;
    }
  }
  const task = purpose === 'safety-copy' ? 'importing' : 'exporting';
  reportDataProgress({ task, share: 0 });
  try {
    return await sendExport(counted(), purpose ? { secretKey, purpose } : { secretKey }, () =>
      reportDataProgress({ task, share: Math.min(sent / total, 1) }),
    );
  } finally {
    if (!purpose) reportDataProgress(null);
  }
}

/** Writes the copy of the current data that an import keeps before it replaces anything. */
async function writeSafetyCopy(data: Snapshot, settings: SettingsGroups, secretKey: string): Promise<string> {
  try {
    return await queueExport(() => writeExport(data, settings, secretKey, 'safety-copy'));
  } catch (error) {
    throw new Error('A safety copy of the current data could not be written, so nothing was imported.', { cause: error });
  }
}

const HEX = /^(?:[0-9a-fA-F]{2})*$/;
/** One document of an import, as hex text: two digits for each byte of the largest record the lists can show. */
const MAX_DOCUMENT_CHARS = 2 * MAX_RECORD_BYTES;

/** Why the import's documents cannot be stored, in words, or null when each is a document this program wrote. */
function documentsFault(docs: unknown[], what: string): string | null {
  const ids = new Set<string>();
  for (const [index, doc] of docs.entries()) {
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return `entry ${index + 1} of the ${what} is not a record`;
    const { _id, content } = doc as { _id?: unknown; content?: unknown };
    if (typeof _id !== 'string' || _id === '' || _id.length > 200 || _id.startsWith('_')) return `entry ${index + 1} of the ${what} has no usable id`;
    if (ids.has(_id)) return `the ${what} hold the id ${_id} twice`;
    ids.add(_id);
    if (content !== undefined && (typeof content !== 'string' || !HEX.test(content))) return `the ${what} entry ${_id} holds damaged content`;
    if (typeof content === 'string' && content.length > MAX_DOCUMENT_CHARS) return `the ${what} entry ${_id} is larger than ${formatSize(MAX_RECORD_BYTES)}`;
  }
  return null;
}

const isPlain = (value: unknown): boolean => value === null || ['string', 'number', 'boolean'].includes(typeof value);
const isRecordValue = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const TEXT_FIELDS = ['fullname', 'company', 'email', 'phone', 'address'];

/** What is wrong with one decrypted record for the screens that show it, or null. */
function recordFault(record: unknown, kind: 'contacts' | 'invoices'): string | null {
  if (!isRecordValue(record)) return 'does not open under the file’s key, or is damaged';
  const person = kind === 'contacts' ? record : record.recipient;
  if (kind === 'invoices' && person !== undefined && !isRecordValue(person)) return 'has a recipient that is not a record';
  if (isRecordValue(person)) {
    const field = TEXT_FIELDS.find((name) => person[name] !== undefined && !isPlain(person[name]));
    if (field) return `has a ${field} that is not a text`;
  }
  if (kind === 'invoices' && record.rows !== undefined && !(Array.isArray(record.rows) && record.rows.every(isRecordValue))) return 'has rows that are not a list of records';
  return null;
}

/**
 * Opens each encrypted document under the file's own settings before anything
 * is replaced, so a record that no screen could show (or that does not open at
 * all) refuses the whole file instead of reaching the lists after the switch.
 */
function unreadableRecord(payload: ParsedImport, encryption: EncryptionSettings, secretKey: string): string | null {
  for (const kind of ['contacts', 'invoices'] as const) {
    const docs = (payload[kind] as DatabaseDocument[]).filter((doc) => typeof doc.content === 'string' && doc.content !== '');
    const records = decryptManyToImport(docs.map((doc) => doc.content as string), encryption, secretKey);
    for (const [index, record] of records.entries()) {
      const fault = recordFault(record, kind);
      if (fault) return `the ${kind} entry ${docs[index]!._id} ${fault}`;
    }
  }
  return null;
}

/** The step after which the import's data is the data in use: one settings write, which a kill cannot split. */
function switchTo(generation: number, { iv, salt, validation }: EncryptionSettings): void {
  if (!setEncryptionSettings(iv, salt, validation, generation)) throw new Error('The encryption settings could not be stored.');
}

function noteImport(generation: number, safetyCopy: string): void {
  if (ipc.sendSync('data-import-begin', { generation, safetyCopy }) !== true) throw new Error('The import could not be noted in the settings file.');
}

export const ExportImportMW: EffectHandler = ({ dispatch, getState }) => (next) => (action) => {
  switch (action.type) {
    case ACTION_TYPES.EXPORT_DATA: {
      // The data is about to be replaced, and the import ends the session.
      if (isImportUnderWay()) return dispatch(warning(windowServices.translate('messages:exportImport:importUnderWay')));
      const state: RootState = getState();
      const secretKey = state.login.secretKey ?? '';
      const settings = settingsGroups(state.settings.current);
      const session = currentSession();
      // Each export writes its own file once the one before it is written.
      return queueExport(async () => {
        if (currentSession() !== session) {
          console.info('An export asked for before the lock or log-out was not started.');
          return;
        }
        await writeExport(await snapshot(), settings, secretKey);
      }).catch((error: unknown) => dispatch(warning(messageOf(error))));
    }

    case ACTION_TYPES.IMPORT_DATA: {
      const done = claimImportForStoring();
      if (!done) return dispatch(warning(windowServices.translate('messages:exportImport:importUnderWay')));
      const state: RootState = getState();
      const session = currentSession();
      return exportsDone()
        .then(() => {
          if (currentSession() === session) return importAll(action.payload as ParsedImport, state);
          console.info('An import that waited for an export was not started: the session ended meanwhile.');
          return null;
        })
        .finally(done)
        .then(
          (imported) => {
            if (!imported) return;
            const { settings } = imported;
            dispatch({ type: ACTION_TYPES.SETTINGS_SAVE, payload: settings });
            dispatch({ type: ACTION_TYPES.SETTINGS_UPDATE, payload: { setting: 'general', data: settings.general } });
            dispatch({ type: ACTION_TYPES.SETTINGS_UPDATE, payload: { setting: 'invoice', data: settings.invoice } });
            dispatch({ type: ACTION_TYPES.SETTINGS_UPDATE, payload: { setting: 'profile', data: settings.profile } });
            dispatch({ type: ACTION_TYPES.LOGIN_DELETE_SECRET });
            showKeptSettings(imported.settingsKept);
          },
          (error: unknown) => {
            if (!(error instanceof ImportFileError)) return dispatch(warning(messageOf(error)));
            showImportRefusal(error);
            return undefined;
          },
        );
    }

    default:
      return next(action);
  }
};

/** Resolves with the import once it is in place; rejects with a text for the user when nothing (or the old data) stands. */
async function importAll(payload: ParsedImport | undefined, state: RootState): Promise<ParsedImport | null> {
  const secretKey = state.login.secretKey ?? '';
  const encryption = checkEncryptionSettings(payload?.encryption);
  if (!payload || !Array.isArray(payload.contacts) || !Array.isArray(payload.invoices)) {
    throw new Error('The import holds no lists of contacts and invoices; nothing was changed.');
  }
  // A file made under another key could never be opened after the switch.
  if (!opensUnderKey(encryption, secretKey)) throw new ImportFileError({ kind: 'wrongKey' }, 'The file does not open under this key.');
  const fault =
    documentsFault(payload.contacts, 'contacts') ?? documentsFault(payload.invoices, 'invoices') ?? unreadableRecord(payload, encryption, secretKey);
  if (fault !== null) throw new Error(`The import was refused because ${fault}; nothing was changed.`);

  forgetDecryptedRecords();
  const previous = await snapshot();
  const current = settingsGroups(state.settings.saved ?? state.settings.current);
  const location = await writeSafetyCopy(previous, current, secretKey);

  const safetyCopy = location || 'the exports folder';
  try {
    await replaceAll(
      { contacts: payload.contacts, invoices: payload.invoices },
      { begin: (generation) => noteImport(generation, location), commit: (generation) => switchTo(generation, encryption) },
    );
  } catch (failure) {
    // The data in use was never touched; the new databases are gone, so nothing is pending.
    ipc.sendSync('data-import-settled');
    throw new Error(`The import failed (${messageOf(failure)}); nothing was changed. A copy of the data from before the import is in ${safetyCopy} (the newest five such copies are kept).`, {
      cause: failure,
    });
  } finally {
    forgetDecryptedRecords();
  }
  return payload;
}

export default ExportImportMW;
