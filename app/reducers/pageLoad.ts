import { settings } from '../../runtime/page/index.ts';
import { storedCurrency, storedTax } from '../helpers/settingsChecks.ts';
import type { InvoiceSettings } from './types.ts';

// Read once when the main window's page loads: the form and the contact form
// start from these values, and every reset returns to exactly them.

export const pageLoadTime: number = Date.now();

export const pageLoadInvoiceSettings: InvoiceSettings = readInvoiceSettings();

function readInvoiceSettings(): InvoiceSettings {
  const stored = settings.get('invoice') as Partial<InvoiceSettings> | undefined;
  return {
    ...stored,
    // An emptied amount or fraction that an earlier version stored reads as 0, as the settings do.
    tax: storedTax(stored?.tax ?? {}),
    payment: stored?.payment ?? { details: null },
    currency: storedCurrency(stored?.currency ?? { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 }),
    required_fields: stored?.required_fields ?? {},
  };
}
