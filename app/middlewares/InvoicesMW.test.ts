/** @vitest-environment jsdom */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../test-support/runtimePage.ts';

// Replaces the page runtime for the middleware too, so the previews it sends over ipc are recorded
// on fakeRuntime, where sentOn finds them.
vi.mock('../../runtime/page/index.ts', () => import('../test-support/runtimePage.ts'));

const { SECRET_KEY, sentOn } = await import('../test-support/mainWindow.ts');
const { startSession } = await import('../test-support/storeSession.ts');
const invoices = await import('../actions/invoices.ts');
const { setSecretKey } = await import('../actions/login.ts');

type Session = ReturnType<typeof startSession>;

/**
 * Has no _id, so it can be stored under a separate id or be spread into a recipient next to one.
 */
const alice = { fullname: 'Alice Archer', email: 'alice@example.org', created_at: 1_600_000_000_000 };

/**
 * A complete invoice as it looks decrypted, without _id and _rev, which belong to the document
 * around it. Overrides replace whole top-level fields: passing configs drops all the default
 * configs instead of merging with them.
 */
function invoiceRecord(overrides: Record<string, unknown> = {}) {
  return {
    recipient: { _id: 'contact-alice', ...alice },
    rows: [{ id: 'row-1', description: 'Consulting', price: 100, quantity: 2, subtotal: 200 }],
    paymentRows: [],
    invoiceID: 'INV-7',
    currency: { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 },
    dueDate: { selectedDate: null, paymentTerm: 'net30', useCustom: false },
    configs: { language: 'de', accentColor: '#336699', customAccentColor: true, useSymbol: true },
    created_at: 1_700_000_000_000,
    updated_at: 1_700_000_500_000,
    status: 'pending',
    subtotal: 200,
    prepayment: 0,
    remaining: 200,
    grandTotal: 200,
    ...overrides,
  };
}

let session: Session;
beforeEach(() => {
  session = startSession(fakeRuntime);
});

/**
 * Reads the slice on each call. The array is replaced at each reload, so keep the result only to
 * compare with a later one.
 */
const listed = () => session.store.getState().invoices as Record<string, unknown>[];

describe('loading the invoice list', () => {
  it('loads nothing while no key is set', async () => {
    // Replaces the logged-in session from beforeEach. The record stored next shows that the list
    // stays empty for want of a key and not for want of invoices.
    session = startSession(fakeRuntime, { logIn: false });
    await session.storeRecord('invoices', 'inv-1', invoiceRecord());
    // Without a key the handler returns undefined before it reads the database, so there is no
    // warning either.
    await session.store.dispatch(invoices.getInvoices());
    expect(listed()).toEqual([]);
    expect(session.notices()).toEqual([]);
  });

  it('gives the slice every invoice that decrypts, leaving out one made under another key', async () => {
    await session.storeRecord('invoices', 'inv-1', invoiceRecord());
    const db = session.databases.invoices;
    // Put directly with its own ciphertext, because this document has to be made under a different
    // key. Its JSON is valid, so the key alone keeps it out of the list.
    await db.put({ _id: 'inv-foreign', content: fakeRuntime.main.encryptText('{"status":"paid"}', 'another key') });
    await session.store.dispatch(invoices.getInvoices());
    expect(listed().map((invoice) => invoice._id)).toEqual(['inv-1']);
    // _rev is not part of the encrypted record. It is joined on from the document, and later
    // writes need it.
    expect(listed()[0]).toMatchObject({ invoiceID: 'INV-7', _rev: expect.any(String) });
  });

  it('says in the window how many stored invoices it cannot show and why, once per load of the list', async () => {
    await session.storeRecord('invoices', 'inv-1', invoiceRecord());
    // One record for each reason to be left out. This one is about 4.5 MB against a bound of 4 MB.
    await session.storeRecord('invoices', 'inv-large', invoiceRecord({ note: 'x'.repeat(4.5 * 1024 * 1024) }));
    // Builds 120 arrays inside one another, beyond the bound of 100 levels, while the record stays
    // small and so fails for depth alone.
    await session.storeRecord('invoices', 'inv-deep', invoiceRecord({ configs: JSON.parse(`${'['.repeat(120)}${']'.repeat(120)}`) }));
    const db = session.databases.invoices;
    await db.put({ _id: 'inv-foreign', content: fakeRuntime.main.encryptText('{"status":"paid"}', 'another key') });
    await session.store.dispatch(invoices.getInvoices());
    expect(listed().map((invoice) => invoice._id)).toEqual(['inv-1']);
    // One warning for the whole load, with the total of 3 split by reason as 1 + 1 + 1.
    expect(session.notices()).toEqual([
      {
        type: 'warning',
        message:
          'Stored invoices that cannot be shown: 3 (larger than 4 MB: 1; nested deeper than 100 levels: 1; damaged, they do not open with this key: 1). They are kept as they are.',
      },
    ]);
    // The list reloads after every write: the same records are not said again, until the list is loaded anew.
    await session.store.dispatch(invoices.saveInvoice({ _id: 'inv-2', _rev: null, content: fakeRuntime.main.encryptText(JSON.stringify(invoiceRecord()), SECRET_KEY) }));
    expect(listed().map((invoice) => invoice._id)).toEqual(['inv-1', 'inv-2']);
    // Filtered by type because the save has added its success notice. The reload after the save
    // met the same three records and stayed silent about them.
    expect(session.notices().filter((notice) => notice.type === 'warning')).toHaveLength(1);
    // Loading the list by its own action first resets what has been said, so the same three
    // records are announced a second time.
    await session.store.dispatch(invoices.getInvoices());
    expect(session.notices().filter((notice) => notice.type === 'warning')).toHaveLength(2);
  });
});

describe('saving and updating an invoice', () => {
  it('writes a new invoice, reloads the list, shows the notice, then sends the invoice to the preview', async () => {
    const content = fakeRuntime.main.encryptText(JSON.stringify(invoiceRecord()), 'correct horse battery staple');
    // A null _rev marks a document that is not in the database yet.
    const done = await session.store.dispatch(invoices.saveInvoice({ _id: 'inv-new', _rev: null, content }));
    expect(done).toBe(true);
    expect(listed().map((invoice) => invoice._id)).toEqual(['inv-new']);
    expect(session.notices()).toEqual([{ type: 'success', message: 'Invoice saved successfully' }]);
    // Takes the first argument of the first message on the channel.
    const [[previewed]] = sentOn(fakeRuntime, 'preview-invoice') as [[Record<string, unknown>]];
    // The encrypted content has no _id. The handler adds the document's own before sending, so the
    // preview knows which invoice it shows.
    expect(previewed).toMatchObject({ _id: 'inv-new', invoiceID: 'INV-7' });
  });

  it('ends an update whose revision is no longer current with the database warning, keeping the list', async () => {
    // The returned document is kept for its revision, which goes stale once the status is changed
    // below.
    const stored = await session.storeRecord('invoices', 'inv-1', invoiceRecord());
    await session.store.dispatch(invoices.getInvoices());
    const before = listed();
    await session.store.dispatch(invoices.setInvoiceStatus('inv-1', 'paid'));
    // Same _id and old _rev with new content, as from an editor that has missed the change to
    // paid.
    const stale = { ...stored, content: fakeRuntime.main.encryptText('{"status":"cancelled"}', 'correct horse battery staple') };

    const done = await session.store.dispatch(invoices.updateInvoice(stale));
    expect(done).toBe(false);
    // The newest notice comes first, ahead of the success of the status change.
    expect(session.notices()[0]).toEqual({ type: 'warning', message: expect.stringMatching(/conflict/i) });
    // The list was replaced by the status change, not by the refused update: a failed write ends
    // in the warning and hands no list to the slice.
    expect(listed()).not.toBe(before);
    expect(listed()[0]).toMatchObject({ status: 'paid' });
  });
});

describe('changing one field of a stored invoice', () => {
  // Both actions take the same path: read the stored document, decrypt it, lay the change over its
  // top-level fields, encrypt it and pass it on as an ordinary update. The list need not be loaded
  // first.
  it.each([
    ['a status', () => invoices.setInvoiceStatus('inv-1', 'paid'), { status: 'paid' }],
    ['the print settings', () => invoices.saveInvoiceConfigs('inv-1', { language: 'fr', useSymbol: false }), { configs: { language: 'fr', useSymbol: false } }],
  ])('stores %s through the update, leaving updated_at alone', async (_name, action, change) => {
    await session.storeRecord('invoices', 'inv-1', invoiceRecord());
    await session.store.dispatch(action());
    const stored = await session.readRecord('invoices', 'inv-1');
    // updated_at still has the value from invoiceRecord, and the invoice number shows that the
    // untouched fields are carried along.
    expect(stored).toMatchObject({ ...change, updated_at: 1_700_000_500_000, invoiceID: 'INV-7' });
    // The _id joined on by decryption is taken off again before encryption, so the stored content
    // holds no second copy of it.
    expect(stored).not.toHaveProperty('_id');
    // Exactly one notice, because the update shows it and the field change adds none of its own.
    expect(session.notices()).toEqual([{ type: 'success', message: 'Invoice updated successfully' }]);
    expect(listed()[0]).toMatchObject(change);
  });

  it('warns when the print settings name no stored invoice', async () => {
    // Reading the document already fails, so no update is dispatched and the warning comes from
    // the read.
    const done = await session.store.dispatch(invoices.saveInvoiceConfigs('inv-missing', { language: 'en' }));
    expect(done).toBe(false);
    expect(session.notices()).toEqual([{ type: 'warning', message: expect.stringMatching(/missing/i) }]);
  });
});

describe('deleting an invoice', () => {
  // Goes through the loaded list as the window does, so the invoice must have been stored before.
  // Editing also waits for the contacts to be read, hence the await.
  async function openForEditing(id: string) {
    await session.store.dispatch(invoices.getInvoices());
    const listedInvoice = listed().find((invoice) => invoice._id === id);
    await session.store.dispatch(invoices.editInvoice(listedInvoice));
  }

  // inv-1 is the invoice open in the editor in both cases. Deleting it must clear the form, while
  // deleting inv-2 must leave the edit as it is.
  it.each([
    ['the invoice open in the editor', 'inv-1', true],
    ['another invoice', 'inv-2', false],
  ])('deletes element 0 of the list payload (%s; the form is cleared: %s)', async (_name, deleted, clears) => {
    await session.storeRecord('invoices', 'inv-1', invoiceRecord());
    await session.storeRecord('invoices', 'inv-2', invoiceRecord({ invoiceID: 'INV-8' }));
    await openForEditing('inv-1');
    // Drops the sounds made so far, so that a RELOAD found later comes from the deletion.
    session.sounds.length = 0;

    // The id travels inside an array and the handler takes its first element.
    const done = await session.store.dispatch(invoices.deleteInvoice([deleted]));
    expect(done).toBe(true);
    expect(listed().map((invoice) => invoice._id)).toEqual(['inv-1', 'inv-2'].filter((id) => id !== deleted));
    expect(session.notices()[0]).toEqual({ type: 'success', message: 'Invoice deleted successfully' });
    const { form } = session.store.getState();
    expect(form.settings.editMode.active).toBe(!clears);
    if (clears) {
      // Clearing ends by adding an empty row, so the form has one row with just an id instead of
      // the rows of the deleted invoice.
      expect(form.rows).toEqual([{ id: expect.any(String) }]);
      expect(session.sounds).toContain('RELOAD');
    }
  });

  it('warns when the invoice is already gone', async () => {
    const done = await session.store.dispatch(invoices.deleteInvoice(['inv-gone']));
    expect(done).toBe(false);
    expect(session.notices()).toEqual([{ type: 'warning', message: expect.stringMatching(/missing/i) }]);
  });
});

describe('duplicating an invoice', () => {
  it('saves a copy with a new id and creation time, keeping every other field, and previews it', async () => {
    await session.storeRecord('invoices', 'inv-1', invoiceRecord({ status: 'paid' }));
    await session.store.dispatch(invoices.getInvoices());
    const source = listed()[0]!;
    // A deep copy made beforehand, since the source is the slice's own object and a change to it
    // would otherwise go unseen.
    const sourceBefore = structuredClone(source);

    const done = await session.store.dispatch(invoices.duplicateInvoice(source));
    expect(done).toBe(true);
    // The copy's id is random, so it is found as the entry that is not the source.
    const copy = listed().find((invoice) => invoice._id !== 'inv-1')!;
    expect(copy._id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Takes out the three fields that must differ. All the rest has to match, including updated_at
    // and the paid status.
    const { _id: _a, _rev: _b, created_at: sourceCreated, ...kept } = sourceBefore;
    expect(copy).toMatchObject(kept);
    // The source's creation time is a fixed moment in the past, while the copy takes the current
    // clock.
    expect(copy.created_at).toBeGreaterThan(sourceCreated as number);
    expect(source).toEqual(sourceBefore);
    expect(session.notices()[0]).toEqual({ type: 'success', message: 'Invoice saved successfully' });
    expect(sentOn(fakeRuntime, 'preview-invoice')).toEqual([[expect.objectContaining({ _id: copy._id, status: 'paid' })]]);
  });
});

describe('opening an invoice and starting one for a contact', () => {
  it('opens a stored invoice in the editor with the stored contacts, on the form tab', async () => {
    await session.storeRecord('contacts', 'contact-alice', alice);
    await session.storeRecord('invoices', 'inv-1', invoiceRecord());
    await session.store.dispatch(invoices.getInvoices());
    // Moves away from the form tab first, so that the later check proves a switch.
    session.store.dispatch({ type: 'UI_TAB_CHANGE', payload: 'invoices' });

    await session.store.dispatch(invoices.editInvoice(listed()[0]));
    const { form, ui } = session.store.getState();
    expect(ui.activeTab).toBe('form');
    // The contacts slice was never loaded in this test: these come from the database, read by the
    // edit action itself.
    expect(form.settings.editMode.data?.contacts?.map((doc) => doc._id)).toEqual(['contact-alice']);
    // The invoice's recipient has the id of a stored contact, so the form shows it as a chosen
    // contact and not as a new one.
    expect(form.recipient).toMatchObject({ newRecipient: false, select: { _id: 'contact-alice' } });
  });

  it('changes only the recipient of the form when an invoice is started for a contact', async () => {
    // Gives the form a row that it could lose. The check at the end compares the array by
    // identity, so even a rebuilt equal list would fail.
    session.store.dispatch({ type: 'FORM_ITEM_ADD' });
    session.store.dispatch({ type: 'UI_TAB_CHANGE', payload: 'contacts' });
    const rows = session.store.getState().form.rows;
    const contact = { _id: 'contact-alice', _rev: '1-a', ...alice };

    // No await is needed: this case touches no database, and the tab and recipient change before
    // dispatch returns.
    session.store.dispatch(invoices.newInvoiceFromContact(contact));
    const { form, ui } = session.store.getState();
    expect(ui.activeTab).toBe('form');
    expect(form.recipient).toEqual({ new: {}, select: contact, newRecipient: false });
    expect(form.rows).toBe(rows);
  });
});

describe('encrypting invoices stored before encryption', () => {
  it('encrypts the plain ones in place and writes the encrypted ones back unchanged, showing nothing', async () => {
    const db = session.databases.invoices;
    // Stored with its fields directly on the document and no content, the form that still has to
    // be encrypted.
    await db.put({ _id: 'inv-plain', ...invoiceRecord({ invoiceID: 'OLD-1' }) });
    await session.storeRecord('invoices', 'inv-1', invoiceRecord());

    const done = await session.store.dispatch(invoices.encryptInvoices());
    expect(done).toBe(true);
    // A PouchDB revision starts with a counter: 1- after the first put and 2- after one rewrite.
    // The old invoice now opens through decryption under the same id.
    expect(await session.readRecord('invoices', 'inv-plain')).toMatchObject({ invoiceID: 'OLD-1', _rev: expect.stringMatching(/^2-/) });
    // Also at 2-, as the already encrypted document is written back too. Its content still opens,
    // so it was not encrypted a second time.
    expect(await session.readRecord('invoices', 'inv-1')).toMatchObject({ invoiceID: 'INV-7', _rev: expect.stringMatching(/^2-/) });
    expect(session.notices()).toEqual([]);
    // On success the handler passes nothing on to the reducers, so the list stays empty until it
    // is loaded by its own action.
    expect(listed()).toEqual([]);
  });
});

describe('the key', () => {
  it('is read from the store when a case needs it, never kept by the handler', async () => {
    await session.storeRecord('invoices', 'inv-1', invoiceRecord());
    // Removes the key from a running store. The next load must see that and give nothing, although
    // the handler was created while a key was set.
    session.store.dispatch({ type: 'LOGIN_DELETE_SECRET' });
    await session.store.dispatch(invoices.getInvoices());
    expect(listed()).toEqual([]);
    // Same store and same handler: setting the key again is enough for the next load to open the
    // invoice.
    session.store.dispatch(setSecretKey('correct horse battery staple'));
    await session.store.dispatch(invoices.getInvoices());
    expect(listed()).toHaveLength(1);
  });
});
