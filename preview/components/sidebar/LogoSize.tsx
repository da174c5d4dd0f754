/*
 * Draws a slider from 5 to 50 in steps of 2.5, so "22.5" is a valid position; empty or non-numeric
 * text becomes 5.
 */
import { Label, Range, Section, positionOf } from './shared.tsx';
import type { ControlProps } from './types.ts';

export default function LogoSize({ t, UILang, logoSize, handleInputChange }: ControlProps & { logoSize: string }) {
  return (
    <Section>
      <Label htmlFor="logoSize">{t('preview:sidebar:logoSize', UILang)}</Label>
      <Range id="logoSize" name="logoSize" min={5} max={50} step={2.5} value={positionOf(logoSize, 5)} onChange={handleInputChange} />
    </Section>
  );
}
