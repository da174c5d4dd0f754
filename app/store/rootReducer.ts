import { LOGIN_DELETE_SECRET } from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';
import { appReducers } from './appReducers.ts';
import type { RootState } from './types.ts';

/**
 * Logging out drops the whole state: every slice starts again from its
 * initial value, which forgets the key and the decrypted records.
 */
export function rootReducer(state: RootState | undefined, action: Action): RootState {
  return appReducers(action.type === LOGIN_DELETE_SECRET ? undefined : state, action);
}

export default rootReducer;
