import { existsSync } from 'node:fs';
import { posix, win32 } from 'node:path';
import {
  describeFailure,
  runProcess,
  spawnDetached as spawnDetachedDefault,
  type Runner,
  type SpawnDetached,
} from './process-runner.ts';

export interface ShellDeps {
  platform: NodeJS.Platform;
  runner: Runner;
  spawnDetached: SpawnDetached;
  exists?: (filePath: string) => boolean;
}

export interface Shell {
  /** Opens a file with its default application; resolves '' on success, else a text saying what went wrong. */
  openPath(filePath: string): Promise<string>;
  /** Shows the file selected in the file manager. Callers need not wait: it never rejects, failures are logged. */
  showItemInFolder(filePath: string): Promise<void>;
  /** Opens an http or https address in the default browser; any other address is refused. */
  openExternal(url: string): Promise<void>;
}

const WEB_PROTOCOLS = new Set(['http:', 'https:']);

/** Parses and checks an address, so that only web pages ever reach the system's opener. */
export function toWebAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Refusing to open "${url}": not a valid address`);
  }
  if (!WEB_PROTOCOLS.has(parsed.protocol)) {
    throw new Error(`Refusing to open "${url}": only http and https addresses are opened`);
  }
  return parsed.href;
}

/**
 * A file:// URI in which every character but unreserved ones and '/' is
 * percent-encoded, so it can sit inside a quoted D-Bus text argument and a
 * comma-separated dbus-send list without changing either.
 */
export function fileUri(absolutePath: string): string {
  const encoded = absolutePath
    .split('/')
    .map((segment) =>
      encodeURIComponent(segment).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`),
    )
    .join('/');
  return `file://${encoded}`;
}

export function showItemsCommands(absolutePath: string): [string, string[]][] {
  const uri = fileUri(absolutePath);
  return [
    [
      'gdbus',
      [
        'call',
        '--session',
        '--dest',
        'org.freedesktop.FileManager1',
        '--object-path',
        '/org/freedesktop/FileManager1',
        '--method',
        'org.freedesktop.FileManager1.ShowItems',
        `['${uri}']`,
        '""',
      ],
    ],
    [
      'dbus-send',
      [
        '--session',
        '--print-reply',
        '--dest=org.freedesktop.FileManager1',
        '/org/freedesktop/FileManager1',
        'org.freedesktop.FileManager1.ShowItems',
        `array:string:${uri}`,
        'string:',
      ],
    ],
  ];
}

export function createShell(deps: ShellDeps): Shell {
  const { platform, runner, spawnDetached } = deps;
  const exists = deps.exists ?? existsSync;
  const paths = platform === 'win32' ? win32 : posix;
  // An absolute path can never be read as an option of the opener.
  const absolute = (filePath: string): string => paths.resolve(filePath);

  async function run(command: string, args: string[]): Promise<string> {
    return describeFailure(command, await runner(command, args));
  }

  async function openPath(filePath: string): Promise<string> {
    const target = absolute(filePath);
    if (!exists(target)) return `No file at ${target}`;
    if (platform === 'win32') {
      // explorer.exe reports no useful exit code, so it is not waited for.
      spawnDetached('explorer.exe', [target]);
      return '';
    }
    return run(platform === 'darwin' ? 'open' : 'xdg-open', [target]);
  }

  async function showItemInFolder(filePath: string): Promise<void> {
    const target = absolute(filePath);
    if (platform === 'win32') return spawnDetached('explorer.exe', [`/select,${target}`]);
    if (platform === 'darwin') return spawnDetached('open', ['-R', target]);
    const failures: string[] = [];
    for (const [command, args] of showItemsCommands(target)) {
      const failure = await run(command, args);
      if (!failure) return;
      failures.push(failure);
    }
    // No file manager answers on the session bus: the folder alone is the best we can do.
    console.error(`Could not select ${target} in a file manager (${failures.join('; ')}); opening its folder`);
    spawnDetached('xdg-open', [paths.dirname(target)]);
  }

  async function openExternal(url: string): Promise<void> {
    const address = toWebAddress(url);
    if (platform === 'win32') {
      // Not through cmd's start, whose parsing would treat & and ^ in the address as syntax.
      spawnDetached('rundll32', ['url.dll,FileProtocolHandler', address]);
      return;
    }
    const failure = await run(platform === 'darwin' ? 'open' : 'xdg-open', [address]);
    if (failure) throw new Error(`Could not open ${address}: ${failure}`);
  }

  return { openPath, showItemInFolder, openExternal };
}

export const shell: Shell = createShell({
  platform: process.platform,
  runner: runProcess,
  spawnDetached: spawnDetachedDefault,
});
