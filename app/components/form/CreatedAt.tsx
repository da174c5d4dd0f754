import type { Translate } from './translate.ts';
import type { updateFieldData } from '../../actions/form.ts';

import PendingSection from './PendingSection.tsx';

export interface CreatedAtProps {
  t: Translate;
  created_at: number | null;
  updateFieldData: typeof updateFieldData;
}

export function CreatedAt({ t }: CreatedAtProps) {
  return <PendingSection name="created_at" label={t('form:fields:createAtDate:name')} />;
}

export default CreatedAt;
