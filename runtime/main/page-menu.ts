import {
  PAGE_MENU_CHANNELS,
  readPageMenuRequest,
  type PageMenuReply,
  type PageMenuRequest,
  type SerializedMenuItem,
} from '../shared/menu-model.ts';
import type { MessageHub } from './hub.ts';
import { buildMenu, type AppMenu, type MenuClick, type MenuItemTemplate } from './menu.ts';
import type { AppWindow } from './window.ts';

// The application menu set by a page (`applicationMenu.set` of the page
// side). The page's callbacks stay in the page: a chosen entry that has one
// is sent back to that page, whichever window had focus; a standard role
// acts here, as in a menu built in the main process.

/** What setting a page's menu needs of the application. */
export interface PageMenuHost {
  readonly runtimeHub: MessageHub;
  setApplicationMenu(menu: AppMenu | null): void;
}

type PageMenuOwner = Pick<AppWindow, 'id' | 'options' | 'isDestroyed' | 'send'>;

/** The template that re-serialises to the page's menu, entry for entry. */
function templateOf(items: readonly SerializedMenuItem[], clickFor: (itemId: string) => MenuClick | undefined): MenuItemTemplate[] {
  return items.map((item) => {
    const entry: MenuItemTemplate = { type: item.type, enabled: item.enabled, visible: item.visible };
    if (item.id !== undefined) entry.id = item.id;
    if (item.label !== undefined) entry.label = item.label;
    if (item.accelerator !== undefined) entry.accelerator = item.accelerator;
    if (item.role !== undefined) entry.role = item.role;
    if (item.checked !== undefined) entry.checked = item.checked;
    if (item.submenu !== undefined) entry.submenu = templateOf(item.submenu, clickFor);
    const click = clickFor(item.itemId);
    if (click !== undefined) entry.click = click;
    return entry;
  });
}

/** Builds the menu a page asked for; its callbacks send the click back to that page. */
export function menuFromPage(request: PageMenuRequest, owner: PageMenuOwner): AppMenu {
  const clickable = new Set(request.clickIds);
  return buildMenu(
    templateOf(request.items, (itemId) =>
      clickable.has(itemId)
        ? () => {
            if (!owner.isDestroyed()) owner.send(PAGE_MENU_CHANNELS.click, request.generation, itemId);
          }
        : undefined,
    ),
  );
}

/**
 * Installs a page's menu as the application menu. Only the page of a window
 * created with `installsApplicationMenu` may; any other request, or a
 * malformed menu, is refused and leaves the installed menu as it was.
 */
export function setMenuFromPage(host: PageMenuHost, sender: PageMenuOwner, payload: unknown): PageMenuReply {
  const refuse = (error: string): PageMenuReply => {
    console.warn(`Refused the application menu from window ${sender.id}: ${error}`);
    return { ok: false, error };
  };
  if (sender.options.installsApplicationMenu !== true) {
    return refuse('only the window created to install the application menu may set it');
  }
  let menu: AppMenu;
  try {
    menu = menuFromPage(readPageMenuRequest(payload), sender);
  } catch (error) {
    return refuse(error instanceof Error ? error.message : String(error));
  }
  host.setApplicationMenu(menu);
  return { ok: true };
}

export function installPageMenus(host: PageMenuHost): void {
  host.runtimeHub.on(PAGE_MENU_CHANNELS.set, (event, payload) => {
    event.returnValue = setMenuFromPage(host, event.sender, payload);
  });
}
