// Cold start: from starting the main process to its first window's page
// having loaded, with a new user-data folder each time.
import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { freePort, newUserDataDir, spawnApp } from '../e2e/support/app-under-test.ts';

const runs = Number(process.env.RUNS ?? 5);
const times: number[] = [];
for (let run = 0; run < runs; run++) {
  const userDataDir = newUserDataDir();
  const port = await freePort();
  // The clock starts once the folder and port are ready, so neither counts towards the time.
  const started = performance.now();
  const child = spawnApp({ userDataDir, env: { TALLYBOOK_REMOTE_DEBUGGING_PORT: String(port) } });
  let loaded: number;
  for (;;) {
    try {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 1000 });
      const page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/entrypoint/'));
      if (page) {
        await page.waitForLoadState('load');
        loaded = performance.now() - started;
        await browser.close();
        break;
      }
      await browser.close();
    } catch {
      // not up yet
    }
    // Reached after a failed connection and after one that found no matching page; the pause can
    // make the figure slightly late.
    await new Promise((r) => setTimeout(r, 20));
  }
  times.push(loaded);
  child.kill('SIGTERM');
  // Waits for the exit, since a process still running could write to the folder being removed.
  await new Promise((done) => child.once('exit', done));
  rmSync(userDataDir, { recursive: true, force: true });
}
// Without a comparator the times would sort as strings, 1000 before 900.
times.sort((a, b) => a - b);
// Five runs give index 2, the middle time; four also give 2, the upper of the middle pair.
console.log(`cold start to first window loaded, ${runs} runs (ms): median ${times[Math.floor(runs / 2)]!.toFixed(0)}, min ${times[0]!.toFixed(0)}, max ${times.at(-1)!.toFixed(0)}`);
