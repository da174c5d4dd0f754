import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { promisify } from 'node:util';

// A desktop of the test's own: an X server (Xvfb) with a real window manager
// (openbox, its stock configuration), and xdotool to act as the user and the
// task bar do: key presses, the window manager's own window menu, moves and
// activation. (Clicks on openbox's title bar did not reach it under Xvfb;
// its window menu and Alt+F4 end in the same close as the title bar's.)
// A headed window's page refuses to unload unless the runtime lets it, so a
// reload by the test would be taken for a close by the desktop: headed tests
// do not reload pages.

const run = promisify(execFile);

const NEEDED = ['Xvfb', 'openbox', 'xdotool', 'xprop'] as const;

/** The programs a desktop needs that are not installed; empty when it can be started. */
export function missingDesktopPrograms(): string[] {
  return NEEDED.filter((name) => {
    try {
      execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
      return false;
    } catch {
      return true;
    }
  });
}

export interface Desktop {
  /** The X display, e.g. ":12", for the app's DISPLAY. */
  display: string;
  xdotool(...args: string[]): Promise<string>;
  /** The X window whose title is exactly `title`, once the window manager has mapped it. */
  windowTitled(title: string): Promise<string>;
  /**
   * Chooses an entry of the window manager's own window menu (Alt+Space) by
   * its key: "x" maximise, "e" restore, "n" iconify, "c" close.
   */
  windowMenu(windowId: string, key: 'x' | 'e' | 'n' | 'c'): Promise<void>;
  stop(): Promise<void>;
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Starts Xvfb on a free display and openbox on it; resolves once the window manager runs. */
export async function startDesktop(): Promise<Desktop> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x900x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((done, fail) => {
    let text = '';
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) done(text.trim());
    });
    server.once('exit', (code) => fail(new Error(`Xvfb ended (${String(code)}) before it chose a display`)));
  });
  const display = `:${number}`;
  const env = { ...process.env, DISPLAY: display };
  // The stock configuration, whatever the user running the tests has made of their own.
  const stock = '/etc/xdg/openbox/rc.xml';
  const manager = spawn('openbox', ['--sm-disable', ...(existsSync(stock) ? ['--config-file', stock] : [])], { env, stdio: ['ignore', 'ignore', 'pipe'] });
  let managerSaid = '';
  manager.stderr?.on('data', (chunk: Buffer) => (managerSaid += chunk.toString()));
  const startedAt = Date.now();
  const x = async (command: string, ...args: string[]): Promise<string> => (await run(command, args, { env })).stdout.trim();
  const stopAll = async (): Promise<void> => {
    for (const child of [manager, server] as ChildProcess[]) {
      if (child.exitCode === null && child.signalCode === null) {
        const ended = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await ended;
      }
    }
  };
  // openbox announces itself on the root window once it manages windows. The
  // wait ends at once when openbox or the X server has quit, and says with
  // what: a desktop that never came up must tell why.
  const deadline = Date.now() + 20_000;
  for (;;) {
    const root = await x('xprop', '-root', '_NET_SUPPORTING_WM_CHECK').catch(() => '');
    if (root.includes('window id')) break;
    const quit = [manager, server].some((child) => child.exitCode !== null || child.signalCode !== null);
    if (quit || Date.now() > deadline) {
      const state = `openbox ${String(manager.exitCode ?? manager.signalCode ?? 'running')}, Xvfb ${String(server.exitCode ?? server.signalCode ?? 'running')}`;
      await stopAll();
      throw new Error(`openbox did not start on ${display} in ${Date.now() - startedAt} ms (${state})${managerSaid ? `: ${managerSaid.trim()}` : ''}`);
    }
    await sleep(50);
  }

  return {
    display,
    xdotool: (...args) => x('xdotool', ...args),
    async windowTitled(title) {
      for (let tries = 0; ; tries += 1) {
        const found = await x('xdotool', 'search', '--name', `^${title}$`).catch(() => '');
        const first = found.split('\n')[0];
        if (first) return first;
        if (tries > 200) throw new Error(`No window titled "${title}" on ${display}`);
        await sleep(50);
      }
    },
    async windowMenu(windowId, key) {
      await x('xdotool', 'windowactivate', '--sync', windowId);
      await x('xdotool', 'key', '--clearmodifiers', 'alt+space');
      await sleep(250);
      await x('xdotool', 'key', key);
    },
    stop: stopAll,
  };
}
