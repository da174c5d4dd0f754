import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { dialogPages, launchToMainWindow, openMainWindow, windowByName, type MainWindow } from './support/main-window.ts';
import { logInToEditor } from './support/editor.ts';
import { watchPage, type WatchedPage } from './support/shell-fixtures.ts';
import { getState, waitForState } from './support/store-handle.ts';

// One invoice composed through the editor the way a person does it, from the
// first keystroke to the stored documents and the preview window.

const KEY = 'editor road key';
const ROWS = [
  { description: 'Web design', price: '1200', quantity: '1', sub: 'Three page layouts' },
  { description: 'Hosting', price: '12.5', quantity: '12', sub: 'Monthly, billed yearly' },
  { description: 'Support hours', price: '80', quantity: '4', sub: 'Remote only' },
];

const rows = (page: Page): Locator => page.locator('.draggableRow');
const rowField = (page: Page, position: number, name: string) => rows(page).nth(position).locator(`input[name="${name}"]`).first();
const descriptionsInStore = async (page: Page) => (await getState(page)).form.rows.map((row) => row.description);

/** The element's box once it has stopped moving: rows grow in with a spring, which on a busy machine takes longer. */
async function settledBox(page: Page, element: Locator): Promise<Awaited<ReturnType<Locator['boundingBox']>>> {
  let last = await element.boundingBox();
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(50);
    const now = await element.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y && now.width === last.width && now.height === last.height) return now;
    last = now;
  }
  return last;
}

/**
 * Presses at the centre of `from`, moves past the drag threshold, then in
 * small steps to `to` (its centre, moved by `offsetY` pixels), and releases.
 */
async function pointerDrag(page: Page, from: Locator, to: Locator, offsetY = 0): Promise<void> {
  const start = await settledBox(page, from);
  const end = await settledBox(page, to);
  if (!start || !end) throw new Error('The drag ends are not on screen');
  const [x0, y0] = [start.x + start.width / 2, start.y + start.height / 2];
  const [x1, y1] = [end.x + end.width / 2, end.y + end.height / 2 + offsetY];
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.mouse.move(x0, y0 + Math.sign(y1 - y0) * 12, { steps: 3 });
  await page.waitForTimeout(150);
  for (let step = 1; step <= 25; step++) {
    await page.mouse.move(x0 + ((x1 - x0) * step) / 25, y0 + ((y1 - y0) * step) / 25);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(300);
  await page.mouse.up();
}

/** Every document of a database as IndexedDB itself holds it, with PouchDB's own index key folded back. */
function storedDocuments(page: Page, database: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, unknown>[]>((done, fail) => {
        const open = indexedDB.open(`_pouch_${name}`);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('by-sequence').objectStore('by-sequence').getAll();
          all.onerror = () => fail(all.error);
          all.onsuccess = () =>
            done(
              (all.result as Record<string, unknown>[]).map(({ _doc_id_rev, ...fields }) => {
                const [id, rev] = String(_doc_id_rev).split('::');
                return { _id: id, _rev: rev, ...fields };
              }),
            );
        };
      }),
    database,
  );
}

describe('the invoice editor', () => {
  let app: AppUnderTest;
  let main: MainWindow;
  let page: Page;
  let preview: WatchedPage;

  beforeAll(async () => {
    app = await launchToMainWindow();
    preview = await watchPage(await windowByName(app, 'preview'));
    main = await openMainWindow(app);
    page = main.page;
    await logInToEditor(main, KEY);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('takes a new recipient typed into its five fields, with no contact list to choose from', async () => {
    expect(await page.getByRole('radio').count()).toBe(0);
    await page.locator('input[name="fullname"]').click();
    await page.keyboard.type('Carol Clark');
    await page.locator('input[name="email"]').fill('carol@example.org');
    await page.locator('input[name="address"]').fill('1 Long Road, Leeds');
    expect((await getState(page)).form.recipient).toEqual({
      newRecipient: true,
      new: { fullname: 'Carol Clark', email: 'carol@example.org', address: '1 Long Road, Leeds' },
      select: {},
    });
  });

  it('composes three item rows with a sub-item each, the spaces typed landing in the fields', async () => {
    for (const [position, row] of ROWS.entries()) {
      if (position > 0) await page.getByRole('button', { name: 'Add a New Item' }).click();
      await rowField(page, position, 'description').click();
      await page.keyboard.type(row.description);
      await rowField(page, position, 'price').fill(row.price);
      await rowField(page, position, 'quantity').fill(row.quantity);
      await rows(page).nth(position).locator('.addSubItem').click();
      await rows(page).nth(position).locator('.subItemRow input').fill(row.sub);
    }
    const stored = (await getState(page)).form.rows;
    expect(stored.map(({ description, price, quantity, subtotal }) => [description, price, quantity, subtotal])).toEqual([
      ['Web design', 1200, 1, 1200],
      ['Hosting', 12.5, 12, 150],
      ['Support hours', 80, 4, 320],
    ]);
    expect(stored.map((row) => row.subitems?.map((sub) => sub.description))).toEqual(ROWS.map((row) => [row.sub]));
    expect(await rows(page).locator('.dragHandler').count()).toBe(3);
  });

  it('starts no drag from a press and pointer movement inside a field', async () => {
    const before = await descriptionsInStore(page);
    await pointerDrag(page, rowField(page, 0, 'description'), rows(page).nth(2), 20);
    await page.waitForTimeout(300);
    expect(await descriptionsInStore(page)).toEqual(before);
    expect(await main.actionTypes()).not.toContain('FORM_ITEM_MOVE');
  });

  it('moves a row dragged by its grip with the pointer to the top of the list', async () => {
    mkdirSync('/tmp/shots', { recursive: true });
    const firstRow = await settledBox(page, rows(page).nth(0));
    // Up past the first row's top edge, still inside the list's own area.
    await pointerDrag(page, rows(page).nth(2).locator('.dragHandler'), rows(page).nth(0), -(firstRow!.height / 2) - 4);
    await waitForState(page, (state) => state.form.rows[0]?.description === 'Support hours');
    expect(await descriptionsInStore(page)).toEqual(['Support hours', 'Web design', 'Hosting']);
    // The moved row kept its component and its copy; the first row has no remove link now.
    // Left, the field shows the price as the invoice writes it.
    expect(await rowField(page, 0, 'price').inputValue()).toBe('80.00');
    expect(await rows(page).nth(0).locator('.removeItem').count()).toBe(0);
    expect(await rows(page).nth(1).locator('.removeItem').count()).toBe(1);
    await page.locator('.pageWrapper').evaluate((column) => column.scrollTo(0, 0));
    await page.screenshot({ path: '/tmp/shots/editor.png' });
  });

  it('refuses an empty description with its warning dialog and keeps the form as it was', async () => {
    await rowField(page, 1, 'description').fill('');
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(1);
    expect(main.sent.on('open-dialog').at(-1)?.[0]).toEqual({
      type: 'warning',
      title: 'Invalid description',
      message: 'Description can not be blank',
    });
    for (const dialog of dialogPages(app)) await dialog.close();
    const form = (await getState(page)).form;
    expect(form.rows).toHaveLength(3);
    expect(form.recipient.new.fullname).toBe('Carol Clark');
    expect(await storedDocuments(page, 'invoices')).toEqual([]);
    await rowField(page, 1, 'description').fill('Web design');
  });

  it('saves: one notice, a cleared form with one empty row, the recipient as a contact, the invoice encrypted and previewed', async () => {
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    await page.locator('.notification', { hasText: 'Invoice saved successfully' }).waitFor();
    await waitForState(page, (state) => state.contacts.length === 1 && state.invoices.length === 1);

    // One notice for the invoice; the new contact's write announces itself apart.
    await page.locator('.notification', { hasText: 'Contact saved successfully' }).waitFor();
    expect(await page.locator('.notification', { hasText: 'Invoice saved successfully' }).count()).toBe(1);
    expect((await getState(page)).ui.notifications.map(({ type }) => type)).toEqual(['success', 'success']);
    const state = await getState(page);
    expect(state.form.rows).toHaveLength(1);
    expect(state.form.recipient).toEqual({ newRecipient: true, new: {}, select: {} });
    expect(await rows(page).count()).toBe(1);
    expect(await rowField(page, 0, 'description').inputValue()).toBe('');
    expect(await page.locator('input[name="fullname"]').inputValue()).toBe('');
    expect(state.contacts[0]).toMatchObject({ fullname: 'Carol Clark', email: 'carol@example.org' });

    for (const database of ['invoices', 'contacts']) {
      const documents = await storedDocuments(page, database);
      expect(documents).toHaveLength(1);
      expect(Object.keys(documents[0]!).sort()).toEqual(['_id', '_rev', 'content']);
      expect(documents[0]!.content).toMatch(/^[0-9a-f]+$/);
    }

    const [[invoice]] = (await preview.waitFor('update-preview', 1)) as [[Record<string, unknown>]];
    expect(invoice).toMatchObject({
      recipient: { fullname: 'Carol Clark', email: 'carol@example.org' },
      status: 'pending',
      subtotal: 1670,
      grandTotal: 1670,
    });
    expect((invoice.rows as { description: string }[]).map((row) => row.description)).toEqual([
      'Support hours',
      'Web design',
      'Hosting',
    ]);
    expect(main.sent.on('preview-invoice')).toHaveLength(1);
  });
});
