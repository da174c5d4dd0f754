/*
 * Draws one checkbox per entry of a fixed table and passes each click on as the raw change event.
 * A box is ticked only when its key in configs is exactly true, so a missing key shows as cleared.
 */
import styled from 'styled-components';
import type { TemplateConfigs } from '../../types.ts';
import { Label, Section } from './shared.tsx';
import type { ControlProps } from './types.ts';

/**
 * Each first item is both the key read from configs and the input's name, under which the change
 * is written back; the two must stay the same.
 */
const switches = [
  ['showLogo', 'preview:sidebar:toggle:logo'],
  ['useSymbol', 'preview:sidebar:toggle:symbol'],
  ['showRecipient', 'preview:sidebar:toggle:recipient'],
  ['customAccentColor', 'preview:sidebar:accentColor:name'],
] as const;

const Line = styled.label`
  display: flex;
  align-items: center;
  font-size: 13px;
  color: #2c323a;
  cursor: pointer;
  &:not(:last-child) {
    margin-bottom: 6px;
  }
`;

export default function Toggler({ t, UILang, configs, handleInputChange }: ControlProps & { configs: TemplateConfigs }) {
  return (
    <Section>
      <Label as="span">{t('preview:sidebar:toggle:name', UILang)}</Label>
      {switches.map(([name, caption]) => (
        <Line key={name}>
          <input type="checkbox" name={name} checked={configs[name] === true} onChange={handleInputChange} />
          {`\u00a0${t(caption, UILang)}`}
        </Line>
      ))}
    </Section>
  );
}
