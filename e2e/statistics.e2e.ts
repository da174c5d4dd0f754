import { randomUUID } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encrypt, hexToBytes } from '../helpers/node/encryption.ts';
import type { AppUnderTest } from './support/app-under-test.ts';
import { fillOneRowInvoice } from './support/editor.ts';
import { launchToMainWindow, openMainWindow, type MainWindow } from './support/main-window.ts';
import { readSettingsFile } from './support/shell-fixtures.ts';
import { dispatch, getState, waitForState } from './support/store-handle.ts';

// The statistics tab over invoices saved in the real windows: two through the
// editor, one marked paid on its card, and one of last year stored as a
// screen would store it. The charts are read from their drawn SVG.

const KEY = 'statistics key';
const CATEGORY10 = ['#1f77b4', '#ff7f0e', '#2ca02c', '#d62728'];
const PIE_PALETTE = ['#e8c1a0', '#f47560', '#f1e15b'];

type Listed = Record<string, unknown> & { _id: string; status: string; grandTotal: number };

const now = new Date();
const two = (n: number) => String(n).padStart(2, '0');
const todayText = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
const daysInMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
const daysInYear = Math.round((new Date(now.getFullYear() + 1, 0, 1).getTime() - new Date(now.getFullYear(), 0, 1).getTime()) / 86_400_000);

/** "#rrggbb" of a colour as the browser computes it. */
function hex(rgb: string): string {
  const parts = /rgba?\((\d+), (\d+), (\d+)/.exec(rgb);
  return parts ? `#${parts.slice(1, 4).map((part) => Number(part).toString(16).padStart(2, '0')).join('')}` : rgb;
}

describe('the statistics screen', () => {
  let app: AppUnderTest;
  let main: MainWindow;
  let page: Page;
  const chunkRequests: string[] = [];

  const openTab = (name: string) => page.locator(`.sideBarTab[aria-label="${name}"]`).click();
  const notice = (text: string) => page.locator('.notification', { hasText: text }).first().waitFor();
  const listed = async () => (await getState(page)).invoices as unknown as Listed[];

  async function saveThroughEditor(name: string, price: string, quantity: string): Promise<void> {
    const before = (await listed()).length;
    await openTab('form');
    await fillOneRowInvoice(page, { fullname: name, email: `${name.toLowerCase()}@example.org`, description: 'Consulting', price, quantity });
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    await waitForState(page, (state, count) => state.invoices.length === count + 1, before);
  }

  beforeAll(async () => {
    app = await launchToMainWindow();
    main = await openMainWindow(app);
    page = main.page;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes('StatisticsCharts')) chunkRequests.push(request.url());
    });
    await main.logIn(KEY);
    await waitForState(page, (state) => state.login.secretKey !== null && state.form.rows.length === 1);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('shows the header and the information message only while there is no invoice, without fetching the charts', async () => {
    await openTab('statistics');
    await page.locator('.pageHeaderTitle', { hasText: 'Statistics' }).waitFor();
    await page.getByText("You haven't created any invoice yet").waitFor();
    expect(await page.locator('.pageContent svg').count()).toBe(0);
    expect(chunkRequests).toEqual([]);
  });

  it('charts the saved invoices: daily totals per status, a ring of statuses and the year calendar', async () => {
    await saveThroughEditor('Dora', '100', '2');
    await saveThroughEditor('Eli', '50', '1');
    await openTab('invoices');
    const dora = page.locator('.invoice', { hasText: 'Dora' });
    await dora.getByText('Mark as Paid').click();
    await notice('Invoice updated successfully');
    await waitForState(page, (state) => state.invoices.some((invoice) => invoice.status === 'paid'));

    // One of last year, stored encrypted as the editor's save stores it.
    const [template] = await listed();
    const { iv, salt } = readSettingsFile(app).encryption as { iv: string; salt: string };
    const lastYear = new Date(now.getFullYear() - 1, 5, 15, 12).getTime();
    const { _id: _dropId, _rev: _dropRev, ...record } = template!;
    const old = { ...record, status: 'cancelled', grandTotal: 999, created_at: lastYear, updated_at: lastYear };
    const content = encrypt({ secretKey: KEY, iv: hexToBytes(iv), salt: hexToBytes(salt), message: JSON.stringify(old) });
    await dispatch(page, { type: 'INVOICE_SAVE', payload: { _id: randomUUID(), _rev: null, content } });
    const invoices = await waitForState(page, (state) => state.invoices.length === 3 && state.invoices);

    await openTab('statistics');
    const line = page.locator('.statisticsTimeLine svg');
    const pie = page.locator('.statisticsPie svg');
    const calendar = page.locator('.statisticsCalendar svg');
    await Promise.all([line, pie, calendar].map((chart) => chart.waitFor()));
    expect(chunkRequests).toHaveLength(1);

    // Four lines in the palette's order, drawn last to first; the legend lists them in reverse.
    const strokes = await line.locator('path[fill="none"][stroke]').evaluateAll((paths) => paths.map((path) => path.getAttribute('stroke')));
    expect(strokes).toEqual([...CATEGORY10].reverse());
    const texts = await line.locator('text').allTextContents();
    expect(texts.slice(-4)).toEqual(['Refunded', 'Cancelled', 'Pending', 'Paid']);
    expect(texts).toEqual(expect.arrayContaining(['Values', 'Dates']));
    const labels = texts.filter((text) => /^-?\d+\.\d\d$/.test(text));
    // Every total that is not zero is labelled; of the zeros, only those with room to stand clear of the others.
    expect(labels.filter((text) => text !== '0.00').sort()).toEqual(['200.00', '50.00']);
    expect(labels.length).toBeGreaterThan(2);
    expect(labels.length).toBeLessThan(4 * daysInMonth);

    // Pointing at the paid point of today (the nearest point anywhere answers) shows its date and value.
    const paidToday = page.locator(`[data-testid="line.point.Paid.${now.getDate() - 1}"]`);
    await pointAt(page, await symbolCentre(paidToday));
    const tooltipDate = todayText.replaceAll('-', '/');
    await expect.poll(() => page.locator('.statisticsTimeLine').innerText()).toMatch(new RegExp(`${tooltipDate}\\D+200\\.00`));

    // The notices of the saves lie over the lower charts until they go.
    await waitForState(page, (state) => state.ui.notifications.length === 0);

    // The ring: one slice per status in order of first occurrence in the store's list.
    const order: string[] = [];
    for (const invoice of invoices) if (!order.includes(String(invoice.status))) order.push(String(invoice.status));
    const names: Record<string, string> = { paid: 'Paid', pending: 'Pending', cancelled: 'Cancelled' };
    const slices = pie.locator('path[stroke-width="1"]');
    expect(await slices.count()).toBe(3);
    expect((await slices.evaluateAll((paths) => paths.map((path) => getComputedStyle(path).fill))).map(hex)).toEqual(PIE_PALETTE);
    const pieTexts = await pie.locator('text').allTextContents();
    expect(pieTexts.slice(-3)).toEqual(order.map((status) => names[status]));
    await pointOnto(slices.nth(0));
    await expect.poll(() => page.locator('.statisticsPie').innerText()).toMatch(new RegExp(`${names[order[0]!]}:\\s*1`));

    // The calendar: every day of this year, today in the top colour (its two invoices are the most).
    const rects = await calendar.locator('rect').evaluateAll((list) =>
      list.map((rect) => ({ isDay: (rect as SVGElement).style.strokeWidth === '2', fill: getComputedStyle(rect).fill })),
    );
    const dayFills = rects.filter((rect) => rect.isDay).map((rect) => hex(rect.fill));
    expect(dayFills).toHaveLength(daysInYear);
    expect(dayFills.filter((fill) => fill !== '#eeeeee')).toEqual(['#f47560']);
    const today = calendar.locator('rect').nth(rects.findIndex((rect) => rect.isDay && hex(rect.fill) === '#f47560'));
    await pointOnto(today);
    await expect.poll(() => page.locator('.statisticsCalendar').innerText()).toMatch(new RegExp(`${todayText}:\\s*2`));
  });

  it('draws again from the new list when an invoice changes while it is shown', async () => {
    const eli = (await listed()).find((invoice) => invoice.status === 'pending')!;
    await dispatch(page, { type: 'INVOICE_SET_STATUS', payload: { invoiceID: eli._id, status: 'paid' } });
    const line = page.locator('.statisticsTimeLine svg');
    await expect
      .poll(async () => (await line.locator('text').allTextContents()).filter((text) => /^\d+\.\d\d$/.test(text) && text !== '0.00'))
      .toEqual(['250.00']);
    // The slice of a status gone leaves on an animation.
    await expect.poll(() => page.locator('.statisticsPie svg path[stroke-width="1"]').count(), { timeout: 5000 }).toBe(2);
  });
});

/**
 * Moves the pointer, as a person points, onto a spot where the element is the
 * one under it (the middle of a ring slice's box may lie in the hole).
 */
async function pointOnto(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const spot = await target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const spots = [centre];
    for (let row = 1; row < 10; row += 1) {
      for (let col = 1; col < 10; col += 1) spots.push({ x: box.x + (box.width * col) / 10, y: box.y + (box.height * row) / 10 });
    }
    return spots.find(({ x, y }) => document.elementFromPoint(x, y) === element) ?? null;
  });
  if (!spot) throw new Error('The element is nowhere under the pointer');
  await pointAt(target.page(), spot);
}

/** The centre of a line chart point's symbol (its label stands above it). */
async function symbolCentre(point: Locator): Promise<{ x: number; y: number }> {
  const box = await point.locator('circle').first().boundingBox();
  if (!box) throw new Error('The point is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Moves the pointer to a spot and rests there with a small tremor, as a hand does. */
async function pointAt(page: Page, { x, y }: { x: number; y: number }): Promise<void> {
  await page.mouse.move(x, y, { steps: 4 });
  await page.mouse.move(x + 1, y);
  await page.mouse.move(x, y);
}
