/** @vitest-environment jsdom */
import { Globals } from '@react-spring/web';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslation } from '../../../i18n/create-translation.ts';
import type { InvoiceSettings } from '../../reducers/types.ts';

type Listener = (event: { channel: string }, ...args: unknown[]) => void;
/**
 * Hoisted because `vi.mock` factories are lifted above ordinary declarations and would otherwise
 * reach `page` before it exists. The tests use it to play the other end of the ipc channels.
 */
const page = vi.hoisted(() => ({ listeners: new Map<string, Listener[]>(), sent: [] as unknown[][], openDialog: vi.fn() }));
vi.mock('../../../runtime/page/index.ts', () => ({
  ipc: {
    // Records the channel and its arguments as one array, so a test can compare the whole message.
    send: (...args: unknown[]) => void page.sent.push(args),
    // Appends instead of replacing, so a listener registered twice would also run twice on
    // `deliver`.
    on: (channel: string, listener: Listener) => void page.listeners.set(channel, [...(page.listeners.get(channel) ?? []), listener]),
    // Drops the channel's key altogether, which lets the unmount test check that no keys remain.
    removeAllListeners: (channel: string) => void page.listeners.delete(channel),
  },
}));
vi.mock('../../renderers/dialog.ts', () => ({ openDialog: page.openDialog }));

/**
 * Loaded once both mocks are declared, so the tab gets the fake `ipc` and `openDialog`.
 */
const { default: Invoice } = await import('./Invoice.tsx');

Globals.assign({ skipAnimation: true });

/**
 * Plays an answer arriving on a channel. `act` flushes the resulting state change, so the
 * assertions that follow see the new render; a channel without listeners does nothing.
 */
const deliver = (channel: string, ...args: unknown[]) =>
  act(() => {
    for (const listener of page.listeners.get(channel) ?? []) listener({ channel }, ...args);
  });

/**
 * Holds two values the controls cannot show as they stand: the template 'default' matches no
 * offered option, and null payment details appear as an empty box.
 */
const FIRST_RUN: InvoiceSettings & { extra: string } = {
  exportNamingFormat: '{invoiceID}',
  exportDir: '/home/ada',
  template: 'default',
  dateFormat: 'MM/DD/YYYY',
  tax: { tin: '123-456-789', method: 'default', amount: 0 },
  payment: { details: null },
  currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
  required_fields: { invoiceID: false, dueDate: false, currency: false, discount: false, tax: false, note: false, payment: false },
  // A key the tab does not show travels along.
  extra: 'kept',
};

function show(language = 'en', invoice: InvoiceSettings = FIRST_RUN) {
  const i18n = createTranslation({ language, debug: false });
  const updateSettings = vi.fn();
  const view = render(<Invoice t={(key, options) => i18n.t(key, options ?? {})} invoice={invoice} updateSettings={updateSettings} />);
  const control = (name: string) => view.container.querySelector<HTMLInputElement & HTMLSelectElement & HTMLTextAreaElement>(`[name="${name}"]`)!;
  const options = (name: string) => [...control(name).options].map((option) => `${option.value}=${option.text}`);
  // The section handed over by the newest call, or undefined when nothing has been reported yet.
  const last = () => updateSettings.mock.calls.at(-1)?.[1] as InvoiceSettings;
  return { view, control, options, last, updateSettings };
}

// `page` lives for the whole module, so its listeners, messages and dialog calls would leak into
// the next test. Unmounting comes first, while the tab's own listener removal still has something
// to remove.
afterEach(() => {
  cleanup();
  page.listeners.clear();
  page.sent.length = 0;
  page.openDialog.mockReset();
});

describe('Invoice settings tab', () => {
  it('shows its five sections in order, the seven switches in one row', () => {
    const { view } = show();
    expect([...view.container.querySelectorAll('.sectionHeading')].map((heading) => heading.textContent)).toEqual([
      'Required Fields',
      'Tax Settings',
      'Currency',
      'Payment Settings',
      'Other',
    ]);
    const switches = view.container.querySelectorAll('.invoiceSettingsSection')[0]!.querySelectorAll('.row');
    expect(switches).toHaveLength(1);
    expect([...switches[0]!.querySelectorAll('input')].map((input) => input.name)).toEqual([
      'invoiceID',
      'dueDate',
      'currency',
      'discount',
      'tax',
      'note',
      'payment',
    ]);
  });

  // Each row gives the case, the control's name, the typed text and the top-level keys expected to
  // differ. A nested group is replaced whole by the spread in the assertion, so a row must repeat
  // that group's untouched fields.
  it.each<[string, string, string, Partial<InvoiceSettings>]>([
    ['a decimal tax amount', 'amount', '7.5', { tax: { ...FIRST_RUN.tax, amount: 7.5 } }],
    ['an emptied tax amount, as no number', 'amount', '', { tax: { ...FIRST_RUN.tax, amount: '' } }],
    ['a tax amount grouped as the default currency writes it', 'amount', '1,000.5', { tax: { ...FIRST_RUN.tax, amount: 1000.5 } }],
    ['a tax amount that is no number, as typed for the save to refuse', 'amount', 'abc', { tax: { ...FIRST_RUN.tax, amount: 'abc' } }],
    ['a fraction with decimals, cut to a whole number', 'fraction', '2.9', { currency: { ...FIRST_RUN.currency, fraction: 2 } }],
    ['a negative fraction, kept for the save to refuse', 'fraction', '-1', { currency: { ...FIRST_RUN.currency, fraction: -1 } }],
    ['a fraction beyond twenty, kept for the save to refuse', 'fraction', '21', { currency: { ...FIRST_RUN.currency, fraction: 21 } }],
    ['an emptied fraction, as no number', 'fraction', '', { currency: { ...FIRST_RUN.currency, fraction: '' as unknown as number } }],
    ['an emptied tax id', 'tin', '', { tax: { ...FIRST_RUN.tax, tin: '' } }],
    ['the reverse tax method', 'method', 'reverse', { tax: { ...FIRST_RUN.tax, method: 'reverse' } }],
    ['another currency', 'code', 'EUR', { currency: { ...FIRST_RUN.currency, code: 'EUR' } }],
    ['a sign after the amount', 'placement', 'after', { currency: { ...FIRST_RUN.currency, placement: 'after' } }],
    ['emptied payment details, as the empty text', 'details', '', { payment: { details: '' } }],
    ['a naming pattern', 'exportNamingFormat', '{invoiceID}-{date.year}', { exportNamingFormat: '{invoiceID}-{date.year}' }],
    ['a template', 'template', 'minimal', { template: 'minimal' }],
  ])('stores %s and hands on the whole section', (_case, name, text, changed) => {
    const { control, updateSettings } = show();
    const field = control(name);
    // An emptied text box only counts as a change when it held something.
    if (text === '' && field.value === '') fireEvent.change(field, { target: { value: 'x' } });
    fireEvent.change(field, { target: { value: text } });
    expect(updateSettings.mock.calls.at(-1)).toEqual(['invoice', { ...FIRST_RUN, ...changed }]);
    // The fraction box is redrawn from the stored number, so '2.9' is stored as 2 and shows '2'.
    // The amount box keeps the typed text: '1,000.5' stays on screen while 1000.5 is stored.
    expect(field.value).toBe(name === 'fraction' && text === '2.9' ? '2' : text);
  });

  it('reads the tax amount in the number format of the currency chosen above it', () => {
    const { control, last } = show();
    // With dotComma the dot groups thousands and the comma starts the decimals, so '1.000,5' means
    // 1000.5. The separator has to change first, since the amount is read in the format in force
    // while typing.
    fireEvent.change(control('separator'), { target: { value: 'dotComma' } });
    fireEvent.change(control('amount'), { target: { value: '1.000,5' } });
    expect(last().tax).toEqual({ ...FIRST_RUN.tax, amount: 1000.5 });
    // Leaving the box must not rewrite the amount in another number format.
    fireEvent.blur(control('amount'));
    expect(control('amount').value).toBe('1.000,5');
  });

  it('keeps earlier edits of the copy when a switch goes on and off again', () => {
    const { control, last } = show();
    fireEvent.change(control('amount'), { target: { value: '10' } });
    fireEvent.click(control('tax'));
    // The amount of 10 is still there after the switch is clicked, though the `invoice` prop was
    // never updated; the switch's handler must start from the edited copy.
    expect(last()).toEqual({ ...FIRST_RUN, tax: { ...FIRST_RUN.tax, amount: 10 }, required_fields: { ...FIRST_RUN.required_fields, tax: true } });
    fireEvent.click(control('tax'));
    expect(last().required_fields).toEqual(FIRST_RUN.required_fields);
  });

  it('shows the first template for a stored "default", which stays until another is picked', () => {
    const { control, options, updateSettings } = show();
    expect(options('template')).toEqual(['minimal=Minimal', 'business=Business', 'businessQuote=Business Quote']);
    // With no matching option, the select displays its first one. That is display alone: no change
    // event fires, so the stored 'default' stays.
    expect(control('template').value).toBe('minimal');
    expect(updateSettings).not.toHaveBeenCalled();
  });

  it('orders the currencies by name in character-code order, upper case first', () => {
    const { options } = show();
    // Cuts at the first '=', so only the currency code is removed and the name stays whole.
    const names = options('code').map((option) => option.slice(option.indexOf('=') + 1));
    expect(names).toHaveLength(118);
    // Capital 'F' (70) comes before small 'a' (97) in character codes, so 'CFA' precedes
    // 'Cambodian'. A language-aware sort would turn these two around.
    expect(names.indexOf('CFA Franc BEAC')).toBeLessThan(names.indexOf('Cambodian Riel'));
    expect(names.indexOf('CFA Franc BCEAO')).toBeLessThan(names.indexOf('CFA Franc BEAC'));
    expect(names.indexOf('US Dollar')).toBeLessThan(names.indexOf('Ugandan Shilling'));
    expect(options('code')).toContain('USD=US Dollar');
  });

  it.each([
    ['en', 'Before Amount'],
    ['fr', 'Avant le montant'],
  ])('writes the date samples in the interface language (%s) and keeps the fixed labels fixed', (language, before) => {
    // Fixes the date at 5 January 2026, month 0 being January, and at local noon, well away from a
    // change of day. Just `Date` is faked; timers keep running normally.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 12), toFake: ['Date'] });
    try {
      const { options, view } = show(language);
      const dates = options('dateFormat');
      expect(dates).toHaveLength(13);
      expect(dates[2]).toBe('MM/DD/YYYY=01/05/2026 (MM/DD/YYYY)');
      // The pattern fixes the order of the parts, so French gives 'janvier 5' too; the month's
      // name and the ordinal ending are what follow the language.
      expect(dates[1]).toBe(language === 'en' ? 'MMMM Do, YYYY=January 5th, 2026 (MMMM Do, YYYY)' : 'MMMM Do, YYYY=janvier 5, 2026 (MMMM Do, YYYY)');
      expect(options('separator')).toEqual(['commaDot=1,999.000 (Comma & Dot )', 'dotComma=1.999,000 (Dot & Comma)', 'spaceDot=1 999.000 (Space & Dot)']);
      expect(options('placement')[0]).toBe(`before=${before}`);
      expect(view.getByText('{invoiceID} {createdAt.month} {createdAt.MMMM} {createdAt.day} {createdAt.year} {date.month} {date.MMMM} {date.day} {date.year} {UUID}')).toBeTruthy();
    } finally {
      // Runs even when an assertion fails, so the fixed date cannot reach later tests.
      vi.useRealTimers();
    }
  });

  it('asks for a folder, takes the confirmed one and warns about one it cannot write to', () => {
    const { view, control, last, updateSettings } = show();
    expect(control('exportDir').readOnly).toBe(true);
    fireEvent.click(view.getByRole('button', { name: 'PDF Export Directory' }));
    expect(page.sent).toEqual([['select-export-directory']]);

    // Edited between the request and its answer on purpose: the folder must be merged into the
    // copy as it is when the answer arrives, or this pattern would be lost.
    fireEvent.change(control('exportNamingFormat'), { target: { value: '{UUID}' } });
    deliver('confirmed-export-directory', '/home/ada/Invoices');
    expect(last()).toEqual({ ...FIRST_RUN, exportNamingFormat: '{UUID}', exportDir: '/home/ada/Invoices' });
    expect(control('exportDir').value).toBe('/home/ada/Invoices');

    // Taken before the refusal, so an equal count afterwards proves that a refused folder stores
    // nothing.
    const calls = updateSettings.mock.calls.length;
    deliver('no-access-directory', "EACCES: permission denied, access '/root'");
    expect(page.openDialog.mock.calls).toEqual([
      [{ type: 'warning', title: 'No access permission', message: "EACCES: permission denied, access '/root'. Please choose another directory" }],
    ]);
    expect(updateSettings.mock.calls).toHaveLength(calls);
    expect(control('exportDir').value).toBe('/home/ada/Invoices');
  });

  it('stops listening for the folder answers once it is left', () => {
    const { view } = show();
    expect([...page.listeners.keys()].sort()).toEqual(['confirmed-export-directory', 'no-access-directory']);
    view.unmount();
    // Unmounting must run the effect's cleanup; a listener left behind would still react for a tab
    // that is gone.
    expect([...page.listeners.keys()]).toEqual([]);
  });
});
