import { BROWSER_EDIT_ROLES, findMenuAccelerator, menuAccelerators, readSerializedMenu, type MenuAccelerator } from '../shared/menu-model.ts';
import { RUNTIME_CHANNELS, TRANSPORT_PATHS, toWire } from '../shared/protocol.ts';
import { TRAY_MENU_CHANNELS, readTrayBarMenu } from '../shared/tray-menu.ts';
import { setMenuBarItems, setMenuBarTray } from './menu-bar.ts';
import { onDelivery, post } from './transport.ts';

// The application menu's keys, in every window of ours. The browser sees a
// key first in the page; a key that a menu entry claims is taken from the
// browser here (so Ctrl+R, Ctrl+S, Ctrl+P or Ctrl+N do not reload, save,
// print or open a window) and its entry is chosen in the main process.
// The tray's menu is shown in the menu bar but claims no keys: a tray
// menu's accelerators are only hints.

const platform = /^Mac/i.test(navigator.platform) ? 'darwin' : 'other';
let accelerators: MenuAccelerator[] = [];

onDelivery((channel, args) => {
  if (channel !== RUNTIME_CHANNELS.menu) return;
  try {
    const items = readSerializedMenu(args[0] ?? []);
    accelerators = menuAccelerators(items);
    setMenuBarItems(items);
  } catch (error) {
    accelerators = [];
    setMenuBarItems([]);
    console.error('The application menu could not be read:', error);
  }
});

onDelivery((channel, args) => {
  if (channel !== TRAY_MENU_CHANNELS.menu) return;
  try {
    setMenuBarTray(readTrayBarMenu(args[0]));
  } catch (error) {
    setMenuBarTray(null);
    console.error('The tray menu could not be read:', error);
  }
});

function onKeyDown(event: KeyboardEvent): void {
  if (event.isComposing || accelerators.length === 0) return;
  const found = findMenuAccelerator(accelerators, event, platform);
  // The browser's own editing is what these roles do, in the field that has focus;
  // its own key for the developer tools is the only way to open them.
  if (!found || (found.role !== undefined && (BROWSER_EDIT_ROLES.has(found.role) || found.role === 'toggleDevTools'))) return;
  event.preventDefault();
  if (event.repeat) return;
  post(TRANSPORT_PATHS.send, { channel: RUNTIME_CHANNELS.menuItem, args: toWire([found.itemId]) });
}

// Capture on the window: the menu hears its keys before any element does, even one that stops them.
window.addEventListener('keydown', onKeyDown, { capture: true });

/** Asks for the menus once this document is known to the main process as loaded. */
function askForMenu(): void {
  post(TRANSPORT_PATHS.send, { channel: RUNTIME_CHANNELS.menu, args: toWire([]) });
  post(TRANSPORT_PATHS.send, { channel: TRAY_MENU_CHANNELS.menu, args: toWire([]) });
}
if (document.readyState === 'complete') askForMenu();
else window.addEventListener('load', askForMenu, { once: true });
