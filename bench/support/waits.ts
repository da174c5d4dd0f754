import type { ConsoleMessage, Page } from 'playwright-core';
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
  | { invoiceStatus: { id: string; status: string } }
  /** No card in the list shows this invoice number. */
  | { noCard: string }
  /** An element that matches the selector is in the document. */
  | { shown: string }
  /** A notice of the window's notice stack with this text, one that was not there when the wait began. */
  | { newNotice: string };

export interface Wait {
  /** From the user's action (or `startNow`) to the frame after the one that showed the result. */
  ms: number;
  /** When the wait ended, on the clock that all windows share (the page's time origin plus its own time). */
  endedAt: number;
  /** The longest task of the window meanwhile, and how many took over 100 ms. */
  longestTaskMs: number;
  tasksOver100: number;
}

/** What a page writes to its console, at once, when `arm(true)` caught the user's input: the window may close right after. */
const INPUT_LINE = '__bench-input ';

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
  let report = false;
  let started = null;
  const tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push({ start: e.startTime, end: e.startTime + e.duration }); })
    .observe({ type: 'longtask', buffered: false });
  for (const type of ['keydown', 'click', 'dblclick', 'wheel']) {
    addEventListener(type, (event) => {
      if (!armed || !event.isTrusted || started !== null) return;
      started = event.timeStamp;
      if (report) console.debug('${INPUT_LINE}' + (performance.timeOrigin + started));
    }, true);
  }
  const noticesAtStart = new Set();
  const notices = () => [...document.querySelectorAll('.notification')];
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
    // The number is the value's first node; its copy tooltip follows.
    noCard: (number) => !cards().some((c) => (c.querySelector('.copyValue')?.firstChild?.textContent ?? '').trim() === number),
    shown: (selector) => document.querySelector(selector) !== null,
    newNotice: (message) => notices().some((n) => !noticesAtStart.has(n) && n.textContent.includes(message)),
  };
  const holds = (conditions) => conditions.every((c) => { const [name, arg] = Object.entries(c)[0]; return checks[name](arg); });
  globalThis.__benchWaits = {
    arm(reportInput = false) { armed = true; report = reportInput; started = null; },
    /** The caught input's time on the shared clock, or null. */
    startedAt() { return started === null ? null : performance.timeOrigin + started; },
    startNow() { armed = true; started = performance.now(); },
    until(conditions, timeoutMs) {
      noticesAtStart.clear();
      for (const n of notices()) noticesAtStart.add(n);
      return new Promise((resolve, reject) => {
        const deadline = performance.now() + timeoutMs;
        let done = false;
        const finish = () => {
          const end = performance.now();
          armed = false;
          const from = started ?? end;
          const during = tasks.filter((t) => t.end > from && t.start < end).map((t) => t.end - t.start);
          tasks.length = 0;
          resolve({ ms: end - from, endedAt: performance.timeOrigin + end, longestTaskMs: Math.max(0, ...during), tasksOver100: during.filter((d) => d > 100).length });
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

/** The page's time on the clock that all windows of the app share. */
const SHARED_NOW = '(performance.timeOrigin + performance.now())';

/** The bench's own time on that clock: the same wall-clock origin as a page's `performance.timeOrigin`. */
export const benchNow = (): number => performance.timeOrigin + performance.now();

/** A page, or the bench itself. */
type ClockSide = Page | 'bench';
const readClock = async (side: ClockSide): Promise<number> => (side === 'bench' ? benchNow() : ((await side.evaluate(SHARED_NOW)) as number));

/**
 * How far `b`'s shared clock runs ahead of `a`'s, read between two readings
 * of `a`: the best of a few tries, with half its round trip as the error.
 */
export async function clockOffset(a: ClockSide, b: ClockSide): Promise<{ offsetMs: number; errorMs: number }> {
  let best = { offsetMs: 0, errorMs: Infinity };
  for (let attempt = 0; attempt < 5; attempt++) {
    const before = await readClock(a);
    const there = await readClock(b);
    const after = await readClock(a);
    if ((after - before) / 2 < best.errorMs) best = { offsetMs: there - (before + after) / 2, errorMs: (after - before) / 2 };
  }
  return best;
}

/** The shared-clock time of the user's input in `page`, written by the page as it happens (the window may be gone soon after). */
function reportedInput(page: Page): { at: Promise<number>; stop(): void } {
  let read: (message: ConsoleMessage) => void = () => undefined;
  const at = new Promise<number>((resolve) => {
    read = (message) => {
      if (!message.text().startsWith(INPUT_LINE)) return;
      page.off('console', read);
      resolve(Number(message.text().slice(INPUT_LINE.length)));
    };
    page.on('console', read);
  });
  return { at, stop: () => page.off('console', read) };
}

/**
 * Waits in `page`, from now, until the conditions hold and are painted; its
 * `endedAt` is what counts where the user acted in another window.
 */
export async function watchFor(page: Page, conditions: Condition[], timeoutMs = 600_000): Promise<Wait> {
  await installWaits(page);
  const waited = page.evaluate(
    `(() => { globalThis.__benchWaits.startNow(); return globalThis.__benchWaits.until(${JSON.stringify(conditions)}, ${timeoutMs}); })()`,
  ) as Promise<Wait>;
  // Should the action fail meanwhile, its error is the one to see.
  waited.catch(() => undefined);
  return waited;
}

export interface CrossWindowWait extends Wait {
  /** How far the result window's clock ran from the input window's, and within what error. */
  clocks: { offsetMs: number; errorMs: number };
}

/**
 * As `timeAction` where the user acts in one window (a dialog, a chooser)
 * and the result shows in another: from the input's time stamp in the first
 * to the painted frame in the second, both on the clock the windows share.
 */
export async function timeAcrossWindows(input: Page, act: () => Promise<unknown>, result: Page, conditions: Condition[], timeoutMs = 600_000): Promise<CrossWindowWait> {
  await installWaits(input);
  await installWaits(result);
  const clocks = await clockOffset(input, result);
  const reported = reportedInput(input);
  await input.evaluate('globalThis.__benchWaits.arm(true)');
  const waited = watchFor(result, conditions, timeoutMs);
  try {
    await act();
    let late: ReturnType<typeof setTimeout> | undefined;
    const from = await Promise.race([
      reported.at,
      new Promise<never>((_, fail) => (late = setTimeout(() => fail(new Error('The input window never reported the input')), 10_000))),
    ]).finally(() => clearTimeout(late));
    const wait = await waited;
    return { ...wait, ms: wait.endedAt - from, clocks };
  } finally {
    reported.stop();
  }
}

/**
 * Runs in the page: every desktop notice it raises is kept with the time it
 * was raised and, where the desktop reports it, the time it was shown.
 */
const NOTICE_WATCH = `(() => {
  if (globalThis.__benchNotices) return;
  const raised = [];
  globalThis.__benchNotices = raised;
  const Desktop = globalThis.Notification;
  if (typeof Desktop !== 'function') return;
  class Watched extends Desktop {
    constructor(title, options) {
      super(title, options);
      const notice = { title, raisedAt: ${SHARED_NOW}, shownAt: null };
      raised.push(notice);
      this.addEventListener('show', () => { notice.shownAt = ${SHARED_NOW}; });
    }
  }
  Object.defineProperty(globalThis, 'Notification', { value: Watched, configurable: true, writable: true });
})()`;

export interface NoticeWait {
  /** The user's input on the shared clock. */
  startedAt: number;
  /** From the user's input to the notice: shown where the desktop says so, else raised by the page. */
  ms: number;
  /** Whether the desktop reported the notice as shown. */
  shown: boolean;
}

/**
 * Times the user's action in `page` until the page raises the desktop notice
 * with this title, and until the desktop shows it where that can be seen:
 * the page waits `showWaitMs` after raising it for the desktop's word.
 */
export async function timeToDesktopNotice(page: Page, act: () => Promise<unknown>, title: string, showWaitMs: number, timeoutMs = 120_000): Promise<NoticeWait> {
  await installWaits(page);
  await page.evaluate(NOTICE_WATCH);
  const before = (await page.evaluate('globalThis.__benchNotices.length')) as number;
  await page.evaluate('globalThis.__benchWaits.arm()');
  await act();
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const deadline = performance.now() + ${timeoutMs};
    const look = () => {
      const started = globalThis.__benchWaits.startedAt();
      const notice = globalThis.__benchNotices.slice(${before}).find((n) => n.title === ${JSON.stringify(title)});
      if (started !== null && notice && (notice.shownAt !== null || ${SHARED_NOW} - notice.raisedAt >= ${showWaitMs})) {
        const end = notice.shownAt ?? notice.raisedAt;
        resolve({ startedAt: started, ms: end - started, shown: notice.shownAt !== null });
      } else if (performance.now() > deadline) reject(new Error('no desktop notice ' + ${JSON.stringify(JSON.stringify(title))}));
      else setTimeout(look, 1);
    };
    look();
  })`)) as NoticeWait;
}
