import { useRef } from 'react';
import styled from 'styled-components';
import { getInvoiceValue } from '../../../app/helpers/invoice.ts';
import { AMOUNT_COLORS, discountLine, formatAmount, rowNumber, taxLine } from '../common.ts';
import { setAlignItems } from '../../helper/index.ts';
import type { TemplateProps } from '../../types.ts';
import { AMOUNT_SCALE, FITS, useAmountsFit } from '../fitAmounts.ts';
import { INK, SANS, SERIF, label } from './styles.ts';

const GREY = '#b4b7ba';

// The free height between header and footer, never less than the list: a long
// list makes the sheet grow instead of spilling over the blocks around it.
const Wrapper = styled.div<{ $place: string }>`
  flex: 1 0 auto;
  display: flex;
  flex-direction: column;
  justify-content: ${({ $place }) => $place};
  margin: 50px 0;
`;

const Row = styled.div.attrs(FITS)`
  display: flex;
  flex-direction: row;
  justify-content: space-between;
  align-items: baseline;
  gap: 1em;
`;

const Heads = styled(Row)`
  ${label}
`;

const Items = styled.div`
  font-family: ${SERIF};
  font-size: 0.95em;
  background: #f9fafa;
  margin: 1.5em -2.5em;
  padding: 1em 2.5em;
`;

const Item = styled.div`
  padding: 0.6em 0;
  break-inside: avoid;
  &:not(:last-child) {
    border-bottom: 2px dotted #d8d8d8;
  }
`;

const Description = styled.span`
  color: #000000;
  overflow-wrap: anywhere;
`;

const Amount = styled.span`
  color: ${GREY};
  white-space: nowrap;
  font-size: calc(1em * ${AMOUNT_SCALE});
`;

const SubItem = styled.div`
  color: ${GREY};
  margin-top: 0.3em;
  overflow-wrap: anywhere;
`;

const Summary = styled.div`
  font-family: ${SANS};
  break-inside: avoid;
`;

const SummaryLine = styled(Row)<{ $color: string }>`
  ${label}
  color: ${({ $color }) => $color};
  padding: 0.8em 0;
  &:not(:last-child) {
    border-bottom: 2px solid #ecf1f1;
  }
  /* An amount never wraps: its label gives way. */
  & > span:last-child {
    white-space: nowrap;
    font-size: calc(1em * ${AMOUNT_SCALE});
  }
`;

export default function Main({ invoice, configs, t }: TemplateProps) {
  const language = configs.language;
  const amount = (value: unknown) => formatAmount(value, invoice.currency, configs.useSymbol);
  const tax = taxLine(invoice, configs, t);
  const discount = discountLine(invoice, configs, t);
  const rows = Array.isArray(invoice.rows) ? invoice.rows : [];
  const subtotal = invoice.subtotal ?? getInvoiceValue({ rows }).subtotal;
  const wrapper = useRef<HTMLDivElement>(null);
  useAmountsFit(wrapper, [invoice, configs]);
  return (
    <Wrapper ref={wrapper} $place={setAlignItems(configs.alignItems)}>
      <div>
        <Heads>
          <span>{t('preview:common:itemDescription', language)}</span>
          <span>{t('preview:common:price', language)}</span>
        </Heads>
        <Items>
          {rows.map((row, index) => (
            <Item key={row.id ?? index}>
              <Row>
                <Description>{`${rowNumber(index)} ${row.description ?? ''} (${row.quantity ?? ''})`}</Description>
                <Amount>{amount(row.subtotal)}</Amount>
              </Row>
              {(row.subitems ?? []).map((subitem, at) => (
                <SubItem key={subitem.id ?? at}>{subitem.description}</SubItem>
              ))}
            </Item>
          ))}
        </Items>
        <Summary>
          <SummaryLine $color={INK}>
            <span>{t('preview:common:subtotal', language)}</span>
            <span>{amount(subtotal)}</span>
          </SummaryLine>
          {tax && (
            <SummaryLine $color={AMOUNT_COLORS.tax}>
              <span>{tax.label}</span>
              <span>{tax.amount}</span>
            </SummaryLine>
          )}
          {discount && (
            <SummaryLine $color={AMOUNT_COLORS.discount}>
              <span>{discount.label}</span>
              <span>{discount.amount}</span>
            </SummaryLine>
          )}
          <SummaryLine $color={AMOUNT_COLORS.total}>
            <span>{t('preview:common:total', language)}</span>
            <span>{amount(invoice.grandTotal)}</span>
          </SummaryLine>
        </Summary>
      </div>
    </Wrapper>
  );
}
