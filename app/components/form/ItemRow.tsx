import { memo, useEffect, useState, type ChangeEvent } from 'react';
import styled from 'styled-components';
import type { InvoiceItem, InvoiceSubItem, TypedAmount } from '../../reducers/types.ts';
import { Section } from '../shared/Section.tsx';
import { _withDraggable } from './hoc/_withDraggable.tsx';
import { ADD_BLUE, addOnEnter, AmountField, readAgain, PlusCircleIcon, RemoveLink, RowGrip, RowLink, TextField } from './rowControls.tsx';
import SubItemsRow from './SubItemsRow.tsx';
import type { Translate } from './translate.ts';

export interface ItemRowProps {
  item: InvoiceItem;
  index: number;
  subItems: InvoiceSubItem[];
  hasHandler: boolean;
  actions: boolean;
  subitemActions: boolean;
  updateRow: (row: RowRecord) => unknown;
  removeRow: (rowId: string) => unknown;
  addItem: () => unknown;
  addSubItem: (rowId: string) => unknown;
  removeSubItem: (rowId: string, subItemId: string) => unknown;
  updateSubItem: (rowId: string, subItem: InvoiceSubItem) => unknown;
  t: Translate;
  /** The number format of the invoice's currency, which the amounts are read and shown in. */
  separator?: string;
  /** The currency's fraction digits, which a price shows at least once its field is left. */
  fraction?: number;
}

export type Amount = TypedAmount;

/** What a row update writes: always all seven fields. */
export interface RowRecord {
  id: string;
  index: number;
  description: string;
  price: Amount;
  quantity: Amount;
  subtotal: number | '';
  subitems: InvoiceSubItem[];
}

type LocalRow = Omit<RowRecord, 'subitems'> & { subitems: InvoiceSubItem[] };

/** Missing, empty and zero all show as an empty field; a text that read as no number stays as typed. */
export const startAmount = (value: unknown): Amount =>
  (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) || typeof value === 'string' ? value : '';

/** The plain product, unrounded, or '' while either side holds no number. */
export function subtotalOf(price: Amount, quantity: Amount): number | '' {
  return typeof price === 'number' && typeof quantity === 'number' ? price * quantity : '';
}

const Line = styled.div.attrs({ className: 'itemRow' })`
  display: flex;
  align-items: center;
  padding: 10px 0;
  background: #ffffff;
  & > input {
    margin-right: 10px;
  }
  /* The description is three times as wide as each amount. */
  & > input {
    flex-shrink: 1;
    flex-basis: 0;
  }
  & > input[name='description'] {
    flex-grow: 3;
  }
  /* An amount is never cut: its field is at least as wide as what it shows, and the description gives way. */
  & > input[name='price'],
  & > input[name='quantity'] {
    flex-grow: 1;
    field-sizing: content;
    min-width: max-content;
  }
`;

const Actions = styled.div.attrs({ className: 'itemActions' })`
  display: flex;
  align-items: center;
  justify-content: flex-end;
  flex: 0 0 auto;
  min-width: 46px;
`;

export function ItemRow(props: ItemRowProps) {
  const { item, subItems, hasHandler, actions, subitemActions, t, separator, fraction } = props;
  const [local, setLocal] = useState<LocalRow>(() => ({
    id: item.id,
    index: props.index,
    description: item.description || '',
    price: startAmount(item.price),
    quantity: startAmount(item.quantity),
    subtotal: typeof item.subtotal === 'number' && item.subtotal !== 0 ? item.subtotal : '',
    subitems: item.subitems ?? [],
  }));

  // The sub-items come from the store as it is now, never from the copy taken
  // at mount, so a row update cannot undo a sub-item change.
  const uploadRowState = (next: LocalRow) => {
    const { id, index, description, price, quantity, subtotal } = next;
    props.updateRow({ id, index, description, price, quantity, subtotal, subitems: subItems.map((sub) => ({ ...sub })) });
  };

  const change = (next: LocalRow) => {
    setLocal(next);
    uploadRowState(next);
  };

  const changeDescription = (event: ChangeEvent<HTMLInputElement>) => change({ ...local, description: event.target.value });

  const changeAmount = (amount: Amount, field: string) => {
    const next = { ...local, [field as 'price' | 'quantity']: amount };
    change(updateSubtotal(next));
  };

  const updateSubtotal = (next: LocalRow): LocalRow => ({ ...next, subtotal: subtotalOf(next.price, next.quantity) });

  // A text typed in one number format may read as an amount in the one chosen since.
  useEffect(() => {
    const price = readAgain(local.price, separator);
    const quantity = readAgain(local.quantity, separator);
    if (price !== local.price || quantity !== local.quantity) change(updateSubtotal({ ...local, price, quantity }));
  }, [separator]); // Only a change of format reads the texts again.

  const addRowOnEnter = addOnEnter(props.addItem);

  return (
    <div className="itemRowBox">
      <Line>
        {hasHandler && <RowGrip />}
        <TextField
          type="text"
          name="description"
          value={local.description}
          placeholder={t('form:fields:items:description')}
          onChange={changeDescription}
          onKeyDown={addRowOnEnter}
        />
        <AmountField
          name="price"
          value={local.price}
          placeholder={t('form:fields:items:price')}
          separator={separator}
          fraction={fraction}
          onAmount={changeAmount}
          onKeyDown={addRowOnEnter}
        />
        <AmountField
          name="quantity"
          value={local.quantity}
          placeholder={t('form:fields:items:quantity')}
          separator={separator}
          onAmount={changeAmount}
          onKeyDown={addRowOnEnter}
        />
        {(actions || hasHandler || subitemActions) && (
          <Actions>
            {subitemActions && (
              <RowLink colour={ADD_BLUE} label="Add sub-item" className="addSubItem" onClick={() => props.addSubItem(item.id)}>
                <PlusCircleIcon />
              </RowLink>
            )}
            {actions && (
              <RemoveLink className="removeItem" onClick={() => props.removeRow(item.id)} />
            )}
          </Actions>
        )}
      </Line>
      {subItems.length > 0 && (
        <Section>
          {subItems.map((sub, position) => (
            <SubItemsRow
              key={sub.id}
              item={sub}
              index={position}
              t={t}
              removeSubItem={(subItemId) => props.removeSubItem(item.id, subItemId)}
              updateSubItem={(subItem) => props.updateSubItem(item.id, subItem)}
            />
          ))}
        </Section>
      )}
    </div>
  );
}

export default _withDraggable(memo(ItemRow));
