import { memo, useState, type ChangeEvent } from 'react';
import styled from 'styled-components';
import type { PaymentItem } from '../../reducers/types.ts';
import { _withDraggable } from './hoc/_withDraggable.tsx';
import { readAmount, startAmount, type Amount } from './ItemRow.tsx';
import { addOnEnter, AmountField, RemoveLink, RowGrip, TextField } from './rowControls.tsx';
import type { Translate } from './translate.ts';

/** What a prepayment row update writes: always all five fields. */
export interface PaymentRowRecord {
  id: string;
  index: number;
  description: string;
  value: Amount;
  subtotal: Amount;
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
export function PaymentItemRow({ item, index, t, hasHandler, actions, updateRow, removeRow, addItem }: PaymentItemRowProps) {
  const [local, setLocal] = useState<PaymentRowRecord>(() => ({
    id: item.id,
    index,
    description: item.description || '',
    value: startAmount(item.value),
    subtotal: startAmount(item.subtotal),
  }));

  const uploadRowState = (next: PaymentRowRecord) => {
    setLocal(next);
    updateRow(next);
  };

  const updateSubtotal = (next: PaymentRowRecord) => uploadRowState({ ...next, subtotal: next.value === '' ? 0 : next.value });

  const handleTextInputChange = (event: ChangeEvent<HTMLInputElement>) =>
    uploadRowState({ ...local, description: event.target.value });

  const handleNumberInputChange = (event: ChangeEvent<HTMLInputElement>) =>
    updateSubtotal({ ...local, value: readAmount(event.target.value) });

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
        onChange={handleNumberInputChange}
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
