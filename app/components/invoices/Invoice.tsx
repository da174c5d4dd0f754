import { memo, type ComponentType, type ReactNode } from 'react';
import styled from 'styled-components';
import { ipc } from '../../../runtime/page/index.ts';
import Button from '../shared/Button.tsx';
import SplitButton from '../shared/SplitButton.tsx';
import CopyValue from './CopyValue.tsx';
import { amountText, dateText, datePattern, dueDateText, invoiceNumber, type CardInvoice, type Translate } from './cardText.ts';
import { BackspaceIcon, BendLeftIcon, CheckMarkIcon, CircularArrowsIcon, SheetsIcon, TrashIcon } from './icons.tsx';

export type InvoiceStatus = 'pending' | 'paid' | 'refunded' | 'cancelled';

interface StatusLook {
  Icon: ComponentType;
  labelKey: string;
  color: string | undefined;
}

/** How each status is drawn; any other value looks pending, without colour. */
export const STATUS_LOOK: Readonly<Record<InvoiceStatus, StatusLook>> = {
  pending: { Icon: CircularArrowsIcon, labelKey: 'invoices:status:pending', color: '#469FE5' },
  paid: { Icon: CheckMarkIcon, labelKey: 'invoices:status:paid', color: '#6BBB69' },
  refunded: { Icon: BendLeftIcon, labelKey: 'invoices:status:refunded', color: '#4F555C' },
  cancelled: { Icon: BackspaceIcon, labelKey: 'invoices:status:cancelled', color: '#EC476E' },
};

const UNKNOWN_STATUS: StatusLook = { ...STATUS_LOOK.pending, color: undefined };

export function statusLook(status: unknown): StatusLook {
  return typeof status === 'string' && Object.hasOwn(STATUS_LOOK, status) ? STATUS_LOOK[status as InvoiceStatus] : UNKNOWN_STATUS;
}

export interface InvoiceProps {
  invoice: CardInvoice;
  dateFormat: string;
  t: Translate;
  duplicateInvoice: (invoice: CardInvoice) => void;
  deleteInvoice: (id: string) => void;
  editInvoice: (invoice: CardInvoice) => void;
  setInvoiceStatus: (id: string, status: InvoiceStatus) => void;
}

// Two cards a row on a wide window, one on a narrow one.
const Cell = styled.div.attrs({ className: 'invoiceCell' })`
  box-sizing: border-box;
  flex: 0 0 50%;
  max-width: 50%;
  padding: 0 10px 20px 10px;
  @media (max-width: 900px) {
    flex-basis: 100%;
    max-width: 100%;
  }
`;

const Card = styled.div.attrs({ className: 'invoice' })`
  position: relative;
  display: flex;
  flex-direction: column;
  background: #ffffff;
  border: 1px solid rgba(0, 0, 0, 0.1);
  border-radius: 4px;
  box-shadow: 0 0 10px 0 rgba(0, 0, 0, 0.1);
`;

export const StatusBar = styled.div.attrs({ className: 'statusBar' })<{ $color: string }>`
  width: 100%;
  height: 6px;
  background: ${({ $color }) => $color};
  border-radius: 4px 4px 0 0;
`;

const Header = styled.div.attrs({ className: 'invoiceHeader' })`
  display: flex;
  flex-direction: row;
  justify-content: space-between;
  align-items: center;
  padding: 20px 20px 0 20px;
`;

export const Status = styled.div.attrs({ className: 'status' })<{ $color: string | undefined }>`
  display: flex;
  align-items: center;
  font-weight: 600;
  text-transform: uppercase;
  ${({ $color }) => ($color ? `color: ${$color};` : '')}
  svg {
    margin-right: 5px;
  }
`;

const Actions = styled.div.attrs({ className: 'invoiceActions' })`
  display: flex;
  flex-direction: row;
  button {
    margin-left: 10px;
    color: #b4b7ba;
  }
  button.duplicate:hover {
    color: #469fe5;
  }
  button.delete:hover {
    color: #ec476e;
  }
`;

const Body = styled.div.attrs({ className: 'invoiceBody' })`
  padding: 10px 20px;
`;

const FieldRow = styled.div.attrs({ className: 'invoiceRow' })`
  display: flex;
  flex-direction: row;
  margin-bottom: 15px;
`;

const Field = styled.div.attrs({ className: 'invoiceField' })`
  flex: 1;
  min-width: 0;
  label {
    display: block;
    margin-bottom: 4px;
    color: #b4b7ba;
    font-size: 11px;
    font-weight: 500;
    text-transform: uppercase;
  }
  .value {
    margin: 0;
    text-transform: capitalize;
    overflow-wrap: anywhere;
  }
  h2.value {
    font-size: 18px;
    font-weight: 400;
  }
`;

const Footer = styled.div.attrs({ className: 'invoiceFooter' })`
  display: flex;
  flex-direction: row;
  align-items: stretch;
  padding: 10px 20px;
  border-top: 1px solid rgba(0, 0, 0, 0.1);
  & > * + * {
    margin-left: 10px;
  }
  .footerSplit {
    flex: 3;
    min-width: 0;
    display: flex;
  }
  /* A button keeps room for its word, in every language; what is left goes to the split button. */
  .footerButton {
    flex: 1;
    min-width: min-content;
    display: flex;
  }
  .footerButton button {
    padding: 6px 8px;
    white-space: nowrap;
  }
  /* A long label wraps onto a second line rather than being cut off. */
  .splitButtonMain {
    white-space: normal;
    text-overflow: clip;
    overflow-wrap: anywhere;
  }
`;

function LabelledField({ label, children, heading = false }: { label: string; children: ReactNode; heading?: boolean }) {
  return (
    <Field>
      <label>{label}</label>
      {heading ? <h2 className="value">{children}</h2> : <p className="value">{children}</p>}
    </Field>
  );
}

/** One stored invoice with its actions; it changes no data by itself. */
function Invoice({ invoice, dateFormat, t, duplicateInvoice, deleteInvoice, editInvoice, setInvoiceStatus }: InvoiceProps) {
  const look = statusLook(invoice.status);
  const pattern = datePattern(invoice, dateFormat);
  const { _id, currency } = invoice;

  const displayStatus = () => (
    <Status $color={look.color}>
      <look.Icon />
      <span>{t(look.labelKey)}</span>
    </Status>
  );

  // The record goes as the list holds it: decrypted, with its id, revision and print settings.
  const viewInvoice = () => ipc.send('preview-invoice', invoice);

  return (
    <Cell>
      <Card>
        {look.color && <StatusBar $color={look.color} />}
        <Header>
          {displayStatus()}
          <Actions>
            <Button link className="duplicate" aria-label="Duplicate" onClick={() => duplicateInvoice(invoice)}>
              <SheetsIcon />
            </Button>
            <Button link className="delete" aria-label="Delete" onClick={() => deleteInvoice(_id)}>
              <TrashIcon />
            </Button>
          </Actions>
        </Header>
        <Body>
          <FieldRow>
            <LabelledField label={t('invoices:fields:client')} heading>
              {invoice.recipient?.fullname}
            </LabelledField>
          </FieldRow>
          <FieldRow>
            <LabelledField label={t('invoices:fields:invoiceID')}>
              <CopyValue text={_id} t={t}>
                {invoiceNumber(invoice)}
              </CopyValue>
            </LabelledField>
            <LabelledField label={t('invoices:fields:total')}>{amountText(invoice.grandTotal, currency)}</LabelledField>
          </FieldRow>
          <FieldRow>
            <LabelledField label={t('invoices:fields:prepaid')}>{amountText(invoice.prepayment, currency)}</LabelledField>
            <LabelledField label={t('invoices:fields:remaining')}>{amountText(invoice.remaining, currency)}</LabelledField>
          </FieldRow>
          <FieldRow>
            <LabelledField label={t('invoices:fields:createdDate')}>{dateText(invoice.created_at, pattern)}</LabelledField>
            <LabelledField label={t('invoices:fields:dueDate')}>{dueDateText(invoice, pattern, t)}</LabelledField>
          </FieldRow>
        </Body>
        <Footer>
          <div className="footerSplit">
            <SplitButton
              mainButton={{ label: t('invoices:btns:markAsPaid'), action: () => setInvoiceStatus(_id, 'paid') }}
              options={(['pending', 'refunded', 'cancelled'] as const).map((status) => ({
                label: t(`invoices:status:${status}`),
                action: () => setInvoiceStatus(_id, status),
              }))}
            />
          </div>
          <div className="footerButton">
            <Button block onClick={() => editInvoice(invoice)}>
              {t('invoices:btns:edit')}
            </Button>
          </div>
          <div className="footerButton">
            <Button block onClick={viewInvoice}>
              {t('invoices:btns:view')}
            </Button>
          </div>
        </Footer>
      </Card>
    </Cell>
  );
}

// Drawn again only when one of its inputs is another object.
export default memo(Invoice);
