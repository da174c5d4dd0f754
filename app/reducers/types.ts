// Records of the main window's store, as the editor, the settings file and the
// record handlers write them.

export type RequiredFieldKey = 'invoiceID' | 'dueDate' | 'currency' | 'discount' | 'tax' | 'note' | 'payment';
export type RequiredFields = Partial<Record<RequiredFieldKey, boolean>>;

export type ContactFieldKey = 'fullname' | 'company' | 'email' | 'phone' | 'address';
export type ContactFields = Partial<Record<ContactFieldKey, string>>;

/** A contact as the contact list holds it: its fields plus its document's `_id` and `_rev`. */
export interface ContactLike extends ContactFields {
  _id?: string;
  _rev?: string | null;
  created_at?: number;
}

export interface InvoiceSubItem {
  id: string;
  description?: string;
}

/**
 * What an amount field of the editor holds: the number it reads as, '' while
 * it is empty, or the text as typed when it reads as no number (the save
 * refuses it and says why).
 */
export type TypedAmount = number | string;

export interface InvoiceItem {
  id: string;
  index?: number;
  description?: string;
  price?: TypedAmount;
  quantity?: TypedAmount;
  subtotal?: number | '';
  subitems?: InvoiceSubItem[];
}

export interface PaymentItem {
  id: string;
  index?: number;
  description?: string;
  value?: TypedAmount;
  subtotal?: number | '';
}

export interface DiscountSetting {
  amount?: number | '';
  type?: 'percentage' | 'flat';
}

export interface TaxSetting {
  tin?: string;
  method?: 'default' | 'reverse';
  amount?: TypedAmount;
}

export interface CurrencySetting {
  code: string;
  placement: 'before' | 'after';
  separator: 'commaDot' | 'dotComma' | 'spaceDot';
  fraction: number;
}

/** The picked day as date parts, however the date picker writes them. */
export type DateParts = Record<string, number>;

export interface DueDateSetting {
  selectedDate: DateParts | null;
  paymentTerm: string | null;
  useCustom: boolean;
}

export interface PaymentSetting {
  details?: string | null;
}

export interface NoteSetting {
  content?: string;
}

export interface RecipientState {
  newRecipient: boolean;
  select: ContactLike;
  new: ContactFields;
}

/** Settings group `invoice` of the settings file. */
export interface InvoiceSettings {
  exportNamingFormat?: string;
  exportDir?: string;
  template?: string;
  dateFormat?: string;
  tax: TaxSetting;
  payment: PaymentSetting;
  currency: CurrencySetting;
  required_fields: RequiredFields;
}

/** Settings group `profile` of the settings file. */
export interface ProfileSettings {
  logo?: string;
  fullname?: string;
  company?: string;
  address?: string;
  email?: string;
  phone?: string;
  website?: string;
}

/** Settings group `general` of the settings file. */
export interface GeneralSettings {
  language: string;
  sound?: string;
  muted?: boolean;
  previewPDF?: boolean;
  trayIcon?: boolean;
  enableMetrics?: boolean;
  openAtLogin?: boolean;
  quitAtClose?: boolean;
  printOptions?: Record<string, unknown>;
  defaultLanguage?: string;
}

/** The three groups that the settings screens edit and save whole. */
export interface SettingsRecord {
  profile: ProfileSettings;
  invoice: InvoiceSettings;
  general: GeneralSettings;
}

export type SettingsGroupName = keyof SettingsRecord;

export type TabName = 'form' | 'invoices' | 'contacts' | 'statistics' | 'settings' | 'contactForm';

export type NotificationType = 'success' | 'warning';

export interface UiNotification {
  id: string;
  type: NotificationType | (string & {});
  message: string;
}
