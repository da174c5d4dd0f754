import { FORM_FIELD_TOGGLE, LOGIN_SET_SECRET, SETTINGS_SAVE, SETTINGS_UPDATE } from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';

// Copies of actions and state with the session key and personal fields taken
// out, for crash reports and development logs. The store's own objects are
// never touched. The records are encrypted at rest, so a crash report carries
// none of them in the clear: what they hold is masked, their shape, their ids
// and their flags are kept, which is what tells a fault apart.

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

/** Members kept as they are: document and row ids, a document's revision, and the name of the field or setting an action changes. */
const KEPT_MEMBERS = new Set(['_id', 'id', '_rev', 'field', 'setting']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function isPlainRecord(value: unknown): value is Tree {
  if (!isRecord(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A copy of a record's contents with every text and number "private", and
 * every other value that is no list or plain record (a date, an event) too.
 * Lists keep their length, records their members; flags, empty values, empty
 * texts, ids (by member name, or texts that are ids) and field names stay as they are.
 */
export function maskContents(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskContents);
  if (isPlainRecord(value)) {
    return Object.fromEntries(Object.entries(value).map(([member, inner]) => [member, KEPT_MEMBERS.has(member) ? inner : maskContents(inner)]));
  }
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return value;
  if (typeof value === 'string' && UUID.test(value)) return value;
  return PRIVATE;
}

/** Actions whose payload holds an invoice, a contact or a part of the form; a section toggle names only the section. */
const RECORD_ACTIONS = /^(FORM_|SAVED_FORM_SETTING_|INVOICE_|CONTACT_)/;
const isRecordAction = (type: string) => RECORD_ACTIONS.test(type) && type !== FORM_FIELD_TOGGLE;

/** The members of a settings record that a report may hold: the profile's contents and the invoice defaults' private members masked. */
function maskSettingsRecord(record: unknown): Tree {
  const copy: Tree = isRecord(record) ? { ...record } : {};
  copy.invoice = maskMembers(copy.invoice, ['payment', 'exportDir', 'tax']);
  copy.profile = maskContents(maskMembers(copy.profile, ['address', 'email', 'fullname']));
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

/** The action as a crash report may hold it: its type, and nothing of a record but its shape and ids. */
export function crashActionTransformer<A extends Action>(action: A): A {
  const keyless = maskActionKey(action);
  const { type, ...members } = keyless;
  if (isRecordAction(type)) return { type, ...(maskContents(members) as Tree) } as A;
  if (keyless !== action) return keyless;
  const payload = action.payload;
  if (isRecord(payload) && 'current' in payload) {
    const masked: Tree = { ...payload, current: maskSettingsRecord(payload.current) };
    if (isRecord(payload.saved)) masked.saved = maskSettingsRecord(payload.saved);
    return { ...action, payload: masked };
  }
  if (type === SETTINGS_SAVE && isRecord(payload)) return { ...action, payload: maskSettingsRecord(payload) };
  if (type === SETTINGS_UPDATE && isRecord(payload) && (payload.setting === 'invoice' || payload.setting === 'profile')) {
    const group = payload.setting;
    return { ...action, payload: { ...payload, data: maskSettingsRecord({ [group]: payload.data })[group] } };
  }
  return action;
}

/** Only the key: `secretKey` of `login` as "private", whether or not one is set. */
export function maskStateKey<S>(state: S): S {
  if (!isRecord(state)) return state;
  return { ...state, login: maskMembers(state.login, ['secretKey']) } as S;
}

/**
 * The root state as a crash report may hold it: every slice, with the key,
 * the form, the invoices, the contacts, the contact being edited and the
 * profile reduced to their shape and ids, and the private invoice defaults masked.
 */
export function crashStateTransformer<S>(state: S): S {
  if (!isRecord(state)) return state;
  const copy: Tree = { ...maskStateKey(state) };
  let form = maskMembers(copy.form, ['payment']);
  form = maskAt(form, ['savedSettings', 'payment'], ['details']);
  copy.form = maskContents(form);
  for (const slice of ['invoices', 'contacts', 'contactForm']) if (slice in copy) copy[slice] = maskContents(copy[slice]);
  const settings = copy.settings;
  if (isRecord(settings)) {
    const masked: Tree = { ...settings };
    if ('current' in settings) masked.current = maskSettingsState(settings.current);
    if (isRecord(settings.saved)) masked.saved = maskSettingsState(settings.saved);
    copy.settings = masked;
  }
  return copy as S;
}

/** A settings record in the state: the invoice defaults' private members and the profile's contents masked. */
function maskSettingsState(record: unknown): Tree {
  let copy = maskAt(record, ['invoice', 'payment'], ['details']);
  copy = maskAt(copy, ['invoice'], ['exportDir']);
  copy = maskAt(copy, ['invoice', 'tax'], ['tin']);
  copy = maskAt(copy, ['profile'], ['address', 'email', 'fullname']);
  copy.profile = maskContents(copy.profile);
  return copy;
}
