import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { fromWire, TRANSPORT_PATHS, type WireValues } from '../../runtime/shared/protocol.ts';
import { launchApp, newUserDataDir, type AppUnderTest, type LaunchOptions } from './app-under-test.ts';
import { logInThroughScreen, waitForState } from './store-handle.ts';

// Fixtures for tests of the main window: a start that goes straight to it,
// the messages its page sends, what reaches its store, and the log-in.

export type WindowName = 'main' | 'tour' | 'preview' | 'modal';

/** The page of a window, found by its name. */
export function windowByName(app: AppUnderTest, name: WindowName): Promise<Page> {
  return app.page(`/entrypoint/${name}`);
}

/** Dialog windows open now, newest last. */
export function dialogPages(app: AppUnderTest): Page[] {
  return app.browser
    .contexts()
    .flatMap((context) => context.pages())
    .filter((page) => {
      try {
        return new URL(page.url()).pathname.startsWith('/entrypoint/modal');
      } catch {
        return false;
      }
    });
}

/**
 * The text of the next dialog window that is not among `earlier`, heading
 * first; the dialog is then closed with its first button and added to them.
 */
export async function nextDialogText(app: AppUnderTest, earlier: Set<Page>): Promise<string> {
  const fresh = () => dialogPages(app).filter((p) => !p.isClosed() && !earlier.has(p));
  await expect.poll(() => fresh().length, { timeout: 15_000 }).toBeGreaterThan(0);
  const dialog = fresh()[0]!;
  earlier.add(dialog);
  await dialog.locator('body').getByText(/\S/).first().waitFor();
  const text = await dialog.locator('body').innerText();
  await dialog.getByRole('button').first().click();
  return text;
}

/**
 * Starts the app as a user who has already taken the tour, so the main
 * window shows first. `settings` are written over the defaults the app fills in.
 */
export async function launchToMainWindow(options: LaunchOptions & { settings?: Record<string, unknown> } = {}): Promise<AppUnderTest> {
  const userDataDir = options.userDataDir ?? newUserDataDir();
  const tree = { tour: { isActive: false, hasBeenTaken: true }, ...options.settings };
  writeFileSync(join(userDataDir, 'settings.json'), JSON.stringify(tree));
  const app = await launchApp({ ...options, userDataDir });
  if (!options.userDataDir) {
    // launchApp removes only folders it made itself.
    const stop = app.stop.bind(app);
    app.stop = async () => {
      await stop();
      const { rmSync } = await import('node:fs');
      rmSync(userDataDir, { recursive: true, force: true });
    };
  }
  return app;
}

export interface SentMessage {
  channel: string;
  args: unknown[];
}

/** Records every one-way message and synchronous request the page sends, from now on. */
export function recordSentMessages(page: Page): { messages: SentMessage[]; on(channel: string): unknown[][] } {
  const messages: SentMessage[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path !== TRANSPORT_PATHS.send && path !== TRANSPORT_PATHS.sync) return;
    try {
      const frame = JSON.parse(request.postData() ?? '') as { channel?: string; args?: WireValues; calls?: WireValues[] };
      if (!frame.channel) return;
      if (frame.args) messages.push({ channel: frame.channel, args: fromWire(frame.args) });
      for (const call of frame.calls ?? []) messages.push({ channel: frame.channel, args: fromWire(call) });
    } catch {
      // Not a runtime frame.
    }
  });
  return { messages, on: (channel) => messages.filter((message) => message.channel === channel).map((message) => message.args) };
}

declare global {
  interface Window {
    __storeWatch?: { types: string[]; dispatched: string[]; dispatch(action: object): void };
  }
}

/**
 * Runs in the page before its scripts, in the place of a store inspector:
 * the store composes it in, and it records the type of every action that
 * the page's views and listeners dispatch, and of every one that reaches
 * the slices; it can also dispatch as the page would.
 */
function installStoreWatch(): void {
  const watch = { types: [] as string[], dispatched: [] as string[], dispatch: (_action: object) => {} };
  Object.defineProperty(window, '__storeWatch', { value: watch });
  type Creator = (reducer: (state: unknown, action: { type: string }) => unknown, preloaded?: unknown) => { dispatch(action: object): unknown };
  const compose =
    (...enhancers: ((next: Creator) => Creator)[]) =>
    (create: Creator): Creator =>
    (reducer, preloaded) => {
      const enhanced = enhancers.reduceRight((next, enhancer) => enhancer(next), create);
      const store = enhanced((state, action) => {
        watch.types.push(action.type);
        return reducer(state, action);
      }, preloaded);
      watch.dispatch = (action) => store.dispatch(action);
      // Handlers dispatch inside the chain; only what comes from outside it passes here.
      return {
        ...store,
        dispatch(action: object) {
          watch.dispatched.push((action as { type: string }).type);
          return store.dispatch(action);
        },
      };
    };
  Object.defineProperty(window, '__REDUX_DEVTOOLS_EXTENSION_COMPOSE__', {
    // Called with the inspector's options it returns the composer; called with enhancers it composes them.
    value: (first: unknown, ...rest: unknown[]) =>
      typeof first === 'object' && first !== null ? compose : compose(...([first, ...rest] as unknown as Parameters<typeof compose>)),
  });
}

export interface MainWindow {
  page: Page;
  sent: ReturnType<typeof recordSentMessages>;
  /** The types of the actions that reached the store's slices since the page loaded. */
  actionTypes(): Promise<string[]>;
  /** The types of the actions that the page's views and listeners dispatched since it loaded, in order. */
  dispatchedTypes(): Promise<string[]>;
  /** Dispatches an action into the page's store. */
  dispatch(action: object): Promise<void>;
  /** Types the key and presses Enter (or clicks "Ingress" with `by: 'click'`). */
  logIn(secretKey: string, by?: 'enter' | 'click'): Promise<void>;
}

/** The main window reloaded with the store watch, ready at its log-in screen. */
export async function openMainWindow(app: AppUnderTest): Promise<MainWindow> {
  const page = await windowByName(app, 'main');
  await page.addInitScript(installStoreWatch);
  const sent = recordSentMessages(page);
  await page.reload();
  await page.waitForFunction(() => window.__storeWatch !== undefined && document.querySelector('.slide, .appWrapper') !== null);
  return {
    page,
    sent,
    actionTypes: () => page.evaluate(() => [...(window.__storeWatch?.types ?? [])]),
    dispatchedTypes: () => page.evaluate(() => [...(window.__storeWatch?.dispatched ?? [])]),
    dispatch: (action) => page.evaluate((a) => void window.__storeWatch?.dispatch(a), action),
    async logIn(secretKey, by = 'enter') {
      const field = page.locator('input[type="password"]');
      await field.click();
      await field.fill('');
      if (secretKey !== '') await page.keyboard.type(secretKey);
      if (by === 'enter') await page.keyboard.press('Enter');
      else await page.getByRole('button', { name: 'Ingress' }).click();
    },
  };
}

/** The outer size of a page's browser window. */
export async function windowSize(page: Page): Promise<{ width: number; height: number }> {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
    return { width: bounds.width ?? 0, height: bounds.height ?? 0 };
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** A first start as a new user has it: the tour skipped, then the first key typed at the log-in screen. */
export async function skipTourAndLogIn(app: AppUnderTest, secretKey: string): Promise<Page> {
  const tour = await app.page('/entrypoint/tour');
  await tour.getByRole('button', { name: 'Skip' }).click();
  const main = await app.page('/entrypoint/main');
  await logInThroughScreen(main, secretKey);
  await waitForState(main, (s) => s.settings.current !== undefined);
  return main;
}
