/*
 * Follows two contacts through one continuous story in a single app, where each test builds on the
 * state the one before it left. Two saved invoices create Dora Mendes and Eli Novak; Dora is
 * renamed to Dora Silva, and Eli outlasts a cleared edit and two deletions that must not take
 * effect before a third removes him. Dora Silva is then the contact the last test needs. The
 * helpers act through the page, and reads of the store back up what the screens show.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { dialogPages, launchToMainWindow, openMainWindow } from './support/main-window.ts';
import { getState, readStoredDocuments } from './support/store-handle.ts';

// The contacts that saved invoices leave behind, as the user sees and handles
// them in the real windows: listed, copied, edited (with the invoices that go
// to them), deleted after a confirmation, and used to start a new invoice.

const KEY = 'contacts road key';

describe('the contacts screens', () => {
  let app: AppUnderTest;
  let page: Page;

  const openTab = (name: string) => page.locator(`.sideBarTab[aria-label="${name}"]`).click();
  const rows = () => page.locator('tbody tr.contact');
  // The text may match anywhere in the row, e-mail included, and ignores case, so a name used here
  // must not occur in another contact's row.
  const rowOf = (name: string) => rows().filter({ hasText: name });
  // Reads the first three cells of each row in display order. Only the first child node of
  // .copyValue counts, so anything after it in that element stays out of the text. A missing
  // element or node gives an empty string, as for Eli, who has no phone.
  const cellTexts = async () =>
    rows().evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('td')].slice(0, 3).map((td) => td.querySelector('.copyValue')?.firstChild?.textContent ?? '')),
    );
  const notice = (text: string) => page.locator('.notification', { hasText: text }).first().waitFor();

  /** Clicks into a field, replaces what it holds, and types the text as a person does. */
  async function typeInto(selector: string, text: string): Promise<void> {
    await page.locator(selector).first().click();
    await page.keyboard.press('Control+A');
    // Typing an empty string sends no key and would leave the selected text in place, so clearing
    // needs a key of its own.
    if (text === '') await page.keyboard.press('Backspace');
    else await page.keyboard.type(text);
  }

  async function saveInvoice(recipient: { fullname: string; email: string; phone?: string }, description: string): Promise<void> {
    await openTab('form');
    await page.getByText('Create A New Invoice').waitFor();
    // With contacts stored, the editor asks whether the recipient is new.
    const addNew = page.locator('input[name="recipientType"][value="new"]');
    // count() answers at once without waiting, which is why the editor's heading is awaited first.
    // The choice is clicked only if present, so the same helper serves the first invoice and later
    // ones.
    if (await addNew.count()) await addNew.click();
    await typeInto('input[name="fullname"]', recipient.fullname);
    await typeInto('input[name="email"]', recipient.email);
    if (recipient.phone) await typeInto('input[name="phone"]', recipient.phone);
    const row = page.locator('.draggableRow').first();
    await typeInto('.draggableRow input[name="description"]', description);
    await row.locator('input[name="price"]').first().click();
    await page.keyboard.type('100');
    await row.locator('input[name="quantity"]').first().click();
    await page.keyboard.type('1');
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    await notice('Invoice saved successfully');
    // The notice alone could be one still showing from an earlier save. Waiting for this recipient
    // in the store ties the wait to the current invoice.
    await expect.poll(async () => (await getState(page)).contacts.some((c) => c.fullname === recipient.fullname)).toBe(true);
  }

  /** Waits for the one dialog window, answers it with a button, and waits until it is gone. */
  async function answerDialog(button: string, before?: () => Promise<void>): Promise<void> {
    // The dialog is a page of its own, not an element of the main page, so it has to be found
    // among the app's pages.
    await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(1);
    const [dialog] = dialogPages(app);
    await dialog!.getByText('Delete this contact?').waitFor();
    // Runs while the dialog is open and unanswered, which lets a caller change the main window
    // before the answer arrives.
    await before?.();
    await dialog!.getByRole('button', { name: button }).click();
    // Waiting for the window to go keeps the next call from picking up this dialog again.
    await expect.poll(() => dialogPages(app).length, { timeout: 10_000 }).toBe(0);
  }

  beforeAll(async () => {
    app = await launchToMainWindow({ settings: { general: { previewPDF: false, muted: true } } });
    const main = await openMainWindow(app);
    page = main.page;
    // The copy test reads the clipboard from inside the page, which needs this permission for the
    // page's own origin.
    await app.browser.contexts()[0]!.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await main.logIn(KEY);
    await page.getByText('Create A New Invoice').waitFor();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('starts with no contact, then lists the recipients of saved invoices', async () => {
    await openTab('contacts');
    await page.getByText("You don't have any contact yet").waitFor();
    expect(await page.locator('table').count()).toBe(0);

    await saveInvoice({ fullname: 'Dora Mendes', email: 'dora@example.org', phone: '555-0101' }, 'Garden design');
    await saveInvoice({ fullname: 'Eli Novak', email: 'eli@example.org' }, 'Pruning');
    await openTab('contacts');
    await page.getByText('All Contacts').waitFor();
    await expect.poll(() => rows().count()).toBe(2);
    // In the store's order of ids, which follows neither name nor age.
    const ids = (await getState(page)).contacts.map((c) => c.fullname);
    const expected: Record<string, string[]> = {
      'Dora Mendes': ['Dora Mendes', 'dora@example.org', '555-0101'],
      'Eli Novak': ['Eli Novak', 'eli@example.org', ''],
    };
    // Despite its name, ids holds full names in store order. If the store lists Eli first, the
    // expected rows are Eli's and then Dora's, so the check covers both content and order.
    expect(await cellTexts()).toEqual(ids.map((name) => expected[name!]));
  });

  it('copies an e-mail with a click', async () => {
    const email = rowOf('Dora Mendes').locator('td.email .copyValue');
    await email.hover();
    await email.click();
    await expect.poll(() => rowOf('Dora Mendes').locator('td.email .tooltip').innerText()).toBe('Copied!!');
    // Clipboard writes are asynchronous, so the value is polled instead of read once.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('dora@example.org');
  });

  it('edits a contact, and the invoices addressed to it follow', async () => {
    await rowOf('Dora Mendes').getByRole('button', { name: 'Edit' }).click();
    await page.getByText('Edit Contact').waitFor();
    expect(await page.locator('input[name="email"]').inputValue()).toBe('dora@example.org');
    expect(await page.locator('input[name="company"]').inputValue()).toBe('');
    await typeInto('input[name="fullname"]', 'Dora Silva');
    await typeInto('input[name="company"]', 'Silva Gardens');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByText('All Contacts').waitFor();
    await notice('Contact updated successfully');
    await rowOf('Dora Silva').waitFor();
    // This count does not wait, so it comes after the renamed row has appeared; before that, the
    // old row could still be on screen.
    expect(await rowOf('Dora Mendes').count()).toBe(0);

    await openTab('invoices');
    await page.getByText('All Invoices').waitFor();
    const clients = page.locator('.invoice h2');
    // Sorting makes the check independent of the list's order. Dora's invoice was saved under
    // Mendes, so seeing Silva here shows that the edit reached it.
    await expect.poll(async () => (await clients.allInnerTexts()).sort()).toEqual(['Dora Silva', 'Eli Novak']);
  });

  it('leaves the contact as stored on Clear', async () => {
    await openTab('contacts');
    await rowOf('Eli Novak').getByRole('button', { name: 'Edit' }).click();
    await page.getByText('Edit Contact').waitFor();
    await typeInto('input[name="fullname"]', 'Somebody Else');
    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByText('All Contacts').waitFor();
    await rowOf('Eli Novak').waitFor();
    expect(await rowOf('Somebody Else').count()).toBe(0);
  });

  it('deletes only after "Yes", and not when the answer comes after leaving the tab', async () => {
    await rowOf('Eli Novak').getByRole('button', { name: 'Delete' }).click();
    await answerDialog('No, thanks');
    // That nothing happens cannot be polled for: two rows are already there, so a poll would pass
    // at once. The fixed pause gives an unwanted deletion time to show.
    await page.waitForTimeout(300);
    expect(await rows().count()).toBe(2);

    await rowOf('Eli Novak').getByRole('button', { name: 'Delete' }).click();
    // Leaves the contacts tab while the question is open, so the "Yes" arrives when the screen
    // that asked is no longer shown. The contact must survive it.
    await answerDialog('Yes', () => openTab('invoices'));
    await page.waitForTimeout(500);
    await openTab('contacts');
    await expect.poll(() => rows().count()).toBe(2);
    // Checks the stored documents too, since the row count alone speaks only for the screen.
    expect(await readStoredDocuments(page, 'contacts')).toHaveLength(2);

    await rowOf('Eli Novak').getByRole('button', { name: 'Delete' }).click();
    await answerDialog('Yes');
    await notice('Contact deleted successfully');
    await expect.poll(() => rows().count()).toBe(1);
    expect(await readStoredDocuments(page, 'contacts')).toHaveLength(1);
  });

  it('starts a new invoice to a contact, keeping what the editor already held', async () => {
    await openTab('form');
    await page.getByText('Create A New Invoice').waitFor();
    // This row is never saved. It has to outlast the switch to the contacts tab and the new
    // recipient, and is read back at the end.
    await typeInto('.draggableRow input[name="description"]', 'Half-written row');
    await openTab('contacts');
    await rowOf('Dora Silva').getByRole('button', { name: 'New Invoice' }).click();
    await page.getByText('Create A New Invoice').waitFor();
    // The editor must have switched to picking a stored contact, the opposite of the "new" choice
    // that saveInvoice clicks.
    expect(await page.locator('input[name="recipientType"][value="select"]').isChecked()).toBe(true);
    const chosen = page.locator('select[name="recipient"]');
    expect(await chosen.locator('option:checked').innerText()).toContain('Dora Silva');
    expect(await page.locator('.draggableRow input[name="description"]').first().inputValue()).toBe('Half-written row');
  });
});
