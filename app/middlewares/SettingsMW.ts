import { ipc, settings } from '../../runtime/page/index.ts';
import * as ACTION_TYPES from '../constants/actions.ts';
import { validateCurrency, validateTax } from '../helpers/form.ts';
import { storedInvoiceSettings } from '../helpers/settingsChecks.ts';
import type { GeneralSettings, ProfileSettings, SettingsRecord } from '../reducers/types.ts';
import { windowServices } from '../store/services.ts';
import type { EffectHandler } from '../store/types.ts';
import { failureText, successNotice, warningNotice } from './notices.ts';
import { isRecord } from '../../runtime/shared/protocol.ts';

/** The settings as stored; an emptied tax amount or fraction that an earlier version stored reads as 0. */
function readSettings(): SettingsRecord {
  const invoice = settings.get('invoice') as SettingsRecord['invoice'];
  return {
    profile: settings.get('profile') as ProfileSettings,
    invoice: isRecord(invoice) ? storedInvoiceSettings(invoice) : invoice,
    general: settings.get('general') as GeneralSettings,
  };
}

/** Two records hold the same value when their JSON texts match, members in any order. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a).filter((key) => (a as Record<string, unknown>)[key] !== undefined);
  const keysB = Object.keys(b).filter((key) => (b as Record<string, unknown>)[key] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

function assertSettingsRecord(value: unknown): asserts value is SettingsRecord {
  if (!isRecord(value) || !isRecord(value.profile) || !isRecord(value.invoice) || !isRecord(value.general)) {
    throw new TypeError('A settings save needs the three groups profile, invoice and general');
  }
}

/**
 * A settings save, all synchronous: refused with its dialog when the tax or
 * currency default is invalid; otherwise the other windows and the main
 * process hear of it before the three groups are written. Gives false when it
 * was refused, the failure's text when the settings file refused a write,
 * else the groups as they were written.
 */
function saveSettings(given: SettingsRecord): SettingsRecord | false | string {
  // Checked before any effect, so a malformed save cannot leave half its messages sent.
  assertSettingsRecord(given);
  if (!validateTax(true, given.invoice?.tax, given.invoice?.currency?.separator)) return false;
  if (!validateCurrency(true, given.invoice?.currency)) return false;
  const edited: SettingsRecord = { ...given, invoice: storedInvoiceSettings(given.invoice) };

  if (!sameValue(settings.get('profile'), edited.profile)) ipc.send('change-preview-window-profile', edited.profile);

  const stored = settings.get('general') as Partial<GeneralSettings> | undefined;
  const language = edited.general.language;
  if (stored?.language !== language) {
    windowServices.changeLanguage(language);
    ipc.send('change-preview-window-language', language);
  }

  ipc.send(edited.general.trayIcon === true ? 'show-tray' : 'destroy-tray');
  ipc.send('openAtLogin', edited.general.openAtLogin);

  try {
    settings.set('profile', edited.profile);
    settings.set('invoice', edited.invoice);
    settings.set('general', edited.general);
  } catch (error) {
    // Groups written before the failure stay written; the screen keeps its edits as unsaved.
    return `The settings could not be saved: ${failureText(error)}`;
  }
  windowServices.reloadSounds();
  return edited;
}

/** Loads the settings file into the store and carries out a settings save. */
export const SettingsMW: EffectHandler = ({ dispatch }) => (next) => (action) => {
  switch (action.type) {
    case ACTION_TYPES.SETTINGS_GET_INITIAL: {
      const read = readSettings();
      return next({ ...action, payload: { current: read, saved: read } });
    }
    case ACTION_TYPES.SETTINGS_SAVE: {
      const saved = saveSettings(action.payload as SettingsRecord);
      if (saved === false) return undefined;
      if (typeof saved === 'string') return dispatch(warningNotice(saved));
      const result = next({ ...action, payload: saved });
      dispatch(successNotice('messages:settings:saved'));
      return result;
    }
    default:
      return next(action);
  }
};

export default SettingsMW;
