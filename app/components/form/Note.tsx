import type { Translate } from './translate.ts';
import type { updateFieldData } from '../../actions/form.ts';
import type { NoteSetting } from '../../reducers/types.ts';
import PendingSection from './PendingSection.tsx';

export interface NoteProps {
  t: Translate;
  note: NoteSetting;
  updateFieldData: typeof updateFieldData;
}

export function Note({ t }: NoteProps) {
  return <PendingSection name="note" label={t('form:fields:note')} />;
}

export default Note;
