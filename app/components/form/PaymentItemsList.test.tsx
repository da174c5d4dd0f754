/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test-support/runtimePage.ts';

// The runtime page module is swapped for the test-support module that fakeRuntime comes from, so
// the editor code and the session below work on one fake. The modules that may reach it are loaded
// with await import, once the swap is in place.
vi.mock('../../../runtime/page/index.ts', () => import('../../test-support/runtimePage.ts'));

const { editorSessionPerTest } = await import('./editorTestSetup.tsx');
const { PaymentItemsList } = await import('./PaymentItemsList.tsx');
const form = await import('../../actions/form.ts');
const { editInvoice } = await import('../../actions/invoices.ts');
const { settle } = await import('../../test-support/mainWindow.ts');

const session = editorSessionPerTest(fakeRuntime);

const rows = () => [...document.querySelectorAll<HTMLElement>('.paymentItemRow')];
const field = (row: HTMLElement, name: 'description' | 'value') => row.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
/**
 * Sets the whole text in one change event, so typing '12.5' counts as one update, not four.
 */
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });
const addButton = () => screen.getByRole('button', { name: 'Add a PrePayment New Item' });
const dispatch = (action: { type: string }) => session.dispatchInAct(action);
/** Per row: [drag handle, action column, remove control]. */
const controls = () =>
  rows().map((row) => [
    row.querySelector('.dragHandler') !== null,
    row.querySelector('.paymentItemActions') !== null,
    row.querySelector('.removePaymentItem') !== null,
  ]);
/**
 * Fills the store through the real add action, then empties the recorded actions and sounds in
 * place, so a test sees just what its own steps cause. Call it before drawing: the dispatches are
 * not wrapped in act. The returned rows carry the generated ids.
 */
const paymentRowsWith = (count: number) => {
  for (let i = 0; i < count; i++) session.store.dispatch(form.addPaymentItem());
  session.dispatched.length = 0;
  session.sounds.length = 0;
  return session.form().paymentRows;
};

describe('PaymentItemsList', () => {
  // An empty list must stay empty on drawing, so the check covers the dispatched actions as well
  // as the rows. The label is compared as exact text, so an added star would fail.
  it('starts without rows, adding none by itself: one label without a star and one button', () => {
    session.draw(<PaymentItemsList />);
    expect(rows()).toEqual([]);
    expect(session.dispatched).toEqual([]);
    expect(document.querySelector('.itemLabel')!.textContent).toBe('Prepayments');
    expect(addButton()).toBeTruthy();
  });

  it('adds a row holding only its id, with no handle, action column or remove control, and the add sound', () => {
    session.draw(<PaymentItemsList />);
    fireEvent.click(addButton());
    // A new row writes nothing back when it is drawn, since it sends its copy only after a change.
    // The stored row therefore still has its id alone, without index, description or value.
    expect(session.form().paymentRows).toEqual([{ id: expect.stringMatching(/^[0-9a-f-]{36}$/) }]);
    expect(session.sounds).toEqual(['ADD']);
    expect(controls()).toEqual([[false, false, false]]);
    expect(field(rows()[0]!, 'value').inputMode).toBe('decimal');
  });

  // Handles depend on the count (more than one row), remove controls on the position (not the
  // first). The action column is drawn when either holds, so with two rows the first has a column
  // with no remove control in it: [true, true, false].
  it.each([
    [1, [[false, false, false]]],
    [2, [[true, true, false], [true, true, true]]],
    [3, [[true, true, false], [true, true, true], [true, true, true]]],
  ])('with %i row(s) shows handles, action columns and remove controls by position', (count, expected) => {
    paymentRowsWith(count);
    session.draw(<PaymentItemsList />);
    expect(controls()).toEqual(expected);
  });

  it('removes the second of two rows by its id with the remove sound, leaving one row without handle or column', async () => {
    const [keep, drop] = paymentRowsWith(2);
    session.draw(<PaymentItemsList />);
    fireEvent.click(rows()[1]!.querySelector('.removePaymentItem')!);
    // The payload is the bare id, not the row or its position, and the store drops the row at
    // once. The page follows later, which is why the controls are awaited.
    expect(session.ofType('FORM_PAYMENT_ITEM_REMOVE').map((action) => action.payload)).toEqual([drop!.id]);
    expect(session.sounds).toEqual(['REMOVE']);
    expect(session.form().paymentRows).toEqual([keep]);
    // The removed row shrinks away before it goes.
    await waitFor(() => expect(controls()).toEqual([[false, false, false]]));
  });

  // The subtotal follows the value only when the value changes: 12.5 gives 12.5, and an emptied
  // value gives 0. Typing a description leaves both at their starting ''. A typed 0 stays the
  // number 0, and -20.125 keeps its three decimals.
  it.each([
    // what is typed, in order, then each update's payload without its id
    [[['value', '12.5']], [{ index: 0, description: '', value: 12.5, subtotal: 12.5 }]],
    [
      [['value', '12.5'], ['value', '']],
      [
        { index: 0, description: '', value: 12.5, subtotal: 12.5 },
        { index: 0, description: '', value: '', subtotal: 0 },
      ],
    ],
    [[['description', 'Deposit']], [{ index: 0, description: 'Deposit', value: '', subtotal: '' }]],
    [[['value', '-20.125']], [{ index: 0, description: '', value: -20.125, subtotal: -20.125 }]],
    [[['value', '0']], [{ index: 0, description: '', value: 0, subtotal: 0 }]],
  ])('typing %j sends one whole-row update per change: %j', (steps, expected) => {
    const [row] = paymentRowsWith(1);
    session.draw(<PaymentItemsList />);
    for (const [name, value] of steps) type(field(rows()[0]!, name as 'description' | 'value'), value!);
    const updates = session.ofType('FORM_PAYMENT_ITEM_UPDATE').map((action) => action.payload);
    // Comparing the full list proves one update per step, with no extra one from drawing. The last
    // payload is then the stored row itself, because an update carries all five fields.
    expect(updates).toEqual(expected.map((payload) => ({ id: row!.id, ...payload })));
    expect(session.form().paymentRows).toEqual([updates.at(-1)]);
  });

  it.each(['description', 'value'] as const)('Enter in the %s field adds an empty row at the end and keeps what was typed', (name) => {
    paymentRowsWith(1);
    session.draw(<PaymentItemsList />);
    const input = field(rows()[0]!, name);
    type(input, '7');
    // Both key and keyCode are given, so the test does not depend on which one the handler reads.
    // The text '7' suits either field: a plain description and a valid amount.
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 });
    const stored = session.form().paymentRows;
    expect(stored).toHaveLength(2);
    expect(stored[1]).toEqual({ id: expect.any(String) });
    // The first row keeps its own copy while the list grows, so the new row must not reset what is
    // shown here.
    expect(input.value).toBe('7');
    expect(session.sounds).toEqual(['ADD']);
  });

  it('shows a stored zero value as empty, and a later description change stores it as empty', () => {
    const [row] = paymentRowsWith(1);
    // The stored index 4 is deliberately unlike the row's position 0. The row takes its index from
    // the position it is drawn at, so the update below sends 0.
    session.store.dispatch(form.updatePaymentItem({ id: row!.id, index: 4, description: 'Old', value: 0, subtotal: 0 }));
    session.draw(<PaymentItemsList />);
    expect([field(rows()[0]!, 'description').value, field(rows()[0]!, 'value').value]).toEqual(['Old', '']);
    // A description change skips the subtotal calculation. The '' that the row made from the
    // stored zeros when it was created goes out as it is, for value and subtotal alike.
    type(field(rows()[0]!, 'description'), 'Older');
    expect(session.form().paymentRows).toEqual([{ id: row!.id, index: 0, description: 'Older', value: '', subtotal: '' }]);
  });

  it('after a move gives the remove control to the row now second, and each row keeps its index', () => {
    const [first, second] = paymentRowsWith(2);
    session.draw(<PaymentItemsList />);
    // Rows are keyed by id, so a move carries the existing components along. Controls are worked
    // out again from the new position, but the index was copied once at creation: the row now
    // first still sends index 1.
    dispatch(form.movePaymentRow(1, 0));
    expect(session.form().paymentRows.map((row) => row.id)).toEqual([second!.id, first!.id]);
    expect(controls()).toEqual([
      [true, true, false],
      [true, true, true],
    ]);
    type(field(rows()[0]!, 'description'), 'Was second');
    expect(session.form().paymentRows[0]).toMatchObject({ id: second!.id, index: 1, description: 'Was second' });
  });

  it('shows the rows of an invoice opened for editing, and none for an invoice stored without prepayments', async () => {
    // Opening an invoice finishes asynchronously, so the helper settles inside act before anything
    // is drawn. Rows read their stored values once, at creation, and must find them in place.
    const openForEditing = (invoice: object) =>
      act(async () => {
        session.store.dispatch(editInvoice(invoice));
        await settle();
      });
    const stored = [{ id: 'p1', index: 0, description: 'Advance', value: 100, subtotal: 100 }];
    await openForEditing({ _id: 'a', rows: [{ id: 'r' }], paymentRows: stored });
    const { unmount } = session.draw(<PaymentItemsList />);
    expect(rows().map((row) => [field(row, 'description').value, field(row, 'value').value])).toEqual([['Advance', '100.00']]);
    // The row lookup searches the whole document, so the first list has to go before the second is
    // drawn, or its rows would be counted too.
    unmount();

    await openForEditing({ _id: 'b', rows: [{ id: 'r' }] });
    session.draw(<PaymentItemsList />);
    expect(rows()).toEqual([]);
  });
});
