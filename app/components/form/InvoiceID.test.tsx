/** @vitest-environment jsdom */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test-support/runtimePage.ts';

// Checks the invoice number section through the full editor form: typing reaches the store, a
// clear empties the field without an echo, and a blank number stops a save with a warning dialog.
// The store session records dispatched actions, while the fake runtime records the messages sent
// to the main process.
vi.mock('../../../runtime/page/index.ts', () => import('../../test-support/runtimePage.ts'));

const { editorSessionPerTest } = await import('./editorTestSetup.tsx');
const { Form } = await import('../../containers/Form.tsx');
const form = await import('../../actions/form.ts');

const session = editorSessionPerTest(fakeRuntime, { defaultSettings: true });

const section = () => document.querySelector<HTMLElement>('[data-section="invoiceID"]')!;
const field = () => section().querySelector('input')!;
/**
 * Takes the pushes of every form field, not just this one, so an unexpected update elsewhere would
 * also fail the tests.
 */
const pushes = () => session.ofType('FORM_FIELD_UPDATE_DATA').map((action) => action.payload);
const dispatch = (action: { type: string }) => session.dispatchInAct(action);

describe('InvoiceID', () => {
  it('shows the form number in its one text field under its one label, and pushes each keystroke as the whole text', () => {
    session.store.dispatch(form.updateFieldData('invoiceID', 'INV-001'));
    session.draw(<Form />);
    dispatch(form.toggleField('invoiceID'));
    expect([...section().querySelectorAll('.itemLabel')].map((label) => label.textContent)).toEqual(['Invoice ID']);
    expect(section().querySelectorAll('input')).toHaveLength(1);
    expect([field().name, field().type, field().value, field().placeholder]).toEqual(['invoiceID', 'text', 'INV-001', '']);

    session.dispatched.length = 0;
    // A change event hands over the full new text, so one event stands for one keystroke: INV-001
    // becomes INV-0012.
    fireEvent.change(field(), { target: { value: 'INV-0012' } });
    expect(pushes()).toEqual([{ field: 'invoiceID', data: 'INV-0012' }]);
    expect(session.form().invoiceID).toBe('INV-0012');
  });

  it('after a clear with the section still on shows an empty field and pushes nothing', () => {
    session.draw(<Form />);
    // Saved as on by default, or the clear below would take the section off the page and leave no
    // field to read.
    dispatch(form.updateSavedFormSettings('required_fields', { invoiceID: true }));
    dispatch(form.toggleField('invoiceID'));
    fireEvent.change(field(), { target: { value: 'Q-77' } });
    session.dispatched.length = 0;
    dispatch(form.clearForm(null, false));
    expect(field().value).toBe('');
    expect(pushes()).toEqual([]);
  });

  it('an empty number makes saving fail with "Invalid Invoice ID", the form unchanged', () => {
    session.draw(<Form />);
    dispatch(form.toggleField('invoiceID'));
    // Nothing was typed, so the number is still blank when the save is tried.
    fireEvent.click(screen.getByRole('button', { name: 'Save & Preview' }));
    const dialogs = fakeRuntime.main.sent.filter((message) => message.channel === 'open-dialog');
    // The last dialog sent is the one this click caused; toMatchObject lets it carry further
    // fields.
    expect(dialogs.at(-1)?.args[0]).toMatchObject({ type: 'warning', title: 'Invalid Invoice ID', message: 'Invoice ID can not be blank' });
    expect(field()).toBeTruthy();
  });
});
