import de from './de/index.ts';
import en from './en/index.ts';
import esES from './esES/index.ts';
import fr from './fr/index.ts';
import id from './id/index.ts';
import it from './it/index.ts';
import nl from './nl/index.ts';
import ro from './ro/index.ts';
import sk from './sk/index.ts';
import sr from './sr/index.ts';
import srCS from './sr-CS/index.ts';
import urPK from './ur-PK/index.ts';
import vi from './vi/index.ts';
import zhCN from './zh-CN/index.ts';

import { languageCodes, type LanguageCode } from '../libs/languages.ts';

export { languageCodes, type LanguageCode } from '../libs/languages.ts';

export const fallbackLanguage: LanguageCode = 'en';

/** The eleven namespaces, in the order each language's catalogue lists them. */
export const namespaces = Object.keys(en) as (keyof typeof en)[];

/** One message tree per namespace, as a language's folder joins them. */
export type Catalogue = { readonly [namespace: string]: object };

/** Every language's catalogue under its code (the Spanish folder is `esES`). */
export const catalogues: Readonly<Record<LanguageCode, Catalogue>> = {
  de,
  en,
  'es-ES': esES,
  fr,
  id,
  it,
  sk,
  'ur-PK': urPK,
  vi,
  'zh-CN': zhCN,
  sr,
  'sr-CS': srCS,
  nl,
  ro,
};

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (languageCodes as readonly string[]).includes(value);
}
