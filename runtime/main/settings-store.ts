import fs from 'node:fs';
import path from 'node:path';
import { deleteProperty, getProperty, hasProperty, setProperty } from 'dot-prop';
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

/**
 * Reads the tree kept in the file. A file that is not a JSON object is moved
 * aside rather than overwritten by the next write, so that whatever it held
 * can still be recovered by hand.
 */
function loadTree(filePath: string): SettingsObject {
  let text: string;
  try {
    text = fs.readFileSync(filePath, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw new Error(`The settings file ${filePath} cannot be read: ${(error as Error).message}`, { cause: error });
  }
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    tree = undefined;
  }
  if (isRecord(tree)) return tree;
  const aside = corruptPathFor(filePath);
  fs.renameSync(filePath, aside);
  console.warn(`The settings file ${filePath} did not hold a JSON object; it was moved to ${aside} and the settings start empty.`);
  return {};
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

  constructor(filePath: string) {
    this.filePath = path.resolve(filePath);
    this.#tree = loadTree(this.filePath);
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
      this.#swept = true;
    }
    const text = `${JSON.stringify(next, null, 2)}\n`;
    writeFileAtomicSync(this.filePath, text);
    // Read back from the text, so memory holds exactly what a restart would load.
    this.#tree = JSON.parse(text) as SettingsObject;
  }
}
