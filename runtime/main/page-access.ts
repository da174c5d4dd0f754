/** Every entry, or only those listed. */
export type Allowed = 'all' | readonly string[];

/**
 * What a window's page may use of the main-process objects behind the
 * bridge. The app gives each window the set its page needs when it creates
 * the window; a window created without one may use none of them.
 */
export interface PageAccess {
  /** Settings the page may read (`get`, `has`); a key path allows itself and every key under it. */
  readonly settingsRead: Allowed;
  /** Settings the page may write (`set`, `unset`); a key path allows itself and every key under it. */
  readonly settingsWrite: Allowed;
  /** Operations on the page's own window. */
  readonly ownWindow: Allowed;
  /** Operations on every other window. */
  readonly otherWindows: Allowed;
  /** Channels on which the page may send to a window's page (its own or another's, as the operations above allow). */
  readonly sendChannels: Allowed;
  /** Channels of the main process's hub on which the page may register a handler. */
  readonly hubChannels: Allowed;
}

export const NO_ACCESS: PageAccess = {
  settingsRead: [],
  settingsWrite: [],
  ownWindow: [],
  otherWindows: [],
  sendChannels: [],
  hubChannels: [],
};

/** For the runtime's own test pages, which exercise the whole bridge. */
export const FULL_ACCESS: PageAccess = {
  settingsRead: 'all',
  settingsWrite: 'all',
  ownWindow: 'all',
  otherWindows: 'all',
  sendChannels: 'all',
  hubChannels: 'all',
};

export function allows(allowed: Allowed, name: string): boolean {
  return allowed === 'all' || allowed.includes(name);
}

/**
 * A settings key path is covered by an allowed path when it is that path or
 * lies under it; the whole file (no key) only by `'all'`.
 */
export function allowsKey(allowed: Allowed, keyPath: string | undefined): boolean {
  if (allowed === 'all') return true;
  if (keyPath === undefined) return false;
  return allowed.some((path) => keyPath === path || keyPath.startsWith(`${path}.`));
}

export function allowsNothing(allowed: Allowed): boolean {
  return allowed !== 'all' && allowed.length === 0;
}
