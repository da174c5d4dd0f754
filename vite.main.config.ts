import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const __dirname = fileURLToPath(new URL('.', import.meta.url));
import { defineConfig } from 'vite';

// The main process: one ESM bundle, dist/app.js, beside dist/entrypoint/.
// Dependencies stay external and are loaded from node_modules at run time.
export default defineConfig({
  root: __dirname,
  publicDir: false,
  // The crash-report endpoint is a build setting; empty, nothing is ever sent.
  define: {
    'import.meta.env.TALLYBOOK_CRASH_REPORT_DSN': JSON.stringify(process.env.TALLYBOOK_CRASH_REPORT_DSN ?? ''),
  },
  build: {
    ssr: resolve(__dirname, 'app.ts'),
    outDir: process.env.TALLYBOOK_OUT_DIR ?? 'dist',
    emptyOutDir: false,
    target: 'node20',
    sourcemap: true,
    rollupOptions: {
      output: { entryFileNames: 'app.js', format: 'es' },
    },
  },
});
