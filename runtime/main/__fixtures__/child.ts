import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const fixtures = path.dirname(fileURLToPath(import.meta.url));
// An absolute loader address, so a child can run in any working folder.
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/** Starts one of these TypeScript fixtures in a plain Node process, without a shell. */
export function spawnFixture(name: string, args: string[], cwd = fixtures): ChildProcess {
  return spawn(process.execPath, ['--import', tsxLoader, path.join(fixtures, name), ...args], {
    cwd,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
}

/** Collects the child's output as complete lines; `next` waits for a given line. */
export function watchOutput(child: ChildProcess): { lines: string[]; stderr: () => string; next: (text: string) => Promise<void> } {
  const lines: string[] = [];
  let partial = '';
  let errors = '';
  let closed = false;
  const waiters = new Set<() => void>();
  const wakeAll = (): void => {
    for (const wake of [...waiters]) wake();
  };
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
    const parts = (partial + chunk).split('\n');
    partial = parts.pop() ?? '';
    lines.push(...parts);
    wakeAll();
  });
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
    errors += chunk;
  });
  // 'close' comes after the last output, unlike 'exit'.
  child.once('close', () => {
    closed = true;
    wakeAll();
  });
  const next = (text: string): Promise<void> =>
    new Promise((resolve, reject) => {
      const check = (): void => {
        if (lines.includes(text)) {
          waiters.delete(check);
          resolve();
        } else if (closed) {
          waiters.delete(check);
          reject(new Error(`the child ended before printing "${text}"; its errors: ${errors}`));
        }
      };
      waiters.add(check);
      check();
    });
  return { lines, stderr: () => errors, next };
}

/** Resolves with the child's exit code and signal, at once when it already ended. */
export function exited(child: ChildProcess): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  }
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}
