import { memo, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import styled from 'styled-components';
import type { PaymentItem } from '../../reducers/types.ts';
import { _withDraggable } from './hoc/_withDraggable.tsx';
import { readAmount } from './ItemRow.tsx';
import { CrossCircleIcon, Grip, GripIcon, REMOVE_RED, RowLink, TextField } from './rowControls.tsx';
import type { Translate } from './translate.ts';

type Amount = number | '';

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

const ENTER = 13;

/** Missing, empty and zero all show as an empty field. */
const startAmount = (value: unknown): Amount => (typeof value === 'number' && value !== 0 ? value : '');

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
  & > input[name='value'] {
    flex-grow: 1;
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

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.keyCode === ENTER) addItem();
  };

  return (
    <Line>
      {hasHandler && (
        <Grip>
          <GripIcon />
        </Grip>
      )}
      <TextField
        type="text"
        name="description"
        value={local.description}
        placeholder={t('form:fields:paymentItems:description')}
        onChange={handleTextInputChange}
        onKeyDown={handleKeyDown}
      />
      <TextField
        type="number"
        name="value"
        step="0.01"
        value={local.value}
        placeholder={t('form:fields:paymentItems:value')}
        onChange={handleNumberInputChange}
        onKeyDown={handleKeyDown}
      />
      {(actions || hasHandler) && (
        <Actions>
          {actions && (
            <RowLink colour={REMOVE_RED} label="Remove" className="removePaymentItem" onClick={() => removeRow(item.id)}>
              <CrossCircleIcon />
            </RowLink>
          )}
        </Actions>
      )}
    </Line>
  );
}

export default _withDraggable(memo(PaymentItemRow));
