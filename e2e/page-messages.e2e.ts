import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { dialogPages, launchToMainWindow, openMainWindow, windowSize, type MainWindow } from './support/main-window.ts';
import { readSettingsFile, watchPage, type WatchedPage } from './support/shell-fixtures.ts';

// What reaches a page, and what a page reaches: a refusal sent while the
// page is still loading finds the listener the page registered for it, and
// the preview and tour pages get nothing of the main window's traffic and
// none of the main-process objects beyond the few their pages use.

/**
 * Runs before the page's scripts. The page loads slowly (what listens for
 * its load event hears of it a second late), and the moment the log-in
 * screen is there a wrong key is typed and sent.
 */
function typeWrongKeyAtOnce(): void {
  const listen = EventTarget.prototype.addEventListener;
  window.addEventListener = function (this: Window, type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) {
    if (type !== 'load' || typeof listener !== 'function') return listen.call(this, type, listener, options);
    return listen.call(this, type, (event: Event) => setTimeout(() => listener.call(window, event), 1000), options);
  } as typeof window.addEventListener;
  const enter = (): boolean => {
    const field = document.querySelector<HTMLInputElement>('input[type="password"]');
    const button = [...document.querySelectorAll('button')].find((element) => element.textContent === 'Ingress');
    if (!field || !button) return false;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, 'not the key');
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // Pressed as soon as the typed text has reached the view.
    setTimeout(() => button.click());
    return true;
  };
  new MutationObserver((_records, observer) => {
    if (enter()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

describe('a page in its first moments', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await launchToMainWindow();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('shows the refusal of a wrong key entered the moment the log-in screen appears', async () => {
    const main = await openMainWindow(app);
    await main.logIn('open sesame');
    await main.page.locator('.sideBar').waitFor();

    const sent = main.sent.messages.length;
    await main.page.addInitScript(typeWrongKeyAtOnce);
    await main.page.reload();
    await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(1);
    // The key went out before the page had said it was loaded: the case that lost the refusal.
    const order = () => main.sent.messages.slice(sent).map((message) => message.channel);
    await expect.poll(() => order().includes('__runtime:loaded')).toBe(true);
    expect(order().indexOf('secret-key-updated')).toBeGreaterThan(-1);
    expect(order().indexOf('secret-key-updated')).toBeLessThan(order().indexOf('__runtime:loaded'));
    const [dialog] = dialogPages(app);
    await expect.poll(() => dialog!.locator('body').innerText()).toMatch(/I wasn't able to confirm your identity/i);
    expect(await main.page.locator('input[type="password"]').count()).toBe(1);
  });
});

describe('the preview and tour pages', () => {
  const KEY = 'open sesame';
  let app: AppUnderTest;
  let main: MainWindow;
  let mainPage: WatchedPage;
  let pages: Record<'preview' | 'tour', WatchedPage>;
  let mainWindowID: number;

  beforeAll(async () => {
    app = await launchToMainWindow();
    main = await openMainWindow(app);
    mainPage = await watchPage(main.page);
    pages = {
      preview: await watchPage(await app.page('/entrypoint/preview')),
      tour: await watchPage(await app.page('/entrypoint/tour')),
    };
    mainWindowID = readSettingsFile(app).mainWindowID as number;
  });
  afterAll(async () => {
    await app?.stop();
  });

  it("may not listen to the main window's requests, and hear nothing of a log-in", async () => {
    for (const page of Object.values(pages)) {
      for (const channel of ['secret-key-updated', 'encrypt-data', 'decrypt-data', 'encryption-set-settings', 'resize-main-window']) {
        await expect(page.bridge('hub', 'subscribe', channel)).rejects.toThrow(/not available to this window/);
      }
    }
    await main.logIn(KEY);
    await main.page.locator('.sideBar').waitFor();
    // The first key's one-time encryption of stored records ends with a settings write; the cases below compare the file.
    await expect.poll(() => (readSettingsFile(app).encryption as { dataMigrated?: unknown }).dataMigrated).toBe(true);
    // The main window's own handler, run in its page, still hears that page.
    await expect.poll(() => windowSize(main.page)).toEqual({ width: 1000, height: 800 });
    // The first log-in marks the stored data as migrated a moment later; the cases below compare the file.
    await expect.poll(() => (readSettingsFile(app).encryption as { dataMigrated?: unknown } | undefined)?.dataMigrated).toBe(true);
    for (const page of Object.values(pages)) expect(await page.received('__runtime:hub')).toEqual([]);
    expect(app.output()).not.toContain(KEY);
  });

  it.each([
    ['reads the encryption record', 'settings', 'get', ['encryption']],
    ['reads the whole settings file', 'settings', 'get', []],
    ['writes the key-validation record', 'settings', 'set', ['encryption.validation', null]],
    ['points the updater at another feed', 'settings', 'set', ['updater.feed', 'http://127.0.0.1:9/feed.yml']],
    ['moves the export folder', 'settings', 'set', ['invoice.exportDir', '/']],
    ['replaces the whole file', 'settings', 'set', [{ general: {} }]],
    ['removes a group', 'settings', 'unset', ['profile']],
    ['answers a delete confirmation', 'window', 'send', [-1, 'confirmed-delete-invoice', 0, ['inv-1']]],
    ['closes the main window', 'window', 'close', [-1]],
    ['finds out whether a window exists', 'window', 'exists', [-1]],
    ['hides itself', 'window', 'hide', ['current']],
  ] as const)('is refused when it %s', async (_case, target, method, args) => {
    const before = readSettingsFile(app);
    const call = args.map((arg) => (arg === -1 ? mainWindowID : arg));
    for (const [name, page] of Object.entries(pages)) {
      const id = (await page.bridge('app', 'currentWindowId')) as number;
      const lines = app.output().length;
      await expect(page.bridge(target, method, ...call), name).rejects.toThrow(/not available to this window/);
      expect(app.output().slice(lines)).toMatch(new RegExp(`Refused ${target}\\.${method}.* from window ${id}`));
    }
    expect(readSettingsFile(app)).toEqual(before);
    expect(await mainPage.received('confirmed-delete-invoice')).toEqual([]);
  });

  it('still read the settings their pages start from', async () => {
    expect(await pages.preview.bridge('settings', 'get', 'profile.fullname')).toBe('Tallybook');
    expect(await pages.tour.bridge('settings', 'get', 'general.language')).toBe('en');
    await expect(pages.tour.bridge('settings', 'get', 'profile')).rejects.toThrow(/not available/);
  });
});
