import {
  MENU_ROLES,
  serializeMenu,
  type MenuItemTemplate as TemplateOf,
  type MenuItemType,
  type MenuRole,
  type SerializedMenuItem,
} from '../shared/menu-model.ts';
import type { AppWindow } from './window.ts';

export type { MenuRole } from '../shared/menu-model.ts';

/** A menu entry's callback: the entry itself and the window that had focus, if any. */
export type MenuClick = (item: AppMenuItem, focusedWindow: AppWindow | null) => void;

export type MenuItemTemplate = TemplateOf<MenuClick>;

/** One entry of a built menu. */
export interface AppMenuItem {
  readonly itemId: string;
  readonly id: string | undefined;
  readonly type: MenuItemType;
  readonly label: string;
  readonly accelerator: string | undefined;
  readonly role: MenuRole | undefined;
  readonly submenu: AppMenuItem[] | undefined;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
}

/** Carries out an entry's standard role; the application supplies it when the menu is installed. */
export type RolePerformer = (role: MenuRole, focusedWindow: AppWindow | null) => void;

/**
 * A menu built from a template: the application menu or a tray's menu.
 * Entries are found by position (`itemId`), by `id` or by their labels.
 */
export class AppMenu {
  readonly items: AppMenuItem[];
  readonly #byItemId = new Map<string, AppMenuItem>();
  readonly #callbacks: Map<string, MenuClick>;
  #destroyed = false;

  constructor(template: MenuItemTemplate[]) {
    const { items, callbacks } = serializeMenu<MenuClick>(template);
    this.#callbacks = callbacks;
    const convert = (list: SerializedMenuItem[]): AppMenuItem[] =>
      list.map((entry) => {
        const item: AppMenuItem = {
          itemId: entry.itemId,
          id: entry.id,
          type: entry.type,
          label: entry.label ?? (entry.role ? MENU_ROLES[entry.role].label : ''),
          accelerator: entry.accelerator ?? (entry.role ? MENU_ROLES[entry.role].accelerator : undefined),
          role: entry.role,
          submenu: entry.submenu ? convert(entry.submenu) : undefined,
          enabled: entry.enabled,
          visible: entry.visible,
          checked: entry.checked ?? false,
        };
        this.#byItemId.set(item.itemId, item);
        return item;
      });
    this.items = convert(items);
  }

  /** The entries as they travel to a page: current flags, no callbacks. */
  serialize(): SerializedMenuItem[] {
    const convert = (list: AppMenuItem[]): SerializedMenuItem[] =>
      list.map((item) => {
        const out: SerializedMenuItem = { itemId: item.itemId, type: item.type, enabled: item.enabled, visible: item.visible };
        if (item.id !== undefined) out.id = item.id;
        if (item.label !== '') out.label = item.label;
        if (item.accelerator !== undefined) out.accelerator = item.accelerator;
        if (item.role !== undefined) out.role = item.role;
        if (item.type === 'checkbox' || item.type === 'radio') out.checked = item.checked;
        if (item.submenu !== undefined) out.submenu = convert(item.submenu);
        return out;
      });
    return convert(this.items);
  }

  getMenuItemById(id: string): AppMenuItem | undefined {
    return [...this.#byItemId.values()].find((item) => item.id === id);
  }

  /** The entry under these labels, e.g. ["Invoice", "Toggle", "Toggle VAT"]. */
  findByLabels(labels: readonly string[]): AppMenuItem | undefined {
    let list: AppMenuItem[] | undefined = this.items;
    let found: AppMenuItem | undefined;
    for (const label of labels) {
      found = list?.find((item) => item.type !== 'separator' && item.label === label);
      if (!found) return undefined;
      list = found.submenu;
    }
    return found;
  }

  /**
   * Chooses an entry as a click would: a disabled, hidden or submenu entry
   * does nothing; a checkbox flips first; then its callback runs, or else its role.
   * False when there was no such entry to choose.
   */
  click(itemId: string, focusedWindow: AppWindow | null, performRole?: RolePerformer): boolean {
    const item = this.#byItemId.get(itemId);
    if (this.#destroyed || !item || !item.enabled || !item.visible || item.type === 'separator' || item.type === 'submenu') return false;
    if (item.type === 'checkbox') item.checked = !item.checked;
    const callback = this.#callbacks.get(itemId);
    try {
      if (callback) callback(item, focusedWindow);
      else if (item.role) performRole?.(item.role, focusedWindow);
    } catch (error) {
      console.error(`The menu entry "${item.label}" failed:`, error);
    }
    return true;
  }

  destroy(): void {
    this.#destroyed = true;
  }

  isDestroyed(): boolean {
    return this.#destroyed;
  }
}

/** Builds a menu from a template; throws an Error naming the entry when the template is malformed. */
export function buildMenu(template: MenuItemTemplate[]): AppMenu {
  return new AppMenu(template);
}
