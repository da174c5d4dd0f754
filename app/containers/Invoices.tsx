import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector } from 'react-redux';
import styled from 'styled-components';
import { ipc } from '../../runtime/page/index.ts';
import * as Actions from '../actions/invoices.ts';
import Invoice, { type InvoiceStatus } from '../components/invoices/Invoice.tsx';
import type { CardInvoice, Translate } from '../components/invoices/cardText.ts';
import { FunnelIcon } from '../components/invoices/icons.tsx';
import Button, { ButtonsGroup } from '../components/shared/Button.tsx';
import { _withFadeInTransition } from '../components/shared/hoc/_withFadeInAnimation.tsx';
import { PageContent, PageHeader, PageHeaderActions, PageHeaderTitle, PageWrapper } from '../components/shared/Layout.tsx';
import Message from '../components/shared/Message.tsx';
import type { Action } from '../constants/actions.ts';
import { getDateFormat, getInvoices } from '../reducers/index.ts';
import { openDialog } from '../renderers/dialog.ts';
import type { AppDispatch } from '../store/configureStore.ts';
import type { RootState } from '../store/types.ts';
import { useMediaQuery, useVirtualRows } from './useVirtualRows.ts';

/** The dialog's return channel of a delete confirmation. */
export const CONFIRMED_DELETE_INVOICE = 'confirmed-delete-invoice';

const FILTERS: readonly InvoiceStatus[] = ['paid', 'pending', 'refunded', 'cancelled'];

const Grid = styled.div.attrs({ className: 'invoicesList' })`
  margin: 0 -10px;
`;

// One row of the grid: two cards side by side on a wide window, one on a narrow one.
const GridRow = styled.div.attrs({ className: 'invoicesRow' })`
  display: flex;
  flex-direction: row;
  flex-wrap: wrap;
`;

/** The width below which a card takes the whole row; the card's own layout breaks at the same width. */
const NARROW = '(max-width: 900px)';
/** A card's height with its gap below, before it is measured. */
const ROW_ESTIMATE = 345;
/** Rows drawn beyond each edge of the view, so a quick scroll finds them ready. */
const OVERSCAN = 2;

export interface InvoiceOperations {
  duplicateInvoice: (invoice: CardInvoice) => void;
  editInvoice: (invoice: CardInvoice) => void;
  setInvoiceStatus: (id: string, status: InvoiceStatus) => void;
  deleteInvoice: (id: string) => void;
  confirmedDeleteInvoice: (extraValues: unknown) => void;
}

/** What the screen does for its cards; made once per screen, so cards never redraw for them. */
export function invoiceOperations(dispatch: (action: Action) => unknown, t: () => Translate): InvoiceOperations {
  return {
    duplicateInvoice: (invoice) => void dispatch(Actions.duplicateInvoice(invoice)),
    editInvoice: (invoice) => void dispatch(Actions.editInvoice(invoice)),
    setInvoiceStatus: (id, status) => void dispatch(Actions.setInvoiceStatus(id, status)),
    deleteInvoice: (id) => {
      const translate = t();
      openDialog(
        {
          type: 'warning',
          title: translate('dialog:deleteInvoice:title'),
          message: translate('dialog:deleteInvoice:message'),
          buttons: [translate('common:yes'), translate('common:noThanks')],
        },
        CONFIRMED_DELETE_INVOICE,
        id,
      );
    },
    // The answer's list of extra values, [document id], goes on as it came.
    confirmedDeleteInvoice: (extraValues) => void dispatch(Actions.deleteInvoice(extraValues)),
  };
}

/** Invoices of one status, in list order; without a filter all of them. */
export function filterInvoices<Record extends { status?: unknown }>(invoices: readonly Record[], filter: InvoiceStatus | null): readonly Record[] {
  return filter === null ? invoices : invoices.filter((invoice) => invoice.status === filter);
}

interface ListProps {
  invoices: readonly CardInvoice[];
  dateFormat: string;
  t: Translate;
  filter: InvoiceStatus | null;
  setFilter: (status: InvoiceStatus) => void;
  operations: InvoiceOperations;
}

/** The cards in rows of `perRow`, in list order. */
export function rowsOf<Item>(items: readonly Item[], perRow: number): Item[][] {
  const rows: Item[][] = [];
  for (let start = 0; start < items.length; start += perRow) rows.push(items.slice(start, start + perRow));
  return rows;
}

interface GridProps {
  invoices: readonly CardInvoice[];
  dateFormat: string;
  t: Translate;
  operations: InvoiceOperations;
}

/** Only the rows in view (and a few beyond) are drawn; each is measured as it renders. */
function InvoicesGrid({ invoices, dateFormat, t, operations }: GridProps) {
  const perRow = useMediaQuery(NARROW) ? 1 : 2;
  const rows = useMemo(() => rowsOf(invoices, perRow), [invoices, perRow]);
  // A row is known by its cards, so a measured height follows them when rows shift.
  const getItemKey = useCallback((index: number) => (rows[index] ?? []).map((invoice) => invoice._id).join(' '), [rows]);
  const { rows: drawn, padding, setAnchor, measureRow } = useVirtualRows({
    count: rows.length,
    estimateSize: ROW_ESTIMATE,
    getItemKey,
    overscan: OVERSCAN,
  });
  return (
    <Grid ref={setAnchor} style={padding}>
      {drawn.map((row) => (
        <GridRow key={row.key} data-index={row.index} ref={measureRow}>
          {(rows[row.index] ?? []).map((invoice) => (
            <Invoice
              key={invoice._id}
              invoice={invoice}
              dateFormat={dateFormat}
              t={t}
              duplicateInvoice={operations.duplicateInvoice}
              deleteInvoice={operations.deleteInvoice}
              editInvoice={operations.editInvoice}
              setInvoiceStatus={operations.setInvoiceStatus}
            />
          ))}
        </GridRow>
      ))}
    </Grid>
  );
}

const InvoicesList = memo(function InvoicesList({ invoices, dateFormat, t, filter, setFilter, operations }: ListProps) {
  const shown = useMemo(() => filterInvoices(invoices, filter), [invoices, filter]);
  return (
    <PageWrapper>
      <PageHeader>
        <PageHeaderTitle>{t('invoices:header:name')}</PageHeaderTitle>
        <PageHeaderActions>
          <FunnelIcon />
          <ButtonsGroup>
            {FILTERS.map((status) => (
              <Button key={status} active={filter === status} data-status={status} onClick={() => setFilter(status)}>
                {t(`invoices:status:${status}`)}
              </Button>
            ))}
          </ButtonsGroup>
        </PageHeaderActions>
      </PageHeader>
      <PageContent bare>
        {invoices.length === 0 ? (
          <Message info text={t('messages:noInvoice')} />
        ) : (
          <InvoicesGrid invoices={shown} dateFormat={dateFormat} t={t} operations={operations} />
        )}
      </PageContent>
    </PageWrapper>
  );
});

/** The screen of the "invoices" tab: every stored invoice as a card, narrowed to one status on request. */
function Invoices() {
  const invoices = useSelector(getInvoices as (state: RootState) => CardInvoice[]);
  const dateFormat = useSelector((state: RootState) => getDateFormat(state)) ?? '';
  const dispatch = useDispatch<AppDispatch>();
  const { t } = useTranslation();
  const [filter, setFilterState] = useState<InvoiceStatus | null>(null);

  // The dialog texts are looked up at the click, in the language of that moment.
  const latestT = useRef(t as Translate);
  latestT.current = t as Translate;

  const operations = useMemo(() => invoiceOperations(dispatch, () => latestT.current), [dispatch, latestT]);
  const setFilter = useMemo(
    () => (status: InvoiceStatus) => setFilterState((current) => (current === status ? null : status)),
    [],
  );

  useEffect(() => {
    ipc.on(CONFIRMED_DELETE_INVOICE, (_event, index, extraValues) => {
      if (index === 0) operations.confirmedDeleteInvoice(extraValues);
    });
    return () => void ipc.removeAllListeners(CONFIRMED_DELETE_INVOICE);
  }, [operations]);

  return (
    <InvoicesList
      invoices={invoices}
      dateFormat={dateFormat}
      t={t as Translate}
      filter={filter}
      setFilter={setFilter}
      operations={operations}
    />
  );
}

export default _withFadeInTransition(Invoices);
