/** @vitest-environment jsdom */
import { fireEvent, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test-support/runtimePage.ts';

vi.mock('../../../runtime/page/index.ts', () => import('../../test-support/runtimePage.ts'));

/**
 * Loaded with await after the mock is declared, so the editor's modules pick up the fake runtime
 * page.
 */
const { editorSessionPerTest } = await import('./editorTestSetup.tsx');
const { Form } = await import('../../containers/Form.tsx');
const { readFraction, sameCurrency } = await import('./Currency.tsx');
const form = await import('../../actions/form.ts');

const session = editorSessionPerTest(fakeRuntime, { defaultSettings: true });

/**
 * The value the form and the saved default are expected to start with; the tests spread a single
 * changed field over it to get the whole value they expect.
 */
const USD = { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 } as const;

const section = () => document.querySelector<HTMLElement>('[data-section="currency"]')!;
/**
 * Typed as a drop-down unless told otherwise; the fraction field has to be asked for as an
 * HTMLInputElement.
 */
const control = <Element extends HTMLElement = HTMLSelectElement>(name: string) => section().querySelector<Element>(`[name="${name}"]`)!;
const change = (name: string, value: string) => fireEvent.change(control(name), { target: { value } });
/**
 * A query that gives null instead of throwing, so tests can also assert that the link is absent.
 */
const link = () => within(section()).queryByRole('button', { name: /Save as Default\?/ });
const pushes = () => session.pushesTo('currency');
const dispatch = (action: { type: string }) => session.dispatchInAct(action);

/** The editor with the currency section shown; `throughClears` also keeps it shown after a clear. */
function drawSection({ throughClears = false } = {}) {
  session.draw(<Form />);
  // Stored in the saved settings, because a clear takes the shown sections from there; the toggle
  // below only affects the form as it stands.
  if (throughClears) dispatch(form.updateSavedFormSettings('required_fields', { currency: true }));
  dispatch(form.toggleField('currency'));
}

describe('Currency', () => {
  it('shows the saved default in five labels, three drop-downs and a number field, without the link', () => {
    drawSection();
    // The name comes twice: once as the section's heading and once as the label of the code
    // drop-down.
    expect([...section().querySelectorAll('.itemLabel')].map((label) => label.textContent)).toEqual([
      'Currency',
      'Currency',
      'Separator',
      'Sign placement',
      'Decimal Fraction',
    ]);
    expect([...section().querySelectorAll('select')].map((select) => [select.name, select.value])).toEqual([
      ['code', 'USD'],
      ['separator', 'commaDot'],
      ['placement', 'before'],
    ]);
    const fraction = control<HTMLInputElement>('fraction');
    // The empty step, min and max show that the field itself sets no limits, which is why -1 is
    // among the accepted values further down.
    expect([fraction.type, fraction.value, fraction.step, fraction.min, fraction.max]).toEqual(['number', '2', '', '', '']);
    expect(link()).toBeNull();
  });

  it('offers the 118 currencies by name in character-code order, and the marks and placements by their texts', () => {
    drawSection();
    const names = [...control('code').options].map((option) => option.text);
    expect(names).toHaveLength(118);
    expect([names[0], names.at(-1)]).toEqual(['Afghan Afghani', 'Zambian Kwacha']);
    // Capitals come before small letters in character-code order: F (70) precedes a (97), and S
    // (83) precedes g (103). An alphabetical order that ignores case would reverse both pairs.
    expect(names.indexOf('CFA Franc BCEAO')).toBeLessThan(names.indexOf('Cambodian Riel'));
    expect(names.indexOf('US Dollar')).toBeLessThan(names.indexOf('Ugandan Shilling'));
    expect([...control('separator').options].map((option) => [option.value, option.text])).toEqual([
      ['commaDot', '1,999.000 (Comma & Dot)'],
      ['dotComma', '1.999,000 (Dot & Comma)'],
      ['spaceDot', '1 999.000 (Space & Dot)'],
    ]);
    expect([...control('placement').options].map((option) => [option.value, option.text])).toEqual([
      ['before', 'Before Amount'],
      ['after', 'After Amount'],
    ]);
  });

  it.each([
    ['code', 'VND', { code: 'VND' }],
    ['placement', 'after', { placement: 'after' }],
    ['separator', 'spaceDot', { separator: 'spaceDot' }],
    ['fraction', '3', { fraction: 3 }],
    ['fraction', '0', { fraction: 0 }],
    ['fraction', '-1', { fraction: -1 }],
  ])('a change of %s to %j pushes the whole value with only that field changed', (name, value, changed) => {
    drawSection();
    change(name, value);
    // Exactly one push per change, carrying the full record; the fraction arrives as a number, not
    // as the field's text.
    expect(pushes()).toEqual([{ ...USD, ...changed }]);
    expect(session.form().currency).toEqual({ ...USD, ...changed });
  });

  it.each([
    ['3', 3],
    ['2.7', 2],
    ['12abc', 12],
    ['-4', -4],
    ['', Number.NaN],
    ['abc', Number.NaN],
  ])('reads the fraction text %j as %s', (text, fraction) => {
    // Parsing stops at the first character that is no digit, so 2.7 gives 2 and 12abc gives 12.
    // toBe compares with Object.is, so NaN matches NaN.
    expect(readFraction(text)).toBe(fraction);
  });

  it('an emptied fraction field shows empty and counts as equal to another empty fraction and to 0', () => {
    drawSection();
    change('fraction', '');
    expect(control<HTMLInputElement>('fraction').value).toBe('');
    expect(Number.isNaN(session.form().currency.fraction)).toBe(true);
    // The casts let in values that the type forbids but that a stored record can hold.
    expect(sameCurrency({ ...USD, fraction: Number.NaN }, { ...USD, fraction: null as unknown as number })).toBe(true);
    // Only empty fractions are folded to 0; the text '2' remains unlike the number 2.
    expect(sameCurrency({ ...USD, fraction: 2 }, { ...USD, fraction: '2' as unknown as number })).toBe(false);
    expect(sameCurrency({ ...USD, fraction: -0 }, { ...USD, fraction: 0 })).toBe(true);
    expect(sameCurrency({ ...USD, fraction: Number.NaN }, { ...USD, fraction: 0 })).toBe(true);
  });

  it('shows the link while the form value differs from the saved default, and hides it when changed back', () => {
    drawSection();
    change('code', 'EUR');
    expect(link()).not.toBeNull();
    change('code', 'USD');
    expect(link()).toBeNull();
  });

  // In the second case the form keeps NaN while the default is stored as 0. The link still goes,
  // because the comparison counts an empty fraction as 0.
  it.each([
    ['a changed code', 'code', 'GBP', { ...USD, code: 'GBP' }],
    ['an emptied fraction', 'fraction', '', { ...USD, fraction: 0 }],
  ])('saves %s as the default: the settings file holds it, one notice shows and the link goes', (_case, name, value, stored) => {
    drawSection();
    change(name, value);
    fireEvent.click(link()!);
    expect(fakeRuntime.settings.get('invoice.currency')).toEqual(stored);
    expect(session.notices()).toEqual([{ type: 'success', message: 'All settings have been saved successfully' }]);
    expect(link()).toBeNull();
  });

  it('after a clear with changed values shows the saved default, the form holding an equal record of its own', () => {
    drawSection({ throughClears: true });
    change('code', 'JPY');
    change('fraction', '0');
    // Counted after both changes, so the assertions below measure only what the clears cause.
    const before = pushes().length;
    dispatch(form.clearForm(null, false));
    expect([control('code').value, control<HTMLInputElement>('fraction').value]).toEqual(['USD', '2']);
    const { currency, savedSettings } = session.form();
    expect(currency).toEqual(savedSettings.currency);
    // Equal fields but a separate object: the section recognises a clear by finding the saved
    // record itself in the form, so its own value must not be that record.
    expect(currency).not.toBe(savedSettings.currency);
    // The clear puts the saved record into the form and the section answers with one push of a
    // copy. The effect then runs again for that copy, finds it equal to its local value and stops.
    expect(pushes()).toHaveLength(before + 1);
    // Once the form holds its own record again, a further clear resets once more, never in a loop.
    dispatch(form.clearForm(null, false));
    expect(pushes()).toHaveLength(before + 2);
  });

  it('a clear while it still holds the saved default record untouched pushes nothing', () => {
    session.draw(<Form />);
    // Makes the section shown by default, so that the first clear brings it up without a toggle.
    dispatch(form.updateSavedFormSettings('required_fields', { currency: true }));
    // Cleared with the section on by default, it comes up with the saved default record itself.
    dispatch(form.clearForm(null, true));
    expect(section()).not.toBeNull();
    dispatch(form.clearForm(null, false));
    // The section's local value started as the saved record, so the second clear leaves nothing to
    // reset; toBe proves that the form still holds that same object rather than a copy.
    expect(session.form().currency).toBe(session.form().savedSettings.currency);
    expect(pushes()).toEqual([]);
  });
});
