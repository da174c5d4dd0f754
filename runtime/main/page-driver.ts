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
 * Drives one browser window and the page in it over the DevTools protocol.
 * Everything the app asks of a window reaches the browser through here.
 */
export class PageDriver {
  private constructor(
    readonly page: Page,
    private readonly session: CDPSession,
    private readonly browserWindowId: number,
  ) {}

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
    // The browser refuses to go from one non-normal state straight to another.
    if (current.state !== 'normal' && state !== 'normal') await this.setState('normal');
    await this.session.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds: { windowState: state } });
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

function round(value: number | undefined): number | undefined {
  return value === undefined ? undefined : Math.round(value);
}
