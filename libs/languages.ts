/** The interface languages, in the order every language chooser offers them. */
export const languageCodes = ['de', 'en', 'es-ES', 'fr', 'id', 'it', 'sk', 'ur-PK', 'vi', 'zh-CN', 'sr', 'sr-CS', 'nl', 'ro'] as const;

export type LanguageCode = (typeof languageCodes)[number];
