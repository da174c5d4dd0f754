/*
 * Offers the invoice's language in a selector, which is separate from UILang, the language of the
 * caption. The change event is passed on untouched, carrying the name "language" and the picked
 * code.
 */
import { languageOptions } from '../../constants/languages.ts';
import { Label, Section, Select } from './shared.tsx';
import type { ControlProps } from './types.ts';

export default function Language({ t, UILang, language, handleInputChange }: ControlProps & { language: string }) {
  return (
    <Section>
      <Label htmlFor="language">{t('settings:fields:language:name', UILang)}</Label>
      <Select id="language" name="language" value={language} onChange={handleInputChange}>
        {languageOptions(t).map(({ value, label }) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </Select>
    </Section>
  );
}
