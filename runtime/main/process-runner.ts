import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { posix, win32 } from 'node:path';

export interface RunOptions {
  /** The child's whole environment (not merged with ours). */
  env?: NodeJS.ProcessEnv;
  cwd?: string;
}

export interface RunResult {
  /** Exit code; null when the program never started or was ended by a signal. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** Set when the program could not be started at all; `code` is 'ENOENT' when it is not installed. */
  startError?: { code: string; message: string };
}

/** Runs a program with an argument array (never a shell) and resolves when it has ended. Never rejects. */
export type Runner = (command: string, args: readonly string[], options?: RunOptions) => Promise<RunResult>;

/** Starts a program that outlives the call and is not waited for. Never throws. */
export type SpawnDetached = (command: string, args: readonly string[]) => void;

export function isNotInstalled(result: RunResult): boolean {
  return result.startError?.code === 'ENOENT';
}

/** The failure of a finished run as a sentence, or '' when it succeeded. */
export function describeFailure(command: string, result: RunResult): string {
  if (result.startError) {
    return isNotInstalled(result)
      ? `${command} is not installed or not on the PATH`
      : `${command} could not be started: ${result.startError.message}`;
  }
  if (result.code === 0) return '';
  const detail = result.stderr.trim();
  const status = result.code === null ? 'was stopped by a signal' : `exited with code ${result.code}`;
  return detail ? `${command} ${status}: ${detail}` : `${command} ${status}`;
}

function startErrorOf(error: unknown): { code: string; message: string } {
  const err = error as NodeJS.ErrnoException;
  return { code: typeof err.code === 'string' ? err.code : 'UNKNOWN', message: err.message ?? String(error) };
}

export const runProcess: Runner = (command, args, options = {}) =>
  new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let settled = false;
    const finish = (result: RunResult): void => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    let child;
    try {
      child = spawn(command, [...args], {
        shell: false,
        windowsHide: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: options.env ?? process.env,
        cwd: options.cwd,
      });
    } catch (error) {
      // Bad arguments (e.g. a NUL byte) throw synchronously instead of emitting 'error'.
      finish({ code: null, stdout, stderr, startError: startErrorOf(error) });
      return;
    }
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (stdout += chunk));
    child.stderr.on('data', (chunk: string) => (stderr += chunk));
    child.on('error', (error) => finish({ code: null, stdout, stderr, startError: startErrorOf(error) }));
    child.on('close', (code) => finish({ code, stdout, stderr }));
  });

export const spawnDetached: SpawnDetached = (command, args) => {
  const report = (error: unknown): void => console.error(`Could not start ${command}:`, startErrorOf(error).message);
  try {
    const child = spawn(command, [...args], { shell: false, detached: true, stdio: 'ignore', windowsHide: true });
    child.on('error', report);
    child.unref();
  } catch (error) {
    report(error);
  }
};

export interface CommandLookup {
  platform?: NodeJS.Platform;
  /** Whether a candidate path is a program we may run. */
  isProgram?: (candidate: string, platform: NodeJS.Platform) => boolean;
}

/** A regular file we may run (on Windows, any regular file: there is no execute bit). */
export function isProgramFile(candidate: string, platform: NodeJS.Platform): boolean {
  try {
    if (!statSync(candidate).isFile()) return false;
    if (platform !== 'win32') accessSync(candidate, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Environment keys are case-insensitive on Windows, but an injected object is not. */
function envValue(env: NodeJS.ProcessEnv, key: string, platform: NodeJS.Platform): string | undefined {
  if (platform !== 'win32') return env[key];
  const found = Object.keys(env).find((k) => k.toUpperCase() === key.toUpperCase());
  return found === undefined ? undefined : env[found];
}

/** Looks a program up along PATH the way the system would, without running a shell. */
export function commandExists(name: string, env: NodeJS.ProcessEnv = process.env, lookup: CommandLookup = {}): boolean {
  const platform = lookup.platform ?? process.platform;
  const isProgram = lookup.isProgram ?? isProgramFile;
  const paths = platform === 'win32' ? win32 : posix;
  if (name === '') return false;

  const extensions =
    platform === 'win32' && paths.extname(name) === ''
      ? (envValue(env, 'PATHEXT', platform) ?? '.COM;.EXE;.BAT;.CMD').split(';').filter(Boolean)
      : [''];
  const withExtensions = (base: string): string[] => extensions.map((ext) => base + ext);

  if (name.includes('/') || (platform === 'win32' && name.includes('\\'))) {
    return withExtensions(name).some((candidate) => isProgram(candidate, platform));
  }
  const dirs = (envValue(env, 'PATH', platform) ?? '')
    .split(paths.delimiter)
    // Windows allows quoted PATH entries (a folder with a ';' in its name).
    .map((dir) => (platform === 'win32' ? dir.replace(/^"(.*)"$/, '$1') : dir))
    .filter(Boolean);
  return dirs.some((dir) => withExtensions(paths.join(dir, name)).some((candidate) => isProgram(candidate, platform)));
}
