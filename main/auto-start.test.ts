/*
 * Runs the start-at-login code against a fake app: a real message hub, settings held in memory and
 * a login item kept in one shared object. A case installs the handler, waits for the refresh done
 * at start, then sends a message through the hub and reads which values were written. The hub and
 * the shared object outlive a case, so both are reset before the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HubEvent } from '../runtime/main/index.ts';
import type { MessageHub } from '../runtime/main/hub.ts';
import { FakeWindow } from './windows.test-support.ts';
import { installAutoStart } from './auto-start.ts';

/**
 * The mock factory is hoisted above the imports, so the object it closes over has to be hoisted
 * too.
 */
const loginItem = vi.hoisted(() => ({
  openAtLogin: true,
  set: [] as boolean[],
}));

vi.mock('../runtime/main/index.ts', async () => {
  const { MessageHub } = await import('../runtime/main/hub.ts');
  const { MemorySettings } = await import('./windows.test-support.ts');
  // The settings say false while the login item starts as true, so a start that followed the
  // settings would record [false].
  return {
    hub: new MessageHub(),
    settings: new MemorySettings({ mainWindowID: 2, previewWindowID: 3, general: { openAtLogin: false } }),
    app: {
      getLoginItemSettings: async () => ({ openAtLogin: loginItem.openAtLogin }),
      setLoginItemSettings: async ({ openAtLogin }: { openAtLogin: boolean }) => {
        loginItem.set.push(openAtLogin);
        loginItem.openAtLogin = openAtLogin;
      },
    },
  };
});

const { hub } = (await import('../runtime/main/index.ts')) as unknown as { hub: MessageHub };
const fromWindow = (id: number): HubEvent => ({ sender: new FakeWindow(id) }) as unknown as HubEvent;
/**
 * A zero timer fires after the pending promise callbacks, so the fake's read and write are done by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the login item', () => {
  beforeEach(() => {
    // Without this, listeners of earlier cases would answer the same message again.
    hub.removeAllListeners();
    loginItem.openAtLogin = true;
    loginItem.set = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('keeps the system’s own value at start, whatever the settings file says', async () => {
    installAutoStart({});
    await settle();
    expect(loginItem.set).toEqual([true]);
  });

  it.each([
    { sender: 2, value: false, set: [false] },
    { sender: 2, value: true, set: [true] },
    { sender: 3, value: false, set: [] },
    { sender: 2, value: 'false', set: [] },
  ])('on openAtLogin $value from window $sender sets $set', async ({ sender, value, set }) => {
    installAutoStart({});
    await settle();
    // Drops the [true] written by the refresh at start, which leaves only the message's effect to
    // compare.
    loginItem.set = [];
    hub.dispatch('openAtLogin', fromWindow(sender), [value]);
    await settle();
    expect(loginItem.set).toEqual(set);
  });

  it('never touches the login item in development mode', async () => {
    installAutoStart({ isDev: 'true' });
    await settle();
    hub.dispatch('openAtLogin', fromWindow(2), [false]);
    await settle();
    expect([loginItem.set, hub.listenerCount('openAtLogin')]).toEqual([[], 0]);
  });
});
