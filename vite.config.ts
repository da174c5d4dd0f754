import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const __dirname = fileURLToPath(new URL('.', import.meta.url));
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The window pages. Each page under entrypoint/ becomes dist/entrypoint/<name>.html,
// served to the browser from the app's private origin.
const pages = ['tour', 'main', 'preview', 'modal'] as const;
const outDir = process.env.TALLYBOOK_OUT_DIR ?? 'dist';

// Images, sounds and fonts are served as they are, from /static/ beside the pages.
function copyStatic(): Plugin {
  return {
    name: 'tallybook-copy-static',
    apply: 'build',
    closeBundle() {
      const from = resolve(__dirname, 'static');
      if (existsSync(from)) cpSync(from, resolve(__dirname, outDir, 'static'), { recursive: true });
    },
  };
}

export default defineConfig({
  root: __dirname,
  base: '/',
  publicDir: false,
  plugins: [react(), copyStatic()],
  // The crash-report endpoint is a build setting; empty, nothing is ever sent.
  define: {
    'import.meta.env.TALLYBOOK_CRASH_REPORT_DSN': JSON.stringify(process.env.TALLYBOOK_CRASH_REPORT_DSN ?? ''),
  },
  build: {
    outDir,
    emptyOutDir: false,
    target: 'es2023',
    sourcemap: true,
    // Inline scripts would be refused by the pages' Content-Security-Policy.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    rollupOptions: {
      // Component names survive minifying, so that the error guard's component list reads as the code does.
      output: { keepNames: true },
      input: {
        ...Object.fromEntries(pages.map((name) => [name, resolve(__dirname, `entrypoint/${name}.html`)])),
        // The runtime's own chooser window, for desktops without a chooser of their own.
        chooser: resolve(__dirname, 'runtime/page/chooser.html'),
      },
    },
  },
});
