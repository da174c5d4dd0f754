import type { Translate } from './translate.ts';
import type { updateFieldData, updateSavedFormSettings } from '../../actions/form.ts';
import type { TaxSetting } from '../../reducers/types.ts';
import PendingSection from './PendingSection.tsx';

export interface TaxProps {
  t: Translate;
  tax: TaxSetting;
  updateFieldData: typeof updateFieldData;
  savedSettings: TaxSetting;
  updateSavedSettings: typeof updateSavedFormSettings;
}

export function Tax({ t }: TaxProps) {
  return <PendingSection name="tax" label={t('form:fields:tax:name')} />;
}

export default Tax;
