import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTranslation } from '../../i18n/create-translation.ts';
import type { AppUnderTest } from './app-under-test.ts';
import { closingAction } from './closing.ts';
import { missingDesktopPrograms, startDesktop, type Desktop } from './desktop.ts';
import { layoutFaults, layoutShot } from './layout.ts';
import { LAYOUT_PROFILE, contactTableFaults, invoiceOf, largeTotalInvoices, storeLayoutContacts, storeLayoutInvoice, yearOfInvoices } from './layout-suite.ts';
import { dialogPages, launchToMainWindow, windowByName, windowSize } from './main-window.ts';
import { readSettingsFile } from './shell-fixtures.ts';
import { dispatch, logInThroughScreen, waitForState } from './store-handle.ts';

// The main window made as small as the desktop lets it be, by the window
// manager, and each screen whose texts grow with the language laid out at
// that size in every language: the invoice cards with their footers, the
// header's filter buttons, each settings tab, and the dialog window.

const missing = missingDesktopPrograms();
if (missing.length > 0) console.warn(`Smallest-window layout check skipped: ${missing.join(', ')} not installed.`);

const KEY = 'smallest window';
const SMALLEST = { width: 600, height: 400 };
const NOTICES = '.notification';
const i18n = createTranslation({ language: 'en', debug: false });
const FULL_SCREENS = new Set(['en', 'de', 'ur-PK', 'nl']);
const EDITOR_FIELDS = ['invoiceID', 'dueDate', 'currency', 'discount', 'tax', 'note', 'payment'] as const;
const EDITOR_SECTIONS = '.pageContent, .pageContent .fadeIn, .pageContent .section, .formSettings';

/** The check in the given languages, one app for all of them, each chosen in the settings as a person does it. */
export function describeSmallestLayouts(languages: readonly string[]): void {
describe.skipIf(missing.length > 0)(`the main window at its smallest size, in ${languages.join(', ')}`, () => {
  let desktop: Desktop;
  let app: AppUnderTest;
  let page: Page;
  let yearStored = false;

  const openTab = async (tab: string) => {
    await dispatch(page, { type: 'UI_TAB_CHANGE', payload: tab } as never);
    await settle();
  };
  // A screen fades in as it mounts (its opacity alone moves, not its layout); it is
  // measured and shot once all but faded in, from its top.
  const settle = async () => {
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLElement>('.fadeIn')).every((box) => Number(getComputedStyle(box).opacity) > 0.95));
    await toTop();
  };
  // The header's title, icon and buttons stand side by side: an icon holds no text for the layout check to see.
  const headerFaults = () =>
    page.evaluate(() => {
      const pieces = Array.from(document.querySelectorAll('.pageHeaderTitle, .pageHeaderActions > *'));
      return pieces.slice(1).flatMap((piece, at) => {
        const before = pieces[at]!;
        const overlap = before.getBoundingClientRect().right - piece.getBoundingClientRect().left;
        return overlap > 1 ? [`<${before.tagName.toLowerCase()}.${Array.from(before.classList).at(-1)}> runs ${Math.round(overlap)} px over <${piece.tagName.toLowerCase()}.${Array.from(piece.classList).at(-1)}> in the header`] : [];
      });
    });
  const toTop = () => page.locator('.pageWrapper').evaluate((wrapper) => wrapper.scrollTo(0, 0));
  const check = async (language: string, name: string) =>
    expect.soft([...(await layoutFaults(page, { root: '.appWrapper', ignore: NOTICES })), ...(await headerFaults())], `${language} ${name}`).toEqual([]);
  // The notices of the saves stand over the screen on purpose, for a while: they are left out of the check and the shots.
  const shot = (target: Page, language: string, name: string) => layoutShot(target, `smallest-${language}-${name}`, false, NOTICES);
  /** Chooses the language in the settings, as a person does it. */
  const useLanguage = async (language: string) => {
    await openTab('settings');
    const current = await page.evaluate(() => document.documentElement.lang);
    if (current === language) return;
    // The notices of earlier saves stand over the screen for a while, and as one
    // leaves, those above it slide down across the header: a click pressed in a
    // gap between two notices and released on one reaches neither the button
    // nor the notice. A person lets them go before choosing.
    await page.locator(NOTICES).first().waitFor({ state: 'detached', timeout: 15_000 });
    await page.locator('.tabs a').nth(2).click();
    await page.locator('select[name="language"]').selectOption(language);
    await page.getByRole('button', { name: i18n.t('common:save', { lng: current }), exact: true }).click();
    await page.waitForFunction((code) => document.documentElement.lang === code, language);
    // In a window this low the notice of the save stands over the settings tabs; it goes at a click.
    await page.locator(NOTICES).first().click();
  };

  beforeAll(async () => {
    desktop = await startDesktop();
    app = await launchToMainWindow({
      env: { DISPLAY: desktop.display, TALLYBOOK_HEADLESS: '0' },
      settings: { profile: LAYOUT_PROFILE, general: { language: 'en' } },
    });
    page = await windowByName(app, 'main');
    await logInThroughScreen(page, KEY);
    await page.locator('.sideBar').waitFor();
    for (const [at, status] of (['paid', 'pending', 'cancelled'] as const).entries()) {
      const invoice = invoiceOf(2, `SMALL-${at + 1}`, {});
      invoice.status = status;
      await storeLayoutInvoice(app, page, KEY, invoice);
    }
    await waitForState(page, (state) => state.invoices.length === 3);
    await storeLayoutContacts(app, page, KEY);
  });
  afterAll(async () => {
    await app?.stop();
    await desktop?.stop();
  });

  it('is made no smaller than its minimum by the window manager, keeps that size through a tab change made at once, and its page then has the whole window', async () => {
    await desktop.xdotool('windowsize', '--sync', await desktop.windowTitled('Tallybook'), '400', '300');
    // Every tab change asks for the kept size, which the app learns of the
    // window manager's change only a poll or two later.
    await page.getByRole('link', { name: 'contacts' }).click();
    await expect.poll(() => windowSize(page), { timeout: 10_000 }).toEqual(SMALLEST);
    const kept = () => {
      const { width, height } = (readSettingsFile(app).windowState as { main: { width: number; height: number } }).main;
      return { width, height };
    };
    await expect.poll(kept, { timeout: 10_000 }).toEqual(SMALLEST);
    expect(await windowSize(page)).toEqual(SMALLEST);
    await expect.poll(() => page.evaluate(() => ({ width: innerWidth, height: innerHeight }))).toEqual(SMALLEST);
  });

  it.each(languages.map((language) => ({ language })))('fits the card footers, header, contacts table, settings tabs and dialog in $language', async ({ language }) => {
    const t = (key: string) => i18n.t(key, { lng: language });
    await useLanguage(language);
    const tabs = page.locator('.tabs a');

    await openTab('invoices');
    await page.locator('.invoice').first().waitFor();
    await check(language, 'invoices');
    // The shot shows the first card's footer under the header, where the window's height leaves it.
    await page.locator('.invoiceFooter').first().evaluate((footer) => footer.scrollIntoView({ block: 'center' }));
    await shot(page, language, 'invoices');

    const before = new Set(dialogPages(app));
    await page.locator('.invoice .delete').first().click();
    await expect.poll(() => dialogPages(app).filter((p) => !before.has(p)).length, { timeout: 15_000 }).toBe(1);
    const dialog = dialogPages(app).find((p) => !before.has(p))!;
    const no = dialog.getByRole('button', { name: t('common:noThanks') });
    await no.waitFor();
    expect.soft(await layoutFaults(dialog), `${language} dialog`).toEqual([]);
    await shot(dialog, language, 'dialog');
    await closingAction(no.click());

    await openTab('contacts');
    await page.locator('.contact').first().waitFor();
    await check(language, 'contacts');
    expect.soft(await contactTableFaults(page), `${language} contacts table`).toEqual([]);
    await shot(page, language, 'contacts');

    await openTab('settings');
    for (let at = 0; at < (await tabs.count()); at += 1) {
      await tabs.nth(at).click();
      await settle();
      await check(language, `settings tab ${at + 1}`);
      await shot(page, language, `settings-${at + 1}`);
    }
  });

  // Two languages a file (the longest texts and a right-to-left one among them) are enough for the screens whose layout does not hang on the card texts.
  it.each(languages.filter((language) => FULL_SCREENS.has(language)).map((language) => ({ language })))(
    'lays out the editor with every section on and its settings open, and the statistics of a year, in $language',
    async ({ language }) => {
      await useLanguage(language);
      await openTab('form');
      const flags = await waitForState(page, (state) => state.form.settings);
      if (!flags.open) await dispatch(page, { type: 'FORM_SETTING_TOGGLE' } as never);
      for (const field of EDITOR_FIELDS) {
        if (flags.required_fields[field] !== true) await dispatch(page, { type: 'FORM_FIELD_TOGGLE', payload: field } as never);
      }
      // The panel springs open; it is measured at rest.
      await page.waitForTimeout(900);
      await settle();
      expect.soft(await layoutFaults(page, { root: '.appWrapper', ignore: NOTICES, tight: EDITOR_SECTIONS }), `${language} editor`).toEqual([]);
      await shot(page, language, 'editor');

      // Amounts as long as an invoice holds them, each shown whole in its field.
      const t = (key: string) => i18n.t(key, { lng: language });
      if ((await page.locator('.paymentItemRow').count()) === 0) {
        await page.getByRole('button', { name: t('form:fields:paymentItems:add'), exact: true }).click();
        // The new row springs open; it is filled and measured at rest.
        await page.waitForTimeout(900);
      }
      const AMOUNTS = [
        ['.itemRow input[name="price"]', '12345678.90'],
        ['.itemRow input[name="quantity"]', '141.25'],
        ['.paymentItemRow input[name="value"]', '1234567.25'],
        ['#discount-amount', '15'],
        ['#tax-amount', '19.25'],
      ] as const;
      for (const [field, text] of AMOUNTS) await page.locator(field).first().fill(text);
      // Read once the last field is left, as the fields show their value then.
      await page.locator('.itemRow input[name="description"]').first().focus();
      const cut = await page.evaluate(
        (fields) =>
          fields.flatMap((selector) => {
            const input = document.querySelector<HTMLInputElement>(selector)!;
            return input.scrollWidth > input.clientWidth ? [`${selector} shows ${input.clientWidth} px of ${input.scrollWidth} px for ${JSON.stringify(input.value)}`] : [];
          }),
        AMOUNTS.map(([field]) => field),
      );
      expect.soft(cut, `${language} amount fields`).toEqual([]);
      // Measured from the top, where nothing has scrolled under the header.
      await toTop();
      expect.soft(await layoutFaults(page, { root: '.appWrapper', ignore: NOTICES }), `${language} editor with amounts`).toEqual([]);
      await page.locator('.itemRow').first().evaluate((row) => row.scrollIntoView({ block: 'center' }));
      await shot(page, language, 'editor-amounts');
      await page.locator('.pageWrapper').evaluate((wrapper) => wrapper.scrollTo(0, wrapper.scrollHeight));
      await shot(page, language, 'editor-end');

      if (!yearStored) {
        yearStored = true;
        for (const invoice of [...yearOfInvoices(), ...largeTotalInvoices()]) await storeLayoutInvoice(app, page, KEY, invoice);
      }
      await openTab('statistics');
      await page.locator('.statisticsCalendar svg').waitFor();
      // The charts animate into place.
      await page.waitForTimeout(1500);
      await check(language, 'statistics');
      // Each chart is taller than what the window shows under the header: a shot of each one's lower part, with its axis and legend.
      for (const chart of ['TimeLine', 'Pie', 'Calendar']) {
        await page.locator(`.statistics${chart}`).evaluate((cell) => cell.scrollIntoView({ block: 'end' }));
        await shot(page, language, `statistics-${chart.toLowerCase()}`);
      }
    },
  );

  it('keeps the header over the settings tabs as the screen scrolls under it', async () => {
    await openTab('settings');
    await page.locator('.pageWrapper').evaluate((wrapper) => wrapper.scrollTo(0, 70));
    const under = await page.locator('.tabs a').first().evaluate((tab) => {
      const { left, right, top, bottom } = tab.getBoundingClientRect();
      const y = Math.max(top, 0) + 2;
      return { covered: y < bottom && y < 50, header: document.elementFromPoint((left + right) / 2, y)?.closest('.pageHeader') !== null };
    });
    expect(under).toEqual({ covered: true, header: true });
    await layoutShot(page, `smallest-${languages.at(-1)}-settings-scrolled`);
  });
});
}
