import { randomBytes } from 'node:crypto';
// The default import is the module object itself, so tests can replace one
// call (write, fsync, rename) to make a write fail half-way.
import fs from 'node:fs';
import path from 'node:path';

const TEMP_SUFFIX = '.tmp';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The temp files of one target are `<name>.<12 hex digits>.tmp` in the target's folder. */
export function isTempFileOf(targetPath: string, fileName: string): boolean {
  const base = escapeRegExp(path.basename(targetPath));
  return new RegExp(`^${base}\\.[0-9a-f]{12}${escapeRegExp(TEMP_SUFFIX)}$`).test(fileName);
}

function tempPathFor(targetPath: string): string {
  return `${targetPath}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`;
}

/** Writes through a symbolic link instead of replacing the link with a plain file. */
function resolveTarget(filePath: string): string {
  const absolute = path.resolve(filePath);
  try {
    return fs.realpathSync(absolute);
  } catch {
    return absolute;
  }
}

function existingMode(targetPath: string): number | undefined {
  try {
    return fs.statSync(targetPath).mode & 0o7777;
  } catch {
    return undefined;
  }
}

function writeAll(fd: number, bytes: Buffer): void {
  let offset = 0;
  while (offset < bytes.length) {
    offset += fs.writeSync(fd, bytes, offset, bytes.length - offset);
  }
}

/**
 * Makes the rename itself durable. Windows cannot open a folder for this,
 * and some file systems refuse it; the file's own data is already on disk,
 * so a failure here only widens the window in which a power cut could bring
 * back the previous version.
 */
function syncFolder(folder: string): void {
  if (process.platform === 'win32') return;
  let fd: number | undefined;
  try {
    fd = fs.openSync(folder, 'r');
    fs.fsyncSync(fd);
  } catch {
    // best effort, see above
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/** A file written piece by piece that takes the place of its target only when committed. */
export interface AtomicWriter {
  write(bytes: Uint8Array): void;
  /** Flushes the pieces to disk and renames them over the target. */
  commit(): void;
  /** Removes what was written; the target is untouched. */
  abort(): void;
}

/**
 * The write of `writeFileAtomicSync` in pieces, for files too large to hold
 * in memory whole. Any failing write, commit or abort removes the temp file.
 */
export function openAtomicWriter(filePath: string): AtomicWriter {
  const target = resolveTarget(filePath);
  const folder = path.dirname(target);
  fs.mkdirSync(folder, { recursive: true });
  const mode = existingMode(target);
  const temp = tempPathFor(target);
  let fd: number | undefined = fs.openSync(temp, 'wx', mode ?? 0o666);

  const abort = (): void => {
    if (fd !== undefined) {
      try {
        fs.closeSync(fd);
      } catch {
        // the write already failed; that error is the one worth reporting
      }
      fd = undefined;
    }
    try {
      fs.rmSync(temp, { force: true });
    } catch {
      // keep the original error; a leftover temp file is cleared later
    }
  };
  const guarded = (step: (open: number) => void): void => {
    if (fd === undefined) throw new Error('The file was already committed or given up.');
    try {
      step(fd);
    } catch (error) {
      abort();
      throw error;
    }
  };

  if (mode !== undefined) guarded((open) => fs.fchmodSync(open, mode));
  return {
    write: (bytes) => guarded((open) => writeAll(open, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength))),
    commit: () => {
      guarded((open) => {
        fs.fsyncSync(open);
        fs.closeSync(open);
        fd = undefined;
        fs.renameSync(temp, target);
      });
      syncFolder(folder);
    },
    abort,
  };
}

/**
 * Replaces `filePath` with `data` (a text as UTF-8, or bytes) so that a reader, or the next start
 * after a crash, sees either the old content or the new, never a mix: the
 * bytes go to a temp file in the same folder, are flushed to disk, and the
 * temp file is renamed over the target. On failure the temp file is removed
 * and the error is thrown; the target is untouched. The folder is created
 * when missing. A kill between the temp file's creation and the rename
 * leaves the temp file behind; `removeStaleTempFiles` clears those.
 */
export function writeFileAtomicSync(filePath: string, data: string | Uint8Array): void {
  const writer = openAtomicWriter(filePath);
  writer.write(typeof data === 'string' ? Buffer.from(data, 'utf8') : data);
  writer.commit();
}

/**
 * Removes temp files that an earlier, killed process left beside `filePath`.
 * Only for a file that this process alone writes: another writer's temp file
 * in flight would be removed as well.
 */
export function removeStaleTempFiles(filePath: string): void {
  const target = resolveTarget(filePath);
  const folder = path.dirname(target);
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) {
    if (isTempFileOf(target, name)) fs.rmSync(path.join(folder, name), { force: true });
  }
}
