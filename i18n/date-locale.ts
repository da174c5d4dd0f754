import dayjs from 'dayjs';
import 'dayjs/locale/de.js';
import 'dayjs/locale/es.js';
import 'dayjs/locale/fr.js';
import 'dayjs/locale/id.js';
import 'dayjs/locale/it.js';
import 'dayjs/locale/nl.js';
import 'dayjs/locale/ro.js';
import 'dayjs/locale/sk.js';
import 'dayjs/locale/sr.js';
import 'dayjs/locale/sr-cyrl.js';
import 'dayjs/locale/ur.js';
import 'dayjs/locale/vi.js';
import 'dayjs/locale/zh-cn.js';
import type { LanguageCode } from './catalogues.ts';

// The date library names its locales its own way, and left to guess it would
// read `sr` as Latin script, which is our `sr-CS`; so every code is mapped.
const dateLocales: Readonly<Record<LanguageCode, string>> = {
  de: 'de',
  en: 'en',
  'es-ES': 'es',
  fr: 'fr',
  id: 'id',
  it: 'it',
  sk: 'sk',
  'ur-PK': 'ur',
  vi: 'vi',
  'zh-CN': 'zh-cn',
  sr: 'sr-cyrl',
  'sr-CS': 'sr',
  nl: 'nl',
  ro: 'ro',
};

/** The date library's locale for a language code; English for a code we have no catalogue for. */
export function dateLocaleOf(code: string): string {
  return Object.hasOwn(dateLocales, code) ? dateLocales[code as LanguageCode] : 'en';
}

/** Makes dates formatted without a named locale follow the interface language. */
export function followLanguageInDates(code: string): void {
  dayjs.locale(dateLocaleOf(code));
}
