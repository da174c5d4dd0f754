import de from '../i18n/de/dialog.json';
import en from '../i18n/en/dialog.json';
import esES from '../i18n/esES/dialog.json';
import fr from '../i18n/fr/dialog.json';
import id from '../i18n/id/dialog.json';
import it from '../i18n/it/dialog.json';
import nl from '../i18n/nl/dialog.json';
import ro from '../i18n/ro/dialog.json';
import sk from '../i18n/sk/dialog.json';
import srCS from '../i18n/sr-CS/dialog.json';
import sr from '../i18n/sr/dialog.json';
import urPK from '../i18n/ur-PK/dialog.json';
import vi from '../i18n/vi/dialog.json';
import zhCN from '../i18n/zh-CN/dialog.json';
import type { LanguageCode } from '../libs/languages.ts';
import { isRecord } from '../runtime/shared/protocol.ts';

// The preview window asks for one dialog only: its error guard's report that
// a view failed, headed "An error has occurred" in the window's language, its
// message the chain of component names from the failing one up. Anything else
// from that page would be words of its own choosing in a window of the app's,
// such as a request to type the secret key again; it is refused.

// Typed by language, so that a language added without its catalogue here fails to compile.
const CATALOGUES: Record<LanguageCode, { errorBoundary: string }> = {
  de, en, 'es-ES': esES, fr, id, it, nl, ro, sk, 'sr-CS': srCS, sr, 'ur-PK': urPK, vi, 'zh-CN': zhCN,
};
const ERROR_TITLES: ReadonlySet<string> = new Set(Object.values(CATALOGUES).map((catalogue) => catalogue.errorBoundary));

/** One component name as the stack gives it ("Viewer", "styled.div", "Memo(Sidebar)", "<anonymous>"): no spaces, no sentence. */
const COMPONENT_NAME = /^[\w$.()<>[\]-]{1,100}$/;
const MOST_COMPONENTS = 200;

/** The error report's options as the dialog shows them, or null for a request that is not one. */
export function previewErrorReport(options: unknown): { type: 'warning'; title: string; message: string } | null {
  if (!isRecord(options)) return null;
  const { type, title, message, buttons } = options;
  if (type !== 'warning' || typeof title !== 'string' || !ERROR_TITLES.has(title) || buttons !== undefined) return null;
  if (typeof message !== 'string') return null;
  const names = message === '' ? [] : message.split('\n');
  if (names.length > MOST_COMPONENTS || !names.every((name) => COMPONENT_NAME.test(name))) return null;
  return { type, title, message };
}
