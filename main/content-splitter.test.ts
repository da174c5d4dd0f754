/*
 * Feeds texts to the splitter in chunks of a chosen size and checks three results: the pieces
 * handed to the callbacks, the top-level members counted as seen, and the error for a broken
 * structure. The same text must give the same pieces wherever the chunks are cut. A case goes
 * through one helper that feeds all the bytes and then calls the closing check, since a truncated
 * content shows only there.
 */
import { describe, expect, it } from 'vitest';
import { ContentDamaged, ContentSplitter } from './content-splitter.ts';

/** Feeds the text in chunks of `size` bytes and gives back what was cut out. */
function split(text: string, size: number) {
  const records: [string, unknown][] = [];
  const settings: unknown[] = [];
  const splitter = new ContentSplitter(
    {
      // Parsing here makes a piece that lost its closing bracket fail at once.
      record: (list, piece) => records.push([list, JSON.parse(piece.toString('utf8'))]),
      settings: (piece) => settings.push(JSON.parse(piece.toString('utf8'))),
    },
    1024,
  );
  const bytes = Buffer.from(text, 'utf8');
  for (let start = 0; start < bytes.length; start += size) splitter.feed(bytes.subarray(start, start + size));
  splitter.end();
  return { records, settings, members: [...splitter.seen] };
}

describe('ContentSplitter', () => {
  // Quotes, brackets and backslashes inside texts, a multi-byte character, nested values and an unknown member.
  const contacts = [{ _id: 'a', content: 'ab' }, { _id: 'b"}]', note: 'x\\', deep: { list: [1, { y: '[' }] } }];
  // These characters take two, three and four bytes in UTF-8, so small chunks cut through them.
  const invoices = [{ _id: 'ü€😀', content: '\\"{' }];
  const settings = { profile: { logo: 'data:…' }, invoice: { tax: { amount: 0 } }, general: {} };
  const text = ` { "contacts" : ${JSON.stringify(contacts, null, 1)}, "other": [{"_id":"skip"}], "n": -1.5e3, "s": "a,}b",
    "invoices":${JSON.stringify(invoices)},"settings":${JSON.stringify(settings)} } `;

  // Size 1 puts a chunk boundary inside names, escapes and characters alike. The last size is sure
  // to exceed the byte count, since a UTF-16 unit takes at most three bytes in UTF-8, so the text
  // arrives as one chunk.
  it.each([1, 2, 7, 64, text.length * 4])('cuts every record and the settings out whole, in chunks of %i bytes', (size) => {
    expect(split(text, size)).toEqual({
      records: [...contacts.map((c) => ['contacts', c]), ...invoices.map((i) => ['invoices', i])],
      settings: [settings],
      members: ['contacts', 'other', 'n', 's', 'invoices', 'settings'],
    });
  });

  it('hands on a record that is no object as null, for the checks to refuse', () => {
    expect(split('{"contacts":[1,"x",{"_id":"c"}],"invoices":[]}', 3).records).toEqual([
      ['contacts', null],
      ['contacts', null],
      ['contacts', { _id: 'c' }],
    ]);
  });

  it.each([
    ['a text', '{"contacts":"none","invoices":[]}'],
    ['a number', '{"contacts":0,"invoices":[]}'],
    ['null', '{"contacts":null,"invoices":[]}'],
    ['an empty object', '{"contacts":{},"invoices":[]}'],
  ])('does not count contacts given as %s as a list of them', (_name, text) => {
    // An import learns from the member list whether contacts were there; listing them here would
    // pass for an empty list.
    expect(split(text, 4)).toMatchObject({ records: [], members: ['invoices'] });
  });

  it.each([
    ['a truncated content', '{"contacts":[{"_id":"a"}],"invoi'],
    ['no object', '[{"_id":"a"}]'],
    ['something after the object', '{"contacts":[]} x'],
    ['members without a comma', '{"contacts":[] "invoices":[]}'],
    ['a record beyond the size limit', `{"contacts":[{"_id":"${'x'.repeat(2000)}"}]}`],
  ])('finds %s damaged', (_name, damaged) => {
    // The oversized record is stopped while it is still being collected, once its bytes pass the
    // helper's limit of 1024.
    expect(() => split(damaged, 5)).toThrow(ContentDamaged);
  });
});
