/*
 * Tests the size and depth bounds that a JSON text must meet before it is parsed. Depth and byte
 * counts are compared both with written-out numbers and with a second way of counting, through
 * JSON.parse and TextEncoder.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RECORD_BYTES, jsonDepth, jsonLimitBreach, recordBreach, utf8Length } from './json-limits.ts';

describe('jsonDepth', () => {
  it.each([
    ['a plain value', '42', 0],
    ['an object in a list', '[{"a":1}]', 2],
    ['brackets inside a text', '{"a":"[[[{{{"}', 1],
    ['an escaped quote before brackets', '{"a":"\\"[[[","b":[1]}', 2],
    ['an escaped backslash ending a text', '{"a":"\\\\","b":[[1]]}', 3],
    ['siblings do not add up', '[[1],[2],[3]]', 2],
  ])('%s', (_name, text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
    expect(jsonDepth(text)).toBe(depthByParsing(text));
  });

  it('stops counting one past the limit, so a million levels cost no more than the limit', () => {
    // The brackets are never closed, so this text could not be parsed; the count returns at
    // bracket 101.
    expect(jsonDepth('['.repeat(1_000_000), 100)).toBe(101);
  });

  it('names the bound that a text breaks', () => {
    expect(jsonLimitBreach('[[1]]', { maxLength: 100, maxDepth: 1 })).toBe('it is nested deeper than 1 levels');
    // The message names the bound, 1 MB, not the 3 MB length of the padded text.
    expect(jsonLimitBreach('"x"'.padEnd(3 * 1024 * 1024, ' '), { maxLength: 1024 * 1024 })).toBe('it is larger than 1 MB');
    expect(jsonLimitBreach('[[1]]', { maxLength: 100 })).toBeNull();
  });

  // The two quotes count too, hence the - 2. In the "€" case repeat() drops the fraction:
  // 1,398,101 signs of three bytes plus two quotes make 4,194,305 bytes, one over the bound.
  it.each([
    ['a record of exactly the largest size', `"${'x'.repeat(MAX_RECORD_BYTES - 2)}"`, null],
    ['one character more', `"${'x'.repeat(MAX_RECORD_BYTES - 1)}"`, 'too-large'],
    ['fewer characters than the bound, but more bytes', `"${'€'.repeat(MAX_RECORD_BYTES / 3)}"`, 'too-large'],
    ['nested exactly as deep as allowed', `${'['.repeat(100)}${']'.repeat(100)}`, null],
    ['one level deeper', `${'['.repeat(101)}${']'.repeat(101)}`, 'too-deep'],
  ])('a record: %s', (_name, text, breach) => {
    expect(recordBreach(text)).toBe(breach);
  });
});

describe('utf8Length', () => {
  it.each([
    ['ASCII', 'abc', 3],
    ['two-byte letters', 'ñé', 4],
    ['three-byte signs', '€中', 6],
    ['a character outside the basic plane', '😀', 4],
    ['a lone high surrogate before another character', '\ud800€', 6],
    ['a lone low surrogate', 'a\udc00', 4],
  ])('%s', (_name, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});

function depthByParsing(text: string): number {
  // The 0 makes an empty array or object count as one level; Math.max of nothing would be
  // -Infinity.
  const walk = (value: unknown): number =>
    typeof value === 'object' && value !== null ? 1 + Math.max(0, ...Object.values(value as object).map(walk)) : 0;
  return walk(JSON.parse(text));
}
