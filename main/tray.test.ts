import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MenuItemTemplate } from '../runtime/main/index.ts';
import { FakeWindow } from './windows.test-support.ts';
import { createTrayControl } from './tray.ts';

vi.mock('../runtime/main/index.ts', () => ({ app: {}, hub: {}, settings: {}, buildMenu: vi.fn(), createTray: vi.fn() }));

function setUp(isHidden?: boolean) {
  const application: { isHidden: boolean | undefined } = { isHidden };
  const main = new FakeWindow(2);
  const preview = new FakeWindow(3);
  const icons: { menu?: unknown; destroyed: boolean; events: EventEmitter }[] = [];
  const quit = vi.fn();
  const control = createTrayControl({
    application,
    main,
    preview,
    buildMenu: (template: MenuItemTemplate[]) => ({ template }) as never,
    createIcon: () => {
      const icon: { menu?: unknown; destroyed: boolean; events: EventEmitter } = { destroyed: false, events: new EventEmitter() };
      icons.push(icon);
      return {
        setContextMenu: (menu: unknown) => void (icon.menu = menu),
        destroy: () => void (icon.destroyed = true),
        on: (event: string, listener: () => void) => icon.events.on(event, listener),
      } as never;
    },
    quit,
  });
  const click = (label: string): void => {
    const entry = control.menuTemplate().find((item) => item.label === label);
    if (!entry?.click) throw new Error(`No tray entry "${label}"`);
    (entry.click as () => void)();
  };
  return { application, main, preview, icons, quit, control, click };
}

describe('the tray menu', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lists its entries in order, with their accelerators', () => {
    const entries = setUp().control.menuTemplate().map((item) => (item.type === 'separator' ? '---' : `${item.label} ${item.accelerator ?? ''}`.trim()));
    expect(entries).toEqual([
      'Open/Hide Tallybook',
      'Lock Tallybook',
      '---',
      'New Invoice CmdOrCtrl+N',
      '---',
      'Go to Invoices CmdOrCtrl+Shift+A',
      'Go to Contacts CmdOrCtrl+Shift+D',
      'Go to Statistics CmdOrCtrl+Shift+G',
      'Go to Settings CmdOrCtrl+Shift+S',
      '---',
      'Quit App CmdOrCtrl+Q',
    ]);
  });

  it.each([
    { label: 'New Invoice', tab: 'form' },
    { label: 'Go to Invoices', tab: 'invoices' },
    { label: 'Go to Contacts', tab: 'contacts' },
    { label: 'Go to Statistics', tab: 'statistics' },
    { label: 'Go to Settings', tab: 'settings' },
  ])('"$label" brings a window hidden to the tray back and opens $tab', ({ label, tab }) => {
    const { application, main, click } = setUp(true);
    main.skipTaskbar = true;
    click(label);
    expect({ isHidden: application.isHidden, visible: main.visible, skipTaskbar: main.skipTaskbar }).toEqual({ isHidden: false, visible: true, skipTaskbar: false });
    expect(main.sent).toEqual([['menu-change-tab', tab]]);
  });

  it('"Lock Tallybook" sends lock-app, leaves a hidden window hidden, and empties and hides the preview', () => {
    const { main, preview, click } = setUp(true);
    preview.visible = true;
    click('Lock Tallybook');
    expect(main.sent).toEqual([['lock-app']]);
    expect(main.visible).toBe(false);
    expect(preview.sent).toEqual([['update-preview', {}]]);
    expect(preview.visible).toBe(false);
  });

  it.each([
    { isHidden: undefined, visible: true, then: { isHidden: true, visible: false, skipTaskbar: true } },
    { isHidden: false, visible: true, then: { isHidden: true, visible: false, skipTaskbar: true } },
    { isHidden: true, visible: false, then: { isHidden: false, visible: true, skipTaskbar: false } },
  ])('"Open/Hide" with isHidden $isHidden ends with $then', ({ isHidden, visible, then }) => {
    const { application, main, click } = setUp(isHidden);
    main.visible = visible;
    main.skipTaskbar = isHidden === true;
    click('Open/Hide Tallybook');
    expect({ isHidden: application.isHidden, visible: main.visible, skipTaskbar: main.skipTaskbar }).toEqual(then);
  });

  it('"Quit App" quits', () => {
    const { quit, click } = setUp();
    click('Quit App');
    expect(quit).toHaveBeenCalledOnce();
  });
});

describe('the tray icon', () => {
  it('exists at most once, and comes back anew after it was removed', () => {
    const { icons, control } = setUp();
    control.buildTray();
    control.buildTray();
    expect(icons).toHaveLength(1);
    expect(icons[0]!.menu).toBeDefined();
    control.destroyTray();
    control.buildTray();
    expect(icons.map((icon) => icon.destroyed)).toEqual([true, false]);
  });

  it('shows a shown main window hidden on a click, and brings it back on the next', () => {
    const { application, main, icons, control } = setUp();
    main.visible = true;
    control.buildTray();
    icons[0]!.events.emit('click');
    expect({ isHidden: application.isHidden, visible: main.visible }).toEqual({ isHidden: true, visible: false });
    icons[0]!.events.emit('click');
    expect({ isHidden: application.isHidden, visible: main.visible, skipTaskbar: main.skipTaskbar }).toEqual({ isHidden: false, visible: true, skipTaskbar: false });
  });

  it('reports a removal without an icon and changes nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { icons, control } = setUp();
    control.destroyTray();
    expect(error).toHaveBeenCalledWith('Error destroying tray');
    control.buildTray();
    control.destroyTray();
    control.destroyTray();
    expect(error).toHaveBeenCalledTimes(2);
    expect(icons).toHaveLength(1);
    error.mockRestore();
  });
});
