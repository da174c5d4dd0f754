// Export PDF, warm: from the click on the preview's button to the PDF file
// being in the export folder, for an invoice already on the sheet.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encrypt, hexToBytes } from '../helpers/node/encryption.ts';
import { launchToMainWindow, windowByName } from '../e2e/support/main-window.ts';
import { dispatch } from '../e2e/support/store-handle.ts';

const runs = Number(process.env.RUNS ?? 10);
const KEY = 'bench export';
const exportDir = mkdtempSync(join(tmpdir(), 'tallybook-bench-pdf-'));
const app = await launchToMainWindow({ settings: { invoice: { exportDir, exportNamingFormat: '{invoiceID}' }, general: { previewPDF: false } } });
try {
  const preview = await windowByName(app, 'preview');
  // Logged in by hand: the fixture's store watch is sent to the page as a
  // function, which this runner's name-keeping wrappers would break.
  const main = { page: await windowByName(app, 'main') };
  await main.page.locator('input[type="password"]').fill(KEY);
  await main.page.keyboard.press('Enter');
  await main.page.locator('.sideBar').waitFor();

  const { encryption } = JSON.parse(readFileSync(join(app.userDataDir, 'settings.json'), 'utf8')) as { encryption: { iv: string; salt: string } };
  const invoice = {
    invoiceID: 'BENCH-1',
    status: 'pending',
    created_at: Date.now(),
    updated_at: Date.now(),
    recipient: { company: 'Acme Corp', fullname: 'Jane Doe' },
    rows: Array.from({ length: 8 }, (_, at) => ({ id: `r${at}`, description: `Item ${at + 1}`, price: 10, quantity: at + 1, subtotal: 10 * (at + 1) })),
    currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
    tax: { tin: '1', method: 'default', amount: 10 },
    subtotal: 360,
    prepayment: 0,
    grandTotal: 396,
    remaining: 396,
  };
  const content = encrypt({ secretKey: KEY, salt: hexToBytes(encryption.salt), iv: hexToBytes(encryption.iv), message: JSON.stringify(invoice) });
  await dispatch(main.page, { type: 'INVOICE_SAVE', payload: { _id: crypto.randomUUID(), _rev: null, content } } as never);
  await preview.locator('.print-area', { hasText: '# BENCH-1' }).waitFor();

  const file = join(exportDir, 'BENCH-1.pdf');
  const button = preview.getByRole('button', { name: 'Export PDF' });
  const exportOnce = async (): Promise<number> => {
    rmSync(file, { force: true });
    const started = performance.now();
    await button.click();
    // The file is renamed into place whole, so its name appearing is the end.
    while (!existsSync(file)) await new Promise((r) => setTimeout(r, 2));
    return performance.now() - started;
  };
  await exportOnce();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) times.push(await exportOnce());
  times.sort((a, b) => a - b);
  console.log(
    `export PDF, click to file written (warm), ${runs} runs (ms): median ${times[Math.floor(runs / 2)]!.toFixed(0)}, min ${times[0]!.toFixed(0)}, max ${times.at(-1)!.toFixed(0)}`,
  );
} finally {
  await app.stop();
  rmSync(exportDir, { recursive: true, force: true });
}
