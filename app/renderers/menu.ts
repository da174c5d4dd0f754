// The application menu, built and installed by the main window's page each
// time it loads. Its entries act from here: a message to the main process,
// a message to the main window (which arrives like one from the main
// process and is turned into a store action by the root), or a web link.
import type { MenuTabName } from '../../libs/channels.ts';
import { appInfo, applicationMenu, ipc, settings, windows, type PageMenuItemTemplate } from '../../runtime/page/index.ts';
import { isDevelopmentMode } from '../store/developmentMode.ts';

/**
 * The product's web site, opened by Help > Learn More; a placeholder until the
 * project has a public one. It must not lie on the origin the pages are served
 * from: the runtime hands only addresses off that origin to the system's
 * browser, and would open one on it as a stray window of the app.
 */
export const PRODUCT_WEBSITE = 'https://tallybook.example/';

export interface MenuActions {
  toMainProcess(channel: string, ...args: unknown[]): void;
  toMainWindow(channel: string, ...args: unknown[]): void;
  openExternal(url: string): void;
}

export interface MenuPlatform {
  isMac: boolean;
  /** Development mode: the View menu is added. */
  isDev: boolean;
}

/** The top-level menus in menu-bar order. */
export function buildMenuTemplate(actions: MenuActions, { isMac, isDev }: MenuPlatform): PageMenuItemTemplate[] {
  const checkForUpdates: PageMenuItemTemplate = {
    label: 'Check For Updates',
    accelerator: 'CmdOrCtrl+U',
    click: () => actions.toMainProcess('check-for-updates', { silent: false }),
  };
  const quitApp: PageMenuItemTemplate = {
    label: 'Quit App',
    accelerator: 'CmdOrCtrl+Q',
    click: () => actions.toMainProcess('quit-app'),
  };
  const separator: PageMenuItemTemplate = { type: 'separator' };
  const toMainWindow =
    (channel: string, ...args: unknown[]) =>
    (): void =>
      actions.toMainWindow(channel, ...args);
  const goTo = (label: string, accelerator: string, tab: MenuTabName): PageMenuItemTemplate => ({
    label,
    accelerator,
    click: toMainWindow('menu-change-tab', tab),
  });

  const aboutMenu: PageMenuItemTemplate = {
    label: 'My App',
    submenu: [
      { role: 'about' },
      separator,
      checkForUpdates,
      separator,
      { role: 'services', submenu: [] },
      separator,
      { role: 'hide' },
      { role: 'hideothers' },
      { role: 'unhide' },
      separator,
      quitApp,
    ],
  };

  const invoiceMenu: PageMenuItemTemplate = {
    label: 'Invoice',
    submenu: [
      goTo('New', 'CmdOrCtrl+N', 'form'),
      { label: 'Save', accelerator: 'CmdOrCtrl+S', click: toMainWindow('menu-form-save') },
      { label: 'Reset', accelerator: 'CmdOrCtrl+R', click: toMainWindow('menu-form-clear') },
      separator,
      { label: 'Add Item', accelerator: 'CmdOrCtrl+I', click: toMainWindow('menu-form-add-item') },
      separator,
      {
        label: 'Toggle',
        submenu: [
          { label: 'Toggle Form Settings', accelerator: 'Alt+S', click: toMainWindow('menu-form-toggle-settings') },
          { label: 'Toggle Due Date', accelerator: 'Alt+T', click: toMainWindow('menu-form-toggle-dueDate') },
          { label: 'Toggle Currency', accelerator: 'Alt+C', click: toMainWindow('menu-form-toggle-currency') },
          { label: 'Toggle VAT', accelerator: 'Alt+V', click: toMainWindow('menu-form-toggle-vat') },
          { label: 'Toggle Discount', accelerator: 'Alt+D', click: toMainWindow('menu-form-toggle-discount') },
          { label: 'Toggle Note', accelerator: 'Alt+N', click: toMainWindow('menu-form-toggle-note') },
        ],
      },
      separator,
      quitApp,
    ],
  };

  const goMenu: PageMenuItemTemplate = {
    label: 'Go',
    submenu: [
      goTo('Invoices', 'CmdOrCtrl+Shift+A', 'invoices'),
      goTo('Contacts', 'CmdOrCtrl+Shift+D', 'contacts'),
      goTo('Statistics', 'CmdOrCtrl+Shift+G', 'statistics'),
      goTo('Settings', 'CmdOrCtrl+Shift+S', 'settings'),
    ],
  };

  const editMenu: PageMenuItemTemplate = {
    label: 'Edit',
    submenu: [
      { role: 'undo' },
      { role: 'redo' },
      separator,
      { role: 'cut' },
      { role: 'copy' },
      { role: 'paste' },
      { role: 'pasteandmatchstyle' },
      { role: 'delete' },
      { role: 'selectall' },
    ],
  };

  const viewMenu: PageMenuItemTemplate = {
    label: 'View',
    submenu: [{ role: 'forcereload' }, { role: 'toggledevtools' }, separator, { role: 'togglefullscreen' }],
  };

  const windowsMenu: PageMenuItemTemplate = {
    role: 'window',
    submenu: [{ role: 'minimize' }, { role: 'close' }],
  };

  const helpMenu: PageMenuItemTemplate = {
    role: 'help',
    submenu: [
      ...(isMac ? [] : [checkForUpdates]),
      { label: 'Show Tutorial', accelerator: 'CmdOrCtrl+T', click: () => actions.toMainProcess('start-tour') },
      { label: 'Learn More', click: () => actions.openExternal(PRODUCT_WEBSITE) },
    ],
  };

  const menuTemplate: PageMenuItemTemplate[] = [invoiceMenu, goMenu, editMenu, windowsMenu, helpMenu];
  if (isMac) menuTemplate.unshift(aboutMenu);
  if (isDev) menuTemplate.splice(3, 0, viewMenu);
  return menuTemplate;
}

/** Every message to the main window goes to the window whose id the settings held when the page loaded. */
function mainWindowSender(): (channel: string, ...args: unknown[]) => void {
  const id = settings.get('mainWindowID');
  const mainWindow = typeof id === 'number' ? windows.fromId(id) : null;
  return (channel, ...args) => mainWindow?.send(channel, ...args);
}

export const menuTemplate = buildMenuTemplate(
  {
    toMainProcess: (channel, ...args) => ipc.send(channel, ...args),
    toMainWindow: mainWindowSender(),
    // The runtime hands a page that would leave the app to the system's browser.
    openExternal: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
  },
  { isMac: appInfo.platform() === 'darwin', isDev: isDevelopmentMode() },
);

try {
  applicationMenu.set(menuTemplate);
} catch (error) {
  // The window works without its menu; the root view must still come up.
  console.error('The application menu could not be installed:', error);
}
