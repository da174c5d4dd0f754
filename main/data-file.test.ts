import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { encryptWithKey, generateKey } from '../helpers/node/encryption.ts';
import type { HubEvent, HubHandler } from '../runtime/main/index.ts';
import { registerDataFile, type DataFileDeps } from './data-file.ts';

// The cases pass their own dependencies, so the module's defaults only have to load, not work.
vi.mock('../runtime/main/index.ts', () => ({ hub: {}, settings: {} }));
vi.mock('./file-choosers.ts', () => ({ wasChosenForImport: () => false }));

const root = mkdtempSync(join(tmpdir(), 'tallybook-data-file-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const KEY = 'the secret key';
/**
 * Sixteen bytes give the 32 hex digits the module demands of both the iv and the salt.
 */
const iv = randomBytes(16).toString('hex');
const salt = randomBytes(16).toString('hex');
const key = generateKey(KEY, Buffer.from(salt, 'hex'));
/**
 * An import decrypts this first and takes the key as right only when it finds pass set to true.
 */
const validation = encryptWithKey(key, Buffer.from(iv, 'hex'), '{"pass":true}');

/**
 * Handlers go into a map instead of a hub. They run synchronously, so the answer is on the event's
 * returnValue as soon as the handler returns.
 */
function channels(overrides: Partial<DataFileDeps> = {}) {
  const handlers = new Map<string, HubHandler>();
  const sent: unknown[][] = [];
  const deps: DataFileDeps = {
    readSetting: (path) => (path === 'encryption' ? { iv, salt, validation } : path === 'invoice.exportDir' ? root : undefined),
    accept: () => true,
    chosen: (path) => path.startsWith(root),
    written: () => {},
    // Months count from 0, so this is 2 January, 03:04:05; the file names expected below are built
    // from it.
    now: () => new Date(2030, 0, 2, 3, 4, 5),
    maxImportBytes: 1 << 30,
    ...overrides,
  };
  registerDataFile({ on: (channel, handler) => handlers.set(channel, handler) }, deps);
  const request = (channel: string, payload?: unknown): Record<string, unknown> => {
    const event = { sender: { id: 1, send: (...args: unknown[]) => sent.push(args) } } as unknown as HubEvent;
    handlers.get(channel)!(event, payload);
    return event.returnValue as Record<string, unknown>;
  };
  return { request, sent };
}

/** A content large enough for several reads and parts, with texts that are not plain ASCII. */
function content(records: number) {
  // A record is a little over 200,000 bytes, so 43 of them make about 8.6 MB of content and 17 MB
  // of hex, read about a million digits at a time.
  const doc = (i: number) => ({ _id: `id-${i}`, _rev: `1-${i}`, content: `${'ab'.repeat(100_000)}-ü€😀-${i}` });
  return {
    contacts: Array.from({ length: 3 }, (_, i) => doc(i)),
    invoices: Array.from({ length: records }, (_, i) => doc(1000 + i)),
    settings: { profile: {}, invoice: { tax: { amount: 0 } }, general: { language: 'de' } },
  };
}

function exportOf(texts: string[], purpose?: string) {
  const { request, sent } = channels();
  const begun = request('export-file-begin', { secretKey: KEY, purpose });
  expect(begun).toMatchObject({ ok: true });
  for (const text of texts) expect(request('export-file-part', { id: begun.id, text })).toEqual({ ok: true });
  const ended = request('export-file-end', { id: begun.id });
  return { location: ended.location as string, sent };
}

/**
 * Asks for parts until the last one. A refusal on opening or on a later part is returned rather
 * than thrown, so a case can tell at which step it came.
 */
function importOf(path: string, secretKey = KEY, overrides: Partial<DataFileDeps> = {}) {
  const { request } = channels(overrides);
  const opened = request('import-file-open', { path, secretKey });
  if (!opened.ok) return { opened };
  const parts: Record<string, unknown>[] = [];
  for (;;) {
    const answer = request('import-file-part', { id: opened.id });
    if (!answer.ok) return { opened, failed: answer };
    parts.push(answer.part as Record<string, unknown>);
    if ((answer.part as { done: boolean }).done) return { opened, parts };
  }
}

describe('data export and import in parts', () => {
  const whole = content(40);
  const text = JSON.stringify(whole);
  // Cut at odd places, one of them right before a character that takes two UTF-16 units (the window never cuts inside one).
  const cuts = [0, 1, 17, text.indexOf('😀'), 300_001, 4_000_003, text.length];
  // Seven cut positions give six pieces: the first is characters 0 to 1, the second 1 to 17, and
  // joined they are the whole text again.
  const pieces = cuts.slice(1).map((end, i) => text.slice(cuts[i], end));

  it('writes the very file that encrypting the whole content at once gives, and says where', () => {
    const { location, sent } = exportOf(pieces);
    expect(location).toBe(join(root, 'exports', 'data-export-01-02-2030.tallybookExport'));
    // The comparison is of the text itself, so the order of the members and the lack of spaces
    // count as well.
    const expected = JSON.stringify({ data: encryptWithKey(key, Buffer.from(iv, 'hex'), text), encryptionSettings: { iv, salt, validation } });
    expect(readFileSync(location, 'utf8')).toBe(expected);
    expect(sent).toEqual([['file-exported', expect.objectContaining({ location })]]);
    expect(readdirSync(join(root, 'exports')).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('reads it back in bounded parts, every record whole and in order', () => {
    const { location } = exportOf(pieces, 'safety-copy');
    // The time of day in the name keeps a safety copy from replacing the ordinary export of the
    // same day.
    expect(location).toMatch(/-before-import-03-04-05\.tallybookExport$/);
    const { opened, parts } = importOf(location);
    expect(opened).toMatchObject({ ok: true, encryption: { iv, salt, validation } });
    expect(parts!.length).toBeGreaterThan(3);
    // A part is closed once its whole records reach 1 MiB. The last read adds at most half a MiB
    // of content plus the record carried over, about 0.2 MB, so the sum stays under 2 MiB.
    for (const part of parts!) expect(JSON.stringify(part).length).toBeLessThan(2 * 1024 * 1024);
    expect(parts!.flatMap((p) => p.contacts as unknown[])).toEqual(whole.contacts);
    expect(parts!.flatMap((p) => p.invoices as unknown[])).toEqual(whole.invoices);
    // The settings stand last in this content, so they arrive with the final part, as does the
    // member list.
    const last = parts!.at(-1)!;
    expect(last).toMatchObject({ done: true, settings: whole.settings, members: ['contacts', 'invoices', 'settings'] });
    // The data ends before the file does, so the last part reports the full size instead of its
    // position.
    expect(last.read).toBe(last.size);
  });

  it('an export given up leaves no file behind', () => {
    const { request } = channels();
    const begun = request('export-file-begin', { secretKey: KEY });
    request('export-file-part', { id: begun.id, text: '{"contacts":[' });
    request('export-file-abort', { id: begun.id });
    // The abort removed the session, so its id is unknown here and nothing is committed.
    expect(request('export-file-end', { id: begun.id })).toMatchObject({ ok: false });
    expect(readdirSync(join(root, 'exports')).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('keeps two exports and an import read apart: none ends, or fails with, another', () => {
    const { request } = channels();
    // The file helpers are constants declared further down; they are set by the time a case runs,
    // because the describe body finishes first.
    const path = file('read-meanwhile.tallybookExport', envelope(sealed(text)));
    const first = request('export-file-begin', { secretKey: KEY });
    request('export-file-part', { id: first.id, text: pieces[0] });
    const copy = request('export-file-begin', { secretKey: KEY, purpose: 'safety-copy' });
    const opened = request('import-file-open', { path, secretKey: KEY });
    // Two exports are open before this one, below the four at which the oldest is let go. It has
    // the same target name as the first, so giving it up must leave the first one's unfinished
    // file alone.
    const failed = request('export-file-begin', { secretKey: KEY });
    // A part that is not a text makes the handler fail, and a failure drops the session named in
    // that request.
    expect(request('export-file-part', { id: failed.id, text: 42 })).toMatchObject({ ok: false });
    for (const piece of pieces.slice(1)) request('export-file-part', { id: first.id, text: piece });
    for (const piece of pieces) request('export-file-part', { id: copy.id, text: piece });
    expect(request('import-file-part', { id: opened.id })).toMatchObject({ ok: true });
    request('import-file-close', { id: opened.id });
    const ends = [request('export-file-end', { id: first.id }), request('export-file-end', { id: copy.id })];
    for (const ended of ends) {
      expect(ended).toMatchObject({ ok: true });
      expect(readFileSync(ended.location as string, 'utf8')).toBe(envelope(sealed(text)));
    }
  });

  it('leaves the newest five safety copies after one is written, and every other file alone', () => {
    const folder = join(root, 'pruned');
    const exportsFolder = join(folder, 'exports');
    // One copy from the last day of 2029, six a second apart on 2 January 2030, and a date in
    // February for an ordinary export. Names start with the month, so 12-31-2029 sorts after
    // 01-02-2030 as text: choosing the newest by plain name order would keep the oldest copy.
    const times = [new Date(2029, 11, 31, 23, 59, 59), ...Array.from({ length: 6 }, (_, i) => new Date(2030, 0, 2, 3, 4, i)), new Date(2030, 1, 1)];
    const readSetting = (path: string) => (path === 'encryption' ? { iv, salt, validation } : path === 'invoice.exportDir' ? folder : undefined);
    for (const time of times) {
      const { request } = channels({ readSetting, now: () => time });
      // Month 1 is February, the one date that is written without the safety-copy purpose.
      const begun = request('export-file-begin', { secretKey: KEY, purpose: time.getMonth() === 1 ? undefined : 'safety-copy' });
      request('export-file-part', { id: begun.id, text: '{"contacts":[],"invoices":[],"settings":{}}' });
      expect(request('export-file-end', { id: begun.id })).toMatchObject({ ok: true });
    }
    writeFileSync(join(exportsFolder, 'notes.txt'), 'mine');
    const { request } = channels({ readSetting, now: () => new Date(2030, 0, 2, 3, 4, 30) });
    const begun = request('export-file-begin', { secretKey: KEY, purpose: 'safety-copy' });
    // No part was sent, so the data is empty; only the file's name matters here. Of the copies on
    // disk, seconds 01 to 05 and this one, the pruning removes 01.
    request('export-file-end', { id: begun.id });
    expect(readdirSync(exportsFolder).sort()).toEqual([
      'data-export-01-02-2030-before-import-03-04-02.tallybookExport',
      'data-export-01-02-2030-before-import-03-04-03.tallybookExport',
      'data-export-01-02-2030-before-import-03-04-04.tallybookExport',
      'data-export-01-02-2030-before-import-03-04-05.tallybookExport',
      'data-export-01-02-2030-before-import-03-04-30.tallybookExport',
      'data-export-02-01-2030.tallybookExport',
      'notes.txt',
    ]);
  });

  const file = (name: string, body: string): string => {
    const path = join(root, name);
    writeFileSync(path, body);
    return path;
  };
  // Builds the file around already encrypted data; the settings can be swapped to damage one of
  // them.
  const envelope = (data: string, settings: object = { iv, salt, validation }) => JSON.stringify({ data, encryptionSettings: settings });
  const sealed = (plain: string) => encryptWithKey(key, Buffer.from(iv, 'hex'), plain);

  it.each([
    ['not JSON', 'not json', { kind: 'damaged' }],
    ['an array', '[1,2]', { kind: 'damaged' }],
    ['no data', JSON.stringify({ encryptionSettings: { iv, salt, validation } }), { kind: 'damaged' }],
    ['data that is not hex', envelope('zz'), { kind: 'damaged' }],
    ['a short salt', envelope(sealed('{}'), { iv, salt: 'ab', validation }), { kind: 'damaged' }],
    ['a truncated file', envelope(sealed(text)).slice(0, 5000), { kind: 'damaged' }],
    ['content cut short', envelope(sealed(text.slice(0, 9000))), { kind: 'damaged' }],
    ['content that is not JSON', envelope(sealed('{"contacts":[{x}]}')), { kind: 'damaged' }],
  ])('refuses %s as damaged or no export', (name, body, refusal) => {
    const { opened, failed } = importOf(file(`${name}.tallybookExport`, body));
    // Faults in the outer object are found on opening, those in the data only when a part is read.
    // The text "zz" has an even length and passes the opening, then fails the hex check; {x} has
    // matching brackets and fails only when the record is parsed.
    expect(failed?.refusal ?? opened.refusal).toEqual(refusal);
  });

  it('refuses a file another key made, and one too large, before reading its content', () => {
    const path = file('good.tallybookExport', envelope(sealed(text)));
    // The wrong key shows in the short validation text, so no session is opened and no record is
    // decrypted.
    expect(importOf(path, 'another key').opened).toEqual({ ok: false, refusal: { kind: 'wrongKey' } });
    const size = Buffer.byteLength(readFileSync(path));
    // The size is compared before the outer object is read, and the refusal carries both numbers.
    expect(importOf(path, KEY, { maxImportBytes: 1000 }).opened).toEqual({ ok: false, refusal: { kind: 'tooLarge', size, limit: 1000 } });
  });

  it('reads only files the import chooser handed out', () => {
    const path = file('not-chosen.tallybookExport', envelope(sealed(text)));
    // This is an ordinary error with a message, not a refusal: the path is turned down before the
    // file is opened, so nothing is said about its content.
    expect(importOf(path, KEY, { chosen: () => false }).opened).toMatchObject({ ok: false, error: expect.stringMatching(/chooser/) });
  });
});
