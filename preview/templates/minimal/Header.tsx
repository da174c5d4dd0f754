import styled from 'styled-components';
import { accentOr, createdLine, dueLines, invoiceNumber, logoPercent, shownLogo } from '../common.ts';
import type { TemplateProps } from '../../types.ts';
import { INK, SERIF, label, line } from './styles.ts';

const Wrapper = styled.div`
  display: flex;
  flex-direction: row;
  justify-content: space-between;
  align-items: flex-start;
`;

const Heading = styled.div`
  display: flex;
  flex-direction: column;
  align-items: flex-start;
  text-transform: capitalize;
  min-width: 0;
`;

const Title = styled.h1<{ $color: string }>`
  font-family: ${SERIF};
  font-weight: 400;
  font-size: 2.1em;
  line-height: 1.2;
  color: ${({ $color }) => $color};
  margin: 0 0 1em 0;
`;

const InvoiceNumber = styled.h4`
  ${label}
  margin: 0;
`;

const Line = styled.p`
  ${line}
  margin: 0.4em 0 0 0;
`;

// Its percentage width is taken of the header, whose item it is.
const Logo = styled.img<{ $maxWidth: number | undefined }>`
  display: block;
  align-self: flex-start;
  height: auto;
  ${({ $maxWidth }) => ($maxWidth === undefined ? '' : `max-width: ${$maxWidth}%;`)}
`;

export default function Header({ invoice, configs, profile, t }: TemplateProps) {
  const language = configs.language;
  const due = dueLines(invoice, configs, t);
  const logo = shownLogo(configs, profile);
  return (
    <Wrapper>
      <Heading>
        <Title $color={accentOr(configs, INK)}>{t('preview:common:invoice', language)}</Title>
        <InvoiceNumber>{`# ${invoiceNumber(invoice)}`}</InvoiceNumber>
        <Line>{createdLine(invoice, configs, t)}</Line>
        {due && <Line>{due.due}</Line>}
        {due?.term && <Line>{due.term}</Line>}
      </Heading>
      {logo && <Logo src={logo} alt="Logo" $maxWidth={logoPercent(configs.logoSize)} />}
    </Wrapper>
  );
}
