/*
 * Dispatches messages on a real MessageHub and checks what the fake windows were sent, so the
 * relays and the sender check are tested together. Each test starts with a new hub and new
 * windows, on which registerPreviewRelays puts its handlers with the real acceptFromSoleSender. A
 * message from the window its channel belongs to must reach the other side; one from a wrong
 * window must leave both main and preview untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageHub, type HubEvent } from '../runtime/main/hub.ts';
import { FakeWindow } from './windows.test-support.ts';
import { acceptFromSoleSender, registerPreviewRelays } from './preview-window.ts';

/**
 * Hoisted because Vitest moves the vi.mock call above the imports, and its factory reads these
 * ids.
 */
const ids = vi.hoisted(() => ({ tourWindowID: 1, mainWindowID: 2, previewWindowID: 3 }));
vi.mock('../runtime/main/index.ts', async () => {
  const { MemorySettings: Settings } = await import('./windows.test-support.ts');
  return { settings: new Settings({ ...ids }), hub: {}, app: {} };
});

describe('the preview relays', () => {
  let hub: MessageHub;
  let windows: { tour: FakeWindow; main: FakeWindow; preview: FakeWindow };
  const from = (window: FakeWindow): HubEvent => ({ sender: window }) as unknown as HubEvent;

  beforeEach(() => {
    hub = new MessageHub();
    // The numbers repeat the ids in the mocked settings (1 tour, 2 main, 3 preview), so both must
    // change together.
    windows = { tour: new FakeWindow(1), main: new FakeWindow(2), preview: new FakeWindow(3) };
    registerPreviewRelays(hub, windows, acceptFromSoleSender);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('shows and focuses a hidden preview window and hands it the invoice, leaving the main window alone', () => {
    const invoice = { _id: 'inv-1', _rev: '2-a', recipient: { fullname: 'Ada' } };
    windows.main.visible = true;
    hub.dispatch('preview-invoice', from(windows.main), [invoice]);
    expect({ visible: windows.preview.visible, focused: windows.preview.focused }).toEqual({ visible: true, focused: true });
    // The relay renames the channel here: preview-invoice comes in, update-preview goes out.
    expect(windows.preview.sent).toEqual([['update-preview', invoice]]);
    expect(windows.main.sent).toEqual([]);
    expect(windows.main.visible).toBe(true);
  });

  it.each([
    { channel: 'change-preview-window-language', args: ['fr'], sender: 'main', to: 'preview' },
    { channel: 'change-preview-window-profile', args: [{ fullname: 'Ada', logo: null }], sender: 'main', to: 'preview' },
    { channel: 'save-configs-to-invoice', args: ['inv-1', { language: 'de', useSymbol: true }], sender: 'preview', to: 'main' },
    // The invoice id is missing while the preview shows no invoice; the payload still passes as it is.
    { channel: 'save-configs-to-invoice', args: [undefined, { language: 'en' }], sender: 'preview', to: 'main' },
  ] as const)('passes $channel from the $sender window to the $to window unchanged', ({ channel, args, sender, to }) => {
    hub.dispatch(channel, from(windows[sender]), [...args]);
    // Array lengths are compared too, so an undefined invoice id must keep its slot: three
    // entries, not two.
    expect(windows[to].sent).toEqual([[channel, ...args]]);
  });

  it.each([
    { channel: 'preview-invoice', sender: 'preview' },
    { channel: 'preview-invoice', sender: 'tour' },
    { channel: 'change-preview-window-language', sender: 'preview' },
    { channel: 'change-preview-window-profile', sender: 'tour' },
    { channel: 'save-configs-to-invoice', sender: 'main' },
  ] as const)('refuses $channel from the $sender window', ({ channel, sender }) => {
    hub.dispatch(channel, from(windows[sender]), [{ _id: 'x' }]);
    // An accepted preview-invoice shows the window before it sends, so the preview must also still
    // be hidden.
    expect([windows.main.sent, windows.preview.sent, windows.preview.visible]).toEqual([[], [], false]);
  });

  it('refuses a sender that is no lasting window, such as a dialog window', () => {
    // Id 9 matches none of the three ids in the settings.
    hub.dispatch('preview-invoice', from(new FakeWindow(9)), [{ _id: 'x' }]);
    expect(windows.preview.sent).toEqual([]);
  });
});

