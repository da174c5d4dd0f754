import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app, hub, settings, startMainCrashReports, StartupError } from './runtime/main/index.ts';
import type { AppWindow, HubEvent } from './runtime/main/index.ts';
import { installAutoStart } from './main/auto-start.ts';
import { installDeepLink } from './main/deep-link.ts';
import { installDialog } from './main/dialog.ts';
import { installEncryption } from './main/e2ee.ts';
import { installDataFile } from './main/data-file.ts';
import { installExportData } from './main/export-data.ts';
import { installFileChoosers } from './main/file-choosers.ts';
import { installPreviewWindow } from './main/preview-window.ts';
import { installRevealFile } from './main/reveal-file.ts';
import { installSavePdf } from './main/save-pdf.ts';
import { acceptFrom } from './main/sender-check.ts';
import { checkEncryptionRecord } from './main/settings/encryption-record.ts';
import { migrateData } from './main/settings/migrate-data.ts';
import { setInitialValues } from './main/settings/set-initial-values.ts';
import { installTour, showWindow, windowShownAtStart } from './main/tour.ts';
import { installTray } from './main/tray.ts';
import { installUpdater } from './main/updater.ts';
import {
  createMainWindow,
  createPreviewWindow,
  createTourWindow,
  destroyLastingWindows,
  forgetSessionRecords,
  lastingWindow,
  loadLastingPages,
  restoreForSecondStart,
  type WindowSetup,
} from './main/windows.ts';

// The main process: one instance, the settings file brought up to date, the
// three lasting windows created hidden, every handler module installed, and
// then the first window shown by the tour control.

console.time('init');

// The environment file beside the app's folder; variables already set win.
const ENV_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '.env');
if (existsSync(ENV_FILE)) {
  try {
    process.loadEnvFile(ENV_FILE);
  } catch (error) {
    console.warn(`The environment file ${ENV_FILE} could not be read: ${(error as Error).message}`);
  }
}

/** Development mode: no update checks, no login item, development-only behaviour in the windows. */
const isDev = process.env.isDev === 'true';
/** A development run: opens the windows' developer tools and loads developer-tool extensions. */
const isDevelopmentRun = app.isUnpackaged && process.env.TALLYBOOK_DEV_RUN === '1';

const general = settings.get('general') as { enableMetrics?: unknown } | undefined;
// Awaited, so that reporting is on before anything else runs when the build names an endpoint.
await startMainCrashReports({
  enabled: general?.enableMetrics !== false,
  environment: isDev ? 'development' : 'production',
  normalizeDepth: 100,
});

const forceDevtools = process.argv.includes('--force-devtools');
if (process.argv.includes('--disable-hardware-acceleration')) app.disableHardwareAcceleration();

const setup: WindowSetup = { devtools: isDevelopmentRun || forceDevtools };

// The runtime inspector, the view-component inspector and the state-store inspector, in the order they load.
const DEVTOOLS_EXTENSION_VARIABLES = [
  'TALLYBOOK_INSPECTOR_EXTENSION',
  'TALLYBOOK_COMPONENTS_EXTENSION',
  'TALLYBOOK_STORE_EXTENSION',
] as const;

const windows: { tour?: AppWindow; main?: AppWindow; preview?: AppWindow } = {};

function addEventListeners(): void {
  installDialog();
  hub.on('quit-app', (event: HubEvent) => {
    if (acceptFrom(event, 'main', 'quit-app')) void app.quit();
  });
}

/**
 * The handler modules, in the order of their names. The three choosers
 * (export folder, import file, logo) share one file and load after save-pdf,
 * where `select-…` names would sort.
 */
function loadMainProcessFiles(): void {
  installAutoStart();
  installDeepLink();
  // An import logs out: the invoice the preview shows from the data it replaced goes, as on a lock.
  installEncryption({ onImportSwitched: () => forgetSessionRecords(lastingWindow('preview')) });
  installExportData();
  installDataFile();
  installPreviewWindow();
  installRevealFile();
  installSavePdf();
  installFileChoosers();
  installTour();
  installTray();
  installUpdater();
}

function loadDevToolsExtensions(): void {
  for (const variable of DEVTOOLS_EXTENSION_VARIABLES) {
    const folder = process.env[variable];
    if (!folder) continue;
    void Promise.resolve(app.loadDevToolsExtension(folder)).catch((error: unknown) =>
      console.warn(`The developer-tool extension in ${folder} could not be loaded:`, error),
    );
  }
}

/** Everything at ready runs in one turn, so the first window's ready listener is attached before any page loads. */
function onReady(): void {
  app.setAsDefaultProtocolClient('tallybook').then(
    (registered) => {
      if (!registered) console.warn('tallybook:// links are not handled by this copy of the app.');
    },
    (error: unknown) => console.warn('The link scheme could not be registered:', error),
  );
  // Before the defaults, which would put a new key record in place of a missing or damaged one.
  const held = checkEncryptionRecord();
  setInitialValues(settings, { held });
  migrateData(settings, held);
  windows.tour = createTourWindow(setup);
  windows.main = createMainWindow(setup);
  windows.preview = createPreviewWindow(setup);
  loadLastingPages({ tour: windows.tour, main: windows.main, preview: windows.preview }, windowShownAtStart(settings));
  if (isDevelopmentRun) loadDevToolsExtensions();
  addEventListeners();
  loadMainProcessFiles();
  showWindow('startup');
}

async function initialize(): Promise<boolean> {
  if (!(await app.requestSingleInstanceLock())) return false;
  app.on('second-instance', () => {
    const main = windows.main;
    if (!main || main.isDestroyed()) return;
    restoreForSecondStart(main, app);
  });
  app.on('ready', onReady);
  app.on('activate', () => showWindow('activate'));
  app.on('before-quit', () => destroyLastingWindows([windows.tour, windows.main, windows.preview]));
  console.timeEnd('init');
  return true;
}

async function main(): Promise<void> {
  // A second start hands over to the running instance and leaves at once, touching nothing.
  if (!(await initialize())) process.exit(0);
  await app.start();
}

main().catch((error: unknown) => {
  if (error instanceof StartupError) console.error(error.message);
  else console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  // Quitting takes the browser down with the process.
  void app.quit(1);
});
