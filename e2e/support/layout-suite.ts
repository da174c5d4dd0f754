import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getInvoiceValue } from '../../app/helpers/invoice.ts';
import type { InvoiceRecord } from '../../app/helpers/records.ts';
import { encrypt, hexToBytes } from '../../helpers/node/encryption.ts';
import { createTranslation } from '../../i18n/create-translation.ts';
import type { AppUnderTest } from './app-under-test.ts';
import { closingAction } from './closing.ts';
import { LAYOUT_SHOTS, layoutFaults, layoutShot } from './layout.ts';
import { dialogPages, launchToMainWindow, openMainWindow, windowByName, type MainWindow } from './main-window.ts';
import { pdfPageCount, pdfPageLines, renderPdfPages } from './pdf.ts';
import { readSettingsFile } from './shell-fixtures.ts';
import { dispatch, waitForState } from './store-handle.ts';

// Every screen laid out with real content, in a language of short words, one
// of long words and one written right to left: no text over other text, none
// cut off or past its sheet, no section taller than what it holds. The sheets
// of long invoices are printed and read back page by page. Screenshots and
// PDF pages are left under /tmp/shots/layout for a look.

const KEY = 'layout check';
const i18n = createTranslation({ language: 'en', debug: false });

const LOGO = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="60"><rect width="240" height="60" rx="8" fill="#2c323a"/><circle cx="30" cy="30" r="16" fill="#cbc189"/></svg>',
).toString('base64')}`;
export const LAYOUT_PROFILE = { company: 'Studio Nine', fullname: 'Ana Ruiz', address: '4 Harbour Lane, 2100 Copenhagen', email: 'ana@studio.test', phone: '555-0199', website: 'studio.test', logo: LOGO };

const LONG_WORDS = 'Softwareentwicklungsdienstleistungen und Qualitätssicherungsmaßnahmen für die Rechnungsstellung';

/** A full invoice of `count` rows, every fifth with a sub-item, all optional sections on. */
export function invoiceOf(count: number, id: string, configs: Record<string, unknown>, long = false): InvoiceRecord {
  const rows = Array.from({ length: count }, (_, at) => {
    const number = String(at + 1).padStart(2, '0');
    const description = long ? `Item ${number} ${LONG_WORDS} ${LONG_WORDS}` : `Item ${number} consulting`;
    return {
      id: `r${number}`,
      description,
      price: 100 + at,
      quantity: 2,
      subtotal: 2 * (100 + at),
      subitems: at % 5 === 4 ? [{ id: `s${number}`, description: `Detail of ${number}` }] : [],
    };
  });
  const paymentRows = [{ id: 'p1', description: 'Advance', value: 100 }];
  const discount = { type: 'percentage', amount: 10 } as const;
  const tax = { tin: '123-456-789', method: 'default', amount: 20 } as const;
  const totals = getInvoiceValue({ rows, discount, tax, paymentRows });
  return {
    _id: `${id.toLowerCase()}-5d3a-4f10-9b6e-2c7d8e9f0a1b`,
    invoiceID: id,
    status: 'pending',
    created_at: new Date(2026, 11, 21, 10).getTime(),
    updated_at: new Date(2026, 11, 21, 10).getTime(),
    dueDate: { useCustom: false, selectedDate: null, paymentTerm: 'net30' },
    recipient: { company: 'Acme Corporation International', fullname: 'Jane Doe', address: '1 Main Street, Springfield', email: 'jane@acme.test', phone: '555-0100' },
    rows,
    paymentRows,
    currency: { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 },
    tax,
    discount,
    payment: { details: 'Bank of Nowhere\n\nIBAN DE00 1234 5678 9012\nBIC ABCDEFXX' },
    note: 'Thank you for your business. Payment within thirty days, please.',
    subtotal: totals.subtotal,
    prepayment: totals.prepayment,
    grandTotal: totals.grandTotal,
    remaining: totals.remaining,
    configs: {
      template: 'minimal',
      dateFormat: 'MM/DD/YYYY',
      language: 'en',
      fontSize: '200',
      alignItems: 'middle',
      showLogo: true,
      logoSize: '20',
      showRecipient: true,
      useSymbol: false,
      customAccentColor: false,
      accentColor: '#000000',
      ...configs,
    },
  } as InvoiceRecord;
}

/** Two dozen invoices spread over this year's months, of every status. */
export function yearOfInvoices(): InvoiceRecord[] {
  const year = new Date().getFullYear();
  const statuses = ['paid', 'pending', 'cancelled', 'refunded'] as const;
  return Array.from({ length: 24 }, (_, at) => {
    const invoice = invoiceOf(1 + (at % 3), `Y-${String(at).padStart(3, '0')}`, {});
    invoice.created_at = new Date(year, at % 12, 1 + ((at * 7) % 27), 10).getTime();
    invoice.updated_at = invoice.created_at;
    invoice.status = statuses[at % 4]!;
    return invoice;
  });
}

/**
 * Invoices of this month whose totals run into the trillions, under the four
 * statuses and three that the app has no name for, so that the line chart's
 * axis and the ring's legend of seven entries are laid out at their widest.
 */
export function largeTotalInvoices(): InvoiceRecord[] {
  const now = new Date();
  const totals = [1_200_000_000_000, 987_654_321_098.76, 45_000_000_000.5, 3 * 2.675, 250_000_000_000, 7_500_000, 12_345_678.9 * 9999];
  const statuses = ['paid', 'pending', 'cancelled', 'refunded', 'draft', 'overdue', 'sent'];
  return totals.map((total, at) => {
    const invoice = invoiceOf(1, `BIG-${at + 1}`, {});
    invoice.created_at = new Date(now.getFullYear(), now.getMonth(), 1 + ((at * 4) % 27), 10).getTime();
    invoice.updated_at = invoice.created_at;
    invoice.status = statuses[at]!;
    return { ...invoice, subtotal: total, grandTotal: total, remaining: total };
  });
}

/** Contacts whose name, e-mail and phone run far past their columns, between ordinary ones. */
export const LAYOUT_CONTACTS = [
  { fullname: 'Jane Doe', company: 'Acme', email: 'jane@acme.test', phone: '555-0100' },
  {
    fullname: 'Maximiliane Alexandra Wolkenstein-Trostburg von Hohenberg',
    company: 'Kanzlei Hohenberg',
    email: 'maximiliane.alexandra.wolkenstein-trostburg@kanzlei-hohenberg-und-partner.example',
    phone: '+49 (0) 89 1234 5678 9012 3456 7890',
  },
  { fullname: 'Li Wei', company: '', email: '', phone: '+86 10 1234 5678' },
  { fullname: 'Bartholomew', company: '', email: 'bartholomew.remington-smythe@longdomainnameforexample.example', phone: '' },
];

/** Writes a record through the main window's store, encrypted with the key the app was opened with. */
async function storeSealed(app: AppUnderTest, page: Page, secretKey: string, type: 'INVOICE_SAVE' | 'CONTACT_SAVE', record: { _id?: string; _rev?: unknown }): Promise<void> {
  const { encryption } = readSettingsFile(app) as { encryption: { iv: string; salt: string } };
  const { _id, _rev: _none, ...fields } = record;
  const content = encrypt({ secretKey, salt: hexToBytes(encryption.salt), iv: hexToBytes(encryption.iv), message: JSON.stringify(fields) });
  await dispatch(page, { type, payload: { _id, _rev: null, content } } as never);
}

export function storeLayoutInvoice(app: AppUnderTest, page: Page, secretKey: string, invoice: InvoiceRecord): Promise<void> {
  return storeSealed(app, page, secretKey, 'INVOICE_SAVE', invoice);
}

/** Stores the layout contacts and waits until the list holds them. */
export async function storeLayoutContacts(app: AppUnderTest, page: Page, secretKey: string): Promise<void> {
  for (const [at, contact] of LAYOUT_CONTACTS.entries()) {
    await storeSealed(app, page, secretKey, 'CONTACT_SAVE', { _id: `layout-contact-${at}`, ...contact, created_at: Date.now() } as { _id: string });
  }
  await waitForState(page, (state, count) => state.contacts.length >= count, LAYOUT_CONTACTS.length);
}

/**
 * What the layout check cannot see in the contacts table: every cell of every
 * row under its heading, a gap between neighbouring columns, the table within
 * its page with nothing to scroll sideways to, every button in the window, and
 * a value cut short showing the whole of itself on hover.
 */
export function contactTableFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const GAP = 8;
    const heads = Array.from(document.querySelectorAll('.table .thead th')).map((cell) => cell.getBoundingClientRect());
    const rows = Array.from(document.querySelectorAll('.table .tbody tr'));
    if (heads.length === 0 || rows.length === 0) return ['no contacts table'];
    for (const [at, row] of rows.entries()) {
      const cells = Array.from(row.children).map((cell) => cell.getBoundingClientRect());
      if (cells.length !== heads.length) faults.push(`row ${at + 1} has ${cells.length} cells under ${heads.length} headings`);
      for (const [column, cell] of cells.entries()) {
        const head = heads[column];
        if (head && (Math.abs(cell.left - head.left) > 1 || Math.abs(cell.right - head.right) > 1)) {
          faults.push(`row ${at + 1}, column ${column + 1} spans ${Math.round(cell.left)}-${Math.round(cell.right)} px under a heading at ${Math.round(head.left)}-${Math.round(head.right)} px`);
        }
      }
      for (const [column, cell] of cells.slice(1).entries()) {
        const gap = cell.left - cells[column]!.right;
        if (gap < GAP) faults.push(`row ${at + 1}: columns ${column + 1} and ${column + 2} are ${Math.round(gap)} px apart`);
      }
      for (const text of Array.from(row.querySelectorAll<HTMLElement>('.cellText'))) {
        const whole = text.textContent ?? '';
        if (text.scrollWidth > text.clientWidth + 1 && text.title !== whole) faults.push(`${JSON.stringify(whole)} is cut short with nothing to show it whole`);
        const cell = text.closest('td')!.getBoundingClientRect();
        const shown = text.getBoundingClientRect();
        if (shown.left < cell.left - 1 || shown.right > cell.right + 1) faults.push(`${JSON.stringify(whole)} runs out of its cell`);
      }
    }
    const wrapper = document.querySelector('.pageWrapper')!;
    if (wrapper.scrollWidth > wrapper.clientWidth + 1) faults.push(`the page scrolls sideways: ${wrapper.scrollWidth} px in ${wrapper.clientWidth} px`);
    const table = document.querySelector('.table')!.getBoundingClientRect();
    const content = document.querySelector('.pageContent')!.getBoundingClientRect();
    if (table.right > content.right + 1) faults.push(`the table is ${Math.round(table.width)} px wide in ${Math.round(content.width)} px`);
    for (const button of Array.from(document.querySelectorAll('.table .tbody button'))) {
      const box = button.getBoundingClientRect();
      if (box.right > innerWidth || box.left < 0) faults.push(`a ${button.getAttribute('aria-label')} button stands off screen at ${Math.round(box.left)} px`);
    }
    return faults;
  });
}

/** The whole check in one language, with one app for all its cases. */
export function describeLayouts(language: string): void {
  describe(`layouts in ${language}`, () => {
    const t = (key: string) => i18n.t(key, { lng: language });
    let app: AppUnderTest;
    let main: MainWindow;
    let page: Page;
    let preview: Page;
    let exportDir: string;

    const shot = (target: Page, name: string, fullPage = false) => layoutShot(target, `${language}-${name}`, fullPage);
    /** A shot of the screen, and one more scrolled to its end when it is taller than the window. */
    const shotScreen = async (name: string) => {
      await shot(page, name);
      const scrolled = await page.locator('.pageWrapper').evaluate((wrapper) => {
        wrapper.scrollTo(0, wrapper.scrollHeight);
        return wrapper.scrollTop > 0;
      });
      if (scrolled) await shot(page, `${name}-end`);
    };

    const storeInvoice = (invoice: InvoiceRecord) => storeLayoutInvoice(app, page, KEY, invoice);

    const openTab = async (tab: string) => {
      await dispatch(page, { type: 'UI_TAB_CHANGE', payload: tab } as never);
      // The screen fades in; the check measures it at rest.
      await page.waitForTimeout(700);
    };

    beforeAll(async () => {
      exportDir = mkdtempSync(join(tmpdir(), 'tallybook-layout-'));
      app = await launchToMainWindow({
        settings: { profile: LAYOUT_PROFILE, invoice: { exportDir, exportNamingFormat: '{invoiceID}' }, general: { language, previewPDF: false } },
      });
      preview = await windowByName(app, 'preview');
      main = await openMainWindow(app);
      page = main.page;
      await main.logIn(KEY);
      await page.locator('.sideBar').waitFor();
    });
    afterAll(async () => {
      await app?.stop();
      if (exportDir) rmSync(exportDir, { recursive: true, force: true });
    });

    const EDITOR_SECTIONS = '.pageContent, .pageContent .fadeIn, .pageContent .section';

    it('lays the editor out with every section on, empty, filled, and with an invoice of 14 rows opened for editing', async () => {
      await openTab('form');
      await waitForState(page, (state) => state.form.rows.length === 1);
      for (const field of ['invoiceID', 'dueDate', 'currency', 'discount', 'tax', 'note', 'payment']) {
        await dispatch(page, { type: 'FORM_FIELD_TOGGLE', payload: field } as never);
      }
      await page.waitForTimeout(900);
      expect(await layoutFaults(page, { root: '.pageWrapper', tight: EDITOR_SECTIONS })).toEqual([]);
      await shotScreen('editor-empty');

      await page.locator('input[name="fullname"]').fill('Jane Doe');
      await page.locator('input[name="company"]').fill('Acme Corporation International');
      await page.locator('.pageContent input[name="invoiceID"]:not([type="checkbox"])').fill('INV-2026-0001');
      const row = page.locator('.draggableRow').first();
      await row.locator('input[name="description"]').first().fill(LONG_WORDS);
      await row.locator('input[name="price"]').first().fill('1250');
      await page.locator('textarea').first().fill('A note of several words that should wrap inside its own box without trouble.');
      expect(await layoutFaults(page, { root: '.pageWrapper', tight: EDITOR_SECTIONS })).toEqual([]);
      await shotScreen('editor-filled');

      const long = invoiceOf(14, 'EDIT-14', {});
      await storeInvoice(long);
      await waitForState(page, (state, id) => state.invoices.some((invoice) => invoice._id === id), long._id);
      await dispatch(page, { type: 'INVOICE_EDIT', payload: (await waitForState(page, (state, id) => state.invoices.find((invoice) => invoice._id === id), long._id)) } as never);
      await page.getByText(t('form:header:edit')).waitFor();
      await page.waitForTimeout(900);
      // Opened for editing, the number is followed straight away by the recipient, not by a screen of white.
      const gap = await page.evaluate(() => {
        const sections = Array.from(document.querySelectorAll('.pageContent > *'));
        return sections[2]!.getBoundingClientRect().top - sections[1]!.getBoundingClientRect().bottom;
      });
      expect(gap).toBeLessThan(60);
      expect(await layoutFaults(page, { root: '.pageWrapper', tight: EDITOR_SECTIONS })).toEqual([]);
      await shotScreen('editor-14-rows');
      await dispatch(page, { type: 'FORM_CLEAR', payload: true } as never);
    });

    it('lays out the records, contacts and statistics screens with a year of invoices, long contacts and very large totals', async () => {
      for (const invoice of [...yearOfInvoices(), ...largeTotalInvoices()]) await storeInvoice(invoice);
      await storeLayoutContacts(app, page, KEY);
      for (const [tab, check] of [
        ['invoices', { root: '.pageWrapper' }],
        ['contacts', { root: '.pageWrapper' }],
        ['statistics', { root: '.pageWrapper' }],
      ] as const) {
        // The notices of the saves stand over the screen on purpose, until they leave by themselves.
        await page.locator('.notification').first().waitFor({ state: 'detached', timeout: 10_000 });
        await openTab(tab);
        if (tab === 'statistics') await page.locator('svg').first().waitFor();
        await page.waitForTimeout(tab === 'statistics' ? 1500 : 0);
        expect.soft(await layoutFaults(page, check), tab).toEqual([]);
        if (tab === 'contacts') expect.soft(await contactTableFaults(page), 'contacts table').toEqual([]);
        await shotScreen(tab);
      }
    });

    it('lays out each settings tab, and the chooser of the export folder', async () => {
      await openTab('settings');
      const tabs = page.locator('.tabs a');
      for (let at = 0; at < (await tabs.count()); at += 1) {
        await tabs.nth(at).click();
        await page.waitForTimeout(700);
        expect.soft(await layoutFaults(page, { root: '.pageWrapper', tight: '.pageContent, .pageContent .fadeIn' }), `settings tab ${at + 1}`).toEqual([]);
        await shotScreen(`settings-${at + 1}`);
      }
      await tabs.nth(1).click();
      await page.getByRole('button', { name: t('settings:fields:pdfExportDir') }).click();
      const chooser = await app.page('/runtime/page/chooser.html?kind=folder');
      await chooser.getByRole('listbox').waitFor();
      expect(await chooser.getByLabel('File type').isVisible()).toBe(false);
      expect(await layoutFaults(chooser)).toEqual([]);
      await shot(chooser, 'chooser');
      await closingAction(chooser.getByRole('button', { name: 'Cancel' }).click());
    });

    it('lays out a dialog window', async () => {
      await openTab('invoices');
      const before = new Set(dialogPages(app));
      await page.locator('.invoice .delete').first().click();
      await expect.poll(() => dialogPages(app).filter((p) => !before.has(p)).length, { timeout: 15_000 }).toBe(1);
      const dialog = dialogPages(app).find((p) => !before.has(p))!;
      await dialog.getByRole('button').first().waitFor();
      expect(await layoutFaults(dialog)).toEqual([]);
      await shot(dialog, 'dialog');
      await closingAction(dialog.getByRole('button').last().click());
    });

    // Each template at each row count, the alignments taken in turn, the largest font size among them.
    const SHEETS = (['minimal', 'business', 'businessQuote'] as const).flatMap((template, t) =>
      ([1, 14, 30, 60] as const).map((rows, r) => ({
        template,
        rows,
        alignItems: (['top', 'middle', 'bottom'] as const)[(t + r) % 3]!,
        fontSize: r === 2 ? '500' : '200',
        long: false,
      })),
    );
    const LONG_SHEETS = (['top', 'middle', 'bottom'] as const).map((alignItems, at) => ({
      template: (['minimal', 'business', 'businessQuote'] as const)[at]!,
      rows: 6,
      alignItems,
      fontSize: '500',
      long: true,
    }));

    it.each([...SHEETS, ...LONG_SHEETS])('prints $template with $rows rows ($alignItems, size $fontSize, long $long) on the pages it needs', async ({ template, rows, alignItems, fontSize, long }) => {
      const id = `${{ minimal: 'MIN', business: 'BUS', businessQuote: 'QUO' }[template]}-${rows}-${alignItems.slice(0, 1).toUpperCase()}${long ? '-L' : ''}`;
      const invoice = invoiceOf(rows, id, { template, alignItems, fontSize, language }, long);
      await storeInvoice(invoice);
      const sheet = preview.locator('.print-area .page');
      await preview.locator('.print-area', { hasText: id }).waitFor();
      await expect.poll(() => preview.locator('.print-area').innerText()).toContain(`Item ${String(rows).padStart(2, '0')}`);
      expect(await layoutFaults(preview, { root: '.print-area', within: '.print-area .page' })).toEqual([]);
      // Its height at paper size: on screen the sheet may be drawn smaller, to fit the pane.
      const height = await sheet.evaluate((element) => element.getBoundingClientRect().height / element.currentCSSZoom);
      await shot(preview, `sheet-${id}`);

      const file = join(exportDir, `${id}.pdf`);
      rmSync(file, { force: true });
      await preview.getByRole('button', { name: t('preview:sidebar:actions:savePDF') }).click();
      await expect.poll(() => existsSync(file), { timeout: 20_000 }).toBe(true);
      renderPdfPages(file, LAYOUT_SHOTS, `${language}-pdf-${id}`);

      const pages = pdfPageLines(file);
      const count = pdfPageCount(file);
      const A4 = (29.7 / 2.54) * 96;
      // A short invoice keeps its one page; a long one takes what its rows need, and never a page more than its height asks.
      if (height <= A4 + 1) expect(count).toBe(1);
      else expect(count).toBeGreaterThanOrEqual(Math.ceil(height / A4));
      expect(count).toBeLessThanOrEqual(Math.ceil(height / A4) + 1);

      const all = pages.flat();
      const numbered = all.flatMap((line) => (/^(\d{2,})\.\s/.exec(line) ? [Number(/^(\d{2,})\./.exec(line)![1])] : []));
      expect(numbered).toEqual(invoice.rows.map((_, at) => at + 1));
      for (const [at, row] of invoice.rows.entries()) {
        const head = `Item ${String(at + 1).padStart(2, '0')}`;
        // A long first word of the description may wrap to the next line, leaving the head at the end of its own.
        const startsRow = (line: string) => line.includes(`${head} `) || line.endsWith(head);
        expect(all.filter(startsRow).length, head).toBe(1);
        // A row and its sub-items stand on one page.
        const pageOf = (found: (line: string) => boolean) => pages.findIndex((lines) => lines.some(found));
        for (const sub of row.subitems ?? []) expect(pageOf((line) => line.includes(sub.description ?? ''))).toBe(pageOf(startsRow));
      }
      const once = (text: string) => all.filter((line) => line.includes(text)).length;
      // The header once: its creation date stands nowhere else (read as digits, whatever the script of the words).
      expect(once('12/21/2026')).toBe(1);
      // Prepayments print in the business pages only.
      expect(once('ADVANCE')).toBe(template === 'minimal' ? 0 : 1);
      // The note prints in the business pages only.
      expect(once('Thank you for your business.')).toBe(template === 'minimal' ? 0 : 1);
      const total = `${new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(template === 'minimal' ? invoice.grandTotal : invoice.remaining!)} EUR`;
      expect(once(total)).toBe(1);
    });
  });
}
