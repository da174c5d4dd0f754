import type { Translate } from './translate.ts';
import type { updateFieldData } from '../../actions/form.ts';

import PendingSection from './PendingSection.tsx';

export interface InvoiceIDProps {
  t: Translate;
  invoiceID: string;
  updateFieldData: typeof updateFieldData;
}

export function InvoiceID({ t }: InvoiceIDProps) {
  return <PendingSection name="invoiceID" label={t('invoices:fields:invoiceID')} />;
}

export default InvoiceID;
