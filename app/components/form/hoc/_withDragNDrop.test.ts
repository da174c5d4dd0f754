/*
 * Feeds finished drags to moveOnDrop with two mock creators and compares what each received, where
 * null in the table means that creator must stay untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { moveOnDrop } from './_withDragNDrop.tsx';

const at = (index: number) => ({ droppableId: 'droppableList', index });

describe('moveOnDrop', () => {
  // An empty array still means the prepayment list, because the choice rests on Array.isArray and
  // not on length.
  it.each([
    ['outside the list', undefined, null, null, null],
    ['outside the prepayment list', [], null, null, null],
    ['in the item list', undefined, at(3), [2, 3], null],
    ['in place in the item list', undefined, at(2), [2, 2], null],
    ['in the prepayment list', [{ id: 'p' }], at(0), null, [2, 0]],
    ['in an empty-looking prepayment list', [], at(1), null, [2, 1]],
  ])('a drop %s moves only what it must', (_case, paymentRows, destination, rowMove, paymentMove) => {
    const boundActionCreators = { moveRow: vi.fn(), movePaymentRow: vi.fn() };
    moveOnDrop({ boundActionCreators, paymentRows }, { source: at(2), destination });
    // Comparing the whole call list also catches a second, unwanted call.
    expect(boundActionCreators.moveRow.mock.calls).toEqual(rowMove ? [rowMove] : []);
    expect(boundActionCreators.movePaymentRow.mock.calls).toEqual(paymentMove ? [paymentMove] : []);
  });
});
