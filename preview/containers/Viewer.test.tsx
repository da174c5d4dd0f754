/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslation } from '../../i18n/create-translation.ts';
import { initialState } from '../reducers/initialState.ts';
import { configureStore } from '../store/configureStore.ts';
import type { Translate } from '../types.ts';

/**
 * The shape of a channel listener: the event first, then the payload.
 */
type Listener = (event: { channel: string }, ...args: unknown[]) => void;
/**
 * Lifted together with the mock that uses it. Nothing empties it between tests: unmounting clears
 * the listeners, but sent and notices keep growing, so a later test has to count from where it
 * starts.
 */
const hub = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  sent: [] as unknown[][],
  notices: [] as { content: unknown; onClick?: () => void }[],
}));
vi.mock('../../runtime/page/index.ts', () => ({
  ipc: {
    send: (...args: unknown[]) => hub.sent.push(args),
    on: (channel: string, listener: Listener) => hub.listeners.set(channel, [...(hub.listeners.get(channel) ?? []), listener]),
    // Removal goes by identity, so a listener is taken out only if the very function passed to on
    // is passed again.
    removeListener: (channel: string, listener: Listener) => hub.listeners.set(channel, (hub.listeners.get(channel) ?? []).filter((l) => l !== listener)),
  },
  notices: { show: (content: unknown, onClick?: () => void) => (hub.notices.push({ content, onClick }), { close() {} }) },
}));

const { default: Viewer } = await import('./Viewer.tsx');

const i18n = createTranslation({ language: 'en', debug: false });
const t: Translate = (key, language) => i18n.t(key, language === undefined ? undefined : { lng: language });

/**
 * Plays the part of an incoming message by calling the channel's listeners. act lets React finish
 * redrawing, so the page can be checked right after; a channel without listeners does nothing.
 */
function deliver(channel: string, ...args: unknown[]) {
  act(() => (hub.listeners.get(channel) ?? []).forEach((listener) => listener({ channel }, ...args)));
}

/**
 * Each call builds its own store, so no invoice or profile carries over from one test to the next.
 */
function mount() {
  const store = configureStore(initialState({ general: { language: 'en' } }), { development: false });
  const view = render(
    <Provider store={store}>
      <Viewer t={t} />
    </Provider>,
  );
  return { store, view };
}

afterEach(cleanup);

describe('the viewer', () => {
  it('shows the message until an invoice arrives, then the sheet; a changed interface language changes only the message and captions', () => {
    const { store } = mount();
    expect(screen.getByText('Please choose an Invoice to preview')).toBeTruthy();
    deliver('change-preview-window-language', 'de');
    expect(screen.getByText(i18n.t('preview:common:chooseInvoiceToPreview', { lng: 'de' }))).toBeTruthy();
    // The interface language and the invoice's language are separate: switching the first to "de"
    // leaves the second at "en".
    expect(store.getState().configs.language).toBe('en');

    deliver('update-preview', { _id: 'inv-1', rows: [], currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 }, created_at: 0 });
    expect(document.querySelector('.print-area')).not.toBeNull();
    // The heading is still English under a German interface, because the sheet follows the
    // language in configs.
    expect(screen.getByRole('heading', { name: 'Invoice' })).toBeTruthy();
  });

  it('takes a new profile, and drops payloads that are no records', () => {
    const { store } = mount();
    // Keeps the expected warnings out of the test output and counts them.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    deliver('change-preview-window-profile', { company: 'New Co' });
    deliver('update-preview', null);
    deliver('change-preview-window-profile', 'nothing');
    expect(store.getState().profile).toEqual({ company: 'New Co' });
    expect(store.getState().invoice).toEqual({});
    // One warning for the null invoice and one for the text sent as a profile; the valid profile
    // causes none.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('announces each written PDF, whose notice reveals its own file', async () => {
    mount();
    deliver('pdf-exported', { title: 'PDF Exported', body: 'Click to reveal file.', location: '/out/a.pdf' });
    deliver('pdf-exported', { title: 'PDF Exported', body: 'Click to reveal file.', location: '/out/b.pdf' });
    // Waited for, so the test does not depend on the notice appearing within the delivering call.
    await vi.waitFor(() => expect(hub.notices).toHaveLength(2));
    expect(hub.notices[0]?.content).toEqual({ title: 'PDF Exported', body: 'Click to reveal file.' });
    // Clicked in reverse order: if both notices shared the last location, "/out/b.pdf" would be
    // sent twice.
    hub.notices[1]?.onClick?.();
    hub.notices[0]?.onClick?.();
    expect(hub.sent).toEqual([
      ['reveal-file', '/out/b.pdf'],
      ['reveal-file', '/out/a.pdf'],
    ]);
  });

  it('says why a PDF was not written, in a notice that reveals nothing', async () => {
    mount();
    // The counts are taken beforehand, since entries from the previous test are still in the hub.
    const [notices, sent] = [hub.notices.length, hub.sent.length];
    deliver('pdf-export-failed', { title: 'PDF Not Exported', body: 'The naming pattern leads outside the export folder' });
    await vi.waitFor(() => expect(hub.notices).toHaveLength(notices + 1));
    expect(hub.notices[notices]?.content).toEqual({ title: 'PDF Not Exported', body: 'The naming pattern leads outside the export folder' });
    // Passes whether the notice has no click handler or one that does nothing; what counts is that
    // no message is added.
    hub.notices[notices]?.onClick?.();
    expect(hub.sent).toHaveLength(sent);
  });

  it('listens on its five channels while mounted and on none afterwards', () => {
    const { view } = mount();
    const channels = ['update-preview', 'change-preview-window-language', 'change-preview-window-profile', 'pdf-exported', 'pdf-export-failed'];
    // Exactly one listener each also shows that the earlier tests' viewers were unmounted and took
    // theirs away.
    expect(channels.map((channel) => hub.listeners.get(channel)?.length)).toEqual([1, 1, 1, 1, 1]);
    view.unmount();
    expect(channels.map((channel) => hub.listeners.get(channel)?.length)).toEqual([0, 0, 0, 0, 0]);
  });
});
