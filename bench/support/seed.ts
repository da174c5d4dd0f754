import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { encryptWithKey, generateKey, hexToBytes } from '../../helpers/node/encryption.ts';

export interface Seed {
  contacts: { _id: string; content: string }[];
  invoices: { _id: string; content: string }[];
  /** The contacts as records; the first is the recipient of exactly `SHARED_CONTACT_USES` invoices, the others share the rest. */
  contactRecords: { _id: string; fullname: string; company: string }[];
  key: Uint8Array;
  iv: Uint8Array;
}

/** How many invoices are addressed to the first contact, whatever the size: a contact edit rewrites that many. */
export const SHARED_CONTACT_USES = 20;

/**
 * The documents of both databases of an installation, encrypted here exactly
 * as its main process's cipher would, under its own vector and salt.
 */
export function seedDocuments(userDataDir: string, secretKey: string, invoiceCount: number, contactCount: number): Seed {
  const { iv, salt } = (JSON.parse(readFileSync(join(userDataDir, 'settings.json'), 'utf8')) as { encryption: { iv: string; salt: string } })
    .encryption;
  const key = generateKey(secretKey, hexToBytes(salt));
  const seal = (record: object): string => encryptWithKey(key, hexToBytes(iv), JSON.stringify(record));
  const now = Date.now();
  const contacts = Array.from({ length: contactCount }, (_, i) => ({
    _id: crypto.randomUUID(),
    fullname: `Client ${i}`,
    company: `Company ${i}`,
    email: `client${i}@example.com`,
    phone: `+1 555 ${String(i).padStart(4, '0')}`,
    address: `${i} Market Street`,
    created_at: now - i * 60_000,
  }));
  const stride = Math.max(1, Math.floor(invoiceCount / SHARED_CONTACT_USES));
  const recipient = (i: number) => (i % stride === 0 && i / stride < SHARED_CONTACT_USES ? contacts[0] : contacts[1 + (i % (contactCount - 1))]);
  const invoices = Array.from({ length: invoiceCount }, (_, i) => {
    const price = 50 + (i % 17) * 10;
    const quantity = 1 + (i % 5);
    const total = price * quantity;
    return {
      _id: crypto.randomUUID(),
      record: {
        rows: [{ id: crypto.randomUUID(), index: 0, description: `Work item ${i}`, price, quantity, subtotal: total, subitems: [] }],
        paymentRows: [],
        recipient: recipient(i),
        currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
        invoiceID: `INV-${String(i).padStart(5, '0')}`,
        created_at: now - i * 3_600_000,
        updated_at: now - i * 3_600_000,
        status: i % 3 === 0 ? 'paid' : 'pending',
        subtotal: total,
        prepayment: 0,
        remaining: total,
        grandTotal: total,
      },
    };
  });
  return {
    contacts: contacts.map(({ _id, ...record }) => ({ _id, content: seal({ _id, ...record }) })),
    invoices: invoices.map(({ _id, record }) => ({ _id, content: seal(record) })),
    contactRecords: contacts,
    key,
    iv: hexToBytes(iv),
  };
}
