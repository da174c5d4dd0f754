import * as ACTION_TYPES from '../constants/actions.ts';
import { makeAction } from './makeAction.ts';

// Action creators of the data export and import.

export const exportData = <Data>(data?: Data) => makeAction(ACTION_TYPES.EXPORT_DATA, data);

export const importData = <Data>(data?: Data) => makeAction(ACTION_TYPES.IMPORT_DATA, data);
