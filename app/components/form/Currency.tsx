import type { Translate } from './translate.ts';
import type { updateFieldData, updateSavedFormSettings } from '../../actions/form.ts';
import type { CurrencySetting } from '../../reducers/types.ts';
import PendingSection from './PendingSection.tsx';

export interface CurrencyProps {
  t: Translate;
  currency: CurrencySetting;
  updateFieldData: typeof updateFieldData;
  savedSettings: CurrencySetting;
  updateSavedSettings: typeof updateSavedFormSettings;
}

export function Currency({ t }: CurrencyProps) {
  return <PendingSection name="currency" label={t('form:fields:currency')} />;
}

export default Currency;
