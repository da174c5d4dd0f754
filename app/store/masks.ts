import { LOGIN_SET_SECRET } from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';

// Copies of actions and state with the session key and personal fields taken
// out, for crash reports and development logs. The store's own objects are
// never touched.

export const PRIVATE = 'private';

type Tree = Record<string, unknown>;

function isRecord(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of `record` (an empty one when it is missing) with the named members replaced by `value`. */
function maskMembers(record: unknown, members: readonly string[], value: unknown = PRIVATE): Tree {
  const copy: Tree = isRecord(record) ? { ...record } : {};
  for (const member of members) copy[member] = value;
  return copy;
}

/** A copy of `record` in which the record at `path` has `members` masked; missing records count as empty. */
function maskAt(record: unknown, path: readonly string[], members: readonly string[]): Tree {
  const [head, ...rest] = path;
  if (head === undefined) return maskMembers(record, members);
  const copy: Tree = isRecord(record) ? { ...record } : {};
  copy[head] = maskAt(copy[head], rest, members);
  return copy;
}

function hasSecretKey(payload: unknown): payload is Tree {
  if (!isRecord(payload) || !('secretKey' in payload)) return false;
  const key = payload.secretKey;
  return key !== undefined && key !== null && key !== '';
}

/** Only the key: the log-in payload becomes null, a `secretKey` member of any payload null. */
export function maskActionKey<A extends Action>(action: A): A {
  if (action.type === LOGIN_SET_SECRET) return { ...action, payload: null };
  if (hasSecretKey(action.payload)) return { ...action, payload: { ...action.payload, secretKey: null } };
  return action;
}

/** The action as a crash report may hold it. */
export function crashActionTransformer<A extends Action>(action: A): A {
  const keyless = maskActionKey(action);
  if (keyless !== action) return keyless;
  const payload = action.payload;
  if (isRecord(payload) && 'current' in payload) {
    const current = isRecord(payload.current) ? { ...payload.current } : {};
    current.invoice = maskMembers(current.invoice, ['payment', 'exportDir', 'tax']);
    current.profile = maskMembers(current.profile, ['address', 'email', 'fullname']);
    return { ...action, payload: { ...payload, current } };
  }
  return action;
}

/** Only the key: `secretKey` of `login` as "private", whether or not one is set. */
export function maskStateKey<S>(state: S): S {
  if (!isRecord(state)) return state;
  return { ...state, login: maskMembers(state.login, ['secretKey']) } as S;
}

/** The root state as a crash report may hold it. */
export function crashStateTransformer<S>(state: S): S {
  if (!isRecord(state)) return state;
  const copy: Tree = { ...maskStateKey(state) };
  let form = maskMembers(copy.form, ['payment']);
  form = maskAt(form, ['savedSettings', 'payment'], ['details']);
  copy.form = form;
  const settings = copy.settings;
  if (isRecord(settings) && 'current' in settings) {
    let current = maskAt(settings.current, ['invoice', 'payment'], ['details']);
    current = maskAt(current, ['invoice'], ['exportDir']);
    current = maskAt(current, ['invoice', 'tax'], ['tin']);
    current = maskAt(current, ['profile'], ['address', 'email', 'fullname']);
    copy.settings = { ...settings, current };
  }
  return copy as S;
}
