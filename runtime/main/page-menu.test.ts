/*
 * Checks the way of a menu from a page to the application menu and back: `setMenuFromPage` accepts
 * or refuses a serialized request, an accepted menu goes to the host, and clicks on it return to
 * the owning page or run a role. Fake windows record what is sent to them and the fake host what
 * is installed, so a test can also tell that nothing happened. The last test takes a request
 * through the runtime hub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_MENU_CHANNELS, serializeMenu, type MenuItemTemplate } from '../shared/menu-model.ts';
import { MessageHub, type HubEvent } from './hub.ts';
import type { AppMenu } from './menu.ts';
import { installPageMenus, setMenuFromPage } from './page-menu.ts';
import type { AppWindow } from './window.ts';

/**
 * Leaving the flag out gives empty options, a separate case from false; the refusal table tries
 * both. `destroy` changes what `isDestroyed` answers from then on.
 */
function fakeWindow(id: number, installsApplicationMenu?: boolean) {
  const sent: unknown[][] = [];
  let destroyed = false;
  const window = {
    id,
    options: installsApplicationMenu === undefined ? {} : { installsApplicationMenu },
    isDestroyed: () => destroyed,
    send: (...args: unknown[]) => void sent.push(args),
  };
  return { window: window as unknown as AppWindow, sent, destroy: () => (destroyed = true) };
}

function fakeHost() {
  const installed: (AppMenu | null)[] = [];
  return { host: { runtimeHub: new MessageHub(), setApplicationMenu: (menu: AppMenu | null) => void installed.push(menu) }, installed };
}

// What the page sends: its callbacks stay behind, only their positions travel.
function requestFor(template: MenuItemTemplate<() => void>[], generation = 1) {
  const { items, callbacks } = serializeMenu(template);
  // The JSON round trip leaves plain data only. `clickIds` names the entries that have a callback,
  // which for PAGE_TEMPLATE is just '0.0'.
  return JSON.parse(JSON.stringify({ generation, items, clickIds: [...callbacks.keys()] })) as unknown;
}

const PAGE_TEMPLATE: MenuItemTemplate<() => void>[] = [
  { label: 'Invoice', submenu: [{ label: 'Save', accelerator: 'CmdOrCtrl+S', click: () => {} }, { type: 'separator' }, { label: 'Plain' }] },
  { label: 'Edit', submenu: [{ role: 'selectall' }] },
  { role: 'window', submenu: [{ role: 'minimize' }] },
];

afterEach(() => vi.restoreAllMocks());

describe('a menu set by a page', () => {
  it('is installed with the page’s entries, and a chosen entry with a page callback goes back to that page alone', () => {
    const { host, installed } = fakeHost();
    const owner = fakeWindow(4, true);
    const focused = fakeWindow(9);
    expect(setMenuFromPage(host, owner.window, requestFor(PAGE_TEMPLATE, 3))).toEqual({ ok: true });
    const menu = installed[0]!;
    // An id is the entry's position at each level, counted from zero: '0.2' is the third entry of
    // the first menu, and the separator takes up '0.1'. The third menu has a role but no label,
    // and gets 'Window' from the role.
    expect(menu.serialize().map((top) => [top.label, top.submenu?.map((entry) => entry.itemId)])).toEqual([
      ['Invoice', ['0.0', '0.1', '0.2']],
      ['Edit', ['1.0']],
      ['Window', ['2.0']],
    ]);
    expect(menu.findByLabels(['Edit', 'Select All'])?.accelerator).toBe('CmdOrCtrl+A');

    const performRole = vi.fn();
    menu.click(menu.findByLabels(['Invoice', 'Save'])!.itemId, focused.window, performRole);
    // The request's generation, 3, travels back with the id, so the page can tell which of its
    // menus the click belongs to.
    expect(owner.sent).toEqual([[PAGE_MENU_CHANNELS.click, 3, '0.0']]);
    expect(focused.sent).toEqual([]);

    // An entry without a page callback sends nothing; a role acts in the main process on the focused window.
    menu.click('0.2', focused.window, performRole);
    menu.click('1.0', focused.window, performRole);
    expect(owner.sent).toHaveLength(1);
    // The role written 'selectall' in the template arrives here as 'selectAll'.
    expect(performRole).toHaveBeenCalledExactlyOnceWith('selectAll', focused.window);

    owner.destroy();
    // The owner is gone by now, so the entry that reached it before adds nothing to its record.
    menu.click('0.0', focused.window, performRole);
    expect(owner.sent).toHaveLength(1);
  });

  it.each<[string, boolean | undefined, unknown, RegExp]>([
    ['a window not created to install it', undefined, requestFor(PAGE_TEMPLATE), /only the window created to install/],
    ['a window that was created with the flag off', false, requestFor(PAGE_TEMPLATE), /only the window created to install/],
    ['a malformed request', true, { generation: 1, items: 'menu', clickIds: [] }, /not a list/],
    ['an entry without label or role', true, { generation: 1, items: [{ itemId: '0', type: 'normal', enabled: true, visible: true }], clickIds: [] }, /neither a label nor a role/],
  ])('is refused from %s, and the installed menu stays', (_case, flag, payload, message) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { host, installed } = fakeHost();
    const reply = setMenuFromPage(host, fakeWindow(5, flag).window, payload);
    expect(reply).toEqual({ ok: false, error: expect.stringMatching(message) });
    expect(installed).toEqual([]);
    expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^Refused the application menu from window 5: /));
  });

  it('is answered on the runtime hub as a synchronous request', () => {
    const { host, installed } = fakeHost();
    installPageMenus(host);
    const event: HubEvent = { sender: fakeWindow(4, true).window };
    host.runtimeHub.dispatch(PAGE_MENU_CHANNELS.set, event, [requestFor(PAGE_TEMPLATE)]);
    // The reply is already on the event when `dispatch` returns, with nothing awaited, as a
    // synchronous request needs.
    expect(event.returnValue).toEqual({ ok: true });
    expect(installed).toHaveLength(1);
  });
});
