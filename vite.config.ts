import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const __dirname = fileURLToPath(new URL('.', import.meta.url));
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The window pages. Each page under entrypoint/ becomes dist/entrypoint/<name>.html,
// served to the browser from the app's private origin.
const pages = ['tour', 'main', 'preview', 'modal'] as const;

export default defineConfig({
  root: __dirname,
  base: '/',
  publicDir: false,
  plugins: [react()],
  // The crash-report endpoint is a build setting; empty, nothing is ever sent.
  define: {
    'import.meta.env.TALLYBOOK_CRASH_REPORT_DSN': JSON.stringify(process.env.TALLYBOOK_CRASH_REPORT_DSN ?? ''),
  },
  build: {
    outDir: process.env.TALLYBOOK_OUT_DIR ?? 'dist',
    emptyOutDir: false,
    target: 'es2023',
    sourcemap: true,
    // Inline scripts would be refused by the pages' Content-Security-Policy.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    rollupOptions: {
      input: Object.fromEntries(pages.map((name) => [name, resolve(__dirname, `entrypoint/${name}.html`)])),
    },
  },
});
