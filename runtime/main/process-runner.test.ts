/*
 * Runs the process helpers against real child processes and a real temporary folder, with Node
 * itself as the child program so that no other tool has to be installed. Start failures are
 * provoked with a program name that does not exist or an argument the system cannot accept. For
 * commandExists the platform and environment are passed in, and the Windows cases also replace the
 * file check, so the Windows search rules run on every system.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { commandExists, describeFailure, runProcess, spawnDetached, type RunResult } from './process-runner.ts';

const node = process.execPath;

describe('runProcess', () => {
  it('collects both streams and resolves with the exit code', async () => {
    // The exit code 3 must arrive as a plain result, since a nonzero exit does not reject. The ü
    // takes two bytes in UTF-8 and tests the decoding of the stream.
    const script = 'process.stdout.write("out ü"); process.stderr.write("err"); process.exit(3)';
    await expect(runProcess(node, ['-e', script])).resolves.toEqual({ code: 3, stdout: 'out ü', stderr: 'err' });
  });

  it('hands each argument over unchanged, shell characters included', async () => {
    // With -e there is no script path in process.argv, so slice(1) drops just the Node path. The
    // empty string at the end must survive as an argument of its own.
    const args = ['$(echo hi)', '`id`', 'a "b" c', "it's", 'x;y|z', 'line1\nline2', ''];
    const result = await runProcess(node, ['-e', 'process.stdout.write(JSON.stringify(process.argv.slice(1)))', ...args]);
    expect(JSON.parse(result.stdout)).toEqual(args);
  });

  it('gives the child exactly the environment it is handed', async () => {
    // process.execPath is absolute, so the child is found although its environment holds no PATH.
    const result = await runProcess(node, ['-e', 'process.stdout.write(String(process.env.TB_ONLY))'], {
      env: { TB_ONLY: 'yes' },
    });
    expect(result.stdout).toBe('yes');
  });

  it('resolves a missing program as not installed instead of throwing', async () => {
    const result = await runProcess('tallybook-no-such-program', ['x']);
    expect(result.code).toBeNull();
    expect(result.startError?.code).toBe('ENOENT');
    expect(describeFailure('tallybook-no-such-program', result)).toBe(
      'tallybook-no-such-program is not installed or not on the PATH',
    );
  });

  it('resolves arguments the system refuses as a start failure', async () => {
    // The NUL byte makes spawn throw, so there is no child whose events could settle the promise;
    // the catch has to do it.
    const result = await runProcess(node, ['a\0b']);
    expect(result.startError).toBeDefined();
  });
});

describe('describeFailure', () => {
  // A start error is looked at before the exit code, and stderr counts only after a failure:
  // 'noise' with code 0 still gives ''.
  it.each<[string, RunResult, string]>([
    ['success', { code: 0, stdout: 'x', stderr: 'noise' }, ''],
    ['exit code with the error text', { code: 2, stdout: '', stderr: ' no such file \n' }, 'tool exited with code 2: no such file'],
    ['exit code alone', { code: 4, stdout: '', stderr: '' }, 'tool exited with code 4'],
    ['signal', { code: null, stdout: '', stderr: '' }, 'tool was stopped by a signal'],
    [
      'other start error',
      { code: null, stdout: '', stderr: '', startError: { code: 'EACCES', message: 'spawn tool EACCES' } },
      'tool could not be started: spawn tool EACCES',
    ],
  ])('%s', (_name, result, text) => {
    expect(describeFailure('tool', result)).toBe(text);
  });
});

describe('spawnDetached', () => {
  it('logs a program that cannot start instead of throwing', async () => {
    // The spy must be in place before the spawn, because the failure arrives later as an 'error'
    // event, after spawnDetached has returned.
    const logged = new Promise<unknown[]>((resolve) => {
      vi.spyOn(console, 'error').mockImplementationOnce((...args: unknown[]) => resolve(args));
    });
    expect(() => spawnDetached('tallybook-no-such-program', [])).not.toThrow();
    const [message] = await logged;
    expect(message).toBe('Could not start tallybook-no-such-program:');
    vi.restoreAllMocks();
  });
});

describe('commandExists', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tb-runner-'));
    writeFileSync(join(dir, 'tool'), '#!/bin/sh\n');
    // Files are created without the execute bit, so it has to be set here for 'tool' to count as a
    // program.
    chmodSync(join(dir, 'tool'), 0o755);
    writeFileSync(join(dir, 'plain'), 'not a program');
    chmodSync(join(dir, 'plain'), 0o644);
    mkdirSync(join(dir, 'folder'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.runIf(process.platform !== 'win32').each([
    ['an executable on the PATH', 'tool', true],
    ['a file without execute permission', 'plain', false],
    ['a folder of that name', 'folder', false],
    ['an unknown name', 'absent', false],
    ['an empty name', '', false],
  ])('%s', (_name, name, exists) => {
    // The first PATH folder does not exist, so a match also shows that a failed lookup moves on to
    // the next folder.
    expect(commandExists(name, { PATH: ['/nonexistent', dir].join(':') }, { platform: 'linux' })).toBe(exists);
  });

  it.runIf(process.platform !== 'win32')('checks a name with a slash as a path, not along the PATH', () => {
    // An empty PATH leaves no folders to search, so only the direct check of the path can succeed.
    expect(commandExists(join(dir, 'tool'), { PATH: '' }, { platform: 'linux' })).toBe(true);
    expect(commandExists('./tool', { PATH: dir }, { platform: 'linux' })).toBe(false);
  });

  it('on Windows tries each PATHEXT ending in each PATH folder, with the key in any case', () => {
    const tried: string[] = [];
    const isProgram = (candidate: string): boolean => {
      tried.push(candidate);
      return candidate === 'D:\\bin\\zenity.CMD';
    };
    // The quotes around C:\one must be stripped before joining. Two folders times two endings give
    // the four candidates below, folder by folder.
    const env = { Path: '"C:\\one";D:\\bin', PathExt: '.EXE;.CMD' };
    expect(commandExists('zenity', env, { platform: 'win32', isProgram })).toBe(true);
    expect(tried).toEqual(['C:\\one\\zenity.EXE', 'C:\\one\\zenity.CMD', 'D:\\bin\\zenity.EXE', 'D:\\bin\\zenity.CMD']);
  });

  it('on Windows takes a name that has an extension as it stands', () => {
    const tried: string[] = [];
    // The comma expression records the candidate and answers false, so the search never stops
    // early and a wrongly added ending would show up in the list.
    commandExists('reg.exe', { PATH: 'C:\\Windows' }, { platform: 'win32', isProgram: (c) => (tried.push(c), false) });
    expect(tried).toEqual(['C:\\Windows\\reg.exe']);
  });
});
