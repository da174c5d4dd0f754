import * as ACTION_TYPES from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';

const initialState: unknown[] = [];

// The export and import handler is last in the chain and stops both actions,
// so this list stays empty; the cases only say what would happen otherwise.
export function exportImportReducer(state: unknown[] = initialState, action: Action): unknown[] {
  switch (action.type) {
    case ACTION_TYPES.EXPORT_DATA:
    case ACTION_TYPES.IMPORT_DATA:
      return action.payload as unknown[];
    default:
      return state;
  }
}

export default exportImportReducer;
