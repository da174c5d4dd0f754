// The application menu as plain data. A page builds it from a template whose
// click callbacks stay in that page; what crosses to the main process is the
// serialised menu, in which each entry is known by its `itemId`.

import { matchesAccelerator, parseAccelerator, type AcceleratorPlatform, type KeyLike } from './accelerator.ts';
import { RUNTIME_CHANNEL_PREFIX, isRecord } from './protocol.ts';

export type MenuItemType = 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';

/** An entry of a menu template; `Click` is the callback's shape where the menu is built. */
export interface MenuItemTemplate<Click = () => void> {
  id?: string;
  label?: string;
  accelerator?: string;
  role?: string;
  type?: MenuItemType;
  submenu?: MenuItemTemplate<Click>[];
  click?: Click;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
}

export interface SerializedMenuItem {
  /** Position path in the menu ("1.6.0"), the same for every serialisation of the same template. */
  itemId: string;
  type: MenuItemType;
  id?: string;
  label?: string;
  accelerator?: string;
  /** Always in the spelling of `MENU_ROLES`, whatever case the template used. */
  role?: MenuRole;
  submenu?: SerializedMenuItem[];
  enabled: boolean;
  visible: boolean;
  checked?: boolean;
}

export interface MenuRoleInfo {
  /** The label shown when the entry has none of its own. */
  label: string;
  /** The accelerator used when the entry has none of its own. */
  accelerator?: string;
  /** Only the macOS menu bar gives these a meaning; elsewhere they are accepted and do nothing. */
  macOnly: boolean;
}

const acting = (label: string, accelerator?: string): MenuRoleInfo =>
  accelerator === undefined ? { label, macOnly: false } : { label, accelerator, macOnly: false };
const macOnly = (label: string): MenuRoleInfo => ({ label, macOnly: true });

export const MENU_ROLES = {
  undo: acting('Undo', 'CmdOrCtrl+Z'),
  redo: acting('Redo', 'Shift+CmdOrCtrl+Z'),
  cut: acting('Cut', 'CmdOrCtrl+X'),
  copy: acting('Copy', 'CmdOrCtrl+C'),
  paste: acting('Paste', 'CmdOrCtrl+V'),
  pasteAndMatchStyle: acting('Paste and Match Style', 'Shift+CmdOrCtrl+V'),
  selectAll: acting('Select All', 'CmdOrCtrl+A'),
  // No accelerator: taking the Delete key would stop it working in text fields.
  delete: acting('Delete'),
  reload: acting('Reload', 'CmdOrCtrl+R'),
  forceReload: acting('Force Reload', 'Shift+CmdOrCtrl+R'),
  toggleDevTools: acting('Toggle Developer Tools', 'CmdOrCtrl+Shift+I'),
  togglefullscreen: acting('Toggle Full Screen', 'F11'),
  minimize: acting('Minimize', 'CmdOrCtrl+M'),
  close: acting('Close Window', 'CmdOrCtrl+W'),
  quit: acting('Quit', 'CmdOrCtrl+Q'),
  resetZoom: acting('Actual Size', 'CmdOrCtrl+0'),
  zoomIn: acting('Zoom In', 'CmdOrCtrl+Plus'),
  zoomOut: acting('Zoom Out', 'CmdOrCtrl+-'),
  about: macOnly('About'),
  hide: macOnly('Hide'),
  hideOthers: macOnly('Hide Others'),
  unhide: macOnly('Show All'),
  services: macOnly('Services'),
  front: macOnly('Bring All to Front'),
  zoom: macOnly('Zoom'),
  startSpeaking: macOnly('Start Speaking'),
  stopSpeaking: macOnly('Stop Speaking'),
  window: macOnly('Window'),
  help: macOnly('Help'),
  appMenu: macOnly('Application'),
  fileMenu: macOnly('File'),
  editMenu: macOnly('Edit'),
  viewMenu: macOnly('View'),
  windowMenu: macOnly('Window'),
} satisfies Record<string, MenuRoleInfo>;

export type MenuRole = keyof typeof MENU_ROLES;

const ROLES_BY_LOWER_NAME = new Map(Object.keys(MENU_ROLES).map((role) => [role.toLowerCase(), role as MenuRole]));

/** The role a template names, in any letter case ("selectall", "hideOthers"), or undefined when there is none. */
export function resolveMenuRole(name: string): MenuRole | undefined {
  return ROLES_BY_LOWER_NAME.get(name.toLowerCase());
}

const ITEM_TYPES: readonly MenuItemType[] = ['normal', 'separator', 'submenu', 'checkbox', 'radio'];

function itemType(item: MenuItemTemplate<unknown>): MenuItemType {
  return item.type ?? (item.submenu === undefined ? 'normal' : 'submenu');
}

function entryPath(item: MenuItemTemplate<unknown>, path: string[], index: number): string[] {
  return [...path, item.label ?? (item.role === undefined ? `#${index}` : `role ${item.role}`)];
}

function validateItems(items: readonly MenuItemTemplate<unknown>[], path: string[]): void {
  items.forEach((item, index) => {
    const where = entryPath(item, path, index);
    const fail = (problem: string): never => {
      throw new Error(`Menu entry "${where.join(' > ')}": ${problem}`);
    };
    const type = itemType(item);
    if (!ITEM_TYPES.includes(type)) fail(`unknown type "${type}"`);
    if (type === 'separator') return;
    if (item.role !== undefined && resolveMenuRole(item.role) === undefined) fail(`unknown role "${item.role}"`);
    if (item.label === undefined && item.role === undefined) fail('has neither a label nor a role');
    if (item.accelerator !== undefined) {
      try {
        parseAccelerator(item.accelerator);
      } catch (error) {
        fail((error as Error).message);
      }
    }
    if (type === 'submenu' && item.submenu === undefined) fail('is a submenu without entries');
    if (type !== 'submenu' && item.submenu !== undefined) fail(`has entries but its type is "${type}"`);
    if (item.submenu !== undefined) validateItems(item.submenu, where);
  });
}

/** Throws an Error naming the entry when a template has an unknown role, type or a bad accelerator. */
export function validateMenuTemplate(template: readonly MenuItemTemplate<unknown>[]): void {
  validateItems(template, []);
}

/** Splits a validated template into the data that crosses processes and the callbacks that stay behind. */
export function serializeMenu<Click = () => void>(template: readonly MenuItemTemplate<Click>[]): {
  items: SerializedMenuItem[];
  callbacks: Map<string, Click>;
} {
  validateMenuTemplate(template);
  const callbacks = new Map<string, Click>();
  const convert = (items: readonly MenuItemTemplate<Click>[], prefix: string): SerializedMenuItem[] =>
    items.map((item, index) => {
      const itemId = prefix === '' ? String(index) : `${prefix}.${index}`;
      const out: SerializedMenuItem = {
        itemId,
        type: itemType(item),
        enabled: item.enabled ?? true,
        visible: item.visible ?? true,
      };
      if (item.id !== undefined) out.id = item.id;
      if (item.label !== undefined) out.label = item.label;
      if (item.accelerator !== undefined) out.accelerator = item.accelerator;
      const role = item.role === undefined ? undefined : resolveMenuRole(item.role);
      if (role !== undefined) out.role = role;
      if (item.checked !== undefined) out.checked = item.checked;
      if (item.submenu !== undefined) out.submenu = convert(item.submenu, itemId);
      if (item.click !== undefined) callbacks.set(itemId, item.click);
      return out;
    });
  return { items: convert(template, ''), callbacks };
}

export interface MenuAccelerator {
  itemId: string;
  accelerator: string;
  role?: MenuRole;
}

/**
 * The keyboard shortcuts of a menu, in menu order: entries that are enabled
 * and visible (and so are all the submenus around them), with their own
 * accelerator or else their role's.
 */
export function menuAccelerators(items: readonly SerializedMenuItem[]): MenuAccelerator[] {
  const found: MenuAccelerator[] = [];
  const walk = (list: readonly SerializedMenuItem[]): void => {
    for (const item of list) {
      if (!item.enabled || !item.visible || item.type === 'separator') continue;
      const accelerator = item.accelerator ?? (item.role === undefined ? undefined : MENU_ROLES[item.role].accelerator);
      if (accelerator !== undefined) {
        found.push(item.role === undefined ? { itemId: item.itemId, accelerator } : { itemId: item.itemId, accelerator, role: item.role });
      }
      if (item.submenu !== undefined) walk(item.submenu);
    }
  };
  walk(items);
  return found;
}

/** The first shortcut, in menu order, that a keydown event stands for. */
export function findMenuAccelerator(
  accelerators: readonly MenuAccelerator[],
  event: KeyLike,
  platform: AcceleratorPlatform,
): MenuAccelerator | undefined {
  return accelerators.find((entry) => matchesAccelerator(parseAccelerator(entry.accelerator), event, platform));
}

/**
 * Checks a serialised menu that arrived from a page and returns it typed.
 * Only the known members are kept; anything malformed throws.
 */
export function readSerializedMenu(value: unknown): SerializedMenuItem[] {
  const seen = new Set<string>();
  const read = (list: unknown, where: string): SerializedMenuItem[] => {
    if (!Array.isArray(list)) throw new Error(`Serialised menu: ${where} is not a list`);
    return list.map((raw: unknown, index) => {
      const at = `${where}[${index}]`;
      if (typeof raw !== 'object' || raw === null) throw new Error(`Serialised menu: ${at} is not an entry`);
      const entry = raw as Record<string, unknown>;
      const fail = (problem: string): never => {
        throw new Error(`Serialised menu: ${at} ${problem}`);
      };
      const text = (key: string): string | undefined => {
        const member = entry[key];
        if (member !== undefined && typeof member !== 'string') fail(`has a ${key} that is not text`);
        return member as string | undefined;
      };
      const flag = (key: string): boolean | undefined => {
        const member = entry[key];
        if (member !== undefined && typeof member !== 'boolean') fail(`has a ${key} that is not true or false`);
        return member as boolean | undefined;
      };
      const itemId = text('itemId');
      if (itemId === undefined || itemId === '') return fail('has no itemId');
      if (seen.has(itemId)) fail(`repeats the itemId "${itemId}"`);
      seen.add(itemId);
      const type = entry.type;
      if (!ITEM_TYPES.includes(type as MenuItemType)) fail(`has an unknown type`);
      const out: SerializedMenuItem = {
        itemId,
        type: type as MenuItemType,
        enabled: flag('enabled') ?? fail('has no enabled flag'),
        visible: flag('visible') ?? fail('has no visible flag'),
      };
      const id = text('id');
      if (id !== undefined) out.id = id;
      const label = text('label');
      if (label !== undefined) out.label = label;
      const accelerator = text('accelerator');
      if (accelerator !== undefined) {
        try {
          parseAccelerator(accelerator);
        } catch (error) {
          fail((error as Error).message);
        }
        out.accelerator = accelerator;
      }
      const role = text('role');
      if (role !== undefined) {
        if (!Object.hasOwn(MENU_ROLES, role)) fail(`has an unknown role "${role}"`);
        out.role = role as MenuRole;
      }
      const checked = flag('checked');
      if (checked !== undefined) out.checked = checked;
      if (entry.submenu !== undefined) out.submenu = read(entry.submenu, `${at}.submenu`);
      return out;
    });
  };
  return read(value, 'the menu');
}

/**
 * Roles whose keys a page leaves to the browser: its own editing is what
 * the role does. Chosen from a menu instead, they run as editing commands.
 */
export const BROWSER_EDIT_ROLES: ReadonlySet<MenuRole> = new Set<MenuRole>([
  'undo',
  'redo',
  'cut',
  'copy',
  'paste',
  'pasteAndMatchStyle',
  'selectAll',
  'delete',
]);

/**
 * A page that sets the application menu sends it on `set` (a synchronous
 * request answered with a `PageMenuReply`); a chosen entry whose callback
 * lives in that page comes back to it on `click` as (generation, itemId).
 */
export const PAGE_MENU_CHANNELS = {
  set: `${RUNTIME_CHANNEL_PREFIX}page-menu`,
  click: `${RUNTIME_CHANNEL_PREFIX}page-menu-click`,
} as const;

export interface PageMenuRequest {
  /**
   * Counts the menus the page has set since it loaded, so that a click on an
   * entry of a menu it has replaced is not taken for the entry that now
   * stands at that position.
   */
  generation: number;
  items: SerializedMenuItem[];
  /** The entries whose click runs a callback of the page. */
  clickIds: string[];
}

export type PageMenuReply = { ok: true } | { ok: false; error: string };

/** Checks a page's menu request at the main process's door; anything malformed throws. */
export function readPageMenuRequest(value: unknown): PageMenuRequest {
  if (!isRecord(value)) throw new Error('A menu request is a record');
  const { generation, items, clickIds } = value;
  if (typeof generation !== 'number' || !Number.isSafeInteger(generation)) throw new Error('A menu request needs a whole generation number');
  const menu = readSerializedMenu(items);
  if (!Array.isArray(clickIds) || !clickIds.every((id) => typeof id === 'string')) {
    throw new Error('A menu request lists its clickable entries as texts');
  }
  const choosable = new Set<string>();
  const walk = (list: readonly SerializedMenuItem[]): void => {
    for (const item of list) {
      if (item.submenu !== undefined) walk(item.submenu);
      else if (item.type !== 'separator') choosable.add(item.itemId);
    }
  };
  walk(menu);
  const stray = clickIds.find((id) => !choosable.has(id));
  if (stray !== undefined) throw new Error(`A menu request names a click for "${stray}", which is no entry that can be chosen`);
  return { generation, items: menu, clickIds: [...clickIds] };
}
