/** @vitest-environment jsdom */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test-support/runtimePage.ts';

// The factory resolves to the very module that fakeRuntime is imported from, so the code under
// test and this file share one fake runtime.
vi.mock('../../../runtime/page/index.ts', () => import('../../test-support/runtimePage.ts'));

const { editorSessionPerTest } = await import('./editorTestSetup.tsx');
const { Form } = await import('../../containers/Form.tsx');
const form = await import('../../actions/form.ts');
const { editInvoice } = await import('../../actions/invoices.ts');
const { settle } = await import('../../test-support/mainWindow.ts');

const session = editorSessionPerTest(fakeRuntime);

/**
 * Months count from 0, so 2 is March. The time is built in local time, as the picker shows it,
 * which keeps the expected day the same in every time zone.
 */
const MARCH_5_2024 = new Date(2024, 2, 5, 10, 30).getTime();

const dateField = () => document.querySelector<HTMLInputElement>('#invoice-createdAt');
/**
 * The control is rendered only while the field holds a day, so null here means that the field is
 * empty.
 */
const clearControl = () => document.querySelector<HTMLElement>('[data-section="created_at"] .clearDateBtn.active');
const pushes = () => session.pushesTo('created_at');
/**
 * Reduces a time value to its local day, so that the hour the picker reports does not matter;
 * 31/12/2099 gives [2099, 11, 31].
 */
const dayOf = (time: unknown) => {
  const date = new Date(time as number);
  return [date.getFullYear(), date.getMonth(), date.getDate()];
};

/** The editor with a stored invoice open for editing, as the invoice list opens it. */
async function drawEditing(created_at: number | null = MARCH_5_2024) {
  session.draw(<Form />);
  await act(async () => {
    session.store.dispatch(editInvoice({ _id: 'inv-1', rows: [{ id: 'r1' }], created_at }));
    await settle();
  });
  // Emptied in place, so the session's own array stays in use and the actions sent while opening
  // the invoice are dropped before a test acts.
  session.dispatched.length = 0;
}

describe('CreatedAt', () => {
  it('is not shown for a new invoice', () => {
    session.draw(<Form />);
    expect(dateField()).toBeNull();
  });

  it('shows the stored day of an edited invoice under its label, with the clear control', async () => {
    await drawEditing();
    expect(document.querySelector('[data-section="created_at"] .itemLabel')!.textContent).toBe('Creation Date');
    expect(dateField()!.value).toBe('05/03/2024');
    expect(clearControl()).not.toBeNull();
  });

  it('sends null when cleared and then the time of the day chosen, which the form keeps', async () => {
    await drawEditing();
    fireEvent.click(clearControl()!);
    expect([dateField()!.value, dateField()!.placeholder, clearControl()]).toEqual(['', 'Select a custom date', null]);

    fireEvent.click(dateField()!);
    // The calendar is drawn in a portal outside the editor, hence the search from the document.
    // The :not() part skips days of neighbouring months shown in the same grid.
    fireEvent.click(document.querySelector('.react-datepicker__portal .react-datepicker__day--012:not(.react-datepicker__day--outside-month)')!);
    const [cleared, chosen] = pushes();
    expect(cleared).toBeNull();
    expect(typeof chosen).toBe('number');
    // The month depends on where the calendar opens, so only the day number is checked.
    expect(dayOf(chosen)[2]).toBe(12);
    expect(session.form().created_at).toBe(chosen);
  });

  it.each([
    ['a day long past', '01/01/1990', [1990, 0, 1]],
    ['a day far ahead', '31/12/2099', [2099, 11, 31]],
  ])('takes %s typed as DD/MM/YYYY', async (_case, typed, day) => {
    await drawEditing();
    fireEvent.change(dateField()!, { target: { value: typed } });
    expect(pushes().map(dayOf)).toEqual([day]);
  });

  it('goes away with the edit mode at a clear', async () => {
    await drawEditing();
    act(() => void session.store.dispatch(form.clearForm(null, false)));
    expect(dateField()).toBeNull();
  });

  it('shows the day of a form given back after a refused save', async () => {
    await drawEditing();
    fireEvent.change(dateField()!, { target: { value: '24/12/2023' } });
    // Taken before the clear, because the restore needs the form as it was with the typed day.
    const typed = session.form();
    act(() => void session.store.dispatch(form.clearForm(null, true)));
    act(() => void session.store.dispatch(form.restoreForm(typed)));
    expect(dateField()!.value).toBe('24/12/2023');
  });
});
