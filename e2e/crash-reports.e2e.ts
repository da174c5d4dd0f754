import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { originSite } from '../runtime/shared/protocol.ts';
import { REPO, type AppUnderTest } from './support/app-under-test.ts';
import { fillOneRowInvoice, logInToEditor } from './support/editor.ts';
import { launchToMainWindow, openMainWindow, windowByName, type MainWindow } from './support/main-window.ts';
import { getState } from './support/store-handle.ts';

// Crash reports from the windows, against a report endpoint on this machine:
// a build that names the endpoint delivers what the main and preview windows
// throw, with no record the user typed in it; the ordinary build, which names
// none, sends nothing anywhere.

const KEY = 'crash report key';
// Texts found nowhere else in the app, so any sight of them in a report is a leak.
const TYPED = {
  fullname: 'Zebulon Quartzfield',
  email: 'zebulon@quartz.test',
  description: 'Moonstone polishing',
  price: '4321.09',
  quantity: '3',
};
const COMPANY = 'Glimmerwick Holdings';
// The quantity is too short a text to search for; the others are not.
const SECRETS = [TYPED.fullname, TYPED.email, TYPED.description, TYPED.price, COMPANY, KEY];

interface Arrival {
  url: string;
  body: string;
}

/** A report endpoint on the loopback address that keeps what it receives. */
async function startEndpoint(): Promise<{ server: Server; port: number; arrivals: Arrival[] }> {
  const arrivals: Arrival[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      arrivals.push({ url: request.url ?? '', body });
      response.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json' });
      response.end('{}');
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, port: (server.address() as AddressInfo).port, arrivals };
}

/** Builds the app into a folder of its own with the endpoint named, and returns its entry. */
function buildWithEndpoint(dsn: string): string {
  const outDir = `${process.env.TALLYBOOK_OUT_DIR ?? 'dist'}-crash-reports`;
  rmSync(join(REPO, outDir), { recursive: true, force: true });
  const result = spawnSync('npm', ['run', 'build'], {
    cwd: REPO,
    env: { ...process.env, TALLYBOOK_OUT_DIR: outDir, TALLYBOOK_CRASH_REPORT_DSN: dsn },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The build with a report endpoint failed:\n${result.stdout}${result.stderr}`);
  return join(REPO, outDir, 'app.js');
}

interface ReportedEvent {
  contexts: {
    state: {
      state: {
        value: {
          login: { secretKey: unknown };
          invoices: { recipient: { fullname: unknown } }[];
          contacts: unknown[];
          contactForm: unknown;
        };
      };
    };
  };
  breadcrumbs: { data?: unknown }[];
}

/** The error event among the lines of a report envelope. */
function eventOf(envelope: string): ReportedEvent {
  const items = envelope.split('\n').flatMap((line) => {
    try {
      return [JSON.parse(line) as Record<string, unknown>];
    } catch {
      return [];
    }
  });
  const event = items.find((item) => 'exception' in item);
  if (!event) throw new Error(`No error event in the report:\n${envelope}`);
  return event as unknown as ReportedEvent;
}

/** Throws from the page's own event loop, as a fault in its code would. */
function throwIn(page: Page, message: string): Promise<void> {
  return page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);
}

/** Saves an invoice to a typed recipient, edits the contact it made, and waits for the preview to show it. */
async function enterRecords(main: MainWindow, preview: Page): Promise<void> {
  const page = main.page;
  await logInToEditor(main, KEY);
  await fillOneRowInvoice(page, TYPED);
  await page.getByRole('button', { name: 'Save & Preview' }).click();
  await preview.locator('.print-area', { hasText: TYPED.description }).waitFor();
  await page.locator('.sideBarTab[aria-label="contacts"]').click();
  await page.locator('tbody tr.contact', { hasText: TYPED.fullname }).getByRole('button', { name: 'Edit' }).click();
  await page.getByText('Edit Contact').waitFor();
  await page.locator('input[name="company"]').click();
  await page.keyboard.type(COMPANY);
  while ((await getState(page)).contactForm.company !== COMPANY) await page.waitForTimeout(50);
}

describe('crash reports from the windows, with a report endpoint in the build', () => {
  let endpoint: Awaited<ReturnType<typeof startEndpoint>>;
  let app: AppUnderTest;
  let main: MainWindow;
  let preview: Page;

  /** The reports that arrived and carry the message, once there is at least one. */
  async function reportsOf(message: string): Promise<string[]> {
    const bodies = () => endpoint.arrivals.map((a) => a.body).filter((body) => body.includes(message));
    await expect.poll(() => bodies().length, { timeout: 15_000 }).toBeGreaterThan(0);
    return bodies();
  }

  beforeAll(async () => {
    endpoint = await startEndpoint();
    const entry = buildWithEndpoint(`http://publickey@127.0.0.1:${endpoint.port}/1`);
    app = await launchToMainWindow({ entry, settings: { general: { previewPDF: false, muted: true } } });
    preview = await windowByName(app, 'preview');
    main = await openMainWindow(app);
    await enterRecords(main, preview);
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    endpoint?.server.close();
  });

  it('delivers an error thrown in the main window, with what the store did but none of the records', async () => {
    await throwIn(main.page, 'main window fault for the report test');
    const [report] = await reportsOf('main window fault for the report test');
    for (const text of SECRETS) expect(report, text).not.toContain(text);

    // The store's part: every slice, the records' ids, the actions' types, the key masked.
    const event = eventOf(report!);
    const recorded = event.contexts.state.state.value;
    const { contacts } = await getState(main.page);
    expect(Object.keys(recorded)).toEqual(['ui', 'form', 'invoices', 'contacts', 'settings', 'login', 'exportImport', 'contactForm']);
    expect(recorded.login.secretKey).toBe('private');
    expect(recorded.contacts).toEqual([expect.objectContaining({ _id: contacts[0]!._id, fullname: 'private', email: 'private' })]);
    expect(recorded.contactForm).toMatchObject({ _id: contacts[0]!._id, company: 'private' });
    expect(recorded.invoices[0]?.recipient.fullname).toBe('private');
    expect(event.breadcrumbs.at(-1)).toMatchObject({ data: { type: 'CONTACT_FORM_FIELD_UPDATE_DATA', payload: { field: 'company', data: 'private' } } });
  });

  it('delivers an error thrown in the preview window, which shows the invoice, without its text', async () => {
    await throwIn(preview, 'preview window fault for the report test');
    const reports = await reportsOf('preview window fault for the report test');
    for (const text of SECRETS) expect(reports.join('\n'), text).not.toContain(text);
  });

  it('lets a page reach that endpoint alone', async () => {
    const other = await startEndpoint();
    try {
      const outcome = await main.page.evaluate(
        (address) => fetch(address, { method: 'POST', body: 'x' }).then(() => 'sent', (error: unknown) => `refused: ${String(error)}`),
        `http://127.0.0.1:${other.port}/api/1/envelope/`,
      );
      expect(outcome).toMatch(/^refused/);
      expect(other.arrivals).toEqual([]);
    } finally {
      other.server.close();
    }
  });

  it('no report from any window, sent since the start, holds a typed record or the key', () => {
    const all = endpoint.arrivals.map((a) => a.body).join('\n');
    expect(endpoint.arrivals.every((a) => a.url.startsWith('/api/1/'))).toBe(true);
    for (const text of SECRETS) expect(all, text).not.toContain(text);
  });
});

describe('crash reports with no endpoint in the build', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await launchToMainWindow({ settings: { general: { previewPDF: false, muted: true } } });
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('let no request leave the pages, not even after a fault', async () => {
    const main = await openMainWindow(app);
    const preview = await windowByName(app, 'preview');
    const away: string[] = [];
    const watch = (request: Request) => {
      const url = new URL(request.url());
      if (['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) && originSite(url.origin) === null) away.push(url.href);
    };
    main.page.on('request', watch);
    preview.on('request', watch);
    await enterRecords(main, preview);
    await throwIn(main.page, 'main window fault with reports off');
    await throwIn(preview, 'preview window fault with reports off');
    // What a report client would send goes out at once; a second is ample to see it try.
    await main.page.waitForTimeout(1000);
    expect(away).toEqual([]);
  });
});
