import { EventEmitter } from 'node:events';
import type { AppMenu } from './menu.ts';
import { StatusNotifierItem } from './tray-status-item.ts';

export interface TrayOptions {
  tooltip?: string;
  /** The icon image's path. */
  icon?: string;
}

const live = new Set<AppTray>();
/** Hears of every tray that comes, goes, or changes its menu or tool tip. */
const changes = new EventEmitter();
let noticeGiven = false;

function noTrayIcon(reason: string): void {
  if (noticeGiven) return;
  noticeGiven = true;
  console.info(`${reason}; the tray menu is offered in the menu bar of each window.`);
}

/**
 * A tray entry: its menu, tool tip and click event. On Linux its icon goes
 * to the desktop's tray over the session bus; where no desktop tray takes it
 * (no session bus, no StatusNotifierWatcher) and on other systems, which
 * need native code for an icon, the menu is offered in the menu bar drawn in
 * each window instead. The test control reaches it either way.
 * Events: `click`.
 */
export class AppTray extends EventEmitter {
  #menu: AppMenu | null = null;
  #toolTip: string;
  #icon: string | undefined;
  #destroyed = false;
  #statusItem: StatusNotifierItem | null = null;
  #inSystemTray = false;

  constructor(options: TrayOptions = {}) {
    super();
    this.#toolTip = options.tooltip ?? '';
    this.#icon = options.icon;
    live.add(this);
    if (process.platform === 'linux') this.#showInDesktopTray();
    else noTrayIcon('No tray icon can be shown by this runtime on this system');
  }

  /** The desktop's tray shows the icon and its menu now. */
  isInSystemTray(): boolean {
    return this.#inSystemTray;
  }

  #showInDesktopTray(): void {
    const shown = (inTray: boolean): void => {
      if (this.#destroyed || inTray === this.#inSystemTray) return;
      this.#inSystemTray = inTray;
      changes.emit('change');
    };
    const item = new StatusNotifierItem(
      {
        id: 'tallybook',
        title: 'Tallybook',
        toolTip: () => this.#toolTip,
        iconPath: () => this.#icon,
        menu: () => this.#menu?.serialize() ?? [],
        activate: () => {
          if (!this.#destroyed) this.emit('click');
        },
        choose: (itemId) => void clickTrayMenuItem(this, itemId),
      },
      shown,
    );
    this.#statusItem = item;
    item.start().then(
      (inTray) => {
        shown(inTray);
        if (!inTray && !this.#destroyed) noTrayIcon('No desktop tray took the tray icon (no session bus, or no StatusNotifierWatcher on it)');
      },
      (error: unknown) => {
        item.close();
        noTrayIcon(`The tray icon could not be put on the session bus (${(error as Error).message})`);
      },
    );
  }

  setContextMenu(menu: AppMenu | null): void {
    if (this.#destroyed) return;
    this.#menu = menu;
    this.#statusItem?.changed();
    changes.emit('change');
  }

  getContextMenu(): AppMenu | null {
    return this.#menu;
  }

  setToolTip(text: string): void {
    if (this.#destroyed) return;
    this.#toolTip = text;
    this.#statusItem?.changed();
    changes.emit('change');
  }

  getToolTip(): string {
    return this.#toolTip;
  }

  setImage(icon: string): void {
    this.#icon = icon;
    this.#statusItem?.changed();
  }

  getImage(): string | undefined {
    return this.#icon;
  }

  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.#menu = null;
    this.#statusItem?.close();
    this.#statusItem = null;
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

/** The tray whose menu the windows' menu bar offers: as `trayWithMenu`, among those the desktop's tray does not show. */
export function trayForMenuBar(trays: readonly AppTray[] = liveTrays()): AppTray | undefined {
  return trayWithMenu(trays.filter((tray) => !tray.isInSystemTray()));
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
