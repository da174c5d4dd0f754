/*
 * Checks how the lasting windows hide, come back, load, crash and go, using fake windows and plain
 * event emitters instead of a running desktop. Most tests attach the handlers to a fake, raise the
 * event a user or the runtime would cause, then compare the state left behind. Time, settings and
 * the application object are passed in as arguments, so each case controls them without real
 * waiting or files.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { LastingWindowName } from '../libs/channels.ts';
import { FakeWindow } from './windows.test-support.ts';
import { destroyLastingWindows, hideMainOnMinimizeAndClose, hideOnClose, loadLastingPages, rebuildAfterCrashes, restoreForSecondStart } from './windows.ts';

// Vitest hoists these mocks above the imports, so windows.ts loads against empty runtime objects.
// A test that reached app or settings directly would find nothing on them, which is why the
// helpers pass in their own.
vi.mock('../runtime/main/index.ts', () => ({ app: {}, settings: {} }));
vi.mock('./dialog.ts', () => ({ createModalWindow: () => undefined }));

/**
 * Starts from a visible window whose isHidden is still undefined, so a test can tell an untouched
 * flag from one set to false. The reader strips 'general.' from the key and looks in the returned
 * general object, so a test can change a setting after the handlers are attached.
 */
function mainWindow(options: { devtools: boolean; quitAtClose?: unknown }) {
  const window = new FakeWindow(2);
  window.visible = true;
  const application = { isHidden: undefined as boolean | undefined, quit: vi.fn() };
  const general: Record<string, unknown> = { quitAtClose: options.quitAtClose };
  hideMainOnMinimizeAndClose(window, { devtools: options.devtools }, application, (key) => general[key.replace('general.', '')]);
  return { window, application, general };
}

const hiddenToTray = { visible: false, skipTaskbar: true, isHidden: true, quit: false };

describe('the main window', () => {
  // Minimise hides whatever the setting says, while close quits only for the boolean true: the
  // string 'true' hides like false or undefined.
  it.each([
    { action: 'minimize', quitAtClose: undefined, then: hiddenToTray },
    { action: 'minimize', quitAtClose: true, then: hiddenToTray },
    { action: 'close', quitAtClose: undefined, then: hiddenToTray },
    { action: 'close', quitAtClose: false, then: hiddenToTray },
    { action: 'close', quitAtClose: 'true', then: hiddenToTray },
    { action: 'close', quitAtClose: true, then: { visible: true, skipTaskbar: false, isHidden: undefined, quit: true } },
  ] as const)('on $action with quitAtClose $quitAtClose ends with $then', ({ action, quitAtClose, then }) => {
    const { window, application } = mainWindow({ devtools: false, quitAtClose });
    const prevented = window[action]();
    // The default is cancelled in the quit row too: quitting goes through application.quit, and
    // the window's own state stays as it was.
    expect(prevented).toBe(true);
    expect({ visible: window.visible, skipTaskbar: window.skipTaskbar, isHidden: application.isHidden, quit: application.quit.mock.calls.length === 1 }).toEqual(then);
  });

  it('reads quitAtClose at each close', () => {
    const { window, application, general } = mainWindow({ devtools: false, quitAtClose: false });
    window.close();
    expect(application.quit).not.toHaveBeenCalled();
    // Changed between two closes of the same window, so a value cached when the handlers were
    // attached would fail the second expectation.
    general.quitAtClose = true;
    window.close();
    expect(application.quit).toHaveBeenCalledOnce();
  });

  it.each([
    { devtools: true, closed: 1 },
    { devtools: false, closed: 0 },
  ])('closes its developer tools on minimise only when they follow the windows ($devtools)', ({ devtools, closed }) => {
    const { window } = mainWindow({ devtools });
    window.minimize();
    expect(window.devtoolsClosed).toBe(closed);
  });
});

describe('a main window the desktop brings back from the task bar', () => {
  it('is out of the tray again, so the tray\'s next Open/Hide hides it', () => {
    const { window, application } = mainWindow({ devtools: false });
    window.minimize();
    // Sets the flag and raises the event by hand, because the fake's restore method emits nothing.
    window.visible = true;
    window.emit('restore');
    expect({ skipTaskbar: window.skipTaskbar, isHidden: application.isHidden }).toEqual({ skipTaskbar: false, isHidden: false });
  });
});

describe('a second start', () => {
  it('brings a main window hidden to the tray back onto the task bar, so the tray knows it is shown', () => {
    const { window, application } = mainWindow({ devtools: false });
    window.minimize();
    restoreForSecondStart(window, application);
    expect({ visible: window.visible, focused: window.focused, skipTaskbar: window.skipTaskbar, isHidden: application.isHidden }).toEqual({
      visible: true,
      focused: true,
      skipTaskbar: false,
      isHidden: false,
    });
  });
});

describe('the tour and preview windows', () => {
  it('hide on close instead of closing, and close their developer tools when those follow them', () => {
    const window = new FakeWindow(3);
    window.visible = true;
    hideOnClose(window, { devtools: true });
    expect(window.close()).toBe(true);
    expect({ visible: window.visible, devtoolsClosed: window.devtoolsClosed, destroyed: window.destroyed }).toEqual({ visible: false, devtoolsClosed: 1, destroyed: false });
  });
});

describe('destroyLastingWindows', () => {
  it('destroys each window that is still there, once', () => {
    const windows = [new FakeWindow(1), new FakeWindow(2), undefined];
    // Marked as gone before the spies are attached. The expected counts are therefore 1 for the
    // live window, 0 for this one and undefined for the empty slot, which must be passed over
    // without an error.
    windows[1]!.destroyed = true;
    const destroy = windows.map((window) => (window ? vi.spyOn(window, 'destroy') : undefined));
    destroyLastingWindows(windows);
    expect(destroy.map((spy) => spy?.mock.calls.length)).toEqual([1, 0, undefined]);
  });
});

describe('loadLastingPages', () => {
  it.each<{ first: LastingWindowName; then: string[] }>([
    { first: 'main', then: ['entrypoint/tour.html', 'entrypoint/preview.html'] },
    { first: 'tour', then: ['entrypoint/main.html', 'entrypoint/preview.html'] },
  ])('loads the $first window\'s page alone and the others once it has loaded and drawn itself, each once', async ({ first, then }) => {
    const loaded: string[] = [];
    // Holds the resolver from the latest whenDrawn call, shared by the three page windows, so the
    // test decides when drawing ends.
    let drawn = (): void => undefined;
    const pageWindow = () =>
      Object.assign(new EventEmitter(), {
        loadPage: (path: string) => void loaded.push(path),
        whenDrawn: () => new Promise<void>((resolve) => (drawn = resolve)),
      });
    const windows = { tour: pageWindow(), main: pageWindow(), preview: pageWindow() };
    loadLastingPages(windows, first);
    expect(loaded).toEqual([`entrypoint/${first}.html`]);
    windows[first].emit('did-finish-load');
    // Gives promise callbacks a turn before checking that the finished load alone, without the
    // drawing, has not started the other pages.
    await Promise.resolve();
    expect(loaded).toEqual([`entrypoint/${first}.html`]);
    drawn();
    await vi.waitFor(() => expect(loaded).toEqual([`entrypoint/${first}.html`, ...then]));
    // A reload of the first page loads nothing more.
    windows[first].emit('did-finish-load');
    drawn();
    // A timer turn lets pending promise callbacks finish first; without it, a wrongly repeated
    // load could come after the check and go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loaded).toEqual([`entrypoint/${first}.html`, ...then]);
  });
});

describe('a lasting window whose page crashes', () => {
  /** Crashes at the given seconds; for each, whether the runtime was let rebuild the page. */
  function crashAt(seconds: number[]) {
    const window = Object.assign(new EventEmitter(), { id: 3 });
    const giveUp = vi.fn();
    let now = 0;
    // Spying again on an already spied method returns the same spy, so its calls are cleared to
    // keep earlier cases out of the log test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined).mockClear();
    rebuildAfterCrashes(window, 'preview', giveUp, () => now);
    const rebuilt = seconds.map((second) => {
      // The fake clock is in milliseconds and must move before the event, since the handler runs
      // inside emit. A crash counts as rebuilt when nothing called preventDefault.
      now = second * 1000;
      let prevented = false;
      window.emit('render-process-gone', { preventDefault: () => (prevented = true) }, { reason: 'crashed' });
      return !prevented;
    });
    return { rebuilt, giveUp };
  }

  // In the last row the crash at 70 has only the one at 50 within the minute before it, and the
  // one at 130 has at most the one at 70, so neither makes three. In the row before, the crash at
  // 200 stands alone in its minute, yet the page stays down because giving up is final.
  it.each([
    { seconds: [0, 10], rebuilt: [true, true], gaveUp: 0, why: 'twice: rebuilt both times' },
    { seconds: [0, 10, 20], rebuilt: [true, true, false], gaveUp: 1, why: 'a third time within a minute: left down' },
    { seconds: [0, 10, 20, 30, 200], rebuilt: [true, true, false, false, false], gaveUp: 1, why: 'left down for good, and told once' },
    { seconds: [0, 50, 70, 130], rebuilt: [true, true, true, true], gaveUp: 0, why: 'now and then, never three within a minute: always rebuilt' },
  ])('$why', ({ seconds, rebuilt, gaveUp }) => {
    const result = crashAt(seconds);
    expect(result.rebuilt).toEqual(rebuilt);
    expect(result.giveUp).toHaveBeenCalledTimes(gaveUp);
    if (gaveUp) expect(result.giveUp).toHaveBeenCalledWith('preview');
  });

  it('logs each crash with its window', () => {
    crashAt([0, 1, 2]);
    // Compares just the first argument of each call; the third crash, at 2 seconds, changes the
    // message.
    expect(vi.mocked(console.error).mock.calls.map(([line]) => line)).toEqual([
      'Window 3 (preview): its page crashed; it is opened again.',
      'Window 3 (preview): its page crashed; it is opened again.',
      'Window 3 (preview): its page crashed, 3 times within a minute; it is not opened again.',
    ]);
  });
});
