/*
 * Makes the app the handler of its own link scheme, tells whether it is the default, and undoes
 * the registration. One factory picks the platform's way: a desktop entry plus xdg-mime on Linux,
 * registry keys through reg.exe on Windows, and a fixed refusal on macOS. Platforms other than
 * macOS and Windows take the Linux path. Failed commands and file operations come back as a result
 * with a reason. The rest are helpers that build the paths and command lines, and one that picks
 * links out of an argument list.
 */
import { rmSync } from 'node:fs';
import { posix } from 'node:path';
import {
  desktopExecLine,
  desktopRegistration,
  windowsCommandLine,
  xdgBaseDir,
  type DesktopRegistrationOptions,
  type PlatformPaths,
} from './login-item.ts';
import { describeFailure } from './process-runner.ts';

export const LINK_SCHEME = 'tallybook';
/**
 * Serves as the file name, as the name given to xdg-mime and as the answer expected from its
 * query, so all three must stay the same.
 */
export const URL_HANDLER_ENTRY = 'tallybook-url-handler.desktop';
export const WINDOWS_SCHEME_KEY = `HKCU\\Software\\Classes\\${LINK_SCHEME}`;

export type SchemeResult = { ok: true } | { ok: false; reason: string };

/** `command` starts the app; the link is added after it. */
export type LinkSchemeOptions = DesktopRegistrationOptions;

export interface LinkScheme {
  registerSchemeHandler(): Promise<SchemeResult>;
  isDefaultSchemeHandler(): Promise<boolean>;
  unregisterSchemeHandler(): Promise<SchemeResult>;
}

export const MACOS_REASON =
  'On macOS a link scheme is registered by the application bundle that declares it; this build runs without one, so tallybook:// links are not handled';

/** The arguments that are links of the scheme, in the order given. */
export function extractLinks(argv: readonly string[], scheme = LINK_SCHEME): string[] {
  const prefix = `${scheme.toLowerCase()}://`;
  return argv.filter((arg) => arg.toLowerCase().startsWith(prefix));
}

export function urlHandlerEntryPath({ env, homeDir }: Omit<PlatformPaths, 'platform'>): string {
  return posix.join(xdgBaseDir(env, 'XDG_DATA_HOME', homeDir, '.local/share'), 'applications', URL_HANDLER_ENTRY);
}

/**
 * The %u is added after desktopExecLine has run, because that function doubles percent signs and
 * would turn the field code into plain text. The empty last element ends the file with a line
 * break.
 */
export function urlHandlerEntry(command: readonly string[]): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.0',
    'Name=Tallybook',
    `Exec=${desktopExecLine(command)} %u`,
    'Terminal=false',
    'NoDisplay=true',
    `MimeType=x-scheme-handler/${LINK_SCHEME};`,
    '',
  ].join('\n');
}

/**
 * The quotes around %1 keep a link with spaces in one argument.
 */
export function windowsOpenCommand(command: readonly string[]): string {
  return `${windowsCommandLine(command)} "%1"`;
}

export function createLinkScheme(options: LinkSchemeOptions): LinkScheme {
  const { command, platform, env, homeDir, runner, writeFile } = desktopRegistration(options, 'The link handler');

  /** Runs the steps in order and stops at the first failure, which becomes the reason. */
  async function steps(program: string, argLists: string[][]): Promise<SchemeResult> {
    for (const args of argLists) {
      const failure = describeFailure(program, await runner(program, args));
      if (failure) return { ok: false, reason: failure };
    }
    return { ok: true };
  }

  if (platform === 'darwin') {
    return {
      registerSchemeHandler: async () => ({ ok: false, reason: MACOS_REASON }),
      isDefaultSchemeHandler: async () => false,
      unregisterSchemeHandler: async () => ({ ok: false, reason: MACOS_REASON }),
    };
  }

  if (platform === 'win32') {
    // Registration writes this string and the default check searches for it, so both must build it
    // from the same command.
    const openCommand = windowsOpenCommand(command);
    const commandKey = `${WINDOWS_SCHEME_KEY}\\shell\\open\\command`;
    return {
      registerSchemeHandler: () =>
        steps('reg.exe', [
          ['add', WINDOWS_SCHEME_KEY, '/ve', '/t', 'REG_SZ', '/d', 'URL:Tallybook', '/f'],
          ['add', WINDOWS_SCHEME_KEY, '/v', 'URL Protocol', '/t', 'REG_SZ', '/d', '', '/f'],
          ['add', commandKey, '/ve', '/t', 'REG_SZ', '/d', openCommand, '/f'],
        ]),
      async isDefaultSchemeHandler() {
        const result = await runner('reg.exe', ['query', commandKey, '/ve']);
        // Another copy of the app installed elsewhere has a command of its own.
        return result.code === 0 && result.stdout.includes(openCommand);
      },
      unregisterSchemeHandler: () => steps('reg.exe', [['delete', WINDOWS_SCHEME_KEY, '/f']]),
    };
  }

  const entryPath = urlHandlerEntryPath({ env, homeDir });
  const applications = posix.dirname(entryPath);
  // Only some desktops read the cache it refreshes; the others find the entry without it.
  const refreshCache = async (): Promise<void> => void (await runner('update-desktop-database', [applications]));
  return {
    async registerSchemeHandler() {
      try {
        // The entry must exist before xdg-mime is told to use it by name.
        writeFile(entryPath, urlHandlerEntry(command));
      } catch (error) {
        return { ok: false, reason: `Could not write ${entryPath}: ${(error as Error).message}` };
      }
      const result = await steps('xdg-mime', [['default', URL_HANDLER_ENTRY, `x-scheme-handler/${LINK_SCHEME}`]]);
      // Runs even when xdg-mime failed, and its own outcome is ignored: the result above is what
      // the caller gets.
      await refreshCache();
      return result;
    },
    async isDefaultSchemeHandler() {
      const result = await runner('xdg-mime', ['query', 'default', `x-scheme-handler/${LINK_SCHEME}`]);
      return result.code === 0 && result.stdout.trim() === URL_HANDLER_ENTRY;
    },
    async unregisterSchemeHandler() {
      try {
        // With force, an entry that is already gone is no error, so this can be called twice.
        rmSync(entryPath, { force: true });
      } catch (error) {
        return { ok: false, reason: `Could not remove ${entryPath}: ${(error as Error).message}` };
      }
      await refreshCache();
      return { ok: true };
    },
  };
}
