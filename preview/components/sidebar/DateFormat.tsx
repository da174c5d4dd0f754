/*
 * Offers the date patterns in a selector, each labelled with a sample. Two languages are at work:
 * UILang translates the caption, while language, the invoice's own, words the samples, so a German
 * invoice under a French interface lists German weekdays.
 */
import { dateFormatOptions } from '../../constants/dateFormats.ts';
import { Label, Section, Select } from './shared.tsx';
import type { ControlProps } from './types.ts';

/** The samples are today's date, in the invoice's language. */
export default function DateFormat({ t, UILang, dateFormat, language, handleInputChange }: ControlProps & { dateFormat: string; language: string }) {
  return (
    <Section>
      <Label htmlFor="dateFormat">{t('settings:fields:dateFormat', UILang)}</Label>
      <Select id="dateFormat" name="dateFormat" value={dateFormat} onChange={handleInputChange}>
        {dateFormatOptions(language).map(({ value, label }) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </Select>
    </Section>
  );
}
