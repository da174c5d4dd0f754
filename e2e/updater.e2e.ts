/*
 * Drives the running app through updates as its user would: a check against a local feed, the
 * dialogs that follow, the download and the quit. The tests steer by replacing the server's route
 * handlers between checks, and read results from the dialog pages, the side bar's indicator, the
 * messages the main window sent and a log written by fake desktop commands. One server and one app
 * serve the whole suite, so order matters: the first test logs in, the later ones start checks
 * from the keyboard in that session, and the last one quits the app.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedText, FILE_BYTES, serveBytes, serveText, startTestServer, type TestServer } from '../main/update-test-server.test-support.ts';
import { REPO, type AppUnderTest } from './support/app-under-test.ts';
import { dialogPages, launchToMainWindow, openMainWindow, type MainWindow } from './support/main-window.ts';

// The update conversation as the user sees it in the main window, with the
// feed on a server that this test runs on 127.0.0.1.

const OWN_VERSION = (JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8')) as { version: string }).version;
const RELEASE_PAGE = 'https://releases.example.com/tallybook';
const FILE_PATH = '/files/tallybook-1.2.0.tar.gz';

// Stand-ins for the desktop's file manager and opener: they record what they were given.
const fakeBin = mkdtempSync(join(tmpdir(), 'tallybook-bin-'));
const calls = join(fakeBin, 'calls.log');
// Each script appends its own name and its arguments as one line to the shared log, so opening the
// release page leaves "xdg-open" followed by that address. The names must match the commands the
// app runs, because they are found through PATH.
for (const command of ['gdbus', 'xdg-open']) {
  writeFileSync(join(fakeBin, command), `#!/bin/sh\nprintf '${command} %s\\n' "$*" >> '${calls}'\n`);
  // A newly written file is not executable, and the PATH lookup would pass over it.
  chmodSync(join(fakeBin, command), 0o755);
}
/**
 * The log exists only once a script has run, so a missing file means no calls. Dropping empty
 * strings removes the one left after the final newline.
 */
const called = (): string[] => (existsSync(calls) ? readFileSync(calls, 'utf8').split('\n').filter(Boolean) : []);

describe('updates', () => {
  let server: TestServer;
  let app: AppUnderTest;
  let main: MainWindow;
  // Dialogs already handed to a test. The same title comes up more than once in the suite, and
  // without this set a dialog still closing could be taken for the new one.
  const seen = new Set<Page>();

  /** The next dialog window to open, once it shows its title. */
  async function nextDialog(title: string): Promise<Page> {
    let found: Page | undefined;
    await expect
      .poll(
        async () => {
          for (const page of dialogPages(app).filter((p) => !p.isClosed() && !seen.has(p))) {
            // The short timeout keeps one page from using up the whole wait. A page that closes
            // meanwhile or has no heading yet counts as null, and the next poll tries it again.
            const heading = await page.getByRole('heading').textContent({ timeout: 500 }).catch(() => null);
            if (heading === title) found = page;
          }
          return found !== undefined;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    seen.add(found!);
    return found!;
  }

  const buttons = (dialog: Page) => dialog.getByRole('button').allTextContents();
  const indicator = () => main.page.locator('.sideBarFoot .appUpdate');

  beforeAll(async () => {
    // The routes must be in place before the launch, because the app fetches the feed as it
    // starts. The fake commands' directory goes first in PATH so that it wins over the real ones.
    server = await startTestServer();
    server.routes.set('/feed.yml', serveText(feedText({ version: '99.0.0' })));
    server.routes.set(FILE_PATH, serveBytes(FILE_BYTES));
    app = await launchToMainWindow({
      settings: { updater: { feed: `${server.origin}/feed.yml`, releasePage: RELEASE_PAGE } },
      env: { PATH: `${fakeBin}${delimiter}${process.env.PATH ?? ''}` },
    });
    main = await openMainWindow(app);
  });
  afterAll(async () => {
    // The optional calls let the clean-up go on when the set-up failed before the app or the
    // server existed.
    await app?.stop();
    await server?.close();
    rmSync(fakeBin, { recursive: true, force: true });
  });

  it('asks after the log-in whether to download a newer version, without the cloud of a silent check', async () => {
    // The start-up check has asked already; with the log-in screen up, its answer found no listener.
    expect(server.requests).toEqual(['/feed.yml']);
    await main.logIn('updater key');
    const available = await nextDialog('New update available');
    expect(await available.getByText('Do you want to start download the update in the background?').isVisible()).toBe(true);
    expect(await buttons(available)).toEqual(['Yes', 'No, thanks']);
    await expect(indicator().isVisible()).resolves.toBe(true);
    expect(await indicator().locator('.appUpdateChecking').count()).toBe(0);
    // Nothing is downloaded before the user agrees.
    expect(server.requests.filter((path) => path === FILE_PATH)).toEqual([]);

    await available.getByRole('button', { name: 'No, thanks' }).click();
    await expect.poll(() => available.isClosed()).toBe(true);
    // An absent message cannot be polled for, so a download wrongly started by the refusal gets
    // 300 ms to show itself before the list is checked.
    await new Promise((done) => setTimeout(done, 300));
    expect(main.sent.on('update-download-started')).toEqual([]);
  });

  it('shows the cloud during a check from the menu, then says the version is current with one "Ok"', async () => {
    let answer: (() => void) | undefined;
    // The handler only stores a function that will send the reply, which keeps the check pending
    // for as long as the test needs to see the cloud. Offering the app's own version then makes
    // the answer "nothing newer".
    server.routes.set('/feed.yml', (request, response) => (answer = () => serveText(feedText({ version: OWN_VERSION }))(request, response)));
    await main.page.keyboard.press('Control+u');
    await indicator().locator('.appUpdateChecking').waitFor();
    // The cloud can appear before the request has reached the server, so the stored reply has to
    // be waited for before it is called.
    await expect.poll(() => answer !== undefined).toBe(true);
    answer!();
    const current = await nextDialog('No update availbale');
    expect(await current.getByText("You're using the latest version of the app").isVisible()).toBe(true);
    expect(await buttons(current)).toEqual(['Ok']);
    await indicator().locator('.appUpdateChecking').waitFor({ state: 'detached' });
    await current.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => current.isClosed()).toBe(true);
  });

  it('warns of a failed check and opens the release page from its link button', async () => {
    // A 503 with no body makes the check fail at the server's answer rather than at the
    // connection.
    server.routes.set('/feed.yml', (_request, response) => response.writeHead(503).end());
    await main.page.keyboard.press('Control+u');
    const failed = await nextDialog('An error has occurred');
    expect(await failed.getByText('There was an error updating the app. Please try again later or download it manually.').isVisible()).toBe(true);
    expect(await buttons(failed)).toEqual(['Ok', 'Open release page']);
    await failed.getByRole('button', { name: 'Open release page' }).click();
    // The opener runs as a separate process, so its log line may come some time after the click.
    await expect.poll(called, { timeout: 10_000 }).toContain(`xdg-open ${RELEASE_PAGE}`);
    await expect.poll(() => failed.isClosed()).toBe(true);
    expect(await indicator().locator('.appUpdateChecking').count()).toBe(0);
  });

  it('downloads on "Yes", offers to quit, and on "Quit Now" shows the verified file and quits', async () => {
    server.routes.set('/feed.yml', serveText(feedText({ version: '99.0.0' })));
    // The first half comes at once, the rest when the test has seen the ring.
    let rest: (() => void) | undefined;
    server.routes.set(FILE_PATH, (_request, response) => {
      // Announcing the full length but sending half holds the progress at 50 percent, the value
      // the ring's selector waits for further down.
      const half = FILE_BYTES.length / 2;
      response.writeHead(200, { 'content-length': String(FILE_BYTES.length) });
      response.write(FILE_BYTES.subarray(0, half));
      rest = () => response.end(FILE_BYTES.subarray(half));
    });
    await main.page.keyboard.press('Control+u');
    const available = await nextDialog('New update available');
    await available.getByRole('button', { name: 'Yes' }).click();
    // Exactly one entry, and an empty one: the message was sent once and carried no arguments. It
    // also confirms that the refusal in the first test sent none.
    await expect.poll(() => main.sent.on('update-download-started')).toEqual([[]]);
    const ring = indicator().locator('.appUpdateProgress[aria-valuenow="50"]');
    await ring.waitFor();
    expect(await ring.locator('svg').boundingBox()).toMatchObject({ width: 24, height: 24 });
    // Only later requests get the new handler. The download in progress keeps its own response,
    // which the stored function finishes, while the second download will receive the whole file at
    // once.
    server.routes.set(FILE_PATH, serveBytes(FILE_BYTES));
    rest!();

    const downloaded = await nextDialog('Update downloaded');
    expect(await downloaded.getByText('Do you want to quit and upgrade the app now?').isVisible()).toBe(true);
    expect(await buttons(downloaded)).toEqual(['Quit Now', 'Later']);
    expect(await indicator().locator('.appUpdateProgress').count()).toBe(0);
    // The saved name follows the file's path on the server, not the version in the feed, which is
    // 99.0.0 here.
    const file = join(app.userDataDir, 'updates', 'tallybook-1.2.0.tar.gz');
    expect(readFileSync(file)).toEqual(FILE_BYTES);

    // "Later" leaves the app running; the next finished download asks again.
    await downloaded.getByRole('button', { name: 'Later' }).click();
    await expect.poll(() => downloaded.isClosed()).toBe(true);
    await main.page.keyboard.press('Control+u');
    await (await nextDialog('New update available')).getByRole('button', { name: 'Yes' }).click();
    const again = await nextDialog('Update downloaded');
    await again.getByRole('button', { name: 'Quit Now' }).click();

    // The race turns an app that does not quit within 20 seconds into a readable mismatch, "still
    // running" against exit code 0.
    await expect(Promise.race([app.exited, new Promise((done) => setTimeout(() => done('still running'), 20_000))])).resolves.toBe(0);
    // A single file manager call proves that "Later" showed nothing and "Quit Now" showed the file
    // once. The filter leaves out the opener's line from the earlier test.
    expect(called().filter((line) => line.startsWith('gdbus'))).toEqual([expect.stringContaining(`file://${file}`)]);
  });
});
