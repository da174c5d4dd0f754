/*
 * Runs tabForLink over a table of links, each with the tab it should open. Rows expecting
 * undefined cover links without the scheme, unknown operations, and names such as "constructor"
 * that plain objects inherit without holding them as keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { tabForLink } from './deep-link.ts';

vi.mock('../runtime/main/index.ts', () => ({ app: {}, settings: {} }));

describe('tabForLink', () => {
  it.each([
    ['tallybook://new', 'form'],
    ['tallybook://new?from=mail&x=1', 'form'],
    ['tallybook://invoices', 'invoices'],
    ['tallybook://contacts', 'contacts'],
    ['tallybook://statistics?', 'statistics'],
    ['tallybook://settings', 'settings'],
    // The request ends where a second link begins.
    ['tallybook://contacts tallybook://settings', undefined],
    ['tallybook://contactstallybook://settings', 'contacts'],
    // Text before the scheme is skipped.
    ['open tallybook://invoices', 'invoices'],
    ['tallybook://preview', undefined],
    ['tallybook://new/', undefined],
    ['tallybook://NEW', undefined],
    ['tallybook://constructor', undefined],
    ['tallybook://__proto__', undefined],
    ['tallybook://', undefined],
    ['https://example.com/invoices', undefined],
    ['tallybook:/new', undefined],
  ])('%s opens %s', (link, tab) => {
    expect(tabForLink(link)).toBe(tab);
  });
});
