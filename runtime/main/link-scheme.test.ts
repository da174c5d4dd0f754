/*
 * Drives the link scheme code for Linux, Windows and macOS without running a real program. Each
 * case passes in a runner that records its command lines and gives prepared results, so a test can
 * check both the outcome and the exact commands, in order. The Linux cases write real entry files
 * below a temporary home folder, made anew for each test and removed after it. The platform is
 * passed in as an option too, so each branch can be tested on whatever system runs the suite.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLinkScheme, extractLinks, MACOS_REASON, urlHandlerEntryPath } from './link-scheme.ts';
import type { RunResult, Runner } from './process-runner.ts';

const ok: RunResult = { code: 0, stdout: '', stderr: '' };
/**
 * The result of a program that could not be started: there is no exit code, and startError holds
 * the cause.
 */
const missing: RunResult = { code: null, stdout: '', stderr: '', startError: { code: 'ENOENT', message: 'spawn ENOENT' } };

/**
 * The results are looked up from the narrowest key to the widest: command plus first argument,
 * then command alone, then success. With `reg.exe add` as a key, a `reg.exe query` call still
 * succeeds; with `reg.exe` as a key, both get the same answer. The call is recorded before the
 * lookup, so failing calls show up in the list too.
 */
function recordingRunner(results: Record<string, RunResult> = {}) {
  const calls: string[][] = [];
  const runner: Runner = async (command, args) => {
    calls.push([command, ...args]);
    return results[`${command} ${args[0]}`] ?? results[command] ?? ok;
  };
  return { runner, calls };
}

describe('extractLinks', () => {
  // A match ignores letter case but returns the argument as it was written. The third row holds
  // near misses: no slashes, a single slash, and the scheme's name somewhere other than at the
  // very start.
  it.each<[string[], string[]]>([
    [['/usr/bin/node', 'dist/app.js', 'tallybook://new?x=1'], ['tallybook://new?x=1']],
    [['TallyBook://invoices', '--force-devtools', 'tallybook://settings'], ['TallyBook://invoices', 'tallybook://settings']],
    [['tallybook:new', 'tallybook:/new', 'https://tallybook://x', 'xtallybook://new'], []],
    [[], []],
  ])('%j gives %j', (argv, links) => {
    expect(extractLinks(argv)).toEqual(links);
  });

  it('takes another scheme when asked', () => {
    expect(extractLinks(['tallybook://new', 'other://x'], 'other')).toEqual(['other://x']);
  });
});

describe('urlHandlerEntryPath', () => {
  // A relative XDG_DATA_HOME counts as unset, so the third row falls back to the folder under the
  // home directory.
  it.each([
    [{ XDG_DATA_HOME: '/data' }, '/data/applications/tallybook-url-handler.desktop'],
    [{}, '/home/u/.local/share/applications/tallybook-url-handler.desktop'],
    [{ XDG_DATA_HOME: 'rel' }, '/home/u/.local/share/applications/tallybook-url-handler.desktop'],
  ])('with %j', (env, path) => {
    expect(urlHandlerEntryPath({ env, homeDir: '/home/u' })).toBe(path);
  });
});

describe('Linux link scheme', () => {
  let home: string;
  let entry: string;
  beforeEach(() => {
    home = mkdtempSync(join(tmpdir(), 'tb-scheme-'));
    entry = join(home, '.local', 'share', 'applications', 'tallybook-url-handler.desktop');
  });
  afterEach(() => rmSync(home, { recursive: true, force: true }));

  // This is a function because `home` is only set in beforeEach. The empty env keeps the entry
  // under the temporary home, and the space in the script path makes the Exec line need quotes.
  const scheme = (runner: Runner) =>
    createLinkScheme({ command: ['/usr/bin/node', '/opt/Tally Book/app.js'], platform: 'linux', env: {}, homeDir: home, runner });

  it('writes a hidden handler entry, makes it the default and refreshes the cache', async () => {
    const { runner, calls } = recordingRunner();
    await expect(scheme(runner).registerSchemeHandler()).resolves.toEqual({ ok: true });
    const lines = readFileSync(entry, 'utf8').split('\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        '[Desktop Entry]',
        'Exec=/usr/bin/node "/opt/Tally Book/app.js" %u',
        'NoDisplay=true',
        'MimeType=x-scheme-handler/tallybook;',
      ]),
    );
    // The handler is set first and the cache refreshed after it; the refresh is given the folder,
    // not the entry file.
    expect(calls).toEqual([
      ['xdg-mime', 'default', 'tallybook-url-handler.desktop', 'x-scheme-handler/tallybook'],
      ['update-desktop-database', join(home, '.local', 'share', 'applications')],
    ]);
  });

  it('keeps a literal % in the command from reading as a field code', async () => {
    const { runner } = recordingRunner();
    // The argument's own percent sign is doubled and so stays text, while the last %u stays single
    // and is replaced by the link on launch.
    await createLinkScheme({ command: ['/x', '100%u'], platform: 'linux', env: {}, homeDir: home, runner }).registerSchemeHandler();
    expect(readFileSync(entry, 'utf8')).toContain('Exec=/x 100%%u %u\n');
  });

  // The outcome of xdg-mime decides the result. A failing cache refresh does not count, as the
  // first row shows.
  it.each<[string, Record<string, RunResult>, { ok: boolean }]>([
    ['succeeds without update-desktop-database', { 'update-desktop-database': missing }, { ok: true }],
    ['reports xdg-mime missing', { 'xdg-mime': missing }, { ok: false }],
    ['reports xdg-mime failing', { 'xdg-mime': { code: 4, stdout: '', stderr: 'bad' } }, { ok: false }],
  ])('registration %s', async (_name, results, expected) => {
    const { runner } = recordingRunner(results);
    const result = await scheme(runner).registerSchemeHandler();
    expect(result.ok).toBe(expected.ok);
    if (!result.ok) expect(result.reason).toMatch(/^xdg-mime /);
  });

  it('reports a handler entry it cannot write', async () => {
    const { runner, calls } = recordingRunner();
    const failing = createLinkScheme({
      command: ['/x'],
      platform: 'linux',
      env: {},
      homeDir: home,
      runner,
      writeFile: () => {
        throw new Error('EACCES: permission denied');
      },
    });
    await expect(failing.registerSchemeHandler()).resolves.toEqual({
      ok: false,
      reason: `Could not write ${entry}: EACCES: permission denied`,
    });
    // A failed write ends the registration before xdg-mime could name an entry that does not
    // exist.
    expect(calls).toEqual([]);
  });

  // The output is compared whole after trimming, so the line break in the first row does no harm
  // and an empty answer means no default.
  it.each<[RunResult, boolean]>([
    [{ code: 0, stdout: 'tallybook-url-handler.desktop\n', stderr: '' }, true],
    [{ code: 0, stdout: 'other-app.desktop\n', stderr: '' }, false],
    [{ code: 0, stdout: '', stderr: '' }, false],
    [missing, false],
  ])('asks xdg-mime who handles the scheme (%j)', async (answer, isDefault) => {
    const { runner, calls } = recordingRunner({ 'xdg-mime': answer });
    await expect(scheme(runner).isDefaultSchemeHandler()).resolves.toBe(isDefault);
    expect(calls).toEqual([['xdg-mime', 'query', 'default', 'x-scheme-handler/tallybook']]);
  });

  it('removes the entry on unregistering, also when it is already gone', async () => {
    const { runner } = recordingRunner();
    const handler = scheme(runner);
    await handler.registerSchemeHandler();
    await expect(handler.unregisterSchemeHandler()).resolves.toEqual({ ok: true });
    expect(existsSync(entry)).toBe(false);
    // The second call finds no file and still succeeds, so unregistering can be repeated.
    await expect(handler.unregisterSchemeHandler()).resolves.toEqual({ ok: true });
  });
});

describe('Windows link scheme', () => {
  const command = ['C:\\Program Files\\Tallybook\\node.exe', 'C:\\Program Files\\Tallybook\\app.js'];
  // Every part has its own quotes, and so does %1, which Windows replaces with the link.
  const openCommand = '"C:\\Program Files\\Tallybook\\node.exe" "C:\\Program Files\\Tallybook\\app.js" "%1"';
  const key = 'HKCU\\Software\\Classes\\tallybook';

  it('writes the scheme key, its URL Protocol value and the open command', async () => {
    const { runner, calls } = recordingRunner();
    await expect(createLinkScheme({ command, platform: 'win32', runner }).registerSchemeHandler()).resolves.toEqual({ ok: true });
    expect(calls).toEqual([
      ['reg.exe', 'add', key, '/ve', '/t', 'REG_SZ', '/d', 'URL:Tallybook', '/f'],
      ['reg.exe', 'add', key, '/v', 'URL Protocol', '/t', 'REG_SZ', '/d', '', '/f'],
      ['reg.exe', 'add', `${key}\\shell\\open\\command`, '/ve', '/t', 'REG_SZ', '/d', openCommand, '/f'],
    ]);
  });

  // The key matches all three `add` calls, so a single recorded call proves that the steps after
  // the failure were skipped.
  it('stops at the first failed step with its reason', async () => {
    const { runner, calls } = recordingRunner({ 'reg.exe add': { code: 1, stdout: '', stderr: 'ERROR: Access is denied.' } });
    await expect(createLinkScheme({ command, platform: 'win32', runner }).registerSchemeHandler()).resolves.toEqual({
      ok: false,
      reason: 'reg.exe exited with code 1: ERROR: Access is denied.',
    });
    expect(calls).toHaveLength(1);
  });

  // The open command only has to occur somewhere in the output, since reg.exe prints the key and
  // value name around it. The second row is another copy of the app, with its own paths, and does
  // not count as ours.
  it.each<[RunResult, boolean]>([
    [{ code: 0, stdout: `\n${key}\\shell\\open\\command\n    (Default)    REG_SZ    ${openCommand}\n`, stderr: '' }, true],
    [{ code: 0, stdout: '    (Default)    REG_SZ    "D:\\other\\node.exe" "D:\\other\\app.js" "%1"\n', stderr: '' }, false],
    [{ code: 1, stdout: '', stderr: 'ERROR: not found' }, false],
  ])('is the default only when the open command is ours (%#)', async (answer, isDefault) => {
    const { runner, calls } = recordingRunner({ 'reg.exe': answer });
    await expect(createLinkScheme({ command, platform: 'win32', runner }).isDefaultSchemeHandler()).resolves.toBe(isDefault);
    expect(calls).toEqual([['reg.exe', 'query', `${key}\\shell\\open\\command`, '/ve']]);
  });

  it('deletes the whole scheme key on unregistering', async () => {
    const { runner, calls } = recordingRunner();
    await createLinkScheme({ command, platform: 'win32', runner }).unregisterSchemeHandler();
    // Deleting the top key takes its subkeys along, so the open command needs no call of its own.
    expect(calls).toEqual([['reg.exe', 'delete', key, '/f']]);
  });
});

describe('macOS link scheme', () => {
  it('says why it cannot register, and runs nothing', async () => {
    const { runner, calls } = recordingRunner();
    const handler = createLinkScheme({ command: ['/x'], platform: 'darwin', runner });
    await expect(handler.registerSchemeHandler()).resolves.toEqual({ ok: false, reason: MACOS_REASON });
    await expect(handler.isDefaultSchemeHandler()).resolves.toBe(false);
    await expect(handler.unregisterSchemeHandler()).resolves.toEqual({ ok: false, reason: MACOS_REASON });
    // No call is recorded for any of the three methods, the default query included.
    expect(calls).toEqual([]);
  });
});
