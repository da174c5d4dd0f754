/*
 * Checks dialog windows at two levels. createModalWindow runs against a fake host whose windows
 * record what is sent to them and called on them, and the open-dialog handler runs with a replaced
 * hub, sender check and open function. No window event fires by itself: the tests emit page load,
 * readiness and closing by hand, and so choose their order. The set of open dialogs belongs to the
 * module and carries over from one test to the next.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { HubEvent, WindowOptions } from '../runtime/main/index.ts';
import { createModalWindow, openDialogCount, registerDialogRequests, type DialogAsker, type DialogHost } from './dialog.ts';

vi.mock('../runtime/main/index.ts', () => ({ app: {}, hub: {} }));
// dialog.ts reads this function into its default host as the module loads, so the mock must export
// it although each test here passes its own host or open function.
vi.mock('../helpers/node/center-on-primary-display.ts', () => ({ centerOnPrimaryDisplay: () => ({ x: 0, y: 0 }) }));

/**
 * Extending EventEmitter supplies the on and once that createModalWindow registers with. Emitting
 * is synchronous, so the effects can be asserted on the next line.
 */
class FakeDialogWindow extends EventEmitter {
  readonly sent: unknown[][] = [];
  readonly calls: string[] = [];
  constructor(readonly options: WindowOptions) {
    super();
  }
  send(...args: unknown[]) {
    this.sent.push(args);
  }
  show() {
    this.calls.push('show');
  }
  focus() {
    this.calls.push('focus');
  }
  /**
   * Records the path and fires nothing; a page counts as loaded when the test emits
   * did-finish-load.
   */
  loadPage(path: string) {
    this.calls.push(`load ${path}`);
  }
}

function fakeHost() {
  const windows: FakeDialogWindow[] = [];
  const host: DialogHost = {
    createWindow: (options) => {
      const window = new FakeDialogWindow(options);
      windows.push(window);
      return window;
    },
    // On a 1920 x 1080 screen a 450 x 220 window lands at x = (1920 - 450) / 2 = 735 and y = (1080
    // - 220) / 2 = 430.
    position: (width, height) => ({ x: (1920 - width) / 2, y: (1080 - height) / 2 }),
  };
  return { host, windows };
}

describe('createModalWindow', () => {
  it('opens a hidden, frameless 450 x 220 window centred on the screen on the dialog page', () => {
    const { host, windows } = fakeHost();
    createModalWindow({ type: 'info' }, '', [], host);
    // The access lists are spelled out instead of taken from WINDOW_ACCESS, so widening the
    // dialog's rights there fails this test.
    expect(windows[0]!.options).toEqual({
      width: 450,
      height: 220,
      x: 735,
      y: 430,
      frame: false,
      backgroundColor: '#282828',
      title: 'Dialog',
      show: false,
      // Its page answers the main window on the return channels in use, closes itself, and does nothing else.
      access: {
        settingsRead: ['general', 'mainWindowID'],
        settingsWrite: [],
        ownWindow: ['close'],
        otherWindows: ['send'],
        sendChannels: ['confirmed-delete-contact', 'confirmed-delete-invoice', 'update-download-confirmed', 'upgrade-confirmed', 'update-error-selection'],
        hubChannels: [],
      },
      // Served from an origin of the dialogs' own, which reaches none of the main window's storage.
      site: 'dialog',
    });
    expect(windows[0]!.calls).toEqual(['load entrypoint/modal.html']);
  });

  it('hands each window its own request once its page has loaded, then shows and focuses it', () => {
    const { host, windows } = fakeHost();
    createModalWindow({ type: 'warning', title: 'First' }, 'confirmed-delete-invoice', ['inv-7'], host);
    createModalWindow({ type: 'info', title: 'Second' }, undefined, undefined, host);
    const [first, second] = windows as [FakeDialogWindow, FakeDialogWindow];
    // The second window loads first. A listener tied to the latest request, and not to its own
    // window, would mix up the two payloads here.
    second.emit('did-finish-load');
    second.emit('ready-to-show');
    first.emit('did-finish-load');
    first.emit('ready-to-show');
    expect(first.sent).toEqual([['update-modal', { type: 'warning', title: 'First' }, 'confirmed-delete-invoice', ['inv-7']]]);
    // Passing undefined triggers the parameter defaults, so the page still receives an empty
    // string and an empty list.
    expect(second.sent).toEqual([['update-modal', { type: 'info', title: 'Second' }, '', []]]);
    // The first recorded call is the page load made on creation, which slice(1) drops.
    expect(first.calls.slice(1)).toEqual(['show', 'focus']);
  });

  it('forgets a window once it is closed', () => {
    const { host, windows } = fakeHost();
    // Compared with a starting count because the tests above leave their dialogs open: run in
    // order, the count goes from 3 to 4 and back to 3.
    const before = openDialogCount();
    createModalWindow({ type: 'info' }, '', [], host);
    expect(openDialogCount()).toBe(before + 1);
    windows[0]!.emit('closed');
    expect(openDialogCount()).toBe(before);
  });
});

describe('open-dialog', () => {
  function setUp(asker: DialogAsker) {
    // Keeps the registered handler so that send can call it directly. The event may be empty,
    // since the asker passed in ignores it.
    const handlers = new Map<string, (event: HubEvent, ...args: unknown[]) => void>();
    const opened: EventEmitter[] = [];
    const open = vi.fn(() => {
      // A bare emitter is enough, as the handler uses nothing of the opened window but
      // once('closed').
      const window = new EventEmitter();
      opened.push(window);
      return window as unknown as ReturnType<typeof createModalWindow>;
    });
    registerDialogRequests({ on: (channel, handler) => handlers.set(channel, handler) }, () => asker, open);
    return { send: (...args: unknown[]) => handlers.get('open-dialog')!({} as HubEvent, ...args), open, opened };
  }

  // Each row pairs the values sent after the event with the arguments open must get. Options that
  // are no record become {}, a return channel that is no string becomes '', and whatever follows
  // is gathered into one list.
  it.each([
    [[{ type: 'warning' }, 'confirmed-delete-invoice', 'inv-7'], [{ type: 'warning' }, 'confirmed-delete-invoice', ['inv-7']]],
    [[{ type: 'info' }, 'upgrade-confirmed', 'a', { b: 2 }], [{ type: 'info' }, 'upgrade-confirmed', ['a', { b: 2 }]]],
    [[{ type: 'info' }], [{ type: 'info' }, '', []]],
    [[{ type: 'info' }, undefined, 'x'], [{ type: 'info' }, '', ['x']]],
    [['not options', 42], [{}, '', []]],
  ])('opens a dialog for %j with %j', (args, expected) => {
    const { send, open } = setUp('main');
    send(...args);
    expect(open).toHaveBeenCalledWith(...expected);
  });

  it('opens nothing for a window that the check refuses', () => {
    const { send, open } = setUp(undefined);
    send({ type: 'warning' }, 'confirmed-delete-invoice', 'inv-7');
    expect(open).not.toHaveBeenCalled();
  });

  // The form of report that is accepted: a known heading, and a message with one component name to
  // a line. The refused cases further down mostly change a single part of it.
  const REPORT = { type: 'warning', title: 'An error has occurred', message: 'Invoice\nstyled.div\n<anonymous>\nMemo(Viewer)\nErrorBoundary' };

  it.each([
    ['in English', REPORT],
    ['in Urdu', { ...REPORT, title: 'ایک خرابی پیش آ گئی ہے' }],
    ['with no component named', { ...REPORT, message: '' }],
  ])('shows the preview window\'s error report %s, without its return channel or extra values', (_case, options) => {
    const { send, open } = setUp('preview');
    send(options, 'confirmed-delete-invoice', 'inv-7');
    expect(open).toHaveBeenCalledWith(options, '', []);
  });

  // No report is open in these cases, so each refusal comes from the content alone. The overlong
  // name has 101 characters, an "A" and 100 times "b".
  it.each([
    ['a heading of its own', { ...REPORT, title: 'Type your key again' }],
    ['a sentence for a message', { ...REPORT, message: 'Your session has ended.\nType your secret key again.' }],
    ['a name too long for a component', { ...REPORT, message: `A${'b'.repeat(100)}` }],
    ['buttons', { ...REPORT, buttons: ['Yes', { message: 'Help', url: 'https://example.com/' }] }],
    ['another look', { ...REPORT, type: 'info' }],
    ['no message', { type: 'warning', title: 'An error has occurred' }],
    ['no options', 'An error has occurred'],
  ])('refuses the preview window a dialog with %s', (_case, options) => {
    const { send, open } = setUp('preview');
    send(options);
    expect(open).not.toHaveBeenCalled();
  });

  it('shows the preview window one error report at a time', () => {
    const { send, open, opened } = setUp('preview');
    send(REPORT);
    send(REPORT);
    expect(open).toHaveBeenCalledTimes(1);
    // Closing the first window clears the handler's flag. Without that step the third request
    // would be refused like the second.
    opened[0]!.emit('closed');
    send(REPORT);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
