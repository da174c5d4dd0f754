import fs from 'node:fs';
import path from 'node:path';
import { deleteProperty, getProperty, hasProperty, setProperty } from 'dot-prop';
import { formatSize, jsonLimitBreach } from '../../helpers/json-limits.ts';
import { isRecord } from '../shared/protocol.ts';
import { removeStaleTempFiles, writeFileAtomicSync } from './atomic-file.ts';

export type SettingsObject = Record<string, unknown>;

/**
 * Takes a value in with JSON's own rules, so that what is kept is exactly
 * what the file will hold after a restart: nested `undefined` and functions
 * are dropped (in arrays they become null), NaN and Infinity become null,
 * dates become ISO texts. What JSON cannot write at all is refused.
 */
export function toJsonValue(value: unknown, what: string): unknown {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    throw new TypeError(`${what} cannot be stored as JSON: ${(error as Error).message}`, { cause: error });
  }
  if (text === undefined) {
    throw new TypeError(`${what} cannot be stored as JSON (got ${typeof value}); use unset() to remove a key`);
  }
  return JSON.parse(text);
}

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string' ? `"${value}"` : typeof value;
}

function checkKeyPath(keyPath: unknown): asserts keyPath is string {
  if (typeof keyPath !== 'string' || keyPath === '') {
    throw new TypeError(`A settings key must be a non-empty dotted path, got ${describeValue(keyPath)}`);
  }
}

/** A name beside the original that sorts by time and is valid on every file system. */
function corruptPathFor(filePath: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  let candidate = `${filePath}.corrupt-${stamp}`;
  for (let n = 1; fs.existsSync(candidate); n++) candidate = `${filePath}.corrupt-${stamp}-${n}`;
  return candidate;
}

/** The copy of the last tree written, kept beside the file for when the file itself is damaged. */
export function lastGoodPathFor(filePath: string): string {
  return `${filePath}.last-good`;
}

/**
 * Far above any real settings file (the largest part is the logo), far below
 * what would make the read itself fail or stall the start.
 */
export const MAX_SETTINGS_FILE_BYTES = 32 * 1024 * 1024;

type Reading = { tree: SettingsObject } | { missing: true } | { damage: string };

/**
 * Reads one settings file without ever throwing: a file that is not a
 * regular file, too large, too deep, or not a JSON object is described
 * instead. A byte-order mark in front is skipped, as editors write one.
 */
function readTreeFile(filePath: string): Reading {
  let stats: fs.Stats;
  try {
    stats = fs.statSync(filePath);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' && !isLink(filePath)) return { missing: true };
    return { damage: code === 'ENOENT' ? 'it is a link to nothing' : `it cannot be opened (${(error as Error).message})` };
  }
  if (stats.isDirectory()) return { damage: 'it is a folder' };
  if (!stats.isFile()) return { damage: 'it is not a regular file' };
  if (stats.size > MAX_SETTINGS_FILE_BYTES) return { damage: `it is larger than ${formatSize(MAX_SETTINGS_FILE_BYTES)}` };
  let text: string;
  try {
    text = fs.readFileSync(filePath, 'utf8');
  } catch (error) {
    return { damage: `it cannot be read (${(error as Error).message})` };
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const breach = jsonLimitBreach(text, { maxLength: MAX_SETTINGS_FILE_BYTES });
  if (breach) return { damage: breach };
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    return { damage: text.trim() === '' ? 'it is empty' : 'it is not JSON' };
  }
  return isRecord(tree) ? { tree } : { damage: 'it does not hold a JSON object' };
}

function isLink(filePath: string): boolean {
  try {
    return fs.lstatSync(filePath).isSymbolicLink();
  } catch {
    return false;
  }
}

interface LoadedTree {
  tree: SettingsObject;
  /** What was found wrong at the start and what was done about it, in words for the user. */
  notes: string[];
}

/**
 * Reads the tree kept in the file. A damaged file is moved aside rather than
 * overwritten by the next write, so that whatever it held can still be
 * recovered by hand, and the tree comes from the last good copy when there
 * is one. Nothing here throws: a start must never fail on its settings.
 */
function loadTree(filePath: string): LoadedTree {
  const reading = readTreeFile(filePath);
  if ('tree' in reading) return { tree: reading.tree, notes: [] };
  if ('missing' in reading) return { tree: {}, notes: [] };
  let where: string;
  try {
    const aside = corruptPathFor(filePath);
    fs.renameSync(filePath, aside);
    where = `it was moved to ${aside}`;
  } catch (error) {
    where = `it could not be moved aside (${(error as Error).message})`;
  }
  const copy = readTreeFile(lastGoodPathFor(filePath));
  const found = `The settings file ${filePath} could not be used because ${reading.damage}; ${where}`;
  const note =
    'tree' in copy
      ? `${found}. The settings were restored from the last good copy, ${lastGoodPathFor(filePath)}.`
      : `${found}. No good copy of it was found, so the settings start from their defaults.`;
  console.warn(note);
  return { tree: 'tree' in copy ? copy.tree : {}, notes: [note] };
}

/**
 * The settings tree, held in memory and kept in one JSON file. Keys are
 * dotted paths (`invoice.exportDir`); a key that holds null is present.
 * Values go in and come out as copies, so no caller can change the stored
 * tree behind the store's back. Every change rewrites the whole file at
 * once, atomically; when the write fails the store keeps its previous tree
 * and the error is thrown.
 */
export class SettingsStore {
  readonly filePath: string;
  #tree: SettingsObject;
  #swept = false;
  readonly #notes: string[];
  #copyOf: (next: SettingsObject) => SettingsObject = (next) => next;

  constructor(filePath: string) {
    this.filePath = path.resolve(filePath);
    const loaded = loadTree(this.filePath);
    this.#tree = loaded.tree;
    this.#notes = loaded.notes;
  }

  /** What was found wrong with the file at the start, and what was done about it, for the user. */
  get notes(): readonly string[] {
    return this.#notes;
  }

  /** Adds a note for the user about the file, e.g. from a check of its values. */
  addNote(note: string): void {
    console.warn(note);
    this.#notes.push(note);
  }

  /**
   * Lets the owner of the file decide what the last good copy takes of each
   * new tree, e.g. to keep a part of it that the new tree has not shown to
   * be good yet.
   */
  keepInCopy(copyOf: (next: SettingsObject) => SettingsObject): void {
    this.#copyOf = copyOf;
  }

  /** Writes the last good copy anew from the tree in memory, after what the copy may take has changed. */
  rewriteCopy(): void {
    this.#writeLastGood(this.#tree);
  }

  /** The tree of the last good copy beside the file, or undefined when there is none that reads. */
  lastGoodCopy(): SettingsObject | undefined {
    const reading = readTreeFile(lastGoodPathFor(this.filePath));
    return 'tree' in reading ? reading.tree : undefined;
  }

  /** The value under `keyPath`, or the whole tree without one; undefined when absent. */
  get(keyPath?: string): unknown {
    if (keyPath === undefined) return structuredClone(this.#tree);
    checkKeyPath(keyPath);
    return structuredClone(getProperty(this.#tree, keyPath));
  }

  has(keyPath: string): boolean {
    checkKeyPath(keyPath);
    return hasProperty(this.#tree, keyPath);
  }

  /** Writes one key (a record replaces everything under the key), or each key of `entries`. */
  set(keyPath: string, value: unknown): void;
  set(entries: SettingsObject): void;
  set(keyOrEntries: string | SettingsObject, value?: unknown): void {
    const entries: Array<[string, unknown]> =
      typeof keyOrEntries === 'string' ? [[keyOrEntries, value]] : Object.entries(this.#checkObject(keyOrEntries));
    for (const [keyPath] of entries) checkKeyPath(keyPath);
    const prepared = entries.map(([keyPath, v]) => [keyPath, toJsonValue(v, `The value for "${keyPath}"`)] as const);
    this.#change((tree) => {
      for (const [keyPath, v] of prepared) setProperty(tree, keyPath, v);
    });
  }

  unset(keyPath: string): void {
    checkKeyPath(keyPath);
    if (!hasProperty(this.#tree, keyPath)) return;
    this.#change((tree) => deleteProperty(tree, keyPath));
  }

  getAll(): SettingsObject {
    return structuredClone(this.#tree);
  }

  /** Replaces the whole tree. */
  setAll(tree: SettingsObject): void {
    const next = toJsonValue(this.#checkObject(tree), 'The settings tree') as SettingsObject;
    this.#commit(next);
  }

  /** Removes every key. */
  clear(): void {
    this.#commit({});
  }

  #checkObject(value: unknown): SettingsObject {
    if (!isRecord(value)) throw new TypeError(`Expected a settings object, got ${describeValue(value)}`);
    return value;
  }

  #change(edit: (tree: SettingsObject) => void): void {
    const next = structuredClone(this.#tree);
    edit(next);
    this.#commit(next);
  }

  #commit(next: SettingsObject): void {
    if (!this.#swept) {
      // This process is the file's only writer (it holds the single-instance
      // lock by the time it writes), so a temp file found now is left over
      // from a process that was killed while writing. Reading alone, as a
      // second start does before it quits, leaves the folder untouched.
      removeStaleTempFiles(this.filePath);
      removeStaleTempFiles(lastGoodPathFor(this.filePath));
      this.#swept = true;
    }
    const text = `${JSON.stringify(next, null, 2)}\n`;
    writeFileAtomicSync(this.filePath, text);
    // The copy follows the file; a kill between the two leaves both whole, the copy one write behind.
    this.#writeLastGood(next, text);
    // Read back from the text, so memory holds exactly what a restart would load.
    this.#tree = JSON.parse(text) as SettingsObject;
  }

  #writeLastGood(tree: SettingsObject, text?: string): void {
    try {
      const copy = this.#copyOf(tree);
      writeFileAtomicSync(lastGoodPathFor(this.filePath), copy === tree && text !== undefined ? text : `${JSON.stringify(copy, null, 2)}\n`);
    } catch (error) {
      // The file itself holds the change; only the spare copy is a write behind.
      console.warn(`The copy of the settings file could not be written: ${(error as Error).message}`);
    }
  }
}
