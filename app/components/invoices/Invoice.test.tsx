/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTranslation } from '../../../i18n/create-translation.ts';
import type { CardInvoice } from './cardText.ts';

/**
 * Created through vi.hoisted so that the arrays exist before the hoisted mock factory can run; the
 * mock and the tests then share them.
 */
const runtime = vi.hoisted(() => ({
  sent: [] as unknown[][],
  copied: [] as string[],
}));

// Each send is kept as one entry holding its full argument list. writeText records the text and
// returns a resolved promise, so a copy succeeds unless a test overrides it.
vi.mock('../../../runtime/page/index.ts', () => ({
  ipc: { send: (...args: unknown[]) => void runtime.sent.push(args), on() {}, removeAllListeners() {} },
  clipboard: { writeText: (text: string) => (runtime.copied.push(text), Promise.resolve()) },
  settings: { get: () => true },
}));

/**
 * Imported dynamically, so the card and its imports are evaluated once the mock is in place.
 */
const { default: Invoice } = await import('./Invoice.tsx');

const i18n = createTranslation({ language: 'en', debug: false });
const t = (key: string) => i18n.t(key);

const ID = '3f2a9c41-77d0-4b1e-9e55-0a1b2c3d4e5f';

/**
 * The spread is shallow: an override replaces a whole top-level field, so a currency must be given
 * complete, and an explicit undefined removes the default. created_at is built from local parts
 * (month 6 is July) and dateText prints local time, so the day reads 1 July in any time zone.
 */
function record(overrides: Partial<CardInvoice> = {}): CardInvoice {
  return {
    _id: ID,
    _rev: '1-a',
    status: 'pending',
    recipient: { fullname: 'grace hopper' },
    grandTotal: 2000.5,
    prepayment: 500,
    remaining: 1500.5,
    currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
    created_at: new Date(2026, 6, 1, 9, 30).getTime(),
    ...overrides,
  };
}

function show(invoice: CardInvoice, dateFormat = 'MM/DD/YYYY') {
  const callbacks = {
    duplicateInvoice: vi.fn(),
    deleteInvoice: vi.fn(),
    editInvoice: vi.fn(),
    setInvoiceStatus: vi.fn(),
  };
  const view = render(<Invoice invoice={invoice} dateFormat={dateFormat} t={t} {...callbacks} />);
  const one = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  // Looks a field up by its label at call time, so it also works after a rerender. A missing label
  // gives undefined while an empty value gives '', which lets the "no due date" case prove that
  // the field is still drawn.
  const field = (label: string) =>
    [...view.container.querySelectorAll('.invoiceField')].find((f) => f.querySelector('label')?.textContent === label)?.querySelector('.value')
      ?.textContent;
  return { view, one, field, ...callbacks };
}

/**
 * Computed styles report colours as rgb(), so the hex must be converted: #469FE5 splits into 0x46,
 * 0x9F and 0xE5 and becomes "rgb(70, 159, 229)".
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

// Both arrays outlive a test; without this, one test's messages and copies would count in the
// next.
beforeEach(() => {
  runtime.sent.length = 0;
  runtime.copied.length = 0;
});
// Restoring the clock here rather than inside the copy test keeps a failed assertion there from
// leaving fake timers on for later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('invoice card look', () => {
  // The colours are written out rather than read from STATUS_LOOK, so a changed look has to be
  // changed here as well.
  it.each([
    ['pending', '#469FE5', 'Pending', 'icon-pending'],
    ['paid', '#6BBB69', 'Paid', 'icon-paid'],
    ['refunded', '#4F555C', 'Refunded', 'icon-refunded'],
    ['cancelled', '#EC476E', 'Cancelled', 'icon-cancelled'],
  ])('a %s record has a 6 px bar and its label in %s', (status, color, label, icon) => {
    const { one } = show(record({ status }));
    const bar = getComputedStyle(one('.statusBar')!);
    expect(bar.height).toBe('6px');
    expect(bar.backgroundColor).toBe(rgb(color));
    const badge = one('.status')!;
    // The text stays "Pending" because the capitals come from CSS alone, which is checked
    // separately below.
    expect(badge.textContent).toBe(label);
    expect(getComputedStyle(badge).color).toBe(rgb(color));
    expect(getComputedStyle(badge).textTransform).toBe('uppercase');
    expect(badge.querySelector(`svg.${icon}`)).not.toBeNull();
  });

  // A missing status and one that STATUS_LOOK lacks both fall back to the pending icon and label
  // with an undefined colour, and that drops the bar.
  it.each([[undefined], ['archived']])('status %s looks pending, with no bar and no colour', (status) => {
    const { one } = show(record({ status }));
    expect(one('.statusBar')).toBeNull();
    expect(one('.status')!.textContent).toBe('Pending');
    expect(one('.status svg.icon-pending')).not.toBeNull();
    // No colour of its own: the label keeps the card's text colour.
    expect(getComputedStyle(one('.status')!).color).toBe(getComputedStyle(one('.invoice')!).color);
  });
});

describe('invoice card values', () => {
  // The total is 2000.5 in each case, so a fraction of 0 rounds it up to 2,001. Missing amounts
  // are written as 0, which is why one expected text serves both the prepayment and the remaining
  // balance.
  it.each([
    [{ code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 }, '2.000,50 EUR', '0,00 EUR'],
    [{ code: 'EUR', placement: 'before', separator: 'commaDot', fraction: 2 }, 'EUR 2,000.50', 'EUR 0.00'],
    [{ code: 'USD', placement: 'before', separator: 'commaDot', fraction: 0 }, 'USD 2,001', 'USD 0'],
  ] as const)('with currency %o writes the total %s and a missing prepayment %s', (currency, total, prepaid) => {
    const { field } = show(record({ currency, prepayment: undefined, remaining: undefined }));
    expect(field('Total Value')).toBe(total);
    expect(field('PrePaid')).toBe(prepaid);
    expect(field('Remaining Balance')).toBe(prepaid);
  });

  // Terms count from 1 July: 30 days give 07/31 and 7 days give 07/08. A null term matches no id
  // and takes the first one, Net 7. Months in a chosen day count from zero, so 7 is August.
  it.each([
    ['a payment term', { useCustom: false, paymentTerm: 'net30', selectedDate: null }, 'MM/DD/YYYY', undefined, 'Net 30 ( 07/31/2026 )'],
    ['no term chosen, counted as the first', { useCustom: false, paymentTerm: null, selectedDate: null }, 'MM/DD/YYYY', undefined, 'Net 7 ( 07/08/2026 )'],
    ['a chosen day', { useCustom: true, paymentTerm: null, selectedDate: { years: 2026, months: 7, date: 15 } }, 'MM/DD/YYYY', undefined, '08/15/2026'],
    ['its own pattern', { useCustom: true, paymentTerm: null, selectedDate: { years: 2026, months: 7, date: 15 } }, 'MM/DD/YYYY', 'DD.MM.YYYY', '15.08.2026'],
    ['no due date', undefined, 'YYYY-MM-DD', undefined, ''],
  ])('a due date from %s', (_case, dueDate, dateFormat, ownPattern, expected) => {
    const configs = ownPattern ? { dateFormat: ownPattern } : undefined;
    const { field } = show(record({ dueDate, configs }), dateFormat);
    expect(field('Due Date')).toBe(expected);
    // The creation date shares the pattern of the due date, so a record's own pattern must change
    // both.
    expect(field('Created On')).toBe(ownPattern ? '01.07.2026' : dateFormat === 'YYYY-MM-DD' ? '2026-07-01' : '07/01/2026');
  });

  it('shows the client with each word capitalised, and the number or the start of the id', () => {
    const { one, field, view } = show(record());
    expect(getComputedStyle(one('h2.value')!).textTransform).toBe('capitalize');
    expect(field('Client')).toBe('grace hopper');
    // The full text of this element would include the tooltip's words, so only its first child,
    // the number, is read.
    expect(one('.copyValue')!.firstChild!.textContent).toBe('3f2a9c41');
    // record() builds a new object, so memo does not skip this second drawing.
    view.rerender(
      <Invoice invoice={record({ invoiceID: 'INV-7' })} dateFormat="MM/DD/YYYY" t={t} duplicateInvoice={vi.fn()} deleteInvoice={vi.fn()} editInvoice={vi.fn()} setInvoiceStatus={vi.fn()} />,
    );
    expect(one('.copyValue')!.firstChild!.textContent).toBe('INV-7');
  });
});

describe('invoice card copy value', () => {
  it('copies the whole id on each click and reads "Click to copy" 2000 ms after the first', async () => {
    // The fake clock must be on before the first click, or the reset would be scheduled on the
    // real one.
    vi.useFakeTimers();
    const { one } = show(record({ invoiceID: 'INV-7' }));
    const tooltip = () => one('.tooltip')!.textContent;
    const tip = getComputedStyle(one('.tooltip')!);
    expect([tip.width, tip.backgroundColor, tip.color, tip.textAlign]).toEqual(['120px', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'center']);
    expect(tooltip()).toBe('Click to copy');

    fireEvent.click(one('.copyValue')!);
    expect(tooltip()).toBe('Copied!!');
    act(() => void vi.advanceTimersByTime(1500));
    // This click lands on the tooltip, inside the value, and bubbles up to the same handler, so it
    // copies again at 1500 ms.
    fireEvent.click(one('.tooltip')!);
    act(() => void vi.advanceTimersByTime(499));
    expect(tooltip()).toBe('Copied!!');
    // At 1999 ms the text still says copied; this last millisecond fires the first click's timer,
    // though the second click is only 500 ms old and its own timer is due at 3500 ms.
    act(() => void vi.advanceTimersByTime(1));
    expect(tooltip()).toBe('Click to copy');
    expect(runtime.copied).toEqual([ID, ID]);
  });

  it('shows "Copied!!" although the clipboard refuses the text', async () => {
    const { clipboard } = await import('../../../runtime/page/index.ts');
    const refuse = vi.spyOn(clipboard, 'writeText').mockRejectedValueOnce(new Error('denied'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { one } = show(record());
    fireEvent.click(one('.copyValue')!);
    // Checked before the refusal can settle: the handler changes the text first and does not wait
    // for the clipboard.
    expect(one('.tooltip')!.textContent).toBe('Copied!!');
    // Gives handlers of the rejected promise a turn while console.warn is still muted.
    await Promise.resolve();
    expect(refuse).toHaveBeenCalledWith(ID);
    refuse.mockRestore();
    warn.mockRestore();
  });
});

describe('invoice card actions', () => {
  it('hands the record or its id to the list screen, and sends View to the preview itself', () => {
    // A paid record keeps the lookups by text unique: with a refunded one, "Refunded" would match
    // both the badge and the option, and getByText throws on two matches.
    const invoice = record({ status: 'paid', configs: { dateFormat: 'DD.MM.YYYY' } });
    const { one, view, duplicateInvoice, deleteInvoice, editInvoice, setInvoiceStatus } = show(invoice);
    fireEvent.click(one('button.duplicate')!);
    fireEvent.click(one('button.delete')!);
    fireEvent.click(view.getByText('Edit'));
    fireEvent.click(view.getByText('View'));
    fireEvent.click(view.getByText('Mark as Paid'));
    fireEvent.click(one('.splitButtonToggle')!);
    // The options do not depend on the present status; Paid is absent because the main button
    // covers it.
    expect([...view.container.querySelectorAll('.splitButtonOption')].map((o) => o.textContent)).toEqual(['Pending', 'Refunded', 'Cancelled']);
    fireEvent.click(view.getByText('Refunded'));

    expect(duplicateInvoice).toHaveBeenCalledWith(invoice);
    expect(deleteInvoice).toHaveBeenCalledWith(ID);
    expect(editInvoice).toHaveBeenCalledWith(invoice);
    expect(setInvoiceStatus.mock.calls).toEqual([
      [ID, 'paid'],
      [ID, 'refunded'],
    ]);
    // Exactly one message proves that the other actions go through the callbacks alone, and that
    // View passes on the whole record, its configs included.
    expect(runtime.sent).toEqual([['preview-invoice', invoice]]);
  });
});
