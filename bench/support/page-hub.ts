import type { Page } from 'playwright-core';

/** The page hub's calls that benchmarks use, as the page's own code has them. */
export type BenchHub = {
  sendSync(channel: string, ...args: unknown[]): unknown;
  sendSyncMany(channel: string, calls: unknown[][]): unknown[];
  /** Absent in builds from before bulk requests; `bulkOrFrames` stands in. */
  sendSyncBulk?(channel: string, calls: unknown[][]): unknown[];
};

declare global {
  var benchHub: BenchHub | undefined;
}

/**
 * Finds the main window's page hub among the modules it loaded and keeps it
 * as `globalThis.benchHub`: importing a loaded module again hands back the
 * very instance the page uses, so nothing is added to the app for this.
 */
export async function findPageHub(page: Page): Promise<void> {
  // tsx keeps function names through a helper that the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(async () => {
    if (globalThis.benchHub) return;
    const urls = new Set<string>([
      ...[...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map((s) => s.src),
      ...[...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
      ...performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')),
    ]);
    for (const url of urls) {
      const module = (await import(url)) as Record<string, unknown>;
      globalThis.benchHub = Object.values(module).find((v): v is BenchHub => typeof (v as BenchHub | null)?.sendSyncMany === 'function');
      if (globalThis.benchHub) break;
    }
    if (!globalThis.benchHub) throw new Error('The main window page does not expose its hub in any loaded module');
    const hub = globalThis.benchHub;
    // Builds from before bulk requests packed 64 requests into a frame.
    hub.sendSyncBulk ??= (channel, calls) => {
      const out: unknown[] = [];
      for (let at = 0; at < calls.length; at += 64) out.push(...hub.sendSyncMany(channel, calls.slice(at, at + 64)));
      return out;
    };
  });
}
