import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { Rect } from '../shared/protocol.ts';
import type { BrowserWindowBounds, PageDriver, WindowState } from './page-driver.ts';
import { AppWindow, type WindowHost, type WindowOptions } from './window.ts';

// The window's state against what the browser reports of its window, as a
// window manager changes it, and a browser window that closes by itself.

class FakeBrowserWindow {
  state: WindowState = 'normal';
  bounds: Rect = { x: 10, y: 20, width: 800, height: 600 };
  readonly page = new EventEmitter();
  readonly setBoundsCalls: Partial<Rect>[] = [];
  /** How the page answers a wait for its next frame. */
  nextFrame: () => Promise<void> = async () => undefined;

  driver(): PageDriver {
    return {
      page: this.page,
      getBounds: async () => ({ ...this.bounds, state: this.state }),
      setBounds: async (bounds: Partial<Rect>) => {
        this.setBoundsCalls.push(bounds);
        this.state = 'normal';
        this.bounds = { ...this.bounds, ...bounds };
      },
      setState: async (state: WindowState) => void (this.state = state),
      bringToFront: async () => undefined,
      nextFrame: () => this.nextFrame(),
      close: async () => undefined,
    } as unknown as PageDriver;
  }
}

async function openWindow(options: WindowOptions = {}) {
  const browser = new FakeBrowserWindow();
  const opened: string[] = [];
  const host: WindowHost = {
    openPage: async (_window, path) => {
      opened.push(path);
      return browser.driver();
    },
    focusChanged: () => undefined,
    windowDestroyed: () => undefined,
  };
  const window = new AppWindow(host, 7, { x: 10, y: 20, width: 800, height: 600, ...options });
  const events: string[] = [];
  for (const name of ['show', 'hide', 'minimize', 'maximize', 'unmaximize', 'restore', 'resize', 'move', 'closed'] as const) {
    window.on(name, () => events.push(name));
  }
  window.loadPage('entrypoint/main.html');
  await settle();
  events.length = 0;
  browser.setBoundsCalls.length = 0;
  /** The browser reports the same state twice in a row, as two polls would see it. */
  const report = (change: Partial<BrowserWindowBounds>): void => {
    const full = { ...browser.bounds, state: browser.state, ...change };
    window.browserReported(full);
    window.browserReported(full);
  };
  return { window, browser, events, opened, report };
}

const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

describe('a window the window manager acts on', () => {
  it('follows a report only once it has been seen twice with nothing of ours in between', async () => {
    const { window, events } = await openWindow();
    window.browserReported({ x: 50, y: 60, width: 800, height: 600, state: 'normal' });
    expect(window.getPosition()).toEqual([10, 20]);
    window.browserReported({ x: 50, y: 60, width: 800, height: 600, state: 'normal' });
    expect(window.getPosition()).toEqual([50, 60]);
    expect(events).toEqual(['move']);
  });

  it('forgets a report seen while an operation of ours was on its way', async () => {
    const { window } = await openWindow();
    const report = { x: 10, y: 20, width: 800, height: 600, state: 'minimized' } as const;
    window.browserReported(report);
    window.setPosition(30, 30);
    window.browserReported(report);
    expect(window.isMinimized()).toBe(false);
  });

  it('keeps a resize by the window manager that is still being confirmed when the known bounds are asked for again', async () => {
    const { window, browser, events } = await openWindow();
    browser.bounds = { ...browser.bounds, width: 600, height: 400 };
    const seen = { ...browser.bounds, state: 'normal' } as const;
    window.browserReported(seen);
    // As the page does at every change of tab or notice: the size that the settings still hold.
    window.setSize(800, 600);
    await settle();
    window.browserReported(seen);
    expect({ calls: browser.setBoundsCalls, size: window.getSize(), events }).toEqual({ calls: [], size: [600, 400], events: ['resize'] });

    // A size that differs is still applied.
    window.setSize(900, 700);
    await settle();
    expect(browser.setBoundsCalls).toEqual([{ x: 10, y: 20, width: 900, height: 700 }]);
  });

  it('is maximised and unmaximised with the keeper told each time, keeping the bounds from before', async () => {
    const { window, browser, events, report } = await openWindow();
    report({ state: 'maximized', x: 0, y: 0, width: 1280, height: 900 });
    expect({ maximized: window.isMaximized(), bounds: window.getBounds() }).toEqual({ maximized: true, bounds: { x: 10, y: 20, width: 800, height: 600 } });
    expect(events).toEqual(['maximize', 'resize']);

    // A resize asked for while maximised is kept for later, not sent to the browser.
    window.setSize(1000, 800);
    await settle();
    expect(browser.setBoundsCalls).toEqual([]);

    events.length = 0;
    browser.state = 'normal';
    report({ state: 'normal', x: 10, y: 20, width: 1000, height: 800 });
    expect(window.isMaximized()).toBe(false);
    expect(events).toEqual(['unmaximize', 'resize']);
  });

  it('sends a window that may not be resized back to its normal state when maximised', async () => {
    const { window, browser, report } = await openWindow({ resizable: false });
    browser.state = 'maximized';
    report({});
    await settle();
    expect({ maximized: window.isMaximized(), browser: browser.state }).toEqual({ maximized: false, browser: 'normal' });
  });

  it.each([
    { name: 'minimised', start: (w: AppWindow) => w.minimize(), events: ['restore'] },
    { name: 'hidden', start: (w: AppWindow) => w.hide(), events: ['show', 'restore'] },
  ])('is shown again when the task bar brings back a $name window', async ({ start, events: expected }) => {
    const { window, browser, events, report } = await openWindow();
    start(window);
    await settle();
    expect(browser.state).toBe('minimized');
    events.length = 0;
    browser.state = 'normal';
    report({});
    expect({ visible: window.isVisible(), minimized: window.isMinimized() }).toEqual({ visible: true, minimized: false });
    expect(events).toEqual(expected);
  });

  it('comes back maximised from the task bar when it was hidden while maximised', async () => {
    const { window, browser, events, report } = await openWindow();
    report({ state: 'maximized' });
    window.hide();
    await settle();
    events.length = 0;
    browser.state = 'normal';
    report({});
    await settle();
    expect({ maximized: window.isMaximized(), browser: browser.state }).toEqual({ maximized: true, browser: 'maximized' });
    expect(events).toEqual(['show', 'restore']);
  });

  it('raises minimize when the window manager minimises a shown window, and nothing for a hidden one', async () => {
    const shown = await openWindow();
    shown.report({ state: 'minimized' });
    expect(shown.events).toEqual(['minimize']);
    const hidden = await openWindow();
    hidden.window.hide();
    await settle();
    hidden.events.length = 0;
    hidden.report({ state: 'minimized' });
    expect(hidden.events).toEqual([]);
  });
});

describe('a window whose browser window closes', () => {
  it('raises close for a close by the desktop and is destroyed unless a handler keeps it', async () => {
    const kept = await openWindow();
    kept.window.on('close', (event) => event.preventDefault());
    kept.window.desktopClose();
    expect(kept.window.isDestroyed()).toBe(false);
    const plain = await openWindow();
    plain.window.desktopClose();
    expect(plain.window.isDestroyed()).toBe(true);
  });

  it('comes back under the same id with a new page, hidden, when a close handler keeps it', async () => {
    const { window, browser, opened } = await openWindow();
    const close = vi.fn((event: { preventDefault(): void }) => {
      event.preventDefault();
      window.hide();
    });
    window.on('close', close);
    browser.page.emit('close');
    await settle();
    expect(close).toHaveBeenCalledOnce();
    expect({ destroyed: window.isDestroyed(), visible: window.isVisible(), id: window.id }).toEqual({ destroyed: false, visible: false, id: 7 });
    expect(opened).toEqual(['entrypoint/main.html', 'entrypoint/main.html']);
    expect(browser.state).toBe('minimized');
  });

  it('is gone when no handler keeps it, or when the handler quits', async () => {
    const plain = await openWindow();
    plain.browser.page.emit('close');
    expect(plain.window.isDestroyed()).toBe(true);
    const quitting = await openWindow();
    quitting.window.on('close', (event) => {
      event.preventDefault();
      quitting.window.destroy();
    });
    quitting.browser.page.emit('close');
    await settle();
    expect(quitting.opened).toEqual(['entrypoint/main.html']);
  });
});

describe('waiting for a window to draw its page', () => {
  it.each([
    { page: 'draws', nextFrame: async () => undefined },
    { page: 'never draws, as a minimised window may not', nextFrame: () => new Promise<void>(() => undefined) },
    { page: 'goes away meanwhile', nextFrame: async () => Promise.reject(new Error('Execution context was destroyed')) },
  ])('goes on when the page $page, and never fails', async ({ nextFrame }) => {
    const { window, browser } = await openWindow();
    browser.nextFrame = nextFrame;
    await expect(window.whenDrawn(30)).resolves.toBeUndefined();
  });
});
