import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { bindActionCreators } from '@reduxjs/toolkit';
import { useTranslation } from 'react-i18next';
import * as formActions from '../../actions/form.ts';
import type { AppDispatch } from '../../store/configureStore.ts';
import { getCurrentInvoice, getRows, invoiceCurrencyOf, type FormState } from '../../reducers/index.ts';
import type { InvoiceItem, InvoiceSubItem } from '../../reducers/types.ts';
import Button from '../shared/Button.tsx';
import { Section } from '../shared/Section.tsx';
import { _withDragNDrop } from './hoc/_withDragNDrop.tsx';
import ItemLabel from './ItemLabel.tsx';
import ItemRow from './ItemRow.tsx';
import type { Translate } from './translate.ts';

export type FormActions = typeof formActions;

export interface ItemsListViewProps {
  rows: InvoiceItem[];
  /** The whole form slice: a move reorders it, and the list must draw at once. */
  formState: FormState;
  boundActionCreators: FormActions;
  t: Translate;
}

// One shared empty list, so a row without sub-items is not redrawn for every
// keystroke elsewhere in the form.
const NO_SUBITEMS: InvoiceSubItem[] = [];

/** The item section as drawn inside its drop area. */
export function ItemsListView({ rows, formState, boundActionCreators, t }: ItemsListViewProps) {
  const { separator, fraction } = invoiceCurrencyOf(formState);
  const { addItem, updateItem, removeItem, addSubItem, removeSubItem, updateSubItem } = boundActionCreators;
  const addedOnMount = useRef(false);
  // A fresh row takes no payload of its own: the form handler gives it its id.
  const addEmptyRow = useCallback(() => addItem(), [addItem]);

  // A list never stands empty: the first opening after the window loaded (or
  // after a lock) starts it with one row. The guard keeps a second run of the
  // effect from adding another.
  useEffect(() => {
    if (addedOnMount.current) return;
    addedOnMount.current = true;
    if (rows.length === 0) addItem();
  }, []); // Only the rows at mount count.

  return (
    <Section>
      <ItemLabel>{`${t('form:fields:items:name')} *`}</ItemLabel>
      {rows.map((row, index) => (
        <ItemRow
          key={row.id}
          item={row}
          separator={separator}
          fraction={fraction}
          index={index}
          subItems={row.subitems ?? NO_SUBITEMS}
          hasHandler={rows.length > 1}
          actions={index !== 0}
          subitemActions
          updateRow={updateItem}
          removeRow={removeItem}
          addItem={addEmptyRow}
          addSubItem={addSubItem}
          removeSubItem={removeSubItem}
          updateSubItem={updateSubItem}
          t={t}
        />
      ))}
      <Button primary onClick={addEmptyRow}>
        {t('form:fields:items:add')}
      </Button>
    </Section>
  );
}

const DraggableList = _withDragNDrop(ItemsListView);

/** The item section, joined to the store by itself: the editor page hands it nothing. */
export function ItemsList() {
  const rows = useSelector(getRows);
  const formState = useSelector(getCurrentInvoice);
  const dispatch = useDispatch<AppDispatch>();
  const boundActionCreators = useMemo(() => bindActionCreators(formActions, dispatch), [dispatch]);
  const { t } = useTranslation();
  return <DraggableList rows={rows} formState={formState} boundActionCreators={boundActionCreators} t={t as Translate} />;
}

export default ItemsList;
