import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';

// A desktop of the test's own: an X server (Xvfb) with a real window manager
// (openbox, its stock configuration), and xdotool to act as the user and the
// task bar do: key presses, clicks on the title bar, minimise, activate.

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

/** The outer box of a client window and the frame the window manager draws around it. */
export interface WindowGeometry {
  x: number;
  y: number;
  width: number;
  height: number;
  frame: { left: number; right: number; top: number; bottom: number };
}

export interface Desktop {
  /** The X display, e.g. ":12", for the app's DISPLAY. */
  display: string;
  xdotool(...args: string[]): Promise<string>;
  /** The X window whose title is exactly `title`, once the window manager has mapped it. */
  windowTitled(title: string): Promise<string>;
  geometry(windowId: string): Promise<WindowGeometry>;
  /** The window manager's state atoms of the window, e.g. `_NET_WM_STATE_MAXIMIZED_VERT`. */
  states(windowId: string): Promise<string[]>;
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
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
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
  const manager = spawn('openbox', ['--sm-disable'], { env, stdio: 'ignore' });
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
  // openbox announces itself on the root window once it manages windows.
  for (let tries = 0; ; tries += 1) {
    const root = await x('xprop', '-root', '_NET_SUPPORTING_WM_CHECK').catch(() => '');
    if (root.includes('window id')) break;
    if (tries > 100) {
      await stopAll();
      throw new Error('openbox did not start');
    }
    await sleep(50);
  }

  const geometry = async (windowId: string): Promise<WindowGeometry> => {
    const shell = await x('xdotool', 'getwindowgeometry', '--shell', windowId);
    const value = (name: string): number => Number(new RegExp(`^${name}=(-?\\d+)$`, 'm').exec(shell)?.[1] ?? Number.NaN);
    const extents = await x('xprop', '-id', windowId, '_NET_FRAME_EXTENTS');
    const [left = 0, right = 0, top = 0, bottom = 0] = (extents.split('=')[1] ?? '').split(',').map((n) => Number(n.trim()));
    return { x: value('X'), y: value('Y'), width: value('WIDTH'), height: value('HEIGHT'), frame: { left, right, top, bottom } };
  };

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
    geometry,
    async states(windowId) {
      const line = await x('xprop', '-id', windowId, '_NET_WM_STATE');
      return (line.split('=')[1] ?? '').split(',').map((s) => s.trim()).filter(Boolean);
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
