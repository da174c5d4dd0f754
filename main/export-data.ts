import fs from 'node:fs';
import { join } from 'node:path';
import { hub, settings } from '../runtime/main/index.ts';
import type { HubEvent } from '../runtime/main/index.ts';
import { writeFileAtomicSync } from '../runtime/main/atomic-file.ts';
import type { FileWrittenNotice } from '../libs/channels.ts';
import { rememberWrittenFile } from './reveal-file.ts';
import type { HandlerHub } from './handler-hub.ts';
import { acceptFrom } from './sender-check.ts';

// The data-export file: the text that the main window built, written as it
// came into the "exports" folder under the export folder, one file a day.

const two = (n: number): string => String(n).padStart(2, '0');

/** "data-export-MM-DD-YYYY.tallybookExport" for the local date. */
export function exportFileName(date: Date): string {
  return `data-export-${two(date.getMonth() + 1)}-${two(date.getDate())}-${date.getFullYear()}.tallybookExport`;
}

/**
 * The copy of the current data that an import writes before it replaces
 * anything: "data-export-MM-DD-YYYY-before-import-HH-mm-ss.tallybookExport".
 * It never takes the day's export name, which may be the very file being
 * imported.
 */
export function safetyCopyFileName(date: Date): string {
  const time = `${two(date.getHours())}-${two(date.getMinutes())}-${two(date.getSeconds())}`;
  return exportFileName(date).replace('.tallybookExport', `-before-import-${time}.tallybookExport`);
}

/** How many safety copies an import leaves in the exports folder: the newest ones. */
export const SAFETY_COPIES_KEPT = 5;

const SAFETY_COPY_NAME = /^data-export-(\d\d)-(\d\d)-(\d{4})-before-import-(\d\d)-(\d\d)-(\d\d)\.tallybookExport$/;

/** "YYYYMMDDHHmmss" of a safety copy's name, which sorts as the times do; null for any other file. */
function safetyCopyTime(name: string): string | null {
  const [, month, day, year, hours, minutes, seconds] = SAFETY_COPY_NAME.exec(name) ?? [];
  return year === undefined ? null : `${year}${month}${day}${hours}${minutes}${seconds}`;
}

/**
 * Removes the safety copies in `folder` beyond the newest few. Each holds all
 * the data, so they would otherwise grow without bound; other files, the
 * day's exports among them, are never touched. A copy that cannot be removed
 * stays, with a line saying so: the import it belongs to has gone through.
 */
export function pruneSafetyCopies(folder: string, keep: number = SAFETY_COPIES_KEPT): void {
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch (error) {
    console.error('The older safety copies could not be listed:', error);
    return;
  }
  const copies = names
    .flatMap((name) => {
      const time = safetyCopyTime(name);
      return time === null ? [] : [{ name, time }];
    })
    .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
  for (const { name } of copies.slice(keep)) {
    try {
      fs.rmSync(join(folder, name), { force: true });
    } catch (error) {
      console.error(`The older safety copy ${name} could not be removed:`, error);
    }
  }
}

/** The export folder that PDFs and data exports are written under; throws when none is set. */
export function exportFolder(readSetting: (keyPath: string) => unknown): string {
  const folder = readSetting('invoice.exportDir');
  if (typeof folder !== 'string' || folder === '') throw new Error('No export folder is set (invoice.exportDir)');
  return folder;
}

/** What an export is for; a safety copy before an import gets a name of its own. */
export interface ExportRequest {
  purpose?: 'safety-copy';
}

/** Whether an export request asks for the safety copy an import writes first. */
export function isSafetyCopy(request: unknown): boolean {
  return typeof request === 'object' && request !== null && (request as ExportRequest).purpose === 'safety-copy';
}

export const FILE_EXPORTED: Omit<FileWrittenNotice, 'location'> = { title: 'Data Exported', body: 'Click to reveal file.' };

export interface ExportDataDeps {
  readSetting(keyPath: string): unknown;
  /** Writes the text atomically, creating missing folders. */
  writeFile(filePath: string, text: string): void;
  accept(event: HubEvent): boolean;
  written(filePath: string): void;
  now(): Date;
}

const realDeps: ExportDataDeps = {
  readSetting: (keyPath) => settings.get(keyPath),
  writeFile: writeFileAtomicSync,
  accept: (event) => acceptFrom(event, 'main', 'export-data'),
  written: rememberWrittenFile,
  now: () => new Date(),
};

/**
 * Writes one export. The text goes to a temp file beside the day's file and
 * is renamed over it, so a second export of the day replaces the first
 * whole, and a crash leaves the earlier export as it was.
 */
export function exportData(event: HubEvent, text: unknown, deps: ExportDataDeps = realDeps, request?: unknown): void {
  try {
    if (typeof text !== 'string') throw new TypeError('the export is not a text');
    const folder = exportFolder(deps.readSetting);
    const name = isSafetyCopy(request) ? safetyCopyFileName(deps.now()) : exportFileName(deps.now());
    const filePath = join(folder, 'exports', name);
    deps.writeFile(filePath, text);
    if (isSafetyCopy(request)) pruneSafetyCopies(join(folder, 'exports'));
    deps.written(filePath);
    event.sender.send('file-exported', { ...FILE_EXPORTED, location: filePath } satisfies FileWrittenNotice);
  } catch (error) {
    console.error('The data export could not be written:', error);
  }
}

export function registerExportData(requests: HandlerHub, deps: ExportDataDeps = realDeps): void {
  requests.on('export-data', (event, text, request) => {
    if (deps.accept(event)) exportData(event, text, deps, request);
  });
}

export function installExportData(): void {
  registerExportData(hub);
}
