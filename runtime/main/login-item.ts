import { existsSync, readFileSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { posix } from 'node:path';
import { writeFileAtomicSync } from './atomic-file.ts';
import { describeFailure, runProcess, type Runner } from './process-runner.ts';

export interface PlatformPaths {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  homeDir: string;
}

/** What a registration with the desktop (login item, link scheme) works with; the machine's own values fill what is left out. */
export interface DesktopRegistrationOptions extends Partial<PlatformPaths> {
  /** The program and arguments that start the app, e.g. [process.execPath, '/path/dist/app.js']. */
  command: readonly string[];
  runner?: Runner;
  writeFile?: (filePath: string, data: string) => void;
}

/** The options with every value filled; `subject` names the registration in the error for an empty command. */
export function desktopRegistration(options: DesktopRegistrationOptions, subject: string): Required<DesktopRegistrationOptions> {
  const { command } = options;
  if (command.length === 0) throw new Error(`${subject} needs the command that starts the app`);
  return {
    command,
    platform: options.platform ?? process.platform,
    env: options.env ?? process.env,
    homeDir: options.homeDir ?? homedir(),
    runner: options.runner ?? runProcess,
    writeFile: options.writeFile ?? writeFileAtomicSync,
  };
}

export type LoginItemOptions = DesktopRegistrationOptions;

export interface LoginItem {
  setLoginItem(openAtLogin: boolean): Promise<void>;
  /** Read back from the system each time, so a change made outside the app shows. */
  getLoginItem(): Promise<{ openAtLogin: boolean }>;
}

export const LOGIN_ITEM_NAME = 'tallybook';
export const WINDOWS_RUN_KEY = 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run';
export const WINDOWS_RUN_VALUE = 'Tallybook';

/** An XDG base folder: the variable when it holds an absolute path (relative ones are to be ignored), else the default. */
export function xdgBaseDir(env: NodeJS.ProcessEnv, variable: string, homeDir: string, fallback: string): string {
  const value = env[variable];
  return value && posix.isAbsolute(value) ? value : posix.join(homeDir, fallback);
}

export function autostartEntryPath({ env, homeDir }: Omit<PlatformPaths, 'platform'>): string {
  return posix.join(xdgBaseDir(env, 'XDG_CONFIG_HOME', homeDir, '.config'), 'autostart', `${LOGIN_ITEM_NAME}.desktop`);
}

export function launchAgentPath(homeDir: string): string {
  return posix.join(homeDir, 'Library', 'LaunchAgents', `${LOGIN_ITEM_NAME}.plist`);
}

const DESKTOP_RESERVED = /[\s"'\\><~|&;$*?#`()]/;

/** One Exec argument: quoted when it holds a reserved character, and '%' doubled so it is no field code. */
export function quoteDesktopExecArgument(arg: string): string {
  const literal = arg.replace(/%/g, '%%');
  if (literal !== '' && !DESKTOP_RESERVED.test(literal)) return literal;
  return `"${literal.replace(/["`$\\]/g, '\\$&')}"`;
}

/**
 * The Exec value as it is written in the file. A desktop file's string
 * values are unescaped before the Exec quoting is read, so backslashes are
 * doubled once more here, and line breaks become escapes: an argument can
 * never start a key line of its own.
 */
export function desktopExecLine(args: readonly string[]): string {
  return args
    .map(quoteDesktopExecArgument)
    .join(' ')
    .replace(/\\/g, '\\\\')
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\t/g, '\\t');
}

/** Quotes one argument so the standard Windows command-line parser gives it back unchanged. */
export function quoteWindowsArgument(arg: string): string {
  let out = '"';
  let backslashes = 0;
  for (const ch of arg) {
    if (ch === '\\') {
      backslashes += 1;
      continue;
    }
    // Backslashes are literal except right before a quote, where each one needs escaping.
    out += '\\'.repeat(ch === '"' ? backslashes * 2 + 1 : backslashes) + ch;
    backslashes = 0;
  }
  return `${out}${'\\'.repeat(backslashes * 2)}"`;
}

export function windowsCommandLine(args: readonly string[]): string {
  return args.map(quoteWindowsArgument).join(' ');
}

// Characters XML 1.0 cannot carry at all, escaped or not.
// eslint-disable-next-line no-control-regex
const XML_FORBIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/;

export function xmlEscape(text: string): string {
  if (XML_FORBIDDEN.test(text)) throw new Error(`Cannot write ${JSON.stringify(text)} into a property list`);
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

export function autostartEntry(command: readonly string[]): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.0',
    'Name=Tallybook',
    `Exec=${desktopExecLine(command)}`,
    'Terminal=false',
    'X-GNOME-Autostart-enabled=true',
    '',
  ].join('\n');
}

export function launchAgentPlist(command: readonly string[]): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    '  <key>Label</key>',
    `  <string>${LOGIN_ITEM_NAME}</string>`,
    '  <key>ProgramArguments</key>',
    '  <array>',
    ...command.map((arg) => `    <string>${xmlEscape(arg)}</string>`),
    '  </array>',
    '  <key>RunAtLoad</key>',
    '  <true/>',
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/** A user who hides the entry in the desktop's own settings turns it off as well. */
function isEnabledEntry(filePath: string): boolean {
  if (!existsSync(filePath)) return false;
  const lines = readFileSync(filePath, 'utf8').split(/\r?\n/).map((line) => line.trim());
  return !lines.includes('Hidden=true') && !lines.includes('X-GNOME-Autostart-enabled=false');
}

export function createLoginItem(options: LoginItemOptions): LoginItem {
  const { command, platform, env, homeDir, runner, writeFile } = desktopRegistration(options, 'The login item');

  async function reg(args: string[]): Promise<{ ok: boolean; failure: string }> {
    const result = await runner('reg.exe', args);
    if (result.startError) throw new Error(describeFailure('reg.exe', result));
    return { ok: result.code === 0, failure: describeFailure('reg.exe', result) };
  }
  const queryRunValue = async (): Promise<boolean> =>
    (await reg(['query', WINDOWS_RUN_KEY, '/v', WINDOWS_RUN_VALUE])).ok;

  function fileBacked(filePath: string, content: () => string, isOn: (filePath: string) => boolean): LoginItem {
    return {
      async setLoginItem(openAtLogin) {
        if (openAtLogin) writeFile(filePath, content());
        else rmSync(filePath, { force: true });
      },
      async getLoginItem() {
        return { openAtLogin: isOn(filePath) };
      },
    };
  }

  if (platform === 'darwin') return fileBacked(launchAgentPath(homeDir), () => launchAgentPlist(command), existsSync);
  if (platform !== 'win32') {
    return fileBacked(autostartEntryPath({ env, homeDir }), () => autostartEntry(command), isEnabledEntry);
  }

  return {
    async setLoginItem(openAtLogin) {
      if (openAtLogin) {
        const added = await reg(['add', WINDOWS_RUN_KEY, '/v', WINDOWS_RUN_VALUE, '/t', 'REG_SZ', '/d', windowsCommandLine(command), '/f']);
        if (!added.ok) throw new Error(`Could not turn on start at login: ${added.failure}`);
        return;
      }
      const deleted = await reg(['delete', WINDOWS_RUN_KEY, '/v', WINDOWS_RUN_VALUE, '/f']);
      // reg.exe fails the same way whether the value is missing or protected, so ask which it was.
      if (!deleted.ok && (await queryRunValue())) throw new Error(`Could not turn off start at login: ${deleted.failure}`);
    },
    async getLoginItem() {
      return { openAtLogin: await queryRunValue() };
    },
  };
}
