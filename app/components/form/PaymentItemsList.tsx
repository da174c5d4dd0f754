import { useCallback, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { bindActionCreators } from '@reduxjs/toolkit';
import { useTranslation } from 'react-i18next';
import * as formActions from '../../actions/form.ts';
import type { AppDispatch } from '../../store/configureStore.ts';
import { getCurrentInvoice, getPaymentRows, invoiceCurrencyOf, type FormState } from '../../reducers/index.ts';
import type { PaymentItem } from '../../reducers/types.ts';
import Button from '../shared/Button.tsx';
import { Section } from '../shared/Section.tsx';
import TransitionList from '../shared/TransitionList.tsx';
import { _withDragNDrop } from './hoc/_withDragNDrop.tsx';
import ItemLabel from './ItemLabel.tsx';
import PaymentItemRow from './PaymentItemRow.tsx';
import type { Translate } from './translate.ts';

/** The height of one prepayment row at rest. */
export const PAYMENT_ROW_HEIGHT = 50;

export interface PaymentItemsListViewProps {
  /** Also what tells the drop area that its moves are prepayment moves. */
  paymentRows: PaymentItem[];
  /** The whole form slice: a move reorders it, and the list must draw at once. */
  formState: FormState;
  boundActionCreators: typeof formActions;
  t: Translate;
}

/** The prepayment section as drawn inside its drop area. */
export function PaymentItemsListView({ paymentRows, formState, boundActionCreators, t }: PaymentItemsListViewProps) {
  const { separator, fraction } = invoiceCurrencyOf(formState);
  const { addPaymentItem, updatePaymentItem, removePaymentItem } = boundActionCreators;
  // A fresh row takes no payload of its own: the form handler gives it its id.
  const addEmptyRow = useCallback(() => addPaymentItem(), [addPaymentItem]);

  return (
    <Section>
      <div data-section="paymentRows">
        <ItemLabel>{t('form:fields:paymentItems:name')}</ItemLabel>
        <TransitionList componentHeight={PAYMENT_ROW_HEIGHT}>
          {paymentRows.map((row, index) => (
            <PaymentItemRow
              key={row.id}
              item={row}
              separator={separator}
              fraction={fraction}
              index={index}
              t={t}
              hasHandler={paymentRows.length > 1}
              actions={index !== 0}
              updateRow={updatePaymentItem}
              removeRow={removePaymentItem}
              addItem={addEmptyRow}
            />
          ))}
        </TransitionList>
        <Button primary onClick={addEmptyRow}>
          {t('form:fields:paymentItems:add')}
        </Button>
      </div>
    </Section>
  );
}

const DraggableList = _withDragNDrop(PaymentItemsListView);

/** The prepayment section, joined to the store by itself: the editor page hands it nothing. */
export function PaymentItemsList() {
  const paymentRows = useSelector(getPaymentRows);
  const formState = useSelector(getCurrentInvoice);
  const dispatch = useDispatch<AppDispatch>();
  const boundActionCreators = useMemo(() => bindActionCreators(formActions, dispatch), [dispatch]);
  const { t } = useTranslation();
  return (
    <DraggableList paymentRows={paymentRows} formState={formState} boundActionCreators={boundActionCreators} t={t as Translate} />
  );
}

export default PaymentItemsList;
