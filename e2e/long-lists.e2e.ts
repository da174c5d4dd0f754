/*
 * Drives one running app, filled once in beforeAll, through six tests that share its windows,
 * store and databases and must run in the order written. Each check sets up to three views against
 * each other: what is drawn in the page, what the store holds, and what the databases hold once
 * decrypted. Expected values come mostly from the store just before an action, since the ids are
 * random. The status test and the copy test start on the tab that earlier tests left open, and the
 * copy test also keeps the scroll position. The duplicate made along the way is balanced by a
 * deletion, so later tests can count on the original totals.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { dialogPages, launchToMainWindow, openMainWindow, type MainWindow } from './support/main-window.ts';
import { importRecords, installationCipher, openStored } from './support/records.ts';
import type { RootState } from '../app/store/types.ts';
import { evaluateWithStore, getState, readStoredDocuments, waitForState } from './support/store-handle.ts';

// The invoice and contact lists of a well-used installation, thousands of
// records brought in through the import, handled through the real windows:
// only the rows in view are drawn, and filtering, the cards' actions and the
// contacts' actions behave as on a short list. After each write the lists hold
// exactly what the databases hold, and cards that did not change stay untouched.

const KEY = 'long lists key';
/**
 * A whole multiple of CONTACTS, so each contact is the recipient of the same number of invoices:
 * 3000 / 300 = 10. The contact edit test counts on this division coming out even.
 */
const INVOICES = 3000;
const CONTACTS = 300;
/**
 * Dealt out by index, so each status falls on every fourth invoice, 750 of each at the start. The
 * number of entries must match the 4 in the modulo that picks them.
 */
const STATUSES = ['pending', 'paid', 'refunded', 'cancelled'];
/**
 * Given to the waits that follow the import or a write to the long lists, where the default wait
 * may be too short for thousands of records.
 */
const LONG = { timeout: 120_000 };

/**
 * Contacts are built first because each invoice embeds a whole contact as its recipient, _id
 * included. That _id is what later ties an invoice to its contact when the contact is edited.
 */
function records() {
  const contacts = Array.from({ length: CONTACTS }, (_, i) => ({
    _id: `c-${crypto.randomUUID()}`,
    fullname: `Client ${i}`,
    email: `client${i}@example.org`,
    phone: `555-${String(i).padStart(4, '0')}`,
    created_at: 1_700_000_000_000 + i,
  }));
  // The index decides everything but the id. For i = 301 the recipient is Client 1 (301 % 300),
  // the status is 'paid' (301 % 4 = 1), the number is INV-00301 and each total is 311. Quantity 1
  // and no prepayment keep price, subtotal, remaining and grand total equal.
  const invoices = Array.from({ length: INVOICES }, (_, i) => ({
    _id: crypto.randomUUID(),
    recipient: contacts[i % CONTACTS],
    rows: [{ id: `row-${i}`, description: `Work ${i}`, price: 10 + i, quantity: 1, subtotal: 10 + i }],
    paymentRows: [],
    currency: { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 },
    invoiceID: `INV-${String(i).padStart(5, '0')}`,
    status: STATUSES[i % 4],
    created_at: 1_700_000_000_000 + i * 60_000,
    updated_at: 1_700_000_000_000 + i * 60_000,
    subtotal: 10 + i,
    prepayment: 0,
    remaining: 10 + i,
    grandTotal: 10 + i,
  }));
  return { contacts, invoices };
}

describe('long invoice and contact lists', () => {
  let app: AppUnderTest;
  let main: MainWindow;
  let page: Page;
  let open: (content: unknown) => unknown;

  const openTab = (name: string) => page.locator(`.sideBarTab[aria-label="${name}"]`).click();
  // Matches drawn cards only, so its count says how many are in the DOM, not how long the list is.
  // For the length of the list, read the store.
  const cards = () => page.locator('.invoice');
  // Invoice numbers are all of one length, so one never holds another.
  const cardOf = (number: string) => cards().filter({ has: page.locator('.copyValue', { hasText: number }) });
  const scroller = () => page.locator('.pageWrapper');
  // first() is needed because Playwright refuses a locator that matches two elements, and two
  // notices with the same text may be up together.
  const notice = (text: string) => page.locator('.notification', { hasText: text }).first().waitFor();
  // Reads all drawn numbers in one pass inside the page, in DOM order, so no redraw can slip in
  // between two cards. Taking the first child node leaves out anything else that .copyValue
  // contains.
  const numbersInView = () => page.locator('.invoice .copyValue').evaluateAll((values) => values.map((v) => v.firstChild?.textContent ?? ''));
  const scrollTo = (where: 'top' | 'bottom' | number) =>
    scroller().evaluate((element, to) => {
      // scrollHeight is more than the element can scroll, and the browser clamps it to the real
      // end, so 'bottom' needs no subtraction of the visible height.
      element.scrollTop = to === 'top' ? 0 : to === 'bottom' ? element.scrollHeight : to;
    }, where);

  /** The lists of the store equal what the databases hold, opened here. */
  async function expectListsAsStored(): Promise<void> {
    // Call this after a write has settled, because the store and the two databases are read one
    // after another and a write in between would make them differ. toEqual compares arrays item by
    // item, so the order of the records counts as well as their content.
    const state = await getState(page);
    expect(state.invoices).toEqual(openStored(await readStoredDocuments(page, 'invoices'), open));
    expect(state.contacts).toEqual(openStored(await readStoredDocuments(page, 'contacts'), open));
  }

  /** Keeps the store's invoice list of this moment in the page, to compare with a later one. */
  const keepInvoiceList = () => evaluateWithStore(page, 'window.__kept = store.getState().invoices; return null;');
  /** The ids of the records of the store's list that are not the very objects of the kept list. */
  const newObjectsSinceKept = () =>
    evaluateWithStore<string[]>(
      page,
      `const kept = new Map(window.__kept.map((record) => [record._id, record]));
       return store.getState().invoices.filter((record) => kept.get(record._id) !== record).map((record) => record._id);`,
    );

  /**
   * Runs `act` and gives back which drawn cards changed in the DOM meanwhile, by
   * invoice number, until `settled` holds in the store.
   */
  async function cardsTouchedBy<Arg>(act: () => Promise<void>, settled: (state: RootState, arg: Arg) => boolean, arg: Arg): Promise<string[]> {
    // The observer has to be in place before act runs, and the invoices tab must be open, since
    // .invoicesList is looked up right here. A Set keeps one entry per card however many mutations
    // it goes through.
    await page.evaluate(() => {
      const touched = new Set<string>();
      const observer = new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          // A changed text arrives with a text node as its target, which has no closest(), so the
          // search for the card starts from its parent element.
          const card = (mutation.target instanceof Element ? mutation.target : mutation.target.parentElement)?.closest('.invoice');
          // A card whose own node came or went counts as the card of its list.
          const number = card?.querySelector('.copyValue')?.firstChild?.textContent;
          if (number) touched.add(number);
          // When a whole card is added or removed, the mutation's target is a container outside
          // any card and the lookup above finds nothing. The moved nodes are searched instead,
          // whether the node is the card itself or a wrapper around one. Text nodes yield null and
          // are skipped.
          for (const node of [...mutation.addedNodes, ...mutation.removedNodes]) {
            const gone = node instanceof Element ? (node.matches('.invoice') ? node : node.querySelector('.invoice')) : null;
            const text = gone?.querySelector('.copyValue')?.firstChild?.textContent;
            if (text) touched.add(text);
          }
        }
      });
      observer.observe(document.querySelector('.invoicesList')!, { subtree: true, childList: true, attributes: true, characterData: true });
      // The observer and its Set live in the page and cannot be handed back to the test, so a
      // function left on window gives out the result later. Calling it also ends the observation,
      // which makes each installation good for one reading.
      (window as unknown as { __touched: () => string[] }).__touched = () => {
        observer.disconnect();
        return [...touched];
      };
    });
    await act();
    await waitForState(page, settled, arg, LONG);
    // The store can settle before the page has been redrawn. The second frame callback runs after
    // a full frame has passed, which lets late changes to the cards reach the observer before the
    // result is collected.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    return page.evaluate(() => (window as unknown as { __touched: () => string[] }).__touched());
  }

  // The steps depend on each other: the log-in gives the fresh installation its key, the cipher is
  // made for that same key, the import uses it too, and after a second log-in the lists are
  // awaited at their full length. The long limit of 240 seconds covers the import.
  beforeAll(async () => {
    app = await launchToMainWindow({ settings: { general: { previewPDF: false, muted: true } } });
    main = await openMainWindow(app);
    page = main.page;
    // The copy test reads the clipboard from inside the page, which the browser allows only with
    // permission for the page's origin.
    await app.browser.contexts()[0]!.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await main.logIn(KEY);
    await waitForState(page, (state) => state.settings.current !== undefined);
    open = installationCipher(app, KEY).open;
    await importRecords(page, app, KEY, records());
    await main.logIn(KEY);
    // The expected counts travel as an argument, as do the test variables in the other predicates
    // given to waitForState here. Keep new predicates free of outside variables in the same way.
    await waitForState(page, (state, n) => state.invoices.length === n.invoices && state.contacts.length === n.contacts, { invoices: INVOICES, contacts: CONTACTS }, LONG);
  }, 240_000);
  afterAll(async () => {
    // app is still undefined if the launch itself failed, and the optional call keeps that first
    // error from being hidden by a second one.
    await app?.stop();
  });

  it('draws only the cards in view, two a row, and the whole list as the page scrolls', async () => {
    await openTab('invoices');
    // The screen fades in as a whole, long list or not.
    const fading = await page.evaluate(async () => {
      const screen = () => document.querySelector('.mainContent .fadeIn .invoicesList')?.closest('.fadeIn');
      // Checks once a frame inside the page and reads the opacity in the same call. A round trip
      // to the test between finding the screen and reading it could outlast the fade, and the
      // value would already be 1.
      while (!screen()) await new Promise((resolve) => requestAnimationFrame(resolve));
      return Number(getComputedStyle(screen()!).opacity);
    });
    expect(fading).toBeLessThan(1);
    await expect.poll(() => page.locator('.mainContent .fadeIn').first().evaluate((box) => getComputedStyle(box).opacity)).toBe('1');
    await page.getByText('All Invoices').waitFor();

    const listed = (await getState(page)).invoices.map((invoice) => invoice.invoiceID as string);
    const drawn = await cards().count();
    // At two cards a row this allows two to eight drawn rows, out of the 1500 that the whole list
    // would take.
    expect(drawn).toBeGreaterThanOrEqual(4);
    expect(drawn).toBeLessThanOrEqual(16);
    expect(await numbersInView()).toEqual(listed.slice(0, drawn));
    // Two cards side by side, the next row below them, none overlapping.
    const boxes = await cards().evaluateAll((all) => all.slice(0, 4).map((card) => card.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes[0]!.y).toBe(boxes[1]!.y);
    expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x + boxes[0]!.width);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y + boxes[0]!.height);
    await page.screenshot({ path: '/tmp/shots/long-list-top.png' });

    // The page is as tall as every row would make it; scrolled to the end it shows the last cards.
    const height = await scroller().evaluate((element) => element.scrollHeight);
    // 3000 invoices at two a row make 1500 rows, so at 300 pixels each the page must be taller
    // than 450,000 pixels although only a few cards exist.
    expect(height).toBeGreaterThan((INVOICES / 2) * 300);
    await scrollTo('bottom');
    await expect.poll(async () => (await numbersInView()).at(-1)).toBe(listed.at(-1));
    expect(await cards().count()).toBeLessThanOrEqual(16);
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
    // Scrolling 2000 pixels up must then take the last card out of the DOM, not just out of sight.
    await page.mouse.move(500, 400);
    await page.mouse.wheel(0, -2000);
    await expect.poll(async () => (await numbersInView()).includes(listed.at(-1)!)).toBe(false);
    expect(await cards().count()).toBeLessThanOrEqual(16);
  });

  it('narrows to one status over the whole list, and back', async () => {
    await scrollTo('top');
    const paid = (await getState(page)).invoices.filter((invoice) => invoice.status === 'paid').map((invoice) => invoice.invoiceID);
    // exact keeps the name from also matching longer labels that contain it, such as "Mark as
    // Paid".
    await page.getByRole('button', { name: 'Paid', exact: true }).click();
    await expect.poll(async () => (await numbersInView())[0]).toBe(paid[0]);
    expect(new Set(await page.locator('.invoice .status').allInnerTexts())).toEqual(new Set(['PAID']));
    await scrollTo('bottom');
    // The last paid invoice lies far beyond the cards drawn at the top, so finding it at the end
    // shows that the filter covers the whole list.
    await expect.poll(async () => (await numbersInView()).at(-1)).toBe(paid.at(-1));
    // A second click on the active filter lifts it, and the first invoice of the full list must
    // then be back on top.
    await page.getByRole('button', { name: 'Paid', exact: true }).click();
    await scrollTo('top');
    await expect.poll(async () => (await numbersInView())[0]).toBe((await getState(page)).invoices[0]!.invoiceID);
  });

  it('changes a status from a card in the middle of the list, touching no other card', async () => {
    // 200 * 345 = 69,000 pixels, well inside the height of more than 450,000 that the first test
    // requires, so there are undrawn cards both above and below.
    await scrollTo(200 * 345);
    await expect.poll(async () => (await numbersInView()).length).toBeGreaterThan(3);
    // A card wholly in view, with room below it for the open status list.
    const number = await cards().evaluateAll((all) => {
      const card = all.find((c) => c.getBoundingClientRect().top >= 60 && c.getBoundingClientRect().bottom + 160 <= window.innerHeight);
      return card?.querySelector('.copyValue')?.firstChild?.textContent ?? null;
    });
    expect(number).toBeTruthy();
    // Another drawn card, kept to show after the change that it is still there exactly once.
    const [first] = (await numbersInView()).filter((n) => n !== number);
    const target = (await getState(page)).invoices.find((invoice) => invoice.invoiceID === number)!;
    const card = cardOf(number!);
    await keepInvoiceList();
    const touched = await cardsTouchedBy(
      async () => {
        await card.locator('.splitButtonToggle').click();
        const option = card.locator('.splitButtonOption', { hasText: 'Cancelled' });
        // The open list hangs over the row below it, not under it.
        const covering = await option.evaluate((link) => {
          const box = link.getBoundingClientRect();
          // elementFromPoint returns the topmost element at the option's centre. If the next row
          // were painted over the open list, the closest option would be missing or a different
          // one. The point must lie inside the window, which is why a card with room below it was
          // chosen.
          return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('.splitButtonOption') === link;
        });
        expect(covering).toBe(true);
        await page.screenshot({ path: '/tmp/shots/long-list-status-open.png' });
        await option.click();
        await notice('Invoice updated successfully');
      },
      (state, id) => state.invoices.find((invoice) => invoice._id === id)?.status === 'cancelled',
      target._id,
    );
    expect(touched).toEqual([number]);
    // Every other record is the very object it was, so no other card is drawn again.
    expect(await newObjectsSinceKept()).toEqual([target._id]);
    await expect.poll(() => card.locator('.status').innerText()).toBe('CANCELLED');
    expect(await cardOf(first!).count()).toBe(1);
    await expectListsAsStored();
  });

  it('copies, duplicates and deletes from cards in view', async () => {
    const [number] = await numbersInView();
    const card = cardOf(number!);
    const listed = (await getState(page)).invoices;
    const source = listed.find((invoice) => invoice.invoiceID === number)!;

    await card.locator('.copyValue').hover();
    await card.locator('.copyValue').click();
    // The card shows the invoice number, but a click copies the record's _id.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(source._id);

    await keepInvoiceList();
    await card.locator('button.duplicate').click();
    await notice('Invoice saved successfully');
    await waitForState(page, (state, n) => state.invoices.length === n, INVOICES + 1, LONG);
    const copies = (await getState(page)).invoices.filter((invoice) => invoice.invoiceID === number);
    expect(copies).toHaveLength(2);
    // The duplicate keeps the invoice number and gets its own _id, so two records now share the
    // number. The copy must be the one new object in the list, while the source stays the same
    // object as before.
    expect(await newObjectsSinceKept()).toEqual(copies.filter((copy) => copy._id !== source._id).map((copy) => copy._id));
    await expectListsAsStored();

    await keepInvoiceList();
    // The locator goes by number and may match both the source and its copy now, so first() picks
    // one. Either will do, as the checks below look at the count and not at which of the two went.
    await card.first().locator('button.delete').click();
    await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(1);
    const [dialog] = dialogPages(app);
    await dialog!.getByRole('button', { name: 'Yes' }).click();
    await notice('Invoice deleted successfully');
    await waitForState(page, (state, n) => state.invoices.length === n, INVOICES, LONG);
    // The comparison walks the current list, so the deleted record does not show up in it. An
    // empty result means that none of the remaining records was replaced by a new object.
    expect(await newObjectsSinceKept()).toEqual([]);
    expect(await cards().count()).toBeLessThanOrEqual(16);
    await expectListsAsStored();
  });

  it('edits a contact far down the list: its invoices follow, the others are not written again', async () => {
    await openTab('contacts');
    await page.getByText('All Contacts').waitFor();
    const rows = page.locator('tbody tr.contact');
    await rows.first().waitFor();
    const drawnRows = await rows.count();
    expect(drawnRows).toBeGreaterThanOrEqual(5);
    // Fewer than 40 of the 300 contacts may be drawn, the same economy as for the cards.
    expect(drawnRows).toBeLessThan(40);
    const contacts = (await getState(page)).contacts;
    await scrollTo('bottom');
    await expect.poll(() => rows.last().locator('td.fullname').innerText()).toBe(contacts.at(-1)!.fullname);
    await page.screenshot({ path: '/tmp/shots/long-contacts-bottom.png' });

    // Taken before the edit and compared with the later list index by index, which works because
    // an edit neither adds, removes nor reorders invoices.
    const before = (await getState(page)).invoices;
    const row = rows.last();
    const name = contacts.at(-1)!.fullname as string;
    await row.getByRole('button', { name: 'Edit' }).click();
    await page.getByText('Edit Contact').waitFor();
    await page.locator('input[name="company"]').click();
    await page.keyboard.type('Renamed Ltd');
    await page.getByRole('button', { name: 'Update' }).click();
    await notice('Contact updated successfully');
    const id = contacts.at(-1)!._id;
    await waitForState(
      page,
      (state, contact) =>
        state.invoices.filter((invoice) => (invoice.recipient as { _id?: string })._id === contact.id).every((invoice) => (invoice.recipient as { company?: string }).company === 'Renamed Ltd'),
      { id },
      LONG,
    );
    const after = (await getState(page)).invoices;
    const addressed = after.filter((invoice) => (invoice.recipient as { _id?: string })._id === id);
    // The wait above is also satisfied when no invoice matches, since every() is true for an empty
    // list. This count, 3000 / 300 = 10, rules that case out.
    expect(addressed).toHaveLength(INVOICES / CONTACTS);
    expect(addressed.every((invoice) => (invoice.recipient as { fullname?: string }).fullname === name)).toBe(true);
    // Only those were written again.
    const rewritten = after.filter((invoice, index) => invoice._rev !== before[index]!._rev).map((invoice) => invoice._id);
    // A write gives a document a new _rev, so the changed revisions name exactly the invoices that
    // were written. Sorting both sides leaves the order out of the comparison.
    expect(rewritten.sort()).toEqual(addressed.map((invoice) => invoice._id).sort());
    await expectListsAsStored();
  });

  it('deletes a contact far down the list after "Yes"', async () => {
    await openTab('contacts');
    await page.getByText('All Contacts').waitFor();
    await scrollTo('bottom');
    const rows = page.locator('tbody tr.contact');
    const contacts = (await getState(page)).contacts;
    const last = contacts.at(-1)!;
    // Only once the last contact's name is in the last drawn row does rows.last() mean that
    // contact. Pressing Delete any earlier could hit a different one.
    await expect.poll(() => rows.last().locator('td.fullname').innerText()).toBe(last.fullname);
    await rows.last().getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(1);
    await dialogPages(app)[0]!.getByRole('button', { name: 'Yes' }).click();
    await notice('Contact deleted successfully');
    // The list was read before the deletion, so its second to last contact is the one that must
    // now come last.
    await expect.poll(() => rows.last().locator('td.fullname').innerText()).toBe(contacts.at(-2)!.fullname);
    expect(await rows.count()).toBeLessThan(40);
    await expectListsAsStored();
  });
});
