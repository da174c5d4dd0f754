/*
 * Checks how the shell functions pick a command for each platform, without starting a real
 * process. `fakeShell` builds a shell through `createShell` with a runner and a spawner that only
 * record what they are given, so a test calls one method and then compares the recorded command
 * lines. Outcomes are fed in as `RunResult` values per command, which lets failures and fallbacks
 * be played through. The two pure helpers, `toWebAddress` and `fileUri`, are tested directly on
 * texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RunResult } from './process-runner.ts';
import { createShell, fileUri, toWebAddress } from './shell.ts';

type Call = [string, string[]];

const ok: RunResult = { code: 0, stdout: '', stderr: '' };
const failed: RunResult = { code: 1, stdout: '', stderr: 'no answer' };
/**
 * A null code with `startError` means the command never started, unlike `failed`, which ran and
 * exited with 1. The two lead to different failure texts.
 */
const missing: RunResult = { code: null, stdout: '', stderr: '', startError: { code: 'ENOENT', message: 'spawn ENOENT' } };

/**
 * Commands that are waited for land in `ran`, the others in `detached`, so a test can also tell
 * which of the two ways was taken. `exists` answers for every path, so the disk is never
 * consulted.
 */
function fakeShell(platform: NodeJS.Platform, results: Record<string, RunResult> = {}, exists = true) {
  const ran: Call[] = [];
  const detached: Call[] = [];
  const shell = createShell({
    platform,
    runner: async (command, args) => {
      ran.push([command, [...args]]);
      // A command without an entry succeeds, so a test names only the ones that must fail.
      return results[command] ?? ok;
    },
    spawnDetached: (command, args) => void detached.push([command, [...args]]),
    exists: () => exists,
  });
  return { shell, ran, detached };
}

// Brings back `console.error`, which the Linux fallback cases silence; otherwise later tests would
// stay silent too.
afterEach(() => vi.restoreAllMocks());

describe('toWebAddress', () => {
  it.each(['https://example.com/releases?x=1&y=2', 'http://localhost:8080/'])('accepts %s', (url) => {
    expect(toWebAddress(url)).toBe(url);
  });

  // The first four parse as URLs and are refused for their protocol; the last three do not parse
  // at all. Both messages start with the words matched below.
  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'tallybook://new',
    'mailto:someone@example.com',
    'not an address',
    '--help',
    '',
  ])('refuses %j', (url) => {
    expect(() => toWebAddress(url)).toThrow(/Refusing to open/);
  });
});

describe('fileUri', () => {
  // `encodeURIComponent` leaves `'()*!` as they are, so the third row covers the extra
  // replacement: `'` becomes `%27` and `*` becomes `%2A`. In the fourth, `ü` takes two UTF-8
  // bytes, `%C3%BC`, and `#` and `?` must not start a fragment or a query.
  it.each([
    ['/home/a/INV-7.pdf', 'file:///home/a/INV-7.pdf'],
    ['/home/a b/c.pdf', 'file:///home/a%20b/c.pdf'],
    ["/tmp/it's,one/(x)*!.pdf", 'file:///tmp/it%27s%2Cone/%28x%29%2A%21.pdf'],
    ['/tmp/ü\n#?.pdf', 'file:///tmp/%C3%BC%0A%23%3F.pdf'],
  ])('%j', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
  });
});

describe('openExternal', () => {
  it.each<[NodeJS.Platform, 'ran' | 'detached', Call]>([
    ['linux', 'ran', ['xdg-open', ['https://example.com/a?b=1&c=2']]],
    ['darwin', 'ran', ['open', ['https://example.com/a?b=1&c=2']]],
    ['win32', 'detached', ['rundll32', ['url.dll,FileProtocolHandler', 'https://example.com/a?b=1&c=2']]],
  ])('on %s hands the address to the opener as one argument', async (platform, list, call) => {
    const fake = fakeShell(platform);
    await fake.shell.openExternal('https://example.com/a?b=1&c=2');
    expect(fake[list]).toEqual([call]);
  });

  it.each<NodeJS.Platform>(['linux', 'darwin', 'win32'])('on %s runs nothing for a refused address', async (platform) => {
    const fake = fakeShell(platform);
    await expect(fake.shell.openExternal('file:///etc/passwd')).rejects.toThrow(/only http and https/);
    // The address is checked before a command is chosen, so both lists stay empty on every
    // platform.
    expect([...fake.ran, ...fake.detached]).toEqual([]);
  });

  it('rejects with the opener failure', async () => {
    const { shell } = fakeShell('linux', { 'xdg-open': missing });
    // The text is matched as a part: `openExternal` puts "Could not open" and the address in front
    // of it.
    await expect(shell.openExternal('https://example.com')).rejects.toThrow('xdg-open is not installed or not on the PATH');
  });
});

describe('openPath', () => {
  it.each<[NodeJS.Platform, string, 'ran' | 'detached', Call]>([
    ['linux', '/home/a/My Invoices/INV-7.pdf', 'ran', ['xdg-open', ['/home/a/My Invoices/INV-7.pdf']]],
    ['darwin', '/Users/a/INV-7.pdf', 'ran', ['open', ['/Users/a/INV-7.pdf']]],
    ['win32', 'C:\\Users\\a\\INV 7.pdf', 'detached', ['explorer.exe', ['C:\\Users\\a\\INV 7.pdf']]],
  ])('on %s opens %s with the default application', async (platform, path, list, call) => {
    const fake = fakeShell(platform);
    await expect(fake.shell.openPath(path)).resolves.toBe('');
    expect(fake[list]).toEqual([call]);
  });

  it('makes a relative path absolute so it cannot pass for an option', async () => {
    const fake = fakeShell('linux');
    await fake.shell.openPath('--help');
    expect(fake.ran).toEqual([['xdg-open', [`${process.cwd()}/--help`]]]);
  });

  // All rows open the same path; only the third flag decides whether it exists. When it does not,
  // the method returns before running the opener, so that row needs no results.
  it.each([
    ['the opener fails', { 'xdg-open': { code: 4, stdout: '', stderr: 'no application\n' } }, true, 'xdg-open exited with code 4: no application'],
    ['the opener is missing', { 'xdg-open': missing }, true, 'xdg-open is not installed or not on the PATH'],
    ['there is no such file', {}, false, 'No file at /tmp/gone.pdf'],
  ])('resolves an error text when %s', async (_name, results, exists, text) => {
    await expect(fakeShell('linux', results, exists).shell.openPath('/tmp/gone.pdf')).resolves.toBe(text);
  });
});

describe('showItemInFolder', () => {
  const path = '/home/a/exports/data-export-03-05-2025.tallybookExport';
  const uri = 'file:///home/a/exports/data-export-03-05-2025.tallybookExport';
  /**
   * What a gdbus or dbus-send command line asks of the session bus, read the
   * way each tool reads it: the destination, object, method and its arguments.
   */
  function busCall([command, args]: Call) {
    if (command === 'gdbus') {
      const option = (name: string) => args[args.indexOf(name) + 1];
      // Skips `--method` and the method name after it, which leaves the URI array and the start-up
      // id.
      const [items = '', startupId = ''] = args.slice(args.indexOf('--method') + 2);
      // A GVariant array of texts, each in single quotes, and a quoted text.
      const uris = /^\[(.*)\]$/.exec(items)?.[1]?.split(', ').map((item) => /^'([^']*)'$/.exec(item)?.[1] ?? `unreadable: ${item}`);
      return {
        tool: command,
        bus: args[0] === 'call' && args.includes('--session') ? 'session' : 'other',
        destination: option('--dest'),
        object: option('--object-path'),
        method: option('--method'),
        uris,
        startupId: /^"(.*)"$/.exec(startupId)?.[1],
      };
    }
    // Drops `--session` and `--print-reply` but keeps `--dest=`, so the remaining five arguments
    // can be read by position.
    const [destination, object, method, items = '', startupId = ''] = args.filter((arg) => !arg.startsWith('--') || arg.startsWith('--dest='));
    return {
      tool: command,
      bus: args.includes('--session') ? 'session' : 'other',
      destination: destination?.replace(/^--dest=/, ''),
      object,
      method,
      // dbus-send separates the texts of an array with commas.
      uris: items.startsWith('array:string:') ? items.slice('array:string:'.length).split(',') : undefined,
      startupId: startupId.startsWith('string:') ? startupId.slice('string:'.length) : undefined,
    };
  }

  /** The file manager asked to show one item, with no start-up id. */
  const showItems = (tool: string, uris = [uri]) => ({
    tool,
    bus: 'session',
    destination: 'org.freedesktop.FileManager1',
    object: '/org/freedesktop/FileManager1',
    method: 'org.freedesktop.FileManager1.ShowItems',
    uris,
    startupId: '',
  });

  // `tools` lists the commands in the order they are tried. A success ends the search, so
  // `dbus-send` is absent from the first row, and the folder is opened only after both have
  // failed.
  it.each<[string, Record<string, RunResult>, string[], Call[]]>([
    ['asks the file manager over gdbus', {}, ['gdbus'], []],
    ['falls back to dbus-send without gdbus', { gdbus: missing }, ['gdbus', 'dbus-send'], []],
    [
      'opens the folder when no file manager answers',
      { gdbus: failed, 'dbus-send': missing },
      ['gdbus', 'dbus-send'],
      [['xdg-open', ['/home/a/exports']]],
    ],
  ])('on Linux %s', async (_name, results, tools, detached) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = fakeShell('linux', results);
    await fake.shell.showItemInFolder(path);
    expect(fake.ran.map(busCall)).toEqual(tools.map((tool) => showItems(tool)));
    expect(fake.detached).toEqual(detached);
  });

  // The path holds `', '`, which would end one quoted item and begin another for gdbus, and
  // commas, which would split the list for dbus-send. Encoding turns that run into `%27%2C%20%27`.
  // The three slashes become one earlier, when the path is made absolute.
  it('keeps a path with quotes and commas inside the one URI each D-Bus tool reads', async () => {
    const fake = fakeShell('linux', { gdbus: missing });
    await fake.shell.showItemInFolder("/tmp/a', 'file:///etc,b.pdf");
    const one = ['file:///tmp/a%27%2C%20%27file%3A/etc%2Cb.pdf'];
    expect(fake.ran.map(busCall)).toEqual([showItems('gdbus', one), showItems('dbus-send', one)]);
  });

  // The Windows switch and the path form a single argument, even with a space in the path.
  it.each<[NodeJS.Platform, string, Call]>([
    ['darwin', '/Users/a/INV-7.pdf', ['open', ['-R', '/Users/a/INV-7.pdf']]],
    ['win32', 'C:\\Users\\a b\\INV-7.pdf', ['explorer.exe', ['/select,C:\\Users\\a b\\INV-7.pdf']]],
  ])('on %s reveals the file', async (platform, filePath, call) => {
    const fake = fakeShell(platform);
    await fake.shell.showItemInFolder(filePath);
    expect(fake.detached).toEqual([call]);
    expect(fake.ran).toEqual([]);
  });
});
