/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test-support/runtimePage.ts';

// Vitest hoists this call above the imports. The factory resolves to the same module that
// `fakeRuntime` comes from, so the components and the assertions share one fake.
vi.mock('../../../runtime/page/index.ts', () => import('../../test-support/runtimePage.ts'));

/**
 * These modules are awaited after the mock is in place, so whatever they load from runtime/page is
 * the fake.
 */
const { editorSessionPerTest } = await import('./editorTestSetup.tsx');
const { Form } = await import('../../containers/Form.tsx');
const { sameFlags } = await import('./Settings.tsx');
const form = await import('../../actions/form.ts');
const { i18n } = await import('../../../i18n/index.ts');

/**
 * The settings file is reset before each test because one test below writes
 * `invoice.required_fields` to it.
 */
const session = editorSessionPerTest(fakeRuntime, { defaultSettings: true });

/**
 * Same order as the switches on screen: tests pick a switch by its index here, so 1 is `dueDate`,
 * 4 is `tax` and 5 is `note`.
 */
const FLAGS = ['invoiceID', 'dueDate', 'currency', 'discount', 'tax', 'note', 'payment'] as const;

/**
 * Each helper queries the document when called, so it sees the current render, but it needs the
 * form to be drawn first.
 */
const panel = () => document.querySelector<HTMLElement>('.formSettings')!;
const header = () => within(panel()).getByRole('button', { name: /Form Settings/ });
const arrow = () => panel().querySelector<HTMLElement>('.formSettingsArrow')!;
const hint = () => panel().querySelector<HTMLElement>('.formSettingsHint')!;
/**
 * A query, not a get: it gives null when the link is absent, which lets tests assert that it is
 * gone.
 */
const saveLink = () => within(hint()).queryByRole('button', { name: /Save as Default\?/ });
const switches = () => [...panel().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
const labels = () => [...panel().querySelectorAll('.formSettingsSwitches > div > span')].map((label) => label.textContent);
const dispatch = (action: { type: string }) => session.dispatchInAct(action);

describe('Settings (the form-settings panel)', () => {
  it('starts closed at 45 px with the arrow down, and opens to 180 px with the hint and seven switches off', async () => {
    session.draw(<Form />);
    expect([panel().style.height, arrow().style.transform]).toEqual(['45px', 'rotate(0deg)']);
    expect(panel().textContent).toContain('Form Settings');

    fireEvent.click(header());
    expect(session.form().settings.open).toBe(true);
    // The store flag can be read right after the click, but the spring writes its styles
    // separately, so they are polled for. jsdom has no layout and measures a content height of 0,
    // so the panel keeps the fallback of 180.
    await waitFor(() => expect([panel().style.height, arrow().style.transform]).toEqual(['180px', 'rotate(180deg)']));
    expect(hint().textContent).toBe('Toggle any field to make it required in the form.');
    expect(labels()).toEqual(['Invoice ID', 'Due Date', 'Currency', 'Discount', 'Tax', 'Note', 'Payment']);
    expect(switches().map((box) => [box.name, box.checked])).toEqual(FLAGS.map((flag) => [flag, false]));

    fireEvent.click(header());
    await waitFor(() => expect(panel().style.height).toBe('45px'));
  });

  it('shows open at once when mounted open', () => {
    // Dispatched before anything is drawn: the spring then starts at its open target, and the
    // height is read without waiting.
    session.store.dispatch(form.toggleFormSettings());
    session.draw(<Form />);
    expect(panel().style.height).toBe('180px');
  });

  it.each(FLAGS.map((flag, position) => [position + 1, flag] as const))('switch %i flips exactly the flag %s', (position, flag) => {
    session.draw(<Form />);
    fireEvent.click(switches()[position - 1]!);
    const flags = session.form().settings.required_fields;
    // Listing all flags that are on, rather than checking one, also catches a click that turns on
    // a neighbour.
    expect(FLAGS.filter((name) => flags[name] === true)).toEqual([flag]);
    expect(session.ofType('FORM_FIELD_TOGGLE').map((action) => action.payload)).toEqual([flag]);
  });

  it('offers "Save as Default?" only while the switches differ from the saved ones', () => {
    session.draw(<Form />);
    fireEvent.click(switches()[4]!);
    expect(saveLink()).not.toBeNull();
    expect(hint().textContent).not.toContain('Toggle any field');
    // The second click puts `tax` back to off, equal to the saved flags, so the hint replaces the
    // link again.
    fireEvent.click(switches()[4]!);
    expect(saveLink()).toBeNull();
    expect(hint().textContent).toBe('Toggle any field to make it required in the form.');
  });

  it('saves the switches as the default: the settings file holds them, one notice shows, the link goes, and clears start from them', () => {
    session.draw(<Form />);
    fireEvent.click(switches()[1]!);
    fireEvent.click(switches()[5]!);
    fireEvent.click(saveLink()!);

    const saved = { invoiceID: false, dueDate: true, currency: false, discount: false, tax: false, note: true, payment: false };
    expect(fakeRuntime.settings.get('invoice.required_fields')).toEqual(saved);
    expect(session.notices()).toEqual([{ type: 'success', message: 'All settings have been saved successfully' }]);
    expect(saveLink()).toBeNull();

    // Turning `note` off again makes the form differ from the saved flags, so the clear has
    // something to restore.
    fireEvent.click(switches()[5]!);
    dispatch(form.clearForm(null, true));
    expect(session.form().settings.required_fields).toEqual(saved);
    expect(session.form().settings.open).toBe(false);
  });

  it('leaves the switches unsaved by themselves: a clear brings back the saved ones', () => {
    session.draw(<Form />);
    fireEvent.click(switches()[0]!);
    dispatch(form.clearForm(null, true));
    expect(switches().map((box) => box.checked)).toEqual(FLAGS.map(() => false));
    // A toggle changes only the form's flags; the settings file still holds all seven as off.
    expect(fakeRuntime.settings.get('invoice.required_fields')).toEqual(Object.fromEntries(FLAGS.map((flag) => [flag, false])));
  });

  it('labels the first switch "Invoice ID" in every language, the others in the interface language', async () => {
    await act(() => i18n.changeLanguage('de'));
    try {
      session.draw(<Form />);
      // The German catalogue has no text for "Payment", so the English one shows.
      expect(labels()).toEqual(['Invoice ID', 'Fälligkeitsdatum', 'Währung', 'Rabatt', 'Steuer', 'Notiz', 'Payment']);
      expect(screen.getByText('Formulareinstellungen')).toBeTruthy();
    } finally {
      // The language belongs to the shared i18n instance, so it is restored even if an expectation
      // fails. The form is still mounted here, hence `act`.
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it.each([
    [{}, { dueDate: false }, true],
    [{ tax: true }, { tax: true, note: false }, true],
    [{ tax: true }, {}, false],
    [{ invoiceID: false, payment: true }, { invoiceID: true, payment: true }, false],
  ])('compares %j and %j flag by flag (same: %s)', (a, b, same) => {
    // A missing flag counts as off: `{}` equals `{ dueDate: false }`, while `{ tax: true }`
    // differs from `{}`.
    expect(sameFlags(a, b)).toBe(same);
  });
});
