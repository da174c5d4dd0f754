// The tray's menu in the drawn menu bar. Where no desktop tray shows the
// tray icon, the entries of the tray's menu would be out of the user's reach; the menu bar
// of each window lists them as one more menu after the application's own.
// A tray menu's accelerators are only hints: they are shown, never taken as keys.

import { readSerializedMenu, type SerializedMenuItem } from './menu-model.ts';
import { RUNTIME_CHANNEL_PREFIX, isRecord } from './protocol.ts';

/**
 * Page to main on `menu`: send me the tray's menu. Main to page on `menu`:
 * the tray's menu (a `TrayBarMenu`), or null while there is none. Page to
 * main on `click`: (generation, itemId) of the entry chosen in the bar.
 */
export const TRAY_MENU_CHANNELS = {
  menu: `${RUNTIME_CHANNEL_PREFIX}tray-menu`,
  click: `${RUNTIME_CHANNEL_PREFIX}tray-menu-click`,
} as const;

/** The label of the tray's menu when the tray has no tool tip. */
export const TRAY_MENU_FALLBACK_LABEL = 'Tray';

/** The tray's menu as it travels to a page. */
export interface TrayBarMenu {
  /**
   * Counts the tray menus sent since the main process started, so that a
   * choice made in a bar drawn from an older one is not taken for the entry
   * that now stands at its position.
   */
  generation: number;
  label: string;
  items: SerializedMenuItem[];
}

export function trayMenuLabel(toolTip: string): string {
  const label = toolTip.trim();
  return label === '' ? TRAY_MENU_FALLBACK_LABEL : label;
}

/** Checks the tray's menu that arrived from the main process; null stands for no tray menu. Anything malformed throws. */
export function readTrayBarMenu(value: unknown): TrayBarMenu | null {
  if (value === null || value === undefined) return null;
  if (!isRecord(value)) throw new Error('The tray menu is a record');
  const { generation, label, items } = value;
  if (typeof generation !== 'number' || !Number.isSafeInteger(generation)) throw new Error('The tray menu needs a whole generation number');
  if (typeof label !== 'string') throw new Error('The tray menu needs a label');
  return { generation, label, items: readSerializedMenu(items) };
}

/** One top-level menu of the drawn bar, and where its entries are chosen. */
export interface BarMenu {
  label: string;
  entries: SerializedMenuItem[];
  source: 'application' | 'tray';
}

/**
 * The menus the bar shows, in order: the application's visible menus, then
 * the tray's when it has any entry to show.
 */
export function menuBarMenus(application: readonly SerializedMenuItem[], tray: TrayBarMenu | null): BarMenu[] {
  const menus: BarMenu[] = application
    .filter((item) => item.visible && item.submenu !== undefined)
    .map((item) => ({ label: item.label ?? '', entries: item.submenu ?? [], source: 'application' }));
  if (tray && tray.items.some((item) => item.visible && item.type !== 'separator')) {
    menus.push({ label: tray.label, entries: tray.items, source: 'tray' });
  }
  return menus;
}
