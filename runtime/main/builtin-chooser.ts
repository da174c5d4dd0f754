import { readdirSync, statSync, type Dirent } from 'node:fs';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import {
  matchesFilter,
  type ChooserFilter,
  type ChooserKind,
  type ChooserListing,
  type ChooserRefusal,
  type ChooserStart,
} from '../shared/chooser-protocol.ts';
import { cleanExtensions, type ChooserOptions } from './native-chooser.ts';

const DEFAULT_TITLES: Record<ChooserKind, string> = { folder: 'Choose a folder', file: 'Choose a file' };

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Follows a link to see what it points at; a broken link is neither folder nor file. */
function entryKind(folder: string, entry: Dirent): 'folder' | 'file' | null {
  if (entry.isDirectory()) return 'folder';
  if (entry.isFile()) return 'file';
  if (!entry.isSymbolicLink()) return null;
  const target = join(folder, entry.name);
  return isDirectory(target) ? 'folder' : isFile(target) ? 'file' : null;
}

/**
 * What one open built-in chooser may see and return. The page names
 * folders and a final path; each is checked here, so the page can list
 * nothing but folders and the files that pass the filter, and can return
 * nothing but an existing folder, or an existing file that passes one.
 */
export class BuiltinChooserSession {
  readonly kind: ChooserKind;
  readonly filters: ChooserFilter[];
  readonly #start: ChooserStart;

  constructor(kind: ChooserKind, options: ChooserOptions, homeDir: string) {
    this.kind = kind;
    this.filters =
      kind === 'file'
        ? (options.filters ?? [])
            .map((filter) => ({ name: filter.name.trim() || 'Files', extensions: cleanExtensions(filter.extensions) }))
            .filter((filter) => filter.extensions.length > 0)
        : [];
    const wanted = options.defaultPath ? resolve(homeDir, options.defaultPath) : homeDir;
    let folder = homeDir;
    let selected: string | undefined;
    if (isDirectory(wanted)) folder = wanted;
    else if (isDirectory(dirname(wanted))) {
      folder = dirname(wanted);
      selected = basename(wanted);
    }
    this.#start = { kind, title: options.title || DEFAULT_TITLES[kind], folder, filters: this.filters };
    if (selected !== undefined) this.#start.selected = selected;
  }

  start(): ChooserStart {
    return structuredClone(this.#start);
  }

  /** Folders first, then files, each by name; hidden entries are left out. */
  list(folder: string, filterIndex: number): ChooserListing {
    if (!isAbsolute(folder)) return { ok: false, folder, error: 'Type a full folder path.' };
    const where = resolve(folder);
    let entries: Dirent[];
    try {
      entries = readdirSync(where, { withFileTypes: true });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const error_ =
        code === 'ENOENT' ? 'There is no folder here.' : code === 'ENOTDIR' ? 'This is not a folder.' : 'This folder cannot be read.';
      return { ok: false, folder: where, error: error_ };
    }
    const filter = this.filters[filterIndex];
    const folders: string[] = [];
    const files: string[] = [];
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const kind = entryKind(where, entry);
      if (kind === 'folder') folders.push(entry.name);
      else if (kind === 'file' && this.kind === 'file' && (!filter || matchesFilter(entry.name, filter))) files.push(entry.name);
    }
    const byName = (a: string, b: string): number => a.localeCompare(b, undefined, { sensitivity: 'base', numeric: true });
    const parent = dirname(where);
    return {
      ok: true,
      folder: where,
      parent: parent === where ? null : parent,
      entries: [
        ...folders.sort(byName).map((name) => ({ name, isFolder: true })),
        ...files.sort(byName).map((name) => ({ name, isFolder: false })),
      ],
    };
  }

  /** Null when the path may be returned to the caller. */
  refusal(path: string): ChooserRefusal {
    if (!isAbsolute(path)) return 'Choose an entry from the list.';
    if (this.kind === 'folder') return isDirectory(path) ? null : 'Choose a folder.';
    if (!isFile(path)) return 'Choose a file.';
    if (this.filters.length > 0 && !this.filters.some((filter) => matchesFilter(basename(path), filter))) {
      return 'This type of file cannot be chosen here.';
    }
    return null;
  }
}
