import { EventEmitter } from 'node:events';
import type { BrowserContext, Page } from 'playwright-core';
import { resolve } from 'node:path';
import { RUNTIME_CHANNELS } from '../shared/protocol.ts';
import type { Rect } from '../shared/protocol.ts';
import { AppOrigin } from './app-origin.ts';
import { launchBrowser } from './browser.ts';
import { findBrowser } from './browser-discovery.ts';
import { Bridge } from './bridge.ts';
import { MessageHub } from './hub.ts';
import { createLinkScheme, extractLinks, LINK_SCHEME, type LinkScheme } from './link-scheme.ts';
import { createLoginItem, type LoginItem } from './login-item.ts';
import type { AppMenu } from './menu.ts';
import { performRole } from './menu-roles.ts';
import { startTestControl } from './test-control.ts';
import { liveTrays } from './tray.ts';
import type { RuntimeConfig } from './runtime-config.ts';
import type { SettingsStore } from './settings-store.ts';
import { acquireSingleInstanceLock, type SingleInstanceLock } from './single-instance.ts';
import { shell } from './shell.ts';
import { Transport } from './transport.ts';
import type { AppWindow, WindowOptions } from './window.ts';
import { WindowRegistry } from './window-registry.ts';
import { WindowTokens } from './window-tokens.ts';

const UNBOUNDED: Rect = { x: 0, y: 0, width: 100_000, height: 100_000 };

/** A start that cannot go on for a reason the user can act on: its message says it all, in one line. */
export class StartupError extends Error {
  override name = 'StartupError';
}

/** The browser could not reach the display it was to show its windows on. */
function displayRefused(error: unknown): boolean {
  return /Missing X server|without having a XServer|cannot open display|Failed to connect to Wayland display/i.test(String(error));
}

function displayRefusedMessage(env: NodeJS.ProcessEnv): string {
  const display = env.WAYLAND_DISPLAY ? `Wayland display "${env.WAYLAND_DISPLAY}"` : `X display "${env.DISPLAY ?? ''}"`;
  return `Tallybook cannot open the ${display}, so it cannot show its windows; start it in a desktop session, or with TALLYBOOK_HEADLESS=1 to run it without windows.`;
}

export interface ApplicationOptions {
  config: RuntimeConfig;
  settings: SettingsStore;
  /** The folder the pages are served from (holds `entrypoint/`). */
  pageRoot: string;
}

/**
 * The application's life: the single-instance lock, the browser that shows
 * its windows, and quitting. Events: `ready`, `activate`, `second-instance`
 * (argv, cwd), `before-quit`, `will-quit`, `open-url` (link).
 */
export class Application extends EventEmitter {
  readonly hub = new MessageHub();
  /** The runtime's own page channels (chooser, menu keys); internal to the runtime, never the app's. */
  readonly runtimeHub = new MessageHub();
  /** Set by the app while its main window is hidden to the tray. */
  isHidden: boolean | undefined;
  #tokens = new WindowTokens();
  #registry: WindowRegistry | null = null;
  #context: BrowserContext | null = null;
  #transport: Transport | null = null;
  #bridge: Bridge | null = null;
  #lock: SingleInstanceLock | null = null;
  #display: Rect = { x: 0, y: 0, width: 1920, height: 1080 };
  #workArea: Rect = { ...this.#display };
  #ready = false;
  #quitting: Promise<void> | null = null;
  #hardwareAcceleration = true;
  #menu: AppMenu | null = null;
  #linkScheme: LinkScheme | null = null;
  #loginItem: LoginItem | null = null;

  constructor(private readonly options: ApplicationOptions) {
    super();
    // A page asks for the menu once it has loaded, and hears of every new one after.
    this.runtimeHub.on(RUNTIME_CHANNELS.menu, (event) => event.sender.send(RUNTIME_CHANNELS.menu, this.#menu?.serialize() ?? []));
    this.runtimeHub.on(RUNTIME_CHANNELS.menuItem, (event, itemId) => {
      if (typeof itemId === 'string') this.clickMenuItem(itemId, event.sender);
    });
  }

  /** The command that starts this app again: this Node.js running this entry file. */
  get launchCommand(): string[] {
    const entry = process.argv[1];
    return entry ? [process.execPath, resolve(entry)] : [process.execPath];
  }

  get config(): RuntimeConfig {
    return this.options.config;
  }

  get settings(): SettingsStore {
    return this.options.settings;
  }

  /** The app runs from its source folder, not from an installed package. */
  get isUnpackaged(): boolean {
    return true;
  }

  isReady(): boolean {
    return this.#ready;
  }

  getPath(name: 'userData'): string {
    if (name !== 'userData') throw new Error(`Unknown path ${String(name)}`);
    return this.options.config.userDataDir;
  }

  disableHardwareAcceleration(): void {
    this.#hardwareAcceleration = false;
  }

  /**
   * Takes the single-instance lock. False: another instance runs; it has been
   * handed this start's command line, and this process should end without
   * touching anything.
   */
  async requestSingleInstanceLock(): Promise<boolean> {
    this.#lock = await acquireSingleInstanceLock(this.options.config.userDataDir, (info) => {
      this.emit('second-instance', info.argv, info.cwd);
      // A link the desktop opened with a second start reaches the running app here.
      for (const link of extractLinks(info.argv)) this.emit('open-url', link);
    });
    return this.#lock !== null;
  }

  /** Starts the browser and emits `ready` once windows can be created. */
  async start(): Promise<void> {
    const { config } = this.options;
    if (config.noDisplay) {
      console.warn(
        'No display found (DISPLAY and WAYLAND_DISPLAY are unset), so Tallybook runs without windows: start it in a desktop session or with DISPLAY naming an X server (e.g. Xvfb); TALLYBOOK_HEADLESS=1 runs it windowless without this note.',
      );
    }
    const executablePath = config.browserPath ?? findBrowser();
    const session = await launchBrowser({
      executablePath,
      userDataDir: config.userDataDir,
      headless: config.headless,
      ...(config.remoteDebuggingPort !== undefined ? { remoteDebuggingPort: config.remoteDebuggingPort } : {}),
      disableHardwareAcceleration: !this.#hardwareAcceleration,
      allowExtensions: config.devToolsExtensions === true,
    }).catch((error: unknown) => {
      if (!config.headless && displayRefused(error)) throw new StartupError(displayRefusedMessage(process.env));
      throw error;
    });
    this.#context = session.context;
    session.context.on('close', () => {
      if (!this.#quitting) {
        console.error('The browser has gone away; quitting.');
        this.quit();
      }
    });
    const screen = await session.bootPage
      .evaluate(() => {
        // Nothing answered the boot address: the browser's "cannot be reached" page goes until the first window takes it over.
        try {
          const page = (globalThis as unknown as { document: { documentElement: { replaceChildren(): void; style: { background: string } } } }).document;
          page.documentElement.replaceChildren();
          page.documentElement.style.background = '#2e2c29';
        } catch {
          // The screen's size is what matters here.
        }
        type Screen = { width: number; height: number; availLeft: number; availTop: number; availWidth: number; availHeight: number };
        const { width, height, availLeft, availTop, availWidth, availHeight } = (globalThis as unknown as { screen: Screen }).screen;
        return { display: { x: 0, y: 0, width, height }, workArea: { x: availLeft, y: availTop, width: availWidth, height: availHeight } };
      })
      .catch(() => null);
    if (screen) {
      this.#display = screen.display;
      this.#workArea = screen.workArea.width > 0 && screen.workArea.height > 0 ? screen.workArea : screen.display;
    }
    const registry = new WindowRegistry({
      context: session.context,
      bootPage: session.bootPage,
      tokens: this.#tokens,
      headless: config.headless,
      workArea: () => this.primaryDisplayWorkArea(),
      windowGone: (window) => {
        this.#transport?.forgetWindow(window.id);
        this.#bridge?.forgetWindow(window.id);
      },
    });
    this.#registry = registry;
    this.#bridge = new Bridge({
      settings: this.options.settings,
      hub: this.hub,
      windowById: (id) => registry.fromId(id),
      primaryDisplayBounds: () => this.primaryDisplayBounds(),
      primaryDisplayWorkArea: () => this.primaryDisplayWorkArea(),
      platform: process.platform,
      isUnpackaged: this.isUnpackaged,
      isDevelopmentMode: () => process.env.isDev === 'true',
    });
    this.#transport = new Transport({
      hub: this.hub,
      runtimeHub: this.runtimeHub,
      tokens: this.#tokens,
      bridge: this.#bridge,
      windowById: (id) => registry.fromId(id),
    });
    const origin = new AppOrigin({
      root: this.options.pageRoot,
      transport: this.#transport,
      documentWindow: (page, nonce) => registry.documentWindow(page, nonce),
      pageOrigin: (page) => registry.windowForPage(page)?.origin,
      externalNavigation: (url, page) => this.#openExternally(url, page),
      refusedDocument: (url, page) => this.#refuseDocument(url, page),
    });
    await origin.install(session.context);
    this.#ready = true;
    if (process.env.TALLYBOOK_TEST_CONTROL === '1') {
      startTestControl(process.stdin, {
        trays: liveTrays,
        applicationMenu: () => this.#menu,
        clickMenuItem: (itemId) => this.clickMenuItem(itemId),
        openUrl: (url) => this.emit('open-url', url),
      });
    }
    this.emit('ready');
    // Links this start was given come after the ready handlers have registered their listeners.
    const links = extractLinks(process.argv.slice(2));
    if (links.length > 0) setImmediate(() => links.forEach((link) => this.emit('open-url', link)));
  }

  /**
   * Installs the application menu: its accelerators work in every window
   * of ours that has focus. Null takes the menu away.
   */
  setApplicationMenu(menu: AppMenu | null): void {
    this.#menu = menu;
    const items = menu?.serialize() ?? [];
    for (const window of this.allWindows()) window.send(RUNTIME_CHANNELS.menu, items);
  }

  getApplicationMenu(): AppMenu | null {
    return this.#menu;
  }

  /** Chooses an entry of the application menu for the given window; false when there is no such entry. */
  clickMenuItem(itemId: string, window: AppWindow | null = this.focusedWindow()): boolean {
    const menu = this.#menu;
    if (!menu || menu.isDestroyed()) return false;
    return menu.click(itemId, window, (role, target) => performRole(role, target, () => void this.quit()));
  }

  /**
   * Registers this copy of the app as the handler of `tallybook://` links,
   * unless it is already. False, with the reason on the console, where the
   * system does not let it.
   */
  async setAsDefaultProtocolClient(scheme: string): Promise<boolean> {
    if (scheme !== LINK_SCHEME) {
      console.warn(`Only ${LINK_SCHEME}:// links can be registered, not ${scheme}://`);
      return false;
    }
    const handler = this.#schemeHandler();
    if (await handler.isDefaultSchemeHandler()) return true;
    const result = await handler.registerSchemeHandler();
    if (!result.ok) console.warn(`${LINK_SCHEME}:// links are not registered: ${result.reason}`);
    return result.ok;
  }

  async isDefaultProtocolClient(scheme: string): Promise<boolean> {
    return scheme === LINK_SCHEME && this.#schemeHandler().isDefaultSchemeHandler();
  }

  async removeAsDefaultProtocolClient(scheme: string): Promise<boolean> {
    if (scheme !== LINK_SCHEME) return false;
    const result = await this.#schemeHandler().unregisterSchemeHandler();
    if (!result.ok) console.warn(`${LINK_SCHEME}:// links stay registered: ${result.reason}`);
    return result.ok;
  }

  /** Turns starting at login on or off (Linux: an XDG autostart entry). */
  async setLoginItemSettings(settings: { openAtLogin: boolean }): Promise<void> {
    await this.#login().setLoginItem(settings.openAtLogin === true);
  }

  /** Read back from the system each time, so a change made outside the app shows. */
  async getLoginItemSettings(): Promise<{ openAtLogin: boolean }> {
    return this.#login().getLoginItem();
  }

  /**
   * Loads an unpacked developer-tool extension into the browser. Only
   * possible when the runtime was started with TALLYBOOK_DEVTOOLS_EXTENSIONS=1.
   */
  async loadDevToolsExtension(folder: string): Promise<string> {
    const context = this.#context;
    if (!context) throw new Error('Extensions can be loaded once the application is ready');
    if (!this.options.config.devToolsExtensions) {
      throw new Error('developer-tool extensions are loaded only when the app is started with TALLYBOOK_DEVTOOLS_EXTENSIONS=1');
    }
    const browser = context.browser();
    if (!browser) throw new Error('The browser cannot be reached for loading extensions');
    const session = await browser.newBrowserCDPSession();
    try {
      const { id } = (await session.send('Extensions.loadUnpacked' as never, { path: resolve(folder) } as never)) as { id: string };
      return id;
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  createWindow(options?: WindowOptions): AppWindow {
    return this.#windows().create(options);
  }

  windowFromId(id: number): AppWindow | undefined {
    return this.#windows().fromId(id);
  }

  allWindows(): AppWindow[] {
    return this.#registry?.all() ?? [];
  }

  focusedWindow(): AppWindow | null {
    return this.#registry?.focused() ?? null;
  }

  primaryDisplayBounds(): Rect {
    return { ...this.#display };
  }

  /**
   * The primary display without the desktop's panels and task bars. Without
   * windows there is no screen to keep to: the browser's stand-in screen
   * would only make the windows smaller than the app asks.
   */
  primaryDisplayWorkArea(): Rect {
    if (this.options.config.headless) return { ...UNBOUNDED };
    return { ...this.#workArea };
  }

  /** While held, no window's request is answered but the exempt window's. */
  holdMessages(exemptWindowId?: number): () => void {
    if (!this.#transport) throw new Error('The application is not ready');
    return this.#transport.hold(exemptWindowId);
  }

  /**
   * Quits: `before-quit` handlers run first (they take the windows down),
   * then the browser and everything it started end, then the process.
   */
  quit(exitCode = 0): Promise<void> {
    this.#quitting ??= this.#shutdown(exitCode);
    return this.#quitting;
  }

  async #shutdown(exitCode: number): Promise<void> {
    try {
      this.emit('before-quit');
      this.emit('will-quit');
    } catch (error) {
      console.error('A quit handler failed:', error);
    }
    for (const window of this.allWindows()) window.destroy();
    this.#registry?.stop();
    await this.#context?.close().catch(() => undefined);
    await this.#lock?.release().catch(() => undefined);
    this.emit('quit');
    process.exit(exitCode);
  }

  /**
   * A page of ours tried to leave the app: a web link goes to the system's
   * browser, anything else is refused. A window the browser opened just for
   * the link is closed again.
   */
  /** A window stays on its page; a page of no window of ours, opened by one to get at another origin, goes. */
  #refuseDocument(url: URL, page: Page | null): void {
    const window = page ? this.#registry?.windowForPage(page) : undefined;
    console.warn(`Refused ${url.origin}${url.pathname} to ${window ? `window ${window.id}, whose pages come from ${window.origin}` : 'a page of no window'}`);
    if (page && !window) void page.close().catch(() => undefined);
  }

  #openExternally(url: URL, page: Page | null): void {
    if (page && !this.#registry?.windowForPage(page)) void page.close().catch(() => undefined);
    shell.openExternal(url.href).catch((error: unknown) => console.warn(`Not opened: ${String(error)}`));
  }

  #schemeHandler(): LinkScheme {
    this.#linkScheme ??= createLinkScheme({ command: this.launchCommand });
    return this.#linkScheme;
  }

  #login(): LoginItem {
    this.#loginItem ??= createLoginItem({ command: this.launchCommand });
    return this.#loginItem;
  }

  #windows(): WindowRegistry {
    if (!this.#registry) throw new Error('Windows can be created once the application is ready');
    return this.#registry;
  }
}
