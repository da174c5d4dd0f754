/*
 * Checks the list of templates and the lookup from a stored id to its component. Order and labels
 * are pinned because the side bar shows them as listed.
 */
import { describe, expect, it } from 'vitest';
import Business from './business/index.tsx';
import BusinessQuote from './businessQuote/index.tsx';
import { templateFor, templates } from './index.ts';
import Minimal from './minimal/index.tsx';

describe('the template list', () => {
  it('offers the three templates in order, under fixed names', () => {
    expect(templates.map(({ id, label }) => [id, label])).toEqual([
      ['minimal', 'Minimal'],
      ['business', 'Business'],
      ['businessQuote', 'Business Quote'],
    ]);
  });

  // Ids match exactly, including case, so "Business" falls back to the minimal template just as an
  // empty or undefined id does.
  it.each([
    ['business', Business],
    ['businessQuote', BusinessQuote],
    ['minimal', Minimal],
    ['default', Minimal],
    ['Business', Minimal],
    ['', Minimal],
    [undefined, Minimal],
  ])('draws %j with its template, or the minimal one', (id, template) => {
    expect(templateFor(id)).toBe(template);
  });
});
