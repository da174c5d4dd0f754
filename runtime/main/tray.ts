import { EventEmitter } from 'node:events';
import type { AppMenu } from './menu.ts';

export interface TrayOptions {
  tooltip?: string;
  /** The icon image's path. */
  icon?: string;
}

const live = new Set<AppTray>();
let noticeGiven = false;

/**
 * A tray entry: its menu, tool tip and click event. The runtime has no way
 * to put an icon into the system tray (that needs a session-bus client on
 * Linux and native code elsewhere), so the object and its menu work but no
 * icon is shown; the menu is reached through the test control, and the app
 * stays reachable through its windows and menu.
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
      console.info('No tray icon can be shown by this runtime; the tray menu stays available to the app.');
    }
  }

  setContextMenu(menu: AppMenu | null): void {
    if (this.#destroyed) return;
    this.#menu = menu;
  }

  getContextMenu(): AppMenu | null {
    return this.#menu;
  }

  setToolTip(text: string): void {
    this.#toolTip = text;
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
