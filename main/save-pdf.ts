import { randomUUID } from 'node:crypto';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { hub, printToPDF, settings, shell } from '../runtime/main/index.ts';
import type { AppWindow, HubEvent } from '../runtime/main/index.ts';
import type { PrintOptions } from '../runtime/main/print-to-pdf.ts';
import { writeFileAtomicSync } from '../runtime/main/atomic-file.ts';
import { isRecord } from '../runtime/shared/protocol.ts';
import type { FileWrittenNotice, FailureNotice } from '../libs/channels.ts';
import { exportFolder } from './export-data.ts';
import { lastingWindow } from './windows.ts';
import { rememberWrittenFile } from './reveal-file.ts';
import type { HandlerHub } from './handler-hub.ts';
import { acceptFrom } from './sender-check.ts';

// The preview window's PDF button: its page printed to a file in the export
// folder, named from the user's pattern, opened when wanted, and announced
// back to the preview window.

/** The invoice fields that a file name is made from. */
export interface NamedInvoice {
  _id?: unknown;
  invoiceID?: unknown;
  created_at?: unknown;
}

export interface ExportNameContext {
  /** The interface language, for month names; English when unknown. */
  language?: unknown;
  now?: Date;
  uuid?: () => string;
}

// Path separators and what Windows, macOS or Linux refuse in a file name.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const UNSAFE_IN_FILE_NAME = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * A value as part of a single file name: it can never add a folder level or
 * a character that a file system refuses, whatever an imported invoice holds.
 */
export function fileNameSafe(value: string): string {
  const safe = value.replace(UNSAFE_IN_FILE_NAME, '_');
  return /^\.+$/.test(safe) ? safe.replace(/\./g, '_') : safe;
}

// Our Serbian in Latin script; the date library of the platform would read
// the bare code as its Cyrillic form.
const MONTH_LOCALES: Readonly<Record<string, string>> = { 'sr-CS': 'sr-Latn' };

function monthName(date: Date, language: unknown): string {
  const code = typeof language === 'string' && language !== '' ? (MONTH_LOCALES[language] ?? language) : 'en';
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(code, { month: 'long' });
  } catch {
    format = new Intl.DateTimeFormat('en', { month: 'long' });
  }
  // The month alone, as a language writes it standing by itself.
  return format.format(date);
}

function creationDate(invoice: NamedInvoice): Date {
  const time = invoice.created_at;
  return new Date(typeof time === 'number' || typeof time === 'string' ? time : Number.NaN);
}

function invoiceNumber(invoice: NamedInvoice): string {
  if (typeof invoice.invoiceID === 'string' && invoice.invoiceID !== '') return invoice.invoiceID;
  if (typeof invoice.invoiceID === 'number') return String(invoice.invoiceID);
  return typeof invoice._id === 'string' ? invoice._id.slice(0, 8) : '';
}

const DEFAULT_PATTERN = '{invoiceID}';

/**
 * The PDF's file name, without extension: each token of the pattern replaced,
 * in a fixed order, each step working on what the one before left; so a
 * token inside an invoice number is replaced too. The pattern's own text
 * stays as written; the values put in are made safe as part of a file name.
 */
export function createExportName(format: string, invoice: NamedInvoice, context: ExportNameContext = {}): string {
  const now = context.now ?? new Date();
  const created = creationDate(invoice);
  const uuid = (context.uuid ?? randomUUID)();
  const steps: [token: string, value: () => string][] = [
    ['{invoiceID}', () => invoiceNumber(invoice)],
    ['{createdAt.month}', () => String(created.getMonth() + 1)],
    ['{createdAt.MMMM}', () => monthName(created, context.language)],
    ['{createdAt.day}', () => String(created.getDate())],
    ['{createdAt.year}', () => String(created.getFullYear())],
    ['{date.month}', () => String(now.getMonth() + 1)],
    ['{date.MMMM}', () => monthName(now, context.language)],
    ['{date.day}', () => String(now.getDate())],
    ['{date.year}', () => String(now.getFullYear())],
    ['{UUID}', () => uuid],
  ];
  let name = format;
  for (const [token, value] of steps) {
    if (name.includes(token)) name = name.replaceAll(token, () => fileNameSafe(value()));
  }
  // An empty pattern (or one of blanks and dots) would write a hidden ".pdf": the invoice number stands in.
  if (/^[\s.]*$/.test(name) && format !== DEFAULT_PATTERN) return createExportName(DEFAULT_PATTERN, invoice, { ...context, uuid: () => uuid });
  return name;
}


/** The path of `name` in `folder`; refused when it would land outside the folder. */
export function pathInside(folder: string, name: string): string {
  const base = resolve(folder);
  const target = resolve(base, name);
  const rel = relative(base, target);
  if (rel === '' || rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel)) {
    throw new Error(`The PDF name "${name}" leads outside the export folder ${base}`);
  }
  return target;
}

export const DEFAULT_PRINT_OPTIONS: Required<PrintOptions> = {
  landscape: false,
  marginsType: 0,
  printBackground: true,
  printSelectionOnly: false,
};

export const PDF_EXPORTED: Omit<FileWrittenNotice, 'location'> = { title: 'PDF Exported', body: 'Click to reveal file.' };

export const PDF_NOT_EXPORTED_TITLE = 'PDF Not Exported';

/** What Linux, macOS and Windows allow for one name in a path. */
export const FILE_NAME_LIMIT_BYTES = 255;

function shortened(name: string): string {
  return name.length > 60 ? `${name.slice(0, 57)}…` : name;
}

/** Refuses a file name that no file system takes, before anything is printed. */
export function checkFileNameLength(fileName: string): void {
  for (const part of fileName.split(/[\\/]/)) {
    if (Buffer.byteLength(part, 'utf8') > FILE_NAME_LIMIT_BYTES) {
      throw new Error(`The file name "${shortened(part)}" is longer than ${FILE_NAME_LIMIT_BYTES} bytes, which file systems do not allow.`);
    }
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A window the answer of a PDF export may go to. */
export type NoticeWindow = Pick<AppWindow, 'send'>;

export interface SavePdfDeps {
  readSetting(keyPath: string): unknown;
  /** The page a window shows now: a window whose page changed is not the page that asked. */
  pageOf(window: AppWindow): unknown;
  /** Whether the window's page still answers: one whose renderer ended fails its print before the window hears of the crash. */
  pageAnswers(window: AppWindow): Promise<boolean>;
  /** The main window, which tells of an export whose preview page went away meanwhile. */
  mainWindow(): NoticeWindow | undefined;
  hasSetting(keyPath: string): boolean;
  print(window: AppWindow, options: PrintOptions): Promise<Uint8Array>;
  writeFile(filePath: string, bytes: Uint8Array): void;
  openPath(filePath: string): Promise<string>;
  accept(event: HubEvent): boolean;
  written(filePath: string): void;
  now(): Date;
  uuid(): string;
}

const realDeps: SavePdfDeps = {
  readSetting: (keyPath) => settings.get(keyPath),
  pageOf: (window) => {
    const page = window.isDestroyed() ? undefined : window.driver?.page;
    return page && !page.isClosed() ? page : null;
  },
  pageAnswers: (window) => (window.isDestroyed() || !window.driver ? Promise.resolve(false) : window.driver.answers(2000)),
  mainWindow: () => lastingWindow('main'),
  hasSetting: (keyPath) => settings.has(keyPath),
  print: printToPDF,
  writeFile: writeFileAtomicSync,
  openPath: (filePath) => shell.openPath(filePath),
  accept: (event) => acceptFrom(event, 'preview', 'save-pdf'),
  written: rememberWrittenFile,
  now: () => new Date(),
  uuid: randomUUID,
};

/** Why nothing was printed, when the page that asked went away before it was printed. */
export const PAGE_GONE = 'The preview window was closed before its page was printed, so no PDF was written. Show the invoice again and export it once more.';

/**
 * One PDF export. Several may run at once: each writes to a temp file beside
 * its target and renames it into place, so two exports of one name, or a
 * crash, never leave a half-written PDF. The answer goes to the page that
 * asked; when that page has gone meanwhile (the window brought back with a
 * fresh one), or could not be printed at all, the main window tells of it in
 * a desktop notice instead, so an export that was started never ends unsaid.
 */
export async function savePdf(event: HubEvent, invoice: unknown, deps: SavePdfDeps = realDeps): Promise<void> {
  if (!isRecord(invoice) || typeof invoice._id !== 'string' || invoice._id === '') {
    console.warn('"save-pdf" without an invoice: nothing is printed.');
    return;
  }
  const askedFrom = deps.pageOf(event.sender);
  const pageGone = (): boolean => askedFrom === null || deps.pageOf(event.sender) !== askedFrom;
  // A page that could not be printed is as a rule going away, though the window may not know it yet.
  let printFailed = false;
  const answer = (channel: 'pdf-exported' | 'pdf-export-failed', notice: FileWrittenNotice | FailureNotice): void => {
    if (!printFailed && !pageGone()) {
      event.sender.send(channel, notice);
      return;
    }
    const main = deps.mainWindow();
    if (main) main.send('pdf-export-notice', notice);
    else console.error(`No window is left to tell: ${notice.title}: ${notice.body}`);
  };
  try {
    const folder = exportFolder(deps.readSetting);
    const pattern = deps.readSetting('invoice.exportNamingFormat');
    const name = createExportName(typeof pattern === 'string' ? pattern : '{invoiceID}', invoice, {
      language: deps.readSetting('general.language'),
      now: deps.now(),
      uuid: deps.uuid,
    });
    checkFileNameLength(`${name}.pdf`);
    const filePath = pathInside(folder, `${name}.pdf`);
    const options = deps.hasSetting('general.printOptions')
      ? (deps.readSetting('general.printOptions') as PrintOptions)
      : DEFAULT_PRINT_OPTIONS;
    const bytes = await deps.print(event.sender, options).catch(async (error: unknown) => {
      printFailed = true;
      if (pageGone() || !(await deps.pageAnswers(event.sender))) throw new Error(PAGE_GONE, { cause: error });
      throw new Error(`The page could not be printed: ${reasonOf(error)}`, { cause: error });
    });
    try {
      deps.writeFile(filePath, bytes);
    } catch (error) {
      // The write goes through a temp file whose name is a little longer than the PDF's.
      if ((error as NodeJS.ErrnoException).code === 'ENAMETOOLONG') {
        throw new Error(`The file name "${shortened(`${name}.pdf`)}" is too long for the file system.`, { cause: error });
      }
      throw new Error(`The file ${filePath} could not be written: ${reasonOf(error)}`, { cause: error });
    }
    deps.written(filePath);
    if (deps.readSetting('general.previewPDF') === true) {
      deps.openPath(filePath).then(
        (failure) => failure && console.error(`The PDF ${filePath} could not be opened: ${failure}`),
        (error: unknown) => console.error(`The PDF ${filePath} could not be opened:`, error),
      );
    }
    answer('pdf-exported', { ...PDF_EXPORTED, location: filePath });
  } catch (error) {
    console.error('The PDF could not be exported:', error);
    // The user pressed the button: the window that asked says why nothing came of it.
    answer('pdf-export-failed', { title: PDF_NOT_EXPORTED_TITLE, body: reasonOf(error) });
  }
}

export function registerSavePdf(requests: HandlerHub, deps: SavePdfDeps = realDeps): void {
  requests.on('save-pdf', (event, invoice) => {
    if (deps.accept(event)) void savePdf(event, invoice, deps);
  });
}

export function installSavePdf(): void {
  registerSavePdf(hub);
}
