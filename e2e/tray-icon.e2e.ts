import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppUnderTest } from './support/app-under-test.ts';
import { launchToMainWindow } from './support/main-window.ts';
import { actAsWatcher, hasSessionBusProgram, nameHasOwner, startSessionBus, type FakeWatcher, type SessionBus } from './support/session-bus.ts';
import { watchPage, windowState, type WatchedPage } from './support/shell-fixtures.ts';
import { callBus, ITEM_INTERFACE, ITEM_PATH, MENU_INTERFACE, MENU_PATH } from '../runtime/main/tray-status-item.ts';

// The tray icon as a Linux desktop sees it: a StatusNotifierItem and its menu
// on the session bus. The test is the desktop's watcher and tray host.

const available = hasSessionBusProgram();
// Says why the suites are missing from the results, since both are skipped without the program.
if (!available) console.warn('Tray icon tests skipped: dbus-run-session is not installed (apt-get install dbus).');

/** A variant as the bus client reads it: [signature, [value]]. */
type ReadVariant = [unknown, [unknown]];
/**
 * A menu node as GetLayout returns it: id, properties, children. Each child is wrapped in a
 * variant of its own and must be unwrapped before it can be read as a node.
 */
type ReadNode = [number, [string, ReadVariant][], ReadVariant[]];

const value = (variant: ReadVariant): unknown => variant[1][0];

describe.skipIf(!available)('the tray icon on the session bus', () => {
  let session: SessionBus;
  let watcher: FakeWatcher;
  let app: AppUnderTest;
  let main: WatchedPage;

  // Looked up at each call, because the app registers under a new bus name after the tray has been
  // off. Before the first registration there is no item to return.
  const item = (): string => watcher.items.at(-1)!;
  const onItem = (path: string, iface: string, member: string, signature = '', body: unknown[] = []) =>
    callBus(session.bus, { destination: item(), path, interface: iface, member, signature, body });

  /** The menu's entries, as a panel draws them: label and shortcut, "---" for a separator. */
  async function menuEntries(): Promise<{ id: number; text: string }[]> {
    // Asks for the children of node 0, the root, to unlimited depth (-1) and with no filter on the
    // properties (an empty list). The reply's first part, the layout's revision, is skipped.
    const [, root] = (await onItem(MENU_PATH, MENU_INTERFACE, 'GetLayout', 'iias', [0, -1, []])) as [number, ReadNode];
    return root[2].map((child) => {
      const [id, properties] = value(child) as ReadNode;
      const props = new Map(properties.map(([key, variant]) => [key, value(variant)]));
      if (props.get('type') === 'separator') return { id, text: '---' };
      // Shortcuts come as a list of key combinations, each a list of keys. The first is joined, so
      // [["Control", "N"]] becomes "Control+N".
      const shortcut = (props.get('shortcut') as string[][] | undefined)?.[0]?.join('+');
      return { id, text: shortcut ? `${String(props.get('label'))} ${shortcut}` : String(props.get('label')) };
    });
  }

  async function choose(label: string): Promise<void> {
    // Matches the start of the text, as a shortcut may follow the label: "Go to Contacts" finds
    // "Go to Contacts Control+Shift+D". The id is read from the current layout just before it is
    // used.
    const entry = (await menuEntries()).find((e) => e.text.startsWith(label));
    if (!entry) throw new Error(`No entry "${label}" in the tray menu`);
    // The arguments are the entry's id, the event, its data and a time stamp. A variant is sent as
    // [signature, value], without the inner list it has when read.
    await onItem(MENU_PATH, MENU_INTERFACE, 'Event', 'isvu', [entry.id, 'clicked', ['s', ''], 0]);
  }

  beforeAll(async () => {
    // The order matters: the bus gives the address the app is launched with, and the watcher must
    // be on it before the app looks for one.
    session = await startSessionBus();
    watcher = await actAsWatcher(session.bus);
    app = await launchToMainWindow({ env: { DBUS_SESSION_BUS_ADDRESS: session.address } });
    main = await watchPage(await app.page('/entrypoint/main'));
  });
  afterAll(async () => {
    await app?.stop();
    await session?.stop();
  });

  it('registers with the watcher and shows the tool tip, the icon and the menu in order', async () => {
    await expect.poll(() => watcher.items.length, { timeout: 10_000 }).toBe(1);
    const [all] = (await onItem(ITEM_PATH, 'org.freedesktop.DBus.Properties', 'GetAll', 's', [ITEM_INTERFACE])) as [[string, ReadVariant][]];
    const props = new Map(all.map(([key, variant]) => [key, value(variant)]));
    expect(props.get('Id')).toBe('tallybook');
    expect(props.get('Status')).toBe('Active');
    expect(props.get('Menu')).toBe(MENU_PATH);
    // A tool tip is icon name, icon pictures, title and text, so index 2 is the title.
    expect((props.get('ToolTip') as unknown[])[2]).toBe('Tallybook');
    const [width, height, pixels] = (props.get('IconPixmap') as [number, number, Buffer][])[0]!;
    // Four bytes a pixel, 1024 in all, in the order alpha, red, green, blue. That is why the check
    // below looks at each fourth byte from 0.
    expect([width, height, pixels.length]).toEqual([16, 16, 16 * 16 * 4]);
    // Not an empty picture: some pixels are opaque.
    expect([...pixels].filter((_byte, i) => i % 4 === 0 && pixels[i]! > 0).length).toBeGreaterThan(0);
    expect((await menuEntries()).map((e) => e.text)).toEqual([
      'Open/Hide Tallybook',
      'Lock Tallybook',
      '---',
      'New Invoice Control+N',
      '---',
      'Go to Invoices Control+Shift+A',
      'Go to Contacts Control+Shift+D',
      'Go to Statistics Control+Shift+G',
      'Go to Settings Control+Shift+S',
      '---',
      'Quit App Control+Q',
    ]);
  });

  it('sends lock-app for "Lock Tallybook" and the tab for a "Go to" entry', async () => {
    await choose('Lock Tallybook');
    // One message, sent without arguments.
    expect(await main.waitFor('lock-app')).toEqual([[]]);
    await choose('Go to Contacts');
    expect((await main.waitFor('menu-change-tab')).at(-1)).toEqual(['contacts']);
  });

  it('hides the main window on a click on the icon and shows it on the next', async () => {
    // Activate toggles the window, so the starting state must be settled before the first click.
    await expect.poll(() => windowState(main.page)).toBe('normal');
    await onItem(ITEM_PATH, ITEM_INTERFACE, 'Activate', 'ii', [0, 0]);
    await expect.poll(() => windowState(main.page)).toBe('minimized');
    await onItem(ITEM_PATH, ITEM_INTERFACE, 'Activate', 'ii', [0, 0]);
    await expect.poll(() => windowState(main.page)).toBe('normal');
  });

  it('leaves the bus when the tray is switched off, and registers anew when it is switched on', async () => {
    // Kept before the tray goes, since item() gives the new name after the second registration.
    // The watcher's list keeps the old entry, so the new one makes it two.
    const first = item();
    await main.send('destroy-tray');
    await expect.poll(() => nameHasOwner(session.bus, first)).toBe(false);
    await main.send('show-tray');
    await expect.poll(() => watcher.items.length).toBe(2);
    expect(item()).not.toBe(first);
    expect(await nameHasOwner(session.bus, item())).toBe(true);
  });

  it('quits for "Quit App", and the icon leaves the bus with the app', async () => {
    const last = item();
    await choose('Quit App');
    // Waiting for the exit code first makes sure the process has ended before the bus is asked
    // about its name.
    expect(await app.exited).toBe(0);
    expect(await nameHasOwner(session.bus, last)).toBe(false);
  });
});

describe.skipIf(!available)('the tray icon on a session bus that has no watcher yet', () => {
  let session: SessionBus;
  let app: AppUnderTest;

  beforeAll(async () => {
    session = await startSessionBus();
    app = await launchToMainWindow({ env: { DBUS_SESSION_BUS_ADDRESS: session.address } });
  });
  afterAll(async () => {
    await app?.stop();
    await session?.stop();
  });

  /** The top menus of the main window's drawn menu bar, as F10 shows them. */
  async function barMenus(page: Page): Promise<string[]> {
    // Opens the bar, reads it and closes it again, so that each round of a poll starts from a
    // closed bar. The selector takes the top buttons and leaves out those nested deeper.
    await page.keyboard.press('F10');
    const menus = await page.getByRole('menubar').locator(':scope > div > button').allTextContents();
    await page.keyboard.press('Escape');
    return menus;
  }

  it('offers the tray menu in the menu bar until a watcher comes, which then gets the icon', async () => {
    const main = await app.page('/entrypoint/main');
    await main.bringToFront();
    await expect.poll(() => barMenus(main)).toContain('Tallybook');
    // The watcher joins while the app is already running, so the app has to notice it without a
    // restart.
    const watcher = await actAsWatcher(session.bus);
    await expect.poll(() => watcher.items.length, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => barMenus(main)).not.toContain('Tallybook');
    expect(app.output()).toMatch(/No desktop tray took the tray icon/);
  });
});
