/*
 * Drives one running instance of the app through its windows, its response headers, a second start
 * and its shutdown. The tests share the instance launched in beforeAll, so order matters: the last
 * one terminates it, and nothing that needs a live app can follow. Window states come over the
 * browser's debugging protocol, while settings and process effects are checked from outside, on
 * disk and through process handles.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserProcesses, launchApp, spawnApp, type AppUnderTest } from './support/app-under-test.ts';


/** The user-data folder as the app sees it, less the browser's own profile, which the browser keeps writing. */
function appFiles(userDataDir: string): Record<string, number> {
  const files: Record<string, number> = {};
  for (const name of readdirSync(userDataDir)) {
    if (name === 'browser-profile') continue;
    // Modification times reveal a rewrite even when the content stays the same.
    files[name] = statSync(join(userDataDir, name)).mtimeMs;
  }
  return files;
}

describe('the application', () => {
  let app: AppUnderTest;
  beforeAll(async () => {
    app = await launchApp();
  });
  afterAll(async () => {
    // The app is undefined if the launch failed. After a full run this stops an instance that has
    // already exited.
    await app?.stop();
  });

  it('brings up its tour, main and preview windows, each at its own page', async () => {
    const main = await app.page('/entrypoint/main');
    const preview = await app.page('/entrypoint/preview');
    const tour = await app.page('/entrypoint/tour');
    expect(await main.title()).toBe('Tallybook');
    expect(await preview.title()).toBe('Previewer');
    expect(await tour.title()).toBe('Tour');

    const settings = JSON.parse(readFileSync(join(app.userDataDir, 'settings.json'), 'utf8')) as Record<string, unknown>;
    const ids = [settings.tourWindowID, settings.mainWindowID, settings.previewWindowID];
    // A missing setting reads as undefined, which is not an integer, so absent ids fail here. The
    // set below then drops duplicates: two windows sharing an id would give size 2.
    expect(ids.every(Number.isInteger)).toBe(true);
    expect(new Set(ids).size).toBe(3);

    // A first start shows only the tour; the others start hidden.
    const state = async (page: typeof main): Promise<string | undefined> => {
      // The session is bound to this page, so the window lookup needs no explicit target.
      const session = await page.context().newCDPSession(page);
      const { windowId } = await session.send('Browser.getWindowForTarget');
      const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
      return bounds.windowState;
    };
    await expect.poll(() => state(tour)).toBe('normal');
    expect(await state(preview)).toBe('minimized');
    expect(await state(main)).toBe('minimized');
  });

  it('serves its pages under a policy that allows only its own scripts', async () => {
    const main = await app.page('/entrypoint/main');
    const policy = await main.evaluate(async () => {
      const reply = await fetch(location.href);
      return reply.headers.get('content-security-policy');
    });
    expect(policy).toContain("script-src 'self'");
    const token = await main.evaluate(() => document.querySelector('meta[name="tallybook-token"]'));
    expect(token).toBeNull();
  });

  it('hands a second start over to the running instance, which keeps its windows; the second writes nothing', async () => {
    const before = appFiles(app.userDataDir);
    const pagesBefore = app.browser.contexts().flatMap((c) => c.pages()).length;
    const second = spawnApp({ userDataDir: app.userDataDir });
    // The code is null when a signal ended the process, so expecting 0 also rules out a killed
    // second start.
    const code = await new Promise<number | null>((done) => second.once('exit', done));
    expect(code).toBe(0);
    expect(appFiles(app.userDataDir)).toEqual(before);
    expect(app.browser.contexts().flatMap((c) => c.pages()).length).toBe(pagesBefore);
    expect(app.process.exitCode).toBeNull();
  });

  it('quits on a termination signal and leaves no browser process behind', async () => {
    // Without this check, the empty list expected at the end could pass without any browser
    // process ever having been found.
    expect(browserProcesses(app.userDataDir).length).toBeGreaterThan(0);
    app.process.kill('SIGTERM');
    expect(await app.exited).toBe(0);
    await expect.poll(() => browserProcesses(app.userDataDir), { timeout: 10_000 }).toEqual([]);
  });
});
