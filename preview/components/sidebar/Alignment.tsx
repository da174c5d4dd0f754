/*
 * Offers three vertical placements in a labelled selector. The selected one comes in as
 * alignItems, and a pick goes out as the raw change event, from which the handler reads the name
 * "alignItems".
 */
import { Label, Section, Select } from './shared.tsx';
import type { ControlProps } from './types.ts';

const places = ['top', 'middle', 'bottom'] as const;

export default function Alignment({ t, UILang, alignItems, handleInputChange }: ControlProps & { alignItems: string }) {
  return (
    <Section>
      <Label htmlFor="alignItems">{t('preview:sidebar:alignment:name', UILang)}</Label>
      <Select id="alignItems" name="alignItems" value={alignItems} onChange={handleInputChange}>
        {places.map((place) => (
          <option key={place} value={place}>
            {t(`preview:sidebar:alignment:${place}`, UILang)}
          </option>
        ))}
      </Select>
    </Section>
  );
}
