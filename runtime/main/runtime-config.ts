import path from 'node:path';
import { xdgBaseDir } from './login-item.ts';

export interface RuntimeConfig {
  userDataDir: string;
  headless: boolean;
  /** Headless only because no display server was found (Linux, TALLYBOOK_HEADLESS unset). */
  noDisplay?: true;
  browserPath?: string;
  /** For tests and development only: lets a debugger or test driver attach to the browser. */
  remoteDebuggingPort?: number;
  chooser: 'auto' | 'builtin';
  /** Development only: the browser may load unpacked developer-tool extensions (TALLYBOOK_DEVTOOLS_EXTENSIONS=1). */
  devToolsExtensions?: boolean;
}

const APP_FOLDER = 'Tallybook';

/** An empty variable counts as unset, as a shell's `VAR= cmd` intends. */
function read(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function defaultUserDataDir(env: NodeJS.ProcessEnv, platform: NodeJS.Platform, homeDir: string): string {
  if (platform === 'win32') {
    const appData = read(env, 'APPDATA');
    return path.win32.join(appData ?? path.win32.join(homeDir, 'AppData', 'Roaming'), APP_FOLDER);
  }
  if (platform === 'darwin') return path.posix.join(homeDir, 'Library', 'Application Support', APP_FOLDER);
  return path.posix.join(xdgBaseDir(env, 'XDG_CONFIG_HOME', homeDir, '.config'), APP_FOLDER);
}

/** Without a display server a headed browser cannot start at all. */
function lacksDisplay(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  return platform === 'linux' && read(env, 'DISPLAY') === undefined && read(env, 'WAYLAND_DISPLAY') === undefined;
}

function readHeadless(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  const value = read(env, 'TALLYBOOK_HEADLESS');
  if (value === undefined) return lacksDisplay(env, platform);
  const flag = value.trim().toLowerCase();
  if (flag === '1' || flag === 'true') return true;
  if (flag === '0' || flag === 'false') return false;
  throw new Error(`TALLYBOOK_HEADLESS must be 1, true, 0 or false; got "${value}".`);
}

function readPort(env: NodeJS.ProcessEnv): number | undefined {
  const value = read(env, 'TALLYBOOK_REMOTE_DEBUGGING_PORT');
  if (value === undefined) return undefined;
  const port = /^\d+$/.test(value.trim()) ? Number(value.trim()) : Number.NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`TALLYBOOK_REMOTE_DEBUGGING_PORT must be a whole number from 1 to 65535; got "${value}".`);
  }
  return port;
}

/** The runtime's own settings, all from the environment; the app's settings live in the settings file. */
export function readRuntimeConfig(env: NodeJS.ProcessEnv, platform: NodeJS.Platform, homeDir: string): RuntimeConfig {
  const pathApi = platform === 'win32' ? path.win32 : path.posix;
  const chosenDir = read(env, 'TALLYBOOK_USER_DATA');
  const config: RuntimeConfig = {
    userDataDir: chosenDir !== undefined ? pathApi.resolve(chosenDir) : defaultUserDataDir(env, platform, homeDir),
    headless: readHeadless(env, platform),
    chooser: read(env, 'TALLYBOOK_CHOOSER') === 'builtin' ? 'builtin' : 'auto',
  };
  if (config.headless && read(env, 'TALLYBOOK_HEADLESS') === undefined && lacksDisplay(env, platform)) config.noDisplay = true;
  const browserPath = read(env, 'TALLYBOOK_BROWSER');
  if (browserPath !== undefined) config.browserPath = browserPath;
  const port = readPort(env);
  if (port !== undefined) config.remoteDebuggingPort = port;
  if (read(env, 'TALLYBOOK_DEVTOOLS_EXTENSIONS') === '1') config.devToolsExtensions = true;
  return config;
}
