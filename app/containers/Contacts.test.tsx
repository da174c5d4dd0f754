/** @vitest-environment jsdom */
import { Globals } from '@react-spring/web';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../test-support/runtimePage.ts';

// The factory imports the same module that fakeRuntime comes from, so the code under test and the
// assertions share one fake: what the screen sends can be read from fakeRuntime.main.
vi.mock('../../runtime/page/index.ts', () => import('../test-support/runtimePage.ts'));

/**
 * These load in turn once the mock is registered, so whichever of them reaches the runtime page
 * gets the fake.
 */
const { sentOn, settle } = await import('../test-support/mainWindow.ts');
const { startSession } = await import('../test-support/storeSession.ts');
const { getAllContacts } = await import('../actions/contacts.ts');
const { updateFieldData } = await import('../actions/form.ts');
const { createTranslation } = await import('../../i18n/create-translation.ts');
const { default: Contacts } = await import('./Contacts.tsx');

// Springs jump straight to their end values, so no test has to wait for the fade-in.
Globals.assign({ skipAnimation: true });
createTranslation({ language: 'en', debug: false });

// Stored under ids whose order differs from the names' order: the table keeps the store's order.
const STORED = [
  ['c-2', { fullname: 'Zoe Zhang', email: 'zoe@example.org', phone: '555-0102', company: 'Zed', created_at: 2 }],
  ['c-1', { fullname: 'Abe Adams', created_at: 1 }],
] as const;

/**
 * Records go into the database before getAllContacts is dispatched, and the screen is drawn last,
 * so it starts with a filled store. An empty list gives the screen without contacts.
 */
async function setUp(stored: readonly (readonly [string, object])[] = STORED) {
  const session = startSession(fakeRuntime);
  for (const [id, record] of stored) await session.storeRecord('contacts', id, record);
  await session.store.dispatch(getAllContacts());
  // Emptied in place after loading, so a test finds only messages sent from the first render on.
  fakeRuntime.main.sent.length = 0;
  const view = render(
    <Provider store={session.store}>
      <Contacts />
    </Provider>,
  );
  // Queried anew at each call, so the helpers below see the table as it is after a deletion.
  const rows = () => [...view.container.querySelectorAll('tbody tr')] as HTMLElement[];
  // The first three cells are name, e-mail and phone; the fourth holds the buttons. A tooltip's
  // text counts as part of its cell's textContent, so it is cut out before comparing.
  const cells = () => rows().map((row) => [...row.querySelectorAll('td')].slice(0, 3).map((cell) => cell.textContent?.replace(/Click to copy|Copied!!/, '')));
  const rowOf = (name: string) => rows().find((row) => row.textContent?.includes(name))!;
  // The index is the position of the pressed button: 0 for "Yes", 1 for "No, thanks".
  const answer = (index: number, extraValues: unknown) => act(() => fakeRuntime.main.deliver('confirmed-delete-contact', index, extraValues));
  return { session, view, rows, cells, rowOf, answer, state: () => session.store.getState() };
}

// The fake's ipc is shared by the tests here, so listeners left by an earlier one must go before
// the next screen is drawn.
beforeEach(() => fakeRuntime.main.ipc.removeAllListeners());
afterEach(() => {
  cleanup();
  // Undoes the faked setTimeout of the copy test even when that test fails midway.
  vi.useRealTimers();
});

describe('contacts screen', () => {
  it('shows only the info message, without a table head, while there is no contact', async () => {
    const { view } = await setUp([]);
    expect(view.getByText("You don't have any contact yet")).toBeTruthy();
    expect(view.container.querySelector('table')).toBeNull();
  });

  it('lists name, e-mail and phone in the store order, with empty cells for what a contact lacks', async () => {
    const { view, cells } = await setUp();
    expect([...view.container.querySelectorAll('thead th')].map((th) => th.textContent)).toEqual(['Contact', 'Email', 'Phone', 'Actions']);
    // Zoe is stored first yet listed second. Abe has neither e-mail nor phone, and both cells must
    // be empty strings, not a printed "undefined".
    expect(cells()).toEqual([
      ['Abe Adams', '', ''],
      ['Zoe Zhang', 'zoe@example.org', '555-0102'],
    ]);
  });

  it('opens a contact in the edit screen and starts an invoice to it, keeping the rest of the editor', async () => {
    const { rowOf, state, session } = await setUp();
    // Written into the editor first, so the test can tell a replaced recipient from a wholly reset
    // form.
    session.store.dispatch(updateFieldData('note', 'half-written'));
    fireEvent.click(within(rowOf('Zoe Zhang')).getByRole('button', { name: 'New Invoice' }));
    expect(state().ui.activeTab).toBe('form');
    expect(state().form.recipient).toMatchObject({ newRecipient: false, select: { _id: 'c-2', fullname: 'Zoe Zhang' } });
    expect(state().form.note).toBe('half-written');

    // Contacts is rendered directly, without the tabs around it, so the change of activeTab does
    // not remove it and a second row can still be clicked.
    fireEvent.click(within(rowOf('Abe Adams')).getByRole('button', { name: 'Edit' }));
    expect(state().ui.activeTab).toBe('contactForm');
    expect(state().contactForm).toMatchObject({ _id: 'c-1', fullname: 'Abe Adams' });
  });

  it('asks before deleting, and deletes only the contact of a "Yes" answer', async () => {
    const { rowOf, answer, state, rows } = await setUp();
    fireEvent.click(within(rowOf('Abe Adams')).getByRole('button', { name: 'Delete' }));
    expect(sentOn(fakeRuntime, 'open-dialog')).toEqual([
      [
        {
          type: 'warning',
          title: 'Delete this contact?',
          message: 'The contact will be removed permanently from the database',
          buttons: ['Yes', 'No, thanks'],
        },
        'confirmed-delete-contact',
        'c-1',
      ],
    ]);
    answer(1, ['c-1']);
    // Gives a wrongly started deletion time to finish; without the wait, the count of two would
    // hold even if "No" deleted.
    await settle();
    expect(state().contacts).toHaveLength(2);

    answer(0, ['c-1']);
    // Settled inside act, because the deletion changes the store and the rows must be redrawn
    // before they are counted.
    await act(() => settle());
    expect(state().contacts.map((contact) => contact._id)).toEqual(['c-2']);
    expect(rows()).toHaveLength(1);
    // One listener: one deletion, one notice, no warning from a second try.
    expect(state().ui.notifications.map(({ type, message }) => ({ type, message }))).toEqual([
      { type: 'success', message: 'Contact deleted successfully' },
    ]);
  });

  it('drops an answer that comes after the screen is gone', async () => {
    const { view, answer, state } = await setUp();
    // Unmounting runs the effect's cleanup, which removes the channel's listener, so the "Yes"
    // below reaches nobody.
    view.unmount();
    answer(0, ['c-1']);
    await settle();
    expect(state().contacts).toHaveLength(2);
  });
});

describe('contact row', () => {
  it('copies exactly the clicked value, and only that cell says so for 2000 ms', async () => {
    const writes: string[] = [];
    const clipboard = fakeRuntime.module.clipboard as { writeText: (text: string) => Promise<void> };
    clipboard.writeText = (text) => (writes.push(text), Promise.resolve());
    const { rowOf } = await setUp();
    // Faked only after setUp, whose awaited storage work runs on real timers, and limited to
    // setTimeout so the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const row = rowOf('Zoe Zhang');
    const tooltip = (cell: string) => row.querySelector(`td.${cell} .tooltip`)!.textContent;

    fireEvent.click(row.querySelector('td.email .copyValue')!);
    expect(writes).toEqual(['zoe@example.org']);
    expect([tooltip('fullname'), tooltip('email'), tooltip('phone')]).toEqual(['Click to copy', 'Copied!!', 'Click to copy']);
    // 1999 ms still shows the notice and one more makes 2000, which pins the limit exactly from
    // both sides.
    act(() => void vi.advanceTimersByTime(1999));
    expect(tooltip('email')).toBe('Copied!!');
    act(() => void vi.advanceTimersByTime(1));
    expect(tooltip('email')).toBe('Click to copy');
  });
});
