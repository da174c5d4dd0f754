/*
 * Checks the content policy, the mapping between site names and origins, and how AppOrigin answers
 * requests. The serving tests need no browser: a hand-made context captures the handler that
 * install registers, and the helper then calls it with a fake route. What comes back is the answer
 * plus the origins granted permissions and the addresses refused or sent outside. Files are real,
 * read from a temporary folder the tests share, but each request gets a new AppOrigin, so no grant
 * carries over from one to the next.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, APP_SITE, originSite, siteOrigin } from '../shared/protocol.ts';
import { AppOrigin, contentSecurityPolicy } from './app-origin.ts';
import type { Transport } from './transport.ts';

/**
 * Turns a policy into an object by directive name, so a test can look at one directive or compare
 * the rest: "img-src 'self' data:" becomes the key img-src with the value "'self' data:".
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

describe('the pages content policy', () => {
  it('lets a page connect to our origin alone when the build names no report endpoint', () => {
    expect(directives(contentSecurityPolicy(null))['connect-src']).toBe("'self'");
  });

  it('adds exactly the report origin, and changes nothing else', () => {
    const without = directives(contentSecurityPolicy(null));
    const withReports = directives(contentSecurityPolicy('http://127.0.0.1:4000'));
    expect(withReports['connect-src']).toBe("'self' http://127.0.0.1:4000");
    // Puts the old connect-src back into the new policy; equality then proves that no other
    // directive was changed, added or lost.
    expect({ ...withReports, 'connect-src': without['connect-src'] }).toEqual(without);
    expect(without['script-src']).toBe("'self'");
  });
});

describe('the private origins', () => {
  // Both directions are checked, since a request's origin must lead back to the site it was made
  // from.
  it.each([
    ['the app site', APP_SITE, APP_ORIGIN],
    ['a site of its own', 'preview', 'https://tallybook-preview.invalid'],
    ['a window of its own', 'window-12', 'https://tallybook-window-12.invalid'],
  ])('gives %s an origin that is known for it again', (_case, site, origin) => {
    expect(siteOrigin(site)).toBe(origin);
    expect(originSite(origin)).toBe(site);
  });

  // These are near misses in scheme, port or host, and 'null' is the text browsers give for an
  // opaque origin. A null result makes the request handler treat the address as outside the app.
  it.each(['https://tallybook-app.invalid', 'http://tallybook-preview.invalid', 'https://tallybook-preview.invalid:444', 'https://x.tallybook.invalid', 'https://tallybook-preview.invalid.example.com', 'null'])(
    'knows %s as none of ours',
    (origin) => expect(originSite(origin)).toBeNull(),
  );

  // Empty, upper case, a space, path characters and 42 letters: a name that cannot stand in the
  // host must throw rather than yield an odd origin.
  it.each(['', 'Preview', 'pre view', '../main', 'a'.repeat(42)])('names no origin for the site %j', (site) => {
    expect(() => siteOrigin(site)).toThrow(/Not a site name/);
  });
});

describe('serving each window from its own origin', () => {
  const PREVIEW = 'https://tallybook-preview.invalid';
  // Runs while the tests are being collected, before the first of them starts; afterAll removes
  // the folder again.
  const root = mkdtempSync(join(tmpdir(), 'tallybook-pages-'));
  mkdirSync(join(root, 'entrypoint'));
  // The two bodies differ, so an answer shows which page was served. The head element matters too,
  // as the token's meta tag is inserted right after its opening tag.
  writeFileSync(join(root, 'entrypoint', 'main.html'), '<html><head></head><body>main</body></html>');
  writeFileSync(join(root, 'entrypoint', 'preview.html'), '<html><head></head><body>preview</body></html>');
  writeFileSync(join(root, 'entrypoint', 'preview.js'), 'void 0;');
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Stand for pages by identity alone: the window lookups below compare with ===, and nothing
  // reads the name.
  const previewPage = { name: 'the preview window’s page' } as unknown as Page;
  const strayPage = { name: 'a page of no window' } as unknown as Page;

  // A fulfilled request sets status and body, an aborted one sets aborted alone, so comparing the
  // whole object also shows that the other did not happen.
  interface Answer {
    status?: number;
    body?: string;
    aborted?: boolean;
  }

  /** One request through the interception, as the browser would make it. */
  async function request(url: string, from: { page: Page | null; document: boolean }) {
    // Filled in by the fake context's route method when install runs, which is why install has to
    // come before the call.
    let routeHandler: ((route: Route) => Promise<void>) | undefined;
    const granted: string[] = [];
    const context = {
      route: async (_pattern: string, handler: (route: Route) => Promise<void>) => void (routeHandler = handler),
      on: () => undefined,
      pages: () => [],
      grantPermissions: async (_permissions: string[], options: { origin: string }) => void granted.push(options.origin),
    } as unknown as BrowserContext;
    const refused: string[] = [];
    const external: string[] = [];
    const origin = new AppOrigin({
      root,
      transport: { bindPage: async () => undefined, handle: async () => undefined } as unknown as Transport,
      // Plays the window registry. The preview page or its nonce gives origin and token, the spent
      // nonce gives the origin without a token, and anything else is no window.
      documentWindow: (page, nonce) =>
        page === previewPage || nonce === 'preview-nonce' ? { origin: PREVIEW, token: '3.secret' } : nonce === 'spent-nonce' ? { origin: PREVIEW } : undefined,
      pageOrigin: (page) => (page === previewPage ? PREVIEW : undefined),
      externalNavigation: (address) => void external.push(address.href),
      refusedDocument: (address) => void refused.push(address.href),
    });
    await origin.install(context);
    const answer: Answer = {};
    // With no page given, page() throws as it does for a popup's first request, and the handler
    // goes by the nonce instead. A null parent marks the main frame.
    const frame = {
      page: () => {
        if (!from.page) throw new Error('no frame yet');
        return from.page;
      },
      parentFrame: () => null,
    };
    await routeHandler!({
      request: () => ({ url: () => url, method: () => 'GET', isNavigationRequest: () => from.document, frame: () => frame, headers: () => ({}) }),
      // A file served without a token arrives as a Buffer, so the body is made a string before it
      // is compared.
      fulfill: async ({ status, body }: { status: number; body: Buffer | string }) => Object.assign(answer, { status, body: String(body) }),
      abort: async () => void (answer.aborted = true),
    } as unknown as Route);
    return { answer, granted, refused, external };
  }

  // The second case has no page yet, so its nonce alone must identify the window.
  it.each([
    ['its document, with its token', `${PREVIEW}/entrypoint/preview.html`, previewPage],
    ['the first document of its new browser window, known by the nonce', `${PREVIEW}/entrypoint/preview.html?__w=preview-nonce`, null],
  ])('serves a window %s from its own origin, which gets the page permissions first', async (_case, url, page) => {
    const { answer, granted, refused } = await request(url, { page, document: true });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<meta name="tallybook-token" content="3.secret">');
    // One entry, for the window's own origin: the handler waits for the grant before it reads the
    // file.
    expect(granted).toEqual([PREVIEW]);
    expect(refused).toEqual([]);
  });

  it('serves a repeat of a window’s new browser window its page without the token, so that it can be known and closed', async () => {
    const { answer, refused } = await request(`${PREVIEW}/entrypoint/preview.html?__w=spent-nonce`, { page: null, document: true });
    // The body equals the file exactly, so no token was inserted.
    expect(answer).toEqual({ status: 200, body: '<html><head></head><body>preview</body></html>' });
    expect(refused).toEqual([]);
  });

  // The first and third cases do find a window, but its origin is not the one in the address; the
  // second finds none.
  it.each([
    ['the main window’s page from a window of another origin', `${APP_ORIGIN}/entrypoint/main.html`, previewPage],
    ['a document of ours to a page of no window', `${APP_ORIGIN}/entrypoint/main.html`, strayPage],
    ['the main window’s page to a new browser window by another window’s nonce', `${APP_ORIGIN}/entrypoint/main.html?__w=preview-nonce`, null],
  ])('keeps %s where it is, and serves nothing', async (_case, url, page) => {
    const { answer, granted, refused } = await request(url, { page, document: true });
    // Status 204 makes the browser stay on its current page, where an abort would show an error
    // page.
    expect(answer).toEqual({ status: 204, body: '' });
    expect(refused).toEqual([url]);
    // The origin check comes before the grant, so a refused document must leave no permissions
    // behind.
    expect(granted).toEqual([]);
  });

  it('serves a window’s page the files of its own origin and refuses it those of any other', async () => {
    expect((await request(`${PREVIEW}/entrypoint/preview.js`, { page: previewPage, document: false })).answer).toEqual({ status: 200, body: 'void 0;' });
    // The file exists in the shared folder, so the abort comes from the origin check and not from
    // a missing file.
    expect((await request(`${APP_ORIGIN}/entrypoint/preview.js`, { page: previewPage, document: false })).answer).toEqual({ aborted: true });
  });

  it('hands a window’s way out to the system’s browser, not to an origin of ours', async () => {
    const { answer, external, refused } = await request('https://example.com/help', { page: previewPage, document: true });
    expect(answer.status).toBe(204);
    expect(external).toEqual(['https://example.com/help']);
    // Leaving the app is reported through externalNavigation; refusedDocument is kept for
    // addresses on the app's own origins.
    expect(refused).toEqual([]);
  });
});
