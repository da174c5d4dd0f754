import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app, buildMenu, createTray, hub, settings } from '../runtime/main/index.ts';
import type { AppMenu, AppTray, HubEvent, MenuItemTemplate } from '../runtime/main/index.ts';
import type { MenuTabName } from '../libs/channels.ts';
import { acceptFrom } from './sender-check.ts';
import { forgetSessionRecords, hideMainToTray, lastingWindow } from './windows.ts';

// The tray icon and its menu: show or hide the main window, lock the app,
// open a tab, quit.

export interface TrayMainWindow {
  show(): void;
  hide(): void;
  setSkipTaskbar(skip: boolean): void;
  send(channel: string, ...args: unknown[]): void;
}

export type TrayIcon = Pick<AppTray, 'setContextMenu' | 'destroy'> & { on(event: 'click', listener: () => void): unknown };

export interface TrayDeps {
  /** The application object, which carries `isHidden` for the main window's close and minimise too. */
  application: { isHidden: boolean | undefined };
  main: TrayMainWindow | undefined;
  /** The preview window, which may be showing an invoice when the app is locked. */
  preview?: Pick<TrayMainWindow, 'hide' | 'send'> | undefined;
  /** Creates the icon, with the tray image, in the system tray. */
  createIcon(): TrayIcon;
  buildMenu(template: MenuItemTemplate[]): AppMenu;
  quit(): void;
}

export interface TrayControl {
  buildTray(): void;
  destroyTray(): void;
  menuTemplate(): MenuItemTemplate[];
  showApplication(): void;
  hideApplication(): void;
}

export function createTrayControl(deps: TrayDeps): TrayControl {
  let icon: TrayIcon | undefined;
  let isTrayCreated = false;

  const showApplication = (): void => {
    deps.application.isHidden = false;
    deps.main?.setSkipTaskbar(false);
    deps.main?.show();
  };

  const hideApplication = (): void => {
    if (deps.main) hideMainToTray(deps.main, deps.application);
    else deps.application.isHidden = true;
  };

  const goTo = (tab: MenuTabName) => (): void => {
    showApplication();
    deps.main?.send('menu-change-tab', tab);
  };

  const toggleApplication = (): void => (deps.application.isHidden === true ? showApplication() : hideApplication());

  const menuTemplate = (): MenuItemTemplate[] => [
    { label: 'Open/Hide Tallybook', click: toggleApplication },
    {
      label: 'Lock Tallybook',
      // The keys derived from the secret key go with it, and the invoice the preview shows.
      click: () => {
        forgetSessionRecords(deps.preview);
        deps.main?.send('lock-app');
      },
    },
    { type: 'separator' },
    { label: 'New Invoice', accelerator: 'CmdOrCtrl+N', click: goTo('form') },
    { type: 'separator' },
    { label: 'Go to Invoices', accelerator: 'CmdOrCtrl+Shift+A', click: goTo('invoices') },
    { label: 'Go to Contacts', accelerator: 'CmdOrCtrl+Shift+D', click: goTo('contacts') },
    { label: 'Go to Statistics', accelerator: 'CmdOrCtrl+Shift+G', click: goTo('statistics') },
    { label: 'Go to Settings', accelerator: 'CmdOrCtrl+Shift+S', click: goTo('settings') },
    { type: 'separator' },
    { label: 'Quit App', accelerator: 'CmdOrCtrl+Q', click: () => deps.quit() },
  ];

  const buildTray = (): void => {
    if (isTrayCreated) return;
    const menu = deps.buildMenu(menuTemplate());
    icon = deps.createIcon();
    icon.setContextMenu(menu);
    // A click on the icon itself does what the menu's first entry does.
    icon.on('click', toggleApplication);
    isTrayCreated = true;
  };

  const destroyTray = (): void => {
    if (!icon) {
      console.error('Error destroying tray');
      return;
    }
    icon.destroy();
    icon = undefined;
    isTrayCreated = false;
  };

  return { buildTray, destroyTray, menuTemplate, showApplication, hideApplication };
}

/** The tray image, beside the main-process bundle like every static file. */
export const TRAY_ICON_PATH = join(dirname(fileURLToPath(import.meta.url)), 'static', 'imgs', 'tray_icon.png');

export function installTray(): void {
  const trayIcon = settings.get('general.trayIcon');
  const control = createTrayControl({
    application: app,
    main: lastingWindow('main'),
    preview: lastingWindow('preview'),
    createIcon: () => createTray({ tooltip: 'Tallybook', icon: TRAY_ICON_PATH }),
    buildMenu,
    quit: () => void app.quit(),
  });
  hub.on('show-tray', (event: HubEvent) => {
    if (acceptFrom(event, 'main', 'show-tray')) control.buildTray();
  });
  hub.on('destroy-tray', (event: HubEvent) => {
    if (acceptFrom(event, 'main', 'destroy-tray')) control.destroyTray();
  });
  // Built once the start-up turn is over, so the first window never waits for it.
  if (trayIcon === true) void Promise.resolve().then(() => control.buildTray());
}
