import * as ACTION_TYPES from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';

export interface LoginState {
  /** The session's key, kept in memory only; null while nobody is logged in. */
  secretKey: string | null;
  /** True until this log-in's record lists have been asked for. */
  loadEncryptedData: boolean;
}

const initialState: LoginState = { secretKey: null, loadEncryptedData: true };

export function LoginReducer(state: LoginState = initialState, action: Action): LoginState {
  switch (action.type) {
    case ACTION_TYPES.LOGIN_SET_SECRET:
      return { ...state, secretKey: action.payload as string };
    case ACTION_TYPES.NOT_LOAD_ENCRYPTED_DATA:
      return { ...state, loadEncryptedData: false };
    default:
      return state;
  }
}

export default LoginReducer;

type WithLogin = { login: LoginState };

export const getSecretKey = (state: WithLogin): string | null => state.login.secretKey;
export const getLoadEncryptedData = (state: WithLogin): boolean => state.login.loadEncryptedData;
