// The memory of every process of the app after a log-in and a scroll through
// the invoice list, at 10,000 invoices and 500 contacts (BENCH_INVOICES to
// change): nothing else runs in between, so the figure is the app's own. Beside
// it, where the main window's memory sits, and every process again once the
// browser's own idle collection has had its time (BENCH_SETTLE_S, 25 s).
import type { Page } from 'playwright-core';
import type { AppUnderTest } from '../e2e/support/app-under-test.ts';
import { launchToMainWindow, windowByName } from '../e2e/support/main-window.ts';
import { readSettingsFile } from '../e2e/support/shell-fixtures.ts';
import { dispatch, evaluateWithStore, logInThroughScreen, waitForState } from '../e2e/support/store-handle.ts';
import { memoryOfTree, printMemory } from './support/memory.ts';
import { scrollThroughList } from './support/scroll.ts';
import { seedDocuments } from './support/seed.ts';

const INVOICES = Number(process.env.BENCH_INVOICES ?? 10_000);
const CONTACTS = 500;
const SETTLE_S = Number(process.env.BENCH_SETTLE_S ?? 25);
const KEY = 'bench secret key';
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

function printProcesses(title: string, rootPid: number): void {
  console.log('');
  printMemory(title, memoryOfTree(rootPid), { goal: '≤ 600 MB' });
}

/** The main window's process by allocator, from the browser's own memory dump. */
async function printMainWindow(app: AppUnderTest, main: Page): Promise<void> {
  const session = await main.context().newCDPSession(main);
  const { usedSize, totalSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  const dom = await session.send('Memory.getDOMCounters');
  await session.detach();
  const browser = await app.browser.newBrowserCDPSession();
  const events: { ph?: string; pid?: number; args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value: string } } }> } } }[] = [];
  browser.on('Tracing.dataCollected', ({ value }) => events.push(...(value as typeof events)));
  const complete = new Promise((done) => browser.once('Tracing.tracingComplete', done));
  await browser.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], excludedCategories: ['*'], memoryDumpConfig: { triggers: [] } },
    transferMode: 'ReportEvents',
  } as never);
  await browser.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' } as never);
  await browser.send('Tracing.end');
  await complete;
  await browser.detach();
  console.log(`  main window: script heap ${mb(usedSize)} used of ${mb(totalSize)}, ${dom.nodes} DOM nodes`);
  // The main window's process is the one with the largest script heap.
  const sizeOf = (allocators: Record<string, { attrs?: { size?: { value: string } } }>, name: string): number =>
    Number.parseInt(allocators[name]?.attrs?.size?.value ?? '0', 16);
  const dumps = events.flatMap((event) => (event.ph === 'v' && event.args?.dumps?.allocators ? [event.args.dumps.allocators] : []));
  const mainDump = dumps.sort((a, b) => sizeOf(b, 'v8') - sizeOf(a, 'v8'))[0];
  if (!mainDump) return;
  const parts = ['v8', 'blink_gc', 'partition_alloc/partitions/buffer', 'malloc', 'cc', 'shared_memory', 'parkable_strings'];
  console.log(`  its allocators: ${parts.map((name) => `${name} ${mb(sizeOf(mainDump, name))}`).join(', ')}`);
}

const app = await launchToMainWindow({ settings: { general: { previewPDF: false } } });
try {
  const main = await windowByName(app, 'main');
  await logInThroughScreen(main, KEY);
  await waitForState(main, (s) => s.settings.current !== undefined);
  const seed = seedDocuments(app.userDataDir, KEY, INVOICES, CONTACTS);
  const settings = await evaluateWithStore(main, 'return store.getState().settings.current;');
  await dispatch(main, {
    type: 'IMPORT_DATA',
    payload: { contacts: seed.contacts, invoices: seed.invoices, settings, encryption: readSettingsFile(app).encryption },
  });
  await waitForState(main, (s) => s.login.secretKey === null, null, { timeout: 300_000 });

  await logInThroughScreen(main, KEY);
  await waitForState(main, (s, n) => s.invoices.length === n && s.contacts.length === 500, INVOICES, { timeout: 120_000 });
  await main.locator('.sideBarTab[aria-label="invoices"]').click();
  await main.locator('.invoice').first().waitFor();
  await scrollThroughList(main);
  const pid = app.process.pid!;
  printProcesses(`${INVOICES} invoices, ${CONTACTS} contacts, after log-in and a scroll through the list`, pid);
  await printMainWindow(app, main);
  await main.waitForTimeout(SETTLE_S * 1000);
  // The memory dump above started a utility process of its own (some 40 MB), listed from here on.
  printProcesses(`the same ${SETTLE_S} s later, nothing done meanwhile (with the memory dump's own utility process)`, pid);
  await printMainWindow(app, main);
} finally {
  await app.stop();
}
