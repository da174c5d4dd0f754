/** @vitest-environment jsdom */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../test-support/runtimePage.ts';

vi.mock('../../runtime/page/index.ts', () => import('../test-support/runtimePage.ts'));

const { sentOn } = await import('../test-support/mainWindow.ts');
const { startSession } = await import('../test-support/storeSession.ts');
const form = await import('../actions/form.ts');
const invoices = await import('../actions/invoices.ts');
const { getAllContacts } = await import('../actions/contacts.ts');

type Session = ReturnType<typeof startSession>;
/**
 * Matches version 4 UUIDs, the kind crypto.randomUUID makes: the third group starts with 4 and the
 * fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Shaped like the event a button handler passes along. Actions get it as payload to show that none
 * of it ends up in the form.
 */
const click = { type: 'click', target: {} };

let session: Session;
beforeEach(() => {
  session = startSession(fakeRuntime);
});

/**
 * Read afresh on each call, because both the session and the state object are replaced. A value
 * kept from an earlier call is a snapshot, which some tests use for identity checks.
 */
const state = () => session.store.getState();

/** Fills the form as the editor would: a new recipient and one priced row. */
function fillNewInvoice(description = 'Design work') {
  session.store.dispatch(form.updateRecipient({ newRecipient: true, new: { fullname: 'Carol Clark', email: 'carol@example.org' }, select: {} }));
  session.store.dispatch(form.addItem(click));
  // The row's id is made by the middleware, so it has to be read back before the row can be
  // updated. A fresh session starts without rows, which makes the first one the row just added.
  const [row] = state().form.rows;
  session.store.dispatch(form.updateItem({ id: row!.id, description, price: 50, quantity: 3, subtotal: 150 }));
}

/** Makes the next write into a database fail once, as a refused write would. */
function refuseNextWrite(dbName: 'invoices' | 'contacts') {
  const db = session.databases[dbName];
  // Bound because put is later called as a plain function value and still needs its database.
  const put = db.put.bind(db);
  db.put = () => {
    // The real put goes back before the rejection, so a second save in the same test reaches the
    // database. Only the named database is affected: with invoices refused, a contact written by
    // the same save is still stored.
    db.put = put;
    return Promise.reject(Object.assign(new Error('Document update conflict'), { status: 409, name: 'conflict' }));
  };
}

/**
 * Leaves inv-1 open in the editor with an unsaved change: quantity 1 becomes 2, so the subtotal
 * goes from 10 to 20. Contacts must be loaded before the invoice is stored, since its recipient is
 * copied from the first entry of that slice and needs its _id.
 */
async function openStoredInvoiceForEditing() {
  await session.storeRecord('contacts', 'contact-dan', { fullname: 'Dan Dale', created_at: 5 });
  await session.store.dispatch(getAllContacts());
  await session.storeRecord('invoices', 'inv-1', {
    recipient: { ...state().contacts[0] },
    rows: [{ id: 'row-1', description: 'Audit', price: 10, quantity: 1, subtotal: 10 }],
    paymentRows: [],
    currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
    created_at: 1_700_000_000_000,
    updated_at: 1_700_000_000_000,
    status: 'pending',
    subtotal: 10,
    prepayment: 0,
    remaining: 10,
    grandTotal: 10,
  });
  await session.store.dispatch(invoices.getInvoices());
  await session.store.dispatch(invoices.editInvoice(state().invoices[0]));
  session.store.dispatch(form.updateItem({ id: 'row-1', description: 'Audit and report', price: 10, quantity: 2, subtotal: 20 }));
}

describe('saving a new invoice', () => {
  it('stores the invoice and its new recipient, clears the form, reloads the list once and opens the preview', async () => {
    fillNewInvoice();
    session.store.dispatch(form.toggleFormSettings());
    // Counts replacements of the invoices array by identity, so a second reload would be counted
    // even if it brought equal content.
    let listChanges = 0;
    let list = state().invoices;
    session.store.subscribe(() => {
      if (state().invoices !== list) listChanges++;
      list = state().invoices;
    });
    // Emptied in place, so the array the session records into stays the same and the sounds made
    // while filling the form are dropped.
    session.sounds.length = 0;

    // Not awaited yet: the handler starts the writes and clears the form before it returns, and
    // the promise covers only the writes.
    const saving = session.store.dispatch(form.saveFormData(click));
    // The form is cleared before any write has finished.
    expect(state().form.rows).toEqual([{ id: expect.stringMatching(UUID) }]);
    expect(state().form.settings.open).toBe(false);
    expect(state().form.recipient).toEqual({ newRecipient: true, new: {}, select: {} });
    expect(await saving).toBe(true);

    const [invoice] = state().invoices;
    const [contact] = state().contacts;
    expect(invoice).toMatchObject({ status: 'pending', grandTotal: 150, recipient: { fullname: 'Carol Clark' } });
    // Contact and invoice are written separately, so the _id inside the invoice's recipient is the
    // link between them and must equal that of the stored contact.
    expect(contact).toMatchObject({ _id: (invoice!.recipient as { _id: string })._id, fullname: 'Carol Clark' });
    expect(listChanges).toBe(1);
    // The two writes run side by side, so their notices may come in either order.
    expect(session.notices()).toEqual(
      expect.arrayContaining([
        { type: 'success', message: 'Invoice saved successfully' },
        { type: 'success', message: 'Contact saved successfully' },
      ]),
    );
    expect(sentOn(fakeRuntime, 'preview-invoice')).toEqual([[expect.objectContaining({ _id: invoice!._id, grandTotal: 150 })]]);
    expect(session.sounds).toContain('ADD');
    // After a save the form is cleared with the mute flag, so the reset makes no sound. ADD still
    // comes from the empty row put in afterwards.
    expect(session.sounds).not.toContain('RELOAD');
    expect(state().ui.activeTab).toBe('form');
  });

  it('stops an invalid form at its dialog, changing and storing nothing', async () => {
    // A row but no recipient, so validation fails before any document is built.
    session.store.dispatch(form.addItem());
    const before = state().form;
    // A refused form gives undefined at once instead of a promise. A caller can tell this from
    // false, which means that a write was tried and failed.
    expect(session.store.dispatch(form.saveFormData(click))).toBeUndefined();
    expect(sentOn(fakeRuntime, 'open-dialog')).toEqual([[expect.objectContaining({ type: 'warning', title: 'Invalid contact' })]]);
    // Identity rather than equality: no reducer has made a new form, so everything typed is still
    // there.
    expect(state().form).toBe(before);
    expect(await session.readRecord('invoices', 'x')).toBeUndefined();
    expect(session.notices()).toEqual([]);
  });

  // The fills are functions because the session exists only once a test runs. The message gives
  // whole megabytes: a little over 4.5 is told as 5, about 4.2 as 4, although both are beyond the
  // bound.
  it.each([
    ['a row description', () => fillNewInvoice('d'.repeat(4.5 * 1024 * 1024)), '5 MB'],
    ['a new recipient’s address', () => {
      fillNewInvoice();
      session.store.dispatch(form.updateRecipient({ newRecipient: true, new: { fullname: 'Carol Clark', address: 'a'.repeat(4.2 * 1024 * 1024) }, select: {} }));
    }, '4 MB'],
  ])('refuses an invoice that a list could not show again, for %s, at a dialog naming the bound, storing nothing', async (_name, fill, size) => {
    fill();
    const before = state().form;
    // Counted before the save so that only requests made by the save itself show up. An unchanged
    // count means the size was checked before encryption was asked for.
    const encryptions = fakeRuntime.main.requestCount('encrypt-data');
    expect(session.store.dispatch(form.saveFormData(click))).toBeUndefined();
    expect(sentOn(fakeRuntime, 'open-dialog')).toEqual([
      [{ type: 'warning', title: 'Invoice too large', message: `Not saved: this record would take ${size}, and a record may take at most 4 MB. Shorten its longest texts and save again.` }],
    ]);
    expect(state().form).toBe(before);
    expect(fakeRuntime.main.requestCount('encrypt-data')).toBe(encryptions);
    // Looks into the databases directly, because the slices would be empty here in any case: no
    // list has been loaded.
    expect((await session.databases.invoices.allDocs({ include_docs: true })).rows).toEqual([]);
    expect((await session.databases.contacts.allDocs({ include_docs: true })).rows).toEqual([]);
  });
});

describe('saving an edited invoice', () => {
  it('updates it under its own id, keeps its status, shows the invoices tab and sends no preview', async () => {
    await openStoredInvoiceForEditing();
    expect(await session.store.dispatch(form.saveFormData(click))).toBe(true);
    expect(state().ui.activeTab).toBe('invoices');
    expect(state().form.settings.editMode.active).toBe(false);
    expect(state().invoices).toEqual([expect.objectContaining({ _id: 'inv-1', status: 'pending', grandTotal: 20 })]);
    // The recipient was chosen, not new, so no contact is written. That is also why the single
    // notice below is about the invoice.
    expect(state().contacts).toHaveLength(1);
    expect(session.notices()).toEqual([{ type: 'success', message: 'Invoice updated successfully' }]);
    expect(sentOn(fakeRuntime, 'preview-invoice')).toEqual([]);
  });
});

describe('a save that the database refuses', () => {
  it('gives an edit back to the form on the invoice as now stored, so saving again keeps both changes', async () => {
    await openStoredInvoiceForEditing();
    // Marked paid from the list while the edit is open: the edit's revision is now stale.
    await session.store.dispatch(invoices.setInvoiceStatus('inv-1', 'paid'));

    expect(await session.store.dispatch(form.saveFormData(click))).toBe(false);
    // Notices are listed newest first: the success of the status change made above lies behind
    // this warning.
    expect(session.notices()[0]).toEqual({ type: 'warning', message: expect.stringMatching(/conflict/i) });
    const restored = state().form;
    // The edit had already moved to the invoices tab when the write was refused, so giving the
    // form back includes going back to its tab.
    expect(state().ui.activeTab).toBe('form');
    expect(restored.rows).toEqual([expect.objectContaining({ description: 'Audit and report' })]);
    // The rows are the typed ones, but the invoice under edit was read again from the database. It
    // brings the paid status and the current revision.
    expect(restored.settings.editMode).toMatchObject({ active: true, data: { _id: 'inv-1', status: 'paid' } });

    // This save carries the new revision and is accepted. The result holds the status from the
    // list and the total from the edit, 10 × 2 = 20.
    expect(await session.store.dispatch(form.saveFormData(click))).toBe(true);
    expect(await session.readRecord('invoices', 'inv-1')).toMatchObject({ status: 'paid', grandTotal: 20 });
  });

  it('gives a new invoice back with its recipient as the contact already stored, so no second contact is made', async () => {
    fillNewInvoice('Logo');
    refuseNextWrite('invoices');

    expect(await session.store.dispatch(form.saveFormData(click))).toBe(false);
    expect(session.notices()).toContainEqual({ type: 'warning', message: 'Document update conflict' });
    const restored = state().form;
    expect(restored.rows).toEqual([expect.objectContaining({ description: 'Logo' })]);
    // The contact write went through although the invoice was refused. The form therefore returns
    // with that contact selected, and the next save skips the contact write.
    expect(restored.recipient).toMatchObject({ newRecipient: false, select: { fullname: 'Carol Clark' } });

    expect(await session.store.dispatch(form.saveFormData(click))).toBe(true);
    expect(state().invoices).toHaveLength(1);
    expect(state().contacts).toHaveLength(1);
    expect(state().invoices[0]!.recipient).toMatchObject({ _id: state().contacts[0]!._id });
  });

  it('leaves a form alone that the user has started again meanwhile', async () => {
    fillNewInvoice('Logo');
    refuseNextWrite('invoices');
    const saving = session.store.dispatch(form.saveFormData(click));
    // Runs after the form was cleared but before the refusal arrives. The form is then no longer
    // the object remembered at clearing, which is how the middleware notices new input.
    session.store.dispatch(form.updateFieldData('invoiceID', 'NEXT-1'));
    const typedSince = state().form;
    expect(await saving).toBe(false);
    expect(state().form).toBe(typedSince);
  });
});

describe('new rows', () => {
  // The const assertion keeps rows and paymentRows as literal types, so they can index the form
  // state below.
  it.each([
    ['an item row', form.addItem, 'rows'],
    ['a prepayment row', form.addPaymentItem, 'paymentRows'],
  ] as const)('gives %s a fresh id whatever payload it came with', (_name, add, list) => {
    session.store.dispatch(add(click));
    session.store.dispatch(add());
    const rows = state().form[list];
    // Just an id in both rows: the middleware replaces the payload, so neither type nor target of
    // the click gets in.
    expect(rows).toEqual([{ id: expect.stringMatching(UUID) }, { id: expect.stringMatching(UUID) }]);
    expect(rows[0]!.id).not.toBe(rows[1]!.id);
  });

  it('gives a sub-item its own id under the parent row', () => {
    session.store.dispatch(form.addItem());
    const parent = state().form.rows[0]!.id;
    // The action carries only the parent's id. The middleware turns it into a pair of parent id
    // and new id, and the parent id is not kept on the sub-item.
    session.store.dispatch(form.addSubItem(parent));
    const [sub] = state().form.rows[0]!.subitems!;
    expect(sub).toEqual({ id: expect.stringMatching(UUID) });
    expect(sub!.id).not.toBe(parent);
  });
});

describe('clearing the form', () => {
  it('closes the panel, resets the form with its sound and leaves one empty row', () => {
    fillNewInvoice();
    session.store.dispatch(form.toggleFormSettings());
    session.sounds.length = 0;
    session.store.dispatch(form.clearForm(click));
    expect(state().form.settings.open).toBe(false);
    expect(state().form.rows).toEqual([{ id: expect.stringMatching(UUID) }]);
    // The order shows the sequence: the reset comes first and the empty row after it, as a row
    // added earlier would be wiped. Closing the panel adds no sound.
    expect(session.sounds).toEqual(['RELOAD', 'ADD']);
  });
});

describe('saving a form section as the default', () => {
  it('writes only that key, shows the notice and refreshes the saved defaults and the settings slice', () => {
    const invoiceBefore = fakeRuntime.settings.get('invoice') as Record<string, unknown>;
    const currency = { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 3 };
    // Nothing to await: the setting is written and both slices are refreshed before dispatch
    // returns. The currency has to pass validation, or nothing would be written.
    session.store.dispatch(form.updateSavedFormSettings('currency', currency));

    expect(fakeRuntime.settings.get('invoice')).toEqual({ ...invoiceBefore, currency });
    expect(session.notices()).toEqual([{ type: 'success', message: 'All settings have been saved successfully' }]);
    expect(state().form.savedSettings.currency).toEqual(currency);
    // The form now open keeps its own currency. Only the saved defaults change.
    expect(state().form.currency).not.toEqual(currency);
    expect(state().settings).toMatchObject({ current: { invoice: { currency } }, saved: { invoice: { currency } } });
  });
});
