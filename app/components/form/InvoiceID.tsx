import { memo, useEffect, useState, type ChangeEvent } from 'react';
import type { updateFieldData } from '../../actions/form.ts';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import { Section } from '../shared/Section.tsx';
import ItemLabel from './ItemLabel.tsx';
import { TextField } from './rowControls.tsx';
import type { Translate } from './translate.ts';

export interface InvoiceIDProps {
  t: Translate;
  invoiceID: string;
  updateFieldData: typeof updateFieldData;
}

/** The invoice's own number, free text. */
export const InvoiceID = memo(function InvoiceID({ t, invoiceID, updateFieldData }: InvoiceIDProps) {
  const [local, setLocal] = useState(invoiceID ?? '');

  useEffect(() => {
    // Every keystroke the section sends its text holds first, so a form value
    // unlike it came from outside: a clear, or the form given back after a
    // refused save. Nothing is sent back.
    if (invoiceID !== local) setLocal(invoiceID ?? '');
  }, [invoiceID]); // The text follows the form only when the form changes.

  const handleInputChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    setLocal(text);
    updateFieldData('invoiceID', text);
  };

  return (
    <Section>
      <div data-section="invoiceID">
        <ItemLabel htmlFor="invoice-id">{t('invoices:fields:invoiceID')}</ItemLabel>
        <TextField id="invoice-id" type="text" name="invoiceID" value={local} onChange={handleInputChange} />
      </div>
    </Section>
  );
});

export default _withFadeInTransition(InvoiceID);
