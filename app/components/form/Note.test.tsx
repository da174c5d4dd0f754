/** @vitest-environment jsdom */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test-support/runtimePage.ts';

// Registered before the form modules are imported below, so they and the test share one fake
// runtime and its record of sent messages.
vi.mock('../../../runtime/page/index.ts', () => import('../../test-support/runtimePage.ts'));

const { editorSessionPerTest } = await import('./editorTestSetup.tsx');
const { Form } = await import('../../containers/Form.tsx');
const form = await import('../../actions/form.ts');

const session = editorSessionPerTest(fakeRuntime, { defaultSettings: true });

const section = () => document.querySelector<HTMLElement>('[data-section="note"]')!;
const box = () => section().querySelector('textarea')!;
/**
 * Lists what was written to the note field in order, including writes a test dispatches itself.
 */
const pushes = () => session.pushesTo('note');
const dispatch = (action: { type: string }) => session.dispatchInAct(action);

describe('Note', () => {
  // The note is stored before the section appears. The box starts from it, and the mount effect
  // finds equal text and writes nothing.
  it('shows the note in its one box under its one label, and pushes each keystroke as the content', () => {
    session.store.dispatch(form.updateFieldData('note', { content: 'Due in 30 days' }));
    session.draw(<Form />);
    dispatch(form.toggleField('note'));
    expect([...section().querySelectorAll('.itemLabel')].map((label) => label.textContent)).toEqual(['Note']);
    expect([box().value, box().rows, box().cols, box().placeholder]).toEqual(['Due in 30 days', 4, 50, 'Note']);
    // This single entry is the test's own dispatch from before the drawing.
    expect(pushes()).toEqual([{ content: 'Due in 30 days' }]);

    fireEvent.change(box(), { target: { value: 'Due in 14 days' } });
    expect(pushes().at(-1)).toEqual({ content: 'Due in 14 days' });
    expect(session.form().note).toEqual({ content: 'Due in 14 days' });
  });

  // With no note content in the form, the section's effect writes an empty one as soon as it
  // mounts. The note then exists but is blank, which is what the save check refuses.
  it('switched on for a new invoice makes the form note empty, which saving refuses as "Invalid note"', () => {
    session.draw(<Form />);
    dispatch(form.toggleField('note'));
    expect(pushes()).toEqual([{ content: '' }]);
    expect(session.form().note).toEqual({ content: '' });

    // A recipient and one complete row are filled in so that the refusal shown is about the note
    // and not about an earlier missing part.
    session.store.dispatch(form.updateRecipient({ newRecipient: true, new: { fullname: 'Ann' }, select: {} }));
    if (session.form().rows.length === 0) dispatch(form.addItem());
    const [row] = session.form().rows;
    dispatch(form.updateItem({ ...row, description: 'Audit', price: 100, quantity: 1, subtotal: 100 }));
    fireEvent.click(screen.getByRole('button', { name: 'Save & Preview' }));
    // The runtime records messages of all channels, so the dialogs are picked out and the latest
    // one is checked.
    const dialogs = fakeRuntime.main.sent.filter((message) => message.channel === 'open-dialog');
    expect(dialogs.at(-1)?.args[0]).toMatchObject({ type: 'warning', title: 'Invalid note', message: 'Note content can not be blank' });
  });

  // The clear takes the content from "Typed note" to undefined, which runs the section's effect
  // again: it empties the box and writes the blank note back to the form.
  it('after a clear with the section still on shows an empty box, the form note being the empty content', () => {
    session.draw(<Form />);
    // Makes the note a section that is on by default, so that the clear leaves it on screen.
    dispatch(form.updateSavedFormSettings('required_fields', { note: true }));
    dispatch(form.toggleField('note'));
    fireEvent.change(box(), { target: { value: 'Typed note' } });
    dispatch(form.clearForm(null, false));
    expect(box().value).toBe('');
    expect(session.form().note).toEqual({ content: '' });
  });
});
