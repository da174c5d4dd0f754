/*
 * Runs the tray menu's way to the window menu bars and back, with a real hub and real trays and
 * only the windows faked. A change to a tray makes the installed bar send its menu, or null, to
 * the window, where `heard` reads it. `choose` sends a generation and an item id back through the
 * hub, and the labels collected in `clicked` show which entry ran. Live trays and the bar's
 * listeners outlast a single test, so tests install through `installed`, and `afterEach` clears
 * both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRAY_MENU_CHANNELS, type TrayBarMenu } from '../shared/tray-menu.ts';
import { MessageHub, type HubEvent } from './hub.ts';
import { buildMenu } from './menu.ts';
import { installTrayMenuBar } from './tray-menu-bar.ts';
import { createTray, liveTrays } from './tray.ts';
import type { AppWindow } from './window.ts';

/**
 * Records the argument list of each `send`, so an entry of `sent` reads [channel, menu].
 */
function fakeWindow() {
  const sent: unknown[][] = [];
  return { window: { send: (...args: unknown[]) => void sent.push(args) }, sent };
}

/** A host with one window open, the bar installed, and what the window heard of the tray menu. */
function setUp() {
  const runtimeHub = new MessageHub();
  const open = fakeWindow();
  const uninstall = installTrayMenuBar({ runtimeHub, allWindows: () => [open.window] });
  // Oldest first, so `at(-1)` is the bar's present state. Installing already sends one message,
  // null while no tray has a menu.
  const heard = (): (TrayBarMenu | null)[] =>
    open.sent.filter(([channel]) => channel === TRAY_MENU_CHANNELS.menu).map(([, menu]) => menu as TrayBarMenu | null);
  // The parameters are `unknown` so that a test can send values of the wrong type, as a page
  // could.
  const choose = (generation: unknown, itemId: unknown): void =>
    runtimeHub.dispatch(TRAY_MENU_CHANNELS.click, { sender: open.window as unknown as AppWindow } as HubEvent, [generation, itemId]);
  return { runtimeHub, heard, choose, uninstall };
}

const clicked: string[] = [];
const entry = (label: string, more: object = {}) => ({ label, click: () => void clicked.push(label), ...more });
const TRAY_TEMPLATE = [entry('Open/Hide Tallybook'), entry('Lock Tallybook'), { type: 'separator' as const }, entry('New Invoice', { accelerator: 'CmdOrCtrl+N' })];

let uninstalls: (() => void)[] = [];
beforeEach(() => {
  // Emptied in place, because the click handlers made by `entry` hold on to this one array.
  clicked.length = 0;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // A tray left alive would be found by the next test's install, which reads the live trays at
  // once.
  for (const tray of liveTrays()) tray.destroy();
  for (const uninstall of uninstalls) uninstall();
  uninstalls = [];
  vi.restoreAllMocks();
});

function installed() {
  const host = setUp();
  uninstalls.push(host.uninstall);
  return host;
}

describe('the tray menu in the windows’ menu bars', () => {
  it('reaches every window once the tray has a menu, labelled with its tool tip, and goes when the tray is destroyed', () => {
    const { heard } = installed();
    const tray = createTray({ tooltip: 'Tallybook' });
    expect(heard().at(-1)).toBeNull();
    tray.setContextMenu(buildMenu(TRAY_TEMPLATE));
    const shown = heard().at(-1);
    expect(shown?.label).toBe('Tallybook');
    // Separators carry no label, so the dash marks their place in the order.
    expect(shown?.items.map((item) => item.label ?? '—')).toEqual(['Open/Hide Tallybook', 'Lock Tallybook', '—', 'New Invoice']);
    expect(shown?.items[3]?.accelerator).toBe('CmdOrCtrl+N');

    tray.setToolTip('');
    expect(heard().at(-1)?.label).toBe('Tray');
    tray.destroy();
    expect(heard().at(-1)).toBeNull();
  });

  it('answers a page that asks, with the menu as it stands', () => {
    const { runtimeHub } = installed();
    createTray().setContextMenu(buildMenu(TRAY_TEMPLATE));
    // This window is not among the host's windows, so the one message it gets is the reply to its
    // own request, not a broadcast.
    const asking = fakeWindow();
    runtimeHub.dispatch(TRAY_MENU_CHANNELS.menu, { sender: asking.window as unknown as AppWindow } as HubEvent, []);
    expect(asking.sent).toEqual([[TRAY_MENU_CHANNELS.menu, expect.objectContaining({ label: 'Tray' })]]);
  });

  it('runs the chosen entry’s click here, and only for the menu the bar was drawn from', () => {
    const { heard, choose } = installed();
    const tray = createTray({ tooltip: 'Tallybook' });
    tray.setContextMenu(buildMenu(TRAY_TEMPLATE));
    const { generation, items } = heard().at(-1)!;
    const lock = items.find((item) => item.label === 'Lock Tallybook')!.itemId;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    // Each call fails one check: an older generation, the right generation as a string (the
    // comparison is strict), and an item id that is a number.
    choose(generation - 1, lock);
    choose(String(generation), lock);
    choose(generation, 7);
    expect(clicked).toEqual([]);

    choose(generation, lock);
    expect(clicked).toEqual(['Lock Tallybook']);
    // The choice is announced as a change, so the bar's next menu has a new generation.
    const after = heard().at(-1)!;
    expect(after.generation).toBeGreaterThan(generation);
    choose(after.generation, after.items[0]!.itemId);
    expect(clicked).toEqual(['Lock Tallybook', 'Open/Hide Tallybook']);

    tray.destroy();
    // With the tray gone the current menu is null and has no generation, so no number sent can
    // match.
    choose(after.generation + 1, lock);
    expect(clicked).toEqual(['Lock Tallybook', 'Open/Hide Tallybook']);
  });

  it('chooses nothing that is disabled, and turns a checkbox as a click in the tray would', () => {
    const { heard, choose } = installed();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tray = createTray();
    tray.setContextMenu(buildMenu([entry('Quit App', { enabled: false }), entry('Start at login', { type: 'checkbox', checked: false })]));
    const { generation } = heard().at(-1)!;
    // Item ids here are the entries' positions as strings. The refused choice announces no change,
    // so the same generation still holds for the checkbox below.
    choose(generation, '0');
    expect(clicked).toEqual([]);
    choose(generation, '1');
    expect(clicked).toEqual(['Start at login']);
    expect(heard().at(-1)?.items[1]?.checked).toBe(true);
  });
});
