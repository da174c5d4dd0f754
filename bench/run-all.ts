// Every benchmark, one after the other; each prints its own figures.
export {};

await import('./sync-roundtrip.ts');
await import('./cold-start.ts');
await import('./decrypt-many.ts');
await import('./data-services.ts');
await import('./export-pdf.ts');
