/** @vitest-environment jsdom */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test-support/runtimePage.ts';

vi.mock('../../../runtime/page/index.ts', () => import('../../test-support/runtimePage.ts'));

const { editorSessionPerTest } = await import('./editorTestSetup.tsx');
const { Form } = await import('../../containers/Form.tsx');
const form = await import('../../actions/form.ts');

/**
 * Saving the default writes `invoice.tax`, so each test starts again from the shipped settings.
 */
const session = editorSessionPerTest(fakeRuntime, { defaultSettings: true });

/**
 * The tax record the shipped settings give the form. The amount is the number 0, although its
 * field shows the text "0".
 */
const DEFAULT_TAX = { tin: '123-456-789', method: 'default', amount: 0 };

const section = () => document.querySelector<HTMLElement>('[data-section="tax"]')!;
/**
 * The search stays inside the tax section, so a field of the same name elsewhere in the form
 * cannot match. The type defaults to an input; callers name the select type for `method`.
 */
const control = <Element extends HTMLElement = HTMLInputElement>(name: string) => section().querySelector<Element>(`[name="${name}"]`)!;
const change = (name: string, value: string) => fireEvent.change(control(name), { target: { value } });
const link = () => within(section()).queryByRole('button', { name: /Save as Default\?/ });
/**
 * Oldest first, so `at(-1)` is the latest record the section sent.
 */
const pushes = () => session.pushesTo('tax');
const dispatch = (action: { type: string }) => session.dispatchInAct(action);

/**
 * The section is drawn only while its flag is on, and the flag starts off, so one toggle shows it.
 * A clear resets the flags to the saved ones; `throughClears` saves `tax: true` first so the
 * section survives it.
 */
function drawSection({ throughClears = false } = {}) {
  session.draw(<Form />);
  if (throughClears) dispatch(form.updateSavedFormSettings('required_fields', { tax: true }));
  dispatch(form.toggleField('tax'));
}

describe('Tax', () => {
  it('shows the saved default in four labels, two fields and a drop-down, without the link', () => {
    drawSection();
    expect([...section().querySelectorAll('.itemLabel')].map((label) => label.textContent)).toEqual([
      'Tax',
      'Tax ID',
      'Amount (%)',
      'Method',
    ]);
    expect([...section().querySelectorAll('input')].map((input) => [input.name, input.type, input.value, input.placeholder])).toEqual([
      ['tin', 'text', '123-456-789', 'Tax ID'],
      ['amount', 'text', '0', 'Amount'],
    ]);
    expect(control('amount').inputMode).toBe('decimal');
    const method = control<HTMLSelectElement>('method');
    expect([...method.options].map((option) => [option.value, option.text])).toEqual([
      ['default', 'Default'],
      ['reverse', 'Reverse Charge'],
    ]);
    expect(method.value).toBe('default');
    expect(link()).toBeNull();
  });

  it.each([
    ['tin', 'DE-42', { tin: 'DE-42' }],
    ['amount', '7.5', { amount: 7.5 }],
    ['amount', '', { amount: '' }],
    ['method', 'reverse', { method: 'reverse' }],
  ])('a change of %s to %j pushes the whole record with that field changed and shows the link', (name, value, changed) => {
    drawSection();
    change(name, value);
    // One entry exactly: drawing the section pushes nothing, and the form value coming back does
    // not trigger a second push.
    expect(pushes()).toEqual([{ ...DEFAULT_TAX, ...changed }]);
    expect(link()).not.toBeNull();
    // Change events carry text, so 0 is typed as "0". The field reads it back to the number 0, the
    // copy equals the saved record again and the link goes.
    const back = String(DEFAULT_TAX[name as keyof typeof DEFAULT_TAX]);
    change(name, back);
    expect(link()).toBeNull();
  });

  it.each([
    ['commaDot', '7.5', 7.5],
    ['dotComma', '7,5', 7.5],
    ['dotComma', '1.000', 1000],
    ['commaDot', '-1', -1],
    // What reads as no number is pushed as typed, for the save to refuse with its reason.
    ['commaDot', '-', '-'],
    ['commaDot', '1e999', '1e999'],
    ['commaDot', '1.000,5', '1.000,5'],
  ])('in %s reads the amount text %j as %j', (separator, text, amount) => {
    drawSection();
    // The format must change before the typing, since the text is read by the separator in force:
    // "1.000" is 1000 under `dotComma`, where the dot groups thousands.
    dispatch(form.updateSavedFormSettings('currency', { code: 'EUR', placement: 'after', separator, fraction: 2 }));
    change('amount', text);
    expect(pushes().at(-1)).toEqual({ ...DEFAULT_TAX, amount });
  });

  it('shows the rate in the invoice currency\'s format once its field is left, and reads a refused text again when the format changes', () => {
    drawSection();
    dispatch(form.updateSavedFormSettings('currency', { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 }));
    change('amount', '19.5');
    // The typed "19.5" is reformatted only on leaving the field, where it becomes "19,5".
    fireEvent.blur(control('amount'));
    expect(control('amount').value).toBe('19,5');
    // With `dotComma` this text reads as no number, so it stays as typed and the field is marked
    // invalid.
    change('amount', '1,000.5');
    expect(control('amount').getAttribute('aria-invalid')).toBe('true');
    dispatch(form.updateSavedFormSettings('currency', { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 }));
    // Nothing was typed since the format changed: this push comes from the section's effect on
    // `separator`, which now reads "1,000.5" as 1000.5.
    expect(pushes().at(-1)).toEqual({ ...DEFAULT_TAX, amount: 1000.5 });
    expect(control('amount').value).toBe('1,000.5');
  });

  it('saves its copy as the default: the settings file holds it, one notice shows, the link goes and the form keeps its tax', () => {
    drawSection();
    change('tin', 'FR-77');
    change('amount', '19.6');
    // Held by reference, so that the `toBe` below shows the save left the form's own record in
    // place rather than swapping in an equal one.
    const taxBefore = session.form().tax;
    fireEvent.click(link()!);
    expect(fakeRuntime.settings.get('invoice.tax')).toEqual({ ...DEFAULT_TAX, tin: 'FR-77', amount: 19.6 });
    expect(session.notices()).toEqual([{ type: 'success', message: 'All settings have been saved successfully' }]);
    expect(link()).toBeNull();
    expect(session.form().tax).toBe(taxBefore);
  });

  it('after a change and a clear shows the saved default again, the form holding an equal copy of it', () => {
    drawSection({ throughClears: true });
    change('amount', '12');
    change('method', 'reverse');
    // The clear puts the saved record itself into the form. The section recognises it by identity,
    // resets its copy and pushes a new object, so the amount goes from 12 to 0 and the method from
    // `reverse` to `default`.
    dispatch(form.clearForm(null, false));
    expect([control('amount').value, control<HTMLSelectElement>('method').value]).toEqual(['0', 'default']);
    const { tax, savedSettings } = session.form();
    expect(tax).toEqual(savedSettings.tax);
    // Equal but not identical: the form ends up with the pushed copy, not the saved record.
    expect(tax).not.toBe(savedSettings.tax);
    expect(link()).toBeNull();
  });

  it.each([
    ['', 'Tax amount must be greater than zero'],
    ['abc', 'Tax amount: “abc” is not a number.'],
  ])('an amount typed as %j is refused with "Invalid tax" and nothing is saved', (typed, message) => {
    drawSection();
    // A recipient and one complete row satisfy the other checks, so the tax amount is what the
    // save refuses.
    session.store.dispatch(form.updateRecipient({ newRecipient: true, new: { fullname: 'Ann' }, select: {} }));
    if (session.form().rows.length === 0) dispatch(form.addItem());
    // Spreading the existing row keeps its id, by which the update finds it.
    const [row] = session.form().rows;
    dispatch(form.updateItem({ ...row, description: 'Audit', price: 100, quantity: 1, subtotal: 100 }));
    change('amount', typed);
    fireEvent.click(screen.getByRole('button', { name: 'Save & Preview' }));
    const dialogs = fakeRuntime.main.sent.filter((message) => message.channel === 'open-dialog').map((message) => message.args[0]);
    // Exactly one dialog: an empty amount gets the greater-than-zero message, while "abc" is
    // quoted back as not a number.
    expect(dialogs).toEqual([{ type: 'warning', title: 'Invalid tax', message }]);
    expect(session.ofType('INVOICE_SAVE')).toEqual([]);
  });
});
