import type { Translate } from './translate.ts';
import type { updateFieldData } from '../../actions/form.ts';
import type { DiscountSetting } from '../../reducers/types.ts';
import PendingSection from './PendingSection.tsx';

export interface DiscountProps {
  t: Translate;
  discount: DiscountSetting;
  updateFieldData: typeof updateFieldData;
}

export function Discount({ t }: DiscountProps) {
  return <PendingSection name="discount" label={t('form:fields:discount:name')} />;
}

export default Discount;
