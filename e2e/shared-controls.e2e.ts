/*
 * Measures computed styles and laid-out boxes in one running app, so a change in the style sheets
 * shows up as a wrong number. The login leaves the editor open, and the first test reads its
 * button there; the other two open the tabs they need. The last one first saves an invoice,
 * because the split button it measures sits on an invoice's card.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { fillOneRowInvoice, logInToEditor } from './support/editor.ts';
import { launchToMainWindow, openMainWindow } from './support/main-window.ts';

// The look of the shared message box, boxed button and split button where
// the user sees them, measured by the browser that draws them.

const KEY = 'shared controls key';

/** The box the element's border encloses, as the browser laid it out. */
const borderBox = (locator: Locator) => locator.evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);

describe('the shared controls in the main window', () => {
  let app: AppUnderTest;
  let page: Page;

  const openTab = (name: string) => page.locator(`.sideBarTab[aria-label="${name}"]`).click();

  beforeAll(async () => {
    app = await launchToMainWindow({ settings: { general: { previewPDF: false, muted: true } } });
    const main = await openMainWindow(app);
    page = main.page;
    await logInToEditor(main, KEY);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('shows a boxed button caption small, upper-case and spaced', async () => {
    const save = page.getByRole('button', { name: 'Save & Preview' });
    // innerText gives the text as rendered, so the capitals made by the style show, while the role
    // lookup above finds the button by its written name.
    expect(await save.innerText()).toBe('SAVE & PREVIEW');
    const look = await save.evaluate((button) => {
      const style = getComputedStyle(button);
      return { fontSize: style.fontSize, letterSpacing: style.letterSpacing, textTransform: style.textTransform };
    });
    expect(look).toEqual({ fontSize: '12px', letterSpacing: '1px', textTransform: 'uppercase' });
  });

  it('keeps 20 px between a message box and its text on every side', async () => {
    await openTab('contacts');
    const message = page.locator('.message', { hasText: "You don't have any contact yet" });
    await message.waitFor();
    const gaps = await message.evaluate((box) => {
      const outer = box.getBoundingClientRect();
      const range = document.createRange();
      // A range around the contents measures the text alone; the box's own rectangle would include
      // padding and border.
      range.selectNodeContents(box);
      const text = range.getBoundingClientRect();
      const style = getComputedStyle(box);
      // Border widths are taken off each gap, leaving the distance from the border's inner edge to
      // the text.
      const border = (side: string) => parseFloat(style.getPropertyValue(`border-${side}-width`));
      // The text's line box is as wide as the content box; its height is the line's.
      return {
        top: Math.round(text.top - outer.top - border('top')),
        left: Math.round(text.left - outer.left - border('left')),
        right: Math.round(outer.right - border('right') - parseFloat(style.paddingRight) - text.right) >= 0,
        bottom: Math.round(outer.bottom - border('bottom') - text.bottom),
      };
    });
    // On the right the text is only checked not to run into the padding, since a short line need
    // not fill the width.
    expect(gaps).toEqual({ top: 20, left: 20, right: true, bottom: 20 });
  });

  it("opens the split button's list 42 px below the control's top, exactly as wide as the control", async () => {
    await openTab('form');
    await page.getByText('Create A New Invoice').waitFor();
    await fillOneRowInvoice(page, { fullname: 'Ines Varga', description: 'Survey', price: '80', quantity: '2' });
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    await openTab('invoices');
    const control = page.locator('.invoice .splitButton').first();
    await control.locator('.splitButtonToggle').click();
    const list = control.locator('.splitButtonOptions');
    await list.waitFor();
    // Both boxes are in viewport coordinates, so their difference is the list's offset from the
    // control.
    const [outer, dropped] = await Promise.all([borderBox(control), borderBox(list)]);
    expect({ top: dropped.top - outer.top, left: dropped.left, width: dropped.width }).toEqual({ top: 42, left: outer.left, width: outer.width });
    // Drawn above what follows: the point just inside the list's top left belongs to it.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.splitButtonOptions') !== null,
      [dropped.left + 4, dropped.top + 12],
    );
    // elementFromPoint gives the topmost element at the point; a list covered by the next card
    // would not be found.
    expect(onTop).toBe(true);
  });
});
