/*
 * Each creator fixes one action type and leaves the shape of the action to makeAction.
 */
import * as ACTION_TYPES from '../constants/actions.ts';
import { makeAction } from './makeAction.ts';

// Action creators of the settings screens.

export const saveSettings = <Settings>(data?: Settings) => makeAction(ACTION_TYPES.SETTINGS_SAVE, data);

/**
 * Name and data share one payload object, so a payload exists even when data is undefined.
 */
export const updateSettings = <Setting extends string, Data>(setting: Setting, data: Data) =>
  makeAction(ACTION_TYPES.SETTINGS_UPDATE, { setting, data });

export const getInitialSettings = <Data>(data?: Data) => makeAction(ACTION_TYPES.SETTINGS_GET_INITIAL, data);
