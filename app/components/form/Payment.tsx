import { memo, useEffect, useState, type ChangeEvent } from 'react';
import type { updateFieldData, updateSavedFormSettings } from '../../actions/form.ts';
import type { PaymentSetting } from '../../reducers/types.ts';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import { Header, Section } from '../shared/Section.tsx';
import { SaveAsDefaultLink, TextBox, sameFields } from './CurrencyTaxPaymentParts.tsx';
import ItemLabel from './ItemLabel.tsx';
import type { Translate } from './translate.ts';

export interface PaymentProps {
  t: Translate;
  payment: PaymentSetting;
  updateFieldData: typeof updateFieldData;
  savedSettings: PaymentSetting;
  updateSavedSettings: typeof updateSavedFormSettings;
}

const hasDetailsField = (payment: PaymentSetting | undefined): boolean => payment !== undefined && payment !== null && 'details' in payment;

/** The copy a section starts from: the form's record itself, or with empty details when it has no such field. */
const startCopy = (payment: PaymentSetting): PaymentSetting => (hasDetailsField(payment) ? payment : { ...payment, details: '' });

function Payment({ t, payment, updateFieldData, savedSettings, updateSavedSettings }: PaymentProps) {
  const [local, setLocal] = useState<PaymentSetting>(() => startCopy(payment));

  const updatePaymentState = (next: PaymentSetting) => {
    setLocal(next);
    updateFieldData('payment', next);
  };

  useEffect(() => {
    let next = local;
    // A clear puts the saved default record itself into the form; a record
    // of the section's own never is that record.
    const cleared = payment === savedSettings && local !== savedSettings;
    if (cleared) next = { ...next, ...savedSettings };
    if (!hasDetailsField(payment)) next = { ...next, details: '' };
    if (cleared || next !== local) {
      updatePaymentState(next);
      return;
    }
    // Every keystroke the section sends its copy holds first, so form details
    // unlike the copy's came from outside: the form given back after a refused save.
    if (payment !== savedSettings && !Object.is(payment.details, local.details)) setLocal(payment);
  }, [payment, savedSettings]); // The copy follows the form only when the form changes.

  const handleInputChange = (event: ChangeEvent<HTMLTextAreaElement>) => updatePaymentState({ ...local, details: event.target.value });

  const isSettingsSaved = sameFields(local, savedSettings);
  const saveAsDefault = () => updateSavedSettings('payment', local);

  return (
    <Section>
      <div data-section="payment">
        <Header>
          <ItemLabel htmlFor="payment-details">{t('form:fields:payment:details')}</ItemLabel>
          {!isSettingsSaved && <SaveAsDefaultLink label={t('common:saveAsDefault')} onClick={saveAsDefault} />}
        </Header>
        <TextBox
          id="payment-details"
          name="details"
          rows={4}
          cols={50}
          placeholder={t('form:fields:payment:description')}
          value={local.details ?? ''}
          onChange={handleInputChange}
        />
      </div>
    </Section>
  );
}

/**
 * Redrawn only for new details in the form, a different saved default record,
 * a new language or new creators; the form's record around the details may change freely.
 */
const sameInputs = (before: PaymentProps, after: PaymentProps): boolean =>
  Object.is(before.payment?.details, after.payment?.details) &&
  before.savedSettings === after.savedSettings &&
  before.t === after.t &&
  before.updateFieldData === after.updateFieldData &&
  before.updateSavedSettings === after.updateSavedSettings;

const MemoPayment = memo(Payment, sameInputs);
export { MemoPayment as Payment };

export default _withFadeInTransition(MemoPayment);
