/*
 * Draws a slider from 100 to 500 in steps of 100. The stored text "300" becomes position 300;
 * empty or non-numeric text becomes 100.
 */
import { Label, Range, Section, positionOf } from './shared.tsx';
import type { ControlProps } from './types.ts';

export default function FontSize({ t, UILang, fontSize, handleInputChange }: ControlProps & { fontSize: string }) {
  return (
    <Section>
      <Label htmlFor="fontSize">{t('preview:sidebar:fontSize', UILang)}</Label>
      <Range id="fontSize" name="fontSize" min={100} max={500} step={100} value={positionOf(fontSize, 100)} onChange={handleInputChange} />
    </Section>
  );
}
