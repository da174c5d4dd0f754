// Round trip of synchronous requests from a page to the main process and back:
// one request at a time, 1,000 packed into frames, and bulk requests of tens
// of megabytes (bodies up with small answers, and echoed both ways).
import { buildProbe } from '../e2e/support/build-probe.ts';
import { launchProbe } from '../e2e/support/probe.ts';

await buildProbe();
const app = await launchProbe();
try {
  // tsx keeps function names through a helper that the page does not have.
  await app.first.evaluate('globalThis.__name = (f) => f');
  const figures = await app.first.evaluate(() => {
    const { ipc } = window.probe;
    const time = (run: () => void): number => {
      const start = performance.now();
      run();
      return performance.now() - start;
    };
    for (let i = 0; i < 100; i++) ipc.sendSync('echo-sync', i);
    const singles: number[] = [];
    for (let i = 0; i < 1000; i++) singles.push(time(() => ipc.sendSync('echo-sync', i)));
    singles.sort((a, b) => a - b);
    const calls = Array.from({ length: 1000 }, (_, i) => [i]);
    const packed = (size: number): number =>
      time(() => {
        for (let i = 0; i < calls.length; i += size) ipc.sendSyncMany('echo-sync', calls.slice(i, i + size));
      });
    const megabyte = 'x'.repeat(1024 * 1024);
    return {
      singleMedianMs: singles[500]!,
      singleP95Ms: singles[950]!,
      singleTotal1000Ms: singles.reduce((a, b) => a + b, 0),
      packed1000InFramesOf50Ms: packed(50),
      packed1000InOneFrameMs: packed(1000),
      oneMegabyteRoundTripMs: time(() => ipc.sendSync('echo-sync', megabyte)),
      ...bulk(),
    };
    function bulk(): Record<string, number> {
      // 10,000 bodies of about 2 KB, as a database's records are.
      const body = (i: number): string => `${i}:${'0123456789abcdef'.repeat(128)}`;
      const calls = Array.from({ length: 10_000 }, (_, i) => [body(i)]);
      const megabytes = calls.reduce((sum, [text]) => sum + text!.length, 0) / 1e6;
      const up = time(() => ipc.sendSyncBulk('count', calls));
      const both = time(() => ipc.sendSyncBulk('echo-sync', calls));
      const framed = time(() => {
        for (let i = 0; i < calls.length; i += 64) ipc.sendSyncMany('echo-sync', calls.slice(i, i + 64));
      });
      return {
        bulkMegabytes: megabytes,
        bulkUpMs: up,
        bulkUpMegabytesPerSecond: megabytes / (up / 1000),
        bulkEchoMs: both,
        bulkEchoMegabytesPerSecond: (2 * megabytes) / (both / 1000),
        echoInFramesOf64Ms: framed,
        echoInFramesOf64MegabytesPerSecond: (2 * megabytes) / (framed / 1000),
      };
    }
  });
  for (const [name, value] of Object.entries(figures)) console.log(`${name.padEnd(28)} ${value.toFixed(2)}`);
} finally {
  await app.stop();
}
