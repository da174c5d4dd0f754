/** @vitest-environment jsdom */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { InvoiceRecord } from '../../../app/helpers/records.ts';
import { createTranslation } from '../../../i18n/create-translation.ts';
import { initialState } from '../../reducers/initialState.ts';
import type { TemplateConfigs, Translate } from '../../types.ts';
import Business from '../business/index.tsx';
import BusinessQuote from './index.tsx';

const i18n = createTranslation({ language: 'en', debug: false });
/**
 * Called without a language, this passes no options, so the instance's own English applies. A
 * given language is handed on as `lng` for that one lookup.
 */
const t: Translate = (key, language) => i18n.t(key, language === undefined ? undefined : { lng: language });

/**
 * The amounts agree with each other: 3 × 100 gives the subtotal 300, 10% tax makes 330, and the
 * advances of 100 and 50 leave 180. The tests below rely on these sums, so change them together.
 */
const record: InvoiceRecord = {
  _id: '77aa0000-1111-2222',
  invoiceID: 'Q-9',
  status: 'pending',
  created_at: new Date(2026, 11, 21, 10).getTime(),
  updated_at: 0,
  dueDate: { useCustom: false, selectedDate: null, paymentTerm: 'net7' },
  recipient: { company: 'Acme' },
  rows: [{ id: 'a', description: 'Design', price: 100, quantity: 3, subtotal: 300 }],
  paymentRows: [
    { id: 'p1', description: 'Advance', value: 100 },
    { id: 'p2', description: 'Second part', value: 50 },
  ],
  currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
  tax: { tin: 'T', method: 'default', amount: 10 },
  note: 'Valid for 30 days.',
  subtotal: 300,
  prepayment: 150,
  grandTotal: 330,
  remaining: 180,
};
const profile = { company: 'Studio Nine', logo: 'data:image/png;base64,AAAA' };

/**
 * `over` is spread last, so a test's settings win over the initial ones. `UILang` stays English,
 * which means a heading in another language can only follow from `configs.language`.
 */
function draw(Template: typeof Business, over: Partial<TemplateConfigs> = {}) {
  const configs = { ...initialState({}).configs, ...over };
  return render(<Template invoice={record} configs={configs} profile={profile} UILang="en" t={t} />);
}

/** Every element's markup, its own text and computed colour: what a reader of the sheet can tell apart. */
function sheet(container: HTMLElement) {
  // Text is kept only for nodes with exactly one child node, so a container with several children
  // does not repeat a difference found deeper down.
  return Array.from(container.querySelectorAll('*'), (node) => [node.tagName, node.getAttribute('colspan'), node.childNodes.length === 1 ? node.textContent : '', getComputedStyle(node).color]);
}

afterEach(cleanup);

describe('the business quote template', () => {
  it('is the business page with only its heading changed', () => {
    const business = sheet(draw(Business).container);
    cleanup();
    const quote = sheet(draw(BusinessQuote).container);
    // Entries are compared by position, and the extra brackets keep each differing pair together
    // when `flatMap` flattens. Only the quote's entries are walked, so surplus elements at the end
    // of the business page would show up solely in the length check.
    const differing = quote.flatMap((entry, at) => (JSON.stringify(entry) === JSON.stringify(business[at]) ? [] : [[business[at], entry]]));
    expect(quote).toHaveLength(business.length);
    expect(differing).toEqual([[['H1', null, 'Invoice', 'rgb(44, 204, 228)'], ['H1', null, 'Quote', 'rgb(44, 204, 228)']]]);
  });

  it('prints each prepayment with its own value and the remaining amount as total', () => {
    const { container } = draw(BusinessQuote);
    // `slice(1)` leaves out each row's first cell, so only the label and its amount are compared.
    const foot = Array.from(container.querySelectorAll('tfoot tr'), (row) => Array.from(row.children, (cell) => cell.textContent).slice(1));
    expect(foot).toEqual([
      ['Subtotal', '$ 300.00'],
      ['Advance', '$ 100.00'],
      ['Second part', '$ 50.00'],
      ['Tax 10%', '$ 30.00'],
      ['Total', '$ 180.00'],
    ]);
  });

  it.each([
    ['es-ES', 'Cotización'],
    ['nl', 'Offerte'],
    ['fr', 'Devis'],
    ['de', 'Quote'],
    ['zh-CN', 'Quote'],
    ['ur-PK', 'Quote'],
  ])('heads the page in %s with %s', (language, heading) => {
    const { container } = draw(BusinessQuote, { language });
    expect(container.querySelector('h1')?.textContent).toBe(heading);
  });
});
