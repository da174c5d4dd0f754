import styled from 'styled-components';
import { paymentLines, presentLines } from '../common.ts';
import type { TemplateProps } from '../../types.ts';
import { label, line } from './styles.ts';

const Wrapper = styled.div`
  display: flex;
  flex-direction: row;
  justify-content: space-between;
  align-items: flex-start;
  gap: 2em;
  break-inside: avoid;
`;

const Block = styled.div<{ $end: boolean }>`
  display: flex;
  flex-direction: column;
  align-items: ${({ $end }) => ($end ? 'flex-end' : 'flex-start')};
  text-align: ${({ $end }) => ($end ? 'right' : 'left')};
  min-width: 0;
`;

const Heading = styled.h4`
  ${label}
  margin: 0 0 0.8em 0;
`;

const Line = styled.p`
  ${line}
  margin: 0.3em 0 0 0;
  overflow-wrap: anywhere;
`;

export default function Footer({ invoice, configs, profile, t }: TemplateProps) {
  const company = [
    ...presentLines(profile.fullname, profile.address, profile.email, profile.phone),
    ...(invoice.tax ? [`Tax ID: ${invoice.tax.tin ?? ''}`] : []),
    ...paymentLines(invoice),
  ];
  const recipient = invoice.recipient ?? {};
  // No company name leaves no empty heading behind.
  const [companyName] = presentLines(profile.company);
  return (
    <Wrapper>
      <Block $end={false}>
        {companyName !== undefined && <Heading>{companyName}</Heading>}
        {company.map((text, at) => (
          <Line key={at}>{text}</Line>
        ))}
      </Block>
      {configs.showRecipient === true && (
        <Block $end>
          <Heading>{t('preview:common:billedTo', configs.language)}</Heading>
          {presentLines(recipient.company, recipient.fullname, recipient.address, recipient.email, recipient.phone).map((text, at) => (
            <Line key={at}>{text}</Line>
          ))}
        </Block>
      )}
    </Wrapper>
  );
}
