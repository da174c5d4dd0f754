import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newUserDataDir, type AppUnderTest } from './support/app-under-test.ts';
import { appWindows, frameGeometry, missingDesktopPrograms, screenPixels, startDesktop, type Desktop, type FrameGeometry } from './support/desktop.ts';
import { fillOneRowInvoice } from './support/editor.ts';
import { launchHeaded } from './support/headed-app.ts';
import { windowByName } from './support/main-window.ts';
import { readSettingsFile, windowState } from './support/shell-fixtures.ts';
import { logInThroughScreen } from './support/store-handle.ts';

// The windows on a small screen (1366 × 768, a task bar along its foot)
// under icewm, which places a new window at the screen's top-left corner:
// what each window is called on the desktop, where its title bar lies, the
// main window's size after log-in, and no address bubble at a link.

const missing = missingDesktopPrograms(['icewm', 'xwininfo', 'xwd']);
if (missing.length > 0) console.warn(`Headed placement tests skipped: ${missing.join(', ')} not installed (apt-get install icewm x11-apps x11-utils).`);

const KEY = 'placement-secret';
const SCREEN = { width: 1366, height: 768 };

/** The X window of the app's shown window titled so, once it is on screen. */
async function shownWindow(desktop: Desktop, title: string): Promise<string> {
  for (let tries = 0; ; tries += 1) {
    const found = (await appWindows(desktop)).find((window) => window.title === title);
    if (found) return found.id;
    if (tries > 200) throw new Error(`No window titled "${title}" is shown`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Where the window lies, once it has stayed put a moment (the window manager places it as it maps it). */
async function settledFrame(desktop: Desktop, title: string): Promise<FrameGeometry> {
  const id = await shownWindow(desktop, title);
  let last = '';
  for (;;) {
    const geometry = await frameGeometry(desktop, id);
    const now = JSON.stringify(geometry);
    if (now === last) return geometry;
    last = now;
    await new Promise((done) => setTimeout(done, 300));
  }
}

/** The foot of the work area: where the task bar along the screen's bottom begins. */
async function workAreaFoot(desktop: Desktop): Promise<number> {
  const [, y = 0, , height = SCREEN.height] = (/=\s*(.*)$/.exec(await desktop.x('xprop', '-root', '_NET_WORKAREA'))?.[1] ?? '').split(',').map((n) => Number(n.trim()));
  return y + height;
}

/** The title bar on screen, the window within the screen's width (its borders aside), and its whole frame above the task bar. */
function onScreen({ page, frame, titleBarTop }: FrameGeometry, foot: number): { titleBar: boolean; left: boolean; right: boolean; foot: boolean } {
  return { titleBar: titleBarTop >= 0, left: page.x >= 0, right: page.x + page.width <= SCREEN.width, foot: frame.y + frame.height <= foot };
}

async function showEveryWindow(app: AppUnderTest, desktop: Desktop): Promise<Record<string, ReturnType<typeof onScreen>>> {
  const main = await windowByName(app, 'main');
  const foot = await workAreaFoot(desktop);
  const seen: Record<string, ReturnType<typeof onScreen>> = { main: onScreen(await settledFrame(desktop, 'Tallybook'), foot) };
  await logInThroughScreen(main, KEY);
  await main.getByText('Create A New Invoice').waitFor();
  const afterLogIn = await settledFrame(desktop, 'Tallybook');
  seen['main after log-in'] = onScreen(afterLogIn, foot);
  expect(afterLogIn.frame.y + afterLogIn.frame.height, 'the main window\'s foot after log-in').toBeLessThanOrEqual(SCREEN.height);

  await fillOneRowInvoice(main, { fullname: 'Placed Recipient', description: 'Placement', price: '5', quantity: '1' });
  await main.keyboard.press('Control+s');
  await (await windowByName(app, 'preview')).locator('.print-area', { hasText: 'Placed Recipient' }).waitFor();
  seen.preview = onScreen(await settledFrame(desktop, 'Previewer'), foot);

  await app.control({ menu: 'Help > Show Tutorial' });
  seen.tour = onScreen(await settledFrame(desktop, 'Tour'), foot);
  await (await windowByName(app, 'tour')).getByRole('button', { name: 'Skip' }).click();
  return seen;
}

describe.skipIf(missing.length > 0)('the windows on a 1366 × 768 screen under icewm', () => {
  let desktop: Desktop;
  let app: AppUnderTest;
  const userDataDir = newUserDataDir();

  beforeAll(async () => {
    desktop = await startDesktop({ manager: 'icewm', screen: `${SCREEN.width}x${SCREEN.height}` });
    app = await launchHeaded(desktop, {}, userDataDir);
  });
  afterAll(async () => {
    await app?.stop();
    await desktop?.stop();
    rmSync(userDataDir, { recursive: true, force: true });
  });

  it('carries the app\'s name as every window\'s class, and no data: address', async () => {
    const ids = (await desktop.xdotool('search', '--class', 'Tallybook')).split('\n').filter(Boolean);
    // The three lasting windows, and the browser's own leader window behind them.
    expect(ids.length).toBeGreaterThanOrEqual(4);
    for (const id of ids) {
      const said = await desktop.x('xprop', '-id', id, 'WM_CLASS', 'WM_NAME');
      expect(said).toContain('WM_CLASS(STRING) = "tallybook", "Tallybook"');
      expect(said).not.toContain('data:');
    }
  });

  it('puts every title bar on screen at first start and after a restart, and the main window within the screen after log-in', async () => {
    const everyWhere = { titleBar: true, left: true, right: true, foot: true };
    const expected = { main: everyWhere, 'main after log-in': everyWhere, preview: everyWhere, tour: everyWhere };
    // Where the window manager first put the window is not kept as if the user had moved it there.
    await new Promise((done) => setTimeout(done, 1500));
    expect((readSettingsFile(app).windowState as Record<string, unknown> | undefined)?.main).toBeUndefined();
    expect(await showEveryWindow(app, desktop)).toEqual(expected);
    // So the first log-in took the default size, as far as the screen holds it.
    expect((readSettingsFile(app).windowState as { main: { width: number } }).main.width).toBe(1000);
    await app.stop();
    // The same user coming back: what the first run kept stays.
    app = await launchHeaded(desktop, readSettingsFile({ userDataDir }), userDataDir);
    expect(await showEveryWindow(app, desktop)).toEqual(expected);
  });

  it('shows no address at the window\'s foot while the pointer is on a side-bar tab', async () => {
    const main = await windowByName(app, 'main');
    await expect.poll(() => windowState(main)).toBe('normal');
    // The tour's end brought the preview back over the main window's side bar: it goes to its icon first.
    const preview = await windowByName(app, 'preview');
    if ((await windowState(preview)) !== 'minimized') await desktop.xdotool('windowminimize', '--sync', await shownWindow(desktop, 'Previewer'));
    await expect.poll(() => windowState(preview)).toBe('minimized');
    const id = await shownWindow(desktop, 'Tallybook');
    await desktop.xdotool('windowactivate', '--sync', id);
    const { page } = await frameGeometry(desktop, id);
    const corner = async (): Promise<number[]> => {
      // Where the browser draws its bubble: the page's bottom-left corner.
      const pixels = await screenPixels(desktop);
      const values: number[] = [];
      for (let y = page.y + page.height - 24; y < page.y + page.height; y += 2) {
        for (let x = page.x; x < page.x + 360; x += 4) values.push(pixels.at(x, y));
      }
      return values;
    };
    await desktop.xdotool('mousemove', String(page.x + page.width - 5), String(page.y + page.height - 150));
    await new Promise((done) => setTimeout(done, 600));
    const without = await corner();
    const tab = await tabCentre(main, 'contacts');
    await desktop.xdotool('mousemove', String(page.x + tab.x), String(page.y + tab.y));
    // The browser shows its bubble a moment after the pointer comes.
    await new Promise((done) => setTimeout(done, 1200));
    expect(await main.evaluate(() => document.querySelector('a[aria-label="contacts"]')?.matches(':hover'))).toBe(true);
    const withHover = await corner();
    expect(withHover.filter((pixel, at) => pixel !== without[at]).length, 'pixels of the bottom-left corner that changed on hover').toBe(0);
  });
});

async function tabCentre(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await page.getByRole('link', { name }).boundingBox();
  if (!box) throw new Error(`No side-bar tab ${name}`);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}
