// Export of all data into one encrypted file, and import of such a file in place
// of all data. An import checks the whole file first, keeps a safety copy of what
// it replaces, and switches the encryption settings only once both databases hold
// the file's documents; any failure puts the previous data back.
import { ipc } from '../../runtime/page/index.ts';
import * as ACTION_TYPES from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';
import { encrypt, forgetDecryptedRecords, getEncryptionSettings, setEncryptionSettings } from '../helpers/encryption.ts';
import { checkEncryptionSettings, opensUnderKey } from '../helpers/importFile.ts';
import { getAllDocs, importData } from '../helpers/pouchDB.ts';
import type { DatabaseDocument, EncryptionSettings, ExportFile, ParsedImport, SettingsGroups } from '../helpers/records.ts';
import type { EffectHandler, RootState } from '../store/types.ts';

/** How long the main process may take to confirm the safety copy before the import gives up. */
export const SAFETY_COPY_TIMEOUT_MS = 15_000;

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

function exportFileText(data: Snapshot, settings: SettingsGroups, secretKey: string): string {
  const content = { contacts: data.contacts, invoices: data.invoices, settings };
  const { iv, salt, validation } = data.encryption;
  const file: ExportFile = { data: encrypt({ docs: content, secretKey }), encryptionSettings: { iv, salt, validation } };
  return JSON.stringify(file);
}

/** Sends an export file to be written and waits for the main process to say where it is. */
function writeSafetyCopy(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Taken off by hand on either outcome: a listener added with `once` could not be found again to remove.
    const listener = (_event: unknown, notice: unknown) => {
      clearTimeout(timer);
      ipc.removeListener('file-exported', listener);
      resolve(String((notice as { location?: unknown } | undefined)?.location ?? ''));
    };
    const timer = setTimeout(() => {
      ipc.removeListener('file-exported', listener);
      reject(new Error('A safety copy of the current data could not be written, so nothing was imported.'));
    }, SAFETY_COPY_TIMEOUT_MS);
    ipc.on('file-exported', listener);
    ipc.send('export-data', text, { purpose: 'safety-copy' });
  });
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
        .then((data) => ipc.send('export-data', exportFileText(data, settings, secretKey)))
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
        (error: unknown) => dispatch(warning(messageOf(error))),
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
  if (!opensUnderKey(encryption, secretKey)) return null;

  forgetDecryptedRecords();
  const previous = await snapshot();
  const current = settingsGroups(state.settings.saved ?? state.settings.current);
  const location = await writeSafetyCopy(exportFileText(previous, current, secretKey));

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
