/*
 * Checks the start-at-login code: how commands are quoted for each platform, where the entries go,
 * and how the setting is turned on, off and read back. Two small parsers at the top read command
 * lines the way the platform would, so the quoting is tested by a round trip as well as against
 * fixed strings. The Linux and macOS cases work on real files in a temporary home, with a runner
 * that throws if any program is started. The Windows cases use prepared reg.exe results and
 * compare the recorded calls.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  autostartEntryPath,
  createLoginItem,
  desktopExecLine,
  launchAgentPlist,
  quoteWindowsArgument,
  windowsCommandLine,
} from './login-item.ts';
import type { RunResult, Runner } from './process-runner.ts';

/** Reads an Exec value back as a desktop environment does: string escapes first, then the quoting. */
function readDesktopExec(value: string): string[] {
  const escapes: Record<string, string> = { s: ' ', n: '\n', t: '\t', r: '\r', '\\': '\\' };
  // One pass over the text, so a backslash produced by an escape is not read again as the start of
  // another. The file text `"cost \\$5"` becomes `"cost \$5"` here, and the quoting step below
  // turns that into `cost $5`.
  const text = value.replace(/\\([sntr\\])/g, (_m, c: string) => escapes[c] ?? c);
  const args: string[] = [];
  let current = '';
  // Tells an empty quoted argument from no argument at all: `""` sets it although `current` stays
  // empty.
  let started = false;
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i] as string;
    if (quoted) {
      const next = text[i + 1];
      // Within quotes a backslash escapes only these four characters; before others it stands for
      // itself. The index moves on inside the expression, so the escaped character is not looked
      // at again as a closing quote.
      if (ch === '\\' && next !== undefined && '"`$\\'.includes(next)) current += text[(i += 1)];
      else if (ch === '"') quoted = false;
      else current += ch;
    } else if (ch === ' ') {
      if (started) args.push(current);
      current = '';
      started = false;
    } else {
      if (ch === '"') quoted = true;
      else current += ch;
      started = true;
    }
  }
  if (started) args.push(current);
  // Percent signs are undone last, once the arguments are split.
  return args.map((arg) => arg.replace(/%%/g, '%'));
}

/** Splits a command line the way the standard Windows C runtime does. */
function readWindowsCommandLine(line: string): string[] {
  const args: string[] = [];
  let current = '';
  let started = false;
  let quoted = false;
  for (let i = 0; i < line.length; i += 1) {
    // Backslashes are counted as a run, since their meaning depends on whether a quote follows.
    let backslashes = 0;
    while (line[i] === '\\') {
      backslashes += 1;
      i += 1;
    }
    const ch = line[i];
    if (ch === '"') {
      // Before a quote, each pair gives one backslash, and an odd one left over makes the quote
      // literal. Three backslashes and a quote give one backslash and a literal quote; two and a
      // quote give one backslash and open or close the quoting.
      current += '\\'.repeat(Math.floor(backslashes / 2));
      if (backslashes % 2 === 1) current += '"';
      else quoted = !quoted;
      started = true;
    } else {
      // Without a quote after them, backslashes are literal, one for one.
      current += '\\'.repeat(backslashes);
      if (backslashes > 0) started = true;
      // Counting the run can move the index past the end, so the end is checked only after the
      // backslashes have been added.
      if (ch === undefined) break;
      if ((ch === ' ' || ch === '\t') && !quoted) {
        if (started) args.push(current);
        current = '';
        started = false;
      } else {
        current += ch;
        started = true;
      }
    }
  }
  if (started) args.push(current);
  return args;
}

/**
 * Each entry aims at some quoting rule: spaces, quotes, shell characters, a trailing backslash,
 * percent signs, a tab, a line break that would add a line to a desktop entry, and the empty
 * string.
 */
const awkwardArgs = [
  '/opt/Tally Book/node',
  'plain',
  'say "hi"',
  'cost $HOME `id` $(rm -rf ~)',
  'C:\\dir\\',
  'back\\slash \\"quoted\\"',
  '50% off %u',
  "it's; a|b & c > d < e ~ * ? # ( )",
  'tab\there',
  'line1\nHidden=true',
  '',
];

describe('desktopExecLine', () => {
  // Quoting and string escaping are applied one after the other, so backslashes multiply. The
  // single backslash in `C:\y` becomes two by quoting and four by string escaping; the dollar sign
  // gets one by quoting, which becomes two.
  it.each([
    [['/usr/bin/node', '/opt/app/dist/app.js'], '/usr/bin/node /opt/app/dist/app.js'],
    [['/opt/Tally Book/node', 'a.js'], '"/opt/Tally Book/node" a.js'],
    [['/x', 'cost $5'], '/x "cost \\\\$5"'],
    [['/x', 'a"b'], '/x "a\\\\"b"'],
    [['/x', 'C:\\y'], '/x "C:\\\\\\\\y"'],
    [['/x', '100%'], '/x 100%%'],
    [['/x', ''], '/x ""'],
  ])('writes %j as %s', (args, line) => {
    expect(desktopExecLine(args)).toBe(line);
  });

  it('gives every awkward argument back unchanged, on one line', () => {
    const line = desktopExecLine(awkwardArgs);
    // The awkward list holds a line break, which has to end up as an escape for Exec to stay on
    // one line.
    expect(line).not.toMatch(/[\n\r]/);
    expect(readDesktopExec(line)).toEqual(awkwardArgs);
  });
});

describe('windowsCommandLine', () => {
  // Backslashes are doubled only before a quote, the closing one included. So `C:\dir\` ends in
  // two, while the one in its middle stays single. In `a\"b` the backslash is doubled and the
  // quote adds its own, which makes three.
  it.each([
    ['C:\\Program Files\\Tallybook\\node.exe', '"C:\\Program Files\\Tallybook\\node.exe"'],
    ['C:\\dir\\', '"C:\\dir\\\\"'],
    ['a"b', '"a\\"b"'],
    ['a\\"b', '"a\\\\\\"b"'],
    ['', '""'],
  ])('quotes %j as %s', (arg, quoted) => {
    expect(quoteWindowsArgument(arg)).toBe(quoted);
  });

  it('gives every awkward argument back unchanged', () => {
    expect(readWindowsCommandLine(windowsCommandLine(awkwardArgs))).toEqual(awkwardArgs);
  });
});

describe('autostartEntryPath', () => {
  // An empty or relative XDG_CONFIG_HOME is treated like a missing one.
  it.each([
    [{ XDG_CONFIG_HOME: '/cfg' }, '/cfg/autostart/tallybook.desktop'],
    [{}, '/home/u/.config/autostart/tallybook.desktop'],
    [{ XDG_CONFIG_HOME: '' }, '/home/u/.config/autostart/tallybook.desktop'],
    [{ XDG_CONFIG_HOME: 'relative/cfg' }, '/home/u/.config/autostart/tallybook.desktop'],
  ])('with %j', (env, path) => {
    expect(autostartEntryPath({ env, homeDir: '/home/u' })).toBe(path);
  });
});

describe('launchAgentPlist', () => {
  it('escapes each program argument into its own string element', () => {
    // The second argument tries to close its element and open another; escaped, it remains text
    // inside a single one.
    const plist = launchAgentPlist(['/Applications/A & B/node', '</string><string>--inject', "it's \"x\""]);
    expect(plist).toContain('<string>/Applications/A &amp; B/node</string>');
    expect(plist).toContain('<string>&lt;/string&gt;&lt;string&gt;--inject</string>');
    expect(plist).toContain('<string>it&apos;s &quot;x&quot;</string>');
    expect(plist.match(/<string>/g)).toHaveLength(4); // the label and three arguments
  });

  // The bell is a control character that XML 1.0 does not allow even in escaped form, so the
  // function throws.
  it('refuses a character a property list cannot hold', () => {
    expect(() => launchAgentPlist(['/x', 'bell\u0007'])).toThrow(/property list/);
  });
});

describe('file-backed login item', () => {
  let home: string;
  // Fails the test if the file-backed platforms start a program.
  const neverRun: Runner = async () => {
    throw new Error('no program should run');
  };
  beforeEach(() => {
    home = mkdtempSync(join(tmpdir(), 'tb-login-'));
  });
  afterEach(() => rmSync(home, { recursive: true, force: true }));

  // The last member gets the home folder as a parameter, because the table is built before
  // beforeEach has made one.
  const cases: [string, NodeJS.Platform, (home: string) => string][] = [
    ['Linux autostart entry', 'linux', (h) => join(h, 'cfg', 'autostart', 'tallybook.desktop')],
    ['macOS launch agent', 'darwin', (h) => join(h, 'Library', 'LaunchAgents', 'tallybook.plist')],
  ];

  it.each(cases)('%s is written on true, removed on false, and read back', async (_name, platform, where) => {
    const item = createLoginItem({
      command: ['/usr/bin/node', '/opt/app.js'],
      platform,
      env: { XDG_CONFIG_HOME: join(home, 'cfg') },
      homeDir: home,
      runner: neverRun,
    });
    const file = where(home);
    await expect(item.getLoginItem()).resolves.toEqual({ openAtLogin: false });
    await item.setLoginItem(false); // nothing there yet: still fine
    await item.setLoginItem(true);
    await item.setLoginItem(true);
    // Turning the setting on twice leaves exactly one file in the folder, so a repeated write
    // replaces the entry and leaves nothing beside it.
    expect(readdirSync(join(file, '..'))).toEqual([file.split('/').pop()]);
    expect(readFileSync(file, 'utf8')).toContain('/opt/app.js');
    await expect(item.getLoginItem()).resolves.toEqual({ openAtLogin: true });
    await item.setLoginItem(false);
    expect(readdirSync(join(file, '..'))).toEqual([]);
    await expect(item.getLoginItem()).resolves.toEqual({ openAtLogin: false });
  });

  // Unescaped, the line break in the second argument would put `Hidden=true` on a line of its own,
  // and an entry with that line reads as off.
  it('writes one Exec line that starts the app, whatever its paths hold', async () => {
    const command = ['/opt/Tally Book/node', 'line1\nHidden=true'];
    const item = createLoginItem({ command, platform: 'linux', env: {}, homeDir: home, runner: neverRun });
    await item.setLoginItem(true);
    const lines = readFileSync(join(home, '.config', 'autostart', 'tallybook.desktop'), 'utf8').split('\n');
    expect(lines).not.toContain('Hidden=true');
    const exec = lines.filter((line) => line.startsWith('Exec='));
    expect(exec).toHaveLength(1);
    expect(readDesktopExec((exec[0] as string).slice('Exec='.length))).toEqual(command);
    await expect(item.getLoginItem()).resolves.toEqual({ openAtLogin: true });
  });

  // The file exists in both cases, so its presence alone does not mean on: either line turns the
  // entry off.
  it.each(['Hidden=true', 'X-GNOME-Autostart-enabled=false'])('reads an entry with %s as off', async (line) => {
    const file = join(home, '.config', 'autostart', 'tallybook.desktop');
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, `[Desktop Entry]\nType=Application\nExec=/x\n${line}\n`);
    const item = createLoginItem({ command: ['/x'], platform: 'linux', env: {}, homeDir: home, runner: neverRun });
    await expect(item.getLoginItem()).resolves.toEqual({ openAtLogin: false });
  });

  it('refuses an empty command', () => {
    // The error comes from creating the item, before any method is called, so a plain throw is
    // expected here and not a rejected promise.
    expect(() => createLoginItem({ command: [], platform: 'linux' })).toThrow(/command/);
  });
});

describe('Windows login item', () => {
  const key = 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run';
  const present: RunResult = { code: 0, stdout: '    Tallybook    REG_SZ    "C:\\x.exe"\n', stderr: '' };
  // Has the same exit code as `denied` below; only the text differs.
  const absent: RunResult = { code: 1, stdout: '', stderr: 'ERROR: not found' };
  const denied: RunResult = { code: 1, stdout: '', stderr: 'ERROR: Access is denied.' };
  const missing: RunResult = { code: null, stdout: '', stderr: '', startError: { code: 'ENOENT', message: 'spawn ENOENT' } };

  // Results are chosen by the reg.exe subcommand, the first argument, and a subcommand without one
  // succeeds with empty output.
  function windowsItem(results: Partial<Record<'add' | 'delete' | 'query', RunResult>>) {
    const calls: string[][] = [];
    const runner: Runner = async (command, args) => {
      calls.push([command, ...args]);
      return results[args[0] as 'add' | 'delete' | 'query'] ?? { code: 0, stdout: '', stderr: '' };
    };
    const item = createLoginItem({
      command: ['C:\\Program Files\\Tallybook\\node.exe', 'C:\\Program Files\\Tallybook\\dist\\app.js'],
      platform: 'win32',
      runner,
    });
    return { item, calls };
  }

  // The whole command line, inner quotes included, must reach reg.exe as a single element after
  // /d.
  it('adds the Run value with the quoted command as one argument', async () => {
    const { item, calls } = windowsItem({});
    await item.setLoginItem(true);
    expect(calls).toEqual([
      [
        'reg.exe',
        'add',
        key,
        '/v',
        'Tallybook',
        '/t',
        'REG_SZ',
        '/d',
        '"C:\\Program Files\\Tallybook\\node.exe" "C:\\Program Files\\Tallybook\\dist\\app.js"',
        '/f',
      ],
    ]);
  });

  // A failed delete is followed by a query, which decides the outcome: value gone means the
  // setting is off as asked, value still there means failure. A successful delete needs no query.
  it.each<[string, Partial<Record<'add' | 'delete' | 'query', RunResult>>, boolean, string[][]]>([
    ['deletes the value', {}, true, [['delete']]],
    ['accepts a value that was never there', { delete: absent, query: absent }, true, [['delete'], ['query']]],
    ['rejects when the value stays', { delete: denied, query: present }, false, [['delete'], ['query']]],
  ])('turning off %s', async (_name, results, resolves, steps) => {
    const { item, calls } = windowsItem(results);
    const done = item.setLoginItem(false);
    if (resolves) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow('Could not turn off start at login: reg.exe exited with code 1: ERROR: Access is denied.');
    // Keeps just the subcommand of each call; the full delete command is checked once below.
    expect(calls.map((call) => [call[1]])).toEqual(steps);
    expect(calls[0]).toEqual(['reg.exe', 'delete', key, '/v', 'Tallybook', '/f']);
  });

  // Exit code 1 from the query reads as off and is not an error.
  it.each([
    [present, true],
    [absent, false],
  ])('reads the state from reg.exe query', async (query, openAtLogin) => {
    const { item, calls } = windowsItem({ query });
    await expect(item.getLoginItem()).resolves.toEqual({ openAtLogin });
    expect(calls).toEqual([['reg.exe', 'query', key, '/v', 'Tallybook']]);
  });

  // A reg.exe that cannot start says nothing about the value, so reading the state rejects here
  // instead of answering off.
  it('rejects clearly when reg.exe cannot run', async () => {
    const { item } = windowsItem({ add: missing, query: missing });
    await expect(item.setLoginItem(true)).rejects.toThrow('reg.exe is not installed or not on the PATH');
    await expect(item.getLoginItem()).rejects.toThrow('reg.exe is not installed');
  });

  it('rejects a failed add', async () => {
    const { item } = windowsItem({ add: denied });
    await expect(item.setLoginItem(true)).rejects.toThrow(/Could not turn on start at login/);
  });
});
