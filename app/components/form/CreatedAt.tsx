import { memo, useEffect, useState } from 'react';
import type { updateFieldData } from '../../actions/form.ts';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import { Section } from '../shared/Section.tsx';
import { DatePickerField } from './CreatedAtDueDateParts.tsx';
import ItemLabel from './ItemLabel.tsx';
import type { Translate } from './translate.ts';

export interface CreatedAtPickerProps {
  created_at?: number | null;
  t: Translate;
  updateCustomDate: (time: number | null) => void;
}

/** The creation day's picker: it reports the chosen day as its time value, or null when cleared. */
export function CreatedAtPicker({ created_at = null, t, updateCustomDate }: CreatedAtPickerProps) {
  return (
    <DatePickerField
      id="invoice-createdAt"
      placeholder={t('form:fields:createAtDate:placeHolder')}
      selected={created_at === null ? null : new Date(created_at)}
      onChange={(date) => updateCustomDate(date === null ? null : date.getTime())}
    />
  );
}

const FadingPicker = _withFadeInTransition(CreatedAtPicker);

export interface CreatedAtProps {
  t: Translate;
  created_at: number | null;
  updateFieldData: typeof updateFieldData;
}

/**
 * Moves an edited invoice's creation day. A cleared day is sent as null,
 * which the save reads as "keep the stored day".
 */
export const CreatedAt = memo(function CreatedAt({ t, created_at, updateFieldData }: CreatedAtProps) {
  const [local, setLocal] = useState<number | null>(created_at);

  // The copy holds every change the section sends before the form does, so a
  // form value unlike it came from outside: take it in.
  useEffect(() => {
    if (created_at !== local) setLocal(created_at);
  }, [created_at]); // The copy follows the form only when the form changes.

  const updateCustomDate = (time: number | null) => {
    setLocal(time);
    updateFieldData('created_at', time);
  };

  return (
    <Section>
      <div data-section="created_at">
        <ItemLabel htmlFor="invoice-createdAt">{t('form:fields:createAtDate:name')}</ItemLabel>
        <FadingPicker created_at={local} t={t} updateCustomDate={updateCustomDate} />
      </div>
    </Section>
  );
});

export default _withFadeInTransition(CreatedAt);
