/** @vitest-environment jsdom */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test-support/runtimePage.ts';

vi.mock('../../../runtime/page/index.ts', () => import('../../test-support/runtimePage.ts'));

const { editorSessionPerTest } = await import('./editorTestSetup.tsx');
const { Form } = await import('../../containers/Form.tsx');
const { sameFields } = await import('./CurrencyTaxPaymentParts.tsx');
const form = await import('../../actions/form.ts');

// What the editor's option sections have in common: each keeps its own copy
// of the form's value, so each must also take in a value the form gets from
// outside, and each outlives being switched off only through the form.

const session = editorSessionPerTest(fakeRuntime, { defaultSettings: true });

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
const control = (section: string, name: string) => document.querySelector<Control>(`[data-section="${section}"] [name="${name}"]`);
const change = (section: string, name: string, value: string) => fireEvent.change(control(section, name)!, { target: { value } });
const dispatch = (action: { type: string }) => session.dispatchInAct(action);
/** Switches a section on, and saves it as on by default, so that it stays shown through a clear. */
const showThroughClears = (section: string) => {
  dispatch(form.updateSavedFormSettings('required_fields', { [section]: true }));
  dispatch(form.toggleField(section));
};

// Each section with one control to type into, the text typed and the form field it lands in.
const SECTIONS = [
  ['invoiceID', 'invoiceID', 'INV-2024-7', 'invoiceID'],
  ['currency', 'code', 'EUR', 'currency'],
  ['discount', 'amount', '15', 'discount'],
  ['tax', 'tin', 'GB-998877', 'tax'],
  ['note', 'note', 'Thank you for your business', 'note'],
  ['payment', 'details', 'IBAN GB00 1234', 'payment'],
] as const;

describe('the option sections', () => {
  it.each(SECTIONS)('%s shows the typed value again when the form comes back after a refused save', (section, name, typed, field) => {
    session.draw(<Form />);
    showThroughClears(section);
    change(section, name, typed);
    const typedForm = session.form();

    // A refused save: the form is cleared at once, then given back as it was typed.
    dispatch(form.clearForm(null, true));
    expect(control(section, name)!.value).not.toBe(typed);
    const pushesBefore = session.ofType('FORM_FIELD_UPDATE_DATA').length;
    dispatch(form.restoreForm(typedForm));

    expect(control(section, name)!.value).toBe(typed);
    expect(session.form()[field]).toEqual(typedForm[field]);
    expect(session.ofType('FORM_FIELD_UPDATE_DATA')).toHaveLength(pushesBefore);
  });

  it.each(SECTIONS)('%s switched off and on again shows the value it had', (section, name, typed) => {
    session.draw(<Form />);
    dispatch(form.toggleField(section));
    change(section, name, typed);
    dispatch(form.toggleField(section));
    expect(document.querySelector(`[data-section="${section}"]`)).toBeNull();
    dispatch(form.toggleField(section));
    expect(control(section, name)!.value).toBe(typed);
  });
});

describe('sameFields', () => {
  it.each([
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: undefined }, {}, true],
    [{ details: '' }, { details: null }, false],
    [{ details: null }, { details: undefined }, false],
    [{ a: Number.NaN }, { a: Number.NaN }, true],
    // A typed "-0" is stored as 0: the two must match, or the link would never go.
    [{ amount: -0 }, { amount: 0 }, true],
    [undefined, {}, true],
  ])('%j against %j: %s', (a, b, same) => {
    expect(sameFields(a, b)).toBe(same);
  });
});
