import { useTranslation } from 'react-i18next';
import PendingSection from './PendingSection.tsx';

/** The prepayment section; joined to the store by itself, so the editor page hands it nothing. */
export function PaymentItemsList() {
  const { t } = useTranslation();
  return <PendingSection name="paymentRows" label={t('form:fields:paymentItems:name')} />;
}

export default PaymentItemsList;
