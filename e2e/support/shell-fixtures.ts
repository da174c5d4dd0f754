import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { fromWire, toWire, type WireValues } from '../../runtime/shared/protocol.ts';
import type { AppUnderTest } from './app-under-test.ts';

// The app's pages keep their runtime to themselves. To hear what a page
// receives and to speak as that page, a test reloads it with a small
// recorder that sees each delivery and learns the page's own token, so the
// main process knows the messages as the window's own.

interface RecorderState {
  token: string;
  load: string;
  loaded: boolean;
  received: { channel: string; wire: WireValues }[];
}

declare global {
  interface Window {
    __shellRecorder?: RecorderState;
  }
}

/** Runs in the page before any of its scripts. Self-contained: it is sent to the browser as text. */
function installRecorder(): void {
  const state: RecorderState = { token: '', load: '', loaded: false, received: [] };
  const define = Object.defineProperty;
  Object.defineProperty = function <T>(target: T, key: PropertyKey, descriptor: PropertyDescriptor & ThisType<unknown>): T {
    if (target === (window as unknown) && key === '__tallybookRuntime' && descriptor && 'value' in descriptor) {
      const runtime = descriptor.value as { deliver(channel: string, wire: WireValues): void };
      Object.defineProperty = define;
      return define(target, key, {
        ...descriptor,
        value: Object.freeze({
          deliver(channel: string, wire: WireValues) {
            state.received.push({ channel, wire: JSON.parse(JSON.stringify(wire)) as WireValues });
            runtime.deliver(channel, wire);
          },
        }),
      });
    }
    return define(target, key, descriptor);
  } as typeof Object.defineProperty;
  const originalFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const token = new Headers(init?.headers).get('x-tallybook-token');
    if (token) state.token = token;
    let announcesLoad = false;
    if (typeof init?.body === 'string') {
      try {
        const frame = JSON.parse(init.body) as { load?: string; channel?: string };
        if (frame.load) state.load = frame.load;
        announcesLoad = frame.channel === '__runtime:loaded';
      } catch {
        // Not a runtime frame.
      }
    }
    const reply = originalFetch(input, init);
    if (announcesLoad) void reply.then(() => (state.loaded = true));
    return reply;
  };
  define(window, '__shellRecorder', { value: state });
}

export interface WatchedPage {
  page: Page;
  /** The payloads the page has received on the channel so far, in order. */
  received(channel: string): Promise<unknown[][]>;
  /** Waits until the page has received at least `count` messages on the channel, and returns them all. */
  waitFor(channel: string, count?: number): Promise<unknown[][]>;
  /** Sends a one-way message as this page. */
  send(channel: string, ...args: unknown[]): Promise<void>;
  /** Calls a main-process object through the bridge as this page. */
  bridge(target: 'settings' | 'window' | 'hub' | 'app', method: string, ...args: unknown[]): Promise<unknown>;
}

/** Reloads the page with the recorder and waits until the main process knows it has loaded again. */
export async function watchPage(page: Page): Promise<WatchedPage> {
  await page.addInitScript(installRecorder);
  await page.reload();
  await page.waitForFunction(() => window.__shellRecorder?.loaded === true && window.__shellRecorder.token !== '');

  const received = async (channel: string): Promise<unknown[][]> => {
    const wires = await page.evaluate((name) => (window.__shellRecorder?.received ?? []).filter((m) => m.channel === name).map((m) => m.wire), channel);
    return wires.map((wire) => fromWire(wire));
  };

  const post = (path: string, body: object, sync: boolean): Promise<{ status: number; text: string }> =>
    page.evaluate(
      ([address, frame, synchronous]) => {
        const state = window.__shellRecorder!;
        const request = new XMLHttpRequest();
        request.open('POST', address, !synchronous);
        request.setRequestHeader('content-type', 'application/json');
        request.setRequestHeader('x-tallybook-token', state.token);
        // Number 0 always passes the main process's ordering: the page's own numbering goes on undisturbed.
        const text = JSON.stringify({ ...frame, load: state.load, seq: 0 });
        return new Promise<{ status: number; text: string }>((done) => {
          request.onloadend = () => done({ status: request.status, text: request.responseText });
          request.send(text);
          if (synchronous) done({ status: request.status, text: request.responseText });
        });
      },
      [path, body, sync] as const,
    );

  return {
    page,
    received,
    async waitFor(channel, count = 1) {
      const deadline = Date.now() + 15_000;
      for (;;) {
        const got = await received(channel);
        if (got.length >= count) return got;
        if (Date.now() > deadline) throw new Error(`The page received ${got.length} of ${count} "${channel}" messages`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async send(channel, ...args) {
      const { status } = await post('/__runtime/send', { channel, args: toWire(args) }, false);
      if (status >= 300) throw new Error(`"${channel}" was refused (${status})`);
    },
    async bridge(target, method, ...args) {
      const { status, text } = await post('/__runtime/bridge', { target, method, args: toWire(args) }, true);
      if (status !== 200) throw new Error(`${target}.${method} was refused (${status})`);
      const reply = JSON.parse(text) as { ok: true; result: WireValues } | { ok: false; error: string };
      if (!reply.ok) throw new Error(reply.error);
      return fromWire(reply.result)[0];
    },
  };
}

/** The browser's own state of a window: "normal" while shown, "minimized" while hidden. */
/** Ends the page's renderer, as a crash does. */
export async function crashPage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // The answer never comes: the page is gone before it can give one.
  await session.send('Page.crash').catch(() => undefined);
}

export async function windowState(page: Page): Promise<string | undefined> {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
    return bounds.windowState;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

export function readSettingsFile(app: Pick<AppUnderTest, 'userDataDir'>): Record<string, unknown> {
  return JSON.parse(readFileSync(join(app.userDataDir, 'settings.json'), 'utf8')) as Record<string, unknown>;
}

