import { memo, useEffect, useState, type ChangeEvent } from 'react';
import styled from 'styled-components';
import type { updateFieldData } from '../../actions/form.ts';
import { readNumber } from '../../../helpers/read-number.ts';
import type { DiscountSetting } from '../../reducers/types.ts';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import { Section } from '../shared/Section.tsx';
import ItemLabel from './ItemLabel.tsx';
import { TextField } from './rowControls.tsx';
import type { Translate } from './translate.ts';

export interface DiscountProps {
  t: Translate;
  discount: DiscountSetting;
  updateFieldData: typeof updateFieldData;
  /** The number format of the invoice's currency, in which a flat sum may be typed grouped. */
  separator?: string;
}

type LocalDiscount = Required<DiscountSetting>;

/** What the controls show for a form discount: a stored 0 shows as empty, a missing type as "percentage". */
export const localDiscount = (discount: DiscountSetting | undefined): LocalDiscount => ({
  amount: typeof discount?.amount === 'number' && discount.amount !== 0 && !Number.isNaN(discount.amount) ? discount.amount : '',
  type: discount?.type ?? 'percentage',
});

/**
 * The amount field's text as a base-10 whole number: an optional minus and the
 * digits up to the first other character (12.5 gives 12); empty without digits.
 * A sum grouped in the invoice currency's format is read whole ("1.000" is
 * 1000 where the currency writes "1.234,56"), never cut at its thousands mark.
 */
export function readDiscountAmount(text: string, separator?: string): number | '' {
  const reading = readNumber(text, separator);
  if (reading.kind === 'number' && reading.grouped) return Math.trunc(reading.value) + 0;
  const amount = Number.parseInt(text, 10);
  return Number.isNaN(amount) ? '' : amount;
}

const isEmptyRecord = (record: object | undefined): boolean => record === undefined || Object.keys(record).length === 0;

const TYPES = ['percentage', 'flat'] as const;

// The type options read as field labels too, each with its radio button in front.
const Choice = styled(ItemLabel)`
  display: flex;
  align-items: center;
  margin: 10px 0 0 0;
  cursor: pointer;
  & > input {
    margin: 0 8px 0 0;
  }
`;

/** A percentage of the subtotal or a flat sum off the invoice. */
export const Discount = memo(function Discount({ t, discount, updateFieldData, separator }: DiscountProps) {
  const [local, setLocal] = useState<LocalDiscount>(() => localDiscount(discount));

  useEffect(() => {
    // A cleared form has no discount at all: the controls start over, and the
    // form stays empty until the user changes something.
    if (isEmptyRecord(discount)) {
      setLocal(localDiscount(undefined));
      return;
    }
    // Every change the section sends its copy holds first, so a form value
    // unlike the copy came from outside: the form given back after a refused save.
    if (!Object.is(discount.amount, local.amount) || discount.type !== local.type) setLocal(localDiscount(discount));
  }, [discount]); // The copy follows the form only when the form changes.

  const updateDiscountState = (next: LocalDiscount) => {
    setLocal(next);
    updateFieldData('discount', next);
  };

  const handleInputChange = (event: ChangeEvent<HTMLInputElement>) => {
    const { name, value } = event.target;
    if (name === 'amount') updateDiscountState({ ...local, amount: readDiscountAmount(value, separator) });
    else updateDiscountState({ ...local, type: value as LocalDiscount['type'] });
  };

  return (
    <Section>
      <div data-section="discount">
        <ItemLabel htmlFor="discount-amount">{t('form:fields:discount.name')}</ItemLabel>
        <TextField
          id="discount-amount"
          // A text field: a number field hands "1,5" over as 15 in some languages, never as what was typed.
          type="text"
          inputMode="numeric"
          name="amount"
          placeholder={t('common:amount')}
          value={local.amount}
          onChange={handleInputChange}
        />
        {TYPES.map((type) => (
          <Choice key={type}>
            <input type="radio" name="type" value={type} checked={local.type === type} onChange={handleInputChange} />
            {t(`form:fields:discount:${type}`)}
          </Choice>
        ))}
      </div>
    </Section>
  );
});

export default _withFadeInTransition(Discount);
