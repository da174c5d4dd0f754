/*
 * Checks which calls a page may make through Bridge.call and that a refused call leaves no trace.
 * setup builds a real Bridge and a real MessageHub around a small settings tree and two fake
 * windows: window 1 is the sender with the access under test, window 2 has FULL_ACCESS and plays
 * another page's window. Effects are read from the tree, the hub's listener counts and the sent
 * lists of the fakes. Tests call setup themselves, so no windows, settings or subscriptions pass
 * from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bridge } from './bridge.ts';
import { MessageHub } from './hub.ts';
import { FULL_ACCESS, type PageAccess } from './page-access.ts';
import type { AppWindow } from './window.ts';

type FakeWindow = AppWindow & { sent: unknown[][] };

/**
 * The closures push into the same array that the object exposes as sent, so a test sees the calls
 * in the order they came. Without access the options stay empty, which Bridge treats as NO_ACCESS.
 */
function fakeWindow(id: number, access?: PageAccess): FakeWindow {
  const sent: unknown[][] = [];
  return {
    id,
    sent,
    options: access ? { access } : {},
    isVisible: () => true,
    send: (...args: unknown[]) => sent.push(args),
    // Goes into the same list as messages, so a close shows up there as ['closed'].
    close: () => sent.push(['closed']),
    destroy: () => undefined,
  } as unknown as FakeWindow;
}

// A page that may read one group, write one key, close itself, answer on one channel and register one handler.
const NARROW: PageAccess = {
  settingsRead: ['general'],
  settingsWrite: ['general.language'],
  ownWindow: ['close'],
  otherWindows: ['send'],
  sendChannels: ['answer'],
  hubChannels: ['resize-main-window'],
};

/**
 * Null means a window made without access; undefined would bring in the default, FULL_ACCESS.
 */
function setup(access: PageAccess | null = FULL_ACCESS) {
  const tree: Record<string, unknown> = { general: { language: 'en' }, encryption: { validation: 'c0ffee' } };
  const hub = new MessageHub();
  const windows = new Map<number, FakeWindow>([
    [1, fakeWindow(1, access ?? undefined)],
    [2, fakeWindow(2, FULL_ACCESS)],
  ]);
  const bridge = new Bridge({
    settings: {
      // Walks a dotted key step by step: 'encryption.validation' goes to the encryption group,
      // then to 'c0ffee'. A missing step yields undefined instead of throwing.
      get: (key) => (key === undefined ? tree : key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], tree)),
      // A dotted key is stored flat, under its full text, so a test has to look for the written
      // value at tree['general.language'] and not inside general.
      set: (key, value) => void (typeof key === 'string' ? (tree[key] = value) : Object.assign(tree, key)),
      has: (key) => key in tree,
      unset: (key) => void delete tree[key],
    },
    hub,
    windowById: (id) => windows.get(id),
    primaryDisplayBounds: () => ({ x: 0, y: 0, width: 1365, height: 768 }),
    primaryDisplayWorkArea: () => ({ x: 0, y: 0, width: 1365, height: 740 }),
    platform: 'linux',
    isUnpackaged: true,
    isDevelopmentMode: () => false,
  });
  return { bridge, hub, windows, tree, sender: windows.get(1)!, other: windows.get(2)! };
}

// Puts console.warn back, so that the next test's spy counts its calls from zero.
afterEach(() => vi.restoreAllMocks());

describe('bridge to main-process objects', () => {
  // The sender has FULL_ACCESS, so these refusals come from the bridge's own method lists and not
  // from the window's access.
  it.each([
    ['settings', 'clear'],
    ['app', 'quit'],
    ['window', 'loadPage'],
    ['window', 'emit'],
    ['window', 'constructor'],
    ['hub', 'dispatch'],
  ] as const)('refuses %s.%s, which is not on the allow-list', (target, method) => {
    const { bridge, sender } = setup();
    // 'x' is a text and so passes as a hub channel, which lets hub.dispatch get as far as the
    // method check.
    expect(() => bridge.call(sender, target, method, ['x'])).toThrow(/not available/);
  });

  it('answers for a window that is gone as destroyed, and does nothing to it', () => {
    const { bridge, sender } = setup();
    // No window has id 99, so windowById gives undefined: isDestroyed then answers true and other
    // listed methods give undefined.
    expect(bridge.call(sender, 'window', 'isDestroyed', [99])).toBe(true);
    expect(bridge.call(sender, 'window', 'show', [99])).toBeUndefined();
    expect(bridge.call(sender, 'window', 'exists', [99])).toBe(false);
  });

  it('rejects settings calls whose key is not a text', () => {
    const { bridge, sender } = setup();
    expect(() => bridge.call(sender, 'settings', 'has', [{}])).toThrow(TypeError);
    // 42 is neither a text nor a record, so set ends in its last branch. A record would have
    // counted as a whole tree.
    expect(() => bridge.call(sender, 'settings', 'set', [42, 'x'])).toThrow(TypeError);
  });
});

describe("a page's hub handler", () => {
  it("hears only what its own page sends, never another window's messages, until the window is gone", () => {
    const { bridge, hub, sender, other } = setup();
    bridge.call(sender, 'hub', 'subscribe', ['resize-main-window']);
    // Reaches the forwarder too, but is dropped there because event.sender is not the very window
    // object that subscribed.
    hub.dispatch('resize-main-window', { sender: other }, [1, 1]);
    hub.dispatch('resize-main-window', { sender }, [1000, 800]);
    // The payload arrives as one array after the channel and the sender's id 1, not spread into
    // separate arguments.
    expect(sender.sent).toEqual([['__runtime:hub', 'resize-main-window', 1, [1000, 800]]]);
    expect(other.sent).toEqual([]);
    // The subscription is kept under '1:resize-main-window'. Forgetting window 1 must take the
    // listener off the hub as well, or the hub would go on calling the forwarder of a window that
    // is gone.
    bridge.forgetWindow(1);
    expect(hub.listenerCount('resize-main-window')).toBe(0);
  });
});

describe("a window's access", () => {
  // Rows step just outside NARROW. 'generalities' starts with the letters of 'general', so a plain
  // prefix test would let it through. 'current' and 1 both mean the sender's own window. The send
  // row passes otherWindows and is stopped only at sendChannels.
  it.each([
    ['reading the encryption record', 'settings', 'get', ['encryption.validation']],
    ['reading the whole file', 'settings', 'get', []],
    ['asking whether a key outside its groups exists', 'settings', 'has', ['encryption']],
    ['writing the validation record', 'settings', 'set', ['encryption.validation', null]],
    ['writing the update feed', 'settings', 'set', ['updater.feed', 'http://127.0.0.1:1/feed']],
    ['writing the export folder', 'settings', 'set', ['invoice.exportDir', '/']],
    ['writing a group it may only read', 'settings', 'set', ['general', {}]],
    ['replacing the whole file', 'settings', 'set', [{ general: {} }]],
    ['removing a key', 'settings', 'unset', ['encryption']],
    ['a key that only begins like an allowed one', 'settings', 'get', ['generalities']],
    ['an operation on its own window that it lacks', 'window', 'hide', ['current']],
    ['the same, named by its own id', 'window', 'hide', [1]],
    ['an operation on another window that it lacks', 'window', 'close', [2]],
    ['a message on a channel it may not send', 'window', 'send', [2, 'confirmed-delete-invoice', 0, ['inv-1']]],
    ['a handler on a channel it may not register', 'hub', 'subscribe', ['secret-key-updated']],
  ] as const)('refuses %s, and logs the call without its values', (_case, target, method, args) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bridge, sender, other, tree, hub } = setup(NARROW);
    // Has to be a deep copy: a shallow one would share the nested groups and change along with the
    // tree.
    const before = structuredClone(tree);
    // The ending 'to this window' comes from refuse. Methods absent from the bridge's lists end in
    // 'to windows', so a row stopped for that other reason fails here.
    expect(() => bridge.call(sender, target, method, [...args])).toThrow(/not available to this window/);
    expect(tree).toEqual(before);
    expect(other.sent).toEqual([]);
    expect(hub.listenerCount('secret-key-updated')).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/^Refused .* from window 1/);
    // The patterns are the stored record and two argument values from the table. Key paths and
    // channel names may appear in the log.
    expect(String(warn.mock.calls[0]![0])).not.toMatch(/c0ffee|127\.0\.0\.1|inv-1/);
  });

  it('lets the page do what it was given', () => {
    const { bridge, sender, other, tree, hub } = setup(NARROW);
    expect(bridge.call(sender, 'settings', 'get', ['general'])).toEqual({ language: 'en' });
    expect(bridge.call(sender, 'settings', 'get', ['general.language'])).toBe('en');
    bridge.call(sender, 'settings', 'set', ['general.language', 'de']);
    expect(tree['general.language']).toBe('de');
    expect(bridge.call(sender, 'window', 'exists', [2])).toBe(true);
    bridge.call(sender, 'window', 'send', [2, 'answer', 0, ['inv-1']]);
    // The target id 2 is taken off first, so the window gets just the channel and its payload.
    expect(other.sent).toEqual([['answer', 0, ['inv-1']]]);
    bridge.call(sender, 'window', 'close', ['current']);
    expect(sender.sent).toEqual([['closed']]);
    bridge.call(sender, 'hub', 'subscribe', ['resize-main-window']);
    expect(hub.listenerCount('resize-main-window')).toBe(1);
  });

  it('gives a window created without one nothing but the facts about the app', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bridge, sender } = setup(null);
    // App calls go through no access check, so this one answers even under NO_ACCESS, while the
    // three other targets refuse.
    expect(bridge.call(sender, 'app', 'currentWindowId', [])).toBe(1);
    expect(() => bridge.call(sender, 'settings', 'get', ['general'])).toThrow(/not available/);
    expect(() => bridge.call(sender, 'window', 'exists', [2])).toThrow(/not available/);
    expect(() => bridge.call(sender, 'window', 'close', ['current'])).toThrow(/not available/);
    expect(() => bridge.call(sender, 'hub', 'subscribe', ['resize-main-window'])).toThrow(/not available/);
  });
});
