import { memo, useEffect, useRef, useState, type ChangeEvent } from 'react';
import type { updateFieldData } from '../../actions/form.ts';
import type { DateParts, DueDateSetting } from '../../reducers/types.ts';
import { paymentTerms } from '../../../helpers/payment-terms.ts';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import { Section } from '../shared/Section.tsx';
import { DatePickerField, RadioChoice, fromDateParts, toDateParts } from './CreatedAtDueDateParts.tsx';
import ItemLabel from './ItemLabel.tsx';
import { Select } from './rowControls.tsx';
import type { Translate } from './translate.ts';

export interface DueDatePickerProps {
  selectedDate?: DateParts | null;
  t: Translate;
  updateCustomDate: (parts: DateParts | null) => void;
}

/** The custom due day's picker: it reports the chosen day as its local-time parts, or null when cleared. */
export function DueDatePicker({ selectedDate = null, t, updateCustomDate }: DueDatePickerProps) {
  return (
    <DatePickerField
      id="invoice-duedate"
      placeholder={t('form:fields:dueDate:placeHolder')}
      selected={selectedDate === null ? null : fromDateParts(selectedDate)}
      onChange={(date) => updateCustomDate(date === null ? null : toDateParts(date))}
    />
  );
}

export interface DueDateTermsProps {
  paymentTerm: string | null | undefined;
  t: Translate;
  updatePaymentTerm: (term: string) => void;
}

const FIRST_TERM = paymentTerms[0]!.id;

/** The payment-term drop-down. Shown with no term chosen, it chooses the first at once. */
export function DueDateTerms({ paymentTerm, t, updatePaymentTerm }: DueDateTermsProps) {
  const chosenOnMount = useRef(false);
  useEffect(() => {
    if (chosenOnMount.current) return;
    chosenOnMount.current = true;
    if (!paymentTerm) updatePaymentTerm(FIRST_TERM);
  }, []); // Only the term at mount counts.

  const choose = (event: ChangeEvent<HTMLSelectElement>) => updatePaymentTerm(event.target.value);
  const key = (id: string, part: 'label' | 'description') => `form:fields:dueDate:paymentTerms:${id}:${part}`;
  return (
    <Select name="paymentTerm" aria-label={t('form:fields:dueDate:paymentTerms:name')} value={paymentTerm || FIRST_TERM} onChange={choose}>
      {paymentTerms.map(({ id }) => (
        <option key={id} value={id}>
          {`${t(key(id, 'label'))} - ${t(key(id, 'description'))}`}
        </option>
      ))}
    </Select>
  );
}

const FadingPicker = _withFadeInTransition(DueDatePicker);
const FadingTerms = _withFadeInTransition(DueDateTerms);

/** The three fields a due date always carries; an older invoice's missing term counts as none. */
export function dueDateOf(value: Partial<DueDateSetting> | null | undefined): DueDateSetting {
  return {
    selectedDate: value?.selectedDate ?? null,
    paymentTerm: value?.paymentTerm ?? null,
    useCustom: value?.useCustom !== false,
  };
}

function sameParts(a: DateParts | null, b: DateParts | null): boolean {
  if (a === null || b === null) return a === b;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}

export function sameDueDate(a: DueDateSetting, b: DueDateSetting): boolean {
  return a.useCustom === b.useCustom && a.paymentTerm === b.paymentTerm && sameParts(a.selectedDate, b.selectedDate);
}

export interface DueDateProps {
  t: Translate;
  dueDate: DueDateSetting;
  updateFieldData: typeof updateFieldData;
}

/**
 * When payment is due: a day picked on the calendar, or a payment term. Both
 * are kept whichever applies, so switching back shows the earlier choice.
 */
export const DueDate = memo(function DueDate({ t, dueDate, updateFieldData }: DueDateProps) {
  const [local, setLocal] = useState<DueDateSetting>(() => dueDateOf(dueDate));

  // The copy holds every change the section sends before the form does. So a
  // form value unlike the copy came from outside: the start value a clear
  // puts there (taken in, not sent back), or the form given back after a
  // refused save.
  useEffect(() => {
    const stored = dueDateOf(dueDate);
    if (!sameDueDate(stored, local)) setLocal(stored);
  }, [dueDate]); // The copy follows the form only when the form changes.

  const updateDueDate = (change: Partial<DueDateSetting>) => {
    const next = { ...local, ...change };
    setLocal(next);
    updateFieldData('dueDate', next);
  };

  const chooseKind = (event: ChangeEvent<HTMLInputElement>) => {
    const useCustom = event.target.value === 'custom';
    if (useCustom !== local.useCustom) updateDueDate({ useCustom });
  };

  return (
    <Section>
      <div data-section="dueDate">
        <ItemLabel>{t('form:fields:dueDate:name')}</ItemLabel>
        <div className="dueDateChoices">
          <RadioChoice>
            <input type="radio" name="dueDateType" value="custom" checked={local.useCustom} onChange={chooseKind} />
            Custom Date
          </RadioChoice>
          <RadioChoice>
            <input type="radio" name="dueDateType" value="term" checked={!local.useCustom} onChange={chooseKind} />
            Select Payment Term
          </RadioChoice>
        </div>
        {local.useCustom ? (
          <FadingPicker selectedDate={local.selectedDate} t={t} updateCustomDate={(selectedDate) => updateDueDate({ selectedDate })} />
        ) : (
          <FadingTerms paymentTerm={local.paymentTerm} t={t} updatePaymentTerm={(paymentTerm) => updateDueDate({ paymentTerm })} />
        )}
      </div>
    </Section>
  );
});

export default _withFadeInTransition(DueDate);
