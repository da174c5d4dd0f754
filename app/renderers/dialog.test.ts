/*
 * Checks the message that openDialog sends for different argument lists, and that the sound is
 * asked for after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDialog } from './dialog.ts';

/**
 * Hoisted because the mock factories below use it. Both mocks write to this one log, so a single
 * comparison covers the order as well as the arguments.
 */
const calls = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../runtime/page/index.ts', () => ({ ipc: { send: (...args: unknown[]) => calls.push(['send', ...args]) } }));
vi.mock('../../helpers/dom/sounds.ts', () => ({ play: (name: string) => calls.push(['play', name]) }));

describe('openDialog', () => {
  it.each([
    [[{ type: 'warning', title: 'T', message: 'M' }], [{ type: 'warning', title: 'T', message: 'M' }, undefined]],
    [[{ type: 'warning' }, 'confirmed-delete-invoice', 'inv-7'], [{ type: 'warning' }, 'confirmed-delete-invoice', 'inv-7']],
    [[{ type: 'info' }, 'upgrade-confirmed', 'a', 'b'], [{ type: 'info' }, 'upgrade-confirmed', 'a', 'b']],
  ] as const)('sends open-dialog with each extra value as an argument, then plays DIALOG: %j', (args, sent) => {
    // The log outlives each row, so it is emptied first.
    calls.length = 0;
    openDialog(...(args as unknown as Parameters<typeof openDialog>));
    expect(calls).toEqual([['send', 'open-dialog', ...sent], ['play', 'DIALOG']]);
  });
});
