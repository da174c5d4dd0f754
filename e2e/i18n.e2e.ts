/*
 * Checks which language the app's windows show and that its sound files can be decoded. One group
 * starts the app on a prepared settings file and reads the language of the main page; another
 * switches from French to German through the settings screen and follows the change into the
 * preview window. Expected texts come from the app's own catalogues by the same fallback to
 * English, so a reworded entry does not break a test. The tests of the switching group share one
 * app and run in order: the first needs the log-in screen that the second leaves.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { soundAddress, soundNames, soundThemes } from '../helpers/dom/sound-themes.ts';
import { catalogues, fallbackLanguage, type LanguageCode } from '../i18n/catalogues.ts';
import { launchApp, type AppUnderTest } from './support/app-under-test.ts';
import { launchToMainWindow, openMainWindow, windowByName, type MainWindow } from './support/main-window.ts';

/** The app started on a settings file that holds only this interface language. */
function startedWith(language: string): () => AppUnderTest {
  // Has to be called in a describe body, since it registers hooks there. The launch happens later,
  // so callers get a function to read the app inside a test instead of the app itself.
  let app: AppUnderTest;
  let userDataDir: string;
  beforeAll(async () => {
    userDataDir = mkdtempSync(join(tmpdir(), 'tallybook-e2e-'));
    // Written before the launch, so the language is already in place when the app first reads its
    // settings.
    writeFileSync(join(userDataDir, 'settings.json'), JSON.stringify({ general: { language } }));
    app = await launchApp({ userDataDir });
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(userDataDir, { recursive: true, force: true });
  });
  return () => app;
}

// The main window's page takes its language from the settings file when it
// loads, and marks its root element with the language its texts are in.
describe.each([
  ['fr', 'fr'],
  ['sr-CS', 'sr-CS'],
  ['xx', 'en'],
])('the main window started with general.language %j', (language, shown) => {
  const app = startedWith(language);

  it(`shows its page in ${shown}`, async () => {
    const main = await app().page('/entrypoint/main');
    // Polled, as the page may set the attribute after it has loaded. The code "xx" has no
    // catalogue and must end up as "en".
    await expect.poll(() => main.evaluate(() => document.documentElement.lang)).toBe(shown);
  });
});

/** A text as the window's lookup gives it: the language's own entry, else the English one. */
function catalogueText(language: LanguageCode, key: string): string {
  // Walks the key part by part: "settings:fields:mute" goes through settings and fields to mute. A
  // missing step gives undefined, and the remaining parts then leave it undefined instead of
  // throwing.
  const find = (code: LanguageCode) =>
    key.split(':').reduce<unknown>((node, part) => (typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined), catalogues[code]);
  const text = find(language) ?? find(fallbackLanguage);
  // Also catches a key that stops at a group of texts, such as "settings:fields:language", whose
  // text lies one level deeper under name.
  if (typeof text !== 'string') throw new Error(`No catalogue holds ${key}`);
  return text;
}

/** The field labels of the settings screen's General tab, top to bottom, left to right. */
const GENERAL_TAB_LABELS = [
  'settings:fields:sound',
  'settings:fields:mute',
  'settings:fields:openPDFReader',
  'settings:fields:language:name',
  'settings:fields:trayIcon',
  'settings:fields:sendMetricsAnon',
  'settings:fields:importExport:name',
  'settings:fields:quitAtClose',
  'settings:fields:openAtLogin',
];

describe('switching the language at run time', () => {
  let app: AppUnderTest;
  let main: MainWindow;
  let page: Page;
  let preview: Page;

  const textOf = (selector: string) => page.locator(selector).first().textContent();
  // Takes the direct label of each field and leaves out the labels that are switches.
  // allTextContents does not wait, so the screen has to be drawn before this is called.
  const generalTabLabels = () => page.locator('.generalSettings .field > label:not(.switch)').allTextContents();

  beforeAll(async () => {
    app = await launchToMainWindow({ settings: { general: { language: 'fr' } } });
    preview = await windowByName(app, 'preview');
    main = await openMainWindow(app);
    page = main.page;
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('reads the log-in screen in French', async () => {
    await expect.poll(() => textOf('.slide h1')).toBe(catalogueText('fr', 'login:heading'));
    expect(await textOf('.slide p')).toBe(catalogueText('fr', 'login:description'));
    expect(await page.locator('input[name="secretKey"]').getAttribute('aria-label')).toBe(catalogueText('fr', 'login:heading'));
  });

  it('looks new texts up in German after a save in the General tab that picks German, and the preview side bar follows', async () => {
    await main.logIn('a key for the language switch');
    await page.locator('.pageHeaderTitle', { hasText: catalogueText('fr', 'form:header:new') }).waitFor();
    await page.locator('.sideBarTab[aria-label="settings"]').click();
    await page.getByText(catalogueText('fr', 'settings:tabs:general'), { exact: true }).click();
    expect(await generalTabLabels()).toEqual(GENERAL_TAB_LABELS.map((key) => catalogueText('fr', key)));
    // Read in French before the switch, so that the German button found later proves a change in
    // the preview window.
    expect(await preview.getByRole('button', { name: catalogueText('fr', 'preview:sidebar:actions:savePDF') }).count()).toBe(1);

    await page.locator('select[name="language"]').selectOption('de');
    // Still looked up by its French text: picking German in the list changes nothing until it is
    // saved.
    await page.getByRole('button', { name: catalogueText('fr', 'common:save'), exact: true }).click();

    // The notice is looked up after the switch; the open screen is drawn again in German,
    // with English where the German catalogue has no entry.
    await page.locator('.notification', { hasText: catalogueText('de', 'messages:settings:saved') }).waitFor();
    expect(await textOf('.pageHeaderTitle')).toBe(catalogueText('de', 'settings:header'));
    expect(await generalTabLabels()).toEqual(GENERAL_TAB_LABELS.map((key) => catalogueText('de', key)));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');

    // A second screen, opened after the switch, must come up in German too.
    await page.locator('.sideBarTab[aria-label="form"]').click();
    await page.locator('.pageHeaderTitle', { hasText: catalogueText('de', 'form:header:new') }).waitFor();

    await preview.getByRole('button', { name: catalogueText('de', 'preview:sidebar:actions:savePDF') }).waitFor();
    // Exactly one message with the one argument "de": saving must tell the preview window once,
    // not repeatedly.
    await expect.poll(() => main.sent.on('change-preview-window-language')).toEqual([['de']]);
    expect(await preview.locator('label[for="language"]').textContent()).toBe(catalogueText('de', 'settings:fields:language:name'));
  });
});

describe('sound files', () => {
  const app = startedWith('en');

  it('reach the main page for every cue of every theme, in a form the browser decodes', async () => {
    const main = await app().page('/entrypoint/main');
    // Every theme paired with every cue name, as one flat list of addresses.
    const addresses = Object.values(soundThemes).flatMap((theme) => soundNames.map((name) => soundAddress(theme, theme.cues[name])));
    // The function runs inside the page and cannot see this file's variables, so the addresses are
    // passed as its argument.
    const durations = await main.evaluate(
      (all) =>
        Promise.all(
          all.map(
            (address) =>
              new Promise<[string, number | string]>((done) => {
                // Metadata is enough to learn the length, so nothing is played. An error resolves
                // the promise as well, since a rejection would end Promise.all at the first bad
                // file and hide the others.
                const audio = new Audio(address);
                audio.addEventListener('loadedmetadata', () => done([address, audio.duration]));
                audio.addEventListener('error', () => done([address, `error ${audio.error?.code}`]));
              }),
          ),
        ),
      addresses,
    );
    // Keeps the failures: error texts, and lengths that are NaN, zero or at least 1.5 seconds. A
    // failing run thus prints the addresses concerned.
    expect(durations.filter(([, duration]) => !(typeof duration === 'number' && duration > 0 && duration < 1.5))).toEqual([]);
  });
});
