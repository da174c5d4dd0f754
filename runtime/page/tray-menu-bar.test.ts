/** @vitest-environment jsdom */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SerializedMenuItem } from '../shared/menu-model.ts';
import { RUNTIME_CHANNELS, toWire } from '../shared/protocol.ts';
import { TRAY_MENU_CHANNELS, type TrayBarMenu } from '../shared/tray-menu.ts';

/**
 * The mock's factory uses `post` and `receivers`, so both must be initialised before menu-keys is
 * imported; a static import would run ahead of them.
 */
const post = vi.fn();
/**
 * Filled while menu-keys loads, and kept for the whole file since the module loads only once.
 */
const receivers: ((channel: string, args: unknown[]) => void)[] = [];
vi.mock('./transport.ts', () => ({
  post: (...args: unknown[]) => post(...args),
  onDelivery: (receiver: (channel: string, args: unknown[]) => void) => void receivers.push(receiver),
}));

await import('./menu-keys.ts');

/**
 * Every receiver hears every message, as with the real transport, and drops the channels that are
 * not its own.
 */
const deliver = (channel: string, ...args: unknown[]): void => receivers.forEach((receiver) => receiver(channel, args));
const entry = (itemId: string, label: string, more: Partial<SerializedMenuItem> = {}): SerializedMenuItem => ({
  itemId,
  type: 'normal',
  label,
  enabled: true,
  visible: true,
  ...more,
});

const APPLICATION = [entry('0', 'Invoice', { type: 'submenu', submenu: [entry('0.0', 'Save', { accelerator: 'CmdOrCtrl+S' })] })];
/**
 * The tray's first entry has the same id, '0', as the application's Invoice menu, so a choice sent
 * to the wrong menu would show up. The separator has no label.
 */
const TRAY: TrayBarMenu = {
  generation: 4,
  label: 'Tallybook',
  items: [entry('0', 'Lock Tallybook'), { itemId: '1', type: 'separator', enabled: true, visible: true }, entry('2', 'New Invoice', { accelerator: 'CmdOrCtrl+N' })],
};

/**
 * Looked up anew on each call, because the bar's element leaves the document when the bar closes;
 * null then stands for a closed bar.
 */
function bar(): ShadowRoot | null {
  return document.querySelector('tallybook-menu-bar')?.shadowRoot ?? null;
}
const tops = (): string[] => [...(bar()?.querySelectorAll('[role="menubar"] > div > button') ?? [])].map((b) => b.textContent ?? '');
/**
 * Compares the first child alone, since an entry's whole text also holds its key hint.
 */
const item = (label: string): HTMLElement =>
  [...bar()!.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((b) => b.firstElementChild?.textContent === label)!;
/**
 * Sent to the window, where menu-keys listens. Without `cancelable`, `defaultPrevented` would stay
 * false even for a claimed key.
 */
const press = (key: string, more: KeyboardEventInit = {}): KeyboardEvent => {
  const event = new KeyboardEvent('keydown', { key, cancelable: true, ...more });
  window.dispatchEvent(event);
  return event;
};
/**
 * Skips the path, the first argument of `post`, and keeps the arguments in wire form, so
 * expectations go through `toWire` too.
 */
const sentOn = (channel: string): unknown[] =>
  post.mock.calls.map(([, body]) => body as { channel: string; args: unknown }).filter((body) => body.channel === channel).map((body) => body.args);

// The module's state outlives each test: this drops earlier calls, including any made on load,
// closes a bar left open and sets the application menu again. The tray menu is not reset, so tests
// that need one deliver it.
beforeEach(() => {
  post.mockClear();
  document.querySelector('tallybook-menu-bar')?.remove();
  deliver(RUNTIME_CHANNELS.menu, APPLICATION);
});

describe('the tray menu in the drawn menu bar', () => {
  it('is the last menu on F10, and an entry chosen there goes to the tray with the menu’s generation', () => {
    deliver(TRAY_MENU_CHANNELS.menu, TRAY);
    press('F10');
    expect(tops()).toEqual(['Invoice', 'Tallybook']);
    [...bar()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === 'Tallybook')!.click();
    expect(item('New Invoice').textContent).toBe('New InvoiceCtrl+N');
    item('Lock Tallybook').click();
    expect(bar()).toBeNull();
    // 4 is the tray menu's generation and '0' the id of the chosen entry within it.
    expect(sentOn(TRAY_MENU_CHANNELS.click)).toEqual([toWire([4, '0'])]);
    expect(sentOn(RUNTIME_CHANNELS.menuItem)).toEqual([]);
  });

  it('claims no keys: its accelerators are hints, while the application menu’s keys still work', () => {
    deliver(TRAY_MENU_CHANNELS.menu, TRAY);
    // Ctrl+N is written only in the tray's menu, so no accelerator is found and the key is left to
    // the browser.
    expect(press('n', { code: 'KeyN', ctrlKey: true }).defaultPrevented).toBe(false);
    expect(press('s', { code: 'KeyS', ctrlKey: true }).defaultPrevented).toBe(true);
    expect(sentOn(TRAY_MENU_CHANNELS.click)).toEqual([]);
    expect(sentOn(RUNTIME_CHANNELS.menuItem)).toEqual([toWire(['0.0'])]);
  });

  // Null and a malformed menu must end alike. In the second, `items` is a string, so reading fails
  // and the receiver sets the tray to null.
  it.each<[string, unknown]>([
    ['the tray is gone', null],
    ['the tray menu arrives malformed', { generation: 5, label: 'Tallybook', items: 'Lock' }],
  ])('goes from an open bar when %s', (_case, next) => {
    // The malformed case logs its error on purpose; this keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    deliver(TRAY_MENU_CHANNELS.menu, TRAY);
    press('F10');
    expect(tops()).toEqual(['Invoice', 'Tallybook']);
    deliver(TRAY_MENU_CHANNELS.menu, next);
    // A bar that is open closes when the tray menu goes, and the next F10 draws it with the
    // application's menu alone.
    expect(bar()).toBeNull();
    press('F10');
    expect(tops()).toEqual(['Invoice']);
  });
});
