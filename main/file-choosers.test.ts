/*
 * Drives the choosers as a window would: setUp registers them on a fake hub, and its helpers send
 * on a channel and collect the answer. Choosing is asynchronous and answers by message, while
 * reading a chosen file is synchronous and answers through `returnValue`. The two are tied by the
 * sets of handed-out paths, so a read case has to open the matching chooser first. readLimitedFile
 * and writeAccessProblem are called directly, against real files in a temp folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { Choosers, HubEvent } from '../runtime/main/index.ts';
import { MAX_LOGO_BYTES, readLimitedFile, registerFileChoosers, writeAccessProblem, type FileChooserDeps } from './file-choosers.ts';

// The module takes `choosers` into its default deps as it loads, so the name must exist here even
// though no case uses those deps.
vi.mock('../runtime/main/index.ts', () => ({ hub: {}, choosers: {} }));

const root = mkdtempSync(join(tmpdir(), 'tallybook-choose-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Registers the handlers on a fake hub and returns a way to send as a window. */
function setUp(chosen: string | undefined, overrides: Partial<FileChooserDeps> = {}) {
  const handlers = new Map<string, (event: HubEvent, ...args: unknown[]) => void>();
  // Both choosers resolve to the same path, and undefined stands for a cancelled dialog.
  const choosers = {
    chooseFolder: vi.fn<Choosers['chooseFolder']>(async () => chosen),
    chooseFile: vi.fn<Choosers['chooseFile']>(async () => chosen),
  };
  // The sets are new for each setUp, so a path chosen in one case is not readable in the next.
  const deps: FileChooserDeps = {
    choosers,
    chosenImportFiles: new Set(),
    chosenLogoFiles: new Set(),
    // The text names its path, so a reply shows which file was asked for without touching the
    // disk.
    readText: (path) => `text of ${path}`,
    readLogo: (path) => Buffer.from(`bytes of ${path}`),
    accept: () => true,
    writeAccessProblem: async () => undefined,
    ...overrides,
  };
  registerFileChoosers({ on: (channel, handler) => handlers.set(channel, handler) }, deps);
  const sent: unknown[][] = [];
  const request = async (channel: string) => {
    handlers.get(channel)!({ sender: { id: 7, send: (...args: unknown[]) => sent.push(args) } } as unknown as HubEvent);
    // The handler starts the chooser and returns without its promise, so there is nothing to
    // await. A zero timeout runs after the pending promise steps, which is long enough only
    // because the fake deps resolve at once; a dep doing real disk work might answer too late.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const readOn = (channel: string) => (path: unknown) => {
    // `returnValue` starts as undefined, so a null read back was set by the handler and is not a
    // leftover.
    const event = { sender: { id: 7 }, returnValue: undefined } as unknown as HubEvent;
    handlers.get(channel)!(event, path);
    return event.returnValue;
  };
  return { request, sent, choosers, readSync: readOn('read-import-file'), readLogoSync: readOn('read-logo-file') };
}

describe('the file choosers', () => {
  it.each([
    ['open-import-file-dialog', 'import-file-selected', [{ name: 'Import Data', extensions: ['tallybookExport'] }]],
    ['open-file-dialog', 'file-selected', [{ name: 'Images', extensions: ['jpg', 'png', 'svg'] }]],
  ])('%s offers its type of file and answers %s with the chosen path', async (channel, answer, filters) => {
    const { request, sent, choosers } = setUp('/home/ada/picked');
    await request(channel);
    expect(choosers.chooseFile).toHaveBeenCalledWith({ filters });
    expect(sent).toEqual([[answer, '/home/ada/picked']]);
  });

  // The second column is what the access check resolves with: undefined lets the folder itself be
  // sent, while a reason is sent in its place on another channel.
  it.each([
    ['a writable folder', undefined, [['confirmed-export-directory', '/home/ada/Invoices']]],
    ['a folder without write access', "EACCES: permission denied, access '/home/ada/Invoices'", [
      ['no-access-directory', "EACCES: permission denied, access '/home/ada/Invoices'"],
    ]],
  ])('select-export-directory answers for %s', async (_case, problem, expected) => {
    const { request, sent } = setUp('/home/ada/Invoices', { writeAccessProblem: async () => problem });
    await request('select-export-directory');
    expect(sent).toEqual(expected);
  });

  it.each(['select-export-directory', 'open-import-file-dialog', 'open-file-dialog'])('%s answers nothing when cancelled', async (channel) => {
    const { request, sent } = setUp(undefined);
    await request(channel);
    expect(sent).toEqual([]);
  });

  it.each(['select-export-directory', 'open-import-file-dialog', 'open-file-dialog'])('%s opens no chooser for a refused window', async (channel) => {
    // The chooser would return '/x' if it were opened, so an empty `sent` is down to the refusal.
    const { request, sent, choosers } = setUp('/x', { accept: () => false });
    await request(channel);
    expect(choosers.chooseFile).not.toHaveBeenCalled();
    expect(choosers.chooseFolder).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });
});

describe('read-import-file', () => {
  it('gives the text of the file the import chooser handed out, and of no other path', async () => {
    const { request, readSync } = setUp('/home/ada/data.tallybookExport');
    // The same path is refused before the chooser has run and read after it: having been handed
    // out is what counts, not the name or its ending.
    expect(readSync('/home/ada/data.tallybookExport')).toBeNull();
    await request('open-import-file-dialog');
    expect(readSync('/home/ada/data.tallybookExport')).toBe('text of /home/ada/data.tallybookExport');
    expect(readSync('/etc/passwd')).toBeNull();
    expect(readSync(undefined)).toBeNull();
  });

  it('answers no text when the file cannot be read or the window is refused', async () => {
    // This path does get into the set, so the null below comes from the failed read and not from
    // the path check.
    const unreadable = setUp('/gone', { readText: () => { throw new Error('ENOENT'); } });
    await unreadable.request('open-import-file-dialog');
    expect(unreadable.readSync('/gone')).toBeNull();
    const refused = setUp('/x', { accept: () => false });
    expect(refused.readSync('/x')).toBeNull();
  });
});

describe('read-logo-file', () => {
  const base64 = (text: string) => Buffer.from(text).toString('base64');

  // The type follows from the lower-cased extension alone: "Logo.JPG" gives ".jpg" and so
  // image/jpeg, while "logo" has no extension and falls back to application/octet-stream.
  it.each([
    ['/home/ada/logo.png', 'image/png'],
    ['/home/ada/Logo.JPG', 'image/jpeg'],
    ['/home/ada/logo.jpeg', 'image/jpeg'],
    ['/home/ada/logo.svg', 'image/svg+xml'],
    ['/home/ada/logo', 'application/octet-stream'],
  ])('gives the bytes of %s, handed out by the logo chooser, as base64 of type %s', async (path, type) => {
    const { request, readLogoSync } = setUp(path);
    expect(readLogoSync(path)).toBeNull();
    await request('open-file-dialog');
    expect(readLogoSync(path)).toEqual({ type, base64: base64(`bytes of ${path}`) });
  });

  it('refuses paths the logo chooser did not hand out, the import file included', async () => {
    const { request, readLogoSync } = setUp('/home/ada/data.tallybookExport');
    // Import files and logos are kept in separate sets, so a path from the import chooser opens
    // nothing on the logo channel.
    await request('open-import-file-dialog');
    // undefined and 42 fail the string test before the set is consulted.
    for (const path of ['/home/ada/data.tallybookExport', '/etc/passwd', undefined, 42]) expect(readLogoSync(path)).toBeNull();
    const refused = setUp('/x.png', { accept: () => false });
    await refused.request('open-file-dialog');
    expect(refused.readLogoSync('/x.png')).toBeNull();
  });

  it('answers the system\'s reason when the chosen file cannot be read', async () => {
    const { request, readLogoSync } = setUp('/gone.png', { readLogo: () => { throw new Error("ENOENT: no such file or directory, open '/gone.png'"); } });
    await request('open-file-dialog');
    // Unlike the import read, which answers null for a failed read as for a refusal, the logo read
    // passes the reason on. Null is left to mean refused.
    expect(readLogoSync('/gone.png')).toEqual({ error: "ENOENT: no such file or directory, open '/gone.png'" });
  });

  it('reads a whole file up to the limit, and refuses a larger file and a folder', () => {
    const small = join(root, 'small.png');
    const big = join(root, 'big.png');
    // Bytes such as 0x89 and 255 are not valid UTF-8 here, so they would come back changed if the
    // file were read as text.
    writeFileSync(small, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]));
    writeFileSync(big, Buffer.alloc(MAX_LOGO_BYTES + 1));
    expect([...readLimitedFile(small, MAX_LOGO_BYTES)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    // The limit is inclusive: a file of exactly `maxBytes` passes, and one byte more, as in the
    // next check, throws.
    expect(readLimitedFile(big, MAX_LOGO_BYTES + 1)).toHaveLength(MAX_LOGO_BYTES + 1);
    expect(() => readLimitedFile(big, MAX_LOGO_BYTES)).toThrow('The file is larger than 10 MB.');
    // This EISDIR is readLimitedFile's own, thrown when the opened path is not a regular file; the
    // ENOENT below comes from opening it.
    expect(() => readLimitedFile(root, MAX_LOGO_BYTES)).toThrow(/^EISDIR/);
    expect(() => readLimitedFile(join(root, 'missing.png'), MAX_LOGO_BYTES)).toThrow(/^ENOENT/);
  });
});

describe('writeAccessProblem', () => {
  it('passes a writable folder and gives the system\'s reason for a missing folder or a file', async () => {
    const file = join(root, 'a-file');
    writeFileSync(file, '');
    expect(await writeAccessProblem(root)).toBeUndefined();
    expect(await writeAccessProblem(join(root, 'missing'))).toMatch(/^ENOENT: no such file or directory/);
    // The file passes the write check, since it is writable; only the directory test that follows
    // turns it down.
    expect(await writeAccessProblem(file)).toMatch(/^ENOTDIR/);
  });
});
