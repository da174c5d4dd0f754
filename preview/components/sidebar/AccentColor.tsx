import { HexColorInput } from 'react-colorful';
import styled from 'styled-components';
import { Label, Section } from './shared.tsx';
import type { Translate } from '../../types.ts';

/** The swatches offered, in order; the fifth is the default. */
export const SWATCHES = ['#D9E3F0', '#F47373', '#697689', '#37D67A', '#2CCCE4', '#555555', '#dce775', '#ff8a65'] as const;

const Picker = styled.div.attrs({ className: 'blockPicker' })`
  width: 100%;
  box-sizing: border-box;
  background: #ffffff;
  border-radius: 6px;
  box-shadow: rgba(0, 0, 0, 0.1) 0 1px 3px;
  overflow: hidden;
`;

const Head = styled.div<{ $color: string }>`
  height: 90px;
  display: flex;
  align-items: center;
  justify-content: center;
  background: ${({ $color }) => $color};
  color: #ffffff;
  font-size: 16px;
  text-shadow: 0 0 2px rgba(0, 0, 0, 0.3);
`;

const Body = styled.div`
  padding: 10px;
`;

const Swatches = styled.div`
  display: grid;
  grid-template-columns: repeat(4, 1fr);
  gap: 8px;
  margin-bottom: 10px;
`;

const Swatch = styled.button<{ $color: string }>`
  aspect-ratio: 1;
  border: none;
  border-radius: 4px;
  padding: 0;
  cursor: pointer;
  background: ${({ $color }) => $color};
`;

const Field = styled(HexColorInput)`
  width: 100%;
  box-sizing: border-box;
  padding: 4px 6px;
  font-size: 12px;
  color: #666666;
  border: none;
  border-radius: 4px;
  box-shadow: #dddddd 0 0 0 1px inset;
`;

export interface AccentColorProps {
  t: Translate;
  UILang: string;
  accentColor: string;
  handleAccentColorChange: (color: string) => void;
}

/** A colour block showing the current colour, eight swatches and a field for a typed colour; each pick counts at once. */
export default function AccentColor({ t, UILang, accentColor, handleAccentColorChange }: AccentColorProps) {
  return (
    <Section>
      <Label as="span">{t('preview:sidebar:accentColor:name', UILang)}</Label>
      <Picker>
        <Head $color={accentColor}>{accentColor}</Head>
        <Body>
          <Swatches>
            {SWATCHES.map((color) => (
              <Swatch key={color} type="button" title={color} aria-label={color} $color={color} onClick={() => handleAccentColorChange(color)} />
            ))}
          </Swatches>
          <Field color={accentColor} onChange={handleAccentColorChange} prefixed aria-label={t('preview:sidebar:accentColor:name', UILang)} />
        </Body>
      </Picker>
    </Section>
  );
}
