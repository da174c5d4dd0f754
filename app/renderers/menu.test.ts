/*
 * Tests the application menu at two levels. Most tests build a template from recording actions,
 * flatten it into label paths, and compare those paths, their keys, or the message a click
 * produces. The last group looks at what merely loading menu.ts does: it installs a menu through
 * the mocked runtime and binds its clicks to real channels. That group depends on its order,
 * because the runtime mocks count calls across the whole file and its last test loads the module
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { menuAccelerators, serializeMenu } from '../../runtime/shared/menu-model.ts';
import { APP_ORIGIN } from '../../runtime/shared/protocol.ts';
import type { MenuActions } from './menu.ts';

/**
 * Hoisted so that the mock factory below can reach it; the tests read the calls from here.
 */
const runtime = vi.hoisted(() => ({
  set: vi.fn(),
  ipcSend: vi.fn(),
  windowSend: vi.fn(),
  fromId: vi.fn(),
  platform: 'linux',
}));
vi.mock('../../runtime/page/index.ts', () => ({
  applicationMenu: { set: runtime.set },
  ipc: { send: runtime.ipcSend },
  settings: { get: (key: string) => (key === 'mainWindowID' ? 7 : undefined) },
  windows: { fromId: (id: number) => (runtime.fromId(id) as unknown) ?? { send: runtime.windowSend } },
  appInfo: { platform: () => runtime.platform, isDevelopmentMode: () => false },
}));

/**
 * Loading the module already installs a menu, so set and fromId have each been called once before
 * the first test starts.
 */
const { buildMenuTemplate, menuTemplate, PRODUCT_WEBSITE } = await import('./menu.ts');

type Template = ReturnType<typeof buildMenuTemplate>;
type Entry = Template[number];

/**
 * Gives one log for all three actions, each entry headed by its destination, so a message sent to
 * the wrong place fails just like a wrong channel.
 */
function recordingActions() {
  const calls: unknown[][] = [];
  const actions: MenuActions = {
    toMainProcess: (...args) => void calls.push(['main process', ...args]),
    toMainWindow: (...args) => void calls.push(['main window', ...args]),
    openExternal: (url) => void calls.push(['browser', url]),
  };
  return { actions, calls };
}

let current = recordingActions();

/**
 * Entries without a label are named by their role, as in "role help", so they can still be found
 * by path.
 */
const title = (menu: Entry): string => menu.label ?? `role ${menu.role ?? '?'}`;

/** Every entry under its label path, separators and roles included, in menu order. */
function flatten(template: Template): [string, Entry][] {
  const out: [string, Entry][] = [];
  const walk = (list: readonly Entry[], path: string): void => {
    for (const entry of list) {
      // Separators are tested for first, as title would name them "role ?". They all get the same
      // name, so paths are not unique: "Invoice > ---" occurs three times.
      const name = `${path}${entry.type === 'separator' ? '---' : title(entry)}`;
      out.push([name, entry]);
      if (entry.submenu) walk(entry.submenu, `${name} > `);
    }
  };
  walk(template, '');
  return out;
}

/**
 * Clicks the entry at a path and returns what that click logged. The template must have been built
 * with current.actions, otherwise the click writes to another log and the result is empty. A wrong
 * path, or an entry without a click, throws instead of passing as "no messages".
 */
function choose(template: Template, path: string): unknown[][] {
  const { calls } = current;
  calls.length = 0;
  const found = flatten(template).find(([name]) => name === path)?.[1];
  if (!found?.click) throw new Error(`no clickable entry ${path}`);
  found.click();
  return [...calls];
}

afterEach(() => {
  // A fresh log for the next test; tests therefore read current when they run and do not keep it.
  current = recordingActions();
});

describe('buildMenuTemplate', () => {
  // View is inserted at the fixed index 3, after My App has been put in front. Elsewhere index 3
  // follows Invoice, Go and Edit, so View comes after Edit; on macOS My App shifts the rest by
  // one, so View comes before Edit.
  it.each<[string, boolean, boolean, string[]]>([
    ['elsewhere', false, false, ['Invoice', 'Go', 'Edit', 'role window', 'role help']],
    ['elsewhere in development mode', false, true, ['Invoice', 'Go', 'Edit', 'View', 'role window', 'role help']],
    ['on macOS', true, false, ['My App', 'Invoice', 'Go', 'Edit', 'role window', 'role help']],
    ['on macOS in development mode', true, true, ['My App', 'Invoice', 'Go', 'View', 'Edit', 'role window', 'role help']],
  ])('orders the menu bar %s, and the runtime accepts every entry', (_case, isMac, isDev, bar) => {
    const template = buildMenuTemplate(current.actions, { isMac, isDev });
    expect(template.map(title)).toEqual(bar);
    expect(() => serializeMenu(template)).not.toThrow();
  });

  it('holds the entries, keys and actions of each menu outside macOS', () => {
    const template = buildMenuTemplate(current.actions, { isMac: false, isDev: true });
    // A missing accelerator becomes an empty text, so the table also pins which entries have no
    // keys of their own in the template.
    const entries = flatten(template).map(([name, entry]) => [name, entry.accelerator ?? '']);
    expect(entries).toEqual([
      ['Invoice', ''],
      ['Invoice > New', 'CmdOrCtrl+N'],
      ['Invoice > Save', 'CmdOrCtrl+S'],
      ['Invoice > Reset', 'CmdOrCtrl+R'],
      ['Invoice > ---', ''],
      ['Invoice > Add Item', 'CmdOrCtrl+I'],
      ['Invoice > ---', ''],
      ['Invoice > Toggle', ''],
      ['Invoice > Toggle > Toggle Form Settings', 'Alt+S'],
      ['Invoice > Toggle > Toggle Due Date', 'Alt+T'],
      ['Invoice > Toggle > Toggle Currency', 'Alt+C'],
      ['Invoice > Toggle > Toggle VAT', 'Alt+V'],
      ['Invoice > Toggle > Toggle Discount', 'Alt+D'],
      ['Invoice > Toggle > Toggle Note', 'Alt+N'],
      ['Invoice > ---', ''],
      ['Invoice > Quit App', 'CmdOrCtrl+Q'],
      ['Go', ''],
      ['Go > Invoices', 'CmdOrCtrl+Shift+A'],
      ['Go > Contacts', 'CmdOrCtrl+Shift+D'],
      ['Go > Statistics', 'CmdOrCtrl+Shift+G'],
      ['Go > Settings', 'CmdOrCtrl+Shift+S'],
      ['Edit', ''],
      ['Edit > role undo', ''],
      ['Edit > role redo', ''],
      ['Edit > ---', ''],
      ['Edit > role cut', ''],
      ['Edit > role copy', ''],
      ['Edit > role paste', ''],
      ['Edit > role pasteandmatchstyle', ''],
      ['Edit > role delete', ''],
      ['Edit > role selectall', ''],
      ['View', ''],
      ['View > role forcereload', ''],
      ['View > role toggledevtools', ''],
      ['View > ---', ''],
      ['View > role togglefullscreen', ''],
      ['role window', ''],
      ['role window > role minimize', ''],
      ['role window > role close', ''],
      ['role help', ''],
      ['role help > Check For Updates', 'CmdOrCtrl+U'],
      ['role help > Show Tutorial', 'CmdOrCtrl+T'],
      ['role help > Learn More', ''],
    ]);
  });

  it.each<[string, unknown[]]>([
    ['Invoice > New', ['main window', 'menu-change-tab', 'form']],
    ['Invoice > Save', ['main window', 'menu-form-save']],
    ['Invoice > Reset', ['main window', 'menu-form-clear']],
    ['Invoice > Add Item', ['main window', 'menu-form-add-item']],
    ['Invoice > Toggle > Toggle Form Settings', ['main window', 'menu-form-toggle-settings']],
    ['Invoice > Toggle > Toggle Due Date', ['main window', 'menu-form-toggle-dueDate']],
    ['Invoice > Toggle > Toggle Currency', ['main window', 'menu-form-toggle-currency']],
    ['Invoice > Toggle > Toggle VAT', ['main window', 'menu-form-toggle-vat']],
    ['Invoice > Toggle > Toggle Discount', ['main window', 'menu-form-toggle-discount']],
    ['Invoice > Toggle > Toggle Note', ['main window', 'menu-form-toggle-note']],
    ['Invoice > Quit App', ['main process', 'quit-app']],
    ['Go > Invoices', ['main window', 'menu-change-tab', 'invoices']],
    ['Go > Contacts', ['main window', 'menu-change-tab', 'contacts']],
    ['Go > Statistics', ['main window', 'menu-change-tab', 'statistics']],
    ['Go > Settings', ['main window', 'menu-change-tab', 'settings']],
    ['role help > Check For Updates', ['main process', 'check-for-updates', { silent: false }]],
    ['role help > Show Tutorial', ['main process', 'start-tour']],
    ['role help > Learn More', ['browser', PRODUCT_WEBSITE]],
  ])('%s sends one message, exactly', (path, message) => {
    // The expected value wraps the message in a list, so a click that sends a second message fails
    // too.
    expect(choose(buildMenuTemplate(current.actions, { isMac: false, isDev: false }), path)).toEqual([message]);
  });

  it('sends Learn More to a web address off the origin the pages are served from', () => {
    const site = new URL(PRODUCT_WEBSITE);
    expect(site.protocol).toBe('https:');
    expect(site.origin).not.toBe(APP_ORIGIN);
  });

  it('on macOS checks for updates only from My App, and quits from both My App and Invoice', () => {
    const template = buildMenuTemplate(current.actions, { isMac: true, isDev: false });
    const names = flatten(template).map(([name]) => name);
    // The same update entry sits under Help elsewhere; finding it exactly once shows that it moved
    // and was not copied.
    expect(names.filter((name) => name.endsWith('Check For Updates'))).toEqual(['My App > Check For Updates']);
    expect(names.filter((name) => name.startsWith('My App >'))).toEqual([
      'My App > role about',
      'My App > ---',
      'My App > Check For Updates',
      'My App > ---',
      'My App > role services',
      'My App > ---',
      'My App > role hide',
      'My App > role hideothers',
      'My App > role unhide',
      'My App > ---',
      'My App > Quit App',
    ]);
    expect(names.filter((name) => name.startsWith('role help >'))).toEqual(['role help > Show Tutorial', 'role help > Learn More']);
    expect(choose(template, 'My App > Check For Updates')).toEqual([['main process', 'check-for-updates', { silent: false }]]);
    expect(choose(template, 'My App > Quit App')).toEqual([['main process', 'quit-app']]);
  });

  it('gives no two reachable entries the same keys', () => {
    for (const isMac of [false, true]) {
      // Development mode is on so that the View menu is covered as well.
      const keys = menuAccelerators(serializeMenu(buildMenuTemplate(current.actions, { isMac, isDev: true })).items).map((entry) => entry.accelerator);
      const counted = new Map<string, number>();
      // Counts how often each key text occurs. On macOS CmdOrCtrl+Q reaches 2, through My App and
      // Invoice, while CmdOrCtrl+U stays at 1.
      for (const key of keys) counted.set(key, (counted.get(key) ?? 0) + 1);
      // Quit App stands twice on macOS, and both entries do the same.
      const repeated = [...counted].filter(([, count]) => count > 1).map(([key]) => key);
      expect(repeated).toEqual(isMac ? ['CmdOrCtrl+Q'] : []);
    }
  });
});

describe('the menu installed when the page loads', () => {
  it('is the template for this platform, its window messages go to the window of mainWindowID, others to the main process', () => {
    // Holds only while menu.ts has been loaded once, so this test has to stay before the one that
    // loads it again.
    expect(runtime.set).toHaveBeenCalledExactlyOnceWith(menuTemplate);
    expect(menuTemplate.map(title)).toEqual(['Invoice', 'Go', 'Edit', 'role window', 'role help']);
    // No entry has been clicked yet: the window is looked up at load, not per message.
    expect(runtime.fromId).toHaveBeenCalledExactlyOnceWith(7);
    const save = flatten(menuTemplate).find(([name]) => name === 'Invoice > Save')?.[1];
    // The optional calls hide a missing entry here, but the spy would then have no call and the
    // next line fails.
    save?.click?.();
    expect(runtime.windowSend).toHaveBeenCalledExactlyOnceWith('menu-form-save');
    flatten(menuTemplate)
      .find(([name]) => name === 'role help > Show Tutorial')?.[1]
      .click?.();
    expect(runtime.ipcSend).toHaveBeenCalledExactlyOnceWith('start-tour');
  });

  it('leaves the page running when the menu cannot be installed', async () => {
    // Empties the module cache so that the import below runs menu.ts afresh; the mocks stay
    // registered.
    vi.resetModules();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the next set call throws, which is the one made during that import.
    runtime.set.mockImplementationOnce(() => {
      throw new Error('refused');
    });
    // Without the catch around the installation, the error would escape while the module loads and
    // this import would reject.
    await expect(import('./menu.ts')).resolves.toBeDefined();
    expect(error).toHaveBeenCalledExactlyOnceWith('The application menu could not be installed:', expect.any(Error));
    error.mockRestore();
  });
});
