import { languageCodes } from '../../i18n/catalogues.ts';
import type { Translate } from '../types.ts';

/** Every language a user can choose, each named in its own words whatever the interface language. */
export function languageOptions(t: Translate): { value: string; label: string }[] {
  return languageCodes.map((code) => ({ value: code, label: t(`settings:fields:language:${code}`, code) }));
}
