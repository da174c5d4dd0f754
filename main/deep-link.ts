import { app } from '../runtime/main/index.ts';
import type { MenuTabName } from '../libs/channels.ts';
import { lastingWindow } from './windows.ts';

// Links of the scheme "tallybook://" switch the main window's tab. They are
// taken only from the runtime's link-opened event; a second start's command
// line is never read for them.

const SCHEME_PREFIX = 'tallybook://';

const TABS_BY_OPERATION: Readonly<Record<string, MenuTabName>> = {
  new: 'form',
  invoices: 'invoices',
  contacts: 'contacts',
  statistics: 'statistics',
  settings: 'settings',
};

/** The operation of a link: the text after the first "tallybook://", up to a second one and up to "?". */
export function linkOperation(link: string): string | undefined {
  const start = link.indexOf(SCHEME_PREFIX);
  if (start === -1) return undefined;
  const rest = link.slice(start + SCHEME_PREFIX.length);
  const next = rest.indexOf(SCHEME_PREFIX);
  const request = next === -1 ? rest : rest.slice(0, next);
  const query = request.indexOf('?');
  return query === -1 ? request : request.slice(0, query);
}

/** The tab a link opens, or undefined for a link that does nothing ("preview" and every unknown operation). */
export function tabForLink(link: string): MenuTabName | undefined {
  const operation = linkOperation(link);
  return operation !== undefined && Object.hasOwn(TABS_BY_OPERATION, operation) ? TABS_BY_OPERATION[operation] : undefined;
}

export function installDeepLink(): void {
  const main = lastingWindow('main');
  app.on('open-url', (link: unknown) => {
    if (typeof link !== 'string') return;
    const tab = tabForLink(link);
    // The window is neither shown nor focused: the tab is there when the user next looks.
    if (tab !== undefined) main?.send('menu-change-tab', tab);
  });
}
