import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateRandomBytes } from '../../helpers/node/encryption.ts';
import { settings } from '../../runtime/main/index.ts';
import type { SettingsObject, SettingsStore } from '../../runtime/main/settings-store.ts';
import { defaultTree } from './default-tree.ts';

export type SettingsFile = Pick<SettingsStore, 'get' | 'has' | 'set'>;

export interface InitialValueSources {
  /** The folder holding `imgs/default_logo.svg`; the static folder beside the main-process bundle by default. */
  staticDir?: string;
  homeDir?: string;
  randomHex?: () => string;
  /** Keys (with everything under them) that must not be written at this start. */
  held?: readonly string[];
}

/** Whether a key is one of the held ones or lies under one. */
export const isHeld = (keyPath: string, held: readonly string[] = []): boolean =>
  held.some((key) => keyPath === key || keyPath.startsWith(`${key}.`));

// Shown when the logo file is missing from the build, so that a new profile
// never starts with a broken image that the defaults would then keep.
const FALLBACK_LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="12" fill="#469fe5"/></svg>';

function readLogo(staticDir: string): string {
  const file = join(staticDir, 'imgs', 'default_logo.svg');
  let image: Buffer;
  try {
    image = readFileSync(file);
  } catch (error) {
    console.warn(`The default logo ${file} cannot be read (${(error as Error).message}); a plain one stands in.`);
    image = Buffer.from(FALLBACK_LOGO, 'utf8');
  }
  return `data:image/svg+xml;base64,${image.toString('base64')}`;
}

// Files written before stored data was encrypted hold some of these keys and
// no `encryption`.
const KEYS_BEFORE_ENCRYPTION = ['info', 'appSettings', 'profile', 'general', 'invoice', 'tour', 'winsLastVisibleState', 'version'];

/**
 * Whether the file was written by a version that stored its data in the
 * clear. Decided before the defaults run: once they have written
 * `encryption`, nothing could tell such a file from a new one.
 */
export function predatesEncryption(tree: SettingsObject): boolean {
  return !('encryption' in tree) && KEYS_BEFORE_ENCRYPTION.some((key) => key in tree);
}

/**
 * The default of every first- and second-level key that the file lacks, in
 * the order of the default tree. A present key keeps its value whatever it
 * is, null included; deeper keys are the migrations' concern.
 */
export function missingDefaults(file: Pick<SettingsStore, 'has'>, defaults: SettingsObject): Array<[string, unknown]> {
  const entries: Array<[string, unknown]> = [];
  for (const [group, fields] of Object.entries(defaults)) {
    if (!file.has(group)) {
      entries.push([group, fields]);
      continue;
    }
    for (const [field, value] of Object.entries(fields as SettingsObject)) {
      const keyPath = `${group}.${field}`;
      if (!file.has(keyPath)) entries.push([keyPath, value]);
    }
  }
  return entries;
}

/** Writes the defaults that the settings file lacks, all in one atomic write. */
export function setInitialValues(file: SettingsFile = settings, sources: InitialValueSources = {}): void {
  const randomHex = sources.randomHex ?? generateRandomBytes;
  const defaults = defaultTree({
    logo: readLogo(sources.staticDir ?? join(dirname(fileURLToPath(import.meta.url)), 'static')),
    homeDir: sources.homeDir ?? homedir(),
    iv: randomHex(),
    salt: randomHex(),
    dataMigrated: !predatesEncryption(file.get() as SettingsObject),
  });
  const entries = missingDefaults(file, defaults).filter(([keyPath]) => !isHeld(keyPath, sources.held));
  if (entries.length > 0) file.set(Object.fromEntries(entries));
}
