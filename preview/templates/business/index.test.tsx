/** @vitest-environment jsdom */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { InvoiceRecord } from '../../../app/helpers/records.ts';
import { createTranslation } from '../../../i18n/create-translation.ts';
import { initialState } from '../../reducers/initialState.ts';
import type { TemplateConfigs, Translate } from '../../types.ts';
import Business from './index.tsx';

/**
 * One instance serves all tests. It starts in English, and a lookup that names another language
 * gets that one without changing the instance.
 */
const i18n = createTranslation({ language: 'en', debug: false });
const t: Translate = (key, language) => i18n.t(key, language === undefined ? undefined : { lng: language });

/**
 * The fixture holds gaps on purpose: the empty invoiceID makes the printed number come from the
 * first part of _id, and the empty address must leave no blank line. The amounts agree with each
 * other: the rows 1851.75 and 20 add up to the subtotal 1871.75, and 2021.49 less the prepaid 150
 * leaves 1871.49.
 */
const record: InvoiceRecord = {
  _id: '5d0f3a21-cccc-dddd',
  invoiceID: '',
  status: 'pending',
  created_at: new Date(2026, 2, 3, 10).getTime(),
  updated_at: 0,
  dueDate: { useCustom: false, selectedDate: null, paymentTerm: 'net30' },
  recipient: { company: 'Acme', fullname: 'Jane Doe', address: '', email: 'jane@acme.test' },
  rows: [
    { id: 'a', description: 'Design', price: 1234.5, quantity: 1.5, subtotal: 1851.75, subitems: [{ id: 's1', description: 'Sketches' }, { id: 's2', description: 'Mock-ups' }, { id: 's3', description: 'Review' }] },
    { id: 'b', description: 'Hosting', price: 20, quantity: 1, subtotal: 20 },
  ],
  paymentRows: [
    { id: 'p1', description: 'Advance', value: 100 },
    { id: 'p2', description: 'Second part', value: 50 },
  ],
  currency: { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 },
  tax: { tin: 'TIN-1', method: 'default', amount: 20 },
  discount: { type: 'percentage', amount: 10 },
  payment: { details: 'Bank A\n\nIBAN 1\nBIC 2' },
  note: 'Thank you.\nPay soon.',
  // 1871.75 less 187.175, plus 20 % of 1684.575.
  subtotal: 1871.75,
  prepayment: 150,
  grandTotal: 2021.49,
  remaining: 1871.49,
};

const profile = { company: 'Studio Nine', fullname: 'Ana Ruiz', address: '', email: 'ana@studio.test', phone: '123', logo: 'data:image/png;base64,AAAA' };

/**
 * The accent colour and the currency symbol are off by default, so the expected colours are the
 * template's own and amounts end in "EUR". The interface language is 'fr' while the sheet prints
 * in 'en', so a text taken from the wrong one would come out French. The overrides are spread last
 * and win over these defaults.
 */
function draw(over: Partial<TemplateConfigs> = {}, invoice: InvoiceRecord = record, sender: Record<string, string> = profile) {
  const configs = { ...initialState({}).configs, customAccentColor: false, useSymbol: false, ...over };
  return render(<Business invoice={invoice} configs={configs} profile={sender} UILang="fr" t={t} />);
}

/** The cells of each row of a table part, as texts. */
const cells = (container: HTMLElement, part: 'tbody' | 'tfoot') =>
  Array.from(container.querySelectorAll(`${part} tr`), (row) => Array.from(row.children, (cell) => cell.textContent));

/**
 * Computed colours come back in rgb() form, whatever notation the style sheet uses, hence the
 * rgb() texts in the expectations.
 */
const colorOf = (element: Element) => getComputedStyle(element).color;

// Removes the rendered sheet, since the screen queries search the whole document and would
// otherwise find the last test's texts too.
afterEach(cleanup);

describe('the business template', () => {
  it('prints five columns per item, its sub-items spanning unnumbered, the price as money and the quantity as stored', () => {
    const { container } = draw();
    expect(Array.from(container.querySelectorAll('th'), (head) => head.textContent)).toEqual(['No', 'Item Description', 'Price', 'Quantity', 'Subtotal']);
    // The quantity 1.5 keeps its dot because it is printed with String(), while the prices go
    // through the money format with dot for thousands and comma for decimals. A sub-item row has
    // two cells, an empty one under the number and its text.
    expect(cells(container, 'tbody')).toEqual([
      ['01.', 'Design', '1.234,50 EUR', '1.5', '1.851,75 EUR'],
      ['', 'Sketches'],
      ['', 'Mock-ups'],
      ['', 'Review'],
      ['02.', 'Hosting', '20,00 EUR', '1', '20,00 EUR'],
    ]);
    // The empty number cell and a span of 4 fill the table's five columns.
    expect(container.querySelector('td.subitem')?.getAttribute('colspan')).toBe('4');
  });

  it('lists subtotal, discount, each prepayment, tax and what remains, in that order and colour', () => {
    const { container } = draw();
    // The leading empty text is the gap cell over the first two columns. The discount 187.175
    // prints as 187,18, and the tax, 20 % of 1684.575, is 336.915 and prints as 336,92.
    expect(cells(container, 'tfoot')).toEqual([
      ['', 'Subtotal', '1.871,75 EUR'],
      ['', 'Discount 10%', '187,18 EUR'],
      ['', 'Advance', '100,00 EUR'],
      ['', 'Second part', '50,00 EUR'],
      ['', 'Tax 20%', '336,92 EUR'],
      ['', 'Total', '1.871,49 EUR'],
    ]);
    const values = Array.from(container.querySelectorAll('tfoot td.value'), colorOf);
    // One colour for each foot row, from top to bottom; the two prepayments share theirs.
    expect(values).toEqual(['rgb(44, 50, 58)', 'rgb(70, 159, 229)', 'rgb(236, 71, 87)', 'rgb(236, 71, 87)', 'rgb(236, 71, 110)', 'rgb(107, 187, 105)']);
  });

  // An override set to undefined still replaces the record's value when spread, which is how these
  // cases take away the discount, tax or prepayments. The foot prints the stored remaining amount
  // and does not work it out, so each case states its own, such as 185 for 200 less 15.
  it.each<[string, Partial<InvoiceRecord>, (string | null)[][]]>([
    [
      'a flat discount, labelled alone',
      { discount: { type: 'flat', amount: 15 }, tax: undefined, paymentRows: [], rows: [{ id: 'a', subtotal: 200 }], subtotal: 200, remaining: 185 },
      [['', 'Subtotal', '200,00 EUR'], ['', 'Discount', '15,00 EUR'], ['', 'Total', '185,00 EUR']],
    ],
    [
      'a reverse charge in place of the tax amount, over two columns',
      { discount: undefined, tax: { tin: '', method: 'reverse', amount: 20 }, paymentRows: [], rows: [{ id: 'a', subtotal: 200 }], subtotal: 200, remaining: 200 },
      [['', 'Subtotal', '200,00 EUR'], ['', 'Tax 20%', 'Reverse Charge'], ['', 'Total', '200,00 EUR']],
    ],
    [
      'a record from before prepayments: no prepayment rows and a total of 0',
      { discount: undefined, tax: undefined, paymentRows: undefined, remaining: undefined as unknown as number, rows: [{ id: 'a', subtotal: 200 }], subtotal: 200 },
      [['', 'Subtotal', '200,00 EUR'], ['', 'Total', '0,00 EUR']],
    ],
  ])('prints %s', (_what, over, foot) => {
    const { container } = draw({}, { ...record, ...over });
    expect(cells(container, 'tfoot')).toEqual(foot);
  });

  it('sets the reverse-charge text in label style, right-aligned, in the tax colour', () => {
    const { container } = draw({}, { ...record, tax: { tin: '', method: 'reverse', amount: 20 } });
    const style = getComputedStyle(screen.getByText('Reverse Charge'));
    // The gap's two columns, one for the label and these two make five, so the text reaches under
    // both the quantity and the subtotal column.
    expect(container.querySelector('td.reverse')?.getAttribute('colspan')).toBe('2');
    expect([style.color, style.textAlign, style.fontWeight, style.textTransform]).toEqual(['rgb(236, 71, 110)', 'right', '500', 'uppercase']);
  });

  it('numbers the hundredth item 100.', () => {
    // The items have no sub-items, so table row and item index agree: index 0 gives "01.", 9 gives
    // "10." and 99 gives "100.", where the padding to two digits no longer adds anything.
    const rows = Array.from({ length: 100 }, (_, at) => ({ id: `r${at}`, description: `Item ${at + 1}`, subtotal: 1 }));
    const { container } = draw({}, { ...record, rows });
    const numbers = cells(container, 'tbody').map((row) => row[0]);
    expect([numbers[0], numbers[9], numbers[99]]).toEqual(['01.', '10.', '100.']);
  });

  it('prints the sender with tax number and non-blank detail lines, the recipient, and "#" straight before the number', () => {
    draw();
    const company = screen.getByRole('heading', { name: 'Studio Nine' }).parentElement!;
    // The order is fixed by the header: company heading, the filled profile lines, the tax number,
    // then the payment details split at their line breaks. The blank line between "Bank A" and
    // "IBAN 1" is dropped.
    expect(Array.from(company.children, (line) => line.textContent)).toEqual(['Studio Nine', 'Ana Ruiz', 'ana@studio.test', '123', 'Tax ID: TIN-1', 'Bank A', 'IBAN 1', 'BIC 2']);
    const billed = screen.getByRole('heading', { name: 'Billed To' }).parentElement!;
    expect(Array.from(billed.children, (line) => line.textContent)).toEqual(['Billed To', 'Acme', 'Jane Doe', 'jane@acme.test']);
    expect(screen.getByText('#5d0f3a21')).toBeTruthy();
    expect(screen.getByText('Created: 03/03/2026')).toBeTruthy();
    // Thirty days after 3 March is 2 April, printed month first by the default date pattern.
    expect(screen.getByText('Due: 04/02/2026')).toBeTruthy();
    expect(screen.getByText('( Payment 30 days after invoice date )')).toBeTruthy();
  });

  it('gives an empty company name no heading, so the block starts with its first filled line', () => {
    const { container } = draw({}, { ...record, tax: undefined, payment: undefined }, { company: '', fullname: 'Ana Ruiz', email: '' });
    // Without a company heading to search for, the block is reached through the sheet's first
    // paragraph, the sender's first line.
    const company = container.querySelector('p')!.parentElement!;
    expect(Array.from(company.children, (line) => `${line.tagName} ${line.textContent}`)).toEqual(['P Ana Ruiz']);
  });

  // Months in selectedDate count from 0, so month 4 with date 1 prints as 05/01/2026. That case
  // keeps 'net30' in the record to show that useCustom decides, not the absence of a term.
  it.each<[string, Partial<InvoiceRecord>, string[], string[]]>([
    ['a custom due date: no term line', { dueDate: { useCustom: true, selectedDate: { years: 2026, months: 4, date: 1 }, paymentTerm: 'net30' } }, ['Due: 05/01/2026'], ['Payment 30']],
    ['no due date: neither due line', { dueDate: undefined }, [], ['Due:', 'Payment 30']],
    ['no tax: neither the tax number nor a tax row', { tax: undefined }, [], ['Tax ID:', 'Tax 20%']],
    ['an empty tax number: the label alone', { tax: { tin: '', method: 'default', amount: 20 } }, ['Tax ID: '], []],
    ['no note: no notice', { note: '' }, [], ['Notice']],
  ])('with %s', (_what, over, present, absent) => {
    const { container } = draw({}, { ...record, ...over });
    // Raw textContent keeps the trailing space of "Tax ID: ", which the text queries of the
    // testing library would trim by default.
    const lines = Array.from(container.querySelectorAll('p, h4, td'), (node) => node.textContent ?? '');
    // On the list toContain wants a whole line, but on the sheet's text below it finds any part,
    // so the absent entries can be mere beginnings such as "Payment 30".
    for (const text of present) expect(lines).toContain(text);
    for (const text of absent) expect(container.textContent).not.toContain(text);
  });

  it('prints the note as one paragraph under its heading', () => {
    draw();
    const heading = screen.getByRole('heading', { name: 'Notice' });
    // The line break is still in the DOM text; it turns into a space only when the browser lays
    // out the paragraph.
    expect(heading.nextElementSibling?.textContent).toBe('Thank you.\nPay soon.');
    expect(heading.nextElementSibling?.tagName).toBe('P');
  });

  it.each([
    ['showLogo', { showLogo: false }, () => screen.queryByRole('img', { name: 'Logo' })],
    ['showRecipient', { showRecipient: false }, () => screen.queryByRole('heading', { name: 'Billed To' })],
  ])('leaves out what %s turns off', (_name, off, find) => {
    draw();
    // Finding the element first proves that the query works, so the later null can be put down to
    // the switch. The cleanup between the two is needed, or the first sheet would still answer the
    // query.
    expect(find()).not.toBeNull();
    cleanup();
    draw(off);
    expect(find()).toBeNull();
  });

  it.each([
    ['12.5', '12.5%'],
    ['', '100%'],
  ])('draws the logo %j wide as %s of the inner width', (logoSize, width) => {
    draw({ logoSize });
    // jsdom does no layout, so the computed width is the declared percentage and not a pixel
    // length.
    expect(getComputedStyle(screen.getByRole('img', { name: 'Logo' })).width).toBe(width);
  });

  it.each([
    [false, 'rgb(203, 193, 137)', '4px solid #efefd1'],
    [true, 'rgb(244, 115, 115)', '4px solid #F47373'],
  ])('with the custom accent colour %s, colours the heading and the three heavy rules, and nothing else', (customAccentColor, heading, rule) => {
    const { container } = draw({ customAccentColor, accentColor: '#F47373' });
    expect(colorOf(screen.getByRole('heading', { name: 'Invoice' }))).toBe(heading);
    const heavy = [container.querySelector('th')!, container.querySelector('tr.total td.label')!, screen.getByRole('heading', { name: 'Notice' })];
    // The table head and the notice heading carry their rule below, but the total's label has its
    // rule above and none below, so its empty borderBottom falls through to borderTop.
    const borders = heavy.map((element) => {
      const style = getComputedStyle(element);
      return style.borderBottom || style.borderTop;
    });
    // Brings an rgb() spelling of either colour back to the hex text of the table above, so the
    // comparison holds whichever form the computed border has.
    expect(borders.map((border) => border.replace(/rgb\(244, 115, 115\)/, '#F47373').replace(/rgb\(239, 239, 209\)/, '#efefd1'))).toEqual([rule, rule, rule]);
    expect(colorOf(container.querySelector('tr.total td.value')!)).toBe('rgb(107, 187, 105)');
  });

  it('prints every word, month and term description in the invoice language, never the interface language', () => {
    // The default pattern prints digits alone; this one spells the month out, so its language can
    // be seen.
    const { container } = draw({ language: 'de', dateFormat: 'Do MMMM YYYY' });
    const de = (key: string) => i18n.t(key, { lng: 'de' });
    const text = container.textContent ?? '';
    for (const key of ['preview:common:invoice', 'preview:common:order', 'preview:common:qty', 'preview:common:notice', 'preview:common:billedTo', 'form:fields:tax:name']) {
      expect(text).toContain(de(key));
    }
    expect(text).toContain(`${de('preview:common:created')}: 3. März 2026`);
    expect(text).toContain(`( ${de('form:fields:dueDate:paymentTerms:net30:description')} )`);
    // "Tax ID" is fixed text in the header and not a catalogue key, so it stays the same on a
    // German sheet.
    expect(text).toContain('Tax ID: TIN-1');
    expect(text).not.toContain(i18n.t('preview:common:total', { lng: 'fr' }));
  });
});
