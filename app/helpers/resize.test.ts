/*
 * Drives the resize handler with a fake hub, settings reader and window, and checks which window
 * calls it makes. Each test builds its own fakes through install, then calls the captured listener
 * directly with a sender id and a size.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../runtime/page/index.ts', () => ({
  mainHub: { on: () => {} },
  settings: { get: () => undefined },
  windows: { fromId: () => null },
  appInfo: { primaryDisplayWorkArea: () => ({ x: 0, y: 0, width: 1920, height: 1050 }) },
}));
vi.spyOn(console, 'warn').mockImplementation(() => {});
/**
 * Imported dynamically so that the console spy is already in place when the module loads; a static
 * import would run first.
 */
const { registerResizeHandler } = await import('./resize.ts');

/**
 * Only id 7 finds a window. The handler comes back undefined if nothing was registered on the
 * channel.
 */
function install(mainWindowID: unknown, workArea = { x: 0, y: 0, width: 1920, height: 1050 }) {
  const handlers = new Map<string, (event: { senderId: number }, ...args: unknown[]) => void>();
  const calls: unknown[][] = [];
  const setBounds = (...args: unknown[]) => void calls.push(['setBounds', ...args]);
  const setSize = (...args: unknown[]) => void calls.push(['setSize', ...args]);
  registerResizeHandler({
    mainHub: { on: (channel, listener) => void handlers.set(channel, listener) },
    readSetting: (keyPath) => (keyPath === 'mainWindowID' ? mainWindowID : undefined),
    findWindow: (id) => (id === 7 ? { getBounds: () => ({ x: 100, y: 60, width: 700, height: 600 }), setBounds, setSize } : null),
    workArea: () => workArea,
  });
  return { handler: handlers.get('resize-main-window'), calls };
}

describe('the resize handler', () => {
  it('sets the main window to the asked size where it stands, for the main window\'s own page only', () => {
    const { handler, calls } = install(7);
    handler!({ senderId: 7 }, 1000, 800);
    handler!({ senderId: 9 }, 300, 200);
    expect(calls).toEqual([['setSize', 1000, 800]]);
  });

  it('keeps the window within a work area smaller than the asked size, moving it up only as far as it must', () => {
    const { handler, calls } = install(7, { x: 0, y: 0, width: 1366, height: 742 });
    handler!({ senderId: 7 }, 1000, 800);
    // The width fits, as 100 + 1000 is within 1366, so x stays. The height is cut to 702 and the
    // top rises from 60 to 32, which puts the bottom edge at 734, inside 742.
    expect(calls).toEqual([['setBounds', { x: 100, y: 32, width: 1000, height: 702 }]]);
  });

  it.each([
    ['text', '1000', 800],
    ['zero', 0, 800],
    ['missing', 1000, undefined],
    ['not finite', Infinity, 800],
  ])('ignores a size that is %s', (_case, width, height) => {
    // The text case shows that '1000' is not converted to a number.
    const { handler, calls } = install(7);
    handler!({ senderId: 7 }, width, height);
    expect(calls).toEqual([]);
  });

  it.each([
    ['no id in the settings', undefined],
    ['an id of no window', 3],
  ])('registers nothing with %s', (_case, id) => {
    expect(install(id).handler).toBeUndefined();
  });
});
