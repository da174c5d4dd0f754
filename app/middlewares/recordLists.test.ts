/** @vitest-environment jsdom */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../test-support/runtimePage.ts';

// The factory hands over the same module that fakeRuntime is imported from above, so the requests
// counted here are those the store's own code makes.
vi.mock('../../runtime/page/index.ts', () => import('../test-support/runtimePage.ts'));

const { SECRET_KEY } = await import('../test-support/mainWindow.ts');
const { startSession } = await import('../test-support/storeSession.ts');
const invoices = await import('../actions/invoices.ts');
const contacts = await import('../actions/contacts.ts');

// Random runs of the writes a user makes, each followed by a comparison of both
// lists with a full read and decryption of their databases: the lists must hold
// exactly what the databases hold, and every record whose document did not change
// must still be the very object the list held before, so its view does not redraw.

type Session = ReturnType<typeof startSession>;
type Listed = Record<string, unknown> & { _id: string; _rev: string; recipient?: { _id?: string } };
type DbName = 'invoices' | 'contacts';

/** A small seeded generator, so a failing run can be replayed. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The sum is cut back to an unsigned 32-bit integer, so the state wraps round instead of
    // growing past what the bit operations can hold.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2 to the power 32 lies from 0 up to, but not including,
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // With a draw of 0.9, below(4) gives 3, and no draw can reach 4. On an empty list pick reads
  // index 0 and gives undefined, which its callers have to handle.
  return { below: (n: number) => Math.floor(next() * n), pick: <T,>(items: readonly T[]): T | undefined => items[Math.floor(next() * items.length)] };
}

const seal = (record: object) => fakeRuntime.main.encryptText(JSON.stringify(record), SECRET_KEY);

/**
 * One row of quantity 1 at price n keeps the sums consistent: for n = 7 the price, subtotal and
 * grandTotal are all 7.
 */
function invoiceTo(recipient: object, n: number) {
  return {
    recipient,
    rows: [{ id: `row-${n}`, description: `Work ${n}`, price: n, quantity: 1, subtotal: n }],
    currency: { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 },
    invoiceID: `INV-${n}`,
    status: 'pending',
    created_at: n,
    updated_at: n,
    grandTotal: n,
  };
}

/** Both databases read in full and decrypted here, one document at a time. */
async function fullRelist(session: Session, dbName: DbName): Promise<Listed[]> {
  // The rows come sorted by document id, and toEqual compares arrays in order, so the store's
  // lists have to keep that order as well.
  const { rows } = await session.databases[dbName].allDocs({ include_docs: true });
  return rows.flatMap(({ doc }) => {
    const { _id, _rev, content } = doc as { _id: string; _rev: string; content: string };
    const record = fakeRuntime.main.decryptText(content, SECRET_KEY);
    // The document's own _id and _rev are laid on last and win over any sealed inside the content.
    // A document that decrypts to nothing is left out of the result.
    return record ? [{ ...(record as object), _id, _rev } as Listed] : [];
  });
}

let session: Session;
beforeEach(() => {
  session = startSession(fakeRuntime);
});

const listed = (dbName: DbName) => session.store.getState()[dbName] as Listed[];

/** The writes of the screens and the editor, each picked at random against what is listed now. */
function writes(random: ReturnType<typeof generator>, counter: { n: number }) {
  const anyInvoice = () => random.pick(listed('invoices'));
  const anyContact = () => random.pick(listed('contacts'));
  // When no contact is listed the recipient has no _id, so invoices tied to no stored contact
  // occur in the runs too.
  const recipient = () => anyContact() ?? { fullname: 'Nobody' };
  const statuses = ['pending', 'paid', 'refunded', 'cancelled'] as const;
  // Each entry builds its action only when called, so it picks from the lists as they stand at
  // that step. It gives undefined when there is no record to act on.
  return [
    () => invoices.saveInvoice({ _id: `inv-${++counter.n}`, _rev: null, content: seal(invoiceTo(recipient(), counter.n)) }),
    () => {
      const invoice = anyInvoice();
      return invoice && invoices.setInvoiceStatus(invoice._id, random.pick(statuses)!);
    },
    () => {
      const invoice = anyInvoice();
      return invoice && invoices.saveInvoiceConfigs(invoice._id, { language: 'fr', template: random.pick(['minimal', 'business']) });
    },
    () => {
      const invoice = anyInvoice();
      return invoice && invoices.duplicateInvoice(invoice);
    },
    () => {
      const invoice = anyInvoice();
      return invoice && invoices.deleteInvoice([invoice._id]);
    },
    () => {
      // An edited invoice saved from the editor, now and then with a revision that is no longer current.
      const invoice = anyInvoice();
      // About one edit in four carries a revision the database does not hold; the lists must match
      // the databases after that write too.
      const stale = random.below(4) === 0;
      return (
        invoice &&
        invoices.updateInvoice({ _id: invoice._id, _rev: stale ? '1-stale' : invoice._rev, content: seal(invoiceTo(recipient(), ++counter.n)) })
      );
    },
    () => contacts.saveContact({ _id: `contact-${++counter.n}`, content: seal({ fullname: `Client ${counter.n}` }) }),
    () => {
      const contact = anyContact();
      // Unlike updateInvoice above, this takes the plain record; the spread carries the _id and
      // _rev of the listed contact along.
      return contact && contacts.updateContact({ ...contact, company: `Company ${++counter.n}` });
    },
    () => {
      const contact = anyContact();
      return contact && contacts.deleteContact([contact._id]);
    },
  ];
}

describe('the record lists after a write', () => {
  it.each([1, 2, 3, 4, 5, 6])('equal a full re-list and keep unchanged records as they were (run %i)', async (seed) => {
    const random = generator(seed);
    // Ids made from this counter have no leading zero, so they cannot clash with seeded ones such
    // as inv-007. As text, inv-10 sorts between inv-1 and inv-2, so new records also land in the
    // middle of a list.
    const counter = { n: 0 };
    // Contacts are stored and listed before the invoices, because each seeded invoice picks its
    // recipient from the listed ones.
    for (let i = 0; i < 8; i++) await session.storeRecord('contacts', `contact-0${i}`, { fullname: `Seed ${i}` });
    await session.store.dispatch(contacts.getAllContacts());
    for (let i = 0; i < 20; i++) {
      await session.storeRecord('invoices', `inv-0${String(i).padStart(2, '0')}`, invoiceTo(random.pick(listed('contacts'))!, i));
    }
    await session.store.dispatch(invoices.getInvoices());

    const steps = writes(random, counter);
    for (let step = 0; step < 40; step++) {
      const action = random.pick(steps)!();
      if (!action) continue;
      // These are the arrays the store held, not copies, so the identity checks below compare with
      // the very objects listed before the write.
      const before = { invoices: listed('invoices'), contacts: listed('contacts') };
      fakeRuntime.main.resetCounts();
      await session.store.dispatch(action);

      // Both lists are checked whichever one the action names, since a contact edit can rewrite
      // invoices as well.
      for (const dbName of ['invoices', 'contacts'] as const) {
        const now = listed(dbName);
        expect(now, `${dbName} after step ${step} (${action.type})`).toEqual(await fullRelist(session, dbName));
        const previous = new Map(before[dbName].map((record) => [record._id, record]));
        for (const record of now) {
          const old = previous.get(record._id);
          // A record that is new has no old entry, so the revisions differ and the identity check
          // is passed over.
          if (old?._rev === record._rev) expect(record, `${record._id} after ${action.type}`).toBe(old);
        }
      }
      // Only what changed is decrypted: never the whole database again.
      const changed = listed('invoices').filter((record) => !before.invoices.includes(record)).length
        + listed('contacts').filter((record) => !before.contacts.includes(record)).length;
      // With 3 new record objects in the lists, at most 5 decryptions are allowed.
      expect(fakeRuntime.main.requestCount('decrypt-data')).toBeLessThanOrEqual(changed + 2);
    }
  });

  it('rewrites only the invoices addressed to an edited contact, a batch at a time, showing each batch', async () => {
    await session.storeRecord('contacts', 'contact-a', { fullname: 'Ann' });
    await session.store.dispatch(contacts.getAllContacts());
    const ann = listed('contacts')[0]!;
    const db = session.databases.invoices;
    // These documents go into the database past the store, so the list knows them only after
    // getInvoices has run.
    await db.bulkDocs([
      ...Array.from({ length: 450 }, (_, i) => ({ _id: `inv-a${String(i).padStart(3, '0')}`, content: seal(invoiceTo(ann, i)) })),
      { _id: 'inv-other', content: seal(invoiceTo({ _id: 'contact-b', fullname: 'Bo' }, 1)) },
    ]);
    await session.store.dispatch(invoices.getInvoices());
    const other = listed('invoices').find((invoice) => invoice._id === 'inv-other')!;

    const shown: number[] = [0];
    const unsubscribe = session.store.subscribe(() => {
      const renamed = listed('invoices').filter((invoice) => (invoice.recipient as { fullname?: string }).fullname === 'Ann Renamed').length;
      // The subscriber runs on each dispatch, so a count is noted only when it differs from the
      // last; the leading 0 keeps the unchanged start from being noted twice.
      if (renamed !== shown[shown.length - 1]) shown.push(renamed);
    });
    fakeRuntime.main.resetCounts();
    expect(await session.store.dispatch(contacts.updateContact({ ...ann, fullname: 'Ann Renamed' }))).toBe(true);
    unsubscribe();

    // The 450 invoices show up in steps of 200, 200 and the remaining 50.
    expect(shown).toEqual([0, 200, 400, 450]);
    expect(listed('invoices')).toEqual(await fullRelist(session, 'invoices'));
    expect(listed('invoices').find((invoice) => invoice._id === 'inv-other')).toBe(other);
    // One encryption for each of the 450 rewritten invoices and one for the contact itself; the
    // invoice to the other contact adds none.
    expect(fakeRuntime.main.requestCount('encrypt-data')).toBe(450 + 1);
    expect(session.notices()).toEqual([{ type: 'success', message: 'Contact updated successfully' }]);
  });
});
