/*
 * Checks how a request for a file or folder becomes a command for each desktop's chooser, and how
 * the command's outcome becomes chosen, cancelled or unavailable. No real program runs: the
 * `choose` helper passes in a runner that records each call and replies from a table keyed by
 * command name. The tests compare exact argument lists and environments, then the mapped result.
 * The last group sends awkward titles and filter names through all three platforms to show that
 * each stays inside a single value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  chooseWithNativeDialog,
  cleanExtensions,
  kdialogFilter,
  OSASCRIPT_FILE,
  OSASCRIPT_FOLDER,
  POWERSHELL_ENV,
  POWERSHELL_SCRIPT,
  windowsFilter,
  zenityFilter,
  type ChooserDeps,
  type ChooserKind,
  type ChooserOptions,
} from './native-chooser.ts';
import type { RunOptions, RunResult } from './process-runner.ts';

interface Call {
  command: string;
  args: string[];
  options?: RunOptions;
}

/**
 * Defaults to exit code 0, so `answer('')` is a tool that succeeded but named no path.
 */
const answer = (stdout: string, code = 0, stderr = ''): RunResult => ({ code, stdout, stderr });
/**
 * A program that could not be started has no exit code, only a startError; the chooser then moves
 * on to its next attempt, if there is one.
 */
const missing: RunResult = { code: null, stdout: '', stderr: '', startError: { code: 'ENOENT', message: 'spawn ENOENT' } };
/**
 * A non-empty DISPLAY gets the Linux cases past the display check; without it no tool would be
 * tried.
 */
const desktop = { DISPLAY: ':0', HOME: '/home/u' };
const images = [{ name: 'Images', extensions: ['jpg', 'png', 'svg'] }];
const importData = [{ name: 'Import Data', extensions: ['tallybookExport'] }];

/**
 * Runs one request and returns the result along with the calls in the order they were made. A
 * command left out of `results` counts as not installed, so giving only a kdialog answer forces
 * the fallback from zenity.
 */
async function choose(
  platform: NodeJS.Platform,
  kind: ChooserKind,
  options: ChooserOptions,
  results: Record<string, RunResult> = {},
  env: NodeJS.ProcessEnv = desktop,
) {
  const calls: Call[] = [];
  const deps: ChooserDeps = {
    platform,
    env,
    homeDir: '/home/u',
    runner: async (command, args, runOptions) => {
      // Arguments are copied at call time, and `options` is recorded only when the chooser passes
      // some, which it does for PowerShell alone.
      calls.push({ command, args: [...args], ...(runOptions ? { options: runOptions } : {}) });
      return results[command] ?? missing;
    },
  };
  const result = await chooseWithNativeDialog(kind, options, deps);
  return { result, calls };
}

// Puts back the console.error that the outcome tests silence.
afterEach(() => vi.restoreAllMocks());

describe('filter formatting', () => {
  // One leading dot is dropped before the check, so ".png" becomes "png", while ".." becomes "."
  // and is refused for not starting with a word character. Spaces, "|", ";" and line breaks are
  // refused because they could split a filter.
  it.each([
    [['jpg', '.png', 'tar.gz', 'tallybookExport', '*'], ['jpg', 'png', 'tar.gz', 'tallybookExport', '*']],
    [['png *.exe', 'a|b', 'a;b', 'x\ny', '', '..', '.'], []],
  ])('keeps only plain extensions of %j', (input, kept) => {
    expect(cleanExtensions(input)).toEqual(kept);
  });

  it('writes each tool its own way', () => {
    const filters = [...images, { name: 'All', extensions: ['*'] }];
    // zenity takes one filter per argument, name first; the other two join all filters into one
    // string, kdialog with patterns first and a line break between filters, Windows with "|"
    // throughout.
    expect(zenityFilter(images[0]!)).toBe('Images | *.jpg *.png *.svg');
    expect(kdialogFilter(filters)).toBe('*.jpg *.png *.svg|Images\n*|All');
    expect(windowsFilter(filters)).toBe('Images (*.jpg;*.png;*.svg)|*.jpg;*.png;*.svg|All (*)|*');
  });
});

describe('Linux', () => {
  // A start folder gains a trailing slash so that zenity opens it, while a start file is passed as
  // it is. The name "All | files" loses its bar, since zenity would read it as the end of the
  // name.
  it.each<[string, ChooserKind, ChooserOptions, string[]]>([
    ['a folder', 'folder', {}, ['--file-selection', '--directory']],
    [
      'a folder with title and start',
      'folder',
      { title: 'Export folder', defaultPath: '/home/u/Documents' },
      ['--file-selection', '--directory', '--title=Export folder', '--filename=/home/u/Documents/'],
    ],
    ['a file with a filter', 'file', { filters: images }, ['--file-selection', '--file-filter=Images | *.jpg *.png *.svg']],
    [
      'a file with two filters and a start',
      'file',
      { defaultPath: '/home/u/in.tallybookExport', filters: [...importData, { name: 'All | files', extensions: ['*'] }] },
      [
        '--file-selection',
        '--filename=/home/u/in.tallybookExport',
        '--file-filter=Import Data | *.tallybookExport',
        '--file-filter=All files | *',
      ],
    ],
  ])('asks zenity for %s', async (_name, kind, options, args) => {
    const { result, calls } = await choose('linux', kind, options, { zenity: answer('/home/u/pick\n') });
    expect(calls).toEqual([{ command: 'zenity', args }]);
    expect(result).toEqual({ status: 'chosen', path: '/home/u/pick' });
  });

  // With no start path kdialog begins in the home folder, here "/home/u"; an absolute path such as
  // "/srv/in" replaces it.
  it.each<[string, ChooserKind, ChooserOptions, string[]]>([
    ['a folder', 'folder', { title: 'Pick' }, ['--title', 'Pick', '--getexistingdirectory', '/home/u']],
    ['a file', 'file', { filters: images }, ['--getopenfilename', '/home/u', '*.jpg *.png *.svg|Images']],
    ['a file in a start folder', 'file', { defaultPath: '/srv/in' }, ['--getopenfilename', '/srv/in']],
  ])('falls back to kdialog for %s', async (_name, kind, options, args) => {
    // The space before the line break belongs to the path, so only the line break may be stripped.
    const { result, calls } = await choose('linux', kind, options, { kdialog: answer('/srv/x y \n') });
    expect(calls.map((call) => call.command)).toEqual(['zenity', 'kdialog']);
    expect(calls[1]?.args).toEqual(args);
    expect(result).toEqual({ status: 'chosen', path: '/srv/x y ' });
  });

  // Exit code 1 is a cancel and ends the search, as does success with an empty answer: asking
  // again through kdialog would show a second dialog to someone who had just declined. Exit code
  // 255 is a failure, so kdialog gets its turn.
  it.each<[string, Record<string, RunResult>, string, string[]]>([
    ['zenity cancelled', { zenity: answer('', 1) }, 'cancelled', ['zenity']],
    ['zenity answered nothing', { zenity: answer('\n') }, 'cancelled', ['zenity']],
    ['kdialog cancelled', { kdialog: answer('', 1) }, 'cancelled', ['zenity', 'kdialog']],
    ['zenity broken, kdialog cancelled', { zenity: answer('', 255, 'crash'), kdialog: answer('', 1) }, 'cancelled', ['zenity', 'kdialog']],
    ['neither installed', {}, 'unavailable', ['zenity', 'kdialog']],
  ])('maps %s', async (_name, results, status, tried) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result, calls } = await choose('linux', 'file', {}, results);
    expect(result.status).toBe(status);
    expect(calls.map((call) => call.command)).toEqual(tried);
  });

  // An empty DISPLAY counts the same as an unset one. zenity has an answer ready here, so the
  // result proves that it was never asked.
  it.each([{}, { DISPLAY: '' }])('is unavailable without a display server (%j), running nothing', async (env) => {
    const { result, calls } = await choose('linux', 'folder', {}, { zenity: answer('/x\n') }, env);
    expect(result).toEqual({ status: 'unavailable' });
    expect(calls).toEqual([]);
  });

  it('runs on Wayland alone', async () => {
    const { result } = await choose('linux', 'folder', {}, { zenity: answer('/x\n') }, { WAYLAND_DISPLAY: 'wayland-0' });
    expect(result).toEqual({ status: 'chosen', path: '/x' });
  });
});

describe('macOS', () => {
  // Each script line follows its own "-e", the same layout that osascriptArgs builds.
  const scriptArgs = (lines: string[]) => lines.flatMap((line) => ['-e', line]);

  // After the fixed word come title, start path and then types. Missing title or path is sent as
  // an empty string so that types still begin at item 4, where the script looks for them. One "*"
  // empties the whole type list, even with "png" beside it.
  it.each<[string, ChooserKind, ChooserOptions, string[]]>([
    ['a folder', 'folder', { title: 'Pick', defaultPath: '/Users/u' }, [...scriptArgs(OSASCRIPT_FOLDER), 'tallybook', 'Pick', '/Users/u']],
    ['a file of some types', 'file', { filters: images }, [...scriptArgs(OSASCRIPT_FILE), 'tallybook', '', '', 'jpg', 'png', 'svg']],
    ['a file of any type', 'file', { filters: [{ name: 'All', extensions: ['*', 'png'] }] }, [...scriptArgs(OSASCRIPT_FILE), 'tallybook', '', '']],
  ])('asks osascript for %s', async (_name, kind, options, args) => {
    const { result, calls } = await choose('darwin', kind, options, { osascript: answer('/Users/u/Documents/\n') });
    expect(calls).toEqual([{ command: 'osascript', args }]);
    expect(result).toEqual({ status: 'chosen', path: '/Users/u/Documents/' });
  });

  // Both script errors exit with 1, so only the "(-128)" in stderr tells a cancel from a failure.
  it.each<[string, RunResult, string]>([
    ['the user cancelling (-128)', answer('', 1, '0:25: execution error: User canceled. (-128)\n'), 'cancelled'],
    ['another script error', answer('', 1, 'execution error: Not allowed. (-1743)'), 'unavailable'],
    ['osascript missing', missing, 'unavailable'],
  ])('maps %s', async (_name, osascript, status) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = await choose('darwin', 'file', {}, { osascript });
    expect(result.status).toBe(status);
  });
});

describe('Windows', () => {
  // These arguments are the same for every request; kind, title, path and filter travel in the
  // environment instead.
  const fixedArgs = ['-NoProfile', '-NonInteractive', '-STA', '-Command', POWERSHELL_SCRIPT];

  // A variable is present only when it has a value, so the file case expects neither title nor
  // path.
  it.each<[string, ChooserKind, ChooserOptions, Record<string, string>]>([
    ['a folder', 'folder', { title: 'Pick', defaultPath: 'C:\\Users\\u' }, {
      TALLYBOOK_CHOOSER_KIND: 'folder',
      TALLYBOOK_CHOOSER_TITLE: 'Pick',
      TALLYBOOK_CHOOSER_PATH: 'C:\\Users\\u',
    }],
    ['a file', 'file', { filters: importData }, {
      TALLYBOOK_CHOOSER_KIND: 'file',
      TALLYBOOK_CHOOSER_FILTER: 'Import Data (*.tallybookExport)|*.tallybookExport',
    }],
  ])('runs the fixed PowerShell script for %s, values in the environment', async (_name, kind, options, values) => {
    // The leftover title is in lower case because Windows ignores case in variable names. It must
    // be gone in both cases, while the unrelated SystemRoot is passed on.
    const parent = { SystemRoot: 'C:\\Windows', tallybook_chooser_title: 'left over' };
    const { result, calls } = await choose('win32', kind, options, { 'powershell.exe': answer('C:\\Users\\u\\x\r\n') }, parent);
    expect(calls).toEqual([{ command: 'powershell.exe', args: fixedArgs, options: { env: { SystemRoot: 'C:\\Windows', ...values } } }]);
    expect(result).toEqual({ status: 'chosen', path: 'C:\\Users\\u\\x' });
  });

  it('keeps double quotes out of the script, which the command line would strip', () => {
    expect(POWERSHELL_SCRIPT).not.toContain('"');
    // Ties the script to the names: renaming a variable on one side only would leave the dialog
    // without that value.
    for (const name of Object.values(POWERSHELL_ENV)) expect(POWERSHELL_SCRIPT).toContain(`$env:${name}`);
  });

  // The script exits with 0 and writes nothing when the dialog is dismissed, so an empty answer is
  // the cancel signal and a non-zero code is a failure.
  it.each<[string, RunResult, string]>([
    ['an empty answer', answer(''), 'cancelled'],
    ['a failing script', answer('', 1, 'Add-Type failed'), 'unavailable'],
    ['PowerShell missing', missing, 'unavailable'],
  ])('maps %s', async (_name, powershell, status) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = await choose('win32', 'folder', {}, { 'powershell.exe': powershell });
    expect(result.status).toBe(status);
  });
});

describe('hostile texts stay single values', () => {
  // Quotes, command substitution, a line break and a leading hyphen: each would change meaning if
  // the text were pasted into a script or a shell line.
  const hostile = ['say "hi"', '$(rm -rf ~)', '`id`', 'two\nlines', "it's", '-e do shell script "id"'];
  const scriptArgs = (lines: string[]) => lines.flatMap((line) => ['-e', line]);
  const fixedArgs = ['-NoProfile', '-NonInteractive', '-STA', '-Command', POWERSHELL_SCRIPT];

  // No results are given, so every tool counts as missing; that makes Linux try both of its tools
  // and lets one run check the arguments of each.
  it.each(hostile)('a title %j', async (title) => {
    const linux = await choose('linux', 'folder', { title });
    // The title arrives unaltered, line break included: inside zenity's "--title=" argument, and
    // as the separate argument after kdialog's "--title".
    expect(linux.calls.map((call) => call.args)).toEqual([
      ['--file-selection', '--directory', `--title=${title}`],
      ['--title', title, '--getexistingdirectory', '/home/u'],
    ]);
    const mac = await choose('darwin', 'folder', { title });
    expect(mac.calls[0]?.args).toEqual([...scriptArgs(OSASCRIPT_FOLDER), 'tallybook', title, '']);
    const windows = await choose('win32', 'folder', { title });
    expect(windows.calls[0]?.args).toEqual(fixedArgs);
    expect(windows.calls[0]?.options?.env?.[POWERSHELL_ENV.title]).toBe(title);
  });

  it.each(hostile)('a filter name %j', async (name) => {
    // Of these samples only "two\nlines" changes, to "two lines", because a line break would start
    // a new filter in kdialog's list.
    const label = name.replace('\n', ' ');
    const filters = [{ name, extensions: ['png'] }];
    const linux = await choose('linux', 'file', { filters });
    expect(linux.calls.map((call) => call.args)).toEqual([
      ['--file-selection', `--file-filter=${label} | *.png`],
      ['--getopenfilename', '/home/u', `*.png|${label}`],
    ]);
    const windows = await choose('win32', 'file', { filters });
    expect(windows.calls[0]?.args).toEqual(fixedArgs);
    expect(windows.calls[0]?.options?.env?.[POWERSHELL_ENV.filter]).toBe(`${label} (*.png)|*.png`);
  });
});
