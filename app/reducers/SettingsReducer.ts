/*
 * Keeps two settings records: `current`, edited one group at a time, and `saved`, replaced by a
 * save. The initial load replaces the whole state, so its payload must bring both.
 */
import * as ACTION_TYPES from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';
import type { SettingsGroupName, SettingsRecord } from './types.ts';

/** Empty until the settings are first loaded after a log-in. */
export interface SettingsState {
  current?: SettingsRecord;
  saved?: SettingsRecord;
}

const initialState: SettingsState = {};

export function SettingsReducer(state: SettingsState = initialState, action: Action): SettingsState {
  switch (action.type) {
    case ACTION_TYPES.SETTINGS_GET_INITIAL:
      return action.payload as SettingsState;
    case ACTION_TYPES.SETTINGS_UPDATE: {
      const { setting, data } = action.payload as { setting: SettingsGroupName; data: unknown };
      // The group is replaced, not merged, so `data` must hold all its members; the other groups
      // keep their objects.
      return { ...state, current: { ...state.current, [setting]: data } as SettingsRecord };
    }
    case ACTION_TYPES.SETTINGS_SAVE:
      // `current` stays as it is. The form reducer reads its new invoice defaults from this same
      // action.
      return { ...state, saved: action.payload as SettingsRecord };
    default:
      return state;
  }
}

export default SettingsReducer;

type WithSettings = { settings: SettingsState };

// These have values only after log-in; the screens that read them are shown only then.
export const getCurrentSettings = (state: WithSettings): SettingsRecord => state.settings.current as SettingsRecord;
export const getSavedSettings = (state: WithSettings): SettingsRecord => state.settings.saved as SettingsRecord;
/**
 * Gives undefined before the first load, but throws if `saved` exists without an `invoice` group.
 */
export const getDateFormat = (state: WithSettings): string | undefined => state.settings.saved?.invoice.dateFormat;
