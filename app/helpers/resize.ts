// Sets the main window to its kept size after a log-in, as far as the
// screen's work area holds it. The page registers this handler in the main
// process itself, once per page load; it stays for the page's life.
import { appInfo, mainHub, settings, windows, type HubMessageEvent } from '../../runtime/page/index.ts';
import { fitToWorkArea, type ScreenRect } from '../../helpers/window-placement.ts';

export interface ResizableWindow {
  getBounds(): ScreenRect;
  setBounds(bounds: ScreenRect): void;
  setSize(width: number, height: number): void;
}

export interface ResizeRuntime {
  mainHub: { on(channel: string, listener: (event: HubMessageEvent, ...args: unknown[]) => void): void };
  readSetting(keyPath: string): unknown;
  findWindow(id: number): ResizableWindow | null;
  /** The part of the screen that windows may use, without the desktop's panels. */
  workArea(): ScreenRect;
}

const isSize = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * Registers the `resize-main-window` handler. Only the main window's own page
 * may resize it; the hub hands this page only its own messages, and the id check
 * keeps that so should the handler ever hear another window.
 */
export function registerResizeHandler(runtime: ResizeRuntime): void {
  const mainWindowID = runtime.readSetting('mainWindowID');
  if (typeof mainWindowID !== 'number') {
    console.warn('The main window cannot be resized: its id is not in the settings.');
    return;
  }
  const mainWindow = runtime.findWindow(mainWindowID);
  if (!mainWindow) return;
  runtime.mainHub.on('resize-main-window', (event, width, height) => {
    if (event.senderId !== mainWindowID) {
      console.warn('resize-main-window refused: not sent by the main window');
      return;
    }
    if (!isSize(width) || !isSize(height)) return;
    // A kept or default size larger than this screen would put the window's foot, where the notices stand, off it.
    const now = mainWindow.getBounds();
    const fitted = fitToWorkArea({ ...now, width: Math.round(width), height: Math.round(height) }, runtime.workArea());
    // Moved only where it must be: the window manager keeps the place of a window it placed.
    if (fitted.x === now.x && fitted.y === now.y) mainWindow.setSize(fitted.width, fitted.height);
    else mainWindow.setBounds(fitted);
  });
}

registerResizeHandler({
  mainHub,
  readSetting: (keyPath) => settings.get(keyPath),
  findWindow: (id) => windows.fromId(id),
  workArea: () => appInfo.primaryDisplayWorkArea(),
});
