/** @vitest-environment jsdom */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test-support/runtimePage.ts';

// The component modules are loaded further down with await import, once this mock is registered.
// The runtime module they reach is therefore the same test-support one that fakeRuntime comes
// from, and the tests can read what the code did to it.
vi.mock('../../../runtime/page/index.ts', () => import('../../test-support/runtimePage.ts'));

const { editorSessionPerTest } = await import('./editorTestSetup.tsx');
const { ItemsList } = await import('./ItemsList.tsx');
const form = await import('../../actions/form.ts');

/**
 * One session object serves the whole file, while the counts below, such as one row after drawing,
 * hold only if every test starts with no rows in the form.
 */
const session = editorSessionPerTest(fakeRuntime);

/**
 * Queried anew on each call, so a test that adds, moves or removes rows has to call it again to
 * see the new order.
 */
const rowBoxes = () => Array.from(document.querySelectorAll<HTMLElement>('.itemRowBox'));
const field = (row: HTMLElement, name: string) => row.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });
/**
 * Fills the store before anything is drawn, so the list mounts with rows already there and its own
 * first-row effect adds none. The rows come back in store order for tests that need their ids.
 */
const rowsWith = (count: number) => {
  for (let i = 0; i < count; i++) session.store.dispatch(form.addItem());
  // Empties the log in place, so the additions made here are not counted as actions of the list
  // under test.
  session.dispatched.length = 0;
  return session.form().rows;
};

describe('ItemsList', () => {
  // The one add action comes from the mount effect, which finds no rows. The star in the label is
  // appended by the list to the translated name.
  it('starts an empty list with one row: one label, one button', () => {
    session.draw(<ItemsList />);
    expect(session.ofType('FORM_ITEM_ADD')).toHaveLength(1);
    expect(session.form().rows).toHaveLength(1);
    expect(screen.getAllByText('Product/Service *')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Add a New Item' })).toHaveLength(1);
  });

  // Two rows in the store make the mount effect skip its add. The check on the log works because
  // rowsWith has emptied it.
  it('adds nothing on mount to a list that has rows', () => {
    rowsWith(2);
    session.draw(<ItemsList />);
    expect(session.ofType('FORM_ITEM_ADD')).toHaveLength(0);
    expect(rowBoxes()).toHaveLength(2);
  });

  // The grip depends on the number of rows, the remove link on the position, and the sub-item link
  // on neither. With one row there is nothing to reorder, so no grip; with two, both rows have
  // one, but the row at index 0 still has no remove link.
  it.each([
    // rows, per row: [grip, add-sub-item link, remove link]
    [1, [[false, true, false]]],
    [2, [[true, true, false], [true, true, true]]],
    [3, [[true, true, false], [true, true, true], [true, true, true]]],
  ])('with %i row(s) shows grip, add-sub-item and remove links by position', (count, expected) => {
    rowsWith(count);
    session.draw(<ItemsList />);
    const shown = rowBoxes().map((row) => [
      row.querySelector('.dragHandler') !== null,
      row.querySelector('.addSubItem') !== null,
      row.querySelector('.removeItem') !== null,
    ]);
    expect(shown).toEqual(expected);
  });

  // Rows are keyed by id, so a move carries the row component along and only its index changes.
  // Here a, b becomes b, a: b loses its remove link on reaching index 0 and a gains one.
  it('gives the remove link to whichever row ends up first after a move', () => {
    const [a, b] = rowsWith(2);
    session.draw(<ItemsList />);
    session.store.dispatch(form.moveRow(1, 0));
    const [top, second] = rowBoxes();
    expect(field(top!, 'description')).toBeTruthy();
    expect(session.form().rows.map((row) => row.id)).toEqual([b!.id, a!.id]);
    expect(top!.querySelector('.removeItem')).toBeNull();
    expect(second!.querySelector('.removeItem')).not.toBeNull();
  });

  // Each step fires one change, and the subtotal is worked out again from both amounts every time.
  // 0.1 times 3 stays 0.30000000000000004 because the product is not rounded, and a price that is
  // emptied or reads as no number turns the subtotal back to an empty string. With the comma
  // grouping thousands, "2,400" times 1.5 gives 3600.
  it.each([
    // fields typed in order, then what the row holds
    [[['price', '12.5'], ['quantity', '2']], { price: 12.5, quantity: 2, subtotal: 25 }],
    [[['price', '0.1'], ['quantity', '3']], { price: 0.1, quantity: 3, subtotal: 0.30000000000000004 }],
    [[['price', '-5'], ['quantity', '2']], { price: -5, quantity: 2, subtotal: -10 }],
    [[['price', '7']], { price: 7, quantity: '', subtotal: '' }],
    [[['price', '7'], ['quantity', '2'], ['price', '']], { price: '', quantity: 2, subtotal: '' }],
    // A text that reads as no number is kept as typed, for the save to refuse with its reason.
    [[['quantity', '4'], ['price', 'abc']], { price: 'abc', quantity: 4, subtotal: '' }],
    // Read in the invoice currency's format, which is "1,234.56" by default.
    [[['price', '2,400'], ['quantity', '1.5']], { price: 2400, quantity: 1.5, subtotal: 3600 }],
  ])('typing %j stores %j', (steps, expected) => {
    session.draw(<ItemsList />);
    const [row] = rowBoxes();
    for (const [name, value] of steps) type(field(row!, name!), value!);
    const [stored] = session.form().rows;
    expect(stored).toMatchObject(expected);
    // toMatchObject passes over extra fields, so the key list is checked on its own: an update
    // must write the seven fields and nothing else.
    expect(Object.keys(stored!).sort()).toEqual(['description', 'id', 'index', 'price', 'quantity', 'subitems', 'subtotal']);
  });

  // The row sends its whole local copy each time, so the second update has to build on the first.
  // Batching or delaying the updates would change the logged list.
  it('sends one whole-row update per keystroke, each after the copy took the change', () => {
    session.draw(<ItemsList />);
    const [row] = rowBoxes();
    type(field(row!, 'description'), 'D');
    type(field(row!, 'description'), 'De');
    const updates = session.ofType('FORM_ITEM_UPDATE').map((action) => (action.payload as { description: string }).description);
    expect(updates).toEqual(['D', 'De']);
    expect(field(row!, 'description').value).toBe('De');
  });

  // The new row must hold nothing but an id. That also shows that the key event does not end up in
  // the row as its content.
  it.each(['description', 'price', 'quantity'])('Enter in the %s field appends one fresh empty row', (name) => {
    session.draw(<ItemsList />);
    const [row] = rowBoxes();
    fireEvent.keyDown(field(row!, name), { key: 'Enter', keyCode: 13 });
    const rows = session.form().rows;
    expect(rows).toHaveLength(2);
    expect(rows[1]).toEqual({ id: expect.any(String) });
    expect(rows[1]!.id).not.toBe(rows[0]!.id);
  });

  // The row exists before drawing, so the mount effect adds none and a length of 1 can only mean
  // that Enter in the sub-item was ignored by the item list.
  it('keeps Enter in a sub-item field from adding a row', () => {
    const [row] = rowsWith(1);
    session.store.dispatch(form.addSubItem(row!.id));
    session.draw(<ItemsList />);
    fireEvent.keyDown(document.querySelector<HTMLInputElement>('.subItemRow input')!, { key: 'Enter', keyCode: 13 });
    expect(session.form().rows).toHaveLength(1);
  });

  // The row's local copy was taken at mount, when it had no sub-items. Typing a description sends
  // the whole row, and "Hosting" survives only because the update takes its sub-items from the
  // current props instead of that copy.
  it('keeps a sub-item added after the row mounted when the row is changed afterwards', () => {
    session.draw(<ItemsList />);
    fireEvent.click(document.querySelector('.addSubItem')!);
    type(document.querySelector<HTMLInputElement>('.subItemRow input')!, 'Hosting');
    type(field(rowBoxes()[0]!, 'description'), 'Web site');
    const [row] = session.form().rows;
    expect(row!.description).toBe('Web site');
    expect(row!.subitems).toEqual([{ id: expect.any(String), description: 'Hosting' }]);
  });

  // A zero price and a zero subtotal both become empty strings in the row's local copy at mount.
  // Nothing is written back until the row is edited.
  it('shows a complete stored row as it is, and an emptied-looking zero price as empty', () => {
    session.store.dispatch(form.addItem());
    const [first] = session.form().rows;
    session.store.dispatch(form.updateItem({ id: first!.id, index: 0, description: 'Zero', price: 0, quantity: 2, subtotal: 0 }));
    session.store.dispatch(form.addItem());
    const second = session.form().rows[1]!;
    const complete = { id: second.id, index: 1, description: 'Audit', price: 999, quantity: 1, subtotal: 999 };
    session.store.dispatch(form.updateItem(complete));
    session.draw(<ItemsList />);

    const [zero, audit] = rowBoxes();
    // The price as the invoice writes it, with the currency's fraction digits.
    expect(['description', 'price', 'quantity'].map((name) => field(audit!, name).value)).toEqual(['Audit', '999.00', '1']);
    expect(field(zero!, 'price').value).toBe('');
    // A change to the description alone sends the full local copy, so the stored price goes from 0
    // to an empty string along with it. The quantity of 2 is kept.
    type(field(zero!, 'description'), 'Zero!');
    expect(session.form().rows[0]).toMatchObject({ description: 'Zero!', price: '', quantity: 2, subtotal: '' });
  });

  // In the dotComma format the dot groups thousands, so "2.400" is stored as 2400 and gains its
  // two fraction digits only on blur. "1,250.00" does not read as an amount in that format, so
  // blur leaves the text alone and marks the field invalid.
  it('shows what was typed while its field has focus, and the amount as the invoice writes it once left', () => {
    // Set before drawing, so the fields read their first text in this format already.
    session.store.dispatch(form.updateSavedFormSettings('currency', { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 }));
    session.draw(<ItemsList />);
    const [row] = rowBoxes();
    type(field(row!, 'price'), '2.400');
    expect(field(row!, 'price').value).toBe('2.400');
    fireEvent.blur(field(row!, 'price'));
    expect(field(row!, 'price').value).toBe('2.400,00');
    expect(session.form().rows[0]).toMatchObject({ price: 2400 });
    type(field(row!, 'price'), '1,250.00');
    fireEvent.blur(field(row!, 'price'));
    expect(field(row!, 'price').value).toBe('1,250.00');
    expect(field(row!, 'price').getAttribute('aria-invalid')).toBe('true');
  });

  it('removes a row by its id and a sub-item by its id and row, each with the remove sound', () => {
    const [keep, drop] = rowsWith(2);
    session.store.dispatch(form.addSubItem(keep!.id));
    const sub = session.form().rows[0]!.subitems![0]!;
    session.draw(<ItemsList />);
    // Drops whatever sounds the setup caused, so the list checked below holds just the two
    // removals.
    session.sounds.length = 0;

    fireEvent.click(document.querySelector('.subItemRow .removeSubItem')!);
    // The second box is the row to drop, as the first one has no remove link to click.
    fireEvent.click(rowBoxes()[1]!.querySelector('.removeItem')!);

    // A sub-item is removed by its own id together with its row's id, whereas a row needs its id
    // alone.
    expect(session.ofType('FORM_ITEM_REMOVE_SUBITEM').map((a) => a.payload)).toEqual([{ id: sub.id, parentItemId: keep!.id }]);
    expect(session.ofType('FORM_ITEM_REMOVE').map((a) => a.payload)).toEqual([drop!.id]);
    expect(session.sounds).toEqual(['REMOVE', 'REMOVE']);
    // Removing the last sub-item leaves an empty array on the row; the field itself stays.
    expect(session.form().rows).toEqual([{ id: keep!.id, subitems: [] }]);
  });

  // The second of two rows is measured because it is the first that has the grip and both links.
  it('draws the grip, the links and the field widths as the editor fixes them', () => {
    rowsWith(2);
    session.draw(<ItemsList />);
    const row = rowBoxes()[1]!;
    const style = (selector: string) => getComputedStyle(row.querySelector(selector)!);
    expect(style('.dragHandler').color).toBe('rgb(180, 183, 186)');
    expect(style('.dragHandler').cursor).toBe('move');
    expect(style('.addSubItem').color).toBe('rgb(0, 168, 255)');
    expect(style('.removeItem').color).toBe('rgb(236, 71, 110)');
    expect(['description', 'price', 'quantity'].map((name) => getComputedStyle(field(row, name)).flexGrow)).toEqual(['3', '1', '1']);
    expect(field(row, 'price').inputMode).toBe('decimal');
    // No minimum is set on the price, in keeping with the negative amounts that the typing cases
    // store, such as -5 times 2 giving -10.
    expect(field(row, 'price').min).toBe('');
  });
});
