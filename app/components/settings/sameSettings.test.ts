/*
 * Runs `sameSettings` over pairs of small trees, each pair in both orders.
 */
import { describe, expect, it } from 'vitest';
import { sameSettings } from './sameSettings.ts';

describe('sameSettings', () => {
  // The extra key holds `undefined`, the same value a missing key reads as, so only comparing the
  // keys themselves can tell that pair apart.
  it.each([
    ['equal nested trees', { general: { muted: false, sound: 'cs' } }, { general: { sound: 'cs', muted: false } }, true],
    ['a boolean flipped', { general: { muted: false } }, { general: { muted: true } }, false],
    ['a number against its text', { invoice: { tax: { amount: 0 } } }, { invoice: { tax: { amount: '0' } } }, false],
    ['a key more on one side', { profile: { fullname: 'A' } }, { profile: { fullname: 'A', company: undefined } }, false],
    ['lists member by member', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    ['lists of other order', { a: [1, 2] }, { a: [2, 1] }, false],
    ['a list against a record', { a: [] }, { a: {} }, false],
    ['null against an empty record', { a: null }, { a: {} }, false],
  ])('%s', (_case, a, b, same) => {
    expect(sameSettings(a, b)).toBe(same);
    // The function walks the keys of its first argument, so the swapped call checks the answer
    // from the other side.
    expect(sameSettings(b, a)).toBe(same);
  });
});
