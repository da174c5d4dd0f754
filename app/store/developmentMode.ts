import { appInfo } from '../../runtime/page/index.ts';

/**
 * Development mode is the main process's `isDev` being "true". A runtime that
 * cannot tell the page keeps development behaviour off.
 */
export function isDevelopmentMode(): boolean {
  const ask = (appInfo as { isDevelopmentMode?: () => boolean }).isDevelopmentMode;
  return typeof ask === 'function' && ask() === true;
}
