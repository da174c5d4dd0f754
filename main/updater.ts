import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app, hub, settings, shell } from '../runtime/main/index.ts';
import type { AppWindow, HubEvent } from '../runtime/main/index.ts';
import type { HandlerHub } from './handler-hub.ts';
import { acceptFrom } from './sender-check.ts';
import { checkFeed, downloadRelease, feedAddress, fileMatches, releaseInfo, type FeedRelease } from './update-feed.ts';
import { destroyLastingWindows, lastingWindow } from './windows.ts';

// The updater: checks the feed, downloads a newer version when the user
// agrees, and reports every step to the main window, whose update indicator
// asks the questions. This build is not installed by a package manager of
// its own, so "install" hands the verified download to the user in the file
// manager and quits; nothing downloaded is ever run by the app.

/** The settings key holding the feed's address; empty or missing, no check runs. */
export const FEED_SETTING = 'updater.feed';

export interface UpdaterWindow {
  send(channel: string, ...args: unknown[]): void;
  isDestroyed(): boolean;
}

export interface UpdateClient {
  /** False when no feed is set, so there is nothing to ask. */
  hasFeed(): boolean;
  /** The newer release the feed offers, or null when this version is current. */
  check(): Promise<FeedRelease | null>;
  /** Downloads and verifies the release; resolves to the verified file. */
  download(release: FeedRelease, onProgress: (percent: number) => void): Promise<string>;
  /** Whether the file still holds the bytes of the release's checksum. */
  verify(filePath: string, release: FeedRelease): Promise<boolean>;
}

export interface UpdaterDeps {
  hub: HandlerHub;
  main: UpdaterWindow | undefined;
  isDev: boolean;
  client: UpdateClient;
  accept(event: HubEvent, channel: string): boolean;
  /** Takes the windows down, hands the verified file to the user and quits. */
  install(filePath: string): Promise<void>;
  /** Runs the callback on a later turn of the event loop. */
  defer(callback: () => void): void;
}

export interface Updater {
  /** Resolves once the check has reported. */
  checkForUpdate(): Promise<void>;
  readonly silentMode: boolean;
}

export const NO_FEED_MESSAGE = 'No update feed is set for this copy of Tallybook, so it cannot look for updates.';

function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message === '' ? 'Unknown Error' : message;
}

export function createUpdater(deps: UpdaterDeps): Updater {
  const { client } = deps;
  let silentMode = true;
  let available: FeedRelease | undefined;
  let downloading = false;
  let downloaded: { release: FeedRelease; filePath: string } | undefined;

  const send = (channel: string, ...args: unknown[]): void => {
    if (deps.main && !deps.main.isDestroyed()) deps.main.send(channel, ...args);
  };
  const reportError = (error: unknown, detail?: { reason: 'no-feed' }): void => {
    const message = errorText(error);
    console.warn(`Update: ${message}`);
    if (detail) send('update-error', message, detail);
    else send('update-error', message);
  };

  function checkForUpdate(): Promise<void> {
    if (deps.isDev) return Promise.resolve();
    // Each check reports as it was asked for: a silent log-in check that
    // starts meanwhile must not swallow the answer a menu check waits for.
    const silent = silentMode;
    if (!client.hasFeed()) {
      if (!silent) {
        send('update-checking');
        reportError(new Error(NO_FEED_MESSAGE), { reason: 'no-feed' });
      }
      return Promise.resolve();
    }
    if (!silent) send('update-checking');
    return client.check().then(
      (release) => {
        if (release) {
          available = release;
          send('update-available', releaseInfo(release));
        } else if (!silent) {
          send('update-not-available');
        }
      },
      reportError,
    );
  }

  function startDownload(): void {
    if (downloading) {
      console.info('Update: a download is already running.');
      return;
    }
    const release = available;
    if (!release) {
      reportError(new Error('There is no update to download; check for updates first.'));
      return;
    }
    downloading = true;
    client
      .download(release, (percent) => send('update-download-progress', percent))
      .then(
        (filePath) => {
          downloaded = { release, filePath };
          console.info(`Update: version ${release.version} is downloaded and verified at ${filePath}.`);
          send('update-downloaded', releaseInfo(release));
        },
        reportError,
      )
      .finally(() => (downloading = false));
  }

  async function quitAndInstall(): Promise<void> {
    const ready = downloaded;
    if (!ready) throw new Error('No verified update has been downloaded.');
    // The file sat on disk since it was checked: it is checked again before the user gets it.
    if (!(await client.verify(ready.filePath, ready.release))) {
      downloaded = undefined;
      throw new Error('The downloaded update has changed on disk since it was verified, and was not used.');
    }
    await deps.install(ready.filePath);
  }

  deps.hub.on('check-for-updates', (event, mode) => {
    if (!deps.accept(event, 'check-for-updates')) return;
    silentMode = (mode as { silent?: unknown } | undefined)?.silent === true;
    void checkForUpdate();
  });
  deps.hub.on('update-download-started', (event) => {
    if (deps.accept(event, 'update-download-started')) startDownload();
  });
  deps.hub.on('quit-and-install', (event) => {
    if (!deps.accept(event, 'quit-and-install')) return;
    // The handler returns before any window goes.
    deps.defer(() => void quitAndInstall().catch(reportError));
  });

  return {
    checkForUpdate,
    get silentMode() {
      return silentMode;
    },
  };
}

/** The version of this copy, from the package file beside the source and build folders. */
function ownVersion(): string {
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'package.json');
  const { version } = JSON.parse(readFileSync(file, 'utf8')) as { version?: unknown };
  if (typeof version !== 'string') throw new Error(`${file} names no version.`);
  return version;
}

export interface FeedClientOptions {
  /** The folder that verified downloads are kept in. */
  folder: string;
  /** The feed setting, read anew at each check so a changed address needs no restart. */
  readFeedSetting?: () => unknown;
  currentVersion?: () => string;
  fetcher?: typeof fetch;
  platform?: string;
}

/** The client over the feed named in the settings file. */
export function feedClient(options: FeedClientOptions): UpdateClient {
  const {
    folder,
    readFeedSetting = () => settings.get(FEED_SETTING),
    currentVersion = ownVersion,
    fetcher = fetch,
    platform = process.platform,
  } = options;
  return {
    hasFeed: () => {
      const setting = readFeedSetting();
      return typeof setting === 'string' && setting.trim() !== '';
    },
    check: async () => {
      const url = feedAddress(readFeedSetting());
      if (!url) throw new Error(NO_FEED_MESSAGE);
      return checkFeed(fetcher, url, currentVersion(), platform);
    },
    download: (release, onProgress) => downloadRelease(fetcher, release, folder, onProgress),
    verify: (filePath, release) => fileMatches(filePath, release.sha512),
  };
}

/**
 * The install of this build: the tour, main and preview windows go, in that
 * order, then the file manager shows the verified file for the user to
 * install, and the app quits.
 */
export async function handOver(
  windows: readonly (Pick<AppWindow, 'isDestroyed' | 'destroy'> | undefined)[],
  filePath: string,
  reveal: (filePath: string) => Promise<void>,
  quit: () => Promise<void>,
): Promise<void> {
  destroyLastingWindows(windows);
  console.info(`Update: install the new version from ${filePath}.`);
  // The windows are gone: the app quits even when no file manager shows the file.
  try {
    await reveal(filePath);
  } catch (error) {
    console.warn(`Update: the file manager could not show ${filePath}:`, error instanceof Error ? error.message : error);
  }
  await quit();
}

export function installUpdater(): void {
  const updater = createUpdater({
    hub,
    main: lastingWindow('main'),
    isDev: process.env.isDev === 'true',
    client: feedClient({ folder: join(app.getPath('userData'), 'updates') }),
    accept: (event, channel) => acceptFrom(event, 'main', channel),
    install: (filePath) =>
      handOver(
        (['tour', 'main', 'preview'] as const).map((name) => lastingWindow(name)),
        filePath,
        (path) => shell.showItemInFolder(path),
        () => app.quit(),
      ),
    defer: (callback) => void setImmediate(callback),
  });
  void updater.checkForUpdate();
}
