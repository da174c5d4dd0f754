import { memo, useEffect, useState, type ChangeEvent } from 'react';
import type { updateFieldData } from '../../actions/form.ts';
import type { NoteSetting } from '../../reducers/types.ts';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import { Section } from '../shared/Section.tsx';
import { TextBox } from './CurrencyTaxPaymentParts.tsx';
import ItemLabel from './ItemLabel.tsx';
import type { Translate } from './translate.ts';

export interface NoteProps {
  t: Translate;
  note: NoteSetting;
  updateFieldData: typeof updateFieldData;
}

function Note({ t, note, updateFieldData }: NoteProps) {
  const [content, setContent] = useState(note?.content ?? '');

  useEffect(() => {
    // A fresh or cleared form has no note content: the box starts empty and
    // the form gets the empty note, so that saving it is refused as blank.
    if (note?.content === undefined) {
      setContent('');
      updateFieldData('note', { content: '' });
      return;
    }
    // Every keystroke the section sends its text holds first, so a form value
    // unlike it came from outside: the form given back after a refused save.
    if (note.content !== content) setContent(note.content);
  }, [note?.content]); // The text follows the form only when its content changes.

  const handleInputChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const text = event.target.value;
    setContent(text);
    updateFieldData('note', { content: text });
  };

  return (
    <Section>
      <div data-section="note">
        <ItemLabel htmlFor="note-content">{t('form:fields:note')}</ItemLabel>
        <TextBox id="note-content" name="note" rows={4} cols={50} placeholder={t('form:fields:note')} value={content} onChange={handleInputChange} />
      </div>
    </Section>
  );
}

/** Redrawn only for a new note text, a new language or a new creator; the record around the text may change freely. */
const sameInputs = (before: NoteProps, after: NoteProps): boolean =>
  before.note?.content === after.note?.content && before.t === after.t && before.updateFieldData === after.updateFieldData;

const MemoNote = memo(Note, sameInputs);
export { MemoNote as Note };

export default _withFadeInTransition(MemoNote);
