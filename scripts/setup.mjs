// Installs what Tallybook needs to run (and, with --for-tests, to be tested):
// the npm packages, and on Debian or Ubuntu as root the browser and tools.
// Plain JavaScript with no dependencies: it runs before anything is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const forTests = process.argv.includes('--for-tests');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

function npmPackagesCurrent() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

const isRoot = process.getuid?.() === 0;
const hasApt = process.platform === 'linux' && onPath('apt-get') !== null;
let aptUpdated = false;

function aptInstall(packages) {
  if (!aptUpdated) {
    run('apt-get', ['update', '-qq']);
    aptUpdated = true;
  }
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages]);
}

if (!npmPackagesCurrent()) {
  console.log('Installing npm packages…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

const browserNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];
const hasBrowser = process.env.TALLYBOOK_BROWSER || browserNames.some((name) => onPath(name));
if (!hasBrowser && process.platform === 'linux') {
  if (isRoot && hasApt) {
    console.log('Installing Chromium…');
    aptInstall(['chromium']);
  } else {
    console.error(
      'Tallybook needs a Chromium-family browser. Install Chromium (Debian/Ubuntu: sudo apt-get install chromium), ' +
        'Google Chrome or Microsoft Edge, or set TALLYBOOK_BROWSER to the browser executable.',
    );
    process.exit(1);
  }
}

if (forTests) {
  const missing = [];
  if (!onPath('pdftotext')) missing.push('poppler-utils');
  let hasFonts;
  try {
    hasFonts = execFileSync('fc-list', [], { encoding: 'utf8' }).trim().length > 0;
  } catch {
    hasFonts = false;
  }
  if (!hasFonts) missing.push('fonts-dejavu-core', 'fontconfig');
  // DejaVu has no Chinese and not every letter of Urdu: without these, the screens in those languages are drawn with empty boxes.
  const fontsFor = (lang) => {
    try {
      return execFileSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' }).trim().length > 0;
    } catch {
      return false;
    }
  };
  if (!fontsFor('zh-cn')) missing.push('fonts-wqy-microhei');
  if (!fontsFor('ur')) missing.push('fonts-sil-lateef');
  // The headed tests' own desktop (an X server, a window manager, xdotool) and session bus.
  const desktop = { Xvfb: 'xvfb', openbox: 'openbox', icewm: 'icewm', xdotool: 'xdotool', xprop: 'x11-utils', xwd: 'x11-apps', 'dbus-run-session': 'dbus' };
  for (const [program, pkg] of Object.entries(desktop)) if (!onPath(program)) missing.push(pkg);
  if (missing.length > 0) {
    if (isRoot && hasApt) aptInstall(missing);
    else console.warn(`Some tests need: ${missing.join(', ')}. Install them to run every test.`);
  }
}
