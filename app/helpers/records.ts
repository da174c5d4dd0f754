// The shapes that the document store, the invoice builder and export/import share.
import type { ImportedSettingsKept } from '../../libs/data-file.ts';
import type {
  CurrencySetting,
  DiscountSetting,
  DueDateSetting,
  InvoiceItem,
  PaymentItem,
  ProfileSettings,
  TaxSetting,
} from '../reducers/types.ts';

export type { CurrencySetting, DiscountSetting, DueDateSetting, InvoiceItem, PaymentItem, ProfileSettings, TaxSetting };

/** The only shape stored in either database: the record lives in `content`, as cipher text. */
export type StoredDocument = {
  _id: string;
  _rev?: string | null;
  content: string;
};

/** A document as read from a database: encrypted, or plain fields from before encryption existed. */
export interface DatabaseDocument {
  _id: string;
  _rev?: string | null;
  content?: string;
  [field: string]: unknown;
}

export type DatabaseName = 'contacts' | 'invoices';

export interface ContactRecord {
  _id?: string;
  _rev?: string | null;
  fullname?: string;
  company?: string;
  email?: string;
  phone?: string;
  address?: string;
  created_at?: number;
  [field: string]: unknown;
}

export type InvoiceStatus = 'pending' | 'paid' | 'refunded' | 'cancelled';

export interface InvoiceRecord {
  _id?: string;
  _rev?: string | null;
  recipient: ContactRecord;
  rows: InvoiceItem[];
  paymentRows?: PaymentItem[];
  invoiceID?: string;
  dueDate?: DueDateSetting;
  currency: CurrencySetting;
  discount?: DiscountSetting;
  tax?: TaxSetting;
  note?: string;
  payment?: { details?: string | null };
  created_at: number;
  updated_at: number;
  status: InvoiceStatus | string;
  subtotal: number;
  prepayment: number;
  remaining: number;
  grandTotal: number;
  configs?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The installation's encryption settings as the settings file stores them. */
export interface EncryptionSettings {
  iv: string;
  salt: string;
  validation: string | null;
}

export interface SettingsGroups {
  profile: Record<string, unknown>;
  invoice: Record<string, unknown>;
  general: Record<string, unknown>;
}

/** The plain text inside an export file's `data`. */
export interface ExportContent {
  contacts: DatabaseDocument[];
  invoices: DatabaseDocument[];
  settings: SettingsGroups;
}

export interface ExportFile {
  data: string;
  encryptionSettings: EncryptionSettings;
}

/** An export file checked and opened: the payload of an import. */
export interface ParsedImport {
  contacts: DatabaseDocument[];
  invoices: DatabaseDocument[];
  settings: SettingsGroups;
  encryption: EncryptionSettings;
  /** Imported settings that were left at the installation's values, with why. */
  settingsKept?: ImportedSettingsKept[];
}
