/*
 * Offers the registered templates in a selector, in the order of their list. The labels are shown
 * as they stand, without going through t, so a change of UILang alters the caption alone.
 */
import { templates } from '../../templates/index.ts';
import { Label, Section, Select } from './shared.tsx';
import type { ControlProps } from './types.ts';

export default function Template({ t, UILang, template, handleInputChange }: ControlProps & { template: string }) {
  return (
    <Section>
      <Label htmlFor="template">{t('preview:sidebar:template', UILang)}</Label>
      <Select id="template" name="template" value={template} onChange={handleInputChange}>
        {templates.map(({ id, label }) => (
          <option key={id} value={id}>
            {label}
          </option>
        ))}
      </Select>
    </Section>
  );
}
