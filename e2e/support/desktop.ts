import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

// A desktop of the test's own: an X server (Xvfb) with a real window manager
// (openbox, its stock configuration, or icewm, which places new windows at the
// screen's top-left corner and keeps a task bar along its foot), and xdotool to act as the user and the
// task bar do: key presses, the window manager's own window menu, moves and
// activation. (Clicks on openbox's title bar did not reach it under Xvfb;
// its window menu and Alt+F4 end in the same close as the title bar's.)
// A headed window's page refuses to unload unless the runtime lets it, so a
// reload by the test would be taken for a close by the desktop: headed tests
// do not reload pages.

const run = promisify(execFile);

const NEEDED = ['Xvfb', 'openbox', 'xdotool', 'xprop'] as const;

export type WindowManager = 'openbox' | 'icewm';

/** The programs a desktop needs that are not installed; empty when it can be started. */
export function missingDesktopPrograms(extra: readonly string[] = []): string[] {
  return [...NEEDED, ...extra].filter((name) => {
    try {
      execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
      return false;
    } catch {
      return true;
    }
  });
}

export interface DesktopOptions {
  manager?: WindowManager;
  /** The screen's size, e.g. "1366x768". */
  screen?: string;
}

export interface Desktop {
  /** The X display, e.g. ":12", for the app's DISPLAY. */
  display: string;
  xdotool(...args: string[]): Promise<string>;
  /** Runs one of the X programs (xprop, xwininfo, xwd…) on this display. */
  x(command: string, ...args: string[]): Promise<string>;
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

/** Starts Xvfb on a free display and the window manager on it; resolves once the window manager runs. */
export async function startDesktop(options: DesktopOptions = {}): Promise<Desktop> {
  const name = options.manager ?? 'openbox';
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${options.screen ?? '1280x900'}x24`, '-nolisten', 'tcp'], {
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
  const manager =
    name === 'openbox'
      ? spawn('openbox', ['--sm-disable', ...(existsSync(stock) ? ['--config-file', stock] : [])], { env, stdio: ['ignore', 'ignore', 'pipe'] })
      : spawn('icewm', [], { env: { ...env, HOME: mkdtempSync(join(tmpdir(), 'icewm-home-')) }, stdio: ['ignore', 'ignore', 'pipe'] });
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
      const state = `${name} ${String(manager.exitCode ?? manager.signalCode ?? 'running')}, Xvfb ${String(server.exitCode ?? server.signalCode ?? 'running')}`;
      await stopAll();
      throw new Error(`${name} did not start on ${display} in ${Date.now() - startedAt} ms (${state})${managerSaid ? `: ${managerSaid.trim()}` : ''}`);
    }
    await sleep(50);
  }

  return {
    display,
    xdotool: (...args) => x('xdotool', ...args),
    x,
    async windowTitled(title) {
      for (let tries = 0; ; tries += 1) {
        // The search ignores case, and the browser's own hidden leader window is called "tallybook".
        const found = (await x('xdotool', 'search', '--name', `^${title}$`).catch(() => '')).split('\n').filter(Boolean);
        for (const id of found) if ((await x('xdotool', 'getwindowname', id).catch(() => '')) === title) return id;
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

/** Where a window's frame (title bar and borders included) lies on the screen, and its page inside it. */
export interface FrameGeometry {
  frame: { x: number; y: number; width: number; height: number };
  page: { x: number; y: number; width: number; height: number };
  /** The top of the title bar itself, below the frame's top border (taken as thick as its bottom one). */
  titleBarTop: number;
}

/** The frame the window manager drew around an X window, from the window's own position and `_NET_FRAME_EXTENTS`. */
export async function frameGeometry(desktop: Desktop, windowId: string): Promise<FrameGeometry> {
  const info = await desktop.x('xwininfo', '-id', windowId);
  const read = (label: string): number => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(info)?.[1] ?? NaN);
  const page = { x: read('Absolute upper-left X'), y: read('Absolute upper-left Y'), width: read('Width'), height: read('Height') };
  const extents = await desktop.x('xprop', '-id', windowId, '_NET_FRAME_EXTENTS');
  const [left = 0, right = 0, top = 0, bottom = 0] = (/=\s*(.*)$/.exec(extents)?.[1] ?? '').split(',').map((n) => Number(n.trim()) || 0);
  return {
    page,
    frame: { x: page.x - left, y: page.y - top, width: page.width + left + right, height: page.height + top + bottom },
    titleBarTop: page.y - top + bottom,
  };
}

/** The app's top-level windows (those the window manager shows), with their titles. */
export async function appWindows(desktop: Desktop): Promise<{ id: string; title: string }[]> {
  const ids = (await desktop.xdotool('search', '--onlyvisible', '--class', 'Tallybook').catch(() => '')).split('\n').filter(Boolean);
  return Promise.all(ids.map(async (id) => ({ id, title: await desktop.xdotool('getwindowname', id) })));
}

/**
 * The screen as a grid of pixels (24-bit colour in 32-bit words, as Xvfb
 * keeps it), read with xwd: enough to compare one corner of it with itself.
 */
export async function screenPixels(desktop: Desktop): Promise<{ width: number; height: number; at(x: number, y: number): number }> {
  const dump = await new Promise<Buffer>((done, fail) => {
    execFile('xwd', ['-root', '-silent'], { env: { ...process.env, DISPLAY: desktop.display }, encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 }, (error, stdout) =>
      error ? fail(error) : done(stdout),
    );
  });
  const header = (index: number): number => dump.readUInt32BE(index * 4);
  const [headerSize, width, height, bitsPerPixel, bytesPerLine, colours] = [header(0), header(4), header(5), header(11), header(12), header(19)];
  if (bitsPerPixel !== 32) throw new Error(`xwd gave ${bitsPerPixel} bits per pixel; 32 were expected`);
  const start = headerSize + colours * 12;
  return { width, height, at: (x, y) => dump.readUInt32LE(start + y * bytesPerLine + x * 4) & 0xffffff };
}
