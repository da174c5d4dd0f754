import { describe, expect, it, vi } from 'vitest';

vi.mock('../../runtime/page/index.ts', () => ({
  mainHub: { on: () => {} },
  settings: { get: () => undefined },
  windows: { fromId: () => null },
}));
vi.spyOn(console, 'warn').mockImplementation(() => {});
const { registerResizeHandler } = await import('./resize.ts');

function install(mainWindowID: unknown) {
  const handlers = new Map<string, (event: { senderId: number }, ...args: unknown[]) => void>();
  const setSize = vi.fn();
  registerResizeHandler({
    mainHub: { on: (channel, listener) => void handlers.set(channel, listener) },
    readSetting: (keyPath) => (keyPath === 'mainWindowID' ? mainWindowID : undefined),
    findWindow: (id) => (id === 7 ? { setSize } : null),
  });
  return { handler: handlers.get('resize-main-window'), setSize };
}

describe('the resize handler', () => {
  it('sets the main window to the asked size, for the main window\'s own page only', () => {
    const { handler, setSize } = install(7);
    handler!({ senderId: 7 }, 1000, 800);
    handler!({ senderId: 9 }, 300, 200);
    expect(setSize.mock.calls).toEqual([[1000, 800]]);
  });

  it.each([
    ['text', '1000', 800],
    ['zero', 0, 800],
    ['missing', 1000, undefined],
    ['not finite', Infinity, 800],
  ])('ignores a size that is %s', (_case, width, height) => {
    const { handler, setSize } = install(7);
    handler!({ senderId: 7 }, width, height);
    expect(setSize).not.toHaveBeenCalled();
  });

  it.each([
    ['no id in the settings', undefined],
    ['an id of no window', 3],
  ])('registers nothing with %s', (_case, id) => {
    expect(install(id).handler).toBeUndefined();
  });
});
