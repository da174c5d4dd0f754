import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Application } from './application.ts';
import { createChoosers } from './choosers.ts';
import { installPageMenus } from './page-menu.ts';
import { installPageListening } from './page-inbox.ts';
import { installTrayMenuBar } from './tray-menu-bar.ts';
import { readRuntimeConfig } from './runtime-config.ts';
import { SettingsStore } from './settings-store.ts';

export type { AppWindow, WindowEvent, WindowOptions } from './window.ts';
export type { HubEvent, HubHandler } from './hub.ts';
export type { Application } from './application.ts';
export { StartupError } from './application.ts';

const config = readRuntimeConfig(process.env, process.platform, homedir());

/** The settings file, usable from the first line of the main process on. */
export const settings = new SettingsStore(join(config.userDataDir, 'settings.json'));

/** The application. Its pages are served from the folder of the main-process bundle. */
export const app = new Application({ config, settings, pageRoot: dirname(fileURLToPath(import.meta.url)) });

/** The main process's message hub. */
export const hub = app.hub;

/** Folder and file choosers; each resolves to the chosen path, or undefined when cancelled. */
export const choosers = createChoosers(app);

// The application menu may also come from a page, which keeps its own callbacks.
installPageMenus(app);

// A page's listeners are known before anything is delivered to it.
installPageListening(app.runtimeHub);

// Where no desktop tray shows the tray icon, its menu is offered in each window's menu bar.
installTrayMenuBar(app);

export { shell } from './shell.ts';
export { buildMenu, AppMenu, type AppMenuItem, type MenuClick, type MenuItemTemplate, type MenuRole } from './menu.ts';
export { createTray, AppTray, type TrayOptions } from './tray.ts';
export { startMainCrashReports, type CrashReporter, type CrashReportOptions } from './crash-reports.ts';
export { printToPDF } from './print-to-pdf.ts';
export { FULL_ACCESS, NO_ACCESS, type Allowed, type PageAccess } from './page-access.ts';
export { APP_SITE } from '../shared/protocol.ts';
export type { Choosers, FileChooserOptions, FolderChooserOptions } from './choosers.ts';
export type { FileFilter } from './native-chooser.ts';

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => void app.quit());
}
