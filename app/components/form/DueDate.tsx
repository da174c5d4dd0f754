import type { Translate } from './translate.ts';
import type { updateFieldData } from '../../actions/form.ts';
import type { DueDateSetting } from '../../reducers/types.ts';
import PendingSection from './PendingSection.tsx';

export interface DueDateProps {
  t: Translate;
  dueDate: DueDateSetting;
  updateFieldData: typeof updateFieldData;
}

export function DueDate({ t }: DueDateProps) {
  return <PendingSection name="dueDate" label={t('form:fields:dueDate:name')} />;
}

export default DueDate;
