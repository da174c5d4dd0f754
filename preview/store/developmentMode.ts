import { appInfo } from '../../runtime/page/index.ts';

/** Development mode is the main process's `isDev` being "true"; a runtime that cannot tell keeps it off. */
export function isDevelopmentMode(): boolean {
  const ask = (appInfo as { isDevelopmentMode?: () => boolean }).isDevelopmentMode;
  return typeof ask === 'function' && ask() === true;
}
