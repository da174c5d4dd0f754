/** @vitest-environment jsdom */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../test-support/runtimePage.ts';

// Vitest hoists this call above the imports. The factory yields the same module that `fakeRuntime`
// is imported from, so the tests and the code under test share one runtime.
vi.mock('../../runtime/page/index.ts', () => import('../test-support/runtimePage.ts'));

const { startSession } = await import('../test-support/storeSession.ts');
const contactForm = await import('../actions/contactForm.ts');
const contacts = await import('../actions/contacts.ts');

type Session = ReturnType<typeof startSession>;
const click = { type: 'click' };
const erin = { fullname: 'Erin Eames', company: 'Eames Studio', created_at: 1_650_000_000_000 };

let session: Session;
beforeEach(async () => {
  session = startSession(fakeRuntime);
  // The record has to be in the database before the list is loaded, as the tests take Erin's `_id`
  // and `_rev` from the listed contact.
  await session.storeRecord('contacts', 'contact-erin', erin);
  await session.store.dispatch(contacts.getAllContacts());
});

const state = () => session.store.getState();
/**
 * Read anew on each call, so after a dispatch it gives the contact as listed now, not as it was
 * when the test began.
 */
const listed = () => state().contacts[0]!;

describe('the Edit Contact page', () => {
  it('opens a copy of the listed contact, which typing there leaves unchanged', () => {
    session.store.dispatch(contacts.editContact(listed()));
    expect(state().ui.activeTab).toBe('contactForm');
    expect(state().contactForm).toEqual(listed());
    // `toEqual` would also pass if the slice held the listed object itself; the identity check is
    // what shows that a copy was made.
    expect(state().contactForm).not.toBe(listed());

    session.store.dispatch(contactForm.updateFieldData('fullname', 'Erin E.'));
    expect(listed()).toMatchObject({ fullname: 'Erin Eames' });
  });

  it('stores the page as it holds it, an emptied full name included, and returns to the list', async () => {
    session.store.dispatch(contacts.editContact(listed()));
    session.store.dispatch(contactForm.updateFieldData('fullname', ''));
    session.store.dispatch(contactForm.updateFieldData('email', 'erin@example.org'));

    expect(await session.store.dispatch(contactForm.saveFormData(click))).toBe(true);
    expect(state().ui.activeTab).toBe('contacts');
    // The middleware clears the slice as soon as the update is dispatched, so a blank `_id` here
    // belongs to the closed page and not to the stored contact.
    expect(state().contactForm).toMatchObject({ fullname: '', _id: '' });
    expect(await session.readRecord('contacts', 'contact-erin')).toMatchObject({ ...erin, fullname: '', email: 'erin@example.org' });
    expect(session.notices()).toEqual([{ type: 'success', message: 'Contact updated successfully' }]);
  });

  it('returns to the list on Clear and writes nothing', async () => {
    session.store.dispatch(contacts.editContact(listed()));
    session.store.dispatch(contactForm.updateFieldData('fullname', 'Someone Else'));
    session.store.dispatch(contactForm.clearForm(click));
    expect(state().ui.activeTab).toBe('contacts');
    expect(state().contactForm.fullname).toBe('');
    // Any write would have given the document a new revision, so an equal `_rev` shows that none
    // took place.
    expect(await session.readRecord('contacts', 'contact-erin')).toMatchObject({ fullname: 'Erin Eames', _rev: listed()._rev });
  });

  it('opens again with what was typed when the update is refused, and the next save goes through', async () => {
    session.store.dispatch(contacts.editContact(listed()));
    session.store.dispatch(contactForm.updateFieldData('phone', '555-0199'));
    // The contact changes in the meantime, so the page's revision is stale.
    const db = session.databases.contacts;
    // Putting the document back unchanged still moves its revision on, say from 1 to 2, while the
    // page keeps the `_rev` it was opened with.
    await db.put({ ...((await db.get('contact-erin')) as object) });

    expect(await session.store.dispatch(contactForm.saveFormData(click))).toBe(false);
    expect(session.notices()[0]).toEqual({ type: 'warning', message: expect.stringMatching(/conflict/i) });
    expect(state().ui.activeTab).toBe('contactForm');
    // The page was closed and cleared before the refusal came back, so these values were put back
    // afterwards, together with the revision now stored. That revision is what lets the second
    // save pass without retyping.
    expect(state().contactForm).toMatchObject({ phone: '555-0199', _id: 'contact-erin' });

    expect(await session.store.dispatch(contactForm.saveFormData(click))).toBe(true);
    expect(await session.readRecord('contacts', 'contact-erin')).toMatchObject({ phone: '555-0199' });
  });
});
