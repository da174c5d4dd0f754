import styled from 'styled-components';
import { accentOr, createdLine, dueLines, invoiceNumber, paymentLines, presentLines } from '../common.ts';
import type { TemplateProps } from '../../types.ts';
import { BlockHeading, HEADING, Line, label, text } from './styles.ts';

const Columns = styled.div`
  display: grid;
  grid-template-columns: 1fr 1fr;
  column-gap: 2em;
`;

const Left = styled.div`
  display: flex;
  flex-direction: column;
  justify-content: space-between;
  min-width: 0;
`;

const Company = styled.div`
  margin-bottom: 1.66667em;
`;

const Right = styled.div`
  display: flex;
  flex-direction: column;
  align-items: flex-end;
  text-align: right;
  min-width: 0;
`;

const Title = styled.h1<{ $color: string }>`
  font-size: 2em;
  font-weight: 400;
  text-transform: uppercase;
  letter-spacing: 1px;
  line-height: 1.2;
  color: ${({ $color }) => $color};
  margin: 0 0 10px 0;
`;

const NumberLine = styled.h4`
  ${label}
  text-align: right;
`;

const DateLine = styled.p`
  ${text}
  text-transform: capitalize;
`;

export interface HeaderProps extends Omit<TemplateProps, 'UILang'> {
  /** The catalogue key of the heading: the invoice's, or the quote's. */
  headingKey?: string;
}

/** The sender and the recipient at the left; heading, number and dates at the right. */
export default function Header({ invoice, configs, profile, t, headingKey = 'preview:common:invoice' }: HeaderProps) {
  const language = configs.language;
  const due = dueLines(invoice, configs, t);
  const recipient = invoice.recipient ?? {};
  const [companyName] = presentLines(profile.company);
  const company = [
    ...presentLines(profile.fullname, profile.address, profile.email, profile.phone),
    ...(invoice.tax ? [`Tax ID: ${invoice.tax.tin ?? ''}`] : []),
    ...paymentLines(invoice),
  ];
  return (
    <Columns>
      <Left>
        <Company>
          {companyName !== undefined && <BlockHeading>{companyName}</BlockHeading>}
          {company.map((line, at) => (
            <Line key={at}>{line}</Line>
          ))}
        </Company>
        {configs.showRecipient === true && (
          <div>
            <BlockHeading>{t('preview:common:billedTo', language)}</BlockHeading>
            {presentLines(recipient.company, recipient.fullname, recipient.address, recipient.email, recipient.phone).map((line, at) => (
              <Line key={at}>{line}</Line>
            ))}
          </div>
        )}
      </Left>
      <Right>
        <Title $color={accentOr(configs, HEADING)}>{t(headingKey, language)}</Title>
        <NumberLine>{`#${invoiceNumber(invoice)}`}</NumberLine>
        <DateLine>{createdLine(invoice, configs, t)}</DateLine>
        {due && <DateLine>{due.due}</DateLine>}
        {due?.term && <DateLine>{due.term}</DateLine>}
      </Right>
    </Columns>
  );
}
