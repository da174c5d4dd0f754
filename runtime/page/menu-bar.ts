import { BROWSER_EDIT_ROLES, type MenuRole, type SerializedMenuItem } from '../shared/menu-model.ts';
import { RUNTIME_CHANNELS, TRANSPORT_PATHS, toWire } from '../shared/protocol.ts';
import { TRAY_MENU_CHANNELS, menuBarMenus, type TrayBarMenu } from '../shared/tray-menu.ts';
import { post } from './transport.ts';

// A browser window has no menu bar, so the runtime draws the application
// menu itself: F10, or Alt pressed and released alone, shows it over the top
// of the page; a click chooses an entry, Escape or a click elsewhere hides it.
// While there is a tray menu (no tray icon can be shown), it is the bar's last menu.

const EDIT_COMMANDS: Partial<Record<MenuRole, string>> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  selectAll: 'selectAll',
  delete: 'delete',
};

const STYLE = `
  :host { all: initial; }
  .bar { position: fixed; inset: 0 0 auto 0; z-index: 2147483647; display: flex; gap: 2px; padding: 2px 6px;
    background: #f4f5f5; border-bottom: 1px solid #c7cccc; font: 13px system-ui, sans-serif; color: #2e2c29; }
  button { all: unset; padding: 4px 10px; border-radius: 3px; cursor: default; white-space: nowrap; }
  button:hover, button[aria-expanded='true'], button:focus-visible { background: #dfe3e3; }
  button[aria-disabled='true'] { opacity: 0.45; }
  .drop { position: absolute; top: 100%; min-width: 220px; padding: 4px 0; background: #fff; border: 1px solid #c7cccc;
    box-shadow: 0 4px 14px rgb(0 0 0 / 0.15); display: flex; flex-direction: column; }
  .drop button { display: flex; justify-content: space-between; gap: 24px; border-radius: 0; }
  .keys { color: #7a8080; }
  hr { border: 0; border-top: 1px solid #e3e6e6; margin: 4px 0; width: 100%; }
`;

const isMac = /^Mac/i.test(navigator.platform);
let items: SerializedMenuItem[] = [];
let tray: TrayBarMenu | null = null;
let host: HTMLElement | null = null;

export function setMenuBarItems(next: SerializedMenuItem[]): void {
  items = next;
  if (host) hide();
}

/** The tray's menu, or null to take it out of the bar. */
export function setMenuBarTray(next: TrayBarMenu | null): void {
  tray = next;
  if (host) hide();
}

function keysText(accelerator: string | undefined): string {
  return (accelerator ?? '').replace(/CmdOrCtrl|CommandOrControl/gi, isMac ? 'Cmd' : 'Ctrl');
}

type Choose = (item: SerializedMenuItem) => void;

/** A tray entry runs in the main process, as its click in the system tray would; a role there is not the page's editing. */
function chooseFromTray(generation: number): Choose {
  return (item) => {
    hide();
    post(TRANSPORT_PATHS.send, { channel: TRAY_MENU_CHANNELS.click, args: toWire([generation, item.itemId]) });
  };
}

function choose(item: SerializedMenuItem): void {
  hide();
  const command = item.role ? EDIT_COMMANDS[item.role] : undefined;
  // Editing acts where the page's focus is, which the bar never took.
  if (command) document.execCommand(command);
  else if (item.role === 'paste' || item.role === 'pasteAndMatchStyle') {
    void navigator.clipboard.readText().then((text) => text && document.execCommand('insertText', false, text), () => undefined);
  } else if (!item.role || !BROWSER_EDIT_ROLES.has(item.role)) {
    post(TRANSPORT_PATHS.send, { channel: RUNTIME_CHANNELS.menuItem, args: toWire([item.itemId]) });
  }
}

function entries(list: SerializedMenuItem[], chosen: Choose): HTMLElement[] {
  return list
    .filter((item) => item.visible)
    .map((item) => {
      if (item.type === 'separator') return document.createElement('hr');
      const button = document.createElement('button');
      const label = document.createElement('span');
      label.textContent = `${item.type === 'checkbox' && item.checked ? '✓ ' : ''}${item.label ?? ''}${item.submenu ? ' ▸' : ''}`;
      const keys = Object.assign(document.createElement('span'), { className: 'keys', textContent: keysText(item.accelerator) });
      button.append(label, keys);
      button.setAttribute('role', 'menuitem');
      if (!item.enabled) button.setAttribute('aria-disabled', 'true');
      button.addEventListener('click', () => {
        if (!item.enabled) return;
        if (!item.submenu) {
          chosen(item);
          return;
        }
        // A submenu opens in place, once: a second click would list its entries twice.
        if (button.getAttribute('aria-expanded') === 'true') return;
        button.setAttribute('aria-expanded', 'true');
        button.after(...entries(item.submenu, chosen).map((e) => Object.assign(e, { style: 'padding-left: 22px' })));
      });
      return button;
    });
}

function show(): void {
  const menus = menuBarMenus(items, tray);
  if (menus.length === 0) return;
  host = document.createElement('tallybook-menu-bar');
  const root = host.attachShadow({ mode: 'open' });
  const bar = Object.assign(document.createElement('div'), { className: 'bar' });
  bar.setAttribute('role', 'menubar');
  // Keeps the page's focus (and its selection) where it was.
  bar.addEventListener('mousedown', (event) => event.preventDefault());
  const fromTray = tray ? chooseFromTray(tray.generation) : choose;
  for (const menu of menus) {
    const chosen = menu.source === 'tray' ? fromTray : choose;
    const wrap = Object.assign(document.createElement('div'), { style: 'position: relative' });
    const top = Object.assign(document.createElement('button'), { textContent: menu.label });
    top.setAttribute('aria-expanded', 'false');
    top.addEventListener('click', () => {
      for (const other of bar.querySelectorAll('.drop')) other.remove();
      for (const other of bar.querySelectorAll('[aria-expanded]')) other.setAttribute('aria-expanded', 'false');
      const drop = Object.assign(document.createElement('div'), { className: 'drop' });
      drop.setAttribute('role', 'menu');
      drop.append(...entries(menu.entries, chosen));
      top.setAttribute('aria-expanded', 'true');
      wrap.append(drop);
    });
    wrap.append(top);
    bar.append(wrap);
  }
  root.append(Object.assign(document.createElement('style'), { textContent: STYLE }), bar);
  document.documentElement.append(host);
}

function hide(): void {
  host?.remove();
  host = null;
}

let loneAlt = false;
window.addEventListener(
  'keydown',
  (event) => {
    loneAlt = event.key === 'Alt' && !event.ctrlKey && !event.metaKey && !event.shiftKey;
    if (event.key === 'F10' && !event.ctrlKey && !event.altKey && !event.metaKey) {
      event.preventDefault();
      if (host) hide();
      else show();
    } else if (event.key === 'Escape' && host) hide();
  },
  { capture: true },
);
window.addEventListener(
  'keyup',
  (event) => {
    if (event.key === 'Alt' && loneAlt && !isMac) {
      event.preventDefault();
      if (host) hide();
      else show();
    }
    loneAlt = false;
  },
  { capture: true },
);
window.addEventListener('mousedown', (event) => {
  if (host && !event.composedPath().includes(host)) hide();
}, { capture: true });
window.addEventListener('blur', hide);
