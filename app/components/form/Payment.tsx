import type { Translate } from './translate.ts';
import type { updateFieldData, updateSavedFormSettings } from '../../actions/form.ts';
import type { PaymentSetting } from '../../reducers/types.ts';
import PendingSection from './PendingSection.tsx';

export interface PaymentProps {
  t: Translate;
  payment: PaymentSetting;
  updateFieldData: typeof updateFieldData;
  savedSettings: PaymentSetting;
  updateSavedSettings: typeof updateSavedFormSettings;
}

export function Payment({ t }: PaymentProps) {
  return <PendingSection name="payment" label={t('form:fields:payment:name')} />;
}

export default Payment;
