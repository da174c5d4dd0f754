import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { writeProfilePreferences } from './browser-profile.ts';

export interface BrowserLaunchOptions {
  executablePath: string;
  userDataDir: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  disableHardwareAcceleration?: boolean;
  /** Lets the runtime load unpacked extensions over its DevTools pipe (development only). */
  allowExtensions?: boolean;
}

export interface BrowserSession {
  context: BrowserContext;
  /** The first window, started chromeless on a local boot page; the first app window takes it over. */
  bootPage: Page;
}

/**
 * The address the browser starts its first window with. The browser names
 * every window it opens from there (the X window class, by which task bars
 * group and label windows) after this address, so it is the app's name
 * itself. Nothing answers it (it loads before any interception is in place,
 * and the browser is kept off the network): the first app window takes the
 * boot window over at once.
 */
export const BOOT_PAGE = 'https://tallybook/';

/** The window class every window carries: `tallybook` / `Tallybook`. */
export const WINDOW_CLASS = { name: 'tallybook', className: 'Tallybook' } as const;

/**
 * Flags that keep the browser off the network (no background services, no
 * name look-ups at all: our own origin is answered by interception and
 * needs none), let sounds play without a gesture, and keep hidden windows
 * running at full speed. Without `--test-type` the browser lays a warning
 * bar about its flags (--no-sandbox as root, which the runtime chooses
 * itself) over the top 56 px of the window it starts with, so that
 * window's page would not have the whole window.
 */
export function browserArguments(options: BrowserLaunchOptions): string[] {
  const args = [
    `--app=${BOOT_PAGE}`,
    `--name=${WINDOW_CLASS.name}`,
    `--class=${WINDOW_CLASS.className}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--no-first-run',
    '--no-default-browser-check',
    '--password-store=basic',
    '--host-resolver-rules=MAP * ~NOTFOUND',
    '--disable-quic',
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--test-type',
  ];
  if (options.remoteDebuggingPort !== undefined) {
    args.push(`--remote-debugging-port=${options.remoteDebuggingPort}`, '--remote-debugging-address=127.0.0.1');
  }
  if (options.disableHardwareAcceleration) args.push('--disable-gpu');
  if (options.allowExtensions) args.push('--enable-unsafe-extension-debugging');
  return args;
}

/** The browser's sandbox stays on, except as root, where the browser refuses to start with it. */
export function useSandbox(): boolean {
  return process.getuid?.() !== 0;
}

export async function launchBrowser(options: BrowserLaunchOptions): Promise<BrowserSession> {
  const profileDir = join(options.userDataDir, 'browser-profile');
  writeProfilePreferences(profileDir);
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: options.executablePath,
    headless: options.headless,
    chromiumSandbox: useSandbox(),
    // The runtime opens its own first window (--app) and is not an automation session.
    ignoreDefaultArgs: ['about:blank', '--enable-automation', ...(options.allowExtensions ? ['--disable-extensions'] : [])],
    args: browserArguments(options),
    viewport: null,
    // Quitting is the runtime's job: it ends the browser itself on signals.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  const bootPage = context.pages()[0] ?? (await context.waitForEvent('page'));
  return { context, bootPage };
}
