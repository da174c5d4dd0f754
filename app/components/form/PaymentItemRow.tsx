import { memo, useEffect, useState, type ChangeEvent } from 'react';
import styled from 'styled-components';
import type { PaymentItem } from '../../reducers/types.ts';
import { _withDraggable } from './hoc/_withDraggable.tsx';
import { startAmount, type Amount } from './ItemRow.tsx';
import { addOnEnter, AmountField, readAgain, RemoveLink, RowGrip, TextField } from './rowControls.tsx';
import type { Translate } from './translate.ts';

/** What a prepayment row update writes: always all five fields. */
export interface PaymentRowRecord {
  id: string;
  index: number;
  description: string;
  value: Amount;
  subtotal: number | '';
}

export interface PaymentItemRowProps {
  item: PaymentItem;
  index: number;
  t: Translate;
  hasHandler: boolean;
  actions: boolean;
  updateRow: (row: PaymentRowRecord) => unknown;
  removeRow: (rowId: string) => unknown;
  addItem: () => unknown;
  /** The number format of the invoice's currency, which the value is read and shown in. */
  separator?: string;
  fraction?: number;
}

const Line = styled.div.attrs({ className: 'paymentItemRow' })`
  display: flex;
  align-items: center;
  padding: 7px 0;
  background: #ffffff;
  & > input {
    flex-shrink: 1;
    flex-basis: 0;
    margin-right: 10px;
  }
  /* The description is three times as wide as the value. */
  & > input[name='description'] {
    flex-grow: 3;
  }
  /* An amount is never cut: its field is at least as wide as what it shows, and the description gives way. */
  & > input[name='value'] {
    flex-grow: 1;
    field-sizing: content;
    min-width: max-content;
  }
`;

const Actions = styled.div.attrs({ className: 'paymentItemActions' })`
  display: flex;
  align-items: center;
  justify-content: flex-end;
  flex: 0 0 auto;
  min-width: 28px;
`;

/**
 * One prepayment: what it was and how much. It takes the stored row once,
 * when it is created, and sends its whole copy after every change.
 */
export function PaymentItemRow({ item, index, t, hasHandler, actions, updateRow, removeRow, addItem, separator, fraction }: PaymentItemRowProps) {
  const [local, setLocal] = useState<PaymentRowRecord>(() => ({
    id: item.id,
    index,
    description: item.description || '',
    value: startAmount(item.value),
    subtotal: typeof item.subtotal === 'number' && item.subtotal !== 0 ? item.subtotal : '',
  }));

  const uploadRowState = (next: PaymentRowRecord) => {
    setLocal(next);
    updateRow(next);
  };

  // A value that read as no number has no subtotal yet.
  const updateSubtotal = (next: PaymentRowRecord) =>
    uploadRowState({ ...next, subtotal: typeof next.value === 'number' ? next.value : next.value === '' ? 0 : '' });

  const handleTextInputChange = (event: ChangeEvent<HTMLInputElement>) =>
    uploadRowState({ ...local, description: event.target.value });

  const handleNumberInputChange = (value: Amount) => updateSubtotal({ ...local, value });

  // A text typed in one number format may read as an amount in the one chosen since.
  useEffect(() => {
    const value = readAgain(local.value, separator);
    if (value !== local.value) updateSubtotal({ ...local, value });
  }, [separator]); // Only a change of format reads the text again.

  const handleKeyDown = addOnEnter(addItem);

  return (
    <Line>
      {hasHandler && <RowGrip />}
      <TextField
        type="text"
        name="description"
        value={local.description}
        placeholder={t('form:fields:paymentItems:description')}
        onChange={handleTextInputChange}
        onKeyDown={handleKeyDown}
      />
      <AmountField
        name="value"
        value={local.value}
        placeholder={t('form:fields:paymentItems:value')}
        separator={separator}
        fraction={fraction}
        onAmount={handleNumberInputChange}
        onKeyDown={handleKeyDown}
      />
      {(actions || hasHandler) && (
        <Actions>
          {actions && (
            <RemoveLink className="removePaymentItem" onClick={() => removeRow(item.id)} />
          )}
        </Actions>
      )}
    </Line>
  );
}

export default _withDraggable(memo(PaymentItemRow));
