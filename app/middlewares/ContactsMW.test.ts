/** @vitest-environment jsdom */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../test-support/runtimePage.ts';

vi.mock('../../runtime/page/index.ts', () => import('../test-support/runtimePage.ts'));

const { SECRET_KEY } = await import('../test-support/mainWindow.ts');
const { startSession } = await import('../test-support/storeSession.ts');
const contacts = await import('../actions/contacts.ts');
const { getInvoices } = await import('../actions/invoices.ts');
const { updateRecipient } = await import('../actions/form.ts');

type Session = ReturnType<typeof startSession>;

const alice = { fullname: 'Alice Archer', email: 'alice@example.org', created_at: 1_600_000_000_000 };
const bob = { fullname: 'Bob Baker', company: 'Baker & Sons', created_at: 1_600_000_100_000 };

/**
 * Each invoice differs only in recipient and status, so a changed recipient in a test can come
 * only from the contact update.
 */
const invoiceTo = (recipient: object, status = 'pending') => ({
  recipient,
  rows: [],
  currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
  status,
  created_at: 1,
  updated_at: 2,
});

let session: Session;
beforeEach(() => {
  session = startSession(fakeRuntime);
});

const listedContacts = () => session.store.getState().contacts as Record<string, unknown>[];
const listedInvoices = () => session.store.getState().invoices as Record<string, unknown>[];

describe('loading and saving contacts', () => {
  it('loads nothing while no key is set', async () => {
    // Replaces the logged-in session from `beforeEach`. With an empty key the handler returns
    // before it reads the database, so the stored contact stays out of the list.
    session = startSession(fakeRuntime, { logIn: false });
    await session.storeRecord('contacts', 'contact-alice', alice);
    await session.store.dispatch(contacts.getAllContacts());
    expect(listedContacts()).toEqual([]);
  });

  it('loads the decrypted list, and saves a new contact with its notice', async () => {
    await session.storeRecord('contacts', 'contact-alice', alice);
    await session.store.dispatch(contacts.getAllContacts());
    expect(listedContacts()).toEqual([{ ...alice, _id: 'contact-alice', _rev: expect.any(String) }]);

    // The save action takes a document whose content is already encrypted and stores it as it is.
    // It must be encrypted with the key the session logs in with: a written contact that the
    // reloaded list cannot show makes the save resolve to false, without the notice.
    const content = fakeRuntime.main.encryptText(JSON.stringify(bob), SECRET_KEY);
    expect(await session.store.dispatch(contacts.saveContact({ _id: 'contact-bob', content }))).toBe(true);
    expect(listedContacts().map((contact) => contact._id)).toEqual(['contact-alice', 'contact-bob']);
    expect(session.notices()).toEqual([{ type: 'success', message: 'Contact saved successfully' }]);
  });
});

describe('updating a contact', () => {
  // Stores two invoices linked to Alice in different states, one linked to Bob, and one that bears
  // Alice's name but no `_id`. The returned edit comes from the loaded list, so it carries the
  // current `_rev` and the update is accepted unless a test interferes.
  async function storeAliceWithInvoices() {
    const stored = await session.storeRecord('contacts', 'contact-alice', alice);
    const recipient = { ...alice, _id: 'contact-alice', _rev: stored._rev };
    await session.storeRecord('invoices', 'inv-pending', invoiceTo(recipient));
    await session.storeRecord('invoices', 'inv-paid', invoiceTo(recipient, 'paid'));
    await session.storeRecord('invoices', 'inv-bob', invoiceTo({ ...bob, _id: 'contact-bob' }));
    await session.storeRecord('invoices', 'inv-loose', invoiceTo({ fullname: 'Alice Archer' }));
    await session.store.dispatch(contacts.getAllContacts());
    return { ...(listedContacts()[0] as object), fullname: 'Alice Archer-Smith' } as Record<string, unknown>;
  }

  it('copies the edited contact into every invoice addressed to it, then shows its notice', async () => {
    const edited = await storeAliceWithInvoices();
    expect(await session.store.dispatch(contacts.updateContact(edited))).toBe(true);

    expect(await session.readRecord('contacts', 'contact-alice')).toMatchObject({ fullname: 'Alice Archer-Smith' });
    const recipients = Object.fromEntries(listedInvoices().map((invoice) => [invoice._id, invoice.recipient]));
    // The whole payload is copied, `_rev` included. The recipient therefore holds the revision the
    // edit started from, although the contact itself has moved on to a newer one.
    expect(recipients['inv-pending']).toEqual(edited);
    expect(recipients['inv-paid']).toEqual(edited);
    expect(recipients['inv-bob']).toMatchObject({ fullname: 'Bob Baker' });
    // Invoices are matched by the recipient's `_id`, not by name, so this one keeps the old name.
    expect(recipients['inv-loose']).toEqual({ fullname: 'Alice Archer' });
    expect(listedContacts()[0]).toMatchObject({ fullname: 'Alice Archer-Smith' });
    expect(session.notices()).toEqual([{ type: 'success', message: 'Contact updated successfully' }]);
  });

  it('ends with a warning instead of the notice when the database refuses one of the invoices', async () => {
    const edited = await storeAliceWithInvoices();
    const db = session.databases.invoices;
    const allDocs = db.allDocs.bind(db);
    let interfered = false;
    // Someone marks an invoice right after the handler has read the list, so its revision is stale.
    db.allDocs = async (options) => {
      const listing = await allDocs(options);
      if (!interfered) {
        // Set before the awaits, so that only the first listing is followed by an extra write; the
        // later reads of the list pass through untouched.
        interfered = true;
        await db.put({ ...((await db.get('inv-paid')) as object) });
      }
      return listing;
    };

    // By this point the contact itself has been written. The false comes from the invoice step,
    // which vetoes the success notice and leaves the edit noted for the next log-in.
    expect(await session.store.dispatch(contacts.updateContact(edited))).toBe(false);
    expect(session.notices()).toEqual([{ type: 'warning', message: expect.stringContaining('inv-paid') }]);
    // What was written shows in the list all the same.
    const recipients = Object.fromEntries(listedInvoices().map((invoice) => [invoice._id, invoice.recipient]));
    expect(recipients['inv-pending']).toEqual(edited);
    expect(recipients['inv-paid']).toMatchObject({ fullname: 'Alice Archer' });
  });

  // The notes live in a local document of the invoices database, which `allDocs` does not list. A
  // document that does not exist yet reads as no edits, the same as one whose edits are all
  // settled.
  const notedEdits = async () => ((await session.databases.invoices.get('_local/contactEdits').catch(() => ({}))) as { edits?: object }).edits ?? {};

  it('notes the edit before writing and settles it once the contact and its invoices hold it', async () => {
    const edited = await storeAliceWithInvoices();
    const contactsDb = session.databases.contacts;
    const put = contactsDb.put.bind(contactsDb);
    const noted: object[] = [];
    // Reads the notes before handing the document on, so `noted` holds what was on record at the
    // moment each contact write began.
    contactsDb.put = async (doc) => (noted.push(await notedEdits()), put(doc));
    await session.store.dispatch(contacts.updateContact(edited));
    // A single entry means the contact was put once, with its note already there. The noted value
    // is the encrypted content in hex, not the plain fields.
    expect(noted).toEqual([{ 'contact-alice': expect.stringMatching(/^[0-9a-f]+$/) }]);
    expect(await notedEdits()).toEqual({});
  });

  it.each([
    ['after the contact was written', 'invoices' as const],
    ['before the contact was written', 'contacts' as const],
  ])('finishes an edit cut off %s at the next log-in: the contact and every invoice to it agree', async (_when, stalled) => {
    const edited = await storeAliceWithInvoices();
    // The app is killed while the contact's write, or the invoices' rewrite after it, is under way: it never lands.
    const db = session.databases[stalled];
    const [put, bulkDocs] = [db.put, db.bulkDocs];
    // A promise that never settles stands for the kill: neither the success nor the failure path
    // runs. A rejection would not do, since a refused contact write settles its note and leaves
    // nothing to finish.
    if (stalled === 'contacts') db.put = () => new Promise(() => undefined);
    else db.bulkDocs = () => new Promise(() => undefined);
    // Not awaited, because with one write stalled this promise never resolves.
    void session.store.dispatch(contacts.updateContact(edited));
    await vi.waitFor(async () => expect(Object.keys(await notedEdits())).toEqual(['contact-alice']));
    // The note comes before the contact write, so seeing it does not mean the contact has landed.
    // The pause gives that write time to finish in the case where only the invoices stall.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const written = await session.readRecord('contacts', 'contact-alice');
    expect(written?.fullname).toBe(stalled === 'invoices' ? 'Alice Archer-Smith' : 'Alice Archer');

    // The real methods must be back before the next session starts, or its own writes would hang
    // as well.
    Object.assign(db, { put, bulkDocs });
    const databases = { contacts: session.databases.contacts, invoices: session.databases.invoices };
    // A new store over the same databases acts as the restart: the state is empty, while the
    // records and the noted edit are still there.
    session = startSession(fakeRuntime, { databases });
    await session.store.dispatch(contacts.getAllContacts());
    await vi.waitFor(() => expect(listedInvoices()).toHaveLength(4));
    // Loading the list first finishes noted edits. Where the contact write was lost, the noted
    // content is written on the stored revision; where it had landed, the contents are equal and
    // only the invoices are rewritten.
    expect(listedContacts()).toEqual([expect.objectContaining({ _id: 'contact-alice', fullname: 'Alice Archer-Smith' })]);
    for (const id of ['inv-pending', 'inv-paid']) expect(await session.readRecord('invoices', id)).toMatchObject({ recipient: { fullname: 'Alice Archer-Smith' } });
    expect(await session.readRecord('invoices', 'inv-bob')).toMatchObject({ recipient: { fullname: 'Bob Baker' } });
    expect(await notedEdits()).toEqual({});
  });

  it('leaves the invoices alone when the contact itself cannot be written', async () => {
    const edited = await storeAliceWithInvoices();
    // The made-up revision gets the contact write refused, so the step that copies into invoices
    // is not reached.
    await session.store.dispatch(contacts.updateContact({ ...edited, _rev: '1-stale' }));
    expect(session.notices()).toEqual([{ type: 'warning', message: expect.stringMatching(/conflict/i) }]);
    expect(await session.readRecord('invoices', 'inv-pending')).toMatchObject({ recipient: { fullname: 'Alice Archer' } });
    expect(listedInvoices()).toEqual([]);
    // The note was made before the refused write. It is settled again on the refusal, or the next
    // log-in would apply an edit the user was told had failed.
    expect(await notedEdits()).toEqual({});
  });
});

describe('deleting a contact', () => {
  // Runs after the outer `beforeEach`, so it fills the session created there.
  beforeEach(async () => {
    await session.storeRecord('contacts', 'contact-alice', alice);
    await session.storeRecord('contacts', 'contact-bob', bob);
    await session.store.dispatch(contacts.getAllContacts());
    await session.store.dispatch(getInvoices());
  });

  const chosen = (id: string) => listedContacts().find((contact) => contact._id === id)!;

  it('deletes element 0 of the list payload and shows its notice', async () => {
    expect(await session.store.dispatch(contacts.deleteContact(['contact-bob']))).toBe(true);
    expect(listedContacts().map((contact) => contact._id)).toEqual(['contact-alice']);
    expect(session.notices()).toEqual([{ type: 'success', message: 'Contact deleted successfully' }]);
  });

  // The third column is the recipient expected afterwards, with `undefined` meaning unchanged. In
  // the first row `new` keeps the name and email but not `_id`, `_rev` or `created_at`, so the
  // form no longer points to the deleted contact.
  it.each([
    ['the contact chosen in the form', 'contact-alice', { newRecipient: true, new: { fullname: 'Alice Archer', email: 'alice@example.org' }, select: {} }],
    ['another contact', 'contact-bob', undefined],
  ])('makes the form fall back to a new recipient only when deleting %s', async (_name, deleted, expected) => {
    // The form is addressed to Alice in both rows; only the deleted id differs.
    session.store.dispatch(updateRecipient({ newRecipient: false, new: {}, select: chosen('contact-alice') }));
    const before = session.store.getState().form.recipient;
    await session.store.dispatch(contacts.deleteContact([deleted]));
    expect(session.store.getState().form.recipient).toEqual(expected ?? before);
  });

  it('warns when the contact is already gone', async () => {
    expect(await session.store.dispatch(contacts.deleteContact(['contact-carol']))).toBe(false);
    expect(session.notices()).toEqual([{ type: 'warning', message: expect.stringMatching(/missing/i) }]);
  });
});

describe('encrypting contacts stored before encryption', () => {
  it('encrypts the plain ones in place and shows nothing', async () => {
    // Written straight to the database, with plain fields and no encrypted content, as a contact
    // from before encryption would be.
    await session.databases.contacts.put({ _id: 'contact-old', ...bob });
    expect(await session.store.dispatch(contacts.encryptContacts())).toBe(true);
    expect(await session.readRecord('contacts', 'contact-old')).toMatchObject({ fullname: 'Bob Baker' });
    // This case neither reloads the list nor sends a success notice, so only a failure would show
    // up here.
    expect(session.notices()).toEqual([]);
  });
});
