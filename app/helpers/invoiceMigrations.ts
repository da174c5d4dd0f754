// Older invoices were stored in plain, field by field; each step brings those fields
// to the next shape. Encrypted documents keep their fields inside `content`, so no
// step reaches them.
import type { DatabaseDocument } from './records.ts';

export type DocumentMigration = (doc: DatabaseDocument) => DatabaseDocument;

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export const invoicesMigrations: Readonly<Record<number, DocumentMigration>> = {
  // Status and tax came together; the old `vat` rate becomes the tax amount.
  1: (doc) => {
    if (!isEmpty(doc.status)) return doc;
    const { vat, ...rest } = doc;
    const tax: Record<string, unknown> = { tin: '123-456-789', method: 'default' };
    if (vat !== undefined) tax.amount = vat;
    return { ...rest, status: 'pending', tax };
  },
  // The currency was a bare code record; placement, separator and fraction were added.
  2: (doc) => {
    const currency = asRecord(doc.currency);
    if (!currency) throw new Error(`Invoice ${doc._id} has no currency and cannot be migrated.`);
    return { ...doc, currency: { code: currency.code, placement: 'before', separator: 'commaDot', fraction: 2 } };
  },
  // A due date was a bare date; payment terms came later.
  3: (doc) => (isEmpty(doc.dueDate) ? doc : { ...doc, dueDate: { selectedDate: doc.dueDate, useCustom: true } }),
  // The accent colour record was split into the colour and its switch.
  4: (doc) => {
    const configs = asRecord(doc.configs);
    if (!configs) return doc;
    const accent = asRecord(configs.accentColor);
    if (!accent) throw new Error(`Invoice ${doc._id} has print settings without an accent colour and cannot be migrated.`);
    return { ...doc, configs: { ...configs, accentColor: accent.color, customAccentColor: accent.useCustom } };
  },
};
