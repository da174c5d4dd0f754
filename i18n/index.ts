// The window's translation instance, made once when the page's script loads,
// in the language the settings file holds at that moment.
import { appInfo, settings } from '../runtime/page/index.ts';
import { fallbackLanguage, isLanguageCode } from './catalogues.ts';
import { createTranslation } from './create-translation.ts';

export { languageCodes, type LanguageCode } from './catalogues.ts';
export type { Translation } from './create-translation.ts';

function storedLanguage(): string {
  const language = settings.get('general.language');
  return typeof language === 'string' && language !== '' ? language : fallbackLanguage;
}

// Diagnostics belong to development mode (`isDev` "true" in the main process's environment).
export const i18n = createTranslation({ language: storedLanguage(), debug: appInfo.isDevelopmentMode() });

// The page's own language, for the browser's text handling and for assistive
// technology: the language whose texts the window shows.
function markPageLanguage(code: string): void {
  document.documentElement.lang = isLanguageCode(code) ? code : fallbackLanguage;
}
markPageLanguage(i18n.language);
i18n.on('languageChanged', markPageLanguage);

export default i18n;
