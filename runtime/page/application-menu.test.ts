/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_MENU_CHANNELS, type PageMenuReply, type PageMenuRequest } from '../shared/menu-model.ts';

/**
 * Stands in for the main process: importing the module under test swaps this no-op for the
 * receiver it registers, so calling it acts as an incoming message.
 */
let deliver: (channel: string, args: unknown[]) => void = () => {};
const requests: PageMenuRequest[] = [];
let reply: PageMenuReply | undefined = { ok: true };
vi.mock('./transport.ts', () => ({ onDelivery: (receiver: typeof deliver) => (deliver = receiver) }));
vi.mock('./ipc.ts', () => ({
  ipc: {
    sendSync: (channel: string, request: PageMenuRequest) => {
      if (channel !== PAGE_MENU_CHANNELS.set) throw new Error(`unexpected channel ${channel}`);
      // The JSON round trip records a snapshot and drops properties that are undefined.
      requests.push(JSON.parse(JSON.stringify(request)) as PageMenuRequest);
      return reply;
    },
  },
}));

/**
 * Imported only here because the module registers its receiver while loading, which assigns
 * `deliver`; that variable must be initialised by then. The module's generation counter and
 * callbacks then live on through all the tests.
 */
const { applicationMenu } = await import('./application-menu.ts');

afterEach(() => {
  // The refusal cases overwrite the reply. `requests` is not emptied, so tests read its last entry
  // or compare lengths.
  reply = { ok: true };
  vi.restoreAllMocks();
});

describe('applicationMenu.set', () => {
  it('sends the entries without their callbacks, and runs a callback when its click comes back for the current menu', () => {
    const first = vi.fn();
    const second = vi.fn();
    applicationMenu.set([{ label: 'Invoice', submenu: [{ label: 'Save', accelerator: 'CmdOrCtrl+S', click: first }, { role: 'copy' }] }]);
    // Ids are positions: '0.1' is the second entry under the first menu. Only '0.0' is in
    // `clickIds`, as the copy entry has a role and no callback. Generation 1 holds only while this
    // is the first successful `set` in the file.
    expect(requests.at(-1)).toEqual({
      generation: 1,
      items: [
        expect.objectContaining({
          itemId: '0',
          submenu: [expect.objectContaining({ itemId: '0.0', label: 'Save', accelerator: 'CmdOrCtrl+S' }), expect.objectContaining({ itemId: '0.1', role: 'copy' })],
        }),
      ],
      clickIds: ['0.0'],
    });
    deliver(PAGE_MENU_CHANNELS.click, [1, '0.0']);
    expect(first).toHaveBeenCalledOnce();

    applicationMenu.set([{ label: 'Go', submenu: [{ label: 'Invoices', click: second }] }]);
    // A click meant for the replaced menu names a position the new one uses for another entry.
    deliver(PAGE_MENU_CHANNELS.click, [1, '0.0']);
    // Generation and id both match here, so the channel check alone must stop it.
    deliver('some-other-channel', [2, '0.0']);
    expect(second).not.toHaveBeenCalled();
    deliver(PAGE_MENU_CHANNELS.click, [2, '0.0']);
    expect(second).toHaveBeenCalledOnce();
    expect(first).toHaveBeenCalledOnce();
  });

  it('keeps a failing callback from breaking later clicks', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    applicationMenu.set([{ label: 'A', submenu: [{ label: 'Bad', click: () => { throw new Error('boom'); } }, { label: 'Good', click: after }] }]);
    const { generation } = requests.at(-1)!;
    // Delivery is synchronous: an error the receiver let through would end the test here, before
    // the second click.
    deliver(PAGE_MENU_CHANNELS.click, [generation, '0.0']);
    deliver(PAGE_MENU_CHANNELS.click, [generation, '0.1']);
    expect(error).toHaveBeenCalledOnce();
    expect(after).toHaveBeenCalledOnce();
  });

  it.each<[string, PageMenuReply | undefined, RegExp]>([
    ['refuses it', { ok: false, error: 'only the window created to install the application menu may set it' }, /only the window created/],
    ['gives no answer', undefined, /was not set/],
  ])('throws when the main process %s, and the callbacks of the menu before stay', (_case, answer, message) => {
    const kept = vi.fn();
    applicationMenu.set([{ label: 'A', submenu: [{ label: 'Kept', click: kept }] }]);
    // Read before the refused `set`, whose request is recorded too, with a generation one higher
    // that never takes effect.
    const { generation } = requests.at(-1)!;
    reply = answer;
    expect(() => applicationMenu.set([{ label: 'B', submenu: [{ label: 'New', click: () => {} }] }])).toThrow(message);
    deliver(PAGE_MENU_CHANNELS.click, [generation, '0.0']);
    expect(kept).toHaveBeenCalledOnce();
  });

  it('throws on a malformed template before anything is sent', () => {
    const before = requests.length;
    expect(() => applicationMenu.set([{ label: 'A', submenu: [{ role: 'no-such-role' }] }])).toThrow(/unknown role "no-such-role"/);
    expect(requests).toHaveLength(before);
  });
});
