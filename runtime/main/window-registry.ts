import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import type { Rect } from '../shared/protocol.ts';
import { WINDOW_NONCE_PARAM } from './app-origin.ts';
import { PageDriver } from './page-driver.ts';
import { AppWindow, type WindowHost, type WindowOptions } from './window.ts';
import type { WindowTokens } from './window-tokens.ts';

export interface RegistryDeps {
  context: BrowserContext;
  bootPage: Page;
  tokens: WindowTokens;
  headless: boolean;
  windowGone(window: AppWindow): void;
  /** The part of the primary display that windows may use. */
  workArea(): Rect;
}

/** Every app window by id, and the one place where browser windows are opened for them. */
export class WindowRegistry implements WindowHost {
  readonly #windows = new Map<number, AppWindow>();
  readonly #tokens = new Map<number, string>();
  readonly #nonces = new Map<string, AppWindow>();
  /** Nonces whose first document has been served: a second browser window with one is a repeat, to be closed. */
  readonly #spentNonces = new Map<string, AppWindow>();
  readonly #pageWindows = new WeakMap<Page, AppWindow>();
  readonly #waitingPages = new Map<string, (page: Page) => void>();
  /** Nonces whose window has come; a second window with one of them is a repeat. */
  readonly #arrivedNonces = new Set<string>();
  #nextId = 1;
  #bootPage: Page | null;
  #focused: AppWindow | null = null;
  #pollTimer: NodeJS.Timeout | undefined;
  #polling = false;
  /** Pages whose renderer has ended: nothing is opened from them, and they only wait to be closed. */
  readonly #crashed = new WeakSet<Page>();

  constructor(private readonly deps: RegistryDeps) {
    this.#bootPage = deps.bootPage;
    deps.context.on('page', (page) => this.#adopt(page));
    for (const page of deps.context.pages()) this.#watchCrash(page);
    if (!deps.headless) this.#pollTimer = setInterval(() => this.#pollBounds(), 500);
  }

  create(options: WindowOptions = {}): AppWindow {
    const window = new AppWindow(this, this.#nextId++, options);
    this.#windows.set(window.id, window);
    this.#tokens.set(window.id, this.deps.tokens.issue(window.id));
    return window;
  }

  fromId(id: number): AppWindow | undefined {
    const window = this.#windows.get(id);
    return window && !window.isDestroyed() ? window : undefined;
  }

  all(): AppWindow[] {
    return [...this.#windows.values()].filter((w) => !w.isDestroyed());
  }

  focused(): AppWindow | null {
    return this.#focused;
  }

  windowForPage(page: Page): AppWindow | undefined {
    return this.#pageWindows.get(page);
  }

  /**
   * The live window a document request is for: its page's, or for a page not
   * yet known, the one its address's nonce was made for. Only the first
   * document of a nonce gets the window's token: a repeat of the browser
   * window, opened again while its opener reloaded, gets the page without it
   * and is closed as it comes.
   */
  documentWindow(page: Page | null, nonce: string | null): { origin: string; token?: string } | undefined {
    const known = page ? this.#pageWindows.get(page) : undefined;
    const byNonce = nonce ? this.#nonces.get(nonce) : undefined;
    if (nonce && byNonce) {
      this.#nonces.delete(nonce);
      this.#spentNonces.set(nonce, byNonce);
    }
    const window = known ?? byNonce;
    if (window) {
      const token = window.isDestroyed() ? undefined : this.#tokens.get(window.id);
      return token ? { origin: window.origin, token } : undefined;
    }
    const repeated = nonce ? this.#spentNonces.get(nonce) : undefined;
    return repeated && !repeated.isDestroyed() ? { origin: repeated.origin } : undefined;
  }

  async openPage(window: AppWindow, path: string): Promise<PageDriver> {
    const nonce = randomUUID();
    this.#nonces.set(nonce, window);
    const address = new URL(path.replace(/^\/+/, ''), `${window.origin}/`);
    address.searchParams.set(WINDOW_NONCE_PARAM, nonce);
    const url = address.href;
    const page = await this.#openBrowserWindow(window, url, nonce);
    this.#pageWindows.set(page, window);
    const driver = await PageDriver.attach(page);
    // A browser window comes up shown: one that is meant to be hidden goes down at once, not after the guard.
    if (!window.isVisible() || window.isMinimized()) await driver.setState('minimized');
    // Only a headed window has a title bar and a window manager to close it.
    if (!this.deps.headless) await driver.guardDesktopClose(() => window.desktopClose());
    return driver;
  }

  focusChanged(window: AppWindow, focused: boolean): void {
    if (focused) {
      const previous = this.#focused;
      this.#focused = window;
      if (previous && previous !== window) previous.blur();
    } else if (this.#focused === window) this.#focused = null;
  }

  workArea(): Rect {
    return this.deps.workArea();
  }

  windowDestroyed(window: AppWindow): void {
    this.deps.tokens.revoke(window.id);
    this.#tokens.delete(window.id);
    this.#windows.delete(window.id);
    for (const [nonce, owner] of this.#spentNonces) if (owner === window) this.#spentNonces.delete(nonce);
    if (this.#focused === window) this.#focused = null;
    this.deps.windowGone(window);
  }

  stop(): void {
    clearInterval(this.#pollTimer);
  }

  /**
   * The first window takes over the boot page, which the browser opened
   * chromeless. Later ones are popups opened from a page of ours: a popup
   * with `noopener` has no tab strip, takes the given bounds and runs in a
   * renderer of its own, so a busy window never blocks a new one.
   */
  async #openBrowserWindow(win: AppWindow, url: string, nonce: string): Promise<Page> {
    const { x, y, width, height } = win.getBounds();
    const placed = win.hasKnownPosition();
    const boot = this.#bootPage;
    if (boot && !boot.isClosed() && !this.#crashed.has(boot)) {
      this.#bootPage = null;
      const driver = await PageDriver.attach(boot);
      // Where the window manager put the boot window stays, unless the window has a place of its own.
      await driver.setBounds(placed ? { x, y, width, height } : { width, height });
      await boot.goto(url, { waitUntil: 'commit' });
      return boot;
    }
    const arrived = new Promise<Page>((resolve) => this.#waitingPages.set(nonce, resolve));
    const position = placed ? `,left=${Math.round(x)},top=${Math.round(y)}` : '';
    const features = `popup,noopener,width=${Math.round(width)},height=${Math.round(height)}${position}`;
    for (let attempt = 1; ; attempt += 1) {
      const opener = this.#opener(win);
      if (!opener) throw new Error('No window is left to open a new one from');
      try {
        await opener.evaluate(
          ([target, feat]) => void (globalThis as unknown as { open(u: string, n: string, f: string): unknown }).open(target, '_blank', feat),
          [url, features] as const,
        );
        return await arrived;
      } catch (error) {
        // The opener left its document (a reload) before it answered, with the
        // window opened or not: once it has loaded again, the window is opened
        // again unless it has come, and a second one is closed as it comes.
        if (attempt === 3) throw error;
        await opener.waitForLoadState('load').catch(() => undefined);
        if (!this.#waitingPages.has(nonce)) return arrived;
      }
    }
  }

  #opener(except: AppWindow): Page | undefined {
    const usable = (page: Page): boolean => !page.isClosed() && !this.#crashed.has(page);
    const candidates = this.all().filter((w) => w !== except && w.driver && usable(w.driver.page));
    return candidates.at(-1)?.driver?.page ?? this.deps.context.pages().find(usable);
  }

  #watchCrash(page: Page): void {
    page.once('crash', () => this.#crashed.add(page));
  }

  #adopt(page: Page): void {
    this.#watchCrash(page);
    const match = (): boolean => {
      let nonce: string | null;
      try {
        nonce = new URL(page.url()).searchParams.get(WINDOW_NONCE_PARAM);
      } catch {
        return false;
      }
      if (nonce && this.#arrivedNonces.has(nonce)) {
        void page.close().catch(() => undefined);
        return true;
      }
      const resolve = nonce ? this.#waitingPages.get(nonce) : undefined;
      if (!nonce || !resolve) return false;
      this.#waitingPages.delete(nonce);
      this.#arrivedNonces.add(nonce);
      resolve(page);
      return true;
    };
    if (match()) return;
    const onNavigated = (): void => {
      if (match()) page.off('framenavigated', onNavigated);
    };
    page.on('framenavigated', onNavigated);
  }

  /**
   * Headed runs: the window manager can minimise, maximise, restore, move and
   * resize a window, hidden ones included (a hidden window is a minimised
   * browser window the task bar can bring back); each window's state follows.
   */
  async #pollBounds(): Promise<void> {
    if (this.#polling) return;
    this.#polling = true;
    try {
      for (const window of this.all()) {
        const report = await window.driver?.getBounds().catch(() => null);
        if (report) window.browserReported(report);
      }
    } finally {
      this.#polling = false;
    }
  }
}
