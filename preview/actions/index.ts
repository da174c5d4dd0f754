/*
 * Builds the preview's action objects: each creator puts its argument, unchanged and unchecked,
 * into `payload` beside one type constant, and has no other effect.
 */
import * as ACTION_TYPES from '../constants/actionTypes.ts';
import type { ConfigChange, PreviewInvoice, PreviewProfile } from '../types.ts';

/**
 * Pairs each type constant with the shape of its payload; a new creator declared to return this
 * type needs its pair added here first.
 */
export type PreviewAction =
  | { type: typeof ACTION_TYPES.INVOICE_UPDATE; payload: PreviewInvoice }
  | { type: typeof ACTION_TYPES.UI_CHANGE_LANGUAGE; payload: string }
  | { type: typeof ACTION_TYPES.SETTINGS_UPDATE_PROFILE; payload: PreviewProfile }
  | { type: typeof ACTION_TYPES.SETTINGS_UPDATE_CONFIGS; payload: ConfigChange };

export const updateInvoice = (invoiceData: PreviewInvoice): PreviewAction => ({
  type: ACTION_TYPES.INVOICE_UPDATE,
  payload: invoiceData,
});

export const changeUILanguage = (language: string): PreviewAction => ({
  type: ACTION_TYPES.UI_CHANGE_LANGUAGE,
  payload: language,
});

export const updateProfile = (profile: PreviewProfile): PreviewAction => ({
  type: ACTION_TYPES.SETTINGS_UPDATE_PROFILE,
  payload: profile,
});

export const updateConfigs = (configs: ConfigChange): PreviewAction => ({
  type: ACTION_TYPES.SETTINGS_UPDATE_CONFIGS,
  payload: configs,
});
