import os from 'node:os';
import path from 'node:path';
import { isProgramFile } from './process-runner.ts';

export const BROWSER_ENV = 'TALLYBOOK_BROWSER';

/** Names looked up on PATH, most preferred first. */
const COMMANDS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

export class BrowserNotFoundError extends Error {
  override name = 'BrowserNotFoundError';
}

export interface FindBrowserOptions {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  isExecutable?: (filePath: string) => boolean;
}

/** Windows variable names ignore case (`Path`, `ProgramFiles`); elsewhere they do not. */
function readEnv(env: NodeJS.ProcessEnv, platform: NodeJS.Platform, name: string): string | undefined {
  const direct = env[name];
  if (direct || platform !== 'win32') return direct || undefined;
  const key = Object.keys(env).find((k) => k.toLowerCase() === name.toLowerCase());
  return (key && env[key]) || undefined;
}

/**
 * Candidates from PATH. Only absolute entries count, so that a relative
 * entry cannot make us start a program from whatever folder we were started
 * in. On Windows only `.exe` counts: a `.cmd` or `.bat` could be started
 * only through a shell, which we never use.
 */
function pathCandidates(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  const pathApi = platform === 'win32' ? path.win32 : path.posix;
  const folders = (readEnv(env, platform, 'PATH') ?? '')
    .split(platform === 'win32' ? ';' : ':')
    .map((entry) => (platform === 'win32' ? entry.replace(/^"(.*)"$/, '$1') : entry))
    .filter((entry) => entry !== '' && pathApi.isAbsolute(entry));
  const names = platform === 'win32' ? COMMANDS.map((name) => `${name}.exe`) : COMMANDS;
  return names.flatMap((name) => folders.map((folder) => pathApi.join(folder, name)));
}

function installCandidates(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  if (platform === 'darwin') {
    const home = readEnv(env, platform, 'HOME') ?? os.homedir();
    const bundles = [
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Chromium.app/Contents/MacOS/Chromium',
      'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
    return bundles.flatMap((bundle) => [path.posix.join('/Applications', bundle), path.posix.join(home, 'Applications', bundle)]);
  }
  if (platform === 'win32') {
    const roots = ['ProgramFiles', 'ProgramFiles(x86)', 'LOCALAPPDATA']
      .map((name) => readEnv(env, platform, name))
      .filter((root): root is string => root !== undefined);
    const programs = ['Google\\Chrome\\Application\\chrome.exe', 'Microsoft\\Edge\\Application\\msedge.exe', 'Chromium\\Application\\chrome.exe'];
    return programs.flatMap((program) => roots.map((root) => path.win32.join(root, program)));
  }
  // For a start with a bare PATH, as from some desktop launchers.
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome', '/opt/google/chrome/chrome', '/opt/microsoft/msedge/msedge'];
}

function installAdvice(platform: NodeJS.Platform): string {
  if (platform === 'darwin') return 'Install Google Chrome, Chromium or Microsoft Edge into /Applications';
  if (platform === 'win32') return 'Install Google Chrome or Microsoft Edge';
  return 'Install Chromium (Debian/Ubuntu: sudo apt-get install chromium), Google Chrome or Microsoft Edge';
}

/**
 * The executable of the installed Chromium-family browser that will show
 * our windows: the one named by TALLYBOOK_BROWSER, else the first found on
 * PATH, else the first at a usual install location.
 */
export function findBrowser(options: FindBrowserOptions = {}): string {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const isExecutable = options.isExecutable ?? ((filePath: string) => isProgramFile(filePath, process.platform));
  const pathApi = platform === 'win32' ? path.win32 : path.posix;

  const chosen = readEnv(env, platform, BROWSER_ENV);
  if (chosen !== undefined) {
    const absolute = pathApi.resolve(chosen);
    // A wrong choice must be seen, not replaced by some other browser.
    if (!isExecutable(absolute)) {
      throw new BrowserNotFoundError(`${BROWSER_ENV} is set to "${chosen}", which is not an executable file.`);
    }
    return absolute;
  }

  const found = [...pathCandidates(env, platform), ...installCandidates(env, platform)].find(isExecutable);
  if (found !== undefined) return found;
  throw new BrowserNotFoundError(
    `No Chromium-family browser was found. ${installAdvice(platform)}, or set ${BROWSER_ENV} to the browser's executable.`,
  );
}
