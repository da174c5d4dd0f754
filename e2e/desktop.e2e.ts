/*
 * Acts on the app's windows through a window manager and compares the result with the browser's
 * window state, the settings file and the process's exit. The first block shares one logged-in
 * app, and its tests lean on their order: one leaves the main window maximised and the next starts
 * from there. The quitAtClose block likewise launches its app in one test and quits it in the
 * next, while the start block launches one for each case. The last two blocks use no such desktop,
 * so they also run where its programs are not installed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { existsSync, rmSync } from 'node:fs';
import { browserProcesses, newUserDataDir, spawnApp, type AppUnderTest } from './support/app-under-test.ts';
import { missingDesktopPrograms, startDesktop, type Desktop } from './support/desktop.ts';
import { launchHeaded } from './support/headed-app.ts';
import { fillOneRowInvoice } from './support/editor.ts';
import { launchToMainWindow, recordSentMessages, windowByName } from './support/main-window.ts';
import { readSettingsFile, windowState } from './support/shell-fixtures.ts';
import { logInThroughScreen } from './support/store-handle.ts';

// The lasting windows under a real window manager, acted on with its own
// means: Alt+F4, its window menu (Close, Maximize, Iconify), activation as a
// task bar does it, and moves.

const missing = missingDesktopPrograms();
// Skipped tests give no reason by themselves, so the missing programs are named once when the file
// loads.
if (missing.length > 0) console.warn(`Headed desktop tests skipped: ${missing.join(', ')} not installed (apt-get install xvfb openbox xdotool x11-utils).`);

const KEY = 'desktop-secret';

async function altF4(desktop: Desktop, windowId: string): Promise<void> {
  // The key press goes to whichever window is active, so the activation has to be complete first,
  // which --sync waits for; otherwise Alt+F4 could close another window. --clearmodifiers keeps
  // modifier keys already held down out of the combination.
  await desktop.xdotool('windowactivate', '--sync', windowId);
  await desktop.xdotool('key', '--clearmodifiers', 'alt+F4');
}

describe.skipIf(missing.length > 0)('the lasting windows under a window manager', () => {
  let desktop: Desktop;
  let app: AppUnderTest;
  let main: Page;
  let mainId: string;

  beforeAll(async () => {
    desktop = await startDesktop();
    app = await launchHeaded(desktop);
    main = await windowByName(app, 'main');
    // The main window is held in two ways: as a Page for its content and state, and by its X
    // window id for xdotool and the window menu. The id stays usable through hiding and showing,
    // so it is looked up once.
    mainId = await desktop.windowTitled('Tallybook');
    await logInThroughScreen(main, KEY);
    await main.getByText('Create A New Invoice').waitFor();
  });
  afterAll(async () => {
    await app?.stop();
    await desktop?.stop();
  });

  it('hides the main window on a close from the window menu and on Alt+F4, keeping what was typed; a second start and the tray bring it back', async () => {
    const fullname = main.locator('input[name="fullname"]');
    await fullname.click();
    // The text is not saved, so it lives in the page alone. Finding it after each return shows
    // that the same page was hidden and shown, and not loaded anew.
    await main.keyboard.type('Typed before closing');

    // The letter picks the entry in the window manager's menu: "c" closes, and further down "x"
    // maximises, "n" iconifies and "e" restores.
    await desktop.windowMenu(mainId, 'c');
    await expect.poll(() => windowState(main)).toBe('minimized');
    // A hidden window and a closed one are both off the screen; this tells them apart.
    expect(main.isClosed()).toBe(false);
    const second = spawnApp({ userDataDir: app.userDataDir, env: { DISPLAY: desktop.display, TALLYBOOK_HEADLESS: '0' } });
    expect(await new Promise<number | null>((done) => second.once('exit', done))).toBe(0);
    await expect.poll(() => windowState(main)).toBe('normal');
    expect(await fullname.inputValue()).toBe('Typed before closing');

    await altF4(desktop, mainId);
    await expect.poll(() => windowState(main)).toBe('minimized');
    await app.control({ tray: 'Open/Hide Tallybook' });
    await expect.poll(() => windowState(main)).toBe('normal');
    expect(await fullname.inputValue()).toBe('Typed before closing');
    expect(app.process.exitCode).toBeNull();
  });

  it('hides the preview window on Alt+F4 and shows it again at the next save', async () => {
    const preview = await windowByName(app, 'preview');
    const save = async (fullname: string): Promise<void> => {
      await main.bringToFront();
      await fillOneRowInvoice(main, { fullname, description: 'Window manager', price: '10', quantity: '2' });
      await main.keyboard.press('Control+s');
      // Waiting for the name just typed ends the save once the preview has drawn this invoice, so
      // the two calls use different recipients.
      await preview.locator('.print-area', { hasText: fullname }).waitFor();
    };
    await save('First Recipient');
    await expect.poll(() => windowState(preview)).toBe('normal');
    // No id is kept for the preview, so it is looked up by title while the window is on screen.
    await altF4(desktop, await desktop.windowTitled('Previewer'));
    await expect.poll(() => windowState(preview)).toBe('minimized');
    await save('Second Recipient');
    await expect.poll(() => windowState(preview)).toBe('normal');
    expect(preview.isClosed()).toBe(false);
  });

  it('hides the tour window on Alt+F4, with the tour still active, and shows it again for Show Tutorial', async () => {
    const tour = await windowByName(app, 'tour');
    await app.control({ menu: 'Help > Show Tutorial' });
    await expect.poll(() => windowState(tour)).toBe('normal');
    await altF4(desktop, await desktop.windowTitled('Tour'));
    await expect.poll(() => windowState(tour)).toBe('minimized');
    // Closing the window does not end the tour: isActive stays true.
    expect(readSettingsFile(app).tour).toEqual({ hasBeenTaken: true, isActive: true });
    await app.control({ menu: 'Help > Show Tutorial' });
    await expect.poll(() => windowState(tour)).toBe('normal');
    // Skip leads back to the main window, and the next test needs that one on screen for its
    // window menu.
    await tour.getByRole('button', { name: 'Skip' }).click();
    await expect.poll(() => windowState(main)).toBe('normal');
  });

  it('keeps a main window maximised by the window manager through a tab change and through the tray\'s hide and show, and keeps the flag', async () => {
    // Read before maximising, since the size kept from then is what the file must still hold
    // afterwards.
    const before = readSettingsFile(app).windowState as { main: Record<string, unknown> };
    await desktop.windowMenu(mainId, 'x');
    await expect.poll(() => windowState(main)).toBe('maximized');
    // The browser's state and the settings file are polled one after the other, because the file
    // need not be written at the moment the window changes.
    await expect.poll(() => (readSettingsFile(app).windowState as { main: { isMaximized?: boolean } }).main.isMaximized).toBe(true);
    // Recording starts before the click, so the resize message sent by the tab change cannot be
    // missed.
    const sent = recordSentMessages(main);
    await main.getByRole('link', { name: 'contacts' }).click();
    await main.locator('.pageHeaderTitle', { hasText: 'All Contacts' }).waitFor();
    // The tab change asks for the kept size; a maximised window keeps its state.
    await expect.poll(() => sent.on('resize-main-window').length).toBeGreaterThan(0);
    // The check is that nothing happens, which polling cannot show: it would pass at once, before
    // the resize request had any effect. The pause gives the request time to act.
    await new Promise((done) => setTimeout(done, 1200));
    expect(await windowState(main)).toBe('maximized');
    const kept = (readSettingsFile(app).windowState as { main: Record<string, unknown> }).main;
    // The size from before maximising is kept; the position may since have become
    // the one the window manager gave the window at its first showing.
    expect(kept).toEqual({ ...before.main, x: expect.any(Number), y: expect.any(Number), isMaximized: true });

    // Hidden to the tray and shown again from it, it comes back maximised, and stays so.
    await app.control({ tray: 'Open/Hide Tallybook' });
    await expect.poll(() => windowState(main)).toBe('minimized');
    await app.control({ tray: 'Open/Hide Tallybook' });
    await expect.poll(() => windowState(main)).toBe('maximized');
    await new Promise((done) => setTimeout(done, 1200));
    // State and kept bounds are compared as one object, so a failure shows both. The kept bounds
    // must be exactly those from before the hide, position included.
    expect({ state: await windowState(main), kept: (readSettingsFile(app).windowState as { main: Record<string, unknown> }).main }).toEqual({ state: 'maximized', kept });
  });

  it('takes a main window iconified and brought back by the desktop as shown, and keeps its next move', async () => {
    // The window is still maximised from the test before, which is why the checks after its return
    // ask for anything but "minimized" and not for "normal".
    await desktop.windowMenu(mainId, 'n');
    await expect.poll(() => windowState(main)).toBe('minimized');
    // Brought back as a task bar does it: the window is out of the tray, so Open/Hide now hides it.
    await desktop.xdotool('windowactivate', '--sync', mainId);
    await expect.poll(() => windowState(main)).not.toBe('minimized');
    // The app needs time to take in that the window is shown again. Open/Hide goes by what the app
    // holds to be true, so without the pause it might show the window instead of hiding it.
    await new Promise((done) => setTimeout(done, 1200));
    await app.control({ tray: 'Open/Hide Tallybook' });
    await expect.poll(() => windowState(main)).toBe('minimized');
    await app.control({ tray: 'Open/Hide Tallybook' });
    await expect.poll(() => windowState(main)).not.toBe('minimized');

    // Restored first, so that the move applies to a normal window and isMaximized is false in what
    // is kept.
    await desktop.windowMenu(mainId, 'e');
    await expect.poll(() => windowState(main)).toBe('normal');
    await desktop.xdotool('windowmove', '--sync', mainId, '140', '90');
    // Only the position and the flag are compared; the size is left out of this check.
    await expect
      .poll(() => (readSettingsFile(app).windowState as { main: Record<string, unknown> }).main)
      .toMatchObject({ x: 140, y: 90, isMaximized: false });
  });
});

describe.skipIf(missing.length > 0)('the main window with quitAtClose true', () => {
  let desktop: Desktop;
  let app: AppUnderTest;

  beforeAll(async () => {
    desktop = await startDesktop();
  });
  afterAll(async () => {
    await app?.stop();
    await desktop?.stop();
  });

  it('keeps the keyboard in the window it shows, and still reloads on the browser\'s F5, without taking it for a close', async () => {
    // The app goes into the block's variable and stays up, because the next test quits this same
    // one.
    app = await launchHeaded(desktop, { general: { quitAtClose: true } });
    const main = await windowByName(app, 'main');
    // The windows it does not show held the keyboard while they were up; the window on screen has it back.
    await expect.poll(() => main.evaluate(() => document.hasFocus())).toBe(true);
    // A property set on window is lost with its document, so its absence later proves that the
    // page was really reloaded.
    await main.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
    await desktop.xdotool('windowactivate', '--sync', await desktop.windowTitled('Tallybook'));
    await desktop.xdotool('key', 'F5');
    // During the reload the evaluation can be rejected, as its document is gone. That counts as
    // true, meaning "not yet", and the poll goes on until the new document answers false.
    await expect.poll(() => main.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload === true).catch(() => true)).toBe(false);
    await main.locator('input[name="secretKey"]').waitFor();
    expect(await windowState(main)).toBe('normal');
    // With quitAtClose set, a reload mistaken for a close would have ended the process, so
    // exitCode must still be null.
    expect(app.process.exitCode).toBeNull();
  });

  it('quits on Alt+F4 and leaves no browser process', async () => {
    await altF4(desktop, await desktop.windowTitled('Tallybook'));
    expect(await app.exited).toBe(0);
    // Browser processes can outlast the app's own process for a moment, so they get up to 10 s to
    // disappear.
    await expect.poll(() => browserProcesses(app.userDataDir), { timeout: 10_000 }).toEqual([]);
  });
});

describe.skipIf(missing.length > 0)('a start under a window manager', () => {
  let desktop: Desktop;
  beforeAll(async () => {
    desktop = await startDesktop();
  });
  afterAll(async () => {
    await desktop?.stop();
  });

  // The window the browser starts with goes to the first page that loads,
  // which is the shown window's; the others open beside it later.
  const sizes = { tour: { width: 700, height: 600 }, main: { width: 700, height: 600 }, preview: { width: 1024, height: 800 } };
  // The two cases mirror each other: an active tour is shown alone, otherwise the main window is.
  // "as const" keeps the names as literals, so they fit the keys of sizes.
  it.each([
    { tour: { isActive: false, hasBeenTaken: true }, shown: 'main', hidden: ['tour', 'preview'] },
    { tour: { isActive: true, hasBeenTaken: false }, shown: 'tour', hidden: ['main', 'preview'] },
  ] as const)('with tour $tour shows the $shown window alone, and each page has its whole window', async ({ tour, shown, hidden }) => {
    const app = await launchHeaded(desktop, { tour });
    try {
      // The page is looked up again at each poll, not held from the first one.
      const page = async (name: keyof typeof sizes) => windowByName(app, name);
      await expect.poll(async () => windowState(await page(shown))).toBe('normal');
      for (const name of hidden) await expect.poll(async () => windowState(await page(name))).toBe('minimized');
      // Checked a second time once the others are hidden, because a window that opened later could
      // have changed the shown one.
      await expect.poll(async () => windowState(await page(shown))).toBe('normal');
      for (const [name, size] of Object.entries(sizes)) {
        // The inner size is the page's own area, and it is measured for the hidden windows too.
        // The name is put into the object so that a mismatch says which window it concerns.
        expect({ name, ...(await (await page(name as keyof typeof sizes)).evaluate(() => ({ width: innerWidth, height: innerHeight }))) }).toEqual({ name, ...size });
      }
    } finally {
      // Stopped even when a check fails, so the next case does not share the desktop with this
      // one's windows.
      await app.stop();
    }
  });
});

describe('a start without a display', () => {
  it('names the display it could not open and how to run without windows, in one line, and exits non-zero', async () => {
    // A display number no X server answers on.
    let number = 4000;
    // A running X server has a socket file named after its number. If X4000 exists, 4001 is tried,
    // and so on up to the first free one.
    while (existsSync(`/tmp/.X11-unix/X${number}`)) number += 1;
    const userDataDir = newUserDataDir();
    // The three variables decide the outcome: "0" with a display that does not answer makes the
    // start fail, while the next test, with "" and no display named, goes on without windows.
    const start = spawnApp({ userDataDir, env: { DISPLAY: `:${number}`, WAYLAND_DISPLAY: '', TALLYBOOK_HEADLESS: '0' } });
    let said = '';
    start.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
    const code = await new Promise<number | null>((done) => start.once('exit', done));
    // Removed before the checks, so a failing one leaves no directory behind.
    rmSync(userDataDir, { recursive: true, force: true });
    expect(code).not.toBe(0);
    // Comparing the whole of stderr, split into lines, with a list of one checks the wording and
    // also that nothing else was printed there.
    expect(said.trim().split('\n')).toEqual([
      `Tallybook cannot open the X display ":${number}", so it cannot show its windows; start it in a desktop session, or with TALLYBOOK_HEADLESS=1 to run it without windows.`,
    ]);
  });


  it('says so in one console line, with how to get windows', async () => {
    const app = await launchToMainWindow({ env: { DISPLAY: '', WAYLAND_DISPLAY: '', TALLYBOOK_HEADLESS: '' } });
    try {
      await windowByName(app, 'main');
      // The app prints other lines as well, so the notice is picked out and counted; a repeated
      // one would fail the test.
      const lines = app.output().split('\n').filter((line) => line.includes('No display found'));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/runs without windows: start it in a desktop session or with DISPLAY naming an X server/);
    } finally {
      await app.stop();
    }
  });
});

describe('a lasting window whose page the browser takes away', () => {
  it('comes back under the same id with a fresh page, hidden until shown; the main window at the log-in screen', async () => {
    const app = await launchToMainWindow();
    try {
      const main = await windowByName(app, 'main');
      await logInThroughScreen(main, KEY);
      await main.getByText('Create A New Invoice').waitFor();
      const { mainWindowID } = readSettingsFile(app);
      // The replacement is recognised by having another address than this one, so the address is
      // noted while the old page is still open.
      const oldMain = main.url();
      await main.close();
      // Looks every 100 ms and has no deadline of its own; the test's timeout is the limit.
      const fresh = await (async () => {
        for (;;) {
          const page = app.browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/entrypoint/main') && p.url() !== oldMain && !p.isClosed());
          if (page) return page;
          await new Promise((done) => setTimeout(done, 100));
        }
      })();
      await fresh.locator('input[name="secretKey"]').waitFor();
      // The window taken away comes back hidden, and the second start below is what shows it.
      expect(await windowState(fresh)).toBe('minimized');
      expect(readSettingsFile(app).mainWindowID).toBe(mainWindowID);
      const second = spawnApp({ userDataDir: app.userDataDir });
      expect(await new Promise<number | null>((done) => second.once('exit', done))).toBe(0);
      await expect.poll(() => windowState(fresh)).toBe('normal');
      expect(app.process.exitCode).toBeNull();
    } finally {
      await app.stop();
    }
  });
});
