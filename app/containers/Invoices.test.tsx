/** @vitest-environment jsdom */
import { configureStore, Tuple, type Middleware } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Globals } from '@react-spring/web';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTranslation } from '../../i18n/create-translation.ts';

/**
 * vi.mock is moved above the imports, so anything its factory uses must be created in vi.hoisted,
 * or it would not exist yet. This object is the fake main process: sent collects what goes out,
 * and listeners keeps the handlers of each channel.
 */
const runtime = vi.hoisted(() => {
  const listeners = new Map<string, ((event: unknown, ...args: unknown[]) => void)[]>();
  return {
    listeners,
    sent: [] as unknown[][],
    // Plays the reply to a dialog, passing an event and then the arguments as ipc would. A channel
    // without listeners is skipped quietly, which the unmount test needs.
    answer(channel: string, ...args: unknown[]) {
      for (const listener of listeners.get(channel) ?? []) listener({ channel }, ...args);
    },
  };
});

vi.mock('../../runtime/page/index.ts', () => ({
  ipc: {
    // The arguments are kept as one list with the channel first, the shape the deletion test
    // compares with.
    send: (...args: unknown[]) => void runtime.sent.push(args),
    // Adds to the channel's handlers instead of replacing them, so a double subscription shows as
    // a length of two.
    on: (channel: string, listener: (event: unknown, ...args: unknown[]) => void) =>
      void runtime.listeners.set(channel, [...(runtime.listeners.get(channel) ?? []), listener]),
    // Drops the whole entry, so has() turns false once the screen has unsubscribed.
    removeAllListeners: (channel: string) => void runtime.listeners.delete(channel),
  },
  clipboard: { writeText: () => Promise.resolve() },
  // Muted: the dialog request plays nothing.
  settings: { get: () => true },
}));

const { default: Invoices } = await import('./Invoices.tsx');

Globals.assign({ skipAnimation: true });
createTranslation({ language: 'en', debug: false });

/**
 * A record with what the cards need; only id, status and client name differ between tests. Months
 * count from 0 in Date.UTC, so this is 2 January 2026.
 */
const invoice = (id: string, status: string, name: string) => ({
  _id: id,
  _rev: '1-a',
  status,
  recipient: { fullname: name },
  grandTotal: 100,
  currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
  created_at: Date.UTC(2026, 0, 2),
});

/**
 * One invoice for each status but cancelled, which leaves the Cancelled filter with nothing to
 * show.
 */
const LIST = [invoice('a1', 'paid', 'Ann'), invoice('b2', 'pending', 'Bob'), invoice('c3', 'refunded', 'Cy')];

function setUp(invoices: unknown[] = LIST) {
  const actions: { type: string; payload?: unknown }[] = [];
  // Notes each action before the reducer sees it. The store's own initial action does not pass
  // through middleware, so the list starts empty and can be compared whole.
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as { type: string; payload?: unknown });
    return next(action);
  };
  const store = configureStore({
    // Only TEST_REPLACE changes the list. The cards' actions leave the state as it is, so the
    // tests judge them by what was dispatched and not by its effect.
    reducer: (state: Record<string, unknown> | undefined, action: { type: string; payload?: unknown }) =>
      action.type === 'TEST_REPLACE' ? { ...state, invoices: action.payload } : (state ?? { invoices, settings: { saved: { invoice: { dateFormat: 'YYYY-MM-DD' } } } }),
    // Replaces the default middleware, so there is no thunk support here and the screen must
    // dispatch plain objects.
    middleware: () => new Tuple(record),
  });
  const view = render(
    <Provider store={store}>
      <Invoices />
    </Provider>,
  );
  const clients = () => [...view.container.querySelectorAll('.invoiceField h2')].map((h) => h.textContent);
  // A status word can stand on a card as well as on a filter, so the match inside .buttonsGroup is
  // taken.
  const filterButton = (label: string) => view.getAllByText(label).find((b) => b.closest('.buttonsGroup'))!;
  const replace = (list: unknown[]) => act(() => void store.dispatch({ type: 'TEST_REPLACE', payload: list }));
  return { view, actions, clients, filterButton, replace };
}

// The hoisted object outlives each test, so messages and handlers are cleared before the next.
beforeEach(() => {
  runtime.sent.length = 0;
  runtime.listeners.clear();
});
afterEach(cleanup);

describe('invoice list', () => {
  it('shows only the info message while the store holds no invoice', () => {
    const { view } = setUp([]);
    expect(view.getByText("You haven't created any invoice yet")).toBeTruthy();
    expect(view.container.querySelectorAll('.invoice')).toHaveLength(0);
  });

  it('narrows to one status, clears on the same button, switches on another, and marks the chosen one', () => {
    const { clients, filterButton, view } = setUp();
    // Each click acts on the filter the previous one left: the second Paid clears the first, the
    // third sets it again, and Pending then replaces it without a clearing click.
    const steps: [string, string[]][] = [
      ['Paid', ['Ann']],
      ['Paid', ['Ann', 'Bob', 'Cy']],
      ['Paid', ['Ann']],
      ['Pending', ['Bob']],
      ['Cancelled', []],
    ];
    for (const [label, expected] of steps) {
      fireEvent.click(filterButton(label));
      expect(clients()).toEqual(expected);
    }
    // A filter that matches nothing leaves the content empty, without the message.
    expect(view.queryByText("You haven't created any invoice yet")).toBeNull();
    // The chosen filter is known only by its background, so all four buttons are checked to prove
    // that no earlier choice stays marked.
    const active = ['Paid', 'Pending', 'Refunded', 'Cancelled'].filter(
      (label) => getComputedStyle(filterButton(label)).backgroundColor === 'rgb(242, 243, 244)',
    );
    expect(active).toEqual(['Cancelled']);
  });

  it('keeps its filter when the list is replaced, so a card marked away from it leaves', () => {
    const { clients, filterButton, replace } = setUp();
    fireEvent.click(filterButton('Pending'));
    // Bob was the only pending invoice. Once he is paid, the kept filter matches nobody; a filter
    // reset by the new list would show all three.
    replace([LIST[0], { ...LIST[1], status: 'paid' }, LIST[2]]);
    expect(clients()).toEqual([]);
  });

  it('dispatches the card actions with the record or the document id', () => {
    const { view, actions } = setUp();
    const card = view.getByText('Bob').closest('.invoice') as HTMLElement;
    fireEvent.click(card.querySelector('button.duplicate')!);
    // Bob is pending, and the main half of his split button moves him to paid.
    fireEvent.click(card.querySelector('.splitButtonMain')!);
    fireEvent.click([...card.querySelectorAll('button')].find((b) => b.textContent === 'Edit')!);
    // Duplicate and edit carry the whole record, the status change only the id. Comparing the full
    // list also rules out extra actions and a changed order.
    expect(actions).toEqual([
      { type: 'INVOICE_DUPLICATE', payload: LIST[1] },
      { type: 'INVOICE_SET_STATUS', payload: { invoiceID: 'b2', status: 'paid' } },
      { type: 'INVOICE_EDIT', payload: LIST[1] },
    ]);
  });
});

describe('invoice list deletion', () => {
  it('asks first, and deletes only on "Yes", passing the answer list on as it came', () => {
    const { view, actions } = setUp();
    const card = view.getByText('Cy').closest('.invoice') as HTMLElement;
    fireEvent.click(card.querySelector('button.delete')!);
    expect(runtime.sent).toEqual([
      [
        'open-dialog',
        {
          type: 'warning',
          title: 'Delete this invoice?',
          message: 'The invoice will be removed permanently from the database',
          buttons: ['Yes', 'No, thanks'],
        },
        'confirmed-delete-invoice',
        'c3',
      ],
    ]);
    // The click alone only asks; nothing is dispatched until an answer comes.
    expect(actions).toEqual([]);
    runtime.answer('confirmed-delete-invoice', 1, ['c3']);
    expect(actions).toEqual([]);
    // Index 0 is "Yes". The payload stays the list ['c3'], not the bare id.
    runtime.answer('confirmed-delete-invoice', 0, ['c3']);
    expect(actions).toEqual([{ type: 'INVOICE_DELETE', payload: ['c3'] }]);
  });

  it('listens once while shown and not at all once it is gone', () => {
    const { view, actions } = setUp();
    expect(runtime.listeners.get('confirmed-delete-invoice')).toHaveLength(1);
    view.unmount();
    // Answered after unmounting, when the cleanup has already removed the handler, so no deletion
    // is dispatched.
    runtime.answer('confirmed-delete-invoice', 0, ['a1']);
    expect(runtime.listeners.has('confirmed-delete-invoice')).toBe(false);
    expect(actions).toEqual([]);
  });
});
