import { useRef } from 'react';
import styled from 'styled-components';
import { getInvoiceValue } from '../../../app/helpers/invoice.ts';
import { setAlignItems } from '../../helper/index.ts';
import type { TemplateProps } from '../../types.ts';
import { AMOUNT_COLORS, accentOr, discountLine, formatAmount, rowNumber, taxLine } from '../common.ts';
import { AMOUNT_SCALE, FITS, useAmountsFit } from '../fitAmounts.ts';
import { INK, RULE, THIN_RULE, label } from './styles.ts';

// The free height between header and note, never less than the table: a long
// table makes the sheet grow instead of spilling over the blocks around it.
const Area = styled.div.attrs(FITS)<{ $place: string }>`
  flex: 1 0 auto;
  display: flex;
  flex-direction: column;
  justify-content: ${({ $place }) => $place};
  margin: 1.5em 0;
`;

// The columns keep their shares of the width, but none is narrower than its
// longest word or amount: the description gives way. Amounts never wrap, and
// a head or label wraps only between its words.
const Table = styled.table<{ $accent: string }>`
  width: 100%;
  border-collapse: collapse;
  table-layout: auto;

  th {
    ${label}
    padding: 0 0 0.8em 0;
    border-bottom: 4px solid ${({ $accent }) => $accent};
  }
  th:last-child {
    text-align: right;
  }
  /* Columns squeezed to their content still keep apart. */
  th:not(:last-child),
  tbody td:not(:last-child) {
    padding-right: 1em;
  }
  /* Scripts without spaces between words keep each head and label on one line. */
  th,
  tfoot td.label {
    word-break: keep-all;
  }
  td.amount,
  td.value {
    white-space: nowrap;
  }
  tbody td.amount {
    font-size: calc(0.7em * ${AMOUNT_SCALE});
  }
  /* A prepayment's description is the user's own text: a word longer than its column wraps inside it. */
  tfoot td.label.paid {
    overflow-wrap: anywhere;
    word-break: normal;
  }
  /* On paper a row is never cut in two, and the heads stand again at the top of each page. */
  thead {
    display: table-header-group;
  }
  tbody,
  tr {
    break-inside: avoid;
  }
  /* The totals print once, after the last row, and stay together, and with that row, so that no page holds a repeated head over the totals alone. */
  tfoot {
    display: table-row-group;
    break-inside: avoid;
    break-before: avoid;
  }
  tbody:last-of-type {
    break-after: avoid;
  }

  tbody td {
    font-weight: 300;
    font-size: 0.7em;
    line-height: 2.75;
    color: ${INK};
    border-bottom: 2px solid ${THIN_RULE};
  }
  tbody td.description,
  tbody td.subitem {
    overflow-wrap: anywhere;
  }
  tbody td:first-child {
    color: #c4c8cc;
  }
  tbody td:last-child:not(.subitem) {
    text-align: right;
  }

  tfoot td.label {
    ${label}
    padding: 0.6em 0;
  }
  tfoot td.value {
    font-weight: 400;
    font-size: calc(0.7em * ${AMOUNT_SCALE});
    text-align: right;
    /* Right-aligned in its column, a long amount still keeps clear of its label. */
    padding-left: 1em;
  }
  tfoot tr:not(.total) td.label,
  tfoot tr:not(.total) td.value {
    border-bottom: 2px solid ${THIN_RULE};
  }
  tfoot tr.total {
    font-size: 1.5em;
    line-height: 2;
  }
  tfoot tr.total td.label,
  tfoot tr.total td.value {
    border-top: 4px solid ${({ $accent }) => $accent};
  }
  /* The reverse-charge text stands where the tax amount would, in label style. */
  tfoot td.label.reverse {
    color: ${AMOUNT_COLORS.tax};
    text-align: right;
  }
`;

const Value = styled.td.attrs({ className: 'value' })<{ $color: string }>`
  color: ${({ $color }) => $color};
`;

const Gap = () => <td colSpan={2} />;

/** The five-column item table and its foot, placed in the free height by the alignment setting. */
export default function Main({ invoice, configs, t }: Pick<TemplateProps, 'invoice' | 'configs' | 't'>) {
  const language = configs.language;
  const amount = (value: unknown) => formatAmount(value, invoice.currency, configs.useSymbol);
  const rows = Array.isArray(invoice.rows) ? invoice.rows : [];
  // Records stored before prepayments existed have neither list nor remaining amount.
  const prepayments = Array.isArray(invoice.paymentRows) ? invoice.paymentRows : [];
  const subtotal = invoice.subtotal ?? getInvoiceValue({ rows }).subtotal;
  const discount = discountLine(invoice, configs, t);
  const tax = taxLine(invoice, configs, t);
  const area = useRef<HTMLDivElement>(null);
  useAmountsFit(area, [invoice, configs]);
  return (
    <Area ref={area} $place={setAlignItems(configs.alignItems)}>
      <Table $accent={accentOr(configs, RULE)}>
        <colgroup>
          <col style={{ width: '5%' }} />
          <col />
          <col style={{ width: '15%' }} />
          <col style={{ width: '10%' }} />
          <col style={{ width: '15%' }} />
        </colgroup>
        <thead>
          <tr>
            <th>{t('preview:common:order', language)}</th>
            <th>{t('preview:common:itemDescription', language)}</th>
            <th>{t('preview:common:price', language)}</th>
            <th>{t('preview:common:qty', language)}</th>
            <th>{t('preview:common:subtotal', language)}</th>
          </tr>
        </thead>
        {/* One body per item, so that a page break never parts an item from its sub-items. */}
        {rows.map((row, index) => (
          <tbody key={`row-${row.id ?? index}`}>
            <tr>
              <td>{rowNumber(index)}</td>
              <td className="description">{row.description ?? ''}</td>
              <td className="amount">{amount(row.price)}</td>
              <td>{String(row.quantity ?? '')}</td>
              <td className="amount">{amount(row.subtotal)}</td>
            </tr>
            {(row.subitems ?? []).map((subitem, at) => (
              <tr key={`sub-${subitem.id ?? at}`}>
                <td />
                <td className="subitem" colSpan={4}>
                  {subitem.description}
                </td>
              </tr>
            ))}
          </tbody>
        ))}
        <tfoot>
          <tr>
            <Gap />
            <td className="label" colSpan={2}>
              {t('preview:common:subtotal', language)}
            </td>
            <Value $color={INK}>{amount(subtotal)}</Value>
          </tr>
          {discount && (
            <tr>
              <Gap />
              <td className="label" colSpan={2}>
                {discount.label}
              </td>
              <Value $color={AMOUNT_COLORS.discount}>{discount.amount}</Value>
            </tr>
          )}
          {prepayments.map((payment, at) => (
            <tr key={`paid-${payment.id ?? at}`}>
              <Gap />
              <td className="label paid" colSpan={2}>
                {payment.description ?? ''}
              </td>
              <Value $color={AMOUNT_COLORS.prepayment}>{amount(payment.value)}</Value>
            </tr>
          ))}
          {tax &&
            (invoice.tax?.method === 'reverse' ? (
              <tr>
                <Gap />
                <td className="label">{tax.label}</td>
                <td className="label reverse" colSpan={2}>
                  {tax.amount}
                </td>
              </tr>
            ) : (
              <tr>
                <Gap />
                <td className="label" colSpan={2}>
                  {tax.label}
                </td>
                <Value $color={AMOUNT_COLORS.tax}>{tax.amount}</Value>
              </tr>
            ))}
          <tr className="total">
            <Gap />
            <td className="label">{t('preview:common:total', language)}</td>
            <Value $color={AMOUNT_COLORS.total} colSpan={2}>
              {amount(invoice.remaining)}
            </Value>
          </tr>
        </tfoot>
      </Table>
    </Area>
  );
}
