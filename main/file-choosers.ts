import { closeSync, constants, fstatSync, openSync, readFileSync, readSync } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { choosers, hub } from '../runtime/main/index.ts';
import type { Choosers, HubEvent } from '../runtime/main/index.ts';
import type { HandlerHub } from './handler-hub.ts';
import { acceptFrom } from './sender-check.ts';

// The settings screens' choosers: the export folder, the file to import and
// the profile logo. Each answers the window that asked, and only when
// something was chosen.

export const IMPORT_FILE_FILTERS = [{ name: 'Import Data', extensions: ['tallybookExport'] }];
export const LOGO_FILE_FILTERS = [{ name: 'Images', extensions: ['jpg', 'png', 'svg'] }];

/** Resolves with nothing when the folder can be written to, else with the system's reason. */
export async function writeAccessProblem(folder: string): Promise<string | undefined> {
  try {
    await access(folder, constants.W_OK);
    if (!(await stat(folder)).isDirectory()) return `ENOTDIR: not a directory, access '${folder}'`;
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** A logo is shown on every invoice sheet; anything larger than this is no logo. */
export const MAX_LOGO_BYTES = 10 * 1024 * 1024;

const LOGO_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/** The image type a logo file's name suggests; the page trusts only the content. */
export function logoTypeOf(path: string): string {
  return LOGO_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Reads a whole file of at most `maxBytes`. The size is taken from the open
 * file, so a file that grows meanwhile is still cut off at the limit.
 */
export function readLimitedFile(path: string, maxBytes: number): Buffer {
  const fd = openSync(path, 'r');
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) throw new Error(`EISDIR: illegal operation on a directory, read '${path}'`);
    const { size } = stats;
    if (size > maxBytes) throw new Error(`The file is larger than ${Math.round(maxBytes / 1024 / 1024)} MB.`);
    const buffer = Buffer.alloc(size);
    let read = 0;
    while (read < size) {
      const count = readSync(fd, buffer, read, size - read, read);
      if (count === 0) break;
      read += count;
    }
    return buffer.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

/** What the page gets for its logo file: the bytes, or the system's reason they could not be read. */
export type LogoFileReply = { type: string; base64: string } | { error: string } | null;

export interface FileChooserDeps {
  choosers: Choosers;
  /** The import files the chooser handed out in this run: the only files a page may have read. */
  chosenImportFiles: Set<string>;
  /** Likewise the logo files the logo chooser handed out. */
  chosenLogoFiles: Set<string>;
  readText(path: string): string;
  readLogo(path: string): Buffer;
  accept(event: HubEvent, channel: string): boolean;
  writeAccessProblem(folder: string): Promise<string | undefined>;
}

const chosenImportFiles = new Set<string>();

const realDeps: FileChooserDeps = {
  choosers,
  chosenImportFiles,
  chosenLogoFiles: new Set(),
  readText: (path) => readFileSync(path, 'utf8'),
  readLogo: (path) => readLimitedFile(path, MAX_LOGO_BYTES),
  accept: (event, channel) => acceptFrom(event, 'main', channel),
  writeAccessProblem,
};

const failed = (channel: string) => (error: unknown) => console.error(`"${channel}": the chooser failed:`, error);

export async function selectExportDirectory(event: HubEvent, deps: FileChooserDeps): Promise<void> {
  const folder = await deps.choosers.chooseFolder();
  if (folder === undefined) return;
  const problem = await deps.writeAccessProblem(folder);
  if (problem === undefined) event.sender.send('confirmed-export-directory', folder);
  else event.sender.send('no-access-directory', problem);
}

/** A page may read an import file only when the import chooser handed it out. */
export function wasChosenForImport(path: string): boolean {
  return chosenImportFiles.has(path);
}

export async function selectImportFile(event: HubEvent, deps: FileChooserDeps): Promise<void> {
  const file = await deps.choosers.chooseFile({ filters: IMPORT_FILE_FILTERS });
  if (file === undefined) return;
  deps.chosenImportFiles.add(file);
  event.sender.send('import-file-selected', file);
}

/**
 * A page cannot open files itself, so the main window asks for the text of the
 * import file it was handed. Any other path is refused: a page never reads an
 * arbitrary file through this.
 */
export function readImportFile(event: HubEvent, path: unknown, deps: FileChooserDeps): void {
  event.returnValue = null;
  if (typeof path !== 'string' || !deps.chosenImportFiles.has(path)) {
    console.warn('"read-import-file": refused a path the import chooser did not hand out');
    return;
  }
  try {
    event.returnValue = deps.readText(path);
  } catch (error) {
    console.error('"read-import-file": the file could not be read:', error instanceof Error ? error.message : error);
  }
}

export async function selectLogoFile(event: HubEvent, deps: FileChooserDeps): Promise<void> {
  const file = await deps.choosers.chooseFile({ filters: LOGO_FILE_FILTERS });
  if (file === undefined) return;
  deps.chosenLogoFiles.add(file);
  event.sender.send('file-selected', file);
}

/**
 * The logo picker converts the image in the page, which cannot open files:
 * it asks for the bytes of the file the logo chooser handed out, and of no other.
 */
export function readLogoFile(event: HubEvent, path: unknown, deps: FileChooserDeps): void {
  event.returnValue = null;
  if (typeof path !== 'string' || !deps.chosenLogoFiles.has(path)) {
    console.warn('"read-logo-file": refused a path the logo chooser did not hand out');
    return;
  }
  let reply: LogoFileReply;
  try {
    reply = { type: logoTypeOf(path), base64: deps.readLogo(path).toString('base64') };
  } catch (error) {
    // The picker shows the system's reason in its warning.
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  event.returnValue = reply;
}


export function registerFileChoosers(requests: HandlerHub, deps: FileChooserDeps = realDeps): void {
  const byChannel: [string, (event: HubEvent, deps: FileChooserDeps) => Promise<void>][] = [
    ['select-export-directory', selectExportDirectory],
    ['open-import-file-dialog', selectImportFile],
    ['open-file-dialog', selectLogoFile],
  ];
  for (const [channel, choose] of byChannel) {
    requests.on(channel, (event) => {
      if (deps.accept(event, channel)) choose(event, deps).catch(failed(channel));
    });
  }
  requests.on('read-import-file', (event, path) => {
    if (deps.accept(event, 'read-import-file')) readImportFile(event, path, deps);
    else event.returnValue = null;
  });
  requests.on('read-logo-file', (event, path) => {
    if (deps.accept(event, 'read-logo-file')) readLogoFile(event, path, deps);
    else event.returnValue = null;
  });
}

export function installFileChoosers(): void {
  registerFileChoosers(hub);
}
