// What a user waits for in the main window, at 1,000 and 10,000 invoices with
// 500 contacts seeded through the page's own import: each figure from the
// user's action (a key press or click, as the page received it) to the frame
// that shows the result, over several runs, beside its floor, and the memory
// of every process of the app. BENCH_QUICK=1 runs 1,000 invoices only.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';
import { decryptWithKey } from '../helpers/node/encryption.ts';
import { freePort, newUserDataDir, spawnApp, type AppUnderTest } from '../e2e/support/app-under-test.ts';
import { closingAction } from '../e2e/support/closing.ts';
import { encryptionOf, exportFileText } from '../e2e/support/data-files.ts';
import { launchToMainWindow, windowByName } from '../e2e/support/main-window.ts';
import { dispatch, getState, logInThroughScreen, waitForState } from '../e2e/support/store-handle.ts';
import { memoryOfTree } from './support/memory.ts';
import { findPageHub } from './support/page-hub.ts';
import { seedDocuments, type Seed } from './support/seed.ts';
import { installWaits, timeAction, timeDispatch, type Condition, type Wait } from './support/waits.ts';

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
  floor?: string;
  note?: string;
}

const ms = (value: number): string => (value >= 10_000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(0)} ms`);
const spread = (times: number[]): string => {
  const sorted = [...times].sort((a, b) => a - b);
  return `${ms(sorted[0]!)} / ${ms(sorted[Math.floor(sorted.length / 2)]!)} / ${ms(sorted.at(-1)!)}`;
};

function print(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  console.log(`  ${'figure'.padEnd(52)} ${'min / median / max'.padEnd(28)} ${'goal'.padEnd(10)} floor`);
  for (const { name, times, goal, floor, note } of figures) {
    console.log(`  ${name.padEnd(52)} ${(times.length > 0 ? spread(times) : '—').padEnd(28)} ${(goal ?? '').padEnd(10)} ${floor ?? ''}${note ? `  (${note})` : ''}`);
  }
}

function printMemory(title: string, rootPid: number): void {
  const processes = memoryOfTree(rootPid);
  const mb = (kb: number): string => `${(kb / 1024).toFixed(0)} MB`;
  const pss = processes.reduce((sum, p) => sum + p.pssKb, 0);
  const rss = processes.reduce((sum, p) => sum + p.rssKb, 0);
  console.log(`  memory ${title}: PSS ${mb(pss)} (goal ≤ 600 MB), RSS ${mb(rss)}, ${processes.length} processes`);
  for (const p of processes.sort((a, b) => b.pssKb - a.pssKb)) console.log(`    ${p.name.padEnd(28)} PSS ${mb(p.pssKb).padStart(8)}  RSS ${mb(p.rssKb).padStart(8)}`);
}

const progress = (what: string): void => void (process.env.BENCH_VERBOSE === '1' && console.error(`… ${what}`));

async function repeat(times: number, run: (at: number) => Promise<number | Wait>): Promise<number[]> {
  const out: number[] = [];
  for (let at = 0; at < times; at++) {
    const result = await run(at);
    out.push(typeof result === 'number' ? result : result.ms);
  }
  return out;
}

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

/** The floors: reading every document from IndexedDB, moving all of them in one bulk transfer, decrypting all in the main process's cipher. */
async function floors(page: Page, seed: Seed): Promise<{ indexedDb: number; transfer: number; decryptInMain: number; transferAndDecrypt: number }> {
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

async function atSize(invoices: number): Promise<void> {
  const app = await launchToMainWindow({ settings: { general: { previewPDF: false } } });
  const exportDir = join(app.userDataDir, 'exports-folder');
  mkdirSync(exportDir);
  try {
    const main = await windowByName(app, 'main');
    await logInThroughScreen(main, KEY);
    await waitForState(main, (s) => s.settings.current !== undefined);
    const { invoice } = (await getState(main)).settings.current!;
    await dispatch(main, { type: 'SETTINGS_UPDATE', payload: { setting: 'invoice', data: { ...invoice, exportDir, exportNamingFormat: '{invoiceID}' } } });
    const settings = (await getState(main)).settings.current;
    await dispatch(main, { type: 'SETTINGS_SAVE', payload: settings });

    progress(`import of ${invoices}`);
    const seed = seedDocuments(app.userDataDir, KEY, invoices, CONTACTS);
    // Imported as a person does: an export file picked in the chooser, until the log-in screen it ends on is painted.
    const file = join(app.userDataDir, 'seed.tallybookExport');
    const { profile, invoice: invoiceGroup, general } = settings as unknown as Record<string, object>;
    writeFileSync(file, exportFileText({ contacts: seed.contacts, invoices: seed.invoices, settings: { profile, invoice: invoiceGroup, general } }, encryptionOf(app), KEY));
    await main.locator('a[aria-label="settings"]').click();
    await main.getByRole('link', { name: 'General', exact: true }).click();
    await main.getByRole('button', { name: 'Import', exact: true }).click();
    const chooser = await app.page('/runtime/page/chooser.html?kind=file');
    const folder = chooser.getByRole('textbox', { name: 'Folder' });
    await folder.fill(dirname(file));
    await folder.press('Enter');
    const entry = chooser.getByRole('listbox', { name: 'Entries' }).getByRole('option', { name: basename(file) });
    await entry.waitFor();
    const importStarted = performance.now();
    await closingAction(entry.dblclick());
    await main.locator('input[name="secretKey"]').waitFor(LONG);
    await main.evaluate(() => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))));
    const importMs = performance.now() - importStarted;
    rmSync(file, { force: true });

    progress('log-in');
    const figures: Figure[] = [];
    const logIns: number[] = [];
    logIns.push((await logIn(main, invoices)).ms);
    for (let run = 1; run < RUNS; run++) {
      await lock(app, main);
      logIns.push((await logIn(main, invoices)).ms);
    }
    const floor = await floors(main, seed);
    const floorText = `IndexedDB ${ms(floor.indexedDb)}, bulk up ${ms(floor.transfer)}, decrypt in main ${ms(floor.decryptInMain)}`;
    figures.push({ name: 'log-in (Enter) → both lists loaded, editor painted', times: logIns, goal: '≤ 1.5 s', floor: floorText });
    figures.push({ name: '  of it: bulk transfer and decryption of all', times: [floor.transferAndDecrypt] });

    progress('tab switch');
    // Tab switch to the list, from the editor.
    const switches = await repeat(RUNS, async () => {
      await showTab(main, 'form');
      return showTab(main, 'invoices', [{ cards: true }]);
    });
    figures.push({ name: 'tab switch to the invoice list → painted', times: switches, goal: '≤ 100 ms' });
    const median = (times: number[]): number => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
    figures.push({ name: 'so log-in → invoice list painted (medians added)', times: [median(logIns) + median(switches)], goal: '≤ 1.5 s' });

    progress('filter');
    // The status filter, on and off.
    const filterOn: number[] = [];
    const filterOff: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const paid = main.locator('[data-status="paid"]');
      filterOn.push((await timeAction(main, () => paid.click(), [{ allCardsStatus: 'Paid' }])).ms);
      filterOff.push((await timeAction(main, () => paid.click(), [{ someCardNotStatus: 'Paid' }])).ms);
    }
    figures.push({ name: 'filter on → painted', times: filterOn, goal: '≤ 100 ms' });
    figures.push({ name: 'filter off → painted', times: filterOff, goal: '≤ 100 ms' });

    progress('status change');
    // A status change from a card's own button.
    const statusChanges = await repeat(RUNS, async () => {
      const card = main.locator('.invoice', { has: main.locator('.status', { hasText: 'Pending' }) }).first();
      const number = /INV-\d+/.exec((await card.textContent()) ?? '')![0];
      const button = main.locator('.invoice', { hasText: number }).locator('.splitButtonMain');
      return timeAction(main, () => button.click(), [{ cardStatus: { number, label: 'Paid' } }]);
    });
    figures.push({ name: 'status change → the list shows it', times: statusChanges, goal: '≤ 150 ms' });

    progress('duplicate and delete');
    // Duplicate from a card, and delete (its confirmation is a dialog window: timed from the confirmed delete).
    let count = (await getState(main)).invoices.length;
    const duplicates = await repeat(RUNS, async () => {
      count++;
      return timeAction(main, () => steadyClick(main.locator('.invoice .duplicate').first()), [{ storeInvoices: count }, { cards: true }]);
    });
    figures.push({ name: 'duplicate → the list shows it', times: duplicates, goal: '≤ 150 ms' });
    const deletes = await repeat(RUNS, async () => {
      const id = (await getState(main)).invoices[0]!._id;
      count--;
      return timeDispatch(main, { type: 'INVOICE_DELETE', payload: [id] }, [{ storeInvoices: count }, { cards: true }]);
    });
    figures.push({ name: 'delete (confirmed) → the list shows it', times: deletes, goal: '≤ 150 ms', note: 'from the dispatch' });

    progress('save');
    // Save an edited invoice: the editor opens from a card, Update brings the list back.
    const saves = await repeat(RUNS, async () => {
      await timeAction(main, () => steadyClick(main.locator('.invoice').first().getByRole('button', { name: 'Edit' })), [{ tab: 'form' }]);
      return timeAction(main, () => main.getByRole('button', { name: 'Update' }).click(), [{ tab: 'invoices' }, { cards: true }]);
    });
    figures.push({ name: 'save an edited invoice → the list shows it', times: saves, goal: '≤ 150 ms' });

    progress('scroll');
    // Scrolling the list: the longest frame while the wheel turns.
    await installWaits(main);
    const box = await main.locator('.invoice').first().boundingBox();
    const longestFrames = await repeat(RUNS, async () => {
      await main.evaluate(`(() => {
        globalThis.__benchFrames = { last: performance.now(), longest: 0, on: true };
        const tick = (now) => { const f = globalThis.__benchFrames; if (!f.on) return; f.longest = Math.max(f.longest, now - f.last); f.last = now; requestAnimationFrame(tick); };
        requestAnimationFrame(tick);
      })()`);
      await main.mouse.move((box?.x ?? 300) + 20, (box?.y ?? 300) + 20);
      for (let step = 0; step < 40; step++) {
        await main.mouse.wheel(0, 600);
        await main.waitForTimeout(16);
      }
      for (let step = 0; step < 40; step++) {
        await main.mouse.wheel(0, -600);
        await main.waitForTimeout(16);
      }
      return (await main.evaluate('(() => { globalThis.__benchFrames.on = false; return globalThis.__benchFrames.longest; })()')) as number;
    });
    figures.push({ name: 'scrolling the list: longest frame', times: longestFrames, goal: '≤ 50 ms' });

    const memoryPid = app.process.pid!;
    console.log(`\n${invoices} invoices, ${CONTACTS} contacts: measuring memory after log-in and a scroll`);
    printMemory('after log-in and a scroll through the list', memoryPid);

    progress('PDF export');
    // PDF export, warm, back to back, with the list on screen.
    await steadyClick(main.locator('.invoice').first().getByRole('button', { name: 'View' }));
    const preview = await windowByName(app, 'preview');
    await preview.locator('.print-area').waitFor();
    const numberShown = (await preview.locator('.print-area').textContent()) ?? '';
    const invoiceId = /INV-\d{5}/.exec(numberShown)?.[0];
    const exportButton = preview.getByRole('button', { name: 'Export PDF' });
    const exportOnce = async (): Promise<number> => {
      const file = join(exportDir, `${invoiceId}.pdf`);
      rmSync(file, { force: true });
      const started = performance.now();
      await exportButton.click();
      while (!existsSync(file)) await new Promise((r) => setTimeout(r, 2));
      return performance.now() - started;
    };
    await exportOnce();
    const exports = invoiceId ? await repeat(RUNS, exportOnce) : [];
    figures.push({ name: 'PDF export warm, list on screen, back to back', times: exports, goal: '≤ 300 ms', note: 'click to file written' });

    progress('contact edit');
    // A contact edit with the invoices that use it: done when every one of them shows it; then the next write.
    const contact = (await getState(main)).contacts.find((c) => c._id === seed.contactRecords[0]!._id) as { _id: string };
    const using = (await getState(main)).invoices.filter((i) => (i.recipient as { _id?: string } | undefined)?._id === contact._id).length;
    await dispatch(main, { type: 'CONTACT_EDIT', payload: contact });
    await dispatch(main, { type: 'CONTACT_FORM_FIELD_UPDATE_DATA', payload: { field: 'company', data: 'Renamed Company' } });
    const edit = await timeDispatch(main, { type: 'CONTACT_FORM_SAVE' }, [{ recipientCompany: { id: contact._id, company: 'Renamed Company' } }]);
    const pending = (await getState(main)).invoices.find((i) => i.status === 'pending')!;
    const nextWrite = await timeDispatch(main, { type: 'INVOICE_SET_STATUS', payload: { invoiceID: pending._id, status: 'paid' } }, [
      { invoiceStatus: { id: pending._id, status: 'paid' } },
    ]);
    figures.push({
      name: `contact edit (${using} invoices use it) → all rewritten`,
      times: [edit.ms],
      goal: '≤ 3 s',
      note: `longest task ${ms(edit.longestTaskMs)}, ${edit.tasksOver100} tasks over 100 ms; goal: none`,
    });
    figures.push({ name: '  the next write (a status change) → stored', times: [nextWrite.ms], note: `status changes above: median ${ms(median(statusChanges))}` });
    figures.push({ name: `import of ${invoices} invoices → log-in screen painted`, times: [importMs], goal: '≤ 10 s', note: 'from the chooser’s double-click' });

    print(`${invoices} invoices, ${CONTACTS} contacts, ${RUNS} runs each (shared machine)`, figures);
  } catch (error) {
    console.error(`The run at ${invoices} invoices failed; the app said:\n${app.output().slice(-3000)}`);
    console.error('pages now:', app.browser.contexts().flatMap((c) => c.pages()).map((p) => p.url()));
    throw error;
  } finally {
    await app.stop();
  }
}

/** Cold start of a set-up installation: from starting the main process to the log-in screen painted. */
async function coldStarts(): Promise<void> {
  const userDataDir = newUserDataDir();
  const app = await launchToMainWindow({ userDataDir });
  try {
    const main = await windowByName(app, 'main');
    await logInThroughScreen(main, KEY);
    await waitForState(main, (s) => s.settings.current !== undefined);
  } finally {
    await app.stop();
  }
  const toLogIn: number[] = [];
  const toLoad: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const port = await freePort();
    const started = Date.now();
    const child = spawnApp({ userDataDir, env: { TALLYBOOK_REMOTE_DEBUGGING_PORT: String(port) } });
    try {
      for (;;) {
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 1000 }).catch(() => null);
        const page = browser?.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/entrypoint/main'));
        if (browser && page) {
          await page.locator('input[name="secretKey"]').waitFor();
          // The page's own clock: its first contentful paint is the log-in screen, its load event follows.
          const times = (await page.evaluate(`(() => {
            const paint = performance.getEntriesByName('first-contentful-paint')[0];
            const nav = performance.getEntriesByType('navigation')[0];
            return { painted: performance.timeOrigin + (paint ? paint.startTime : performance.now()), loaded: performance.timeOrigin + (nav ? nav.loadEventEnd : performance.now()) };
          })()`)) as { painted: number; loaded: number };
          toLogIn.push(times.painted - started);
          toLoad.push(times.loaded - started);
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
  print(`cold start of a set-up installation, ${RUNS} runs`, [
    { name: 'cold start → log-in screen painted', times: toLogIn, goal: '≤ 1.5 s' },
    { name: 'cold start → its page loaded', times: toLoad },
  ]);
  rmSync(userDataDir, { recursive: true, force: true });
}

if (process.env.BENCH_COLD !== '0') await coldStarts();
for (const size of SIZES) await atSize(size);
