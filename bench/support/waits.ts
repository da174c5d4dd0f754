import type { Page } from 'playwright-core';
import { FIND_STORE } from '../../e2e/support/store-handle.ts';

/** What a wait ends on; all of a list must hold. Checked in the page against its document and store. */
export type Condition =
  | { cards: true }
  | { tab: string }
  | { cardStatus: { number: string; label: string } }
  | { allCardsStatus: string }
  | { someCardNotStatus: string }
  | { storeInvoices: number }
  | { storeContacts: number }
  | { recipientCompany: { id: string; company: string } }
  | { invoiceStatus: { id: string; status: string } };

export interface Wait {
  /** From the user's action (or the dispatch) to the frame after the one that showed the result. */
  ms: number;
  /** The longest task of the window meanwhile, and how many took over 100 ms. */
  longestTaskMs: number;
  tasksOver100: number;
}

/**
 * The page side, sent as text (a runner's helpers must not leak in). The
 * clock starts at the time stamp of the first trusted key press, click or
 * wheel turn after `arm`, or at `startNow`; it stops at the animation frame
 * after the one in which the document first showed the result, that is once
 * that frame's style, layout and paint are done.
 */
const PROBE = `(() => {
  if (globalThis.__benchWaits) return;
  let store = null;
  const state = () => (store ??= ${FIND_STORE}).getState();
  let armed = false;
  let started = null;
  const tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push({ start: e.startTime, end: e.startTime + e.duration }); })
    .observe({ type: 'longtask', buffered: false });
  for (const type of ['keydown', 'click', 'wheel']) {
    addEventListener(type, (event) => { if (armed && event.isTrusted && started === null) started = event.timeStamp; }, true);
  }
  const text = (el, sel) => (el.querySelector(sel)?.textContent ?? '').trim();
  const cards = () => [...document.querySelectorAll('.invoice')];
  const checks = {
    cards: () => cards().length > 0,
    tab: (name) => document.querySelector('.sideBarTab[aria-label="' + name + '"][aria-current="page"]') !== null,
    cardStatus: ({ number, label }) => cards().some((c) => c.textContent.includes(number) && text(c, '.status') === label),
    allCardsStatus: (label) => cards().length > 0 && cards().every((c) => text(c, '.status') === label),
    someCardNotStatus: (label) => cards().some((c) => text(c, '.status') !== label),
    storeInvoices: (n) => state().invoices.length === n,
    storeContacts: (n) => state().contacts.length === n,
    recipientCompany: ({ id, company }) => {
      const using = state().invoices.filter((i) => i.recipient && i.recipient._id === id);
      return using.length > 0 && using.every((i) => i.recipient.company === company);
    },
    invoiceStatus: ({ id, status }) => state().invoices.some((i) => i._id === id && i.status === status),
  };
  const holds = (conditions) => conditions.every((c) => { const [name, arg] = Object.entries(c)[0]; return checks[name](arg); });
  globalThis.__benchWaits = {
    arm() { armed = true; started = null; },
    startNow() { armed = true; started = performance.now(); },
    until(conditions, timeoutMs) {
      return new Promise((resolve, reject) => {
        const deadline = performance.now() + timeoutMs;
        let done = false;
        const finish = () => {
          const end = performance.now();
          armed = false;
          const from = started ?? end;
          const during = tasks.filter((t) => t.end > from && t.start < end).map((t) => t.end - t.start);
          tasks.length = 0;
          resolve({ ms: end - from, longestTaskMs: Math.max(0, ...during), tasksOver100: during.filter((d) => d > 100).length });
        };
        const check = (inFrame) => {
          if (done || started === null || !holds(conditions)) return;
          done = true;
          observer.disconnect();
          // Seen in a frame: that frame paints it, and the next one's callback comes after. Seen between frames: one more.
          requestAnimationFrame(inFrame ? finish : () => requestAnimationFrame(finish));
        };
        const observer = new MutationObserver(() => check(false));
        observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
        const frame = () => {
          check(true);
          if (done) return;
          if (performance.now() > deadline) {
            done = true;
            observer.disconnect();
            reject(new Error('timed out: ' + JSON.stringify(conditions)));
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
  };
})()`;

export async function installWaits(page: Page): Promise<void> {
  await page.evaluate(PROBE);
}

/**
 * Arms the clock, lets `act` do the user's action from outside (a key press,
 * a click), and waits in the page until the conditions hold and are painted.
 */
export async function timeAction(page: Page, act: () => Promise<unknown>, conditions: Condition[], timeoutMs = 600_000): Promise<Wait> {
  await installWaits(page);
  await page.evaluate('globalThis.__benchWaits.arm()');
  const waited = page.evaluate(`globalThis.__benchWaits.until(${JSON.stringify(conditions)}, ${timeoutMs})`) as Promise<Wait>;
  // Should the action fail, its error is the one to see, not the wait's when the app goes.
  waited.catch(() => undefined);
  await act();
  return waited;
}

/** As `timeAction` for a change dispatched in the page (where the user's step is a dialog of its own): the clock starts at the dispatch. */
export async function timeDispatch(page: Page, action: object, conditions: Condition[], timeoutMs = 600_000): Promise<Wait> {
  await installWaits(page);
  return (await page.evaluate(
    `(() => { globalThis.__benchWaits.startNow(); const waited = globalThis.__benchWaits.until(${JSON.stringify(conditions)}, ${timeoutMs}); (${FIND_STORE}).dispatch(${JSON.stringify(action)}); return waited; })()`,
  )) as Wait;
}
