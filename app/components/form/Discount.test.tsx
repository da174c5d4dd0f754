/** @vitest-environment jsdom */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test-support/runtimePage.ts';

// Drives the discount section inside the whole editor form and compares what its controls show
// with the actions that reach the store. The modules under test are loaded with await below the
// mock, so their runtime import resolves to the same fake page module that the session is built
// on. Most tests start with drawSection, act through the small element helpers, and then read the
// recorded pushes or the form itself.
vi.mock('../../../runtime/page/index.ts', () => import('../../test-support/runtimePage.ts'));

const { editorSessionPerTest } = await import('./editorTestSetup.tsx');
const { Form } = await import('../../containers/Form.tsx');
const { readDiscountAmount } = await import('./Discount.tsx');
const form = await import('../../actions/form.ts');

const session = editorSessionPerTest(fakeRuntime, { defaultSettings: true });

const section = () => document.querySelector<HTMLElement>('[data-section="discount"]')!;
const amount = () => section().querySelector<HTMLInputElement>('input[name="amount"]')!;
const radios = () => [...section().querySelectorAll<HTMLInputElement>('input[name="type"]')];
const checkedType = () => radios().find((radio) => radio.checked)?.value;
const typeAmount = (value: string) => fireEvent.change(amount(), { target: { value } });
const pushes = () => session.pushesTo('discount');
const dispatch = (action: { type: string }) => session.dispatchInAct(action);

/** The editor with the discount section shown over the given form discount. */
function drawSection(discount?: object, { throughClears = false } = {}) {
  // The value goes into the store before anything is drawn, so the section's own copy starts from
  // it when the toggle mounts it.
  if (discount) session.store.dispatch(form.updateFieldData('discount', discount));
  session.draw(<Form />);
  if (throughClears) dispatch(form.updateSavedFormSettings('required_fields', { discount: true }));
  dispatch(form.toggleField('discount'));
  // The setup's own actions are dropped here, so pushes() counts only what a test does afterwards.
  session.dispatched.length = 0;
}

describe('Discount', () => {
  it('shows a flat discount of 100 under its three labels, and typing and choosing push both fields', () => {
    drawSection({ type: 'flat', amount: 100 });
    expect([...section().querySelectorAll('.itemLabel')].map((label) => label.textContent)).toEqual([
      'Discount',
      'Percentage',
      'Flat Rate',
    ]);
    expect(section().querySelectorAll('input')).toHaveLength(3);
    expect([amount().value, amount().inputMode, amount().placeholder, checkedType()]).toEqual(['100', 'numeric', 'Amount', 'flat']);

    typeAmount('250');
    fireEvent.click(radios()[0]!);
    // Each push carries the section's whole copy with one field replaced: the second still has 250
    // from the typing before it.
    expect(pushes()).toEqual([
      { type: 'flat', amount: 250 },
      { type: 'percentage', amount: 250 },
    ]);
  });

  it('on a new invoice shows an empty amount and "Percentage", pushing nothing until the first change', () => {
    drawSection();
    expect([amount().value, checkedType()]).toEqual(['', 'percentage']);
    expect(pushes()).toEqual([]);
    fireEvent.click(radios()[1]!);
    // The untouched amount travels as an empty string, because the copy holds '' and not 0 when
    // the form has no discount.
    expect(pushes()).toEqual([{ amount: '', type: 'flat' }]);
    expect(session.form().discount).toEqual({ amount: '', type: 'flat' });
  });

  it('shows a stored amount of 0 as empty', () => {
    drawSection({ type: 'percentage', amount: 0 });
    expect(amount().value).toBe('');
  });

  it.each([
    ['100', 100],
    ['12.5', 12],
    // Whole numbers only, read from the start: a decimal comma ends the number as a point does.
    ['12,5', 12],
    ['', ''],
    ['.5', ''],
    ['-3', -3],
    // A sum grouped in the currency's format, the default "1,234.56", is read whole.
    ['1,000', 1000],
    ['2,500.75', 2500],
  ])('the amount text %j pushes %j', (text, pushed) => {
    // Starting from 7 makes every text differ from the one shown, the empty one included; React
    // reports no change when a field is set to the value it already has.
    drawSection({ amount: 7, type: 'percentage' });
    typeAmount(text);
    expect(pushes()).toEqual([{ amount: pushed, type: 'percentage' }]);
    expect(readDiscountAmount(text, 'commaDot')).toBe(pushed);
  });

  it('reads a grouped sum in the format of a dot-comma currency', () => {
    // With a dot as thousands mark "1.000" is one grouped number, 1000; with a dot as decimal mark
    // it is not grouped, and parseInt stops at the dot and gives 1.
    expect([readDiscountAmount('1.000', 'dotComma'), readDiscountAmount('1.000', 'commaDot')]).toEqual([1000, 1]);
  });

  it('after a clear shows an empty amount and "Percentage" again, leaving the form discount empty', () => {
    drawSection(undefined, { throughClears: true });
    typeAmount('20');
    fireEvent.click(radios()[1]!);
    session.dispatched.length = 0;
    // The section stays mounted through this clear, so its copy has to be reset by the effect that
    // sees the empty record. That effect only sets local state, hence no push and a form discount
    // still {}.
    dispatch(form.clearForm(null, false));
    expect([amount().value, checkedType()]).toEqual(['', 'percentage']);
    expect(session.form().discount).toEqual({});
    expect(pushes()).toEqual([]);
  });
});
