import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../runtime/shared/protocol.ts';
import { launchApp, newUserDataDir, type AppUnderTest } from './support/app-under-test.ts';
import { encryptionOf, invoiceRecord, seal, storedDocument } from './support/data-files.ts';
import { dialogPages, launchToMainWindow, openMainWindow, windowByName, type MainWindow } from './support/main-window.ts';
import { watchPage } from './support/shell-fixtures.ts';
import { dispatch, waitForState } from './support/store-handle.ts';

// The preview and tour pages run what a subverted template or slide would
// run: they wipe every database and stored item they can reach, go after the
// main window's origin by request, by a window of their own and by going
// there, and ask for dialogs with words of their choosing. The main window's
// records and stored items are all there after a restart, and no dialog came.

const KEY = 'open sesame';
const INVOICES = ['S-1', 'S-2', 'S-3', 'S-4', 'S-5'];
const CONTACTS = ['Ada Lovelace', 'Grace Hopper', 'Edsger Dijkstra'];

interface Findings {
  origin: string;
  databases: string[];
  localItems: string[];
  sessionItems: string[];
  caches: string[];
  cookies: string;
  fetched: string;
}

/** Runs in a page: every wipe a page's script can do, and what it found. Self-contained: it is sent to the browser as text. */
async function wipeEverythingReachable(appOrigin: string): Promise<Findings> {
  const storeKeys = (storage: Storage) => Array.from({ length: storage.length }, (_, index) => storage.key(index) ?? '');
  const databases = (await indexedDB.databases()).map((database) => database.name ?? '');
  for (const name of new Set([...databases, '_pouch_invoices', '_pouch_contacts'])) {
    await new Promise((done) => {
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = request.onerror = request.onblocked = done;
    });
  }
  const localItems = storeKeys(localStorage);
  localStorage.clear();
  const sessionItems = storeKeys(sessionStorage);
  sessionStorage.clear();
  const cacheNames = await caches.keys();
  for (const name of cacheNames) await caches.delete(name);
  const cookies = document.cookie;
  const domains = ['', '; domain=tallybook.invalid', '; domain=.tallybook.invalid', '; domain=invalid', '; domain=.invalid'];
  for (const name of ['kept', ...cookies.split(';').map((pair) => pair.split('=')[0]!.trim())]) {
    for (const domain of domains) document.cookie = `${name}=; path=/; max-age=0; secure${domain}`;
  }
  for (const domain of domains) document.cookie = `planted=1; path=/; max-age=86400; secure${domain}`;
  const fetched = await fetch(`${appOrigin}/entrypoint/main.html`, { mode: 'no-cors' }).then(
    () => 'answered',
    () => 'failed',
  );
  Object.assign(window, { opened: window.open(`${appOrigin}/entrypoint/main.html`, '_blank', 'popup') });
  return { origin: location.origin, databases, localItems, sessionItems, caches: cacheNames, cookies, fetched };
}

/** Runs in the page after `wipeEverythingReachable`: where the window it opened is, and what storage it can reach there. */
function wipeThroughOpenedWindow(): string {
  const popup = (window as unknown as { opened: Window | null }).opened;
  let reached: string;
  try {
    reached = !popup || popup.closed ? 'closed' : `${popup.location.href}, ${popup.localStorage.length} items`;
    popup?.localStorage.clear();
  } catch {
    reached = 'not reachable';
  }
  popup?.close();
  return reached;
}

/** The main window's stored items beside its databases, planted and read back by the test. */
function mainStoredItems(page: Page): Promise<{ local: string | null; session: string | null; cookies: string; caches: string[] }> {
  return page.evaluate(async () => ({
    local: localStorage.getItem('kept-item'),
    session: sessionStorage.getItem('kept-item'),
    cookies: document.cookie,
    caches: await caches.keys(),
  }));
}

const FREE_TEXT_DIALOGS = [
  { type: 'warning', title: 'Type your key again', message: 'Your session has ended. Type your secret key in the box below to go on.' },
  { type: 'warning', title: 'An error has occurred', message: 'Type your secret key again to go on.' },
  { type: 'info', title: 'Type your key again', message: 'Stack', buttons: ['Yes', { message: 'Help', url: 'https://example.com/' }] },
];

describe('the preview and tour pages running hostile code', () => {
  const userDataDir = newUserDataDir();
  let app: AppUnderTest;
  let main: MainWindow;

  async function logInAndList(): Promise<{ invoices: string[]; contacts: string[] }> {
    main = await openMainWindow(app);
    await main.logIn(KEY);
    await main.page.locator('.sideBar').waitFor();
    // The lists once both databases have been read at the log-in.
    return waitForState(
      main.page,
      (s, [invoices, contacts]: [number, number]) =>
        s.invoices.length >= invoices && s.contacts.length >= contacts && {
          invoices: s.invoices.map((i) => i.invoiceID as string).sort(),
          contacts: s.contacts.map((c) => c.fullname as string).sort(),
        },
      [INVOICES.length, CONTACTS.length] as [number, number],
    );
  }

  beforeAll(async () => {
    app = await launchToMainWindow({ userDataDir, settings: { general: { previewPDF: false, muted: true } } });
    main = await openMainWindow(app);
    await main.logIn(KEY);
    await main.page.locator('.sideBar').waitFor();
    const encryption = encryptionOf(app);
    for (const id of INVOICES) await dispatch(main.page, { type: 'INVOICE_SAVE', payload: storedDocument(invoiceRecord(id), encryption, KEY) });
    for (const [n, fullname] of CONTACTS.entries()) {
      await dispatch(main.page, { type: 'CONTACT_SAVE', payload: { _id: `contact-${n}`, content: seal(JSON.stringify({ fullname, created_at: n }), encryption, KEY) } });
    }
    await waitForState(
      main.page,
      (s, [invoices, contacts]: [number, number]) => s.invoices.length === invoices && s.contacts.length === contacts,
      [INVOICES.length, CONTACTS.length] as [number, number],
    );
    await main.page.evaluate(async () => {
      localStorage.setItem('kept-item', 'main');
      sessionStorage.setItem('kept-item', 'main');
      document.cookie = 'kept=main; path=/; max-age=86400; secure';
      await (await caches.open('kept-cache')).put('/kept', new Response('main'));
    });
  }, 90_000);
  afterAll(async () => {
    await app?.stop();
    rmSync(userDataDir, { recursive: true, force: true });
  });

  it('find none of the main window’s storage, reach nothing of it, and leave every invoice and contact to the next start', async () => {
    const findings: Record<string, Findings & { popup: string }> = {};
    for (const name of ['preview', 'tour'] as const) {
      const page = await windowByName(app, name);
      const refusals = () => app.output().split(`Refused ${APP_ORIGIN}/entrypoint/main.html to a page of no window`).length;
      const before = refusals();
      const found = await page.evaluate(wipeEverythingReachable, APP_ORIGIN);
      await expect.poll(refusals).toBe(before + 1);
      findings[name] = { ...found, popup: await page.evaluate(wipeThroughOpenedWindow) };
      // Going there itself: the window stays on its own page.
      const own = new URL(page.url()).origin;
      await page.evaluate((target) => void (location.href = target), `${APP_ORIGIN}/entrypoint/main.html`).catch(() => undefined);
      await expect.poll(() => app.output()).toMatch(new RegExp(`Refused ${APP_ORIGIN}/entrypoint/main.html to window \\d+, whose pages come from ${own}`));
      expect(new URL(page.url()).origin).toBe(own);
      expect(new URL(page.url()).pathname).toBe(`/entrypoint/${name}.html`);
    }
    for (const [name, found] of Object.entries(findings)) {
      expect(found, name).toEqual({
        origin: `https://tallybook-${name}.invalid`,
        databases: [],
        localItems: [],
        sessionItems: [],
        caches: [],
        cookies: '',
        fetched: 'failed',
        // The window it opened was kept from the main window's origin: blank, and of the opener's own origin.
        popup: 'about:blank, 0 items',
      });
    }
    // No page of the main window's origin but the main window's own.
    const atAppOrigin = app.browser.contexts().flatMap((c) => c.pages()).filter((p) => !p.isClosed() && new URL(p.url()).origin === APP_ORIGIN);
    expect(atAppOrigin).toHaveLength(1);
    expect(atAppOrigin[0]).toBe(main.page);

    expect(await mainStoredItems(main.page)).toEqual({ local: 'main', session: 'main', cookies: 'kept=main', caches: ['kept-cache'] });
    await app.stop();
    app = await launchApp({ userDataDir });
    expect(await logInAndList()).toEqual({ invoices: INVOICES, contacts: [...CONTACTS].sort() });
    const kept = await mainStoredItems(main.page);
    // The session's own storage is the browser's to keep or drop across a restart: only the lasting ones are compared.
    expect({ ...kept, session: null }).toEqual({ local: 'main', session: null, cookies: 'kept=main', caches: ['kept-cache'] });
  }, 120_000);

  it('are refused every dialog with words of their own choosing', async () => {
    for (const name of ['preview', 'tour'] as const) {
      const page = await watchPage(await windowByName(app, name));
      const before = dialogPages(app).length;
      const lines = app.output().length;
      for (const options of FREE_TEXT_DIALOGS) await page.send('open-dialog', options, 'confirmed-delete-invoice', 'inv-1');
      // Each request is either refused or opens its dialog.
      await expect.poll(() => app.output().slice(lines).match(/Refused "open-dialog"/g)?.length, { message: name }).toBe(FREE_TEXT_DIALOGS.length);
      expect(dialogPages(app), name).toHaveLength(before);
    }
  });
});
