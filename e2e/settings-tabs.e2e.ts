/*
 * Drives one running app through a chain of tests that share its windows, its settings file and a
 * temporary home folder. The setup starts the app, logs in and places two picture files in that
 * home. From there each test starts in the state the one before left: the logo dropped in the
 * third is saved in the fourth, the sheet printed in the fourth is exported in the fifth, and the
 * fraction refused in the sixth is replaced in the seventh. They therefore cannot be reordered or
 * run singly. Results are checked in the page, in the settings file, and on the preview's sheet.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { fillOneRowInvoice } from './support/editor.ts';
import { dialogPages, launchToMainWindow, openMainWindow, windowByName } from './support/main-window.ts';
import { readSettingsFile } from './support/shell-fixtures.ts';
import { getState, waitForState } from './support/store-handle.ts';
import { chooserOpenedBy } from './support/chooser.ts';
import { closingAction } from './support/closing.ts';

// The Profile and Invoice tabs of the settings screen through the real
// windows: the logo from the built-in chooser and from a drop, the profile
// on the preview's sheet, the export folder used by Export PDF, and the
// invoice defaults used by the next new invoice.

const KEY = 'settings tabs key';
/**
 * A fresh folder for each run, so runs do not meet in one another's files. Everything written
 * below lies under it, and one removal at the end clears it.
 */
const root = mkdtempSync(join(tmpdir(), 'tallybook-settings-'));
const home = join(root, 'home');
const invoicesDir = join(home, 'Invoices');
// The recursive option also creates home, which the write below needs.
mkdirSync(invoicesDir, { recursive: true });
// Not an image at all, though its name says so.
writeFileSync(join(home, 'broken.png'), 'these are only notes');

/**
 * Just the parts of the settings file these tests read. The cast in settingsFile checks nothing at
 * run time.
 */
interface Settings {
  profile: Record<string, unknown>;
  invoice: { exportDir: string; tax: Record<string, unknown>; currency: Record<string, unknown>; required_fields: Record<string, unknown> };
}

describe('the profile and invoice settings tabs', () => {
  let app: AppUnderTest;
  // Set by logIn, which runs again in the last test. The helpers below read the variable when
  // called, so they follow the new page.
  let page: Page;
  let preview: Page;

  const openTab = (name: string) => page.locator(`.sideBarTab[aria-label="${name}"]`).click();
  const settingsTab = (label: string) => page.locator('.tabs a', { hasText: label }).click();
  // Gives a locator, not a click, so a test can also count it to prove that the button is absent.
  // Without exact, the name would match "Save & Preview" too.
  const save = () => page.getByRole('button', { name: 'Save', exact: true });
  // Takes the first match because notices can stack, and waiting on several matches at once is an
  // error in Playwright.
  const notice = (text: string) => page.locator('.notification', { hasText: text }).first().waitFor();
  const settingsFile = () => readSettingsFile(app) as unknown as Settings;
  const pickerImage = () => page.locator('.logoPicker img[alt="Logo"]');

  // Opens the main window, logs in and returns once the editor shows. It has to run before any
  // helper that uses page.
  async function logIn(): Promise<void> {
    const main = await openMainWindow(app);
    page = main.page;
    await main.logIn(KEY);
    await page.getByText('Create A New Invoice').waitFor();
  }

  /** Opens the built-in chooser with a click and gives its window. */
  async function chooser(click: () => Promise<void>, kind: 'file' | 'folder'): Promise<Page> {
    // The click is handed over as a function, not started here, so watching for the new window can
    // begin before the click opens it.
    const window = await chooserOpenedBy(app, kind, click);
    await window.getByRole('listbox').waitFor();
    return window;
  }
  // The name matches as a part of the text, ignoring case, so no entry in the home folder may
  // contain the name of another.
  const entry = (window: Page, name: string) => window.getByRole('listbox', { name: 'Entries' }).getByRole('option', { name });

  // Gives the logo's source with its own pixel size, not the size it is laid out at. A picture
  // still loading or failing to decode has a natural width of 0, hence the poll before measuring.
  async function imageSize(): Promise<{ src: string; width: number; height: number }> {
    await expect.poll(() => pickerImage().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    return pickerImage().evaluate((img: HTMLImageElement) => ({ src: img.src, width: img.naturalWidth, height: img.naturalHeight }));
  }

  /** Composes a one-row invoice in the editor, saves it and gives its stored record once the preview shows it. */
  async function saveNewInvoice(): Promise<Record<string, unknown> & { _id: string }> {
    await openTab('form');
    await fillOneRowInvoice(page, { fullname: 'Noor Haddad', description: 'Brand identity', price: '1250.5', quantity: '1' });
    // Counted before the click, so that the list growing past this number marks the save as done.
    const before = (await getState(page)).invoices.length;
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    const invoices = await waitForState(page, (state, count) => state.invoices.length > count && state.invoices, before);
    // The newest record is the one just saved; sorting by creation time avoids relying on the
    // store's order.
    const saved = (invoices as unknown as (Record<string, unknown> & { _id: string; created_at: number })[]).sort((a, b) => b.created_at - a.created_at)[0]!;
    // The sheet's number is the first eight characters of the id in capitals: an id starting
    // 3fa9c1d2 shows as "# 3FA9C1D2". Waiting for this number keeps the sheet of an earlier
    // invoice from passing for the new one.
    await preview.locator('.print-area', { hasText: `# ${saved._id.slice(0, 8).toUpperCase()}` }).waitFor();
    return saved;
  }

  beforeAll(async () => {
    // HOME points the app at the temporary folder. That is why the chooser lists the files placed
    // there and why the export folder starts out as home.
    app = await launchToMainWindow({ env: { HOME: home, TALLYBOOK_CHOOSER: 'builtin' }, settings: { general: { previewPDF: false } } });
    preview = await windowByName(app, 'preview');
    await logIn();
    // A JPEG 4000 px wide, made by the browser itself.
    const jpeg = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 1000;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3a7bd5';
      context.fillRect(0, 0, 4000, 1000);
      // A data URL is a header, a comma and the base64 text; the part after the comma is what
      // Buffer decodes below.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    });
    writeFileSync(join(home, 'wide.jpg'), Buffer.from(jpeg, 'base64'));
  });
  afterAll(async () => {
    // If the launch failed, app is undefined and the folder still has to go. The app stops first,
    // so it is not running on a folder being deleted.
    await app?.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it('opens on the Profile tab with the first-run profile and logo, and no Save', async () => {
    await openTab('settings');
    await page.locator('input[name="company"]').waitFor();
    expect(await page.locator('input[name="company"]').inputValue()).toBe('Teodor Valcour');
    expect(await page.locator('input[name="address"]').inputValue()).toBe('Portugal');
    expect((await imageSize()).src).toMatch(/^data:image\/svg\+xml;base64,/);
    // Save is offered only while there are unsaved changes: absent here, present once the logo is
    // removed, and gone again after a save.
    expect(await save().count()).toBe(0);
  });

  it('warns about a damaged image, then takes a JPEG from the chooser as a PNG 500 px wide', async () => {
    await page.locator('.removeLogo').click();
    await page.getByText('Drag file here').waitFor();
    await save().waitFor();

    const first = await chooser(() => page.getByRole('button', { name: 'Or Select Photo' }).click(), 'file');
    // The folder comes before the files. The comparison is exact, so one more visible entry in
    // home would fail it.
    await expect.poll(() => first.getByRole('listbox', { name: 'Entries' }).getByRole('option').allTextContents()).toEqual(['Invoices', 'broken.png', 'wide.jpg']);
    // The double click closes the window it lands in, so the click itself may be cut off while
    // finishing; closingAction wraps such actions.
    await closingAction(entry(first, 'broken.png').dblclick());
    await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(1);
    const [dialog] = dialogPages(app);
    await dialog!.getByText('Please choose another file').waitFor();
    await dialog!.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(0);
    // The drop zone is still there, so the damaged file did not become the logo.
    expect(await page.getByText('Drag file here').count()).toBe(1);

    const second = await chooser(() => page.getByRole('button', { name: 'Or Select Photo' }).click(), 'file');
    await closingAction(entry(second, 'wide.jpg').dblclick());
    const { src, width, height } = await imageSize();
    expect(src).toMatch(/^data:image\/png;base64,/);
    // 4000 × 1000 scaled by 500/4000, one eighth, gives 500 × 125.
    expect([width, height]).toEqual([500, 125]);
  });

  it('takes the first file dropped on the drop zone and enlarges it to 500 px', async () => {
    await page.locator('.removeLogo').click();
    const zone = page.locator('.targetBox');
    // A DataTransfer cannot be copied out of the browser, so a handle to it is kept and passed to
    // both drag events.
    const dropped = await page.evaluateHandle(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 100;
      canvas.height = 40;
      canvas.getContext('2d')!.fillRect(0, 0, 100, 40);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const transfer = new DataTransfer();
      transfer.items.add(new File([blob], 'small.png', { type: 'image/png' }));
      // A second file that is no image. With only the first taken, the logo loads and no warning
      // dialog opens, as checked at the end.
      transfer.items.add(new File(['not an image'], 'notes.txt', { type: 'text/plain' }));
      return transfer;
    });
    await zone.dispatchEvent('dragenter', { dataTransfer: dropped });
    await expect.poll(() => zone.innerText()).toBe('Release to drop');
    await zone.dispatchEvent('drop', { dataTransfer: dropped });
    const { src, width, height } = await imageSize();
    expect(src).toMatch(/^data:image\/png;base64,/);
    // 100 × 40 enlarged five times, keeping its proportions.
    expect([width, height]).toEqual([500, 200]);
    expect(dialogPages(app)).toHaveLength(0);
  });

  it('saves the profile, which the preview then prints with the new logo', async () => {
    await page.locator('input[name="company"]').fill('Lumen Atelier');
    await page.locator('input[name="fullname"]').fill('Iris Vale');
    await save().click();
    await notice('All settings have been saved successfully');
    expect(await save().count()).toBe(0);
    const { profile } = settingsFile();
    // The file stores the very data URL the picker shows, which is the picture dropped in the
    // previous test.
    expect(profile).toMatchObject({ company: 'Lumen Atelier', fullname: 'Iris Vale', logo: (await imageSize()).src });

    await saveNewInvoice();
    const sheet = preview.locator('.print-area');
    // The sheet prints the company in capitals, while the settings keep it as typed.
    await expect.poll(() => sheet.innerText()).toContain('LUMEN ATELIER');
    expect(await sheet.innerText()).toContain('Iris Vale');
    expect(await sheet.locator('img[alt="Logo"]').getAttribute('src')).toBe(profile.logo);
  });

  it('takes the export folder from the chooser, and Export PDF writes there after the save', async () => {
    await openTab('settings');
    await settingsTab('Invoice');
    const folder = page.locator('input[name="exportDir"]');
    expect(await folder.inputValue()).toBe(home);
    const window = await chooser(() => page.getByRole('button', { name: 'PDF Export Directory' }).click(), 'folder');
    await entry(window, 'Invoices').click();
    await closingAction(window.getByRole('button', { name: 'Choose' }).click());
    await expect.poll(() => folder.inputValue()).toBe(invoicesDir);
    // Choosing a folder changes just the field; the file keeps the old value until Save.
    expect(settingsFile().invoice.exportDir).toBe(home);
    await save().click();
    await notice('All settings have been saved successfully');
    expect(settingsFile().invoice.exportDir).toBe(invoicesDir);

    const printed = await preview.locator('.print-area').innerText();
    // The sheet still shows the invoice of the previous test. Its number is printed in capitals
    // but the PDF is named in lower case: "# 3FA9C1D2" becomes 3fa9c1d2.pdf.
    const number = /# ([0-9A-F]{8})/.exec(printed)![1]!;
    await preview.getByRole('button', { name: 'Export PDF' }).click();
    const file = join(invoicesDir, `${number.toLowerCase()}.pdf`);
    await expect.poll(() => existsSync(file), { timeout: 20_000 }).toBe(true);
    // Needs the pdftotext program on the machine; the final "-" sends the text to standard output.
    expect(execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })).toContain('LUMEN ATELIER');
  });

  it('refuses a decimal fraction beyond 20 with the fraction warning and writes nothing', async () => {
    // 21 is the first whole number past the upper limit.
    await page.locator('input[name="fraction"]').fill('21');
    await save().click();
    await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(1);
    const [dialog] = dialogPages(app);
    await dialog!.getByText('Invalid Fraction').waitFor();
    expect(await dialog!.getByText('Decimal Fraction must be a whole number from 0 to 20').count()).toBe(1);
    await dialog!.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(0);
    expect(settingsFile().invoice.currency.fraction).toBe(2);
    // The refused edit is still pending, so Save stays on offer.
    await save().waitFor();
  });

  it('saves the tax and currency defaults, which the next new invoice carries', async () => {
    await page.locator('input[name="fraction"]').fill('3');
    await page.locator('select[name="code"]').selectOption('EUR');
    await page.locator('select[name="separator"]').selectOption('dotComma');
    await page.locator('input[name="amount"]').fill('10');
    // A click toggles the switch, so the true expected below relies on it having been off.
    await page.locator('.invoiceSettings label.switch', { has: page.locator('input[name="tax"]') }).click();
    await save().click();
    await notice('All settings have been saved successfully');
    const { invoice } = settingsFile();
    // The placement was not touched, so this also shows that saving the other fields keeps it.
    expect(invoice.currency).toEqual({ code: 'EUR', placement: 'before', separator: 'dotComma', fraction: 3 });
    expect(invoice.tax).toMatchObject({ amount: 10, method: 'default' });
    expect(invoice.required_fields.tax).toBe(true);

    // The editor takes its defaults when the window loads.
    await logIn();
    const saved = await saveNewInvoice();
    expect(saved.currency).toEqual(invoice.currency);
    expect(saved.tax).toMatchObject({ amount: 10, method: 'default' });
    // 1250.5 × 1 plus 10 % (125.05) makes 1375.55; the tolerance absorbs floating-point error.
    expect(saved.grandTotal).toBeCloseTo(1375.55, 6);
    // dotComma puts a dot between thousands and a comma before the decimals, here three of them:
    // 1.375,550.
    await expect.poll(() => preview.locator('.print-area').innerText()).toContain('1.375,550');
  });
});
