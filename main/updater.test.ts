import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HubEvent, HubHandler } from '../runtime/main/index.ts';
import { FakeWindow } from './windows.test-support.ts';
import { closedPort, feedText, FILE_BYTES, serveBytes, serveText, startTestServer, type TestServer } from './update-test-server.test-support.ts';

vi.mock('../runtime/main/index.ts', () => ({ app: {}, hub: {}, settings: {}, shell: {} }));

const { createUpdater, feedClient, handOver, NO_FEED_MESSAGE } = await import('./updater.ts');

const FROM_MAIN = { sender: { id: 1 } } as unknown as HubEvent;
const FILE_PATH = '/files/tallybook-1.2.0.tar.gz';

let server: TestServer;
let folder: string;
beforeAll(async () => void (server = await startTestServer()));
afterAll(() => server.close());
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tallybook-updates-'));
  server.requests.length = 0;
  server.routes.clear();
  server.routes.set('/feed.yml', serveText(feedText()));
  server.routes.set(FILE_PATH, serveBytes(FILE_BYTES));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

interface SetUpOptions {
  feed?: string;
  version?: string;
  isDev?: boolean;
  accept?: boolean;
}

/** The updater as it loads, over the test server, with its start-up check done. */
async function setUp({ feed = `${server.origin}/feed.yml`, version = '1.0.0', isDev = false, accept = true }: SetUpOptions = {}) {
  const handlers = new Map<string, HubHandler>();
  const main = new FakeWindow(1);
  const install = vi.fn(async (_filePath: string) => {});
  const deferred: (() => void)[] = [];
  const updater = createUpdater({
    hub: { on: (channel, handler) => handlers.set(channel, handler) },
    main,
    isDev,
    client: feedClient({ folder, readFeedSetting: () => feed, currentVersion: () => version, platform: 'linux' }),
    accept: () => accept,
    install,
    defer: (callback) => void deferred.push(callback),
  });
  await updater.checkForUpdate();
  const message = (channel: string, ...args: unknown[]) => handlers.get(channel)!(FROM_MAIN, ...args);
  return { updater, main, install, deferred, message };
}

const waitForChannel = (main: FakeWindow, channel: string) =>
  vi.waitFor(() => expect(main.sent.map(([c]) => c)).toContain(channel), { timeout: 5000 });

describe('checking the feed', () => {
  it('reports a newer version even from the silent start-up check, and nothing else', async () => {
    const { main } = await setUp();
    expect(main.sent).toEqual([
      ['update-available', { version: '1.2.0', releaseDate: '2025-06-01', fileName: 'tallybook-1.2.0.tar.gz', size: FILE_BYTES.length }],
    ]);
  });

  it.each([
    { case: 'the same version', version: '1.2.0' },
    { case: 'a newer version running', version: '2.0.0' },
  ])('a silent check that finds no newer version sends nothing ($case)', async ({ version }) => {
    const { main } = await setUp({ version });
    expect(server.requests).toEqual(['/feed.yml']);
    expect(main.sent).toEqual([]);
  });

  it('a check from the menu sends update-checking, then exactly one result', async () => {
    const { main, message, updater } = await setUp({ version: '1.2.0' });
    message('check-for-updates', { silent: false });
    expect(updater.silentMode).toBe(false);
    await waitForChannel(main, 'update-not-available');
    expect(main.sent).toEqual([['update-checking'], ['update-not-available']]);
  });

  it.each([
    { mode: { silent: true }, silent: true },
    { mode: { silent: false }, silent: false },
    { mode: {}, silent: false },
    { mode: undefined, silent: false },
    { mode: { silent: 'yes' }, silent: false },
  ])('check-for-updates with $mode is silent: $silent', async ({ mode, silent }) => {
    const { main, message, updater } = await setUp({ version: '1.2.0' });
    message('check-for-updates', mode);
    expect(updater.silentMode).toBe(silent);
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    await new Promise((done) => setTimeout(done, 50));
    expect(main.sent).toEqual(silent ? [] : [['update-checking'], ['update-not-available']]);
  });

  it('after a check from the menu, the next log-in check is silent again', async () => {
    const { main, message } = await setUp({ version: '1.2.0' });
    message('check-for-updates', { silent: false });
    await waitForChannel(main, 'update-not-available');
    main.sent.length = 0;
    message('check-for-updates', { silent: true });
    await vi.waitFor(() => expect(server.requests).toHaveLength(3));
    await new Promise((done) => setTimeout(done, 50));
    expect(main.sent).toEqual([]);
  });

  it('a menu check still reports its result when a silent check starts while it runs', async () => {
    let release: () => void = () => {};
    const { main, message } = await setUp({ version: '1.2.0' });
    server.routes.set('/feed.yml', (request, response) => {
      // The first (menu) request waits until the silent one has been asked.
      if (server.requests.filter((path) => path === '/feed.yml').length === 2) release = () => serveText(feedText())(request, response);
      else {
        serveText(feedText())(request, response);
        release();
      }
    });
    message('check-for-updates', { silent: false });
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    message('check-for-updates', { silent: true });
    await waitForChannel(main, 'update-not-available');
    expect(main.sent).toEqual([['update-checking'], ['update-not-available']]);
  });

  it.each([
    { case: 'the server cannot be reached', feed: async () => `http://127.0.0.1:${await closedPort()}/feed.yml`, error: /could not be reached \(ECONNREFUSED\)/ },
    { case: 'the feed is missing', feed: async () => `${server.origin}/gone.yml`, error: /gone\.yml answered 404/ },
    { case: 'the feed is not http(s) on a trusted host', feed: async () => 'http://updates.example.com/feed.yml', error: /only https addresses/ },
  ])('every failure reaches the main window as update-error, also when silent: $case', async ({ feed, error }) => {
    const { main, message } = await setUp({ feed: await feed() });
    expect(main.sent).toEqual([['update-error', expect.stringMatching(error)]]);
    main.sent.length = 0;
    message('check-for-updates', { silent: false });
    await waitForChannel(main, 'update-error');
    expect(main.sent).toEqual([['update-checking'], ['update-error', expect.stringMatching(error)]]);
  });

  it('with no feed set, no check runs: silently nothing, from the menu a message that says why', async () => {
    const { main, message } = await setUp({ feed: '  ' });
    expect(main.sent).toEqual([]);
    message('check-for-updates', { silent: false });
    expect(main.sent).toEqual([['update-checking'], ['update-error', NO_FEED_MESSAGE, { reason: 'no-feed' }]]);
    expect(server.requests).toEqual([]);
  });

  it('in development mode no check runs, neither at load nor on check-for-updates', async () => {
    const { main, message } = await setUp({ isDev: true });
    message('check-for-updates', { silent: false });
    await new Promise((done) => setTimeout(done, 50));
    expect(server.requests).toEqual([]);
    expect(main.sent).toEqual([]);
  });

  it('refuses the three requests from any window but the main one', async () => {
    const { main, message, install, deferred } = await setUp({ accept: false });
    main.sent.length = 0;
    message('check-for-updates', { silent: false });
    message('update-download-started');
    message('quit-and-install');
    await new Promise((done) => setTimeout(done, 50));
    expect(server.requests).toEqual(['/feed.yml']);
    expect(main.sent).toEqual([]);
    expect(deferred).toEqual([]);
    expect(install).not.toHaveBeenCalled();
  });
});

describe('downloading', () => {
  it('downloads nothing until asked, then the verified file with its progress', async () => {
    const { main, message } = await setUp();
    expect(server.requests).toEqual(['/feed.yml']);
    main.sent.length = 0;
    message('update-download-started');
    await waitForChannel(main, 'update-downloaded');
    const progress = main.sent.filter(([c]) => c === 'update-download-progress').map(([, percent]) => percent as number);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
    expect(main.sent.at(-1)).toEqual(['update-downloaded', expect.objectContaining({ version: '1.2.0' })]);
    expect(readdirSync(folder)).toEqual(['tallybook-1.2.0.tar.gz']);
    expect(readFileSync(join(folder, 'tallybook-1.2.0.tar.gz'))).toEqual(FILE_BYTES);
  });

  it.each([
    { case: 'another checksum', bytes: Buffer.concat([FILE_BYTES.subarray(1), Buffer.from('!')]), error: /does not match its checksum/ },
    { case: 'a shorter file', bytes: FILE_BYTES.subarray(10), error: /shorter than the update feed says/ },
    { case: 'a longer file', bytes: Buffer.concat([FILE_BYTES, Buffer.from('tail')]), error: /larger than the update feed says/ },
  ])('refuses a download with $case and leaves no file behind', async ({ bytes, error }) => {
    server.routes.set(FILE_PATH, serveBytes(bytes));
    const { main, message, install, deferred } = await setUp();
    message('update-download-started');
    await waitForChannel(main, 'update-error');
    expect(main.sent.at(-1)).toEqual(['update-error', expect.stringMatching(error)]);
    expect(main.sent.map(([c]) => c)).not.toContain('update-downloaded');
    expect(readdirSync(folder)).toEqual([]);
    // Nothing unverified can be handed over.
    message('quit-and-install');
    deferred.forEach((run) => run());
    await vi.waitFor(() => expect(main.sent.at(-1)).toEqual(['update-error', 'No verified update has been downloaded.']));
    expect(install).not.toHaveBeenCalled();
  });

  it('reports an error when asked to download before any update is known', async () => {
    const { main, message } = await setUp({ version: '1.2.0' });
    message('update-download-started');
    expect(main.sent).toEqual([['update-error', expect.stringMatching(/no update to download/)]]);
    expect(server.requests).toEqual(['/feed.yml']);
  });
});

describe('quit and install', () => {
  async function downloadedUpdate() {
    const setup = await setUp();
    setup.message('update-download-started');
    await waitForChannel(setup.main, 'update-downloaded');
    return setup;
  }

  it('hands over the verified file on a later turn, after the handler has returned', async () => {
    const { message, install, deferred } = await downloadedUpdate();
    message('quit-and-install');
    expect(install).not.toHaveBeenCalled();
    expect(deferred).toHaveLength(1);
    deferred[0]!();
    await vi.waitFor(() => expect(install).toHaveBeenCalledWith(join(folder, 'tallybook-1.2.0.tar.gz')));
  });

  it('does not hand over a file that changed after it was verified', async () => {
    const { main, message, install, deferred } = await downloadedUpdate();
    writeFileSync(join(folder, 'tallybook-1.2.0.tar.gz'), 'something else');
    message('quit-and-install');
    deferred[0]!();
    await vi.waitFor(() => expect(main.sent.at(-1)).toEqual(['update-error', expect.stringMatching(/changed on disk/)]));
    expect(install).not.toHaveBeenCalled();
  });

  it('destroys the tour, main and preview windows in that order before the file is revealed and the app quits', async () => {
    const steps: string[] = [];
    const windows = ['tour', 'main', 'preview'].map((name) => ({ isDestroyed: () => false, destroy: () => void steps.push(`destroy ${name}`) }));
    await handOver([...windows, undefined], '/u/tallybook.tar.gz', async (path) => void steps.push(`reveal ${path}`), async () => void steps.push('quit'));
    expect(steps).toEqual(['destroy tour', 'destroy main', 'destroy preview', 'reveal /u/tallybook.tar.gz', 'quit']);
  });

  it('still quits when the file manager cannot show the file, since the windows are gone', async () => {
    const quit = vi.fn(async () => {});
    await handOver([], '/u/tallybook.tar.gz', () => Promise.reject(new Error('no file manager')), quit);
    expect(quit).toHaveBeenCalledOnce();
  });
});
