import type { CDPSession, Page } from 'playwright-core';
import { PAGE_GLOBAL, toWire, type Rect } from '../shared/protocol.ts';

/** Editing commands of the standard menu roles, run on what has focus in the page. */
export type EditCommand = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'pasteAndMatchStyle' | 'selectAll' | 'delete';

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** What the browser reports of a window: its outer bounds and state. */
export interface BrowserWindowBounds extends Rect {
  state: WindowState;
}

/**
 * Runs in each document of a guarded window: a close of the browser window
 * by the desktop asks the page first, and the runtime answers that question
 * itself (see `guardDesktopClose`), so no browser dialog is ever shown. The
 * browser's own reload keys (F5, Ctrl+Shift+R) still reload: the page lets
 * the unload through when one was pressed just before.
 */
const CLOSE_GUARD = `(() => {
  let reloadKeyAt = -Infinity;
  addEventListener('keydown', (event) => {
    const key = event.key;
    if (key === 'F5' || key === 'BrowserRefresh' || ((event.ctrlKey || event.metaKey) && event.shiftKey && (key === 'r' || key === 'R'))) reloadKeyAt = performance.now();
  }, true);
  addEventListener('beforeunload', (event) => {
    if (performance.now() - reloadKeyAt < 1000) return;
    event.preventDefault();
    event.returnValue = '';
  });
})();`;

/**
 * Drives one browser window and the page in it over the DevTools protocol.
 * Everything the app asks of a window reaches the browser through here.
 */
export class PageDriver {
  /** Set while the runtime itself leaves the page (a reload), which the guard lets through. */
  #leaving = false;

  private constructor(
    readonly page: Page,
    private readonly session: CDPSession,
    private readonly browserWindowId: number,
  ) {}

  /**
   * Keeps the page when the desktop closes its window: the browser asks the
   * page's guard, the runtime answers "stay" and tells `onClose`, which does
   * the app's own close. The browser asks only a page that has had a user
   * gesture, so each document is given one as it loads.
   * Other dialogs a page might open are dismissed, as before.
   */
  async guardDesktopClose(onClose: () => void): Promise<void> {
    this.page.on('dialog', (dialog) => {
      if (dialog.type() !== 'beforeunload') {
        void dialog.dismiss().catch(() => undefined);
      } else if (this.#leaving) {
        void dialog.accept().catch(() => undefined);
      } else {
        void dialog.dismiss().catch(() => undefined);
        onClose();
      }
    });
    this.page.on('load', () => void this.#giveUserGesture());
    await this.page.addInitScript(CLOSE_GUARD);
    await this.page.evaluate(CLOSE_GUARD).catch(() => undefined);
    await this.#giveUserGesture();
  }

  async #giveUserGesture(): Promise<void> {
    await this.session.send('Runtime.evaluate', { expression: 'void 0', userGesture: true }).catch(() => undefined);
  }

  async reload(): Promise<void> {
    this.#leaving = true;
    try {
      await this.page.reload({ waitUntil: 'commit' });
    } finally {
      this.#leaving = false;
    }
  }

  static async attach(page: Page): Promise<PageDriver> {
    const session = await page.context().newCDPSession(page);
    // Pages should see real focus and visibility, not an always-focused emulation.
    await session.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    const { windowId } = await session.send('Browser.getWindowForTarget');
    return new PageDriver(page, session, windowId);
  }

  async getBounds(): Promise<BrowserWindowBounds> {
    const { bounds } = await this.session.send('Browser.getWindowBounds', { windowId: this.browserWindowId });
    return {
      x: bounds.left ?? 0,
      y: bounds.top ?? 0,
      width: bounds.width ?? 0,
      height: bounds.height ?? 0,
      state: (bounds.windowState ?? 'normal') as WindowState,
    };
  }

  /** Bounds only apply to a window in the normal state, so the state is set first. */
  async setBounds(bounds: Partial<Rect>): Promise<void> {
    await this.setState('normal');
    await this.session.send('Browser.setWindowBounds', {
      windowId: this.browserWindowId,
      bounds: { left: round(bounds.x), top: round(bounds.y), width: round(bounds.width), height: round(bounds.height) },
    });
  }

  async setState(state: WindowState): Promise<void> {
    const current = await this.getBounds();
    if (current.state === state) return;
    // The browser refuses to go from one non-normal state straight to another,
    // and a window manager still bringing a window back from its icon drops a
    // maximise asked meanwhile: each step waits for the one before to be done.
    if (current.state !== 'normal' && state !== 'normal') await this.setState('normal');
    await this.session.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds: { windowState: state } });
    await this.#reached(state);
  }

  /** Resolves once the browser says the window is in `state`, or after a second when it never says so. */
  async #reached(state: WindowState): Promise<void> {
    for (let tries = 0; tries < STATE_CHECKS; tries += 1) {
      if ((await this.getBounds()).state === state) return;
      await new Promise((done) => setTimeout(done, STATE_CHECK_MS));
    }
  }

  /** Resolves once the page has drawn the frame after this call. */
  async nextFrame(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          (globalThis as unknown as { requestAnimationFrame(callback: () => void): number }).requestAnimationFrame(() => setTimeout(resolve, 0));
        }),
    );
  }

  /**
   * Whether the page still runs script within the time given. A page whose
   * renderer has ended fails what is asked of it before its crash is heard.
   */
  async answers(withinMs: number): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((done) => (timer = setTimeout(() => done(false), withinMs)));
    const answered = this.page.evaluate(() => true).then(() => true, () => false);
    return Promise.race([answered, late]).finally(() => clearTimeout(timer));
  }

  async bringToFront(): Promise<void> {
    await this.page.bringToFront();
  }

  /** Hands a message to the page's runtime; a page that has none yet (still loading) drops it. */
  async deliver(channel: string, args: readonly unknown[]): Promise<void> {
    await this.page.evaluate(
      ([name, wire, global]) => {
        const runtime = (globalThis as unknown as Record<string, { deliver(c: string, w: unknown): void } | undefined>)[global];
        runtime?.deliver(name, wire);
      },
      [channel, toWire(args), PAGE_GLOBAL] as const,
    );
  }

  async editCommand(command: EditCommand): Promise<void> {
    await this.page.evaluate(async (name) => {
      const doc = (globalThis as unknown as { document: { execCommand(c: string, ui?: boolean, v?: string): boolean } }).document;
      if (name !== 'paste' && name !== 'pasteAndMatchStyle') {
        doc.execCommand(name);
        return;
      }
      // A page may not run the browser's paste; the clipboard's text is inserted instead.
      const clipboard = (globalThis as unknown as { navigator: { clipboard: { readText(): Promise<string> } } }).navigator.clipboard;
      const text = await clipboard.readText().catch(() => '');
      if (text) doc.execCommand('insertText', false, text);
    }, command);
  }

  async close(): Promise<void> {
    await this.page.close({ runBeforeUnload: false });
  }
}

const STATE_CHECKS = 20;
const STATE_CHECK_MS = 50;

function round(value: number | undefined): number | undefined {
  return value === undefined ? undefined : Math.round(value);
}
