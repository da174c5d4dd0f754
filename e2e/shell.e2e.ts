/*
 * Starts the app twice on one user-data folder. The first start writes the settings and ends the
 * tour, and the later start depends on that file to open the main window directly. Within the
 * later start the tests share one app and one watched main page, whose record of received messages
 * keeps growing, so expected counts build on earlier tests. The closing test quits the app and has
 * to stay last.
 */
import { readdirSync, rmSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultTree } from '../main/settings/default-tree.ts';
import { browserProcesses, launchApp, newUserDataDir, spawnApp, type AppUnderTest } from './support/app-under-test.ts';
import { readSettingsFile, watchPage, windowState, type WatchedPage } from './support/shell-fixtures.ts';

// The shell through its real windows: which window a start shows, the tour's
// end, hiding to the tray, a second start, the preview relay, the tray menu
// and links, and quitting at close.

/** The files of the user-data folder with their change times, less the browser's own profile. */
function appFiles(userDataDir: string): Record<string, number> {
  // Maps names to change times, so comparing two results reveals files added, removed or
  // rewritten, even with the same content. The browser's profile is left out because the browser
  // writes there on its own.
  const files: Record<string, number> = {};
  for (const name of readdirSync(userDataDir)) {
    if (name !== 'browser-profile') files[name] = statSync(join(userDataDir, name)).mtimeMs;
  }
  return files;
}

/**
 * Shared by both blocks below and removed only after both have stopped their apps.
 */
const userDataDir = newUserDataDir();

afterAll(() => {
  rmSync(userDataDir, { recursive: true, force: true });
});

describe('a first start', () => {
  let app: AppUnderTest;
  beforeAll(async () => {
    app = await launchApp({ userDataDir });
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('writes exactly the default settings, version "9" and the three window ids, and starts the tour', async () => {
    const tour = await app.page('/entrypoint/tour');
    await expect.poll(() => windowState(tour)).toBe('normal');
    const file = readSettingsFile(app);
    const encryption = file.encryption as { iv: string; salt: string };
    const profile = file.profile as { logo: string };
    // 32 hex digits are 16 bytes.
    expect(encryption.iv).toMatch(/^[0-9a-f]{32}$/);
    expect(encryption.salt).toMatch(/^[0-9a-f]{32}$/);
    // Guards against one generated value being used for both.
    expect(encryption.salt).not.toBe(encryption.iv);
    expect(profile.logo).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/]+=*$/);
    const ids = [file.tourWindowID, file.mainWindowID, file.previewWindowID];
    expect(ids.every(Number.isInteger)).toBe(true);
    expect(new Set(ids).size).toBe(3);

    // The logo, iv and salt are copied from the file itself, as this test cannot know them
    // beforehand; that is why their form is checked separately above. Everything else must equal
    // the defaults, and an extra key fails the comparison.
    const defaults = defaultTree({ logo: profile.logo, homeDir: homedir(), iv: encryption.iv, salt: encryption.salt, dataMigrated: true });
    expect(file).toEqual({
      ...defaults,
      // What the tour's start writes on top.
      tour: { isActive: true, hasBeenTaken: false },
      winsLastVisibleState: { isMainWinVisible: false, isPreviewWinVisible: false },
      version: '9',
      tourWindowID: file.tourWindowID,
      mainWindowID: file.mainWindowID,
      previewWindowID: file.previewWindowID,
    });
  });

  it('shows only the tour window, and the main window once the tour is skipped', async () => {
    const [tour, main, preview] = [await app.page('/entrypoint/tour'), await app.page('/entrypoint/main'), await app.page('/entrypoint/preview')];
    // A hidden window reports "minimized" here, and a shown one "normal".
    expect(await windowState(main)).toBe('minimized');
    expect(await windowState(preview)).toBe('minimized');

    await tour.getByRole('button', { name: 'Skip' }).click();
    await expect.poll(() => windowState(main)).toBe('normal');
    expect(await windowState(tour)).toBe('minimized');
    expect(await windowState(preview)).toBe('minimized');
    const file = readSettingsFile(app);
    // Both flags are now the reverse of what the tour's start wrote, which is what the next
    // block's start finds.
    expect(file.tour).toEqual({ hasBeenTaken: true, isActive: false });
    expect(file.winsLastVisibleState).toEqual({ isMainWinVisible: true, isPreviewWinVisible: false });
  });
});

describe('a later start', () => {
  let app: AppUnderTest;
  let main: WatchedPage;
  beforeAll(async () => {
    app = await launchApp({ userDataDir });
    // Watched from the start, so the messages of the tests below are recorded.
    main = await watchPage(await app.page('/entrypoint/main'));
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('shows the main window and keeps the tour and preview windows hidden', async () => {
    await expect.poll(() => windowState(main.page)).toBe('normal');
    expect(await windowState(await app.page('/entrypoint/tour'))).toBe('minimized');
    expect(await windowState(await app.page('/entrypoint/preview'))).toBe('minimized');
    expect(await main.bridge('window', 'isFocused', 'current')).toBe(true);
  });

  it('shows the preview window for preview-invoice and hands its page the invoice; print settings go back to the main window', async () => {
    // The preview page is watched before the message is sent, or update-preview could arrive
    // unrecorded.
    const preview = await watchPage(await app.page('/entrypoint/preview'));
    const invoice = { _id: 'inv-7', _rev: '1-a', recipient: { fullname: 'Ada Byron', email: 'ada@example.com' }, rows: [{ id: 'r1', price: 12.5 }], note: null };
    await main.send('preview-invoice', invoice);
    // The record is a list of messages, each a list of its arguments: one message carrying one
    // invoice. The nested row and the null must arrive unchanged.
    expect(await preview.waitFor('update-preview')).toEqual([[invoice]]);
    await expect.poll(() => windowState(preview.page)).toBe('normal');

    const configs = { language: 'fr', accentColor: '#2c323a', customAccentColor: true, useSymbol: false };
    await preview.send('save-configs-to-invoice', 'inv-7', configs);
    expect(await main.waitFor('save-configs-to-invoice')).toEqual([['inv-7', configs]]);
    // Only the preview window may send that; from the main window it goes nowhere.
    await main.send('save-configs-to-invoice', 'inv-8', configs);
    await preview.send('preview-invoice', { _id: 'inv-9' });
    // An absent message gives nothing to wait for, so a wrongly relayed one gets half a second to
    // arrive before the counts are read.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await main.received('save-configs-to-invoice')).toHaveLength(1);
    expect(await preview.received('update-preview')).toHaveLength(1);
  });

  it('hides the main window to the tray on minimise and on close', async () => {
    await main.bridge('window', 'minimize', 'current');
    await expect.poll(() => windowState(main.page)).toBe('minimized');
    // Tells a window hidden to the tray from one merely minimised, which windowState alone does
    // not.
    expect(await main.bridge('window', 'isVisible', 'current')).toBe(false);
    await main.bridge('window', 'show', 'current');
    await expect.poll(() => windowState(main.page)).toBe('normal');
    await main.bridge('window', 'close', 'current');
    await expect.poll(() => windowState(main.page)).toBe('minimized');
    expect(await main.bridge('window', 'isDestroyed', 'current')).toBe(false);
    // exitCode stays null while the process runs, so closing the window has not ended the app.
    expect(app.process.exitCode).toBeNull();
  });

  it('restores and focuses the minimised main window for a second start, which writes nothing', async () => {
    await main.bridge('window', 'minimize', 'current');
    await expect.poll(() => windowState(main.page)).toBe('minimized');
    // Taken once the window is hidden, so that what follows is measured against a settled state.
    const before = appFiles(app.userDataDir);
    const second = spawnApp({ userDataDir: app.userDataDir });
    // The second process ends by itself with code 0 and leaves the running one to show its window.
    expect(await new Promise<number | null>((done) => second.once('exit', done))).toBe(0);
    await expect.poll(() => windowState(main.page)).toBe('normal');
    expect(await main.bridge('window', 'isFocused', 'current')).toBe(true);
    expect(appFiles(app.userDataDir)).toEqual(before);
  });

  it('locks from the tray without showing the window, and opens a tab from it, back from the tray', async () => {
    await app.control({ tray: 'Lock Tallybook' });
    // One message without arguments.
    expect(await main.waitFor('lock-app')).toEqual([[]]);
    expect(await windowState(main.page)).toBe('normal');

    await main.bridge('window', 'minimize', 'current');
    await expect.poll(() => windowState(main.page)).toBe('minimized');
    await app.control({ tray: 'Lock Tallybook' });
    // The 2 is the total since watching began, so it includes the message from the first lock.
    expect(await main.waitFor('lock-app', 2)).toHaveLength(2);
    expect(await windowState(main.page)).toBe('minimized');

    await app.control({ tray: 'Go to Contacts' });
    expect(await main.waitFor('menu-change-tab')).toEqual([['contacts']]);
    // Unlike locking, going to a tab brings the hidden window back.
    await expect.poll(() => windowState(main.page)).toBe('normal');

    // Shown again through the tray, so "Open/Hide" now hides it, then shows it.
    await app.control({ tray: 'Open/Hide Tallybook' });
    await expect.poll(() => windowState(main.page)).toBe('minimized');
    await app.control({ tray: 'Open/Hide Tallybook' });
    await expect.poll(() => windowState(main.page)).toBe('normal');
  });

  it('takes the tray away on destroy-tray and builds it anew on show-tray', async () => {
    await main.send('destroy-tray');
    await expect(app.control({ tray: 'Lock Tallybook' })).rejects.toThrow(/no tray/);
    await main.send('show-tray');
    // Sent twice on purpose: a repeated request must leave a tray that still works.
    await main.send('show-tray');
    await app.control({ tray: 'New Invoice' });
    // The second tab change of this run; the first was "contacts" in the test before.
    expect((await main.waitFor('menu-change-tab', 2)).at(-1)).toEqual(['form']);
  });

  it('switches the tab for an opened link without showing the window, and ignores links it does not know', async () => {
    await main.bridge('window', 'minimize', 'current');
    await expect.poll(() => windowState(main.page)).toBe('minimized');
    const before = (await main.received('menu-change-tab')).length;
    // The link that works comes last. Once its tab change has arrived, the two before it have had
    // their turn, and the comparison below would show any message they caused. The query after
    // "invoices" does not stop it from matching.
    for (const link of ['tallybook://preview', 'tallybook://new/', 'tallybook://invoices?from=mail']) await app.control({ openUrl: link });
    expect((await main.waitFor('menu-change-tab', before + 1)).slice(before)).toEqual([['invoices']]);
    expect(await windowState(main.page)).toBe('minimized');
    // Shows the window again, undoing the minimise at the start of this test.
    await main.bridge('window', 'show', 'current');
  });

  it('quits at close when general.quitAtClose is true, leaving no browser process', async () => {
    // Set while the app runs; the close that follows must already obey it, without a restart.
    await main.bridge('settings', 'set', 'general.quitAtClose', true);
    // The app quits during this call, so its answer may not come back; that rejection is expected
    // and dropped.
    await main.bridge('window', 'close', 'current').catch(() => undefined);
    expect(await app.exited).toBe(0);
    // Browser processes can outlive the main process for a moment, hence the poll instead of a
    // single look.
    await expect.poll(() => browserProcesses(app.userDataDir), { timeout: 10_000 }).toEqual([]);
  });
});
