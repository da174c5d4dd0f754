/** @vitest-environment jsdom */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test-support/runtimePage.ts';

// Has to be in place before the imports below, so that the settings and messages the form works
// with are those of fakeRuntime.
vi.mock('../../../runtime/page/index.ts', () => import('../../test-support/runtimePage.ts'));

const { editorSessionPerTest } = await import('./editorTestSetup.tsx');
const { Form } = await import('../../containers/Form.tsx');
const form = await import('../../actions/form.ts');

const session = editorSessionPerTest(fakeRuntime, { defaultSettings: true });

const section = () => document.querySelector<HTMLElement>('[data-section="payment"]')!;
const box = () => section().querySelector('textarea')!;
const typeDetails = (value: string) => fireEvent.change(box(), { target: { value } });
/**
 * Uses a query that returns null when nothing matches, because several tests assert that the link
 * is absent; the get variant would throw there.
 */
const link = () => within(section()).queryByRole('button', { name: /Save as Default\?/ });
const pushes = () => session.pushesTo('payment');
const dispatch = (action: { type: string }) => session.dispatchInAct(action);

/** Makes `payment` the saved default, as the settings file gives it back, and the section on by default. */
function saveDefault(payment: object) {
  // This writes to the settings file only. The tests call clearForm(null, true) afterwards, and it
  // is then that the open form shows the new default.
  fakeRuntime.settings.set('invoice.payment', payment);
  dispatch(form.updateSavedFormSettings('required_fields', { payment: true }));
}

describe('Payment', () => {
  // Unlike the note, this section writes nothing to the form when it appears with the shipped
  // default; the first write comes from typing.
  it('with the shipped default shows an empty box under its one label and no link; typing shows it, and emptying keeps it', () => {
    session.draw(<Form />);
    dispatch(form.toggleField('payment'));
    expect([...section().querySelectorAll('.itemLabel')].map((label) => label.textContent)).toEqual(['Payment details']);
    expect([box().value, box().rows, box().cols, box().placeholder]).toEqual([
      '',
      4,
      50,
      'Bank accounts, digital payment options or other payment related informations',
    ]);
    expect(link()).toBeNull();
    expect(pushes()).toEqual([]);

    typeDetails('IBAN DE00');
    expect(pushes()).toEqual([{ details: 'IBAN DE00' }]);
    expect(link()).not.toBeNull();
    typeDetails('');
    expect(session.form().payment).toEqual({ details: '' });
    // The box looks as it did at the start, yet the link remains: the form now holds an empty text
    // that was typed, and the link does not depend on the box having text in it.
    expect(link()).not.toBeNull();
  });

  // An object without details cannot be used as it stands, so the section completes it with an
  // empty text and writes that once, without any typing.
  it('starts a default without a details field with empty details, pushed at once', () => {
    session.draw(<Form />);
    saveDefault({});
    dispatch(form.clearForm(null, true));
    expect(box().value).toBe('');
    expect(pushes()).toEqual([{ details: '' }]);
    expect(session.form().payment).toEqual({ details: '' });
  });

  // A default whose details are null shows as an empty box, but the null itself goes back into the
  // form after the clear. It is not turned into an empty text, as a missing field would be.
  it('after typing and a clear shows the saved default, the form holding an equal copy; saving then fails as blank', () => {
    session.draw(<Form />);
    saveDefault({ details: null });
    dispatch(form.clearForm(null, true));
    typeDetails('PayPal: me@example.org');
    dispatch(form.clearForm(null, false));
    expect(box().value).toBe('');
    const { payment, savedSettings } = session.form();
    expect(payment).toEqual({ details: null });
    // Equal but not the same object, so the form's payment and the saved default do not share one
    // record.
    expect(payment).not.toBe(savedSettings.payment);

    // The recipient and the row are made complete first, which leaves the payment as the part that
    // the save refuses.
    session.store.dispatch(form.updateRecipient({ newRecipient: true, new: { fullname: 'Ann' }, select: {} }));
    const [row] = session.form().rows;
    dispatch(form.updateItem({ ...row, description: 'Audit', price: 100, quantity: 1, subtotal: 100 }));
    fireEvent.click(screen.getByRole('button', { name: 'Save & Preview' }));
    const dialogs = fakeRuntime.main.sent.filter((message) => message.channel === 'open-dialog');
    expect(dialogs.at(-1)?.args[0]).toMatchObject({ type: 'warning', title: 'Invalid payment details' });
  });

  // The two clears differ in what came before them. The first finds the default still in place and
  // causes no write; the second follows "Cash only", so the default is written back to the form
  // and shown again.
  it('after a clear shows a saved default with details, and a clear of an untouched section pushes nothing', () => {
    session.draw(<Form />);
    saveDefault({ details: 'Bank: Example Bank' });
    dispatch(form.clearForm(null, true));
    expect(box().value).toBe('Bank: Example Bank');
    dispatch(form.clearForm(null, false));
    expect(pushes()).toEqual([]);
    typeDetails('Cash only');
    dispatch(form.clearForm(null, false));
    expect(box().value).toBe('Bank: Example Bank');
    expect(pushes().at(-1)).toEqual({ details: 'Bank: Example Bank' });
  });

  // The two-line text must reach the settings file with its line break intact. The link goes
  // because the section's text and the saved default are now the same.
  it('saves its copy as the default: the settings file holds it, one notice shows, the link goes and the form keeps its payment', () => {
    session.draw(<Form />);
    dispatch(form.toggleField('payment'));
    typeDetails('IBAN GB00 1234\nBIC EXAMGB2L');
    const paymentBefore = session.form().payment;
    fireEvent.click(link()!);
    expect(fakeRuntime.settings.get('invoice.payment')).toEqual({ details: 'IBAN GB00 1234\nBIC EXAMGB2L' });
    expect(session.notices()).toEqual([{ type: 'success', message: 'All settings have been saved successfully' }]);
    expect(link()).toBeNull();
    // Compared by identity with the object held before the click: saving a default must leave the
    // form's own payment untouched, not replace it with an equal copy.
    expect(session.form().payment).toBe(paymentBefore);
  });
});
