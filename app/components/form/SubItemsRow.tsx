import { memo, useState, type ChangeEvent } from 'react';
import styled from 'styled-components';
import type { InvoiceSubItem } from '../../reducers/types.ts';
import { RemoveLink, TextField } from './rowControls.tsx';
import type { Translate } from './translate.ts';

export interface SubItemsRowProps {
  item: InvoiceSubItem;
  /** Position among its row's sub-items; sub-items keep the order they were added in. */
  index: number;
  t: Translate;
  removeSubItem: (subItemId: string) => void;
  updateSubItem: (subItem: InvoiceSubItem) => void;
}

const Line = styled.div.attrs({ className: 'subItemRow' })`
  display: flex;
  align-items: center;
  margin-top: 10px;
  & > input {
    flex: 1 1 0;
    margin-right: 10px;
  }
`;

/** One free-text line under an item row. It keeps its own copy of the text and sends it whole. */
export function SubItemsRow({ item, t, removeSubItem, updateSubItem }: SubItemsRowProps) {
  const [local, setLocal] = useState<Required<InvoiceSubItem>>(() => ({ id: item.id, description: item.description || '' }));

  const changeText = (event: ChangeEvent<HTMLInputElement>) => {
    const next = { ...local, description: event.target.value };
    setLocal(next);
    updateSubItem(next);
  };

  return (
    <Line>
      <TextField
        type="text"
        name="description"
        value={local.description}
        placeholder={t('form:fields:items:description')}
        onChange={changeText}
      />
      <RemoveLink className="removeSubItem" onClick={() => removeSubItem(item.id)} />
    </Line>
  );
}

export default memo(SubItemsRow);
