/*
 * Checks how the tray's menu gets into the drawn menu bar: which menus the bar lists and in what
 * order, how a tool tip becomes a label, and how a menu arriving in a page is read or refused. The
 * cases share one list of application menus and one tray menu, and vary the tray by spreading it
 * into new objects, so the shared data stays as it is. Nothing is drawn or sent; the functions are
 * called directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import type { SerializedMenuItem } from './menu-model.ts';
import { menuBarMenus, readTrayBarMenu, trayMenuLabel, type TrayBarMenu } from './tray-menu.ts';

/**
 * `more` is spread last, so it can override a default, as `menu` does with `type` and `visible`.
 */
const entry = (itemId: string, label: string, more: Partial<SerializedMenuItem> = {}): SerializedMenuItem => ({
  itemId,
  type: 'normal',
  label,
  enabled: true,
  visible: true,
  ...more,
});
const menu = (itemId: string, label: string, submenu: SerializedMenuItem[], visible = true): SerializedMenuItem =>
  entry(itemId, label, { type: 'submenu', submenu, visible });

/**
 * Debug is hidden, so the expected bars go from Invoice straight to Help.
 */
const APPLICATION = [
  menu('0', 'Invoice', [entry('0.0', 'Save', { accelerator: 'CmdOrCtrl+S' })]),
  menu('1', 'Debug', [entry('1.0', 'Reload')], false),
  menu('2', 'Help', [entry('2.0', 'Show Tutorial')]),
];
const TRAY: TrayBarMenu = {
  generation: 3,
  label: 'Tallybook',
  items: [entry('0', 'Open/Hide Tallybook'), { itemId: '1', type: 'separator', enabled: true, visible: true }, entry('2', 'Lock Tallybook')],
};

describe('the menus of the drawn bar', () => {
  it.each<[string, SerializedMenuItem[], TrayBarMenu | null, string[]]>([
    ['the visible application menus alone while there is no tray menu', APPLICATION, null, ['application:Invoice', 'application:Help']],
    ['the tray menu after the application menus', APPLICATION, TRAY, ['application:Invoice', 'application:Help', 'tray:Tallybook']],
    ['the tray menu alone when the application has no menu', [], TRAY, ['tray:Tallybook']],
    [
      'no tray menu when it has nothing to choose',
      APPLICATION,
      { ...TRAY, items: [{ itemId: '0', type: 'separator', enabled: true, visible: true }, entry('1', 'Lock Tallybook', { visible: false })] },
      ['application:Invoice', 'application:Help'],
    ],
  ])('are %s', (_case, application, tray, expected) => {
    // Joining source and label, as in `tray:Tallybook`, checks the order, origin and name of the
    // menus in one comparison.
    expect(menuBarMenus(application, tray).map((m) => `${m.source}:${m.label}`)).toEqual(expected);
  });

  it('list the tray menu’s own entries, accelerators kept as hints', () => {
    const items = [entry('0', 'New Invoice', { accelerator: 'CmdOrCtrl+N' })];
    expect(menuBarMenus([], { generation: 1, label: 'Tallybook', items }).at(-1)?.entries).toEqual(items);
  });
});

describe('the tray menu’s label', () => {
  it.each([
    ['Tallybook', 'Tallybook'],
    ['  Tallybook ', 'Tallybook'],
    ['', 'Tray'],
    ['   ', 'Tray'],
  ])('is %j → %j', (toolTip, label) => {
    expect(trayMenuLabel(toolTip)).toBe(label);
  });
});

describe('a tray menu arriving in a page', () => {
  it('is read whole, and null or nothing stands for no tray menu', () => {
    // The JSON round trip hands over a separate copy, as the transport would, so the match rests
    // on content alone.
    expect(readTrayBarMenu(JSON.parse(JSON.stringify(TRAY)))).toEqual(TRAY);
    expect(readTrayBarMenu(null)).toBeNull();
    expect(readTrayBarMenu(undefined)).toBeNull();
  });

  // The last two values have a good generation and label, so their refusal has to come from
  // reading the entries.
  it.each<[string, unknown]>([
    ['a list', [TRAY]],
    ['no whole generation', { ...TRAY, generation: 1.5 }],
    ['no label', { generation: 1, items: [] }],
    ['malformed entries', { ...TRAY, items: [{ itemId: '0', type: 'normal', label: 'Lock' }] }],
    ['a bad accelerator', { ...TRAY, items: [entry('0', 'Lock', { accelerator: 'Ctrl+Nope+' })] }],
  ])('is refused with %s', (_case, value) => {
    expect(() => readTrayBarMenu(value)).toThrow();
  });
});
