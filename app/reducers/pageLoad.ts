import { settings } from '../../runtime/page/index.ts';
import type { InvoiceSettings } from './types.ts';

// Read once when the main window's page loads: the form and the contact form
// start from these values, and every reset returns to exactly them.

export const pageLoadTime: number = Date.now();

export const pageLoadInvoiceSettings: InvoiceSettings = readInvoiceSettings();

function readInvoiceSettings(): InvoiceSettings {
  const stored = settings.get('invoice') as Partial<InvoiceSettings> | undefined;
  return {
    ...stored,
    tax: stored?.tax ?? {},
    payment: stored?.payment ?? { details: null },
    currency: stored?.currency ?? { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
    required_fields: stored?.required_fields ?? {},
  };
}
