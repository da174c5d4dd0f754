import { accessSync, constants, statSync } from 'node:fs';
import { isAbsolute } from 'node:path';
import type { ImportedSettingsKept, KeptSettingReason } from '../../libs/data-file.ts';
import { languageCodes } from '../../libs/languages.ts';
import { settings } from '../../runtime/main/index.ts';
import { isRecord } from '../../runtime/shared/protocol.ts';

const GROUPS = ['profile', 'invoice', 'general'] as const;
type Groups = Record<(typeof GROUPS)[number], Record<string, unknown>>;

/** "default" is what a new installation holds and shows as the minimal template. */
const TEMPLATES = ['default', 'minimal', 'business', 'businessQuote'];

/** A folder that exists and that this user can write the exports into. */
export function isUsableFolder(path: string): boolean {
  try {
    if (!statSync(path).isDirectory()) return false;
    accessSync(path, constants.W_OK | constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const kindOf = (value: unknown): string => (value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value);

/** What is wrong with one imported value for this installation, or null when it may be taken. */
function fault(key: string, value: unknown, installed: unknown, usableFolder: (path: string) => boolean): KeptSettingReason | null {
  // Null stands for an emptied field on either side.
  if (value !== null && installed !== null && installed !== undefined && kindOf(value) !== kindOf(installed)) return 'wrongType';
  switch (key) {
    case 'invoice.exportDir':
      return typeof value === 'string' && isAbsolute(value) && usableFolder(value) ? null : 'folder';
    case 'invoice.template':
      return TEMPLATES.includes(value as string) ? null : 'template';
    case 'invoice.exportNamingFormat':
      return typeof value === 'string' && value.trim() !== '' ? null : 'pattern';
    case 'general.language':
      return (languageCodes as readonly unknown[]).includes(value) ? null : 'language';
    default:
      return null;
  }
}

/**
 * The three settings groups of an import file as this installation can use
 * them, with the checks of a settings save: each group whole, each key of
 * the installation's groups there and of its kind, the export folder one
 * that exists and can be written to, a known template and language, a file
 * name pattern that is not empty. Where the file fails a check the
 * installation's own value stays, and the key is named with its reason.
 */
export function settleImportedSettings(
  imported: unknown,
  installed: Groups,
  usableFolder: (path: string) => boolean = isUsableFolder,
): { settings: Groups; kept: ImportedSettingsKept[] } {
  const kept: ImportedSettingsKept[] = [];
  const from = isRecord(imported) ? imported : {};
  const settled = {} as Groups;
  for (const group of GROUPS) {
    const own = installed[group] ?? {};
    const given = from[group];
    if (!isRecord(given)) {
      settled[group] = own;
      kept.push({ key: group, reason: given === undefined ? 'missing' : 'notGroup' });
      continue;
    }
    const next: Record<string, unknown> = { ...given };
    for (const key of new Set([...Object.keys(own), ...Object.keys(given)])) {
      const path = `${group}.${key}`;
      const reason = key in given ? fault(path, given[key], own[key], usableFolder) : key in own ? 'missing' : null;
      if (reason === null) continue;
      kept.push({ key: path, reason });
      if (key in own) next[key] = own[key];
      else delete next[key];
    }
    settled[group] = next;
  }
  return { settings: settled, kept };
}

/** The import's settings settled against this installation's settings file. */
export function settleImported(
  imported: unknown,
  readSetting: (keyPath: string) => unknown = (keyPath) => settings.get(keyPath),
): { settings: Groups; kept: ImportedSettingsKept[] } {
  const installed = Object.fromEntries(
    GROUPS.map((group) => {
      const own = readSetting(group);
      return [group, isRecord(own) ? own : {}];
    }),
  ) as Groups;
  return settleImportedSettings(imported, installed);
}
