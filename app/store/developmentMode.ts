import { appInfo } from '../../runtime/page/index.ts';

/** Development mode is the main process's `isDev` being "true", asked once per page load. */
export function isDevelopmentMode(): boolean {
  return appInfo.isDevelopmentMode();
}
