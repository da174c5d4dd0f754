/** @vitest-environment jsdom */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { InvoiceRecord } from '../../../app/helpers/records.ts';
import { createTranslation } from '../../../i18n/create-translation.ts';
import { initialState } from '../../reducers/initialState.ts';
import type { TemplateConfigs, Translate } from '../../types.ts';
import Minimal from './index.tsx';

/**
 * English is the language a lookup gets when it names none, so a forgotten language argument shows
 * up as English text.
 */
const i18n = createTranslation({ language: 'en', debug: false });
const t: Translate = (key, language) => i18n.t(key, language === undefined ? undefined : { lng: language });

/**
 * The amounts agree with one another: rows of 300 and 20 give the subtotal 320, the flat discount
 * of 20 leaves 300, 10% tax on that is 30, and 300 + 30 is the grand total 330; the prepayment of
 * 100 leaves 230. created_at is built from local date parts, where month 2 is March, so the
 * printed day does not shift with the time zone.
 */
const record: InvoiceRecord = {
  _id: '9c1e5b7d-aaaa-bbbb',
  invoiceID: '',
  status: 'pending',
  created_at: new Date(2026, 2, 3, 10).getTime(),
  updated_at: 0,
  dueDate: { useCustom: false, selectedDate: null, paymentTerm: 'net30' },
  recipient: { company: 'Acme', fullname: 'Jane Doe' },
  rows: [
    { id: 'a', description: 'Design', price: 100, quantity: 3, subtotal: 300, subitems: [{ id: 's1', description: 'Sketches' }, { id: 's2', description: 'Mock-ups' }] },
    { id: 'b', description: 'Hosting', price: 20, quantity: 1, subtotal: 20 },
  ],
  paymentRows: [{ id: 'p', description: 'Advance', value: 100 }],
  currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
  tax: { tin: 'TIN-1', method: 'default', amount: 10 },
  discount: { type: 'flat', amount: 20 },
  payment: { details: 'Bank A\nIBAN 1\nBIC 2' },
  subtotal: 320,
  prepayment: 100,
  grandTotal: 330,
  remaining: 230,
};

/**
 * The empty address has to leave no line in the company block.
 */
const profile = { company: 'Studio Nine', fullname: 'Ana Ruiz', address: '', email: 'ana@studio.test', phone: '123', logo: 'data:image/png;base64,AAAA' };

/**
 * Lays the overrides over the default settings. UILang stays French whatever the invoice language
 * is, so a template that read the wrong one would show it in the printed texts.
 */
function draw(over: Partial<TemplateConfigs> = {}, invoice: InvoiceRecord = record) {
  const configs = { ...initialState({}).configs, ...over };
  return render(<Minimal invoice={invoice} configs={configs} profile={profile} UILang="fr" t={t} />);
}

/** The text of every element that holds text of its own. */
const texts = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('*'))
    .filter((node) => Array.from(node.childNodes).some((child) => child.nodeType === Node.TEXT_NODE))
    .map((node) => node.textContent);

// Queries on screen search the whole document body, so a tree left by an earlier test would give
// getBy a second match and make it throw.
afterEach(cleanup);

describe('the minimal template', () => {
  it('prints rows with their stored subtotal and sub-items, then subtotal, tax, discount and the grand total', () => {
    const { container } = draw();
    const all = texts(container);
    expect(all).toContain('01. Design (3)');
    expect(all).toContain('$ 300.00');
    expect(all).toContain('Sketches');
    expect(all).toContain('Mock-ups');
    // The filter keeps document order and duplicates, so the comparison checks the order of the
    // four lines and that none is printed twice.
    const summary = all.filter((text) => ['Subtotal', 'Tax 10%', 'Discount', 'Total'].includes(text ?? ''));
    expect(summary).toEqual(['Subtotal', 'Tax 10%', 'Discount', 'Total']);
    // The tax is taken of the subtotal less the discount; the total is the grand total, not what remains.
    expect(all).toEqual(expect.arrayContaining(['$ 30.00', '$ 20.00', '$ 330.00']));
    expect(all).not.toContain('$ 230.00');
    // Searches the joined text, so the payment row's description would be found even inside a
    // longer line.
    expect(container.textContent).not.toContain('Advance');
  });

  it('stands in the first 8 characters of the id for an empty number, and prints the term under the due date', () => {
    const { container } = draw();
    const all = texts(container);
    expect(all).toContain('# 9c1e5b7d');
    // The term counts from the creation day: 3 March plus 30 days is 2 April, printed month first.
    expect(all).toEqual(expect.arrayContaining(['Created: 03/03/2026', 'Due: 04/02/2026', '( Payment 30 days after invoice date )']));
  });

  it('prints the company block with the tax number and one line per line of the payment details; an empty field prints nothing', () => {
    draw();
    // The heading's parent is the block itself. Comparing its children as a list checks their
    // order, and also that the empty address left no element behind.
    const block = screen.getByRole('heading', { name: 'Studio Nine' }).parentElement!;
    expect(Array.from(block.children, (line) => line.textContent)).toEqual(['Studio Nine', 'Ana Ruiz', 'ana@studio.test', '123', 'Tax ID: TIN-1', 'Bank A', 'IBAN 1', 'BIC 2']);
  });

  it('gives blank payment lines and a missing company name no room at all', () => {
    // Rendered directly, because draw takes no profile and the company name must be empty here.
    const { container } = render(
      <Minimal
        invoice={{ ...record, payment: { details: 'Bank A\n\n  \nIBAN 1' } }}
        configs={{ ...initialState({}).configs }}
        profile={{ ...profile, company: '' }}
        UILang="en"
        t={t}
      />,
    );
    // With no company heading to look for, the block is found through the full name.
    const block = screen.getByText('Ana Ruiz').parentElement!;
    expect(Array.from(block.children, (line) => line.textContent)).toEqual(['Ana Ruiz', 'ana@studio.test', '123', 'Tax ID: TIN-1', 'Bank A', 'IBAN 1']);
    // Covers the whole template, so an empty h4 outside this block would fail too.
    expect(Array.from(container.querySelectorAll('h4'), (heading) => heading.textContent)).not.toContain('');
  });
  // The lookups are functions because they must run anew after each render. They use queryBy,
  // which gives null for no match where getBy would throw.
  it.each([
    ['showLogo', { showLogo: false }, () => screen.queryByRole('img', { name: 'Logo' })],
    ['showRecipient', { showRecipient: false }, () => screen.queryByText('Billed To')],
  ])('leaves out what %s turns off', (_name, off, find) => {
    // Drawn with the defaults first: the null further down then comes from the switch, not from a
    // lookup that could never match.
    draw();
    expect(find()).not.toBeNull();
    // Without this the first tree would stay in the document and the second lookup would still
    // find its element.
    cleanup();
    draw(off);
    expect(find()).toBeNull();
  });

  it('shows the logo only as an image, never wider than the logo size', () => {
    draw({ logoSize: '12.5' });
    const logo = screen.getByRole('img', { name: 'Logo' });
    expect(logo.getAttribute('src')).toBe(profile.logo);
    // The setting is a text; logoPercent supplies the number that Header writes into max-width as
    // a percentage.
    expect(getComputedStyle(logo).maxWidth).toBe('12.5%');
  });

  it('draws the heading in the accent colour only while the custom colour is on', () => {
    draw({ customAccentColor: true, accentColor: '#F47373' });
    // In hexadecimal F4 is 244 and 73 is 115.
    expect(getComputedStyle(screen.getByRole('heading', { name: 'Invoice' })).color).toBe('rgb(244, 115, 115)');
    cleanup();
    draw({ customAccentColor: false, accentColor: '#F47373' });
    // Falls back to INK, #2c323a, whose parts are 44, 50 and 58.
    expect(getComputedStyle(screen.getByRole('heading', { name: 'Invoice' })).color).toBe('rgb(44, 50, 58)');
  });

  it('prints every word and month in the invoice language, never the interface language', () => {
    const { container } = draw({ language: 'de', dateFormat: 'Do MMMM YYYY' });
    const all = texts(container);
    // The expected words come from the same catalogue the template reads, while the month names
    // above all check the date formatting and are spelt out.
    const de = (key: string) => i18n.t(key, { lng: 'de' });
    expect(all).toEqual(
      expect.arrayContaining([
        de('preview:common:invoice'),
        `${de('preview:common:created')}: 3. März 2026`,
        `${de('preview:common:due')}: 2. April 2026`,
        `( ${de('form:fields:dueDate:paymentTerms:net30:description')} )`,
        de('preview:common:billedTo'),
        de('preview:common:total'),
      ]),
    );
    expect(container.textContent).not.toContain(i18n.t('preview:common:total', { lng: 'fr' }));
  });

  it('prints a reverse charge in place of the tax amount', () => {
    const { container } = draw({}, { ...record, tax: { tin: 'X', method: 'reverse', amount: 19 } });
    // getByText matches the label's own span, so its parent is the summary line. Its textContent
    // joins label and amount without a space.
    const taxLine = within(container).getByText('Tax 19%').parentElement!;
    expect(taxLine.textContent).toBe('Tax 19%Reverse Charge');
  });
});
