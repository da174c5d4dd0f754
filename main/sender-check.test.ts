/*
 * Checks that a message is accepted only when its sender id is a number equal to the id recorded
 * for the named window. A small id table and hand-made events are passed in, so `isFromWindow` and
 * `acceptFrom` run without the runtime's settings store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HubEvent } from '../runtime/main/hub.ts';
import { acceptFrom, isFromWindow } from './sender-check.ts';

vi.mock('../runtime/main/index.ts', () => ({ settings: {} }));

/**
 * The check reads `${name}WindowID`, so 'main' looks up 7 here.
 */
const ids: Record<string, unknown> = { mainWindowID: 7, previewWindowID: 8, tourWindowID: 9 };
const source = { get: (key: string) => ids[key] };
const from = (id: unknown) => ({ sender: { id } }) as unknown as HubEvent;

afterEach(() => vi.restoreAllMocks());

describe('the sender check', () => {
  it.each([
    [7, 'main', true],
    [8, 'preview', true],
    [9, 'tour', true],
    [8, 'main', false],
    [7, 'tour', false],
    ['7', 'main', false],
    [undefined, 'main', false],
  ] as const)('window %j is the %s window: %s', (id, name, expected) => {
    expect(isFromWindow(from(id), name, source)).toBe(expected);
  });

  it('refuses every sender while the window id is not recorded', () => {
    expect(isFromWindow(from(7), 'main', { get: () => undefined })).toBe(false);
    // Null equals null, but the check wants a number on both sides, so two absent ids do not
    // match.
    expect(isFromWindow(from(null), 'main', { get: () => null })).toBe(false);
  });

  it('logs a refusal with the channel and the sender, never the payload', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(acceptFrom(from(8), 'main', 'encrypt-data', source)).toBe(false);
    expect(acceptFrom(from(7), 'main', 'encrypt-data', source)).toBe(true);
    // Two checks, one warning: the accepted message from window 7 logs nothing.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/"encrypt-data" from window 8/);
  });
});
