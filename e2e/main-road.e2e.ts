/*
 * Walks one app through a chain of tests in which each starts from the records, open tab and
 * language that the one before left behind, so none can run alone or in another order. Actions are
 * made in the main window, and their effects are checked there, in the separate preview window, in
 * the store, in the settings file and in the exported PDF. The single invoice saved at the start
 * is marked paid, duplicated, edited and finally reduced to one record again. The language switch
 * comes last because the earlier tests find their buttons by English labels.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { fillOneRowInvoice, logInToEditor } from './support/editor.ts';
import { dialogPages, launchToMainWindow, openMainWindow, windowByName, type MainWindow } from './support/main-window.ts';
import { readSettingsFile } from './support/shell-fixtures.ts';
import { getState } from './support/store-handle.ts';

// The whole road of one invoice, as a new user walks it through the real
// windows: the first log-in, the editor, the preview and its PDF, the list
// with its actions and filter, and the switch of the interface language.

const KEY = 'main road first key';

/**
 * Names just the fields these tests read. All but _id are optional, so each read has to allow for
 * a missing value.
 */
interface ListedInvoice {
  _id: string;
  status?: string;
  recipient?: { fullname?: string };
  rows?: { description?: string; price?: number; quantity?: number }[];
  grandTotal?: number;
}

/**
 * Month, day and year of the local date, each padded to two digits where needed, as the card
 * prints them. getMonth() counts from 0, hence the + 1: the fifth of March starts with 03/05.
 */
const today = (() => {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
})();

async function listedInvoices(page: Page): Promise<ListedInvoice[]> {
  return (await getState(page)).invoices as unknown as ListedInvoice[];
}

/**
 * Needs the pdftotext program on the machine and throws if it is missing or fails. -layout keeps a
 * label and its amount on one line, which the check of the total relies on, and the final dash
 * sends the text to standard output.
 */
function pdfText(file: string): string {
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/** The value under a card's field label. */
async function cardField(card: Locator, label: string): Promise<string> {
  // The label locator is built from the page because has is resolved inside each field; one built
  // from the card would look for a card within the field. The label text must fit a single field,
  // or Playwright refuses the ambiguous match.
  return card.locator('.invoiceField', { has: card.page().locator('label', { hasText: label }) }).locator('.value').innerText();
}

describe('the main road', () => {
  let app: AppUnderTest;
  let main: MainWindow;
  let page: Page;
  let preview: Page;
  let exportDir: string;

  const cards = () => page.locator('.invoice');
  /** The card whose number, the start of the id, is shown. */
  const cardOf = (id: string) => cards().filter({ has: page.locator('.copyValue', { hasText: id.slice(0, 8) }) });
  const openTab = (name: string) => page.locator(`.sideBarTab[aria-label="${name}"]`).click();
  // Restricted to the filter group, so that "Paid" cannot hit the "Mark as Paid" of a card.
  const filterButton = (label: string) => page.locator('.buttonsGroup button', { hasText: label });
  const notice = (text: string) => page.locator('.notification', { hasText: text }).first().waitFor();

  /** Waits for the one dialog window, answers it with a button, and waits until it is gone. */
  async function answerDialog(button: string, before?: () => Promise<void>): Promise<void> {
    await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(1);
    const [dialog] = dialogPages(app);
    await dialog!.getByRole('button', { name: button }).waitFor();
    // Runs while the dialog is open and still unanswered, which lets a test change the main window
    // before the answer arrives.
    await before?.();
    await dialog!.getByRole('button', { name: button }).click();
    // Without this wait, the next call could count the closing dialog as its own.
    await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(0);
  }

  beforeAll(async () => {
    // The folder must exist before the launch, since its path goes into the settings the app
    // starts with. The naming format there makes the exported file carry the invoice's number.
    exportDir = mkdtempSync(join(tmpdir(), 'tallybook-road-'));
    app = await launchToMainWindow({
      settings: { invoice: { exportDir, exportNamingFormat: '{invoiceID}' }, general: { previewPDF: false } },
    });
    preview = await windowByName(app, 'preview');
    main = await openMainWindow(app);
    page = main.page;
    await app.browser.contexts()[0]!.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  });
  afterAll(async () => {
    await app?.stop();
    // Removed after the app has stopped, so that nothing is still writing into it. force lets the
    // removal pass if the folder is already gone.
    rmSync(exportDir, { recursive: true, force: true });
  });

  it('takes the first key and opens on an empty editor', async () => {
    await logInToEditor(main, KEY);
    expect((readSettingsFile(app) as { encryption?: { validation?: unknown } }).encryption?.validation).toEqual(expect.any(String));
  });

  it('composes and saves an invoice, shows it in the preview and exports its PDF', async () => {
    // Two at 1250.5 make 2501, the figure that the PDF shows as "$ 2,501.00" and the card as "USD
    // 2,501.00".
    await fillOneRowInvoice(page, { fullname: 'Dora Mendes', email: 'dora@example.org', description: 'Garden design', price: '1250.5', quantity: '2' });
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    await notice('Invoice saved successfully');

    const [saved] = await listedInvoices(page);
    // The number shown is the first eight characters of the id. The preview prints them in
    // capitals, while the file name takes them as they are.
    const number = saved!._id.slice(0, 8);
    // The export button belongs to the preview window, so it is pressed only after this invoice
    // has appeared there.
    await preview.locator('.print-area', { hasText: `# ${number.toUpperCase()}` }).waitFor();

    const file = join(exportDir, `${number}.pdf`);
    await preview.getByRole('button', { name: 'Export PDF' }).click();
    // The click returns before the PDF is written, so the file itself is awaited.
    await expect.poll(() => existsSync(file), { timeout: 20_000 }).toBe(true);
    const text = pdfText(file);
    expect(text).toContain(`# ${number.toUpperCase()}`);
    expect(text).toContain('Dora Mendes');
    expect(text).toContain('Garden design');
    expect(text).toMatch(/TOTAL\s+\$ 2,501\.00/);
  });

  it('lists the saved invoice with its amounts and dates, and copies its id on a click', async () => {
    await openTab('invoices');
    await page.getByText('All Invoices').waitFor();
    await expect.poll(() => cards().count()).toBe(1);
    const card = cards().first();
    const [saved] = await listedInvoices(page);
    expect(await cardField(card, 'Client')).toBe('Dora Mendes');
    expect(await cardField(card, 'Total Value')).toBe('USD 2,501.00');
    expect(await cardField(card, 'PrePaid')).toBe('USD 0.00');
    expect(await cardField(card, 'Remaining Balance')).toBe('USD 2,501.00');
    expect(await cardField(card, 'Created On')).toBe(today);
    expect(await card.locator('.status').innerText()).toBe('PENDING');

    const copy = card.locator('.copyValue');
    await copy.hover();
    await expect(card.locator('.tooltip').innerText()).resolves.toBe('Click to copy');
    await copy.click();
    // Read once, without polling: the new text must be there as soon as the click is done. The
    // last check of this test then waits for the tooltip to change back by itself.
    await expect(card.locator('.tooltip').innerText()).resolves.toBe('Copied!!');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(saved!._id);
    await expect.poll(() => card.locator('.tooltip').innerText(), { timeout: 5000 }).toBe('Click to copy');
  });

  it('marks it paid through the split button and narrows the list by status', async () => {
    const card = cards().first();
    await card.getByText('Mark as Paid').click();
    await notice('Invoice updated successfully');
    await expect.poll(() => card.locator('.status').innerText()).toBe('PAID');

    await filterButton('Pending').click();
    await expect.poll(() => cards().count()).toBe(0);
    // No card fits the filter, yet an invoice exists, so the message for an empty list must stay
    // away.
    expect(await page.getByText("You haven't created any invoice yet").count()).toBe(0);
    await filterButton('Paid').click();
    await expect.poll(() => cards().count()).toBe(1);

    // Another status from the split button's list, then back to paid.
    await card.locator('.splitButtonToggle').click();
    await card.locator('.splitButtonOption', { hasText: 'Refunded' }).click();
    // The Paid filter is still on, so the invoice leaves the view as soon as it is refunded. The
    // next click on the same button lifts the filter and brings it back.
    await expect.poll(() => cards().count()).toBe(0);
    await filterButton('Paid').click();
    await expect.poll(() => cards().count()).toBe(1);
    await cards().first().getByText('Mark as Paid').click();
    // Waits for the store and leaves the invoice paid, a status that the next test expects in the
    // message to the preview.
    await expect.poll(async () => (await listedInvoices(page))[0]?.status).toBe('paid');
  });

  it('duplicates it into the list and the preview, and views the original again', async () => {
    const [original] = await listedInvoices(page);
    await cards().first().getByRole('button', { name: 'Duplicate' }).click();
    await expect.poll(() => cards().count()).toBe(2);
    mkdirSync('/tmp/shots', { recursive: true });
    await page.screenshot({ path: '/tmp/shots/invoices.png' });
    // Found by its different id, so the check does not depend on where the list places a
    // duplicate.
    const copy = (await listedInvoices(page)).find((invoice) => invoice._id !== original!._id)!;
    await preview.locator('.print-area', { hasText: `# ${copy._id.slice(0, 8).toUpperCase()}` }).waitFor();

    // Earlier steps may have sent messages on this channel too. Counting them first and slicing
    // them off leaves those caused by the View click, of which there must be exactly one.
    const sentBefore = main.sent.on('preview-invoice').length;
    await cardOf(original!._id).getByRole('button', { name: 'View' }).click();
    await preview.locator('.print-area', { hasText: `# ${original!._id.slice(0, 8).toUpperCase()}` }).waitFor();
    const viewed = main.sent.on('preview-invoice').slice(sentBefore);
    expect(viewed).toHaveLength(1);
    expect(viewed[0]![0]).toMatchObject({ _id: original!._id, status: 'paid' });
  });

  it('edits an invoice in the editor, and its update brings back the invoices tab', async () => {
    const [first] = await listedInvoices(page);
    const card = cardOf(first!._id);
    await card.getByRole('button', { name: 'Edit' }).click();
    await page.getByText('Edit Invoice').waitFor();
    const row = page.locator('.draggableRow').first();
    // The duplicate has the same description as the original, so this holds whichever of the two
    // comes first in the list.
    await expect(row.locator('input[name="description"]').first().inputValue()).resolves.toBe('Garden design');
    await row.locator('input[name="quantity"]').first().fill('3');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByText('All Invoices').waitFor();
    // Three at 1250.5 make 3751.5. The store is checked before the card, which shows the same
    // total formatted.
    await expect.poll(async () => (await listedInvoices(page)).find((i) => i._id === first!._id)?.grandTotal).toBe(3751.5);
    const updated = cardOf(first!._id);
    await expect.poll(() => cardField(updated, 'Total Value')).toBe('USD 3,751.50');
  });

  it('deletes only after "Yes", and not when the answer comes after leaving the tab', async () => {
    await expect.poll(() => cards().count()).toBe(2);
    await cards().first().getByRole('button', { name: 'Delete' }).click();
    await answerDialog('No, thanks');
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // deletion time to show before the cards are counted.
    await page.waitForTimeout(300);
    expect(await cards().count()).toBe(2);

    await cards().first().getByRole('button', { name: 'Delete' }).click();
    // The tab is left while the dialog is still open, so the "Yes" arrives after its screen has
    // gone. Both invoices must survive, in the list and in the store.
    await answerDialog('Yes', () => openTab('contacts'));
    await page.waitForTimeout(500);
    await openTab('invoices');
    await expect.poll(() => cards().count()).toBe(2);
    expect((await listedInvoices(page)).length).toBe(2);

    const [doomed] = await listedInvoices(page);
    await cardOf(doomed!._id).getByRole('button', { name: 'Delete' }).click();
    await answerDialog('Yes');
    await notice('Invoice deleted successfully');
    await expect.poll(() => cards().count()).toBe(1);
    expect((await listedInvoices(page)).map((invoice) => invoice._id)).not.toContain(doomed!._id);
  });

  it('switches the language to German in the General tab: the window and the preview side bar follow at once', async () => {
    await openTab('settings');
    await page.getByText('General').click();
    // Save is offered only once a setting differs from what is stored, so it must be absent on
    // opening the tab.
    expect(await page.getByRole('button', { name: 'Save' }).count()).toBe(0);
    await page.screenshot({ path: '/tmp/shots/settings-general.png' });
    await page.locator('select[name="language"]').selectOption('de');
    // Nothing changes before the save.
    await page.getByRole('button', { name: 'Save' }).waitFor();
    // The heading is still in English, so choosing a language has no effect on the window until it
    // is saved.
    expect(await page.getByText('Settings', { exact: true }).count()).toBe(1);

    await page.getByRole('button', { name: 'Save' }).click();
    // The notice about the save already comes in the new language, and the preview window must
    // follow without being reopened.
    await notice('Alle Einstellungen wurden erfolgreich gespeichert');
    await preview.getByRole('button', { name: 'PDF exportieren' }).waitFor();
    expect((readSettingsFile(app) as { general: { language: string } }).general.language).toBe('de');
    expect(await page.getByRole('button', { name: 'Save' }).count()).toBe(0);

    await openTab('invoices');
    await page.getByText('Alle Rechnungen').waitFor();
    await openTab('settings');
    await page.getByText('Einstellungen', { exact: true }).waitFor();
  });
});
