import { EventEmitter } from 'node:events';
import { siteOrigin, type Rect } from '../shared/protocol.ts';
import type { BrowserWindowBounds, EditCommand, PageDriver } from './page-driver.ts';
import type { PageAccess } from './page-access.ts';
import { PageInbox } from './page-inbox.ts';
import { fitSize } from '../../helpers/window-placement.ts';

let devToolsNoticeGiven = false;

export interface WindowOptions {
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  x?: number;
  y?: number;
  /** False: no title bar or border. Browser windows always have one; kept as state. */
  frame?: boolean;
  resizable?: boolean;
  movable?: boolean;
  backgroundColor?: string;
  title?: string;
  /** Shown at creation; default true. */
  show?: boolean;
  skipTaskbar?: boolean;
  /** Its page may set the application menu (`applicationMenu.set`); no other window's may. */
  installsApplicationMenu?: boolean;
  /** What its page may use of the main-process objects behind the bridge; nothing when left out. */
  access?: PageAccess;
  /**
   * The site its pages are served from (`siteOrigin`): windows of one site
   * share their origin's storage, windows of two sites share none. Left out,
   * the window has a site of its own, which it keeps when its page is opened again.
   */
  site?: string;
}

/** A cancellable window event, such as `close` or `minimize`. */
export interface WindowEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export type WindowEventName =
  | 'ready-to-show'
  | 'did-finish-load'
  | 'close'
  | 'minimize'
  | 'maximize'
  | 'unmaximize'
  | 'restore'
  | 'resize'
  | 'move'
  | 'show'
  | 'hide'
  | 'focus'
  | 'blur'
  | 'render-process-gone'
  | 'closed';

/** Why a window's page went away by itself. */
export interface RenderProcessGoneDetails {
  /** The page's renderer crashed or was ended from outside (a kill, the system running out of memory). */
  reason: 'crashed';
}

/** What a window needs of the runtime that hosts it. */
export interface WindowHost {
  /** Opens the window's page in a browser window of its own and resolves once it can be driven. */
  openPage(window: AppWindow, path: string): Promise<PageDriver>;
  /** The window that has focus now changed. */
  focusChanged(window: AppWindow, focused: boolean): void;
  /** The window is gone. */
  windowDestroyed(window: AppWindow): void;
  /** The part of the primary display that windows may use (without panels and task bars). */
  workArea(): Rect;
}

const DEFAULT_SIZE = { width: 800, height: 600 };

/** How long after a window is shown the window manager's placement of it is awaited. */
const PLACEMENT_MS = 3000;


/**
 * One app window. Its state (bounds, visibility, focus, title) is kept here
 * and answered at once, synchronously; the browser follows through a queue of
 * driver operations, in order.
 */
export class AppWindow extends EventEmitter {
  readonly id: number;
  readonly options: Readonly<WindowOptions>;
  /** The private origin every page of this window is served from, for its whole life. */
  readonly origin: string;
  #host: WindowHost;
  #driver: PageDriver | null = null;
  #ops: Promise<unknown> = Promise.resolve();
  #bounds: Rect;
  #visible: boolean;
  #minimized = false;
  #maximized = false;
  #focused = false;
  #destroyed = false;
  #skipTaskbar: boolean;
  #title: string;
  readonly #inbox: PageInbox;
  #shownOnce = false;
  #fullScreen = false;
  #devToolsOpen = false;
  #path: string | null = null;
  /** Browser operations queued and not yet done; while any runs, what the browser reports may be on its way. */
  #pending = 0;
  /** Bumped by every queued operation, so a report is trusted only when seen twice with none between. */
  #generation = 0;
  #lastReport = '';
  /**
   * Whether the window's position is ours to give: asked for at creation or
   * since, or learnt from the browser. Until then the window manager places it.
   */
  #positionKnown: boolean;
  /**
   * When the window was first shown, until the window manager has placed it:
   * where that first placement puts the window is the desktop's choice, not
   * the user's, and is taken without `move`, so nothing keeps it as if the
   * user had chosen it. A change of size is heard all the same, and so is
   * every move once the window has been on screen a moment.
   */
  #placingSince: number | null = null;
  #placedOnce = false;

  constructor(host: WindowHost, id: number, options: WindowOptions = {}) {
    super();
    this.#host = host;
    this.id = id;
    this.#inbox = new PageInbox((channel, args) => this.#deliver(channel, args), `Window ${id}`);
    this.options = { ...options };
    this.origin = siteOrigin(options.site ?? `window-${id}`);
    const width = Math.max(options.width ?? DEFAULT_SIZE.width, options.minWidth ?? 0);
    const height = Math.max(options.height ?? DEFAULT_SIZE.height, options.minHeight ?? 0);
    this.#bounds = { x: options.x ?? 0, y: options.y ?? 0, width, height };
    this.#positionKnown = options.x !== undefined || options.y !== undefined;
    this.#visible = options.show ?? true;
    if (this.#visible) this.#firstShown();
    this.#skipTaskbar = options.skipTaskbar ?? false;
    this.#title = options.title ?? 'Tallybook';
  }

  get driver(): PageDriver | null {
    return this.#driver;
  }

  /** Loads a page of the app, e.g. `entrypoint/main.html`. */
  loadPage(path: string): void {
    this.#path = path;
    this.#openPage(path, null);
  }

  /**
   * Opens the page in a browser window of its own. A window rebuilt after a
   * crash gets its new browser window first and only then loses the crashed
   * one, so the browser always has a window of ours to open the next from.
   */
  #openPage(path: string, replacing: PageDriver | null): void {
    this.#pending += 1;
    this.#generation += 1;
    this.#ops = this.#ops.then(async () => {
      if (this.#destroyed) return;
      const driver = await this.#host.openPage(this, path);
      if (this.#destroyed) {
        await driver.close().catch(() => undefined);
        return;
      }
      this.#driver = driver;
      driver.page.on('close', () => {
        if (this.#driver === driver) this.#pageGone();
      });
      driver.page.on('crash', () => {
        if (this.#driver === driver) this.#pageCrashed(driver);
      });
      // A document that said it listens before the driver was attached gets its messages now.
      this.#inbox.retry();
      await this.#applyState();
    })
      .catch((error: unknown) => console.error(`Window ${this.id}: its page could not be opened:`, error))
      .finally(() => {
        this.#pending -= 1;
        if (replacing) void replacing.close().catch(() => undefined);
      });
  }

  /**
   * Delivers a message to the window's page, once the page listens on its
   * channel: until then it is held. Dropped by the page when none of its
   * listeners is left for it.
   */
  send(channel: string, ...args: unknown[]): void {
    if (this.#destroyed) return;
    this.#inbox.send(channel, args);
  }

  /** The page's document says it listens on these channels (see `PageInbox`). */
  pageListening(documentId: string, channels: readonly string[]): void {
    if (!this.#destroyed) this.#inbox.listening(documentId, channels);
  }

  #deliver(channel: string, args: readonly unknown[]): boolean {
    const driver = this.#driver;
    if (!driver) return false;
    driver.deliver(channel, args).catch((error: unknown) => {
      if (!this.#destroyed) console.error(`Window ${this.id}: "${channel}" could not be delivered:`, error);
    });
    return true;
  }

  show(): void {
    if (this.#destroyed) return;
    const wasVisible = this.#visible && !this.#minimized;
    this.#visible = true;
    this.#minimized = false;
    if (!wasVisible) this.#firstShown();
    this.#queue(async (d) => {
      await this.#reveal(d);
      await d.bringToFront();
    });
    this.#setFocused(true);
    if (!wasVisible) this.emit('show');
  }

  /** Shows the window without giving it focus. */
  showInactive(): void {
    if (this.#destroyed) return;
    const wasVisible = this.#visible;
    this.#visible = true;
    this.#minimized = false;
    if (!wasVisible) this.#firstShown();
    this.#queue((d) => this.#reveal(d));
    if (!wasVisible) this.emit('show');
  }

  /** The page keeps running while hidden; the browser window is minimised. */
  hide(): void {
    if (this.#destroyed || !this.#visible) return;
    this.#visible = false;
    this.#queue((d) => this.#conceal(d));
    this.#setFocused(false);
    this.emit('hide');
  }

  focus(): void {
    if (this.#destroyed) return;
    if (!this.#visible) this.show();
    else {
      this.#queue((d) => d.bringToFront());
      this.#setFocused(true);
    }
  }

  blur(): void {
    this.#setFocused(false);
  }

  minimize(): void {
    if (this.#destroyed) return;
    const event = cancellable();
    this.emit('minimize', event);
    if (event.defaultPrevented) return;
    this.#minimized = true;
    this.#queue((d) => d.setState('minimized'));
    this.#setFocused(false);
  }

  restore(): void {
    if (this.#destroyed) return;
    const wasMinimized = this.#minimized;
    if (wasMinimized || !this.#visible) this.#firstShown();
    this.#minimized = false;
    this.#visible = true;
    this.#queue((d) => this.#reveal(d));
    if (wasMinimized) this.emit('restore');
  }

  maximize(): void {
    if (this.#destroyed) return;
    this.#maximized = true;
    this.#visible = true;
    this.#minimized = false;
    this.#queue((d) => d.setState('maximized'));
    this.emit('maximize');
  }

  unmaximize(): void {
    if (this.#destroyed || !this.#maximized) return;
    this.#maximized = false;
    this.#queue((d) => this.#reveal(d));
    this.emit('unmaximize');
  }

  isVisible(): boolean {
    return this.#visible && !this.#destroyed;
  }

  isMinimized(): boolean {
    return this.#minimized;
  }

  isMaximized(): boolean {
    return this.#maximized;
  }

  isFocused(): boolean {
    return this.#focused;
  }

  isDestroyed(): boolean {
    return this.#destroyed;
  }

  isResizable(): boolean {
    return this.options.resizable ?? true;
  }

  isMovable(): boolean {
    return this.options.movable ?? true;
  }

  getBounds(): Rect {
    return { ...this.#bounds };
  }

  getSize(): [number, number] {
    return [this.#bounds.width, this.#bounds.height];
  }

  getPosition(): [number, number] {
    return [this.#bounds.x, this.#bounds.y];
  }

  setBounds(bounds: Partial<Rect>): void {
    if (this.#destroyed) return;
    const next = {
      x: bounds.x ?? this.#bounds.x,
      y: bounds.y ?? this.#bounds.y,
      width: Math.max(bounds.width ?? this.#bounds.width, this.options.minWidth ?? 0),
      height: Math.max(bounds.height ?? this.#bounds.height, this.options.minHeight ?? 0),
    };
    const resized = next.width !== this.#bounds.width || next.height !== this.#bounds.height;
    const moved = next.x !== this.#bounds.x || next.y !== this.#bounds.y;
    if (bounds.x !== undefined || bounds.y !== undefined) this.#positionKnown = true;
    // The window manager's changes are learnt a poll or two late: asking again
    // for the bounds already known must not undo one still being confirmed.
    if (!resized && !moved) return;
    this.#bounds = next;
    if (this.#visible && !this.#minimized && !this.#maximized) this.#queue((d) => d.setBounds(this.#placement()));
    if (resized) this.emit('resize');
    if (moved) this.emit('move');
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }

  getTitle(): string {
    return this.#title;
  }

  setTitle(title: string): void {
    this.#title = title;
  }

  setSkipTaskbar(skip: boolean): void {
    // A browser window cannot leave the task bar; the flag is kept for the app.
    this.#skipTaskbar = skip;
  }

  isSkipTaskbar(): boolean {
    return this.#skipTaskbar;
  }

  /** Loads the window's page again. */
  reload(): void {
    this.#queue((d) => d.reload());
  }

  setFullScreen(flag: boolean): void {
    if (this.#destroyed || this.#fullScreen === flag) return;
    this.#fullScreen = flag;
    this.#queue((d) => (flag ? d.setState('fullscreen') : this.#reveal(d)));
  }

  isFullScreen(): boolean {
    return this.#fullScreen;
  }

  /** An editing command (undo, copy, selectAll…) on what has focus in the page. */
  editCommand(command: EditCommand): void {
    this.#queue((d) => d.editCommand(command));
  }

  /**
   * The browser offers no way to open its developer tools from outside
   * while it is driven over a pipe, so this only keeps the state the app
   * asked for; the tools are reached with the browser's own keys instead
   * (Ctrl+Shift+I in a headed window).
   */
  openDevTools(_options?: { mode?: 'detach' | 'right' | 'bottom' | 'undocked' }): void {
    if (this.#destroyed) return;
    if (!this.#devToolsOpen && !devToolsNoticeGiven) {
      devToolsNoticeGiven = true;
      console.info('Developer tools cannot be opened for the app; press Ctrl+Shift+I (Cmd+Option+I on macOS) in a window.');
    }
    this.#devToolsOpen = true;
  }

  closeDevTools(): void {
    this.#devToolsOpen = false;
  }

  isDevToolsOpened(): boolean {
    return this.#devToolsOpen && !this.#destroyed;
  }

  /** Asks the window to close: `close` handlers may cancel; otherwise the window is destroyed. */
  close(): void {
    if (this.#destroyed) return;
    const event = cancellable();
    this.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  /**
   * The desktop asked to close the window (title bar, Alt+F4, the window
   * manager's menu) and the browser kept the page: the same close as `close()`.
   */
  desktopClose(): void {
    this.close();
  }

  /** Takes the window down at once, without a `close` event. */
  destroy(): void {
    if (this.#destroyed) return;
    const driver = this.#driver;
    this.#ops = this.#ops.then(() => driver?.close()).catch(() => undefined);
    this.#gone();
  }

  /**
   * What the browser says of its window now (headed runs, where the window
   * manager can minimise, maximise, restore, move and resize it). A report is
   * acted on only once it has been seen twice with no operation of ours in
   * between, so a state the browser is still moving to is never taken for the
   * user's.
   */
  browserReported(report: BrowserWindowBounds): void {
    if (this.#destroyed || !this.#driver) return;
    const key = `${this.#generation}:${report.state}:${report.x},${report.y},${report.width},${report.height}`;
    if (this.#pending > 0 || key !== this.#lastReport) {
      this.#lastReport = this.#pending > 0 ? '' : key;
      return;
    }
    const { state } = report;
    if (state === 'fullscreen') return;
    if (state === 'minimized') {
      if (this.#visible && !this.#minimized) this.minimize();
      return;
    }
    if (!this.#visible || this.#minimized) {
      // Brought back from the task bar: shown again, and no longer hidden.
      const wasHidden = !this.#visible;
      this.#visible = true;
      this.#minimized = false;
      this.#firstShown();
      if (wasHidden) this.emit('show');
      this.emit('restore');
      // Hiding took a maximised window through the normal state; it comes back maximised.
      if (this.#maximized && state === 'normal') {
        this.#queue((d) => this.#reveal(d));
        return;
      }
    }
    if (state === 'maximized') {
      if (!this.isResizable()) this.#queue((d) => this.#reveal(d));
      else if (!this.#maximized) {
        // The bounds from before stay, to go back to; the keeper hears of the change.
        this.#maximized = true;
        this.emit('maximize');
        this.emit('resize');
      }
      return;
    }
    if (this.#maximized) {
      this.#maximized = false;
      this.emit('unmaximize');
      this.#takeBrowserBounds(report, true);
      return;
    }
    this.#takeBrowserBounds(report, false);
  }

  /** The browser's normal-state bounds, as far as this window may be moved and resized. */
  #takeBrowserBounds(bounds: Rect, always: boolean): void {
    // A minimum larger than the screen is the window manager's to refuse: it is
    // kept only as far as the work area reaches, so the two never fight.
    const area = this.#host.workArea();
    const { width: minWidth, height: minHeight } = fitSize({ width: this.options.minWidth ?? 0, height: this.options.minHeight ?? 0 }, area);
    const keep = {
      x: this.isMovable() ? bounds.x : this.#bounds.x,
      y: this.isMovable() ? bounds.y : this.#bounds.y,
      width: this.isResizable() ? Math.max(bounds.width, minWidth) : this.#bounds.width,
      height: this.isResizable() ? Math.max(bounds.height, minHeight) : this.#bounds.height,
    };
    const refused = keep.x !== bounds.x || keep.y !== bounds.y || keep.width !== bounds.width || keep.height !== bounds.height;
    const resized = keep.width !== this.#bounds.width || keep.height !== this.#bounds.height;
    const moved = keep.x !== this.#bounds.x || keep.y !== this.#bounds.y;
    const placing = this.#placingSince !== null && Date.now() - this.#placingSince < PLACEMENT_MS;
    this.#bounds = keep;
    this.#positionKnown = true;
    this.#placingSince = null;
    if (refused) this.#queue((d) => d.setBounds(this.#bounds));
    if (resized || always) this.emit('resize');
    if (moved && !placing) this.emit('move');
  }

  #queue(op: (driver: PageDriver) => Promise<void>): void {
    this.#pending += 1;
    this.#generation += 1;
    this.#ops = this.#ops
      .then(async () => {
        const driver = this.#driver;
        if (driver && !this.#destroyed) await op(driver);
      })
      .catch((error: unknown) => {
        if (!this.#destroyed) console.error(`Window ${this.id}: browser operation failed:`, error);
      })
      .finally(() => (this.#pending -= 1));
  }

  async #applyState(): Promise<void> {
    const driver = this.#driver;
    if (!driver) return;
    if (this.#visible && !this.#minimized) {
      await this.#reveal(driver);
      if (this.#focused) await driver.bringToFront();
    } else await this.#conceal(driver);
  }

  async #reveal(driver: PageDriver): Promise<void> {
    if (this.#maximized) await driver.setState('maximized');
    else await driver.setBounds(this.#placement());
  }

  /**
   * The bounds to ask the browser for: the size alone while the window
   * manager still chooses the place, and never more than the work area
   * holds with a title bar above and the frame's foot below, whatever the minimum size says.
   */
  #placement(): Partial<Rect> {
    const area = this.#host.workArea();
    const size = fitSize(this.#bounds, area);
    return this.#positionKnown ? { x: this.#bounds.x, y: this.#bounds.y, ...size } : size;
  }

  #firstShown(): void {
    if (this.#placedOnce) return;
    this.#placedOnce = true;
    this.#placingSince = Date.now();
  }

  /** Where the window is is ours to ask for (see `#positionKnown`). */
  hasKnownPosition(): boolean {
    return this.#positionKnown;
  }

  async #conceal(driver: PageDriver): Promise<void> {
    await driver.setState('minimized');
  }

  #setFocused(focused: boolean): void {
    if (this.#focused === focused) return;
    this.#focused = focused;
    this.#host.focusChanged(this, focused);
    this.emit(focused ? 'focus' : 'blur');
  }

  /**
   * Resolves once the page has drawn a frame, or after `timeoutMs` when it
   * draws none (a page still loading, or a window the desktop keeps from
   * drawing while it is minimised); never fails.
   */
  whenDrawn(timeoutMs: number): Promise<void> {
    const drawn = this.#driver?.nextFrame().catch(() => undefined) ?? Promise.resolve();
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
    return Promise.race([drawn, late]).finally(() => clearTimeout(timer));
  }

  /** The page's runtime reports that its document has loaded. */
  pageLoaded(title: string): void {
    if (this.#destroyed) return;
    this.#inbox.loaded();
    if (title) this.#title = title;
    this.emit('did-finish-load');
    if (!this.#shownOnce) {
      this.#shownOnce = true;
      this.emit('ready-to-show');
    }
  }

  /**
   * The browser window closed by itself, page and all (the desktop closed it
   * where the page could not refuse, or its renderer ended). The app hears a
   * `close`: when it cancels it, the window comes back under the same id with
   * a fresh page, hidden until it is shown; otherwise the window is gone.
   */
  #pageGone(): void {
    if (this.#destroyed) return;
    // Messages for the page wait in the inbox for the next document.
    this.#driver = null;
    const event = cancellable();
    this.emit('close', event);
    // A close handler may have quit the application, which destroys every window.
    if (this.#destroyed) return;
    if (!event.defaultPrevented || this.#path === null) {
      this.#gone();
      return;
    }
    if (this.#visible) this.hide();
    this.loadPage(this.#path);
  }

  /**
   * The page's renderer ended (a crash, or a kill from outside). The app hears
   * `render-process-gone`; unless it prevents it, the window gets a fresh page
   * under the same id, shown or hidden, maximised or not, as it was. The
   * crashed browser window goes either way, so its error page never stays.
   */
  #pageCrashed(driver: PageDriver): void {
    if (this.#destroyed) return;
    // Messages for the page wait in the inbox for the next document.
    this.#driver = null;
    const event = cancellable();
    const details: RenderProcessGoneDetails = { reason: 'crashed' };
    this.emit('render-process-gone', event, details);
    if (this.#destroyed) return;
    if (!event.defaultPrevented && this.#path !== null) {
      this.#openPage(this.#path, driver);
      return;
    }
    // Left without a page: nothing of it is on screen any more.
    this.#visible = false;
    this.#setFocused(false);
    this.emit('hide');
    void driver.close().catch(() => undefined);
  }

  #gone(): void {
    this.#destroyed = true;
    this.#inbox.clear();
    this.#visible = false;
    this.#setFocused(false);
    this.#host.windowDestroyed(this);
    this.emit('closed');
  }
}

function cancellable(): WindowEvent {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}
