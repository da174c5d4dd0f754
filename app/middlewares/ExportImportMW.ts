// Export of all data into one encrypted file, and import of such a file in place
// of all data. An import checks the whole file first, keeps a safety copy of what
// it replaces, and switches the encryption settings only once both databases hold
// the file's documents; any failure puts the previous data back.
import * as ACTION_TYPES from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';
import { reportDataProgress } from '../helpers/dataProgress.ts';
import { sendExport } from '../helpers/dataTransfer.ts';
import { forgetDecryptedRecords, getEncryptionSettings, setEncryptionSettings } from '../helpers/encryption.ts';
import { ImportFileError, checkEncryptionSettings, opensUnderKey, showImportRefusal } from '../helpers/importFile.ts';
import { getAllDocs, importData } from '../helpers/pouchDB.ts';
import type { DatabaseDocument, EncryptionSettings, ParsedImport, SettingsGroups } from '../helpers/records.ts';
import type { EffectHandler, RootState } from '../store/types.ts';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const warning = (message: string): Action => ({
  type: ACTION_TYPES.UI_NOTIFICATION_NEW,
  payload: { type: 'warning', message },
});

function settingsGroups(settings: object | undefined): SettingsGroups {
  const { profile, invoice, general } = (settings ?? {}) as SettingsGroups;
  return { profile, invoice, general };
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
    return await writeExport(data, settings, secretKey, 'safety-copy');
  } catch (error) {
    throw new Error('A safety copy of the current data could not be written, so nothing was imported.', { cause: error });
  }
}

function switchEncryption({ iv, salt, validation }: EncryptionSettings): void {
  if (!setEncryptionSettings(iv, salt, validation)) throw new Error('The encryption settings could not be stored.');
}

async function replaceAll(data: { contacts: DatabaseDocument[]; invoices: DatabaseDocument[]; encryption: EncryptionSettings }): Promise<void> {
  await Promise.all([importData('contacts', data.contacts), importData('invoices', data.invoices)]);
  switchEncryption(data.encryption);
}

export const ExportImportMW: EffectHandler = ({ dispatch, getState }) => (next) => (action) => {
  switch (action.type) {
    case ACTION_TYPES.EXPORT_DATA: {
      const state: RootState = getState();
      const secretKey = state.login.secretKey ?? '';
      const settings = settingsGroups(state.settings.current);
      return snapshot()
        .then((data) => writeExport(data, settings, secretKey))
        .catch((error: unknown) => dispatch(warning(messageOf(error))));
    }

    case ACTION_TYPES.IMPORT_DATA:
      return importAll(action.payload as ParsedImport, getState()).then(
        (imported) => {
          if (!imported) return;
          const { settings } = imported;
          dispatch({ type: ACTION_TYPES.SETTINGS_SAVE, payload: settings });
          dispatch({ type: ACTION_TYPES.SETTINGS_UPDATE, payload: { setting: 'general', data: settings.general } });
          dispatch({ type: ACTION_TYPES.SETTINGS_UPDATE, payload: { setting: 'invoice', data: settings.invoice } });
          dispatch({ type: ACTION_TYPES.SETTINGS_UPDATE, payload: { setting: 'profile', data: settings.profile } });
          dispatch({ type: ACTION_TYPES.LOGIN_DELETE_SECRET });
        },
        (error: unknown) => {
          if (!(error instanceof ImportFileError)) return dispatch(warning(messageOf(error)));
          showImportRefusal(error);
          return undefined;
        },
      );

    case ACTION_TYPES.LOGIN_DELETE_SECRET:
      // Decrypted records must not outlive the session.
      forgetDecryptedRecords();
      return next(action);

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

  forgetDecryptedRecords();
  const previous = await snapshot();
  const current = settingsGroups(state.settings.saved ?? state.settings.current);
  const location = await writeSafetyCopy(previous, current, secretKey);

  try {
    await replaceAll({ contacts: payload.contacts, invoices: payload.invoices, encryption });
  } catch (failure) {
    forgetDecryptedRecords();
    try {
      await replaceAll(previous);
    } catch (restoreFailure) {
      throw new Error(
        `The import failed (${messageOf(failure)}) and the previous data could not be put back (${messageOf(restoreFailure)}). ` +
          `A copy of it is in ${location || 'the exports folder'}.`,
        { cause: restoreFailure },
      );
    }
    throw new Error(`The import failed (${messageOf(failure)}); the previous data was put back.`, { cause: failure });
  } finally {
    forgetDecryptedRecords();
  }
  return payload;
}

export default ExportImportMW;
