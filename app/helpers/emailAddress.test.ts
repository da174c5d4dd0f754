/*
 * Pins which texts isValidEmail accepts, through a table of texts with their expected answers and
 * a few very long texts it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './emailAddress.ts';

describe('isValidEmail', () => {
  it.each([
    ['jane.doe@example.com', true],
    ['j_d-1@mail.example.co', true],
    ['jane@example.store', true],
    ['JANE@EXAMPLE.COM', true],
    ['a@b-c.d-e.fg', true],
    ['jane+tag@example.com', false],
    ['jane@localhost', false],
    ['jane@exa_mple.com', false],
    ['jane@example.c', false],
    [' jane@example.com', false],
    ['jane@example.com ', false],
    ['@example.com', false],
    ['jane@@example.com', false],
    ['jane@example..com', false],
    ['jane@.example.com', false],
    ['jane@example.com.', false],
    ['jane@example.c-m', false],
    ['jöse@example.com', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  it('answers at once on texts built to make a pattern backtrack', () => {
    // The flaw in each text shows only at or after its last character: the first runs through
    // 100,000 labels before a final part of one hyphen, and the last ends without a dot, so labels
    // stays 0.
    const crafted = [
      'a@' + 'a.'.repeat(100_000) + '-',
      'a@' + 'a-'.repeat(100_000) + '!',
      'a'.repeat(200_000) + '@',
      'a@' + 'a'.repeat(200_000),
    ];
    for (const text of crafted) expect(isValidEmail(text)).toBe(false);
  });
});
