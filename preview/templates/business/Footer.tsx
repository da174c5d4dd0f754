import styled from 'styled-components';
import type { TemplateProps } from '../../types.ts';
import { accentOr } from '../common.ts';
import { RULE, label, text } from './styles.ts';

const Heading = styled.h4<{ $accent: string }>`
  ${label}
  padding-bottom: 0.83333em;
  border-bottom: 4px solid ${({ $accent }) => $accent};
  margin-bottom: 0.66667em;
`;

const Notice = styled.div`
  break-inside: avoid;
`;

// One paragraph: the note's own line breaks fold into spaces.
const Note = styled.p`
  ${text}
  overflow-wrap: anywhere;
`;

/** The invoice's note under its heading; nothing at all without a note. */
export default function Footer({ invoice, configs, t }: Pick<TemplateProps, 'invoice' | 'configs' | 't'>) {
  const note = invoice.note;
  if (typeof note !== 'string' || note === '') return null;
  return (
    <Notice>
      <Heading $accent={accentOr(configs, RULE)}>{t('preview:common:notice', configs.language)}</Heading>
      <Note>{note}</Note>
    </Notice>
  );
}
