import { TRAY_MENU_CHANNELS, trayMenuLabel, type TrayBarMenu } from '../shared/tray-menu.ts';
import type { MessageHub } from './hub.ts';
import { clickTrayMenuItem, liveTrays, onTrayChange, trayForMenuBar, type AppTray } from './tray.ts';
import type { AppWindow } from './window.ts';

// Where no desktop tray shows the icon, the tray's menu goes to the menu bar
// drawn in each window; an entry chosen there runs in this process as a click in
// the system tray would.

export interface TrayMenuBarHost {
  readonly runtimeHub: MessageHub;
  allWindows(): Pick<AppWindow, 'send'>[];
}

export interface TrayMenuBarOptions {
  /** The trays that exist now, oldest first. */
  trays?: () => AppTray[];
}

/** The tray's menu as the bar shows it; null when no tray has a menu. */
export function trayBarMenu(tray: AppTray | undefined, generation: number): TrayBarMenu | null {
  const menu = tray?.getContextMenu();
  if (!tray || !menu || menu.isDestroyed()) return null;
  return { generation, label: trayMenuLabel(tray.getToolTip()), items: menu.serialize() };
}

/** Keeps every window's menu bar in step with the tray's menu; returns the uninstall. */
export function installTrayMenuBar(host: TrayMenuBarHost, options: TrayMenuBarOptions = {}): () => void {
  const trays = options.trays ?? liveTrays;
  let generation = 0;
  let current: TrayBarMenu | null = null;
  let shownTray: AppTray | undefined;

  const refresh = (): void => {
    shownTray = trayForMenuBar(trays());
    generation += 1;
    current = trayBarMenu(shownTray, generation);
    for (const window of host.allWindows()) window.send(TRAY_MENU_CHANNELS.menu, current);
  };
  const stop = onTrayChange(refresh);

  const request = (event: { sender: Pick<AppWindow, 'send'> }): void => event.sender.send(TRAY_MENU_CHANNELS.menu, current);
  const click = (_event: unknown, from: unknown, itemId: unknown): void => {
    // A bar drawn from a menu that has changed since names entries that may stand elsewhere now.
    if (from !== current?.generation || typeof itemId !== 'string' || !shownTray) return;
    if (!clickTrayMenuItem(shownTray, itemId)) console.warn(`The tray menu has no entry ${itemId} to choose`);
  };
  host.runtimeHub.on(TRAY_MENU_CHANNELS.menu, request);
  host.runtimeHub.on(TRAY_MENU_CHANNELS.click, click);
  refresh();
  return () => {
    stop();
    host.runtimeHub.removeListener(TRAY_MENU_CHANNELS.menu, request);
    host.runtimeHub.removeListener(TRAY_MENU_CHANNELS.click, click);
  };
}
