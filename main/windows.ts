import { APP_SITE, app, settings } from '../runtime/main/index.ts';
import type { AppWindow, WindowEvent } from '../runtime/main/index.ts';
import { centerOnPrimaryDisplay } from '../helpers/node/center-on-primary-display.ts';
import { windowStateKeeper } from '../helpers/node/window-state-keeper.ts';
import { onScreenPosition } from '../helpers/window-placement.ts';
import type { LastingWindowName } from '../libs/channels.ts';
import { WINDOW_ACCESS } from './window-access.ts';
import { createModalWindow } from './dialog.ts';
import { forgetDerivedKeys } from './e2ee.ts';

// The three lasting windows: created hidden once at start, then only shown
// and hidden until the application quits. Their pages load in the order the
// user needs them (see loadLastingPages).

export interface WindowSetup {
  /** A development run or "--force-devtools": each window's developer tools follow its visibility. */
  devtools: boolean;
}

/** The part of a window that the close and minimise behaviour uses. */
export interface HideableWindow {
  hide(): void;
  setSkipTaskbar(skip: boolean): void;
  closeDevTools(): void;
  on(event: 'close' | 'minimize', listener: (event: WindowEvent) => void): unknown;
  on(event: 'restore', listener: () => void): unknown;
}

/** The part of the application that the main window's close and minimise use. */
export interface HidingApp {
  isHidden: boolean | undefined;
  quit(): unknown;
}

const TOUR_SIZE = { width: 700, height: 600 } as const;

/** The part of a window that crash recovery uses. */
export interface CrashingWindow {
  readonly id: number;
  on(event: 'render-process-gone', listener: (event: WindowEvent, details: { reason: string }) => void): unknown;
}

/** A page that crashes this often within this time is not opened again. */
export const CRASH_LIMIT = { crashes: 3, withinMs: 60_000 } as const;

/**
 * A lasting window whose page crashes comes back with a fresh page (the
 * runtime rebuilds it unless told not to). One that keeps crashing is left
 * down, once, with `giveUp` told, so the rest of the app stays usable
 * rather than spending itself on a page that cannot stay up.
 */
export function rebuildAfterCrashes(window: CrashingWindow, name: LastingWindowName, giveUp: (name: LastingWindowName) => void, now: () => number = Date.now): void {
  let crashes: number[] = [];
  let givenUp = false;
  window.on('render-process-gone', (event, details) => {
    const at = now();
    crashes = [...crashes.filter((time) => at - time < CRASH_LIMIT.withinMs), at];
    if (givenUp || crashes.length >= CRASH_LIMIT.crashes) {
      event.preventDefault();
      console.error(`Window ${window.id} (${name}): its page ${details.reason}, ${crashes.length} times within a minute; it is not opened again.`);
      if (!givenUp) giveUp(name);
      givenUp = true;
      return;
    }
    console.error(`Window ${window.id} (${name}): its page ${details.reason}; it is opened again.`);
  });
}

const WINDOW_TITLES: Record<LastingWindowName, string> = { main: 'main', preview: 'preview', tour: 'tutorial' };

/** Tells the user, in a dialog of its own, that a window was left down after crashing again and again. */
export function tellWindowGivenUp(name: LastingWindowName): void {
  createModalWindow({
    type: 'warning',
    title: 'A window stopped working',
    message: `The ${WINDOW_TITLES[name]} window crashed ${CRASH_LIMIT.crashes} times within a minute, so Tallybook no longer opens it. Everything else keeps working; quit Tallybook and start it again to have the window back.`,
  });
}

/** A kept position, moved back on screen where the title bar would be off it. */
function keptPosition(kept: { x?: number | undefined; y?: number | undefined }, size: { width: number; height: number }): { x: number; y: number } | Record<string, never> {
  if (kept.x === undefined || kept.y === undefined) return {};
  return onScreenPosition({ x: kept.x, y: kept.y }, size, app.primaryDisplayWorkArea());
}

function openDevToolsWhenShown(window: AppWindow, setup: WindowSetup): void {
  if (setup.devtools) window.on('show', () => window.openDevTools({ mode: 'detach' }));
}

/** Hides the main window to the tray: off the task bar, `isHidden` set. */
export function hideMainToTray(window: Pick<HideableWindow, 'hide' | 'setSkipTaskbar'>, application: Pick<HidingApp, 'isHidden'>): void {
  application.isHidden = true;
  // A browser window cannot leave the task bar or hide a dock icon; the runtime keeps the flag.
  window.setSkipTaskbar(true);
  window.hide();
}

/**
 * A second start brings the main window back: restored and focused, and out of
 * the tray again, or the tray would still take it for hidden and its first
 * Open/Hide would do nothing.
 */
export function restoreForSecondStart(
  window: Pick<HideableWindow, 'setSkipTaskbar'> & { isMinimized(): boolean; restore(): void; focus(): void },
  application: Pick<HidingApp, 'isHidden'>,
): void {
  if (window.isMinimized()) window.restore();
  if (application.isHidden === true) {
    application.isHidden = false;
    window.setSkipTaskbar(false);
  }
  window.focus();
}

/** Closing the tour or preview window only hides it. */
export function hideOnClose(window: HideableWindow, setup: WindowSetup): void {
  window.on('close', (event) => {
    event.preventDefault();
    if (setup.devtools) window.closeDevTools();
    window.hide();
  });
}

/**
 * Minimising or closing the main window hides it to the tray; closing quits
 * instead when `general.quitAtClose` is true, read at each close.
 */
export function hideMainOnMinimizeAndClose(
  window: HideableWindow,
  setup: WindowSetup,
  application: HidingApp,
  readSetting: (keyPath: string) => unknown,
): void {
  const toTray = (event: WindowEvent): void => {
    event.preventDefault();
    if (setup.devtools) window.closeDevTools();
    hideMainToTray(window, application);
  };
  window.on('minimize', toTray);
  // Brought back from the task bar by the desktop: out of the tray again, so
  // the tray's Open/Hide hides it rather than showing it.
  window.on('restore', () => {
    if (application.isHidden !== true) return;
    application.isHidden = false;
    window.setSkipTaskbar(false);
  });
  window.on('close', (event) => {
    if (readSetting('general.quitAtClose') === true) {
      event.preventDefault();
      if (setup.devtools) window.closeDevTools();
      void application.quit();
      return;
    }
    toTray(event);
  });
}

export function createTourWindow(setup: WindowSetup): AppWindow {
  const { x, y } = centerOnPrimaryDisplay(TOUR_SIZE.width, TOUR_SIZE.height);
  const window = app.createWindow({
    ...TOUR_SIZE,
    x,
    y,
    frame: false,
    resizable: false,
    movable: false,
    backgroundColor: '#F9FAFA',
    title: 'Tour Window',
    show: false,
    access: WINDOW_ACCESS.tour,
    site: 'tour',
  });
  settings.set('tourWindowID', window.id);
  openDevToolsWhenShown(window, setup);
  hideOnClose(window, setup);
  rebuildAfterCrashes(window, 'tour', tellWindowGivenUp);
  return window;
}

export function createMainWindow(setup: WindowSetup): AppWindow {
  // Only the position is taken from the kept state: the window opens at the
  // log-in screen's size, and its page applies the kept size after log-in.
  const kept = windowStateKeeper('main');
  const window = app.createWindow({
    width: 700,
    height: 600,
    // Without a kept position the window manager places the window.
    ...keptPosition(kept, { width: 700, height: 600 }),
    minWidth: 600,
    minHeight: 400,
    backgroundColor: '#2e2c29',
    title: 'Main Window',
    show: false,
    // Its page builds and installs the application menu.
    installsApplicationMenu: true,
    access: WINDOW_ACCESS.main,
    // The origin the stored databases have always had; no other window's pages are served from it.
    site: APP_SITE,
  });
  settings.set('mainWindowID', window.id);
  kept.track(window);
  openDevToolsWhenShown(window, setup);
  hideMainOnMinimizeAndClose(window, setup, app, (keyPath) => settings.get(keyPath));
  rebuildAfterCrashes(window, 'main', tellWindowGivenUp);
  // The page comes back at the log-in screen with the key forgotten, as after a lock: what the session showed goes too.
  window.on('render-process-gone', () => forgetSessionRecords(lastingWindow('preview')));
  return window;
}

/**
 * What a lock leaves behind besides the main window's page: no key derived
 * from the secret key, and no invoice in the preview window (a record with
 * no id leaves it at its empty page), which goes down with the session.
 */
export function forgetSessionRecords(preview: Pick<AppWindow, 'send' | 'hide'> | undefined): void {
  forgetDerivedKeys();
  preview?.send('update-preview', {});
  preview?.hide();
}

export function createPreviewWindow(setup: WindowSetup): AppWindow {
  const kept = windowStateKeeper('preview');
  const window = app.createWindow({
    width: kept.width,
    height: kept.height,
    ...keptPosition(kept, kept),
    minWidth: 1024,
    minHeight: 800,
    backgroundColor: '#2e2c29',
    title: 'Preview Window',
    show: false,
    access: WINDOW_ACCESS.preview,
    site: 'preview',
  });
  settings.set('previewWindowID', window.id);
  kept.track(window);
  openDevToolsWhenShown(window, setup);
  hideOnClose(window, setup);
  rebuildAfterCrashes(window, 'preview', tellWindowGivenUp);
  return window;
}

const LASTING_PAGES = {
  tour: 'entrypoint/tour.html',
  main: 'entrypoint/main.html',
  preview: 'entrypoint/preview.html',
} as const satisfies Record<LastingWindowName, string>;

/** The part of a lasting window that loading its page uses. */
export interface PageWindow {
  loadPage(path: string): void;
  once(event: 'did-finish-load', listener: () => void): unknown;
  whenDrawn(timeoutMs: number): Promise<void>;
}

/** How long the other pages wait at most for the first window to draw its loaded page. */
const FIRST_DRAW_WAIT_MS = 1000;

/**
 * Loads the page of the window the user sees first on its own, and the other
 * lasting windows' pages only once it has loaded and drawn itself: pages
 * loading at once share the machine, and a new browser window is opened from
 * the page of the first, which it holds up meanwhile. The windows exist from
 * the start all the same, so whatever finds them through their ids finds
 * them; what is sent to a window meanwhile waits for its page.
 */
export function loadLastingPages(windows: Record<LastingWindowName, PageWindow>, first: LastingWindowName): void {
  const rest = (Object.keys(LASTING_PAGES) as LastingWindowName[]).filter((name) => name !== first);
  windows[first].once('did-finish-load', () => {
    void windows[first].whenDrawn(FIRST_DRAW_WAIT_MS).then(() => {
      for (const name of rest) windows[name].loadPage(LASTING_PAGES[name]);
    });
  });
  windows[first].loadPage(LASTING_PAGES[first]);
}

/**
 * A lasting window, found through its id in the settings file; undefined
 * before the windows exist or once the window is gone.
 */
export function lastingWindow(name: LastingWindowName): AppWindow | undefined {
  const id = settings.get(`${name}WindowID`);
  if (typeof id !== 'number') return undefined;
  const window = app.windowFromId(id);
  return window && !window.isDestroyed() ? window : undefined;
}

/** Takes the lasting windows down when the application quits; a destroyed window is left alone. */
export function destroyLastingWindows(windows: readonly (Pick<AppWindow, 'isDestroyed' | 'destroy'> | undefined)[]): void {
  for (const window of windows) {
    if (window && !window.isDestroyed()) window.destroy();
  }
}
