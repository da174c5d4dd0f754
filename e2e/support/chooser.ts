import type { Page } from 'playwright-core';
import type { AppUnderTest } from './app-under-test.ts';

const CHOOSER_PATH = '/runtime/page/chooser.html';

/** The built-in chooser's pages open now, of the given kind or of either. */
export function chooserPages(app: AppUnderTest, kind?: 'file' | 'folder'): Page[] {
  return app.browser
    .contexts()
    .flatMap((context) => context.pages())
    .filter((page) => {
      try {
        const url = new URL(page.url());
        return url.pathname === CHOOSER_PATH && (kind === undefined || url.searchParams.get('kind') === kind);
      } catch {
        return false;
      }
    });
}

/**
 * Runs `open`, which asks for a chooser, and gives the chooser page it
 * brought up, loaded. Never the page of a chooser answered before: that one
 * has the same address, and may still be closing when its answer has come.
 */
export async function chooserOpenedBy(app: AppUnderTest, kind: 'file' | 'folder', open: () => Promise<unknown>): Promise<Page> {
  const before = new Set(chooserPages(app, kind));
  await open();
  const deadline = Date.now() + 20_000;
  for (;;) {
    const page = chooserPages(app, kind).find((candidate) => !before.has(candidate));
    if (page) {
      await page.waitForLoadState('load');
      return page;
    }
    if (Date.now() > deadline) throw new Error(`No new ${kind} chooser opened`);
    await new Promise((done) => setTimeout(done, 25));
  }
}
