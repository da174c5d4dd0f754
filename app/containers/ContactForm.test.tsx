/** @vitest-environment jsdom */
import { Globals } from '@react-spring/web';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { Provider, useSelector } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../test-support/runtimePage.ts';

// Vitest lifts this call above the imports, so app modules that ask for the page runtime get the
// test one. It is the same module that fakeRuntime comes from, so the session and the app code
// share one fake.
vi.mock('../../runtime/page/index.ts', () => import('../test-support/runtimePage.ts'));

/**
 * The app modules are loaded dynamically, after the fake runtime has been registered.
 */
const { settle } = await import('../test-support/mainWindow.ts');
const { startSession } = await import('../test-support/storeSession.ts');
const { getAllContacts } = await import('../actions/contacts.ts');
const { getInvoices: getAllInvoices } = await import('../actions/invoices.ts');
const { changeActiveTab } = await import('../actions/ui.ts');
const { updateFieldData } = await import('../actions/contactForm.ts');
const { getInitialSettings } = await import('../actions/settings.ts');
const { createTranslation } = await import('../../i18n/create-translation.ts');
const { default: AppMain } = await import('../components/layout/AppMain.tsx');

// Springs jump straight to their end values, so no test has to wait for an animation before it
// looks at the screen.
Globals.assign({ skipAnimation: true });
createTranslation({ language: 'en', debug: false });

/**
 * Company and address are left out on purpose: the first test expects their fields to be empty.
 */
const BEA = { fullname: 'Bea Brandt', email: 'bea@example.org', phone: '555-0142', created_at: 5 };

/** The screen area as the main window has it, over a logged-in store with one contact and one invoice to it. */
async function setUp() {
  const session = startSession(fakeRuntime);
  session.store.dispatch(getInitialSettings());
  // The contact goes first because the invoice below carries a copy of it, with its id and
  // revision.
  const contact = await session.storeRecord('contacts', 'c-bea', BEA);
  await session.storeRecord('invoices', 'i-1', {
    recipient: { ...BEA, _id: 'c-bea', _rev: contact._rev },
    rows: [],
    status: 'pending',
    created_at: 6,
  });
  // The records were put in storage directly, so the store knows them only after these two loads.
  // The contacts screen needs them to show the row that openEdit clicks.
  await session.store.dispatch(getAllContacts());
  await session.store.dispatch(getAllInvoices());
  session.store.dispatch(changeActiveTab('contacts'));

  // Reads the active tab from the store, so an action that changes the tab swaps the screen here
  // too.
  function Screens() {
    const activeTab = useSelector((state: ReturnType<typeof session.store.getState>) => state.ui.activeTab);
    return <AppMain activeTab={activeTab} />;
  }
  const view = render(
    <Provider store={session.store}>
      <Screens />
    </Provider>,
  );
  // Looks the input up at every call, so it finds the current element after a change of screen.
  const field = (name: string) => view.container.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  // The change event replaces the whole text of the field; it does not add to it.
  const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
  const openEdit = () => {
    // Works only while the contacts screen shows the row under this name. Searching within the row
    // keeps another row's Edit button out.
    const row = view.getByText('Bea Brandt').closest('tr')!;
    fireEvent.click(within(row).getByRole('button', { name: 'Edit' }));
  };
  const state = () => session.store.getState();
  return { session, view, field, type, openEdit, state };
}

afterEach(cleanup);

describe('contact edit screen', () => {
  it('opens with the row\'s contact in its five labelled fields, a missing one empty', async () => {
    const { view, field, openEdit } = await setUp();
    openEdit();
    expect(view.getByText('Edit Contact')).toBeTruthy();
    const labels = [...view.container.querySelectorAll('.part label')].map((label) => label.textContent);
    expect(labels).toEqual(['Full Name *', 'Company', 'Email', 'Phone Number', 'Address']);
    // Compares values by field name, so it also proves that each input is wired to its own
    // property.
    expect(['fullname', 'company', 'email', 'phone', 'address'].map((name) => field(name).value)).toEqual([
      'Bea Brandt',
      '',
      'bea@example.org',
      '555-0142',
      '',
    ]);
  });

  it('stores what the fields hold on Update, an emptied name included, and the invoices to the contact follow', async () => {
    const { view, field, type, openEdit, state, session } = await setUp();
    openEdit();
    // An empty name is a value like any other here: it is stored as an empty text and neither
    // refused nor replaced by the old name.
    type('fullname', '');
    type('company', 'Brandt & Co');
    expect(field('company').value).toBe('Brandt & Co');
    // The typed text has to be in the store before Update is clicked.
    expect(state().contactForm).toMatchObject({ fullname: '', company: 'Brandt & Co', _id: 'c-bea' });

    fireEvent.click(view.getByRole('button', { name: 'Update' }));
    // Saving is asynchronous. Settling inside act lets the writes and the redraws they cause
    // finish before the checks.
    await act(() => settle());
    expect(state().ui.activeTab).toBe('contacts');
    expect(state().contactForm.fullname).toBe('');
    // The form is emptied after the save, its id included, so it no longer refers to the stored
    // contact.
    expect(state().contactForm._id).toBe('');
    // Spreading BEA first also checks that untouched values such as created_at survive the update.
    expect(await session.readRecord('contacts', 'c-bea')).toMatchObject({ ...BEA, fullname: '', company: 'Brandt & Co' });
    // The invoice holds its own copy of the recipient, so this shows that the copy was renewed as
    // well.
    expect(state().invoices[0]).toMatchObject({ recipient: { _id: 'c-bea', fullname: '', company: 'Brandt & Co' } });
    expect(session.notices()).toContainEqual({ type: 'success', message: 'Contact updated successfully' });
    // Back on the contacts screen, the row shows the empty name.
    const [row] = view.container.querySelectorAll('tbody tr');
    expect(row!.querySelector('td')!.textContent).toBe('');
    expect(row!.textContent).toContain('bea@example.org');
  });

  it('updates an unchanged contact again with the success notice', async () => {
    const { view, openEdit, session } = await setUp();
    // The revision changes with each write, so a different one afterwards proves that the contact
    // was written although its values are the same.
    const before = (await session.readRecord('contacts', 'c-bea'))!._rev;
    openEdit();
    fireEvent.click(view.getByRole('button', { name: 'Update' }));
    await act(() => settle());
    expect(await session.readRecord('contacts', 'c-bea')).toMatchObject({ ...BEA });
    expect((await session.readRecord('contacts', 'c-bea'))!._rev).not.toBe(before);
    // The whole list is compared, so a second notice or an error beside the success would fail.
    expect(session.notices()).toEqual([{ type: 'success', message: 'Contact updated successfully' }]);
  });

  it('drops what was typed on Clear and returns to the contacts', async () => {
    const { view, type, openEdit, state, session } = await setUp();
    // This snapshot includes the revision, so the equality check below would notice even a write
    // that left the values alone.
    const stored = await session.readRecord('contacts', 'c-bea');
    openEdit();
    type('email', 'someone@else.org');
    fireEvent.click(view.getByRole('button', { name: 'Clear' }));
    await act(() => settle());
    expect(state().ui.activeTab).toBe('contacts');
    expect(state().contactForm.email).toBe('');
    expect(await session.readRecord('contacts', 'c-bea')).toEqual(stored);
    expect(view.getByText('bea@example.org')).toBeTruthy();
  });

  it('keeps showing its own copy of the texts, taken when it was first shown', async () => {
    const { field, openEdit, session } = await setUp();
    openEdit();
    // Changes the form in the store without going through the input. The void makes the callback
    // return nothing, so act runs synchronously and needs no await.
    act(() => void session.store.dispatch(updateFieldData('phone', 'changed elsewhere')));
    // The input keeps its first value although the store has moved on: typing goes from field to
    // store, and a later change in the store does not come back to an open field.
    expect(field('phone').value).toBe('555-0142');
  });
});
