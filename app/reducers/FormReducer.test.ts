/*
 * Runs the form reducer on hand-made and real form actions and compares the states that come out.
 * Each test starts from a fresh initial state and a reducer built around it, so no test sees
 * another's changes. Many checks use toBe instead of toEqual, because which records are shared and
 * which are new is part of what the reducer promises. The groups follow the editor's life: rows,
 * fields and switches, opening an invoice, and clearing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as form from '../actions/form.ts';
import { editInvoice } from '../actions/invoices.ts';
import { defaultSettingsTree } from '../store/test-support/fakeRuntime.ts';
import { buildInitialFormState, createFormReducer, type EditedInvoice, type FormState } from './FormReducer.ts';
import type { InvoiceItem, InvoiceSettings } from './types.ts';

// Vitest lifts this call above the file's imports, so the factory imports what it needs itself
// instead of using the names imported above.
vi.mock('../../runtime/page/index.ts', async () => {
  const { createFakeRuntime, defaultSettingsTree: tree } = await import('../store/test-support/fakeRuntime.ts');
  return createFakeRuntime(tree()).module;
});

/**
 * A fixed time lets the clearing test expect an exact created_at.
 */
const LOAD_TIME = 1_700_000_000_000;
let initial: FormState;
let reduce: ReturnType<typeof createFormReducer>;

beforeEach(() => {
  initial = buildInitialFormState(defaultSettingsTree().invoice as InvoiceSettings, LOAD_TIME);
  reduce = createFormReducer(initial);
});

const rows = (...ids: string[]): InvoiceItem[] => ids.map((id) => ({ id, description: id }));
const withRows = (...ids: string[]): FormState => ({ ...initial, rows: rows(...ids) });
const ids = (state: FormState) => state.rows.map((row) => row.id);

describe('item rows', () => {
  it('adds last, removes by id and replaces a row whole', () => {
    let state = reduce(withRows('A', 'B', 'C', 'D'), { type: 'FORM_ITEM_ADD', payload: { id: 'E' } });
    expect(ids(state)).toEqual(['A', 'B', 'C', 'D', 'E']);
    state = reduce(withRows('A', 'B', 'C', 'D'), form.removeItem('D'));
    expect(ids(state)).toEqual(['A', 'B', 'C']);
    state = reduce(withRows('A', 'B', 'C'), form.updateItem({ id: 'C', price: 4 }));
    // The description the row had is gone, which shows that an update replaces the row and does
    // not merge into it.
    expect(state.rows[2]).toEqual({ id: 'C', price: 4 });
    // An update for an id that no row has neither adds a row nor changes one.
    expect(reduce(withRows('A'), form.updateItem({ id: 'Z' })).rows).toEqual(rows('A'));
  });

  // The target index counts in the list after the dragged row is taken out. For 0 to 2, removing A
  // leaves B, C, D, and putting it back at index 2 gives B, C, A, D.
  it.each([
    [2, 3, ['A', 'B', 'D', 'C']],
    [3, 0, ['D', 'A', 'B', 'C']],
    [0, 2, ['B', 'C', 'A', 'D']],
  ])('moves the row at %i to %i', (dragIndex, hoverIndex, expected) => {
    const before = withRows('A', 'B', 'C', 'D');
    const after = reduce(before, form.moveRow(dragIndex, hoverIndex));
    expect(ids(after)).toEqual(expected);
    // The earlier state must keep its order, so the move has to work on a copy of the rows.
    expect(ids(before)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('changes sub-items in new row records only', () => {
    const before = withRows('A', 'B');
    let state = reduce(before, { type: 'FORM_ITEM_ADD_SUBITEM', payload: { parentItemId: 'A', id: 's1' } });
    state = reduce(state, { type: 'FORM_ITEM_ADD_SUBITEM', payload: { parentItemId: 'A', id: 's2' } });
    state = reduce(state, form.updateSubItem('A', { id: 's1', description: 'x' }));
    // The parentItemId in the payload only finds the row; it is not stored in the sub-item.
    expect(state.rows[0]?.subitems).toEqual([{ id: 's1', description: 'x' }, { id: 's2' }]);
    state = reduce(state, form.removeSubItem('A', 's2'));
    expect(state.rows[0]?.subitems).toEqual([{ id: 's1', description: 'x' }]);
    // Row B was not touched, so it must still be the same object and not an equal copy.
    expect(state.rows[1]).toBe(before.rows[1]);
    expect(before.rows[0]?.subitems).toBeUndefined();
    // A row without sub-items stays as it was.
    expect(reduce(before, form.removeSubItem('B', 's1')).rows[1]).toBe(before.rows[1]);
  });
});

describe('fields and switches', () => {
  it('lays a record over the field and lets anything else replace it', () => {
    const state = { ...initial, discount: { amount: 5, type: 'flat' as const } };
    // The type survives because the new record only overlays the amount.
    expect(reduce(state, form.updateFieldData('discount', { amount: 10 })).discount).toEqual({ amount: 10, type: 'flat' });
    expect(reduce(state, form.updateFieldData('invoiceID', 'INV-1')).invoiceID).toBe('INV-1');
    // Null has the typeof of an object but must count as a plain value here, replacing the field
    // instead of being merged into it.
    expect(reduce(state, form.updateFieldData('created_at', null)).created_at).toBeNull();
  });

  it.each(['currency', 'dueDate', 'discount', 'note', 'tax'])('toggles %s on, and off again', (field) => {
    const once = reduce(initial, form.toggleField(field));
    expect(once.settings.required_fields[field as 'tax']).toBe(true);
    expect(reduce(once, form.toggleField(field)).settings.required_fields[field as 'tax']).toBe(false);
    // Toggling flips only the flag; the tax record itself stays the same object.
    expect(once.tax).toBe(initial.tax);
  });

  it('toggles and closes the settings panel', () => {
    const open = reduce(initial, form.toggleFormSettings());
    expect([open.settings.open, reduce(open, form.toggleFormSettings()).settings.open]).toEqual([true, false]);
    // Closing twice must leave the panel closed, where a second toggle would open it again.
    const closed = reduce(reduce(open, form.closeFormSettings()), form.closeFormSettings());
    expect(closed.settings.open).toBe(false);
  });

  it('takes saved defaults into savedSettings only', () => {
    // Tax, currency and flags are given values of their own here, so that a leak into the open
    // form would show up in the last check.
    const invoice = { ...(defaultSettingsTree().invoice as InvoiceSettings), tax: { amount: 7 }, currency: { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 3 }, required_fields: { tax: true } };
    const state = reduce(initial, { type: 'SAVED_FORM_SETTING_UPDATE', payload: invoice });
    // The comparison is exact, so any further member of the invoice settings copied into
    // savedSettings would fail it.
    expect(state.savedSettings).toEqual({ tax: invoice.tax, payment: invoice.payment, currency: invoice.currency, required_fields: invoice.required_fields });
    expect([state.tax, state.currency, state.settings.required_fields]).toEqual([initial.tax, initial.currency, initial.settings.required_fields]);
  });

  it('keeps the editor working when saved defaults come without their flags, as from an older import', () => {
    const { required_fields: _dropped, ...invoice } = defaultSettingsTree().invoice as InvoiceSettings;
    const state = reduce(initial, { type: 'SAVED_FORM_SETTING_UPDATE', payload: invoice });
    // An empty record takes the place of the absent flags, so code that reads a single flag gets
    // undefined instead of throwing.
    expect(state.savedSettings.required_fields).toEqual({});
    expect(reduce(state, { type: 'FORM_CLEAR', payload: false }).settings.required_fields).toEqual({});
  });
});

describe('opening an invoice for editing', () => {
  const recipient = { _id: 'c1', fullname: 'Ada', email: 'ada@example.test' };
  // The extra fields are spread last, so a case can override any default, including the contacts
  // list that decides how the recipient is opened.
  const invoice = (extra: Partial<EditedInvoice> = {}): EditedInvoice => ({
    _id: 'i1',
    _rev: '1-a',
    recipient,
    rows: rows('A', 'B'),
    created_at: 42,
    contacts: [{ _id: 'c1' }],
    ...extra,
  });

  // A recipient whose _id is among the contacts is selected as it is. Otherwise its details are
  // offered as a new contact, without the old _id.
  it.each([
    ['a stored contact', [{ _id: 'c1' }], { newRecipient: false, select: recipient, new: {} }],
    ['a deleted contact', [{ _id: 'other' }], { newRecipient: true, select: {}, new: { fullname: 'Ada', email: 'ada@example.test' } }],
    ['no stored contacts', [], { newRecipient: true, select: {}, new: { fullname: 'Ada', email: 'ada@example.test' } }],
  ])('recipient of %s', (_name, contacts, expected) => {
    expect(reduce(initial, editInvoice(invoice({ contacts }))).recipient).toEqual(expected);
  });

  it('switches on the sections the record has and copies them', () => {
    // The due date has no selected date, yet its presence alone must switch the section on.
    const data = invoice({ tax: { amount: 5 }, dueDate: { selectedDate: null, paymentTerm: 'net7', useCustom: false }, discount: { amount: 3 }, note: 'thanks' });
    const state = reduce(initial, editInvoice(data));
    expect(state.settings.required_fields).toMatchObject({ tax: true, dueDate: true, discount: true, note: true, invoiceID: false, payment: false });
    expect(state.tax).toBe(data.tax);
    // The record keeps its note as plain text, while the form holds it under content.
    expect(state.note).toEqual({ content: 'thanks' });
    expect(state.paymentRows).toEqual([]);
    // The form takes over the stored array itself, so later row changes must not write into it;
    // the last test of this group checks that.
    expect(state.rows).toBe(data.rows);
    expect(state.settings.editMode).toEqual({ active: true, data });
    expect(state.created_at).toBe(42);
  });

  it.each([
    ['equal to the default', {}, false],
    ['with another fraction', { fraction: 3 }, true],
  ])('a currency %s sets the currency switch to %s', (_name, change, expected) => {
    // The spread makes a new object even when nothing changes, so the case expecting false passes
    // only if currencies are compared by content and not by identity.
    const currency = { ...initial.savedSettings.currency, ...change };
    expect(reduce(initial, editInvoice(invoice({ currency }))).settings.required_fields.currency).toBe(expected);
  });

  it('leaves the stored rows alone when they are then moved or given sub-items', () => {
    const data = invoice();
    let state = reduce(initial, editInvoice(data));
    state = reduce(state, form.moveRow(0, 1));
    state = reduce(state, { type: 'FORM_ITEM_ADD_SUBITEM', payload: { parentItemId: 'A', id: 's' } });
    expect(state.rows.map((row) => row.id)).toEqual(['B', 'A']);
    // The state began with this very array, so a move or sub-item made in place would show here.
    expect(data.rows?.map((row) => row.id)).toEqual(['A', 'B']);
    expect(data.rows?.[0]?.subitems).toBeUndefined();
  });
});

describe('clearing the form', () => {
  it('returns to the page-load state with the very saved default records', () => {
    // The state is changed in several places first, so that a clear which missed one of them would
    // be caught.
    let state = reduce(initial, editInvoice({ _id: 'i1', rows: rows('A'), tax: { amount: 5 }, created_at: 7, contacts: [] }));
    state = reduce(state, form.toggleFormSettings());
    state = reduce(state, form.updateFieldData('discount', { amount: 4 }));
    const saved = { ...(defaultSettingsTree().invoice as InvoiceSettings), tax: { amount: 9 } };
    state = reduce(state, { type: 'SAVED_FORM_SETTING_UPDATE', payload: saved });
    const cleared = reduce(state, form.clearForm(undefined, true));

    expect(cleared.recipient).toEqual({ newRecipient: true, select: {}, new: {} });
    expect(cleared.rows).toEqual([]);
    expect(cleared.dueDate).toEqual({ selectedDate: null, paymentTerm: null, useCustom: true });
    expect([cleared.note, cleared.discount, cleared.invoiceID]).toEqual([{}, {}, '']);
    expect(cleared.currency).toBe(state.savedSettings.currency);
    // This is the record with amount 9 saved just before, neither the invoice's 5 nor the default
    // from page load.
    expect(cleared.tax).toBe(state.savedSettings.tax);
    expect(cleared.payment).toBe(state.savedSettings.payment);
    expect(cleared.settings.required_fields).toBe(state.savedSettings.required_fields);
    expect(cleared.settings.open).toBe(false);
    expect(cleared.settings.editMode).toEqual({ active: false });
    // The time goes back to the one the initial state was built with, not to the invoice's 7 or
    // the current time.
    expect(cleared.created_at).toBe(LOAD_TIME);
  });

  it('the initial state shares the saved default records as well', () => {
    // If these were copies, a fresh form and a cleared one would differ in which records they
    // share.
    expect(initial.currency).toBe(initial.savedSettings.currency);
    expect(initial.tax).toBe(initial.savedSettings.tax);
    expect(initial.settings.required_fields).toBe(initial.savedSettings.required_fields);
  });
});

it('an action of another type leaves the very same state', () => {
  // Returning the same reference lets code that compares states by identity see that nothing
  // changed.
  expect(reduce(initial, { type: 'CONTACT_GET_ALL', payload: [] })).toBe(initial);
});
