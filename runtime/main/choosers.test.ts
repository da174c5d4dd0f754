/*
 * Drives the choosers through a fake application that records windows and message holds in place
 * of showing anything. A request goes through a real message hub to the handler that an open
 * chooser registers, and the answer comes back on the event. The tests follow one chooser from
 * hold to release, the step from the desktop's chooser to the built-in window, and the queue that
 * keeps a second chooser waiting for the first.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { CHOOSER_CHANNEL } from '../shared/chooser-protocol.ts';
import { createChoosers, type ChooserHost } from './choosers.ts';
import { MessageHub, type HubEvent } from './hub.ts';
import type { ChooserResult } from './native-chooser.ts';
import type { AppWindow } from './window.ts';

class FakeWindow extends EventEmitter {
  destroyed = false;
  loaded: string[] = [];
  constructor(readonly id: number) {
    super();
  }
  loadPage(path: string): void {
    this.loaded.push(path);
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return true;
  }
  focus(): void {}
  /**
   * Emits "closed" at once, which is how the chooser learns that its window went away. The flag is
   * set first, so the chooser finds the window destroyed and does not destroy it again.
   */
  destroy(): void {
    this.destroyed = true;
    this.emit('closed');
  }
}

function fakeHost() {
  const windows: FakeWindow[] = [];
  const holds: (number | undefined)[] = [];
  const log: string[] = [];
  const host: ChooserHost = {
    runtimeHub: new MessageHub(),
    createWindow: () => {
      // Ids count up from 100, so they cannot be mistaken for the stranger's id 7 used below.
      const window = new FakeWindow(100 + windows.length);
      windows.push(window);
      return window as unknown as AppWindow;
    },
    focusedWindow: () => null,
    holdMessages: (exempt) => {
      holds.push(exempt);
      log.push(`hold ${exempt ?? 'all'}`);
      return () => log.push(`release ${exempt ?? 'all'}`);
    },
  };
  // Dispatch runs the handlers before it returns, so the answer can be read straight away; it
  // stays undefined when no handler accepts the sender.
  const ask = (window: FakeWindow, request: unknown): unknown => {
    const event: HubEvent = { sender: window as unknown as AppWindow };
    host.runtimeHub.dispatch(CHOOSER_CHANNEL, event, [request]);
    return event.returnValue;
  };
  return { host, windows, holds, log, ask };
}

/**
 * A chooser starts in a promise callback behind the queue, so its window does not exist right
 * after the call. An immediate runs once those callbacks are done.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('choosers', () => {
  it.each<[ChooserResult, string | undefined]>([
    [{ status: 'chosen', path: '/home/u/out' }, '/home/u/out'],
    [{ status: 'cancelled' }, undefined],
  ])('answer with what the desktop chooser gave (%j), holding every window meanwhile', async (result, expected) => {
    const { host, windows, log } = fakeHost();
    const native = vi.fn(async () => {
      log.push('native');
      return result;
    });
    const choosers = createChoosers(host, { env: {}, homeDir: '/home/u', native });
    expect(await choosers.chooseFolder({ title: 'T' })).toBe(expected);
    // The folder chooser adds the empty filter list itself.
    expect(native).toHaveBeenCalledWith('folder', { title: 'T', filters: [] });
    expect(log).toEqual(['hold all', 'native', 'release all']);
    expect(windows).toEqual([]);
  });

  it('opens its own window when no desktop chooser can be shown, or when asked to; only that window is heard', async () => {
    // In the first case the native chooser is tried once and reports itself unavailable; in the
    // second the setting skips it, so it is called zero times.
    for (const [env, nativeCalls] of [[{}, 1], [{ TALLYBOOK_CHOOSER: 'builtin' }, 0]] as const) {
      const { host, windows, log, ask } = fakeHost();
      const native = vi.fn(async (): Promise<ChooserResult> => ({ status: 'unavailable' }));
      const choosers = createChoosers(host, { env, homeDir: '/', native });
      const chosen = choosers.chooseFile({ filters: [{ name: 'All', extensions: ['*'] }] });
      await tick();
      const [window] = windows;
      expect(window?.loaded).toEqual(['runtime/page/chooser.html?kind=file']);
      // The hold starts only at this event, and it exempts the chooser's own window, which must
      // still get answers.
      window!.emit('ready-to-show');
      expect(log.at(-1)).toBe(`hold ${window!.id}`);

      const stranger = new FakeWindow(7);
      expect(ask(stranger, { op: 'start' })).toBeUndefined();
      expect(ask(window!, { op: 'start' })).toMatchObject({ kind: 'file', folder: '/' });
      // A refusal leaves the chooser open, so the page can choose again.
      expect(ask(window!, { op: 'choose', path: '/nonexistent-file' })).toBe('Choose a file.');
      ask(stranger, { op: 'cancel' });
      // The running executable is an absolute path to a file that surely exists. The null answer
      // is set before the chooser closes, because closing is put off to an immediate.
      expect(ask(window!, { op: 'choose', path: process.execPath })).toBeNull();
      expect(await chosen).toBe(process.execPath);
      expect(window!.destroyed).toBe(true);
      expect(log.at(-1)).toBe(`release ${window!.id}`);
      // A handler left behind would go on answering for a finished chooser.
      expect(host.runtimeHub.listenerCount(CHOOSER_CHANNEL)).toBe(0);
      expect(native).toHaveBeenCalledTimes(nativeCalls);
    }
  });

  it('gives nothing when the chooser window is closed, and opens the next chooser only after the first', async () => {
    const { host, windows } = fakeHost();
    const choosers = createChoosers(host, { env: { TALLYBOOK_CHOOSER: 'builtin' }, homeDir: '/' });
    const first = choosers.chooseFolder();
    const second = choosers.chooseFolder();
    await tick();
    expect(windows).toHaveLength(1);
    // Closing the window settles the first promise with undefined, and only then does the queue
    // start the second chooser.
    windows[0]!.destroy();
    expect(await first).toBeUndefined();
    await tick();
    expect(windows).toHaveLength(2);
    windows[1]!.destroy();
    expect(await second).toBeUndefined();
  });
});
