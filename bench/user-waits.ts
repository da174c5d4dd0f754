// What a user waits for, at 1,000 and 10,000 invoices with 500 contacts
// seeded through the app's own import: each figure from the user's action (a
// key press or click as the window received it, in whichever window it was
// made) to what shows the result (the painted frame, or the desktop notice as
// the desktop's notification service receives it, played by the bench),
// over several runs, beside the floor of reading all data, and the memory of
// every process of the app. One block per size. BENCH_QUICK=1 runs 1,000
// invoices only, BENCH_INVOICES=N one size of N, BENCH_COLD=0 leaves out the
// cold starts, RUNS=n sets the runs of each figure.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';
import { decryptWithKey } from '../helpers/node/encryption.ts';
import { freePort, newUserDataDir, spawnApp, type AppUnderTest } from '../e2e/support/app-under-test.ts';
import { keepNoResponseBodies } from '../runtime/main/response-bodies.ts';
import { closingAction } from '../e2e/support/closing.ts';
import { encryptionOf, exportFileText, openImportChooser } from '../e2e/support/data-files.ts';
import { dialogPages, launchToMainWindow, windowByName } from '../e2e/support/main-window.ts';
import { dispatch, evaluateWithStore, getState, logInThroughScreen, waitForState } from '../e2e/support/store-handle.ts';
import { memoryOfTree, printMemory } from './support/memory.ts';
import { scrollThroughList } from './support/scroll.ts';
import { findPageHub } from './support/page-hub.ts';
import { SHARED_CONTACT_USES, seedDocuments, type Seed } from './support/seed.ts';
import { startNoticeDesktop, type DesktopNotice } from './support/desktop-notices.ts';
import { benchNow, clockOffset, installWaits, timeAcrossWindows, timeAction, timeToDesktopNotice, watchFor, type Condition, type CrossWindowWait, type Wait } from './support/waits.ts';

const QUICK = process.env.BENCH_QUICK === '1';
const SIZES = process.env.BENCH_INVOICES ? [Number(process.env.BENCH_INVOICES)] : QUICK ? [1_000] : [1_000, 10_000];
const CONTACTS = 500;
const RUNS = Number(process.env.RUNS ?? (QUICK ? 3 : 5));
const KEY = 'bench secret key';
const LONG = { timeout: 900_000 };

interface Figure {
  name: string;
  times: number[];
  goal?: string;
  note?: string;
}

interface Memory {
  title: string;
  goal?: string;
  processes: ReturnType<typeof memoryOfTree>;
}

interface Floors {
  indexedDb: number;
  transfer: number;
  decryptInMain: number;
  transferAndDecrypt: number;
}

const ms = (value: number): string => (value >= 10_000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(0)} ms`);
const median = (times: number[]): number => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
const spread = (times: number[]): string => {
  const sorted = [...times].sort((a, b) => a - b);
  return `${ms(sorted[0]!)} / ${ms(median(sorted))} / ${ms(sorted.at(-1)!)}`;
};

/**
 * One size's block: every figure with its spread, its goal and its median as
 * a multiple of the floor (reading, moving and decrypting all documents
 * once), then the memory of every process.
 */
function printBlock(title: string, floors: Floors | undefined, figures: Figure[], memory: Memory[]): void {
  const floor = floors ? floors.indexedDb + floors.transfer + floors.decryptInMain : undefined;
  console.log(`\n${title}`);
  if (floors) {
    console.log(
      `  floor ${ms(floor!)}: IndexedDB read of all documents ${ms(floors.indexedDb)} + one bulk transfer of all ${ms(floors.transfer)} + decryption of all in the main process ${ms(floors.decryptInMain)}`,
    );
  }
  console.log(`  ${'figure'.padEnd(58)} ${'min / median / max'.padEnd(28)} ${'goal'.padEnd(10)} ${'÷ floor'.padEnd(8)} note`);
  for (const { name, times, goal, note } of figures) {
    const ratio = floor && times.length > 0 ? `${(median(times) / floor).toFixed(2)}×` : '';
    console.log(`  ${name.padEnd(58)} ${(times.length > 0 ? spread(times) : '—').padEnd(28)} ${(goal ?? '').padEnd(10)} ${ratio.padEnd(8)} ${note ?? ''}`.trimEnd());
  }
  for (const { title: when, goal, processes } of memory) printMemory(`memory ${when}`, processes, { indent: '  ', ...(goal ? { goal } : {}) });
}

const progress = (what: string): void => void (process.env.BENCH_VERBOSE === '1' && console.error(`… ${what}`));

async function repeat<T>(times: number, run: (at: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let at = 0; at < times; at++) out.push(await run(at));
  return out;
}
const msOf = (waits: (number | Wait)[]): number[] => waits.map((w) => (typeof w === 'number' ? w : w.ms));

/** How far apart the windows' clocks were at most over cross-window runs, error included. */
const clockNote = (waits: CrossWindowWait[]): string =>
  `the windows' clocks within ±${Math.max(...waits.map((w) => Math.abs(w.clocks.offsetMs) + w.clocks.errorMs)).toFixed(1)} ms`;

/**
 * A real click on a card's control once the card stands still: cards move
 * into place after every write, and the click must land on the control meant.
 */
async function steadyClick(target: Locator): Promise<void> {
  let last = '';
  for (;;) {
    await target.scrollIntoViewIfNeeded();
    const box = JSON.stringify(await target.boundingBox());
    if (box !== 'null' && box === last) break;
    last = box;
    await new Promise((r) => setTimeout(r, 60));
  }
  await target.click({ timeout: 10_000 });
}

const tab = (page: Page, name: string) => page.locator(`.sideBarTab[aria-label="${name}"]`);

async function showTab(page: Page, name: string, conditions: Condition[] = []): Promise<Wait> {
  return timeAction(page, () => tab(page, name).click(), [{ tab: name }, ...conditions]);
}

/** The invoice numbers of the cards drawn now, in order. */
const numbersDrawn = (page: Page): Promise<string[]> =>
  page.locator('.invoice .copyValue').evaluateAll((values) => values.map((v) => (v.firstChild?.textContent ?? '').trim()));
// Invoice numbers are all of one length, so one never holds another.
const cardOf = (page: Page, number: string): Locator => page.locator('.invoice').filter({ has: page.locator('.copyValue', { hasText: number }) });

async function logIn(page: Page, invoices: number): Promise<Wait> {
  const field = page.locator('input[name="secretKey"]');
  await field.waitFor();
  await field.fill(KEY);
  // A lock empties the store, and the log-in lands on the editor: done when both lists are back and it is painted.
  return timeAction(page, () => field.press('Enter'), [{ tab: 'form' }, { storeInvoices: invoices }, { storeContacts: CONTACTS }]);
}

async function lock(app: AppUnderTest, page: Page): Promise<void> {
  await app.control({ tray: 'Lock Tallybook' });
  await waitForState(page, (s) => s.login.secretKey === null);
}

/** "Mark as Paid" on a pending card of the list on screen, until the card shows it paid. */
async function markOnePaid(page: Page): Promise<Wait> {
  const card = page.locator('.invoice', { has: page.locator('.status', { hasText: 'Pending' }) }).first();
  // The runs before may have paid every card drawn: further down the list there are more.
  for (let screens = 0; (await card.count()) === 0; screens++) {
    if (screens > 100) throw new Error('No pending invoice in the list');
    await page.locator('.pageWrapper').evaluate((list) => (list.scrollTop += list.clientHeight));
    await page.waitForTimeout(50);
  }
  const number = /INV-\d+/.exec((await card.textContent()) ?? '')![0];
  const button = page.locator('.invoice', { hasText: number }).locator('.splitButtonMain');
  return timeAction(page, () => button.click(), [{ cardStatus: { number, label: 'Paid' } }]);
}

/** The floors: reading every document from IndexedDB, moving all of them in one bulk transfer, decrypting all in the main process's cipher. */
async function floors(page: Page, seed: Seed): Promise<Floors> {
  const indexedDb = (await page.evaluate(`(async () => {
    // An import fills a new pair of databases (invoices-N, contacts-N) and drops the old: read the newest of each.
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    const newest = (kind) => names.filter((n) => new RegExp('^_pouch_' + kind + '(-[0-9]+)?$').test(n))
      .sort((a, b) => Number(a.split('-')[1] ?? 0) - Number(b.split('-')[1] ?? 0)).pop();
    const started = performance.now();
    for (const name of [newest('invoices'), newest('contacts')]) {
      const db = await new Promise((resolve, reject) => { const r = indexedDB.open(name); r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
      await new Promise((resolve, reject) => { const r = db.transaction('by-sequence').objectStore('by-sequence').getAll(); r.onsuccess = resolve; r.onerror = () => reject(r.error); });
      db.close();
    }
    return performance.now() - started;
  })()`)) as number;
  await findPageHub(page);
  const contents = [...seed.invoices, ...seed.contacts].map((doc) => doc.content);
  // Up: every document as the log-in sends it; the answers are small, so this is the bodies' way alone.
  const transfer = await page.evaluate((texts) => {
    const calls = texts.map((content) => [{ content }]);
    const started = performance.now();
    globalThis.benchHub!.sendSyncBulk!('encryption-get-settings', calls);
    return performance.now() - started;
  }, contents);
  const transferAndDecrypt = await page.evaluate(
    ({ texts, secretKey }) => {
      const calls = texts.map((content) => [{ content, secretKey }]);
      const started = performance.now();
      globalThis.benchHub!.sendSyncBulk!('decrypt-data', calls);
      return performance.now() - started;
    },
    { texts: contents, secretKey: KEY },
  );
  const started = performance.now();
  for (const content of contents) decryptWithKey(seed.key, seed.iv, content);
  const decryptInMain = performance.now() - started;
  return { indexedDb, transfer, decryptInMain, transferAndDecrypt };
}

/** The dialog window that the next step opens, once its buttons are drawn. */
async function nextDialog(app: AppUnderTest, open: () => Promise<unknown>): Promise<Page> {
  const before = new Set(dialogPages(app));
  await open();
  const deadline = Date.now() + 15_000;
  for (;;) {
    const dialog = dialogPages(app).find((p) => !before.has(p) && !p.isClosed());
    if (dialog) {
      await dialog.getByRole('button', { name: 'Yes' }).waitFor();
      return dialog;
    }
    if (Date.now() > deadline) throw new Error('No dialog window opened');
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function atSize(invoices: number): Promise<void> {
  const userDataDir = newUserDataDir();
  const desktop = await startNoticeDesktop();
  const app = await launchToMainWindow({
    userDataDir,
    settings: { general: { previewPDF: false } },
    env: desktop ? { DBUS_SESSION_BUS_ADDRESS: desktop.address } : {},
  }).catch(async (error: unknown) => {
    await desktop?.stop();
    throw error;
  });
  const exportDir = join(userDataDir, 'exports-folder');
  mkdirSync(exportDir);
  const figures: Figure[] = [];
  const memory: Memory[] = [];
  let floor: Floors | undefined;
  try {
    const main = await windowByName(app, 'main');
    await logInThroughScreen(main, KEY);
    await waitForState(main, (s) => s.settings.current !== undefined);
    const { invoice } = (await getState(main)).settings.current!;
    await dispatch(main, { type: 'SETTINGS_UPDATE', payload: { setting: 'invoice', data: { ...invoice, exportDir, exportNamingFormat: '{invoiceID}' } } });
    const settings = (await getState(main)).settings.current;
    await dispatch(main, { type: 'SETTINGS_SAVE', payload: settings });

    progress(`import of ${invoices}`);
    const seed = seedDocuments(userDataDir, KEY, invoices, CONTACTS);
    // Imported as a person does: an export file picked in the chooser, until the log-in screen it ends on is painted.
    const file = join(userDataDir, 'seed.tallybookExport');
    const { profile, invoice: invoiceGroup, general } = settings as unknown as Record<string, object>;
    writeFileSync(file, exportFileText({ contacts: seed.contacts, invoices: seed.invoices, settings: { profile, invoice: invoiceGroup, general } }, encryptionOf(app), KEY));
    // Each import ends logged out; the next one starts from a log-in, as a person's would.
    const imports = await repeat(RUNS, async (run) => {
      if (run > 0) {
        // A person waits for the lists before going on to the settings.
        await logInThroughScreen(main, KEY);
        await waitForState(main, (s, n) => s.invoices.length === n && s.contacts.length > 0, invoices, LONG);
      }
      const { chooser, entry } = await openImportChooser(app, main, file);
      return timeAcrossWindows(chooser, () => closingAction(entry.dblclick()), main, [{ shown: 'input[name="secretKey"]' }], LONG.timeout);
    });
    rmSync(file, { force: true });

    progress('log-in');
    // Each log-in lands on the editor; the click on the list's tab follows, as a user's next step.
    const logIns: number[] = [];
    let longestLogInTask = 0;
    const firstSwitches: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (run > 0) await lock(app, main);
      const loggedIn = await logIn(main, invoices);
      logIns.push(loggedIn.ms);
      longestLogInTask = Math.max(longestLogInTask, loggedIn.longestTaskMs);
      firstSwitches.push((await showTab(main, 'invoices', [{ cards: true }])).ms);
    }
    floor = await floors(main, seed);
    figures.push({ name: 'log-in (Enter) → invoice list painted', times: logIns.map((t, at) => t + firstSwitches[at]!), goal: '≤ 1.5 s', note: 'the two below, run by run' });
    figures.push({ name: '  log-in (Enter) → both lists loaded, editor painted', times: logIns, note: `longest task ${ms(longestLogInTask)}` });
    figures.push({ name: '  then the click on the list’s tab → painted', times: firstSwitches });
    figures.push({ name: '  floor: bulk transfer and decryption of all at once', times: [floor.transferAndDecrypt] });

    progress('tab switch');
    const switches = await repeat(RUNS, async () => {
      await showTab(main, 'form');
      return showTab(main, 'invoices', [{ cards: true }]);
    });
    figures.push({ name: 'tab switch to the invoice list → painted', times: msOf(switches), goal: '≤ 100 ms', note: 'from the editor' });

    progress('status change');
    const statusChanges = msOf(await repeat(RUNS, () => markOnePaid(main)));
    figures.push({ name: 'status change → the list shows it', times: statusChanges, goal: '≤ 150 ms' });

    progress('duplicate and delete');
    // Only what is needed is read from the page: a copy of the whole store would leave the page tens of megabytes of garbage.
    let count = await evaluateWithStore<number>(main, 'return store.getState().invoices.length;');
    const duplicates = await repeat(RUNS, async () => {
      count++;
      return timeAction(main, () => steadyClick(main.locator('.invoice .duplicate').first()), [{ storeInvoices: count }, { cards: true }]);
    });
    figures.push({ name: 'duplicate → the list shows it', times: msOf(duplicates), goal: '≤ 150 ms' });
    // A card's delete asks in a dialog window of its own: the clock runs from the click on its "Yes" to the main window's frame without the card.
    const deletes = await repeat(RUNS, async () => {
      // A number no other invoice has (duplicates share theirs), so the card's going is what shows.
      const uses = await evaluateWithStore<Record<string, number>>(
        main,
        'const uses = {}; for (const { invoiceID } of store.getState().invoices) uses[invoiceID] = (uses[invoiceID] ?? 0) + 1; return uses;',
      );
      const number = (await numbersDrawn(main)).find((n) => uses[n] === 1)!;
      const dialog = await nextDialog(app, () => steadyClick(cardOf(main, number).locator('button.delete')));
      count--;
      const yes = dialog.getByRole('button', { name: 'Yes' });
      return timeAcrossWindows(dialog, () => closingAction(yes.click()), main, [{ noCard: number }, { storeInvoices: count }, { cards: true }]);
    });
    figures.push({ name: 'delete (“Yes” in its dialog) → the list shows it', times: msOf(deletes), goal: '≤ 150 ms', note: clockNote(deletes) });

    progress('save');
    // Save an edited invoice: the editor opens from a card, Update brings the list back.
    const saves = await repeat(RUNS, async () => {
      await timeAction(main, () => steadyClick(main.locator('.invoice').first().getByRole('button', { name: 'Edit' })), [{ tab: 'form' }]);
      return timeAction(main, () => main.getByRole('button', { name: 'Update' }).click(), [{ tab: 'invoices' }, { cards: true }]);
    });
    figures.push({ name: 'save an edited invoice → the list shows it', times: msOf(saves), goal: '≤ 150 ms' });

    progress('filter');
    const filterOn: number[] = [];
    const filterOff: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const paid = main.locator('[data-status="paid"]');
      filterOn.push((await timeAction(main, () => paid.click(), [{ allCardsStatus: 'Paid' }])).ms);
      filterOff.push((await timeAction(main, () => paid.click(), [{ someCardNotStatus: 'Paid' }])).ms);
    }
    figures.push({ name: 'filter on → painted', times: filterOn, goal: '≤ 100 ms' });
    figures.push({ name: 'filter off → painted', times: filterOff, goal: '≤ 100 ms' });

    progress('scroll');
    // Scrolling the list with the wheel: the longest frame while it turns.
    await installWaits(main);
    const scrolls = await repeat(RUNS, () => scrollThroughList(main));
    figures.push({
      name: 'scrolling the list: longest frame',
      times: scrolls.map((s) => s.longest),
      goal: '≤ 50 ms',
      note: `40 wheel turns of 600 px down and back a run, down to ${Math.min(...scrolls.map((s) => s.farthest)).toFixed(0)} px at least`,
    });
    memory.push({ title: 'after the imports, log-ins, writes and scrolls above', processes: memoryOfTree(app.process.pid!) });

    progress('PDF export');
    // Warm, back to back: from the click on Export PDF to the desktop notice that says the file is written.
    await steadyClick(main.locator('.invoice').first().getByRole('button', { name: 'View' }));
    const preview = await windowByName(app, 'preview');
    await preview.locator('.print-area').waitFor();
    const invoiceId = /INV-\d{5}/.exec((await preview.locator('.print-area').textContent()) ?? '')![0];
    const exportButton = preview.getByRole('button', { name: 'Export PDF' });
    // The bench stands in for the desktop's notification service where it can: the notice counts once the desktop is asked to show it.
    const benchClock = await clockOffset(preview, 'bench');
    let showWaitMs = 3000;
    const exportOnce = async (): Promise<{ ms: number; browserMs: number; fileMs: number; mainNoticeMs: number; shown: boolean }> => {
      const file = join(exportDir, `${invoiceId}.pdf`);
      rmSync(file, { force: true });
      let fileAt = Number.NaN;
      let watching = true;
      const watched = (async () => {
        while (watching && !existsSync(file)) await new Promise((r) => setTimeout(r, 1));
        fileAt = benchNow();
      })();
      const asked = desktop?.notices.length ?? 0;
      // The export also stores the print settings in the invoice, which the main window's notice reports.
      const stored = watchFor(main, [{ newNotice: 'Invoice updated successfully' }]);
      const notice = await timeToDesktopNotice(preview, () => exportButton.click(), 'PDF Exported', showWaitMs).finally(() => (watching = false));
      await watched;
      const mainNoticeMs = (await stored).endedAt - notice.startedAt;
      // Where the browser never reports a notice shown, waiting for it again tells nothing.
      if (!notice.shown) showWaitMs = 0;
      let desktopMs = notice.ms;
      if (desktop) {
        const deadline = Date.now() + 10_000;
        let shown: DesktopNotice | undefined;
        while (!(shown = desktop.notices.slice(asked).find((n) => n.summary === 'PDF Exported'))) {
          if (Date.now() > deadline) throw new Error(`The desktop was never asked to show "PDF Exported"; it was asked for ${JSON.stringify(desktop.notices)}`);
          await new Promise((r) => setTimeout(r, 1));
        }
        desktopMs = shown.at - notice.startedAt;
      }
      return { ms: desktopMs, browserMs: notice.ms, fileMs: fileAt - notice.startedAt, mainNoticeMs, shown: notice.shown };
    };
    await exportOnce();
    const fromList = await repeat(RUNS, exportOnce);
    await showTab(main, 'form');
    await exportOnce();
    const fromEditor = await repeat(RUNS, exportOnce);
    const benchClockNote = `the bench’s and the window’s clocks within ±${(Math.abs(benchClock.offsetMs) + benchClock.errorMs).toFixed(1)} ms`;
    const browserNote = (runs: { shown: boolean }[]): string =>
      runs.every((r) => r.shown) ? 'the browser’s “show” of its desktop notice' : 'the page raising its desktop notice (the browser never said it shows)';
    for (const [where, runs] of [['list', fromList], ['editor', fromEditor]] as const) {
      figures.push({
        name: `PDF export warm, ${where} on screen, back to back`,
        times: runs.map((r) => r.ms),
        goal: '≤ 300 ms',
        note: desktop
          ? `to “PDF Exported” reaching the desktop’s notification service (the bench’s own, on its own bus); ${benchClockNote}`
          : `to ${browserNote(runs)}: no session bus here to watch the desktop's side`,
      });
      figures.push({ name: '  of it: the file on disk', times: runs.map((r) => r.fileMs), note: 'seen by the bench' });
      if (desktop) figures.push({ name: '  of it: the browser says its notice shows', times: runs.map((r) => r.browserMs), note: browserNote(runs) });
      figures.push({ name: '  the main window’s notice of the stored settings', times: runs.map((r) => r.mainNoticeMs), note: '“Invoice updated successfully” painted' });
    }

    progress('contact edit');
    // A contact edit through its screen, the invoices addressed to it following: done when the notice says so and every one of them holds it.
    const contact = seed.contactRecords[0]!;
    const using = await evaluateWithStore<number>(main, 'return store.getState().invoices.filter((i) => i.recipient?._id === arg).length;', contact._id);
    const edits: Wait[] = [];
    const nextWrites: Wait[] = [];
    for (let run = 0; run < RUNS; run++) {
      await showTab(main, 'contacts');
      const at = await evaluateWithStore<number>(main, 'return store.getState().contacts.findIndex((c) => c._id === arg);', contact._id);
      // Brought into view as a scroll would; the contact rows are of one height.
      await main.locator('.pageWrapper').evaluate((element, top) => (element.scrollTop = top), Math.max(0, at * 56 - 200));
      // The name is followed by its copy tooltip's text, never by a digit.
      const row = main.locator('tbody tr.contact').filter({ has: main.locator('td.fullname', { hasText: new RegExp(`^${contact.fullname}(?!\\d)`) }) });
      await steadyClick(row.getByRole('button', { name: 'Edit' }));
      const company = `Renamed Company ${run}`;
      await main.locator('input[name="company"]').click();
      await main.keyboard.press('Control+A');
      await main.keyboard.type(company);
      edits.push(
        await timeAction(main, () => main.getByRole('button', { name: 'Update' }).click(), [
          { newNotice: 'Contact updated successfully' },
          { recipientCompany: { id: contact._id, company } },
        ]),
      );
      await showTab(main, 'invoices', [{ cards: true }]);
      nextWrites.push(await markOnePaid(main));
    }
    figures.push({
      name: `contact edit (${using} invoices use it) → notice, all rewritten`,
      times: msOf(edits),
      goal: '≤ 3 s',
      note: `longest task ${ms(Math.max(...edits.map((e) => e.longestTaskMs)))}, ${edits.reduce((n, e) => n + e.tasksOver100, 0)} over 100 ms in all (goal: none)`,
    });
    figures.push({ name: '  the next write (a status change) → the list shows it', times: msOf(nextWrites), note: `status changes above: median ${ms(median(statusChanges))}` });
    figures.push({ name: `import of ${invoices} invoices → log-in screen painted`, times: msOf(imports), goal: '≤ 10 s', note: `from the chooser’s double-click; ${clockNote(imports)}` });
  } catch (error) {
    console.error(`The run at ${invoices} invoices failed; the app said:\n${app.output().slice(-3000)}`);
    console.error('pages now:', app.browser.contexts().flatMap((c) => c.pages()).map((p) => p.url()));
    throw error;
  } finally {
    await app.stop();
    await desktop?.stop();
  }
  try {
    if (process.env.BENCH_COLD !== '0') {
      progress('cold start');
      const cold = await coldStarts(userDataDir, invoices);
      figures.push({ name: 'cold start → log-in screen painted', times: cold.toLogIn, goal: '≤ 1.5 s', note: 'from starting the main process' });
      figures.push({ name: '  → its page loaded', times: cold.toLoad });
      memory.push(...cold.memory);
    }
  } finally {
    rmSync(userDataDir, { recursive: true, force: true });
  }
  printBlock(`${invoices} invoices, ${CONTACTS} contacts (${SHARED_CONTACT_USES} invoices to the edited one), ${RUNS} runs each, on a shared machine`, floor, figures, memory);
}

/**
 * Cold starts of this installation: from starting the main process to its log-in
 * screen painted; at the last, the memory there and after a log-in and a scroll.
 */
async function coldStarts(userDataDir: string, invoices: number): Promise<{ toLogIn: number[]; toLoad: number[]; memory: Memory[] }> {
  const toLogIn: number[] = [];
  const toLoad: number[] = [];
  const memory: Memory[] = [];
  for (let run = 0; run < RUNS; run++) {
    const port = await freePort();
    const started = Date.now();
    const child = spawnApp({
      userDataDir,
      env: { XDG_DATA_HOME: join(userDataDir, 'xdg-data'), XDG_CONFIG_HOME: join(userDataDir, 'xdg-config'), TALLYBOOK_REMOTE_DEBUGGING_PORT: String(port) },
    });
    try {
      for (;;) {
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 1000 }).catch(() => null);
        const page = browser?.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/entrypoint/main'));
        if (browser && page) {
          await page.locator('input[name="secretKey"]').waitFor();
          await page.waitForLoadState('load');
          // The page's own clock: its first contentful paint is the log-in screen, its load event follows.
          // Both are recorded a moment after they happen, so they are asked for until they are there.
          let times: { painted: number; loaded: number } | null = null;
          for (let tries = 0; times === null; tries++) {
            if (tries > 200) throw new Error('The log-in page recorded no first paint or load');
            times = (await page.evaluate(`(() => {
              const paint = performance.getEntriesByName('first-contentful-paint')[0];
              const nav = performance.getEntriesByType('navigation')[0];
              if (!paint || !nav || nav.loadEventEnd === 0) return null;
              return { painted: performance.timeOrigin + paint.startTime, loaded: performance.timeOrigin + nav.loadEventEnd };
            })()`)) as { painted: number; loaded: number } | null;
            if (times === null) await page.waitForTimeout(10);
          }
          toLogIn.push(times.painted - started);
          toLoad.push(times.loaded - started);
          if (run === RUNS - 1) {
            memory.push({ title: 'at the log-in screen after a cold start', processes: memoryOfTree(child.pid!) });
            // What the goal weighs: a fresh start, a log-in and a scroll, nothing else in between.
            await keepNoResponseBodies(page);
            await logInThroughScreen(page, KEY);
            await waitForState(page, (s, n) => s.invoices.length === n && s.contacts.length > 0, invoices, LONG);
            await tab(page, 'invoices').click();
            await page.locator('.invoice').first().waitFor();
            await scrollThroughList(page);
            memory.push({ title: 'after a cold start, a log-in and a scroll through the list', goal: '≤ 600 MB', processes: memoryOfTree(child.pid!) });
          }
          await browser.close();
          break;
        }
        await browser?.close();
        await new Promise((r) => setTimeout(r, 20));
      }
    } finally {
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
    }
  }
  return { toLogIn, toLoad, memory };
}

for (const size of SIZES) await atSize(size);
