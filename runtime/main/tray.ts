import { EventEmitter } from 'node:events';
import type { AppMenu } from './menu.ts';

export interface TrayOptions {
  tooltip?: string;
  /** The icon image's path. */
  icon?: string;
}

const live = new Set<AppTray>();
/** Hears of every tray that comes, goes, or changes its menu or tool tip. */
const changes = new EventEmitter();
let noticeGiven = false;

/**
 * A tray entry: its menu, tool tip and click event. The runtime has no way
 * to put an icon into the system tray (that needs a session-bus client on
 * Linux and native code elsewhere), so the object and its menu work but no
 * icon is shown; the menu is offered in the menu bar drawn in each window
 * instead (and to the test control).
 * Events: `click`.
 */
export class AppTray extends EventEmitter {
  #menu: AppMenu | null = null;
  #toolTip: string;
  #icon: string | undefined;
  #destroyed = false;

  constructor(options: TrayOptions = {}) {
    super();
    this.#toolTip = options.tooltip ?? '';
    this.#icon = options.icon;
    live.add(this);
    if (!noticeGiven) {
      noticeGiven = true;
      console.info('No tray icon can be shown by this runtime; the tray menu is offered in the menu bar of each window.');
    }
  }

  setContextMenu(menu: AppMenu | null): void {
    if (this.#destroyed) return;
    this.#menu = menu;
    changes.emit('change');
  }

  getContextMenu(): AppMenu | null {
    return this.#menu;
  }

  setToolTip(text: string): void {
    if (this.#destroyed) return;
    this.#toolTip = text;
    changes.emit('change');
  }

  getToolTip(): string {
    return this.#toolTip;
  }

  setImage(icon: string): void {
    this.#icon = icon;
  }

  getImage(): string | undefined {
    return this.#icon;
  }

  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.#menu = null;
    live.delete(this);
    this.emit('destroyed');
    changes.emit('change');
  }

  isDestroyed(): boolean {
    return this.#destroyed;
  }
}

export function createTray(options: TrayOptions = {}): AppTray {
  return new AppTray(options);
}

/** The trays that exist now, oldest first. */
export function liveTrays(): AppTray[] {
  return [...live];
}

/** The tray whose menu the user reaches: the oldest live one that has a menu. */
export function trayWithMenu(trays: readonly AppTray[] = liveTrays()): AppTray | undefined {
  return trays.find((tray) => !tray.isDestroyed() && tray.getContextMenu() !== null);
}

/**
 * Chooses an entry of the tray's menu as a click on it in the system tray
 * would: with no window to act on, and without the roles an application
 * menu carries out. False when the tray has no such entry to choose.
 */
export function clickTrayMenuItem(tray: AppTray, itemId: string): boolean {
  const menu = tray.getContextMenu();
  if (tray.isDestroyed() || !menu || menu.isDestroyed()) return false;
  const chosen = menu.click(itemId, null);
  // A checkbox entry has flipped; whoever shows the menu shows it anew.
  if (chosen) changes.emit('change');
  return chosen;
}

/** Calls the listener whenever a tray comes or goes, or changes its menu or tool tip; returns the unsubscribe. */
export function onTrayChange(listener: () => void): () => void {
  changes.on('change', listener);
  return () => void changes.off('change', listener);
}
