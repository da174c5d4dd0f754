/*
 * Checks which executable findBrowser picks and what it says when there is none. Platform,
 * environment and file check are passed in, so the Linux, macOS and Windows searches run on
 * another host too; the last test leaves the file check out and uses real files. The order under
 * test is TALLYBOOK_BROWSER, then PATH, then the usual install locations, and the first executable
 * candidate wins.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BrowserNotFoundError, findBrowser } from './browser-discovery.ts';

/** A fake file system: the given paths, and only those, are executable. */
const only = (...paths: string[]) => (p: string) => paths.includes(p);

describe('findBrowser', () => {
  // Columns: case, platform, environment, files that count as executable, expected pick. The
  // search goes name by name and, within a name, folder by folder: with PATH /opt/g:/usr/bin it
  // tries chromium in both folders before google-chrome in the first. 'bin::/usr/local/bin' splits
  // into 'bin', an empty entry and an absolute folder, and only the last is searched.
  it.each<[string, NodeJS.Platform, NodeJS.ProcessEnv, string[], string]>([
    ['the chosen browser first', 'linux', { TALLYBOOK_BROWSER: '/opt/b/chrome', PATH: '/usr/bin' }, ['/opt/b/chrome', '/usr/bin/chromium'], '/opt/b/chrome'],
    ['chromium before google-chrome, whatever the PATH order', 'linux', { PATH: '/opt/g:/usr/bin' }, ['/opt/g/google-chrome', '/usr/bin/chromium'], '/usr/bin/chromium'],
    ['the earlier PATH folder for the same name', 'linux', { PATH: '/a:/b' }, ['/a/chromium-browser', '/b/chromium-browser'], '/a/chromium-browser'],
    ['microsoft-edge as the last name', 'linux', { PATH: '/usr/bin' }, ['/usr/bin/microsoft-edge'], '/usr/bin/microsoft-edge'],
    ['no relative PATH entries', 'linux', { PATH: 'bin::/usr/local/bin' }, ['bin/chromium', 'chromium', '/usr/local/bin/google-chrome-stable'], '/usr/local/bin/google-chrome-stable'],
    ['a usual Linux location when PATH is bare', 'linux', { PATH: '/nowhere' }, ['/opt/google/chrome/chrome'], '/opt/google/chrome/chrome'],
    [
      'Chrome in /Applications on macOS',
      'darwin',
      { PATH: '/usr/bin', HOME: '/Users/u' },
      ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome', '/Applications/Chromium.app/Contents/MacOS/Chromium'],
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
    [
      'Edge under ~/Applications on macOS',
      'darwin',
      { PATH: '/usr/bin', HOME: '/Users/u' },
      ['/Users/u/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge'],
      '/Users/u/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ],
    [
      'an .exe on the Windows Path, variable names in any case',
      'win32',
      { Path: '"C:\\Tools\\Chromium";C:\\Windows', PATHEXT: '.COM;.EXE;.BAT;.CMD' },
      ['C:\\Tools\\Chromium\\chromium.cmd', 'C:\\Tools\\Chromium\\chromium.exe'],
      'C:\\Tools\\Chromium\\chromium.exe',
    ],
    [
      'per-user Chrome before the Edge that Windows ships',
      'win32',
      { Path: 'C:\\Windows', 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)', LocalAppData: 'C:\\Users\\u\\AppData\\Local' },
      ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe', 'C:\\Users\\u\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
      'C:\\Users\\u\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    ],
    [
      'Chromium under Program Files',
      'win32',
      { ProgramFiles: 'D:\\Apps' },
      ['D:\\Apps\\Chromium\\Application\\chrome.exe'],
      'D:\\Apps\\Chromium\\Application\\chrome.exe',
    ],
  ])('finds %s', (_name, platform, env, executables, expected) => {
    // Exact equality covers the separators too, since path.win32 joins the Windows candidates on
    // any host. Chrome is tried under each root before Edge, so chrome.exe under LocalAppData
    // beats msedge.exe under Program Files (x86).
    expect(findBrowser({ platform, env, isExecutable: only(...executables) })).toBe(expected);
  });

  it.each<[NodeJS.Platform, RegExp]>([
    ['linux', /Install Chromium \(Debian\/Ubuntu: sudo apt-get install chromium\), Google Chrome or Microsoft Edge, or set TALLYBOOK_BROWSER/],
    ['darwin', /Install Google Chrome, Chromium or Microsoft Edge into \/Applications, or set TALLYBOOK_BROWSER/],
    ['win32', /Install Google Chrome or Microsoft Edge, or set TALLYBOOK_BROWSER/],
  ])('on %s, says what to install when nothing is found', (platform, advice) => {
    // Wrapped in a function because toThrow makes the call itself, so each expect searches anew.
    // With HOME given, the macOS search does not fall back to os.homedir().
    const search = () => findBrowser({ platform, env: { PATH: '/usr/bin', HOME: '/h' }, isExecutable: () => false });
    expect(search).toThrow(BrowserNotFoundError);
    expect(search).toThrow(advice);
  });

  it('names a chosen path that is not executable instead of looking elsewhere', () => {
    // Chromium on PATH would be found, so the error proves that a set variable ends the search.
    const search = () =>
      findBrowser({ platform: 'linux', env: { TALLYBOOK_BROWSER: '/opt/missing', PATH: '/usr/bin' }, isExecutable: only('/usr/bin/chromium') });
    expect(search).toThrow(BrowserNotFoundError);
    expect(search).toThrow('TALLYBOOK_BROWSER is set to "/opt/missing", which is not an executable file.');
  });

  // Without isExecutable the default check, isProgramFile, looks at the disk. On Windows the
  // search would want .exe names, and mode bits do not mark programs there.
  it.skipIf(process.platform === 'win32')('checks real files: a shell wrapper counts, a plain file does not', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-discovery-'));
    try {
      // Tried before google-chrome but lacks an execute bit. The chromium-browser folder below
      // also comes earlier by name; execute bits on a folder only mean that it may be entered.
      fs.writeFileSync(path.join(folder, 'chromium'), '#!/bin/sh\n', { mode: 0o644 });
      // PATH candidates precede the install locations, so a browser installed on the machine
      // cannot win over this one.
      fs.writeFileSync(path.join(folder, 'google-chrome'), '#!/bin/sh\nexec true\n', { mode: 0o755 });
      fs.mkdirSync(path.join(folder, 'chromium-browser'));
      // Root may read anything but still needs an execute bit to run a file.
      expect(findBrowser({ platform: process.platform, env: { PATH: folder } })).toBe(path.join(folder, 'google-chrome'));
    } finally {
      // Runs after a failed expectation too, so the temporary folder does not stay behind.
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
