import { fallbackLanguage, languageCodes } from '../../i18n/catalogues.ts';
import { dateFormats } from '../constants/dateFormats.ts';
import { templates } from '../templates/index.ts';
import type { TemplateConfigs } from '../types.ts';

const PLACES = ['top', 'middle', 'bottom'];
const DEFAULT_DATE_FORMAT = 'MM/DD/YYYY';

const among = (value: unknown, choices: readonly string[], fallback: string) => (typeof value === 'string' && choices.includes(value) ? value : fallback);

/**
 * The print settings as the sheet applies them, so that the side bar's
 * selectors show what is printed: a template, language, date pattern or
 * placement that names none of the offered ones (a record stored without
 * them, or by an older version) prints as the minimal template, in English,
 * as "MM/DD/YYYY" and in the middle.
 */
export function printedConfigs(configs: TemplateConfigs): TemplateConfigs {
  return {
    ...configs,
    template: among(
      configs.template,
      templates.map(({ id }) => id),
      'minimal',
    ),
    language: among(configs.language, languageCodes, fallbackLanguage),
    dateFormat: among(configs.dateFormat, dateFormats, DEFAULT_DATE_FORMAT),
    alignItems: among(configs.alignItems, PLACES, 'middle'),
  };
}
