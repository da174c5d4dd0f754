import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { BrowserContext, Page, Request, Route } from 'playwright-core';
import { reportOrigin } from '../shared/crash-reporter.ts';
import { TOKEN_META, originSite } from '../shared/protocol.ts';
import { Transport } from './transport.ts';

/**
 * Only our own scripts run in our pages; styles may be inline (the component
 * styling writes style elements). A page talks to its own origin alone, and to
 * the crash-report endpoint when the build names one.
 */
export function contentSecurityPolicy(reports: string | null): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    reports === null ? "connect-src 'self'" : `connect-src 'self' ${reports}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Where the windows' crash reports may go: fixed when the app is built. */
const REPORT_ORIGIN = reportOrigin();
const CONTENT_SECURITY_POLICY = contentSecurityPolicy(REPORT_ORIGIN);

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

/** The query parameter that ties a window's first document request to its window. */
export const WINDOW_NONCE_PARAM = '__w';

export interface OriginDeps {
  /** The folder the pages are served from. */
  root: string;
  transport: Transport;
  /** The window a document request is for: its origin, and its token unless the page is a repeat; undefined for none of ours. */
  documentWindow(page: Page | null, nonce: string | null): { origin: string; token?: string } | undefined;
  /** The origin of the window a page belongs to, or undefined for a page of no window. */
  pageOrigin(page: Page): string | undefined;
  /** A page tried to leave our origins; `page` is the page it happened in, when known. */
  externalNavigation(url: URL, page: Page | null): void;
  /** A document of ours was refused to a page that is no window's, or to a window of another origin. */
  refusedDocument(url: URL, page: Page | null): void;
}

/** What every page of ours may use without asking: desktop notices, and the clipboard for its edit commands. */
const PAGE_PERMISSIONS = ['notifications', 'clipboard-read', 'clipboard-write'];

/**
 * Answers every request of every window: our origins from the page folder and
 * the transport, anything else refused. One browser-wide interception, so a
 * new window's very first request is caught too.
 *
 * Each window is served from its own site's origin (`AppWindow.origin`), and
 * only from it: a page can load neither a document nor anything else from an
 * origin other than its window's, so no page reaches the storage of another
 * site's pages, by script or by navigating there.
 */
export class AppOrigin {
  readonly #root: string;
  #context: BrowserContext | null = null;
  readonly #granted = new Map<string, Promise<void>>();

  constructor(private readonly deps: OriginDeps) {
    this.#root = resolve(deps.root);
  }

  async install(context: BrowserContext): Promise<void> {
    this.#context = context;
    await context.route('**/*', (route) => this.#handle(route));
    context.on('page', (page) => void this.deps.transport.bindPage(page));
    await Promise.all(context.pages().map((page) => this.deps.transport.bindPage(page)));
  }

  async #handle(route: Route): Promise<void> {
    const request = route.request();
    let url: URL;
    try {
      url = new URL(request.url());
    } catch {
      await route.abort('blockedbyclient');
      return;
    }
    try {
      if (originSite(url.origin) === null) {
        if (url.origin === REPORT_ORIGIN && !request.isNavigationRequest()) await this.#passReport(route);
        else if (isDocumentRequest(request)) {
          await stayOnPage(route);
          this.deps.externalNavigation(url, pageOf(request));
        } else await route.abort('blockedbyclient');
        return;
      }
      if (isDocumentRequest(request)) {
        const page = pageOf(request);
        const window = this.deps.documentWindow(page, url.searchParams.get(WINDOW_NONCE_PARAM));
        if (!window || window.origin !== url.origin) {
          await stayOnPage(route);
          this.deps.refusedDocument(url, page);
          return;
        }
        await this.#grant(window.origin);
        await this.#serveFile(route, request, url, window.token, page);
        return;
      }
      const page = pageOf(request);
      const owner = page ? this.deps.pageOrigin(page) : undefined;
      if (owner !== undefined && owner !== url.origin) {
        await route.abort('blockedbyclient');
        return;
      }
      if (Transport.handles(url.pathname)) await this.deps.transport.handle(route);
      else await this.#serveFile(route, request, url, undefined, null);
    } catch (error) {
      // A page that went away mid-request leaves nothing to answer.
      if (!String(error).includes('Target page, context or browser has been closed')) {
        console.error(`Request for ${url.pathname} failed:`, error);
      }
    }
  }

  /**
   * The browser resolves no names at all, so a window's crash report goes out
   * from here; an endpoint that cannot be reached fails the page's request.
   */
  async #passReport(route: Route): Promise<void> {
    let response: Awaited<ReturnType<Route['fetch']>>;
    try {
      response = await route.fetch({ maxRedirects: 0 });
    } catch (error) {
      console.error('A crash report could not be sent:', String(error));
      await route.abort('failed');
      return;
    }
    await route.fulfill({ response });
  }

  /** Gives an origin of ours the page permissions before its first document is served. */
  #grant(origin: string): Promise<void> {
    let granted = this.#granted.get(origin);
    if (!granted) {
      // A page without them still works, only without notices and clipboard: it is served all the same.
      granted = (this.#context?.grantPermissions(PAGE_PERMISSIONS, { origin }) ?? Promise.resolve()).catch((error: unknown) =>
        console.warn(`${origin} could not be given its permissions:`, error),
      );
      this.#granted.set(origin, granted);
    }
    return granted;
  }

  /** A file of the page folder; a window's document carries its token. */
  async #serveFile(route: Route, request: Request, url: URL, token: string | undefined, page: Page | null): Promise<void> {
    if (request.method() !== 'GET' && request.method() !== 'HEAD') {
      await route.fulfill({ status: 405, body: '' });
      return;
    }
    const file = this.#resolve(url.pathname);
    const body = file ? await readFile(file).catch(() => null) : null;
    if (!file || !body) {
      await route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' });
      return;
    }
    const contentType = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'content-type': contentType,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    };
    if (contentType.startsWith('text/html')) {
      headers['content-security-policy'] = CONTENT_SECURITY_POLICY;
      // The document's first bulk request must find the binding in place.
      if (token && page) await this.deps.transport.bindPage(page);
      await route.fulfill({ status: 200, headers, body: token ? withToken(body.toString('utf8'), token) : body });
      return;
    }
    await route.fulfill({ status: 200, headers, body });
  }

  /** Maps a request path into the page folder; nothing outside it can be named. */
  #resolve(pathname: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const file = resolve(this.#root, `.${decoded}`);
    return file.startsWith(this.#root + sep) ? file : null;
  }
}

/** The token travels in the document itself; the page's runtime reads and removes it. */
function withToken(html: string, token: string): string {
  const meta = `<meta name="${TOKEN_META}" content="${token}">`;
  const head = html.match(/<head[^>]*>/i);
  return head ? html.replace(head[0], `${head[0]}${meta}`) : `${meta}${html}`;
}

/** "No content" leaves the window on its page; an aborted navigation would replace it with an error page. */
async function stayOnPage(route: Route): Promise<void> {
  await route.fulfill({ status: 204, body: '' });
}

/** The navigation of a window's own document, not of a frame inside it. */
function isDocumentRequest(request: Request): boolean {
  return request.isNavigationRequest() && isMainFrameRequest(request);
}

/** A popup's first request comes before its frame exists; it is known by its nonce instead. */
function pageOf(request: Request): Page | null {
  try {
    return request.frame().page();
  } catch {
    return null;
  }
}

function isMainFrameRequest(request: Request): boolean {
  try {
    return request.frame().parentFrame() === null;
  } catch {
    // No frame yet: the first navigation of a new window, which is its main frame.
    return true;
  }
}
