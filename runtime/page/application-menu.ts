import { PAGE_MENU_CHANNELS, serializeMenu, type MenuItemTemplate, type PageMenuReply } from '../shared/menu-model.ts';
import { ipc } from './ipc.ts';
import { onDelivery } from './transport.ts';

// The application menu, set from a page. Only the entries' data crosses to
// the main process; their callbacks stay here and run in this page when the
// entry is chosen, by its keys or in the menu bar of any window.

export type PageMenuItemTemplate = MenuItemTemplate<() => void>;

let generation = 0;
let callbacks = new Map<string, () => void>();

onDelivery((channel, args) => {
  if (channel !== PAGE_MENU_CHANNELS.click) return;
  const [from, itemId] = args;
  // A click on a menu this page has replaced since names an entry that may stand elsewhere now.
  if (from !== generation || typeof itemId !== 'string') return;
  const callback = callbacks.get(itemId);
  try {
    callback?.();
  } catch (error) {
    console.error(`The menu entry ${itemId} failed:`, error);
  }
});

export const applicationMenu = {
  /**
   * Builds the menu from the template and installs it as the application
   * menu, in place of the one before. Throws when the template is malformed
   * or this window may not set the menu; the menu then stays as it was.
   */
  set(template: readonly PageMenuItemTemplate[]): void {
    const { items, callbacks: next } = serializeMenu(template);
    const request = { generation: generation + 1, items, clickIds: [...next.keys()] };
    const reply = ipc.sendSync(PAGE_MENU_CHANNELS.set, request) as PageMenuReply | undefined;
    if (reply?.ok !== true) throw new Error(reply?.error ?? 'The application menu was not set');
    generation = request.generation;
    callbacks = next;
  },
};
