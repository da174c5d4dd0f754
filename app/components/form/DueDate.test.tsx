/** @vitest-environment jsdom */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test-support/runtimePage.ts';

// Exercises the due-date section within the full editor form, then its value helpers on their own.
// A test seeds the store, draws the form with the section on, works the radios, calendar or term
// list, and checks both the controls and the pushes to the form. Clears and restores matter most
// here, since the section holds its own copy of the value and must follow the form without echoing
// it back.
vi.mock('../../../runtime/page/index.ts', () => import('../../test-support/runtimePage.ts'));

const { editorSessionPerTest } = await import('./editorTestSetup.tsx');
const { Form } = await import('../../containers/Form.tsx');
const { dueDateOf } = await import('./DueDate.tsx');
const { fromDateParts, toDateParts } = await import('./CreatedAtDueDateParts.tsx');
const form = await import('../../actions/form.ts');

const session = editorSessionPerTest(fakeRuntime, { defaultSettings: true });

/**
 * Months count from zero, as in a JavaScript Date: 10 is November, shown as 20/11/2017.
 */
const NOV_20_2017 = { years: 2017, months: 10, date: 20, hours: 12, minutes: 0, seconds: 0, milliseconds: 0 };
/**
 * This is both what dueDateOf makes of a missing value and what a clear leaves in the form.
 */
const START = { selectedDate: null, paymentTerm: null, useCustom: true };

const section = () => document.querySelector<HTMLElement>('[data-section="dueDate"]')!;
/**
 * May be null: the date field exists only while the custom date is chosen, and a test below relies
 * on that.
 */
const dateField = () => document.querySelector<HTMLInputElement>('#invoice-duedate');
const clearControl = () => section().querySelector<HTMLElement>('.clearDateBtn.active');
const radio = (name: 'Custom Date' | 'Select Payment Term') => screen.getByRole<HTMLInputElement>('radio', { name });
const terms = () => section().querySelector<HTMLSelectElement>('select[name="paymentTerm"]');
const pushes = () => session.pushesTo('dueDate');
const dispatch = (action: { type: string }) => session.dispatchInAct(action);

/** The editor with the due-date section on, its value set to `dueDate` first when given. */
function drawSection(dueDate?: object) {
  if (dueDate) session.store.dispatch(form.updateFieldData('dueDate', dueDate));
  // The toggle flips the setting, so it runs only when the section is off; after
  // keepSectionThroughClears it is already on, and a second flip would hide it.
  if (!session.form().settings.required_fields.dueDate) session.store.dispatch(form.toggleField('dueDate'));
  session.draw(<Form />);
  session.dispatched.length = 0;
}

/** Saved defaults with the section on, so that it stays shown through a clear. */
function keepSectionThroughClears() {
  session.store.dispatch(form.updateSavedFormSettings('required_fields', { dueDate: true }));
  // The clear makes the form take up the defaults saved just before, which switches the section
  // on. It also resets the form's values, so call this before drawSection seeds a due date.
  session.store.dispatch(form.clearForm(null, true));
}

describe('DueDate', () => {
  it('shows a custom date as DD/MM/YYYY with the clear control, under its label and two radios', () => {
    drawSection({ ...START, selectedDate: NOV_20_2017 });
    expect(section().querySelector('.itemLabel')!.textContent).toBe('Due Date');
    expect([radio('Custom Date').checked, radio('Select Payment Term').checked]).toEqual([true, false]);
    expect(dateField()!.value).toBe('20/11/2017');
    expect(clearControl()).not.toBeNull();
  });

  it('starts from the start value with an empty field, its placeholder, and no clear control', () => {
    drawSection();
    expect([dateField()!.value, dateField()!.placeholder]).toEqual(['', 'Select a custom date']);
    expect(clearControl()).toBeNull();
    // Drawing the picker sends nothing, unlike the term list, which picks a term on mount when
    // none is set.
    expect(pushes()).toEqual([]);
  });

  it('clears the custom date with its control, keeping the payment term', () => {
    drawSection({ selectedDate: NOV_20_2017, paymentTerm: 'net30', useCustom: true });
    fireEvent.click(clearControl()!);
    // Only selectedDate is replaced in the copy, so the term net30 survives although it is not in
    // use.
    expect(pushes()).toEqual([{ selectedDate: null, paymentTerm: 'net30', useCustom: true }]);
    expect(dateField()!.value).toBe('');
    expect(clearControl()).toBeNull();
  });

  it('sends the local-time parts of a day picked on the calendar', () => {
    drawSection({ ...START, selectedDate: NOV_20_2017 });
    fireEvent.click(dateField()!);
    const overlay = document.querySelector('.react-datepicker__portal')!;
    // Weeks start on Monday.
    expect([...overlay.querySelectorAll('.react-datepicker__day-name')].map((day) => day.textContent)[0]).toMatch(/^Mo/);
    // The grid can also hold days of the neighbouring months, so the selector leaves those out.
    fireEvent.click(overlay.querySelector('.react-datepicker__day--015:not(.react-datepicker__day--outside-month)')!);
    const [pushed] = pushes() as { selectedDate: Record<string, number> }[];
    expect(pushed).toMatchObject({ paymentTerm: null, useCustom: true, selectedDate: { years: 2017, months: 10, date: 15 } });
    // Object.keys keeps insertion order, so this pins the order of the seven parts as well as
    // their names.
    expect(Object.keys(pushed!.selectedDate)).toEqual(['years', 'months', 'date', 'hours', 'minutes', 'seconds', 'milliseconds']);
    expect(dateField()!.value).toBe('15/11/2017');
  });

  it('offers the five terms in order, each as label - description', () => {
    drawSection({ ...START, useCustom: false, paymentTerm: 'net10' });
    expect([...terms()!.options].map((option) => [option.value, option.text])).toEqual([
      ['net7', 'Net 7 - Payment seven days after invoice date'],
      ['net10', 'Net 10 - Payment ten days after invoice date'],
      ['net30', 'Net 30 - Payment 30 days after invoice date'],
      ['net60', 'Net 60 - Payment 60 days after invoice date'],
      ['net90', 'Net 90 - Payment 90 days after invoice date'],
    ]);
    expect(terms()!.value).toBe('net10');
    // net10 is already chosen, so the list's mount effect has nothing to fill in.
    expect(pushes()).toEqual([]);
  });

  it('switched to a payment term with none chosen, chooses Net 7 at once; back on the custom date, keeps both', () => {
    drawSection({ ...START, selectedDate: NOV_20_2017 });
    fireEvent.click(radio('Select Payment Term'));
    // One click leads to two updates: the radio sets useCustom to false, then the newly mounted
    // list finds no term and sends net7. The second builds on the copy left by the first, so the
    // date and useCustom both hold.
    expect(session.form().dueDate).toEqual({ selectedDate: NOV_20_2017, paymentTerm: 'net7', useCustom: false });
    expect([dateField(), terms()!.value]).toEqual([null, 'net7']);

    fireEvent.change(terms()!, { target: { value: 'net60' } });
    fireEvent.click(radio('Custom Date'));
    expect(session.form().dueDate).toEqual({ selectedDate: NOV_20_2017, paymentTerm: 'net60', useCustom: true });
    expect(dateField()!.value).toBe('20/11/2017');
  });

  it.each([
    ['the start value', START],
    // As older versions stored it, without a term.
    ['an invoice stored without a term', { selectedDate: NOV_20_2017, useCustom: true }],
  ])('from %s, "Select Payment Term" leaves Net 7 in the form', (_case, dueDate) => {
    // In both cases the term reads as null, whether stored so or absent, and the list then fills
    // in its first one.
    drawSection(dueDate);
    fireEvent.click(radio('Select Payment Term'));
    expect(session.form().dueDate).toMatchObject({ paymentTerm: 'net7', useCustom: false });
  });

  it('choosing the radio already checked sends nothing', () => {
    drawSection();
    // A radio that is already checked fires no change, and chooseKind also compares the choice
    // with the copy before sending.
    fireEvent.click(radio('Custom Date'));
    expect(pushes()).toEqual([]);
  });

  it('after a clear shows the start value, custom date checked and the field empty, and sends nothing', () => {
    keepSectionThroughClears();
    // Seeded after the clear inside keepSectionThroughClears, which would otherwise have wiped
    // this value.
    drawSection({ selectedDate: NOV_20_2017, paymentTerm: 'net30', useCustom: false });
    expect(radio('Select Payment Term').checked).toBe(true);

    dispatch(form.clearForm(null, true));
    expect([radio('Custom Date').checked, dateField()!.value]).toEqual([true, '']);
    // The start value is taken into the copy only; sending it back would count as an edit the user
    // never made.
    expect(pushes()).toEqual([]);
    expect(session.form().dueDate).toEqual(START);
  });

  it('shows the due date of a form given back after a refused save, though it stayed shown through the clear', () => {
    keepSectionThroughClears();
    drawSection();
    fireEvent.click(radio('Select Payment Term'));
    fireEvent.change(terms()!, { target: { value: 'net30' } });
    // The form as typed is kept before the clear, to be handed back below as a refused save would
    // do.
    const typed = session.form();

    dispatch(form.clearForm(null, true));
    expect(radio('Custom Date').checked).toBe(true);
    session.dispatched.length = 0;
    dispatch(form.restoreForm(typed));

    expect([radio('Select Payment Term').checked, terms()!.value]).toEqual([true, 'net30']);
    // The term list mounts anew on the restore, but with net30 already in the copy, so its mount
    // effect does not push net7 over it.
    expect(pushes()).toEqual([]);
    // The section goes on from the value given back.
    fireEvent.click(radio('Custom Date'));
    // Had the copy missed the restore, this push would carry the cleared term null instead of
    // net30.
    expect(session.form().dueDate).toEqual({ selectedDate: null, paymentTerm: 'net30', useCustom: true });
  });

  it('keeps its value while switched off, and shows it again when switched on', () => {
    drawSection({ ...START, selectedDate: NOV_20_2017 });
    dispatch(form.toggleField('dueDate'));
    expect(document.querySelector('[data-section="dueDate"]')).toBeNull();
    dispatch(form.toggleField('dueDate'));
    // Switching off unmounts the section and its copy with it; the date comes back because the new
    // mount reads it from the form.
    expect(dateField()!.value).toBe('20/11/2017');
  });
});

describe('due-date values', () => {
  it.each([
    [undefined, START],
    [{ selectedDate: NOV_20_2017, useCustom: true }, { selectedDate: NOV_20_2017, paymentTerm: null, useCustom: true }],
    [{ selectedDate: null, paymentTerm: 'net90', useCustom: false }, { selectedDate: null, paymentTerm: 'net90', useCustom: false }],
  ])('reads %j as %j', (stored, expected) => {
    // A missing term becomes null rather than staying undefined, so later comparisons see one form
    // of "none"; useCustom is false only when stored as false.
    expect(dueDateOf(stored)).toEqual(expected);
  });

  it.each([
    [new Date(2017, 10, 20, 12)],
    [new Date(2024, 1, 29, 23, 59, 59, 999)],
    [new Date(1999, 0, 1)],
  ])('keeps %s as local-time parts and back', (date) => {
    // Compared to the millisecond, so a part lost on the way shows up: the leap day at
    // 23:59:59.999 needs every one of the seven.
    expect(fromDateParts(toDateParts(date)).getTime()).toBe(date.getTime());
  });
});
