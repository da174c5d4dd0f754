import { LOGIN_DELETE_SECRET } from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';
import { resetForm } from '../reducers/FormReducer.ts';
import { appReducers } from './appReducers.ts';
import type { RootState } from './types.ts';

/**
 * Logging out drops the whole state: every slice starts again from its
 * initial value, which forgets the key and the decrypted records. Only the
 * invoice defaults saved meanwhile outlive it, so that the first invoice after
 * an import or a lock carries the defaults the settings file holds.
 */
export function rootReducer(state: RootState | undefined, action: Action): RootState {
  if (action.type !== LOGIN_DELETE_SECRET) return appReducers(state, action);
  const reset = appReducers(undefined, action);
  return state ? { ...reset, form: resetForm(state.form, reset.form) } : reset;
}

export default rootReducer;
