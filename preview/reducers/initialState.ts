import type { PreviewInvoice, PreviewProfile, TemplateConfigs } from '../types.ts';

export interface PreviewState {
  ui: { language: string };
  invoice: PreviewInvoice;
  profile: PreviewProfile;
  configs: TemplateConfigs;
}

/** The settings groups the window starts from, as the settings file gives them (or not). */
export interface StartSettings {
  general?: unknown;
  invoice?: unknown;
  profile?: unknown;
}

const FALLBACK_LANGUAGE = 'en';
const FALLBACK_DATE_FORMAT = 'MM/DD/YYYY';
const FALLBACK_TEMPLATE = 'default';

function group(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * The state at the window's start: three print settings and the interface
 * language from the settings file as it is now, the other eight fixed. Later
 * changes of those settings reach this window only at the next start.
 */
export function initialState(settings: StartSettings): PreviewState {
  const general = group(settings.general);
  const invoice = group(settings.invoice);
  const language = text(general.language, FALLBACK_LANGUAGE);
  return {
    ui: { language },
    invoice: {},
    profile: group(settings.profile) as PreviewProfile,
    configs: {
      dateFormat: text(invoice.dateFormat, FALLBACK_DATE_FORMAT),
      language,
      template: text(invoice.template, FALLBACK_TEMPLATE),
      accentColor: '#2CCCE4',
      logoSize: '20',
      fontSize: '200',
      alignItems: 'middle',
      showLogo: true,
      useSymbol: true,
      customAccentColor: true,
      showRecipient: true,
    },
  };
}
