import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { keepNoResponseBodies } from '../../runtime/main/response-bodies.ts';

export const REPO = resolve(import.meta.dirname, '../..');
export const APP_ENTRY = join(REPO, process.env.TALLYBOOK_OUT_DIR ?? 'dist', 'app.js');

export interface AppUnderTest {
  process: ChildProcess;
  userDataDir: string;
  port: number;
  /** An outside DevTools client, connected through the test-only debugging port. */
  browser: Browser;
  output(): string;
  /** The window whose page address (path and query) begins with the given text. */
  page(addressPrefix: string): Promise<Page>;
  exited: Promise<number | null>;
  /**
   * Does what a person does outside the windows, through the app's test
   * control: `{ tray: 'Lock Tallybook' }`, `{ menu: 'Invoice > Save' }`,
   * `{ openUrl: 'tallybook://new' }`, `{ trayClick: true }`. Resolves once it is done.
   */
  control(command: object): Promise<void>;
  stop(): Promise<void>;
}

export interface LaunchOptions {
  entry?: string;
  userDataDir?: string;
  env?: NodeJS.ProcessEnv;
  args?: string[];
  /** In a process group of its own, so that a test can kill the app with every child at once. */
  detached?: boolean;
}

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export function newUserDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'tallybook-e2e-'));
}

/** Starts the app headless with its own user-data folder, and connects to its browser. */
export async function launchApp(options: LaunchOptions = {}): Promise<AppUnderTest> {
  const userDataDir = options.userDataDir ?? newUserDataDir();
  const port = await freePort();
  const child = spawnApp({
    ...options,
    userDataDir,
    env: {
      // The link handler and the login item write under these; a test must not touch the real ones.
      XDG_DATA_HOME: join(userDataDir, 'xdg-data'),
      XDG_CONFIG_HOME: join(userDataDir, 'xdg-config'),
      ...options.env,
      TALLYBOOK_REMOTE_DEBUGGING_PORT: String(port),
      TALLYBOOK_TEST_CONTROL: '1',
    },
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const browser = await connect(port, exited, () => log);
  // This client's own sessions would keep every body the pages receive, in the pages' processes, beside the app's memory.
  for (const context of browser.contexts()) {
    for (const page of context.pages()) void keepNoResponseBodies(page).catch(() => undefined);
    context.on('page', (page) => void keepNoResponseBodies(page).catch(() => undefined));
  }
  const app: AppUnderTest = {
    process: child,
    userDataDir,
    port,
    browser,
    output: () => log,
    exited,
    page: (prefix) => findPage(browser, prefix),
    control: (command) => control(child, () => log, command),
    async stop() {
      await browser.close().catch(() => undefined);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      if (!options.userDataDir) rmSync(userDataDir, { recursive: true, force: true });
    },
  };
  return app;
}

export function spawnApp(options: LaunchOptions & { userDataDir: string }): ChildProcess {
  return spawn(process.execPath, [options.entry ?? APP_ENTRY, ...(options.args ?? [])], {
    cwd: REPO,
    env: { ...process.env, TALLYBOOK_HEADLESS: '1', TALLYBOOK_USER_DATA: options.userDataDir, ...options.env },
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: options.detached ?? false,
  });
}

/** Kills the app's whole process group at once, as a power cut or the system's kill would: nothing gets to clean up. */
export async function killAppGroup(app: Pick<AppUnderTest, 'process' | 'exited'>): Promise<void> {
  const pid = app.process.pid;
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
  await app.exited;
}

async function control(child: ChildProcess, log: () => string, command: object): Promise<void> {
  const line = JSON.stringify(command);
  const from = log().length;
  child.stdin?.write(`${line}\n`);
  const deadline = Date.now() + 10_000;
  for (;;) {
    const said = log().slice(from);
    if (said.includes(`test-control: done ${line}`)) return;
    const failed = said.split('\n').find((l) => l.startsWith(`test-control: failed ${line}`));
    if (failed) throw new Error(failed);
    if (Date.now() > deadline) throw new Error(`The app did not answer the test control ${line}:\n${said}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function connect(port: number, exited: Promise<number | null>, log: () => string): Promise<Browser> {
  let gone = false;
  void exited.then(() => (gone = true));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (gone) throw new Error(`The app exited before its browser could be reached:\n${log()}`);
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 2000 });
    } catch (error) {
      if (Date.now() > deadline) {
        throw new Error(`The app's browser could not be reached:\n${log()}`, { cause: error });
      }
      await new Promise((r) => setTimeout(r, 150));
    }
  }
}

export async function findPage(browser: Browser, addressPrefix: string): Promise<Page> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const pages = browser.contexts().flatMap((c) => c.pages());
    const page = pages.find((p) => {
      try {
        const url = new URL(p.url());
        return `${url.pathname}${url.search}`.startsWith(addressPrefix);
      } catch {
        return false;
      }
    });
    if (page) {
      await page.waitForLoadState('load');
      return page;
    }
    if (Date.now() > deadline) throw new Error(`No window at ${addressPrefix}; pages: ${pages.map((p) => p.url()).join(', ')}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Processes started for this user-data folder (the browser and its children) that are still alive. */
export function browserProcesses(userDataDir: string): string[] {
  const listing = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  return listing.split('\n').filter((line) => line.includes(userDataDir) && !line.includes('ps -eo'));
}
