// Every benchmark, one after the other; each prints its own figures.
// BENCH_QUICK=1 keeps to 1,000 invoices and fewer runs.
export {};

await import('./sync-roundtrip.ts');
await import('./user-waits.ts');
if (process.env.BENCH_QUICK !== '1') await import('./decrypt-many.ts');
