import i18next, { type i18n as Translation } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { catalogues, fallbackLanguage, languageCodes, namespaces } from './catalogues.ts';
import { followLanguageInDates } from './date-locale.ts';

export type { Translation };

export interface TranslationOptions {
  /** The language the window starts in; a code without a catalogue shows English. */
  language: string;
  /** Writes the library's diagnostics to the console. */
  debug: boolean;
}

// i18next files a language under the code it is given, but looks a code with
// a region up in its canonical form, and the canonical form of our Serbian
// (Latin) `sr-CS` is `sr-RS`. So a catalogue is filed under both forms where
// they differ: the instance keeps the code it was given, lookups find the texts.
const resources = Object.fromEntries(
  languageCodes.flatMap((code) => {
    const canonical = Intl.getCanonicalLocales(code)[0] ?? code;
    return [code, canonical].filter((name, at, names) => names.indexOf(name) === at).map((name) => [name, catalogues[code]]);
  }),
);

/**
 * A window's translation instance over the whole catalogue. Every catalogue is
 * in memory from the start, so creating it, looking up and switching never wait.
 */
export function createTranslation({ language, debug }: TranslationOptions): Translation {
  const instance = i18next.createInstance();
  // Registered before start-up so the start language reaches the dates as well as every switch.
  instance.on('languageChanged', followLanguageInDates);
  instance.use(initReactI18next);
  void instance.init({
    lng: language,
    fallbackLng: fallbackLanguage,
    // The code itself, then English: a regional code must never borrow from
    // its bare language (`sr-CS` is Latin script, `sr` Cyrillic).
    load: 'currentOnly',
    resources,
    ns: namespaces,
    defaultNS: 'form',
    nsSeparator: ':',
    keySeparator: '.',
    // Texts are shown exactly as stored.
    interpolation: { escapeValue: false },
    debug,
    initAsync: false,
    // A view shows the language current when it is drawn; a switch alone redraws nothing.
    react: { bindI18n: '', bindI18nStore: '', useSuspense: false },
  });
  return instance;
}
