/*
 * Checks menus built from templates, and apart from them the function that carries out standard
 * roles. The menu tests build a fresh menu from one shared template, reach entries by label, id or
 * position, and click them with a window object that is only passed along. The role tests hand
 * performRole a fake window that records plain commands and keeps real toggle state, so both the
 * calls and the resulting flags can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildMenu, type MenuItemTemplate } from './menu.ts';
import { performRole } from './menu-roles.ts';
import type { AppWindow } from './window.ts';

const window = { id: 3 } as AppWindow;

/**
 * The order of entries matters, because itemIds are positions and the separator counts: "Toggle"
 * is sixth in the first menu, so its child is "0.5.0". The two Edit roles are written in lower
 * case on purpose of the lookup test, which expects "selectAll" back.
 */
function menuWith(click: MenuItemTemplate['click']) {
  return buildMenu([
    {
      label: 'Invoice',
      submenu: [
        { label: 'Save', accelerator: 'CmdOrCtrl+S', click },
        { label: 'Off', enabled: false, click },
        { label: 'Gone', visible: false, click },
        { type: 'separator' },
        { label: 'Sticky', type: 'checkbox', click },
        { label: 'Toggle', submenu: [{ label: 'Toggle VAT', id: 'vat', accelerator: 'Alt+V', click }] },
      ],
    },
    { label: 'Edit', submenu: [{ role: 'selectall' }, { role: 'hideothers' }] },
  ]);
}

describe('a built menu', () => {
  it('gives role entries their standard label and accelerator, and finds entries by labels and id', () => {
    const menu = menuWith(undefined);
    expect(menu.findByLabels(['Edit', 'Select All'])).toMatchObject({ role: 'selectAll', accelerator: 'CmdOrCtrl+A' });
    expect(menu.findByLabels(['Invoice', 'Toggle', 'Toggle VAT'])?.itemId).toBe('0.5.0');
    expect(menu.getMenuItemById('vat')?.label).toBe('Toggle VAT');
    // Labels must spell the whole path: "Toggle VAT" sits under "Toggle", not directly under
    // "Invoice".
    expect(menu.findByLabels(['Invoice', 'Toggle VAT'])).toBeUndefined();
    expect(menu.serialize()[1]?.submenu?.[0]).toEqual({
      itemId: '1.0',
      type: 'normal',
      label: 'Select All',
      accelerator: 'CmdOrCtrl+A',
      role: 'selectAll',
      enabled: true,
      visible: true,
    });
  });

  it.each([
    ['Save', ['Invoice', 'Save'], true],
    ['a disabled entry', ['Invoice', 'Off'], false],
    ['a hidden entry', ['Invoice', 'Gone'], false],
    ['a submenu', ['Invoice', 'Toggle'], false],
  ])('runs the callback of %s only when it can be chosen', (_what, labels, runs) => {
    const click = vi.fn();
    const menu = menuWith(click);
    const item = menu.findByLabels(labels)!;
    expect(menu.click(item.itemId, window)).toBe(runs);
    // An entry that can't be chosen must leave the callback untouched, not merely return false.
    expect(click.mock.calls).toEqual(runs ? [[item, window]] : []);
  });

  it('flips a checkbox before its callback, performs roles without one, and does nothing once destroyed', () => {
    const seen: boolean[] = [];
    // Stores the flag as it stands while the callback runs, so flipping after the callback would
    // give [false, true] instead of [true, false].
    const menu = menuWith((item) => seen.push(item.checked));
    const sticky = menu.findByLabels(['Invoice', 'Sticky'])!;
    menu.click(sticky.itemId, null);
    menu.click(sticky.itemId, null);
    expect(seen).toEqual([true, false]);

    const perform = vi.fn();
    // "Select All" has no click callback in the template, so the click falls through to the role
    // performer.
    menu.click(menu.findByLabels(['Edit', 'Select All'])!.itemId, window, perform);
    expect(perform).toHaveBeenCalledWith('selectAll', window);

    menu.destroy();
    // Sticky is still enabled and visible, so false here can only come from the destroyed flag.
    expect(menu.click(sticky.itemId, null)).toBe(false);
    expect(seen).toHaveLength(2);
  });

  it('keeps a failing callback from reaching the caller, and says so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const menu = menuWith(() => {
      throw new Error('boom');
    });
    // True means the entry was chosen, even though its callback threw; the error goes to the
    // console only.
    expect(menu.click('0.0', window)).toBe(true);
    expect(error).toHaveBeenCalledWith('The menu entry "Save" failed:', expect.any(Error));
    error.mockRestore();
  });

  it('refuses a template with an unknown role or a bad accelerator', () => {
    expect(() => buildMenu([{ role: 'explode' }])).toThrow(/unknown role/);
    // "Ctrl+" names a modifier but no key; the message has to quote the label so the faulty entry
    // can be found.
    expect(() => buildMenu([{ label: 'X', accelerator: 'Ctrl+' }])).toThrow(/"X"/);
  });
});

describe('standard roles', () => {
  // Commands without state land in `calls`; developer tools and full screen change flags instead,
  // since performRole reads them back to decide which way to toggle.
  function fakeWindow() {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void calls.push([name, ...args]);
    let devTools = false;
    let fullScreen = false;
    const target = {
      editCommand: record('edit'),
      reload: record('reload'),
      minimize: record('minimize'),
      close: record('close'),
      isDevToolsOpened: () => devTools,
      openDevTools: () => void (devTools = true),
      closeDevTools: () => void (devTools = false),
      isFullScreen: () => fullScreen,
      setFullScreen: (flag: boolean) => void (fullScreen = flag),
    };
    // `state` is a function so that each call reads the current flags rather than a copy from
    // creation time.
    return { window: target as unknown as AppWindow, calls, state: () => ({ devTools, fullScreen }) };
  }

  // An empty list means the role reaches the default branch and leaves the window alone;
  // forceReload shares the plain reload call.
  it.each([
    ['undo', [['edit', 'undo']]],
    ['pasteAndMatchStyle', [['edit', 'pasteAndMatchStyle']]],
    ['forceReload', [['reload']]],
    ['minimize', [['minimize']]],
    ['close', [['close']]],
    ['hideOthers', []],
    ['services', []],
  ] as const)('%s acts on the focused window as %j', (role, calls) => {
    const fake = fakeWindow();
    performRole(role, fake.window, () => undefined);
    expect(fake.calls).toEqual(calls);
  });

  it('toggles developer tools and full screen, quits, and does nothing without a window', () => {
    const fake = fakeWindow();
    performRole('toggleDevTools', fake.window, () => undefined);
    performRole('togglefullscreen', fake.window, () => undefined);
    expect(fake.state()).toEqual({ devTools: true, fullScreen: true });
    // The second toggle finds the tools open and must take the closing branch.
    performRole('toggleDevTools', fake.window, () => undefined);
    expect(fake.state().devTools).toBe(false);
    const quit = vi.fn();
    performRole('quit', null, quit);
    expect(quit).toHaveBeenCalledOnce();
    expect(() => performRole('copy', null, quit)).not.toThrow();
  });
});
