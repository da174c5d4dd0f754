/*
 * Checks what an export request leaves behind: a file with the right name and text plus a notice
 * to the window, or neither. The cases mostly call exportData directly with deps whose clock is
 * fixed and whose writer is the real atomic one, then look at the disk. They share one temp folder
 * and one `sender`, so a case that writes takes a subfolder of its own and the sender's calls are
 * cleared in between.
 */
import fs, { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { HubEvent } from '../runtime/main/index.ts';
import { writeFileAtomicSync } from '../runtime/main/atomic-file.ts';
import { exportData, exportFileName, registerExportData, safetyCopyFileName, type ExportDataDeps } from './export-data.ts';

vi.mock('../runtime/main/index.ts', () => ({ hub: {}, settings: {} }));

const root = mkdtempSync(join(tmpdir(), 'tallybook-export-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
// Puts back console.error and fs.renameSync after the cases that replace them; otherwise a later
// case could neither log nor rename for real.
afterEach(() => vi.restoreAllMocks());

describe('exportFileName', () => {
  // Date counts months from 0, so 2 becomes 03 and 11 becomes 12. Month and day are padded to two
  // digits but the year is not, so 999 stays 999. The 23:59 row holds the name to the local date.
  it.each([
    [new Date(2024, 2, 5), 'data-export-03-05-2024.tallybookExport'],
    [new Date(2025, 11, 31, 23, 59), 'data-export-12-31-2025.tallybookExport'],
    [new Date(999, 0, 1), 'data-export-01-01-999.tallybookExport'],
  ])('names the export of %s %j', (date, expected) => {
    expect(exportFileName(date)).toBe(expected);
  });
});

describe('export-data', () => {
  const sender = { id: 7, send: vi.fn() };
  const event = { sender } as unknown as HubEvent;
  const deps = (folder: unknown, overrides: Partial<ExportDataDeps> = {}): ExportDataDeps => ({
    // Answers one key only: code that read another setting would get undefined and fail as if no
    // folder were set.
    readSetting: (key) => (key === 'invoice.exportDir' ? folder : undefined),
    writeFile: writeFileAtomicSync,
    accept: () => true,
    written: vi.fn(),
    now: () => new Date(2024, 2, 5, 12),
    ...overrides,
  });
  afterEach(() => sender.send.mockReset());

  it('creates exports/ with its parents and writes the text as it came; a second export of the day replaces the first', () => {
    const folder = join(root, 'new', 'Invoices');
    const file = join(folder, 'exports', 'data-export-03-05-2024.tallybookExport');
    exportData(event, '{"data":"första"}', deps(folder));
    expect(readFileSync(file, 'utf8')).toBe('{"data":"första"}');
    exportData(event, '{"data":"second"}', deps(folder));
    expect(readFileSync(file, 'utf8')).toBe('{"data":"second"}');
    expect(readdirSync(join(folder, 'exports'))).toEqual(['data-export-03-05-2024.tallybookExport']);
    expect(sender.send).toHaveBeenCalledTimes(2);
    expect(sender.send).toHaveBeenLastCalledWith('file-exported', { title: 'Data Exported', body: 'Click to reveal file.', location: file });
  });

  it('writes the safety copy before an import under a name of its own, leaving the day\'s export alone', () => {
    const folder = join(root, 'before-import');
    exportData(event, 'the export being imported', deps(folder));
    // The clock gives the same moment as for the export above, so the purpose alone makes the two
    // names differ.
    exportData(event, 'the data before the import', deps(folder), { purpose: 'safety-copy' });
    const copy = join(folder, 'exports', 'data-export-03-05-2024-before-import-12-00-00.tallybookExport');
    expect(safetyCopyFileName(new Date(2024, 2, 5, 12))).toBe('data-export-03-05-2024-before-import-12-00-00.tallybookExport');
    expect(readFileSync(join(folder, 'exports', 'data-export-03-05-2024.tallybookExport'), 'utf8')).toBe('the export being imported');
    expect(readFileSync(copy, 'utf8')).toBe('the data before the import');
    expect(sender.send).toHaveBeenLastCalledWith('file-exported', { title: 'Data Exported', body: 'Click to reveal file.', location: copy });
  });

  it('keeps the earlier export whole when a write fails half-way', () => {
    const folder = join(root, 'kept');
    exportData(event, 'earlier', deps(folder));
    // Drops the notice of the successful first export, so that the last check speaks of the failed
    // one alone.
    sender.send.mockReset();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The new text is on disk beside the file when the rename into place fails.
    vi.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
      throw new Error('EIO: i/o error, rename');
    });
    exportData(event, 'later', deps(folder));
    // A single name here also shows that the temp file was cleared away.
    expect(readdirSync(join(folder, 'exports'))).toEqual(['data-export-03-05-2024.tallybookExport']);
    expect(readFileSync(join(folder, 'exports', 'data-export-03-05-2024.tallybookExport'), 'utf8')).toBe('earlier');
    expect(sender.send).not.toHaveBeenCalled();
  });

  it.each([
    ['the folder cannot be made', () => {
      // A plain file stands where the export folder should be, so "exports" cannot be created
      // beneath it.
      const blocker = join(root, 'a-file');
      writeFileSync(blocker, '');
      return blocker;
    }, 'text'],
    ['no export folder is set', () => undefined, 'text'],
    ['the payload is no text', () => join(root, 'x'), { data: 'x' }],
  ])('logs and announces nothing when %s', (_case, folder, payload) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = deps(folder());
    exportData(event, payload, fake);
    expect(sender.send).not.toHaveBeenCalled();
    expect(fake.written).not.toHaveBeenCalled();
    // exportData catches its own errors, so the log line is the only trace of a failure.
    expect(error).toHaveBeenCalled();
  });

  it('writes nothing for a window that the check refuses', () => {
    const handlers = new Map<string, (event: HubEvent, ...args: unknown[]) => void>();
    const writeFile = vi.fn();
    // The folder is usable here, which leaves the refusal as the one reason for not writing.
    registerExportData({ on: (channel, handler) => handlers.set(channel, handler) }, deps(root, { accept: () => false, writeFile }));
    handlers.get('export-data')!(event, 'text');
    expect(writeFile).not.toHaveBeenCalled();
    expect(sender.send).not.toHaveBeenCalled();
  });
});
