import { describe, expect, it, vi } from 'vitest';

vi.mock('../../runtime/page/index.ts', () => ({
  mainHub: { on: () => {} },
  settings: { get: () => undefined },
  windows: { fromId: () => null },
}));
vi.spyOn(console, 'warn').mockImplementation(() => {});
const { registerResizeHandler } = await import('./resize.ts');

function install(mainWindowID: unknown, workArea = { x: 0, y: 0, width: 1920, height: 1050 }) {
  const handlers = new Map<string, (event: { senderId: number }, ...args: unknown[]) => void>();
  const setBounds = vi.fn();
  registerResizeHandler({
    mainHub: { on: (channel, listener) => void handlers.set(channel, listener) },
    readSetting: (keyPath) => (keyPath === 'mainWindowID' ? mainWindowID : undefined),
    findWindow: (id) => (id === 7 ? { getBounds: () => ({ x: 100, y: 60, width: 700, height: 600 }), setBounds: setBounds } : null),
    workArea: () => workArea,
  });
  return { handler: handlers.get('resize-main-window'), setBounds };
}

describe('the resize handler', () => {
  it('sets the main window to the asked size, for the main window\'s own page only', () => {
    const { handler, setBounds } = install(7);
    handler!({ senderId: 7 }, 1000, 800);
    handler!({ senderId: 9 }, 300, 200);
    expect(setBounds.mock.calls).toEqual([[{ x: 100, y: 60, width: 1000, height: 800 }]]);
  });

  it('keeps the window within a work area smaller than the asked size', () => {
    const { handler, setBounds } = install(7, { x: 0, y: 0, width: 1366, height: 742 });
    handler!({ senderId: 7 }, 1000, 800);
    expect(setBounds.mock.calls).toEqual([[{ x: 100, y: 32, width: 1000, height: 710 }]]);
  });

  it.each([
    ['text', '1000', 800],
    ['zero', 0, 800],
    ['missing', 1000, undefined],
    ['not finite', Infinity, 800],
  ])('ignores a size that is %s', (_case, width, height) => {
    const { handler, setBounds } = install(7);
    handler!({ senderId: 7 }, width, height);
    expect(setBounds).not.toHaveBeenCalled();
  });

  it.each([
    ['no id in the settings', undefined],
    ['an id of no window', 3],
  ])('registers nothing with %s', (_case, id) => {
    expect(install(id).handler).toBeUndefined();
  });
});
