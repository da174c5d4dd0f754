import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HubEvent } from '../runtime/main/index.ts';
import type { MessageHub } from '../runtime/main/hub.ts';
import { FakeWindow, MemorySettings } from './windows.test-support.ts';
import { createTourControl, installTour, windowShownAtStart, type ShowContext } from './tour.ts';

const runtime = vi.hoisted(() => ({ windows: new Map<number, unknown>() }));

vi.mock('../runtime/main/index.ts', async () => {
  const { MessageHub } = await import('../runtime/main/hub.ts');
  const { MemorySettings: Settings } = await import('./windows.test-support.ts');
  return {
    hub: new MessageHub(),
    settings: new Settings(),
    app: { windowFromId: (id: number) => runtime.windows.get(id) },
  };
});

const { hub, settings } = (await import('../runtime/main/index.ts')) as unknown as {
  hub: MessageHub;
  settings: MemorySettings;
};

function setUp(tour: { isActive: boolean; hasBeenTaken: boolean }, visible: { main?: boolean; preview?: boolean } = {}) {
  const store = new MemorySettings({ tour, winsLastVisibleState: { isMainWinVisible: true, isPreviewWinVisible: false } });
  const windows = { tour: new FakeWindow(1), main: new FakeWindow(2), preview: new FakeWindow(3) };
  windows.main.visible = visible.main ?? false;
  windows.preview.visible = visible.preview ?? false;
  return { store, windows, control: createTourControl(store, windows) };
}

const shown = (windows: Record<string, FakeWindow>) =>
  Object.fromEntries(Object.entries(windows).map(([name, window]) => [name, window.visible]));

describe('the tour control', () => {
  it('starts the tour on a first start and shows the main window when it ends', () => {
    const { store, windows, control } = setUp({ isActive: false, hasBeenTaken: false });
    control.showWindow('startup');
    // At once, before the tour page has loaded.
    expect(shown(windows)).toEqual({ tour: true, main: false, preview: false });
    expect(windows.tour.focused).toBe(true);
    expect(store.get('tour')).toEqual({ isActive: true, hasBeenTaken: false });
    expect(store.get('winsLastVisibleState')).toEqual({ isMainWinVisible: false, isPreviewWinVisible: false });

    control.endTour();
    expect(shown(windows)).toEqual({ tour: false, main: true, preview: false });
    expect(windows.main.focused).toBe(true);
    expect(store.get('tour')).toEqual({ hasBeenTaken: true, isActive: false });
    expect(store.get('winsLastVisibleState')).toEqual({ isMainWinVisible: true, isPreviewWinVisible: false });
  });

  it.each<{ tour: { isActive: boolean; hasBeenTaken: boolean }; context: ShowContext; atOnce: string[]; whenReady: string[] }>([
    { tour: { isActive: true, hasBeenTaken: false }, context: 'startup', atOnce: [], whenReady: ['tour'] },
    { tour: { isActive: true, hasBeenTaken: true }, context: 'activate', atOnce: ['tour'], whenReady: ['tour'] },
    { tour: { isActive: false, hasBeenTaken: true }, context: 'startup', atOnce: [], whenReady: ['main'] },
  ])('with tour $tour on $context shows $atOnce at once and $whenReady once the page is ready', ({ tour, context, atOnce, whenReady }) => {
    const { windows, control } = setUp(tour);
    const visibleNames = () => Object.entries(windows).filter(([, w]) => w.visible).map(([name]) => name);
    control.showWindow(context);
    expect(visibleNames()).toEqual(atOnce);
    for (const window of Object.values(windows)) window.pageReady();
    expect(visibleNames()).toEqual(whenReady);
  });

  // Only the page of the window a start shows loads at first: were it the
  // other one, the window to show would wait for a page that is not loading.
  it.each([
    { tour: { isActive: false, hasBeenTaken: false }, first: 'tour' },
    { tour: { isActive: true, hasBeenTaken: false }, first: 'tour' },
    { tour: { isActive: true, hasBeenTaken: true }, first: 'tour' },
    { tour: { isActive: false, hasBeenTaken: true }, first: 'main' },
  ] as const)('with tour $tour shows the $first window at start once only its page is ready', ({ tour, first }) => {
    const { store, windows, control } = setUp(tour);
    expect(windowShownAtStart(store)).toBe(first);
    control.showWindow('startup');
    windows[first].pageReady();
    expect(shown(windows)).toEqual({ tour: first === 'tour', main: first === 'main', preview: false });
    expect(windows[first].focused).toBe(true);
  });

  it('brings back, on activation after a taken tour, the windows remembered when it ended', () => {
    const { store, windows, control } = setUp({ isActive: false, hasBeenTaken: true });
    store.set('winsLastVisibleState', { isMainWinVisible: true, isPreviewWinVisible: true });
    control.showWindow('activate');
    expect(shown(windows)).toEqual({ tour: false, main: true, preview: true });
  });

  it('hides the main and preview windows for "Show Tutorial" and brings both back at its end', () => {
    const { store, windows, control } = setUp({ isActive: false, hasBeenTaken: true }, { main: true, preview: true });
    control.startTour();
    expect(shown(windows)).toEqual({ tour: true, main: false, preview: false });
    expect(store.get('tour')).toEqual({ isActive: true, hasBeenTaken: true });
    control.endTour();
    expect(shown(windows)).toEqual({ tour: false, main: true, preview: true });
  });
});

describe('installTour', () => {
  beforeEach(() => {
    hub.removeAllListeners();
    runtime.windows.clear();
    settings.tree = { tourWindowID: 1, mainWindowID: 2, previewWindowID: 3 };
    [1, 2, 3].forEach((id) => runtime.windows.set(id, new FakeWindow(id)));
  });

  const running = { isActive: true, hasBeenTaken: false };
  const taken = { hasBeenTaken: true, isActive: false };
  it.each([
    { channel: 'end-tour', from: 1, before: running, after: taken },
    { channel: 'end-tour', from: 2, before: running, after: running },
    { channel: 'end-tour', from: 3, before: running, after: running },
    { channel: 'start-tour', from: 2, before: taken, after: { hasBeenTaken: true, isActive: true } },
    { channel: 'start-tour', from: 3, before: taken, after: taken },
  ])('takes $channel from window $from only when it is that channel’s window', ({ channel, from, before, after: tour }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    settings.set('tour', before);
    installTour();
    hub.dispatch(channel, { sender: runtime.windows.get(from) } as HubEvent, []);
    expect(settings.get('tour')).toEqual(tour);
    warn.mockRestore();
  });
});
