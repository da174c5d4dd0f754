/*
 * Runs the atomic writer against a real folder made afresh for each test, swapping single `fs`
 * calls for fakes that fail or write too little. Each fault runs once over an existing file and
 * once with none, checking the error, then the folder listing, so a leftover temp file fails the
 * test. The other cases cover short writes, permissions, symbolic links and which names count as
 * stale temp files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isTempFileOf, removeStaleTempFiles, writeFileAtomicSync } from './atomic-file.ts';

let folder: string;
let target: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'atomic-file-'));
  target = path.join(folder, 'settings.json');
});

afterEach(() => {
  // Without this, the lasting write and rename fakes would carry over into the next test.
  vi.restoreAllMocks();
  fs.rmSync(folder, { recursive: true, force: true });
});

function ioError(step: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`injected failure in ${step}`), { code: 'EIO' });
}

/** The one form of `writeSync` that the helper uses. */
type WriteBytes = (fd: number, bytes: Uint8Array, offset: number, length: number) => number;
/**
 * Taken before a spy is installed, so a fake can still write real bytes without calling itself.
 */
const realWriteSync = fs.writeSync.bind(fs) as unknown as WriteBytes;
const replaceWrite = (write: WriteBytes) => vi.spyOn(fs, 'writeSync').mockImplementation(write as unknown as typeof fs.writeSync);

/** Each case breaks one step of the write; the target must come through untouched. */
const faults: Array<[string, () => void]> = [
  [
    'write stops half-way',
    () => {
      // Some bytes do land before the error: of the three in 'new', one is written, so there is a
      // partial temp file to remove.
      replaceWrite((fd, bytes, offset, length) => {
        realWriteSync(fd, bytes, offset, Math.floor(length / 2));
        throw ioError('write');
      });
    },
  ],
  [
    'fsync fails',
    () => {
      // The first fsync is the temp file's own. A fault in the later folder sync would be
      // swallowed and never reach the caller.
      vi.spyOn(fs, 'fsyncSync').mockImplementationOnce(() => {
        throw ioError('fsync');
      });
    },
  ],
  [
    'rename fails',
    () => {
      vi.spyOn(fs, 'renameSync').mockImplementation(() => {
        throw ioError('rename');
      });
    },
  ],
];

describe('writeFileAtomicSync', () => {
  describe.each(faults)('when the %s', (_name, injectFault) => {
    it('keeps the old file intact and leaves no temp file', () => {
      // Must come before the fault, which would break this write too.
      writeFileAtomicSync(target, '{"old":true}\n');
      injectFault();

      expect(() => writeFileAtomicSync(target, `{"new":"${'x'.repeat(100_000)}"}\n`)).toThrow(/injected failure/);

      expect(fs.readFileSync(target, 'utf8')).toBe('{"old":true}\n');
      expect(fs.readdirSync(folder)).toEqual(['settings.json']);
    });

    it('creates no file when there was none', () => {
      injectFault();
      expect(() => writeFileAtomicSync(target, 'new')).toThrow(/injected failure/);
      expect(fs.readdirSync(folder)).toEqual([]);
    });
  });

  it('finishes a write that the system accepts in small pieces', () => {
    // 5,000 two-byte characters make 10,000 bytes, so 1,429 calls; pieces of seven also cut
    // characters in half, so progress must be counted in bytes.
    replaceWrite((fd, bytes, offset, length) => realWriteSync(fd, bytes, offset, Math.min(length, 7)));
    const text = 'ü'.repeat(5_000);

    writeFileAtomicSync(target, text);

    expect(fs.readFileSync(target, 'utf8')).toBe(text);
  });

  it('replaces the content and creates missing folders', () => {
    const nested = path.join(folder, 'a', 'b', 'file.txt');
    writeFileAtomicSync(nested, 'first');
    writeFileAtomicSync(nested, 'second');
    expect(fs.readFileSync(nested, 'utf8')).toBe('second');
    expect(fs.readdirSync(path.dirname(nested))).toEqual(['file.txt']);
  });

  it.skipIf(process.platform === 'win32')('keeps the permissions of the file it replaces', () => {
    writeFileAtomicSync(target, 'first');
    // A new temp file would otherwise get the default mode, 0o644 under a umask of 022.
    fs.chmodSync(target, 0o600);
    writeFileAtomicSync(target, 'second');
    expect(fs.statSync(target).mode & 0o777).toBe(0o600);
  });

  it.skipIf(process.platform === 'win32')('writes through a symbolic link and keeps the link', () => {
    const real = path.join(folder, 'real.json');
    fs.writeFileSync(real, 'old');
    fs.symlinkSync(real, target);

    writeFileAtomicSync(target, 'new');

    // `lstatSync` looks at the link itself, where `statSync` would follow it.
    expect(fs.lstatSync(target).isSymbolicLink()).toBe(true);
    expect(fs.readFileSync(real, 'utf8')).toBe('new');
  });
});

describe('removeStaleTempFiles', () => {
  it('removes only the temp files of the given target', () => {
    // 'notatempfile' has twelve characters but not all are hex digits, so length alone must not
    // match.
    const names = [
      'settings.json',
      'settings.json.0123456789ab.tmp',
      'settings.json.corrupt-2024-01-01T00-00-00-000Z',
      'other.json.0123456789ab.tmp',
      'settings.json.notatempfile.tmp',
    ];
    for (const name of names) fs.writeFileSync(path.join(folder, name), '');

    removeStaleTempFiles(target);

    expect(fs.readdirSync(folder).sort()).toEqual(names.filter((n) => n !== 'settings.json.0123456789ab.tmp').sort());
  });

  it('treats the target name literally', () => {
    expect(isTempFileOf('/x/a+b.json', 'a+b.json.0123456789ab.tmp')).toBe(true);
    // Unescaped, `a+` would match 'aa'.
    expect(isTempFileOf('/x/a+b.json', 'aab.json.0123456789ab.tmp')).toBe(false);
    expect(isTempFileOf('/x/a.json', 'aXjson.0123456789ab.tmp')).toBe(false);
  });
});
