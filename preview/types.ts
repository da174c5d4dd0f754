import type { InvoiceRecord, ProfileSettings } from '../app/helpers/records.ts';

/**
 * The print settings of one invoice, as the side bar edits them and the
 * invoice keeps them in `configs`. Sizes and levels are texts, exactly as a
 * slider reports them; readers compare them as texts.
 */
export interface TemplateConfigs {
  dateFormat: string;
  language: string;
  template: string;
  accentColor: string;
  logoSize: string;
  fontSize: string;
  alignItems: string;
  showLogo: boolean;
  useSymbol: boolean;
  customAccentColor: boolean;
  showRecipient: boolean;
}

export type ConfigName = keyof TemplateConfigs;

/** One changed print setting, as a control reports it. */
export interface ConfigChange {
  name: string;
  value: string | boolean;
}

/** The company profile as the settings file holds it; the preview also takes a null logo. */
export interface PreviewProfile extends Omit<ProfileSettings, 'logo'> {
  logo?: string | null;
  [field: string]: unknown;
}

/** The invoice on the page: a stored record, or the empty record before the first one arrives. */
export type PreviewInvoice = Partial<InvoiceRecord>;

/** Looks a catalogue key up, in the language given for the lookup or else the window's own. */
export type Translate = (key: string, language?: string) => string;

/** What the page hands every template. */
export interface TemplateProps {
  invoice: InvoiceRecord;
  configs: TemplateConfigs;
  profile: PreviewProfile;
  UILang: string;
  t: Translate;
}
