// A data export and an import of a large installation, through the real
// windows: an export file of DATA_MB megabytes of records (50 by default) is
// imported with the settings screen's Import button, then exported again with
// its Export button. Prints both times, whether progress was shown, whether
// the records came back equal, and the peak memory of every process.
//   DATA_MB=200 npx tsx bench/large-export-import.ts
import { execFileSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs';
import { basename, join } from 'node:path';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { Page } from 'playwright-core';
import { encryptWithKey, generateKey, hexToBytes } from '../helpers/node/encryption.ts';
import { launchApp, newUserDataDir } from '../e2e/support/app-under-test.ts';
import { skipTourAndLogIn } from '../e2e/support/main-window.ts';
import { closingAction } from '../e2e/support/closing.ts';
import { openImportChooser } from '../e2e/support/data-files.ts';
import { timeAcrossWindows, timeToDesktopNotice } from './support/waits.ts';
import { dispatch, getState, logInThroughScreen, waitForState } from '../e2e/support/store-handle.ts';

const DATA_MB = Number(process.env.DATA_MB ?? 50);
const KEY = 'bench secret key';
const RECORD_PLAIN_BYTES = 2048;
const LONG = { timeout: 1_800_000 };
const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;

/** Resident memory of each process of the run, sampled while it works; the peak per process is kept. */
function memoryWatch(pids: () => number[]) {
  const peaks = new Map<number, { name: string; kb: number }>();
  const sample = () => {
    for (const pid of pids()) {
      try {
        const status = readFileSync(`/proc/${pid}/status`, 'utf8');
        const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
        // The browser's children write their whole command line into the first argument.
        const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/\0| /);
        const type = args.find((arg) => arg.startsWith('--type='))?.slice(7);
        const name = type ? `browser ${type}${type === 'renderer' ? ` ${pid}` : ''}` : args[0]!.includes('node') ? 'main process (node)' : `browser ${basename(args[0]!)}`;
        const peak = peaks.get(pid);
        if (!peak || kb > peak.kb) peaks.set(pid, { name, kb });
      } catch {
        // the process has ended
      }
    }
  };
  const timer = setInterval(sample, 200);
  return {
    reset: () => peaks.clear(),
    report(): string[] {
      sample();
      return [...peaks.values()]
        .filter((peak) => peak.kb > 20_000)
        .sort((a, b) => b.kb - a.kb)
        .map((peak) => `    ${peak.name.padEnd(32)} ${(peak.kb / 1024).toFixed(0).padStart(6)} MB`);
    },
    stop: () => clearInterval(timer),
  };
}

function processTree(root: number): number[] {
  const listing = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' });
  const children = new Map<number, number[]>();
  for (const line of listing.trim().split('\n')) {
    const [pid, ppid] = line.trim().split(/\s+/).map(Number) as [number, number];
    children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  }
  const all: number[] = [];
  const pending = [root];
  while (pending.length > 0) {
    const pid = pending.pop()!;
    all.push(pid);
    pending.push(...(children.get(pid) ?? []));
  }
  return all;
}

/**
 * Writes an export file of about DATA_MB megabytes of records, encrypted a
 * piece at a time as the app itself writes one. Gives the ids written.
 */
function writeExportFile(path: string, encryption: { iv: string; salt: string; validation: string }): { ids: string[]; recordBytes: number } {
  const key = generateKey(KEY, hexToBytes(encryption.salt));
  const iv = hexToBytes(encryption.iv);
  const cipher = createCipheriv('aes-256-ctr', key, iv);
  const fd = openSync(path, 'w');
  const write = (text: string) => writeSync(fd, cipher.update(text, 'utf8', 'hex'));
  writeSync(fd, '{"data":"');
  const ids: string[] = [];
  let recordBytes = 0;
  const now = Date.now();
  write('{"contacts":[],"invoices":[');
  for (let i = 0; recordBytes < DATA_MB * 1024 * 1024; i += 1) {
    const record = {
      rows: [{ id: `row-${i}`, description: `Work item ${i} `.padEnd(RECORD_PLAIN_BYTES, 'x'), price: 100, quantity: 1, subtotal: 100 }],
      recipient: { _id: 'c', fullname: 'Client' },
      currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
      invoiceID: `INV-${i}`,
      created_at: now - i,
      status: 'pending',
      subtotal: 100,
      prepayment: 0,
      remaining: 100,
      grandTotal: 100,
    };
    const doc = JSON.stringify({ _id: `inv-${String(i).padStart(7, '0')}`, content: encryptWithKey(key, iv, JSON.stringify(record)) });
    write(`${i === 0 ? '' : ','}${doc}`);
    ids.push(`inv-${String(i).padStart(7, '0')}`);
    recordBytes += doc.length;
  }
  write(`],"settings":${JSON.stringify(settingsGroups)}}`);
  writeSync(fd, cipher.final('hex'));
  writeSync(fd, `","encryptionSettings":${JSON.stringify(encryption)}}`);
  closeSync(fd);
  return { ids, recordBytes };
}

/** The invoice documents of an export file, decrypted a piece at a time. */
function invoicesOf(path: string, encryption: { iv: string; salt: string }): Map<string, string> {
  const text = readFileSync(path, 'latin1');
  const start = text.indexOf('"data":"') + 8;
  const end = text.indexOf('"', start);
  const decipher = createDecipheriv('aes-256-ctr', generateKey(KEY, hexToBytes(encryption.salt)), hexToBytes(encryption.iv));
  const parts: Buffer[] = [];
  for (let at = start; at < end; at += 1 << 24) parts.push(decipher.update(Buffer.from(text.slice(at, Math.min(at + (1 << 24), end)), 'hex')));
  parts.push(decipher.final());
  const content = JSON.parse(Buffer.concat(parts).toString('utf8')) as { invoices: { _id: string; content: string }[] };
  return new Map(content.invoices.map((doc) => [doc._id, doc.content]));
}

let settingsGroups: unknown;

const userDataDir = newUserDataDir();
const exportDir = join(userDataDir, 'exports-folder');
const exports = join(exportDir, 'exports');
mkdirSync(exportDir);
const app = await launchApp({ userDataDir, env: { TALLYBOOK_CHOOSER: 'builtin' } });
const memory = memoryWatch(() => processTree(app.process.pid!));
try {
  const main = await skipTourAndLogIn(app, KEY);
  const settingsTab = async (name: string) => {
    await main.locator('a[aria-label="settings"]').click();
    await main.getByRole('link', { name, exact: true }).click();
  };
  // The import keeps a copy of what it replaces in the export folder first.
  const current = (await getState(main)).settings.current!;
  settingsGroups = { ...current, invoice: { ...current.invoice, exportDir } };
  await dispatch(main, { type: 'SETTINGS_UPDATE', payload: { setting: 'invoice', data: { ...current.invoice, exportDir } } });
  await dispatch(main, { type: 'SETTINGS_SAVE', payload: settingsGroups });
  const settingsFile = join(userDataDir, 'settings.json');
  const encryption = (JSON.parse(readFileSync(settingsFile, 'utf8')) as { encryption: { iv: string; salt: string; validation: string } }).encryption;
  const source = join(userDataDir, 'large.tallybookExport');
  const { ids, recordBytes } = writeExportFile(source, { iv: encryption.iv, salt: encryption.salt, validation: encryption.validation });
  console.log(`large export and import: ${ids.length} invoices, ${(recordBytes / 1024 / 1024).toFixed(0)} MB of records, a file of ${(statSync(source).size / 1024 / 1024).toFixed(0)} MB`);

  const watchProgress = (page: Page) => {
    let seen = false;
    const timer = setInterval(() => {
      void page.locator('.dataProgress').count().then((n) => (seen ||= n > 0), () => {});
    }, 250);
    return { stop: () => (clearInterval(timer), seen) };
  };

  // Import: from the chooser's double click until the log-in screen it ends on is painted.
  memory.reset();
  const { chooser, entry } = await openImportChooser(app, main, source);
  const importProgress = watchProgress(main);
  const importTime = (await timeAcrossWindows(chooser, () => closingAction(entry.dblclick()), main, [{ shown: 'input[name="secretKey"]' }], LONG.timeout)).ms;
  const importShown = importProgress.stop();
  console.log(`  import  ${seconds(importTime).padStart(9)}   progress shown: ${importShown ? 'yes' : 'no'}   peak memory:`);
  for (const line of memory.report()) console.log(line);

  await logInThroughScreen(main, KEY);
  await waitForState(main, (s, n) => s.invoices.length === n, ids.length, LONG);

  // Export: from the button until the desktop notice that the file is written (shown, where the browser says so; else raised).
  memory.reset();
  await settingsTab('General');
  const before = existsSync(exports) ? new Set(readdirSync(exports)) : new Set<string>();
  const exportProgress = watchProgress(main);
  const exportButton = main.getByRole('button', { name: 'Export', exact: true });
  const exportTime = (await timeToDesktopNotice(main, () => exportButton.click(), 'Data Exported', 3000, LONG.timeout)).ms;
  const exportShown = exportProgress.stop();
  const isNew = (name: string) => !before.has(name) && /^data-export-\d\d-\d\d-\d{4}\.tallybookExport$/.test(name);
  console.log(`  export  ${seconds(exportTime).padStart(9)}   progress shown: ${exportShown ? 'yes' : 'no'}   peak memory:`);
  for (const line of memory.report()) console.log(line);

  const exported = join(exports, readdirSync(exports).find(isNew)!);
  const [a, b] = [invoicesOf(source, encryption), invoicesOf(exported, encryption)];
  const equal = a.size === b.size && [...a].every(([id, content]) => b.get(id) === content);
  console.log(`  records equal after the round trip: ${equal ? 'yes' : 'NO'} (${b.size} invoices)`);
  if (!equal) process.exitCode = 1;
} finally {
  memory.stop();
  await app.stop();
  rmSync(userDataDir, { recursive: true, force: true });
}
