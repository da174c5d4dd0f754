/*
 * Runs two Vite builds into one folder, the pages first and then the Node entry script.
 */
import { resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '../..');
/**
 * Unset gives `dist-e2e` under the root; `out` gives `out-e2e`, so emptying it spares the app's
 * own output.
 */
export const PROBE_DIR = resolve(root, `${process.env.TALLYBOOK_OUT_DIR ?? 'dist'}-e2e`);
export const PROBE_ENTRY = resolve(PROBE_DIR, 'probe-main.js');

/** Builds the runtime's test application: its page and its main process, side by side. */
export async function buildProbe(): Promise<void> {
  const base = { root, logLevel: 'warn', configFile: false, publicDir: false } as const;
  await build({
    ...base,
    build: {
      outDir: resolve(PROBE_DIR),
      emptyOutDir: true,
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { probe: resolve(root, 'e2e/probe/probe.html'), chooser: resolve(root, 'runtime/page/chooser.html') },
      },
    },
  });
  // Has to come second without emptying the folder: the first build clears it, and would delete
  // `probe-main.js`.
  await build({
    ...base,
    build: {
      ssr: resolve(root, 'e2e/probe/probe-main.ts'),
      outDir: PROBE_DIR,
      emptyOutDir: false,
      target: 'node20',
      rollupOptions: { output: { entryFileNames: 'probe-main.js', format: 'es' } },
    },
  });
}
