/*
 * Drives an `AppWindow` from both sides: through its own methods, and through state reports such
 * as a poll of the browser would bring. `openWindow` sets up the window on a fake host and hands
 * back the recorders that tests compare: events raised, paths opened and driver calls. The fake
 * browser window reports nothing by itself, so a test changes its `state` or `bounds` and then
 * passes them on with `report`. Driver calls run asynchronously, which is why tests await `settle`
 * before they look at what reached the fake.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { Rect } from '../shared/protocol.ts';
import type { BrowserWindowBounds, PageDriver, WindowState } from './page-driver.ts';
import { AppWindow, type WindowHost, type WindowOptions } from './window.ts';

// The window's state against what the browser reports of its window, as a
// window manager changes it, and a browser window that closes or crashes by itself.

class FakeBrowserWindow {
  /**
   * The browser's side of the state: both driver calls and tests write it, and the `AppWindow`
   * learns of a test's change only through a report.
   */
  state: WindowState = 'normal';
  /**
   * The same numbers as the default options in `openWindow`, so a first report with those options
   * brings no change of bounds.
   */
  bounds: Rect = { x: 10, y: 20, width: 800, height: 600 };
  /** The page of the browser window opened last; each opening gets a new one. */
  page = new EventEmitter();
  /**
   * Pages whose driver was told to close, in order, so that a crashed page can be told from its
   * replacement.
   */
  readonly closed: EventEmitter[] = [];
  /**
   * Holds each request as it was made, before it is merged into `bounds`; that way a test can see
   * that `x` and `y` were left out.
   */
  readonly setBoundsCalls: Partial<Rect>[] = [];
  /** What reached a page, in order: the channel and its values. */
  readonly delivered: [string, readonly unknown[]][] = [];
  /** How the page answers a wait for its next frame. */
  nextFrame: () => Promise<void> = async () => undefined;

  /**
   * Each call makes a new page, but `state` and `bounds` carry over from one driver to the next. A
   * window opened again therefore starts from whatever the previous one left.
   */
  driver(): PageDriver {
    const page = new EventEmitter();
    this.page = page;
    // The cast below hides absent members from the type checker: a driver method that `AppWindow`
    // comes to call must be added here, or the call fails at run time.
    return {
      page,
      getBounds: async () => ({ ...this.bounds, state: this.state }),
      setBounds: async (bounds: Partial<Rect>) => {
        this.setBoundsCalls.push(bounds);
        // Setting bounds ends a maximised or minimised state here, so a bounds request sent after
        // `setState` would show up as a wrong final state.
        this.state = 'normal';
        this.bounds = { ...this.bounds, ...bounds };
      },
      setState: async (state: WindowState) => void (this.state = state),
      bringToFront: async () => undefined,
      deliver: async (channel: string, args: readonly unknown[]) => void this.delivered.push([channel, args]),
      nextFrame: () => this.nextFrame(),
      // Records the page this driver was made with, not `this.page`, which is already the fresh
      // page once a crashed window has been opened again. No `close` event follows by itself; a
      // test that needs one emits it.
      close: async () => void this.closed.push(page),
    } as unknown as PageDriver;
  }
}

/**
 * Returns with the page loaded and the recorders emptied, so a test sees only what it causes
 * itself. With `placed` false the first report is left to the test, which can then play the window
 * manager's first placement.
 */
async function openWindow(options: WindowOptions = {}, placed = true) {
  const browser = new FakeBrowserWindow();
  const opened: string[] = [];
  const host: WindowHost = {
    // Every opening is recorded, so the length of `opened` tells whether a window was opened
    // again: 1 after loading, 2 after a rebuild.
    openPage: async (_window, path) => {
      opened.push(path);
      return browser.driver();
    },
    focusChanged: () => undefined,
    windowDestroyed: () => undefined,
    // The size limits tested below come from this area: a window at y 40 has 900 - 40 = 860 left
    // for its height.
    workArea: () => ({ x: 0, y: 0, width: 1280, height: 900 }),
  };
  // The options are spread last, so an explicit `x: undefined` replaces the 10 and gives a window
  // without a place of its own.
  const window = new AppWindow(host, 7, { x: 10, y: 20, width: 800, height: 600, ...options });
  const events: string[] = [];
  // Listening starts before the page is loaded. `close` and `render-process-gone` are not
  // recorded; tests attach their own handlers to those, as they may prevent them.
  for (const name of ['show', 'hide', 'minimize', 'maximize', 'unmaximize', 'restore', 'resize', 'move', 'closed'] as const) {
    window.on(name, () => events.push(name));
  }
  window.loadPage('entrypoint/main.html');
  await settle();
  /** The browser reports the same state twice in a row, as two polls would see it. */
  const report = (change: Partial<BrowserWindowBounds>): void => {
    // The change applies to this report alone: `report({ state: 'maximized' })` leaves
    // `browser.state` as it was. A test that later finds 'maximized' there knows that the driver
    // was called.
    const full = { ...browser.bounds, state: browser.state, ...change };
    window.browserReported(full);
    window.browserReported(full);
  };
  // The window manager has placed the shown window where it was asked to.
  if (placed) report({});
  // Emptied in place, since the listeners and the fake go on pushing to these same arrays.
  events.length = 0;
  browser.setBoundsCalls.length = 0;
  return { window, browser, events, opened, report };
}

/**
 * A timer runs only after the queued promise callbacks, so a chain of already resolved driver
 * calls has finished by then.
 */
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
    // Equal to the report before, but `setPosition` came in between, so the pair does not confirm
    // the minimised state.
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
    // Gives a bounds request time to reach the fake, so that the empty `calls` below means none
    // was made.
    await settle();
    window.browserReported(seen);
    // The window still holds 800 by 600 when that size is asked for, so nothing is sent and the
    // first sighting stays valid. The second report then confirms 600 by 400; sending the old size
    // would have undone the user's resize.
    expect({ calls: browser.setBoundsCalls, size: window.getSize(), events }).toEqual({ calls: [], size: [600, 400], events: ['resize'] });

    // A size that differs is still applied.
    window.setSize(900, 700);
    await settle();
    expect(browser.setBoundsCalls).toEqual([{ x: 10, y: 20, width: 900, height: 700 }]);
  });

  it('is maximised and unmaximised with the keeper told each time, keeping the bounds from before', async () => {
    const { window, browser, events, report } = await openWindow();
    report({ state: 'maximized', x: 0, y: 0, width: 1280, height: 900 });
    // The report carried 0, 0, 1280, 900, yet `getBounds` still gives the normal bounds, the ones
    // to go back to.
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
    // Set on the fake itself, so that finding 'normal' at the end proves the window sent its
    // browser window back.
    browser.state = 'maximized';
    report({});
    await settle();
    expect({ maximized: window.isMaximized(), browser: browser.state }).toEqual({ maximized: false, browser: 'normal' });
  });

  // A hidden window is a minimised browser window too, so both cases start from the same browser
  // state. They differ only in the events: the hidden one raises `show` before `restore`.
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
    // The task bar brings the browser window back in its normal state, so the window has to
    // maximise it again through the driver, hence the `settle` after the report. No `maximize` is
    // raised for that.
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
    // The browser window is minimised because the window was hidden, so this report must not be
    // taken for the user minimising it.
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
    // Checked without a `settle`: the window is destroyed before `desktopClose` returns.
    expect(plain.window.isDestroyed()).toBe(true);
  });

  it('comes back under the same id with a new page, hidden, when a close handler keeps it', async () => {
    const { window, browser, opened } = await openWindow();
    const close = vi.fn((event: { preventDefault(): void }) => {
      event.preventDefault();
      window.hide();
    });
    window.on('close', close);
    // Here the browser window has already gone when `close` is raised, so keeping the window means
    // opening its page again, unlike with `desktopClose`.
    browser.page.emit('close');
    await settle();
    expect(close).toHaveBeenCalledOnce();
    expect({ destroyed: window.isDestroyed(), visible: window.isVisible(), id: window.id }).toEqual({ destroyed: false, visible: false, id: 7 });
    expect(opened).toEqual(['entrypoint/main.html', 'entrypoint/main.html']);
    // The fake host minimises nothing on opening, so this state comes from the window's own driver
    // call.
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
    // Gives a reopening time to happen. `preventDefault` alone would bring the window back, but
    // the `destroy` in the same handler wins.
    await settle();
    expect(quitting.opened).toEqual(['entrypoint/main.html']);
  });
});

describe('waiting for a window to draw its page', () => {
  // The second promise never settles, so in that case the wait has to end without any answer from
  // the page.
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

describe('a window the window manager places', () => {
  it('takes where the window manager first puts a shown window as the desktop\'s, without move; what follows is the user\'s', async () => {
    const { window, browser, events, report } = await openWindow({ x: undefined, y: undefined, width: 700, height: 600 }, false);
    // Stands for the window manager's choice of place: 333, 104 is taken over silently, while the
    // later change to 140, 90 raises `move`.
    browser.bounds = { x: 333, y: 104, width: 700, height: 600 };
    report({});
    expect({ bounds: window.getBounds(), events }).toEqual({ bounds: { x: 333, y: 104, width: 700, height: 600 }, events: [] });
    report({ x: 140, y: 90 });
    expect(events).toEqual(['move']);
    // Hidden and shown again, it comes back where it was: a move now is the user's.
    window.hide();
    window.show();
    await settle();
    events.length = 0;
    report({ x: 150, y: 100 });
    expect(events).toEqual(['move']);
  });

  it.each([
    { change: { width: 640, height: 500 }, events: ['resize'], why: 'a size the window manager gives at once is heard' },
    { late: true, change: { x: 50, y: 60 }, events: ['move'], why: 'a first move long after the window came up is the user\'s' },
  ])('$why', async ({ change, late, events: expected }) => {
    // Lets the test choose the time between opening and first report: none in the first case,
    // 60,000 - 1,000 = 59,000 ms in the second. Timers are not replaced, so `settle` still works.
    const now = vi.spyOn(Date, 'now');
    try {
      // Must come before `openWindow`, so that the window comes up at the chosen time.
      now.mockReturnValue(1_000);
      const { browser, events, report } = await openWindow({ x: undefined, y: undefined }, false);
      if (late) now.mockReturnValue(60_000);
      browser.bounds = { ...browser.bounds, ...change };
      report({});
      expect(events).toEqual(expected);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a stopped
      // clock.
      now.mockRestore();
    }
  });

  it('asks the browser for the size alone until the window has a place, and for both once it has', async () => {
    const { window, browser } = await openWindow({ x: undefined, y: undefined }, false);
    window.setSize(900, 700);
    await settle();
    window.setPosition(40, 50);
    await settle();
    // A position sent with the first request would move the window from where the window manager
    // put it; `setPosition` gives it a place, and from then on both are sent.
    expect(browser.setBoundsCalls).toEqual([{ width: 900, height: 700 }, { x: 40, y: 50, width: 900, height: 700 }]);
  });

  it('asks for no more than the work area holds, whatever the minimum size', async () => {
    const { window, browser } = await openWindow({ minWidth: 1024, minHeight: 1000, width: 1024, height: 1000 });
    window.setPosition(0, 40);
    await settle();
    // The height is cut from 1000 to 860, below the minimum of 1000, because the area ends at 900
    // and the window starts at 40. The width of 1024 fits within 1280 and stays.
    expect(browser.setBoundsCalls).toEqual([{ x: 0, y: 40, width: 1024, height: 860 }]);
  });

  it('leaves a window manager a size below the minimum where the work area is smaller than the minimum', async () => {
    const { window, browser, report } = await openWindow({ minWidth: 1024, minHeight: 1000, height: 1000, width: 1024 });
    report({ height: 860 });
    await settle();
    // The reported 860 is accepted although the minimum is 1000. Asking for the minimum again
    // would set the window against the window manager, each undoing the other's size.
    expect({ size: window.getSize(), calls: browser.setBoundsCalls }).toEqual({ size: [1024, 860], calls: [] });
  });
});

describe('a window whose page crashes', () => {
  it('comes back under the same id with a fresh page, shown and maximised as it was, and the crashed browser window goes', async () => {
    const { window, browser, opened, report } = await openWindow();
    report({ state: 'maximized' });
    const gone = vi.fn();
    window.on('render-process-gone', gone);
    // Kept now, because `browser.page` is replaced as soon as the fresh page opens.
    const crashed = browser.page;
    crashed.emit('crash');
    await settle();
    expect(gone).toHaveBeenCalledWith(expect.objectContaining({ defaultPrevented: false }), { reason: 'crashed' });
    expect(opened).toEqual(['entrypoint/main.html', 'entrypoint/main.html']);
    expect(browser.closed).toEqual([crashed]);
    // Only the report said 'maximized' before the crash, so the fake's state shows that the new
    // browser window was maximised through the driver.
    expect({ id: window.id, visible: window.isVisible(), maximized: window.isMaximized(), browser: browser.state }).toEqual({ id: 7, visible: true, maximized: true, browser: 'maximized' });
    // The crashed page's own close, as it goes, is no close of the window.
    crashed.emit('close');
    expect(window.isDestroyed()).toBe(false);
  });

  it('comes back hidden when it was hidden, and holds what is sent meanwhile for the fresh page', async () => {
    const { window, browser, opened } = await openWindow();
    window.hide();
    await settle();
    browser.page.emit('crash');
    // Sent right after the crash with no `settle` between, while the fresh page has not come up
    // yet.
    window.send('menu-change-tab', 'contacts');
    await settle();
    expect({ opened: opened.length, visible: window.isVisible(), browser: browser.state }).toEqual({ opened: 2, visible: false, browser: 'minimized' });
    // The fresh page is open by now, but an open page is not enough: the message waits until the
    // document names its channel.
    expect(browser.delivered).toEqual([]);
    // The fresh page's document says what it listens on, and gets what waited for it.
    window.pageListening('fresh-document', ['menu-change-tab']);
    await settle();
    expect(browser.delivered).toEqual([['menu-change-tab', ['contacts']]]);
  });

  it('is left down, hidden and without a page, when a handler prevents the rebuild', async () => {
    const { window, browser, opened } = await openWindow();
    window.on('render-process-gone', (event) => event.preventDefault());
    const crashed = browser.page;
    crashed.emit('crash');
    await settle();
    // Preventing the event stops only the reopening: the crashed page is still closed, and the
    // window stays undestroyed, though no longer visible.
    expect({ opened: opened.length, closed: browser.closed, visible: window.isVisible(), destroyed: window.isDestroyed() }).toEqual({
      opened: 1,
      closed: [crashed],
      visible: false,
      destroyed: false,
    });
  });
});
