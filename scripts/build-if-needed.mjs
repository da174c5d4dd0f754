// Builds the app when any of its sources is newer than the last build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * One level up from this script's folder, so the paths below do not depend on where the command
 * was started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// TALLYBOOK_OUT_DIR lets several checkouts' builds sit side by side (default: dist).
const outDir = join(root, process.env.TALLYBOOK_OUT_DIR ?? 'dist');
const stamp = join(outDir, '.build-stamp');
const sources = ['app.ts', 'package-lock.json', 'vite.config.ts', 'vite.main.config.ts'];
const folders = ['app', 'entrypoint', 'helpers', 'i18n', 'libs', 'main', 'modal', 'preview', 'runtime', 'static', 'tour'];

/**
 * Newest modification time in a tree, in milliseconds; a missing path counts as 0. A folder's own
 * time is included because removing a file changes it.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), info.mtimeMs);
}

const latestSource = Math.max(...sources.map((s) => newest(join(root, s))), ...folders.map((f) => newest(join(root, f))));
/**
 * Without the stamp or `app.js` this is 0, so the build runs.
 */
const built = existsSync(stamp) && existsSync(join(outDir, 'app.js')) ? statSync(stamp).mtimeMs : 0;
if (latestSource > built) {
  const result = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  // `status` is null when npm was ended by a signal or could not start, hence the 1. Leaving here
  // keeps the old stamp, so the next run tries again.
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(stamp, new Date().toISOString());
}
