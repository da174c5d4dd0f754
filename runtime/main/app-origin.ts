import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { BrowserContext, Page, Request, Route } from 'playwright-core';
import { reportOrigin } from '../shared/crash-reporter.ts';
import { APP_ORIGIN, TOKEN_META } from '../shared/protocol.ts';
import { Transport } from './transport.ts';

/**
 * Only our own scripts run in our pages; styles may be inline (the component
 * styling writes style elements). A page talks to our origin alone, and to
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
  /** The token of the window that a document request belongs to, or undefined for none. */
  tokenForDocument(page: Page | null, nonce: string | null): string | undefined;
  /** A page tried to leave our origin; `page` is the page it happened in, when known. */
  externalNavigation(url: URL, page: Page | null): void;
}

/**
 * Answers every request of every window: our origin from the page folder and
 * the transport, anything else refused. One browser-wide interception, so a
 * new window's very first request is caught too.
 */
export class AppOrigin {
  readonly #root: string;

  constructor(private readonly deps: OriginDeps) {
    this.#root = resolve(deps.root);
  }

  async install(context: BrowserContext): Promise<void> {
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
      if (url.origin !== APP_ORIGIN) {
        if (url.origin === REPORT_ORIGIN && !request.isNavigationRequest()) await this.#passReport(route);
        else if (request.isNavigationRequest() && isMainFrameRequest(request)) {
          // "No content" leaves the window on its page; an aborted navigation would replace it with an error page.
          await route.fulfill({ status: 204, body: '' });
          this.deps.externalNavigation(url, pageOf(request));
        } else await route.abort('blockedbyclient');
        return;
      }
      if (Transport.handles(url.pathname)) await this.deps.transport.handle(route);
      else await this.#serveFile(route, request, url);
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

  async #serveFile(route: Route, request: Request, url: URL): Promise<void> {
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
      const page = request.isNavigationRequest() && isMainFrameRequest(request) ? pageOf(request) : null;
      const token = request.isNavigationRequest() && isMainFrameRequest(request)
        ? this.deps.tokenForDocument(page, url.searchParams.get(WINDOW_NONCE_PARAM))
        : undefined;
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
