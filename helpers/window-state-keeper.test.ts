/*
 * Checks how a window's kept bounds are read from a settings store and written back, with an
 * in-memory store and a fake window whose changes raise the events the keeper listens to. Reading
 * happens once, when the keeper is made; writing starts with the first event after tracking.
 */
import { describe, expect, it } from 'vitest';
import { MemorySettings, FakeWindow } from '../main/windows.test-support.ts';
import { keepWindowState, readKeptState } from './window-state-keeper.ts';

describe('keepWindowState', () => {
  it('works with 1000 × 800 and no position while nothing is kept', () => {
    const keeper = keepWindowState('preview', new MemorySettings());
    // The function is blanked because a fresh one could not be matched; toEqual treats undefined
    // fields as absent.
    expect({ ...keeper, track: undefined }).toEqual({ x: undefined, y: undefined, width: 1000, height: 800, isMaximized: undefined, track: undefined });
  });

  it.each([
    { kept: { x: 10, y: 20, width: 900, height: 700, isMaximized: true }, read: { x: 10, y: 20, width: 900, height: 700, isMaximized: true } },
    { kept: { x: 'left', y: null, width: '900', height: 700 }, read: { width: 1000, height: 700 } },
    { kept: [1, 2, 3], read: { width: 1000, height: 800 } },
    { kept: null, read: { width: 1000, height: 800 } },
  ])('reads $kept as $read, dropping fields of the wrong type', ({ kept, read }) => {
    // Fields are judged one by one: the text '900' gives way to the default 1000, while the height
    // 700 beside it is kept.
    expect(readKeptState(kept)).toEqual(read);
  });

  it('writes the whole record at each move and resize once tracked', () => {
    const store = new MemorySettings();
    const window = new FakeWindow();
    keepWindowState('main', store).track(window);
    // Tracking adds listeners but writes nothing by itself.
    expect(store.has('windowState.main')).toBe(false);
    window.setBounds({ x: 40, y: 30 });
    // 700 × 600 is the fake window's own size, not the keeper's default.
    expect(store.get('windowState.main')).toEqual({ x: 40, y: 30, width: 700, height: 600, isMaximized: false });
    window.setBounds({ width: 1200 });
    expect(store.get('windowState.main')).toEqual({ x: 40, y: 30, width: 1200, height: 600, isMaximized: false });
  });

  it('keeps the bounds from before maximising until the first event after un-maximising', () => {
    const store = new MemorySettings();
    const window = new FakeWindow();
    keepWindowState('main', store).track(window);
    window.setBounds({ x: 5, y: 6, width: 800, height: 600 });
    window.maximized = true;
    window.setBounds({ x: 0, y: 0, width: 1920, height: 1080 });
    // The keeper goes by the flag it saved last, so the event that first reports maximised still
    // records the bounds.
    expect(store.get('windowState.main')).toEqual({ x: 0, y: 0, width: 1920, height: 1080, isMaximized: true });
    // Saved while maximised: from now on only the flag follows.
    window.setBounds({ x: 1, y: 1 });
    expect(store.get('windowState.main')).toEqual({ x: 0, y: 0, width: 1920, height: 1080, isMaximized: true });
    window.maximized = false;
    window.setBounds({ width: 800, height: 600 });
    // The last saved flag was still true here, so this event changes the flag alone; the next one
    // takes the bounds.
    expect(store.get('windowState.main')).toEqual({ x: 0, y: 0, width: 1920, height: 1080, isMaximized: false });
    window.setBounds({ x: 7 });
    // The y of 1 comes from the move made while maximised.
    expect(store.get('windowState.main')).toEqual({ x: 7, y: 1, width: 800, height: 600, isMaximized: false });
  });

  it('reads the file afresh at each call', () => {
    const store = new MemorySettings();
    const first = keepWindowState('main', store);
    store.set('windowState.main', { x: 1, y: 2, width: 1100, height: 900, isMaximized: false });
    const second = keepWindowState('main', store);
    // A keeper's fields are fixed when it is made, so the first still says 1000 after the store
    // has changed.
    expect([first.width, second.width, second.x]).toEqual([1000, 1100, 1]);
  });
});
