import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app-under-test.ts';
import { missingDesktopPrograms, startDesktop, type Desktop } from './support/desktop.ts';
import { fillOneRowInvoice } from './support/editor.ts';
import { launchHeaded } from './support/headed-app.ts';
import { windowByName } from './support/main-window.ts';
import { crashPage, windowState } from './support/shell-fixtures.ts';
import { logInThroughScreen } from './support/store-handle.ts';
import { recordNotices } from './support/notices.ts';
import { pdfPageLines } from './support/pdf.ts';

// Export PDF pressed in the preview window, and the preview closed by the
// desktop at once (Alt+F4): the PDF is written all the same, or a notice says
// why not. TALLYBOOK_PDF_CLOSE_TRIES runs the case more often than CI does.

const missing = missingDesktopPrograms();
const TRIES = Number(process.env.TALLYBOOK_PDF_CLOSE_TRIES ?? 2);
const KEY = 'pdf-close-secret';

const noticesOf = async (page: Page) => (page.isClosed() ? [] : ((await page.evaluate(() => window.__shownNotices ?? []).catch(() => [])) as { title: string; body: string }[]));

describe.skipIf(missing.length > 0)('a PDF export whose preview window is closed at once', () => {
  let desktop: Desktop;
  let app: AppUnderTest;
  let main: Page;
  const exportDir = mkdtempSync(join(tmpdir(), 'tallybook-pdf-close-'));
  const pdfNames = () => (existsSync(exportDir) ? readdirSync(exportDir).filter((name) => name.endsWith('.pdf')) : []);

  beforeAll(async () => {
    desktop = await startDesktop();
    app = await launchHeaded(desktop, { invoice: { exportDir }, general: { previewPDF: false } });
    main = await windowByName(app, 'main');
    // On the whole browser, so that a preview page brought back after a crash records its notices too.
    await main.context().addInitScript(recordNotices);
    const preview = await windowByName(app, 'preview');
    await logInThroughScreen(main, KEY);
    await main.getByText('Create A New Invoice').waitFor();
    await main.evaluate(recordNotices).catch(() => undefined);
    await preview.evaluate(recordNotices).catch(() => undefined);
  });
  afterAll(async () => {
    await app?.stop();
    await desktop?.stop();
    if (!process.env.TALLYBOOK_KEEP_PDFS) rmSync(exportDir, { recursive: true, force: true });
  });

  it.each([
    ['Alt+F4, which hides it', (_preview: Page) => desktop.xdotool('key', '--clearmodifiers', 'alt+F4'), TRIES],
    // As when the browser takes the window down page and all; the app brings a fresh page back.
    ['the browser closing its page', (preview: Page) => preview.close({ runBeforeUnload: false }), TRIES],
    // The user's case of a page taken down: its renderer ends, and the app brings a fresh page back.
    // A third crash within a minute would leave the preview down for good, so two at most.
    ['its renderer crashing', (preview: Page) => crashPage(preview), Math.min(TRIES, 2)],
  ] as const)('writes the PDF, or says why not, each time, closed by %s', async (how, close, tries) => {
    const outcomes: string[] = [];
    for (let attempt = 1; attempt <= tries; attempt += 1) {
      await main.bringToFront();
      await fillOneRowInvoice(main, { fullname: `Recipient ${attempt}`, description: 'Closed at once', price: '10', quantity: '1' });
      await main.keyboard.press('Control+s');
      const preview = await windowByName(app, 'preview');
      await preview.locator('.print-area', { hasText: `Recipient ${attempt}` }).waitFor();
      await expect.poll(() => windowState(preview)).toBe('normal');
      const previewId = await desktop.windowTitled('Previewer');
      const before = { main: (await noticesOf(main)).length, preview: (await noticesOf(preview)).length };
      const pdfsBefore = pdfNames();

      await desktop.xdotool('windowactivate', '--sync', previewId);
      // The press, and the close right behind it, as a hurried hand sends them.
      await preview.getByRole('button', { name: 'Export PDF' }).waitFor();
      const pressedAt = Date.now();
      await preview.evaluate(() => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Export PDF')?.click());
      await close(preview);
      const closedAt = Date.now();
      const closeAfter = closedAt - pressedAt;

      let outcome = '';
      const deadline = Date.now() + 20_000;
      while (outcome === '' && Date.now() < deadline) {
        const pdfs = pdfNames().filter((name) => !pdfsBefore.includes(name));
        // The preview may be a fresh page by now, which has shown nothing before.
        const shown = await windowByName(app, 'preview');
        const notices = [...(await noticesOf(main)).slice(before.main), ...(await noticesOf(shown)).slice(shown === preview ? before.preview : 0)];
        if (pdfs.length > 0) {
          // Written whole: the printed page holds the invoice that was shown.
          const text = pdfPageLines(join(exportDir, pdfs[0]!)).flat().join('\n');
          outcome = `pdf ${pdfs.join(', ')}${text.includes(`Recipient ${attempt}`) ? '' : ' without its invoice'}`;
        }
        else if (notices.some((notice) => notice.title === 'PDF Not Exported')) outcome = `notice ${JSON.stringify(notices)}`;
        else await new Promise((done) => setTimeout(done, 100));
      }
      if (outcome === '') console.info(app.output().split('\n').filter((line) => /pdf|PDF|save|Refused|closed/.test(line)).slice(-15).join('\n'));
      outcomes.push(`${outcome || 'nothing'}, closed ${closeAfter} ms after the press; preview ${preview.isClosed() ? 'page gone' : await windowState(preview)}`);
    }
    console.info(`PDF export with the preview closed at once by ${how}, ${tries} tries:\n${outcomes.join('\n')}`);
    expect(outcomes.filter((outcome) => outcome.startsWith('nothing') || outcome.includes('without its invoice'))).toEqual([]);
  }, 60_000 + TRIES * 30_000);
});
