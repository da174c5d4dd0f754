/*
 * Crashes pages of lasting windows in a running app and checks what comes back in their place.
 * Each describe block starts one desktop and one app and shares them between its tests, so the
 * order counts: the preview test types its invoices into the main page that the first test brought
 * back and logged in again. A test keeps the Page it is about to crash, ends it with killRenderer
 * or crashPage, and hands it to freshPage, which tells the replacement from it by object identity.
 * Further steps on that window go through the new Page.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { spawnApp, type AppUnderTest } from './support/app-under-test.ts';
import { missingDesktopPrograms, startDesktop, type Desktop } from './support/desktop.ts';
import { fillOneRowInvoice } from './support/editor.ts';
import { launchHeaded } from './support/headed-app.ts';
import { dialogPages, windowByName, type WindowName } from './support/main-window.ts';
import { crashPage, readSettingsFile, windowState } from './support/shell-fixtures.ts';
import { logInThroughScreen } from './support/store-handle.ts';

// Lasting windows whose page crashes, under a real window manager: the main
// window's renderer killed from outside, the preview's and the tour's page
// crashed over DevTools. Each comes back by itself, as it was shown or
// hidden, with a fresh page; a page that keeps crashing is left down with
// one dialog saying so.

const missing = missingDesktopPrograms();
/**
 * The same key is typed before and after the crash, so the second log-in shows that it still opens
 * the app.
 */
const KEY = 'recovery-secret';

/** The window's page, once it is another than `before` (the crashed one) and has loaded. */
async function freshPage(app: AppUnderTest, name: WindowName, before: Page): Promise<Page> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    // The crashed page can still be listed under the same address, so it is ruled out by identity
    // as well as by isClosed.
    const page = app.browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((candidate) => candidate !== before && !candidate.isClosed() && candidate.url().includes(`/entrypoint/${name}.html`));
    if (page) {
      await page.waitForLoadState('load');
      return page;
    }
    // The deadline is checked after the search, so a page that turned up during the last 50 ms
    // pause is still found. Waiting for the load is not counted in the 5 s.
    if (Date.now() > deadline) throw new Error(`The ${name} window did not come back within 5 s`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The app's pages with the window each belongs to: a crashed page left on screen would show here. */
function pagesOf(app: AppUnderTest, name: WindowName): Page[] {
  // Unlike freshPage, this leaves no page out, so a comparison with a list of just the new page
  // fails if the crashed one is still there.
  return app.browser
    .contexts()
    .flatMap((context) => context.pages())
    .filter((page) => !page.isClosed() && page.url().includes(`/entrypoint/${name}.html`));
}

/** Ends the page's renderer as the system would, by its process: the one that grows when the page takes a lot of memory. */
async function killRenderer(app: AppUnderTest, page: Page): Promise<void> {
  const renderers = (): Map<number, number> => {
    // The empty headings (pid= and so on) make ps print no header line. Matching on the user data
    // directory keeps out the renderers of other running instances.
    const listing = execFileSync('ps', ['-eo', 'pid=,rss=,args='], { encoding: 'utf8' });
    const sizes = new Map<number, number>();
    for (const line of listing.split('\n')) {
      if (!line.includes('--type=renderer') || !line.includes(app.userDataDir)) continue;
      // ps pads the pid with spaces, and without the trim the first piece would be empty and read
      // as 0. A line "  4312 181240 /path --type=renderer" gives pid 4312 and 181240 KiB; the
      // words after them become NaN and are not used.
      const [pid, rss] = line.trim().split(/\s+/).map(Number);
      if (pid && rss) sizes.set(pid, rss);
    }
    return sizes;
  };
  const before = renderers();
  await page.evaluate(() => {
    // Filling with a non-zero value touches the memory, so that it counts as resident; keeping it
    // on window stops it from being collected before the second listing.
    (window as unknown as { ballast: Uint8Array }).ballast = new Uint8Array(300 * 1024 * 1024).fill(7);
  });
  // ps counts in KiB, so the limit of 200 * 1024 is 200 MiB, and the ballast adds about 307200
  // against a limit of 204800. A renderer absent from the first listing is compared with itself
  // and counts as not grown.
  const grown = [...renderers()].filter(([pid, rss]) => rss - (before.get(pid) ?? rss) > 200 * 1024).map(([pid]) => pid);
  // Exactly one process must stand out before anything is killed; with none or two the test fails
  // here instead of ending the wrong renderer.
  expect(grown).toHaveLength(1);
  process.kill(grown[0]!, 'SIGKILL');
}

describe.skipIf(missing.length > 0)('lasting windows whose page crashes, under a window manager', () => {
  let desktop: Desktop;
  let app: AppUnderTest;

  beforeAll(async () => {
    desktop = await startDesktop();
    app = await launchHeaded(desktop);
    await logInThroughScreen(await windowByName(app, 'main'), KEY);
    await (await windowByName(app, 'main')).getByText('Create A New Invoice').waitFor();
  });
  afterAll(async () => {
    // The app stops before the desktop that shows it. The optional calls let the clean-up run when
    // beforeAll failed before setting one of them.
    await app?.stop();
    await desktop?.stop();
  });

  it('brings the main window back at the log-in screen when its renderer is killed while logged in; the key, the tray, a second start, a link and the menu reach it as before', async () => {
    const { mainWindowID } = readSettingsFile(app);
    const crashed = await windowByName(app, 'main');
    const preview = await windowByName(app, 'preview');
    await fillOneRowInvoice(crashed, { fullname: 'Shown Before The Kill', description: 'Kill check', price: '10', quantity: '1' });
    await crashed.keyboard.press('Control+s');
    // Seeing the name in the preview first gives the later check that it is gone its meaning; an
    // invoice that had not arrived yet would pass that check too.
    await preview.locator('.print-area', { hasText: 'Shown Before The Kill' }).waitFor();
    await killRenderer(app, crashed);
    const main = await freshPage(app, 'main', crashed);
    await main.locator('input[name="secretKey"]').waitFor();
    expect(await windowState(main)).toBe('normal');
    // As on a lock, the invoice the session showed is gone from the preview, and the preview with it.
    await expect.poll(() => windowState(preview), { timeout: 10_000 }).toBe('minimized');
    await expect.poll(() => preview.locator('body').innerText(), { timeout: 10_000 }).not.toContain('Shown Before The Kill');
    expect(pagesOf(app, 'main')).toEqual([main]);
    expect(readSettingsFile(app).mainWindowID).toBe(mainWindowID);
    expect(app.output()).toMatch(new RegExp(`Window ${String(mainWindowID)} \\(main\\): its page crashed; it is opened again`));

    await logInThroughScreen(main, KEY);
    await main.getByText('Create A New Invoice').waitFor();
    await app.control({ tray: 'Go to Contacts' });
    await main.locator('.pageHeaderTitle', { hasText: 'All Contacts' }).waitFor();
    // The window is on screen here, so this hides it, which leaves the second start something to
    // bring back.
    await app.control({ tray: 'Open/Hide Tallybook' });
    await expect.poll(() => windowState(main)).toBe('minimized');
    // A start on the same user data directory hands over to the running app and exits with 0, and
    // the hidden main window is shown.
    const second = spawnApp({ userDataDir: app.userDataDir, env: { DISPLAY: desktop.display, TALLYBOOK_HEADLESS: '0' } });
    expect(await new Promise<number | null>((done) => second.once('exit', done))).toBe(0);
    await expect.poll(() => windowState(main)).toBe('normal');
    await app.control({ openUrl: 'tallybook://invoices' });
    await main.locator('.pageHeaderTitle', { hasText: 'All Invoices' }).waitFor();
    await app.control({ menu: 'Invoice > New' });
    await main.getByText('Create A New Invoice').waitFor();
  });

  it('brings a shown preview back with a fresh page after it crashes; Save & Preview shows the next invoice in it', async () => {
    const main = await windowByName(app, 'main');
    // The preview is a parameter because its Page differs before and after the crash. Each call
    // needs a new name, since the final wait would match an invoice already drawn under the same
    // one.
    const save = async (fullname: string, preview: Page): Promise<void> => {
      await main.bringToFront();
      await fillOneRowInvoice(main, { fullname, description: 'Crash check', price: '10', quantity: '1' });
      await main.keyboard.press('Control+s');
      await preview.locator('.print-area', { hasText: fullname }).waitFor();
    };
    const crashed = await windowByName(app, 'preview');
    await save('Before The Crash', crashed);
    await expect.poll(() => windowState(crashed)).toBe('normal');
    await crashPage(crashed);
    const preview = await freshPage(app, 'preview', crashed);
    await expect.poll(() => windowState(preview)).toBe('normal');
    expect(pagesOf(app, 'preview')).toEqual([preview]);
    await save('After The Crash', preview);
  });

  it('brings the hidden tour window back hidden after it crashes; Show Tutorial shows it', async () => {
    const crashed = await windowByName(app, 'tour');
    await crashPage(crashed);
    const tour = await freshPage(app, 'tour', crashed);
    // A hidden window reads as "minimized" from windowState, so this says that it came back
    // without being shown.
    await expect.poll(() => windowState(tour)).toBe('minimized');
    await app.control({ menu: 'Help > Show Tutorial' });
    await expect.poll(() => windowState(tour)).toBe('normal');
    await tour.getByRole('button', { name: 'Skip' }).click();
    await expect.poll(async () => windowState(await windowByName(app, 'main'))).toBe('normal');
  });
});

describe.skipIf(missing.length > 0)('a lasting window whose page crashes again and again', () => {
  let desktop: Desktop;
  let app: AppUnderTest;

  beforeAll(async () => {
    desktop = await startDesktop();
    // This block has its own app, apart from the preview crash made in the block above.
    app = await launchHeaded(desktop);
  });
  afterAll(async () => {
    await app?.stop();
    await desktop?.stop();
  });

  it('is left down after its third crash in a minute, with one dialog saying so, and the rest of the app keeps working', async () => {
    let preview = await windowByName(app, 'preview');
    // Two crashes are each followed by a new page, which the next crash needs. The third stands
    // outside the loop because no page follows it, and freshPage would throw.
    for (let crash = 1; crash <= 2; crash += 1) {
      await crashPage(preview);
      preview = await freshPage(app, 'preview', preview);
    }
    await crashPage(preview);
    await expect.poll(() => dialogPages(app).length, { timeout: 5_000 }).toBe(1);
    const dialog = dialogPages(app)[0]!;
    await dialog.getByText('The preview window crashed 3 times within a minute', { exact: false }).waitFor();
    await expect.poll(() => pagesOf(app, 'preview')).toEqual([]);
    expect(app.output()).toContain('its page crashed, 3 times within a minute; it is not opened again.');

    const main = await windowByName(app, 'main');
    await logInThroughScreen(main, KEY);
    await main.getByText('Create A New Invoice').waitFor();
    await app.control({ tray: 'Go to Settings' });
    await main.locator('.pageHeaderTitle', { hasText: 'Settings' }).waitFor();
    // Counted again after the log-in and the tray command, to show that no second dialog has
    // joined the first.
    expect(dialogPages(app)).toHaveLength(1);
    expect(app.process.exitCode).toBeNull();
  });
});
