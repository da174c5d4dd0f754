import { describe, expect, it } from 'vitest';
import { Bridge } from './bridge.ts';
import { MessageHub } from './hub.ts';
import type { AppWindow } from './window.ts';

function fakeWindow(id: number): AppWindow {
  const sent: unknown[][] = [];
  return {
    id,
    sent,
    isVisible: () => true,
    send: (...args: unknown[]) => sent.push(args),
    destroy: () => undefined,
  } as unknown as AppWindow;
}

function setup() {
  const tree: Record<string, unknown> = {};
  const hub = new MessageHub();
  const windows = new Map([[1, fakeWindow(1)], [2, fakeWindow(2)]]);
  const bridge = new Bridge({
    settings: {
      get: (key) => (key === undefined ? tree : tree[key]),
      set: (key, value) => void (typeof key === 'string' ? (tree[key] = value) : Object.assign(tree, key)),
      has: (key) => key in tree,
      unset: (key) => void delete tree[key],
    },
    hub,
    windowById: (id) => windows.get(id),
    primaryDisplayBounds: () => ({ x: 0, y: 0, width: 1365, height: 768 }),
    platform: 'linux',
    isUnpackaged: true,
    isDevelopmentMode: () => false,
  });
  return { bridge, hub, windows, tree, sender: windows.get(1)! };
}

describe('bridge to main-process objects', () => {
  it.each([
    ['settings', 'clear'],
    ['app', 'quit'],
    ['window', 'loadPage'],
    ['window', 'emit'],
    ['window', 'constructor'],
    ['hub', 'dispatch'],
  ] as const)('refuses %s.%s, which is not on the allow-list', (target, method) => {
    const { bridge, sender } = setup();
    expect(() => bridge.call(sender, target, method, ['x'])).toThrow(/not available/);
  });

  it('answers for a window that is gone as destroyed, and does nothing to it', () => {
    const { bridge, sender } = setup();
    expect(bridge.call(sender, 'window', 'isDestroyed', [99])).toBe(true);
    expect(bridge.call(sender, 'window', 'show', [99])).toBeUndefined();
    expect(bridge.call(sender, 'window', 'exists', [99])).toBe(false);
  });

  it('forwards a subscribed hub channel to the subscribing page only, until the window is gone', () => {
    const { bridge, hub, windows, sender } = setup();
    bridge.call(sender, 'hub', 'subscribe', ['resize-main-window']);
    hub.dispatch('resize-main-window', { sender: windows.get(2)! }, [1000, 800]);
    expect((sender as unknown as { sent: unknown[][] }).sent).toEqual([['__runtime:hub', 'resize-main-window', 2, [1000, 800]]]);
    expect((windows.get(2) as unknown as { sent: unknown[][] }).sent).toEqual([]);
    bridge.forgetWindow(1);
    expect(hub.listenerCount('resize-main-window')).toBe(0);
  });

  it('rejects settings calls whose key is not a text', () => {
    const { bridge, sender } = setup();
    expect(() => bridge.call(sender, 'settings', 'has', [{}])).toThrow(TypeError);
    expect(() => bridge.call(sender, 'settings', 'set', [42, 'x'])).toThrow(TypeError);
  });
});
