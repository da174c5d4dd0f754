/*
 * Runs the single-instance lock against real sockets, with each test in its own scratch folder.
 * Second starts come from a spawned fixture process or from this process itself, since a lock also
 * answers its own process like any other client. Locks taken through the local helper and children
 * spawned through the wrapper are recorded in two shared arrays, which teardown empties even when
 * a test fails halfway. The socket-path tests at the end are pure string checks and touch no disk.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exited, spawnFixture as spawnChild, watchOutput } from './__fixtures__/child.ts';
import { acquireSingleInstanceLock, singleInstanceSocketPath, type SingleInstanceLock } from './single-instance.ts';

/**
 * On Windows the lock is a named pipe, so tests about a leftover socket file, folder modes or the
 * temp-folder fallback have nothing to look at there.
 */
const posixOnly = it.skipIf(process.platform === 'win32');

let scratch: string;
let userData: string;
const held: SingleInstanceLock[] = [];
const children: ChildProcess[] = [];

function spawnFixture(...args: Parameters<typeof spawnChild>): ChildProcess {
  const child = spawnChild(...args);
  children.push(child);
  return child;
}

beforeEach(() => {
  // The temp folder may be a symbolic link, as on macOS. A child reports its working folder with
  // links resolved, so an unresolved path here would fail the cwd comparison.
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'single-instance-')));
  userData = path.join(scratch, 'user-data');
  fs.mkdirSync(userData);
});

afterEach(async () => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  // A test may already have released its lock; release keeps its first promise, so this second
  // call just returns it.
  await Promise.all(held.splice(0).map((lock) => lock.release()));
  fs.rmSync(scratch, { recursive: true, force: true });
});

async function acquire(dir: string, onSecond: (info: { argv: string[]; cwd: string }) => void = () => undefined) {
  const lock = await acquireSingleInstanceLock(dir, onSecond);
  if (lock) held.push(lock);
  return lock;
}

/** Sends raw bytes to the lock and resolves when the lock drops or ends the connection. */
function sendRaw(socketPath: string, data: string | Buffer): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath, () => socket.write(data));
    // The lock may destroy the connection while bytes are still being written. The resulting error
    // is expected, and without a listener it would be thrown as uncaught; close still follows it.
    socket.on('error', () => undefined);
    // Incoming data has to be consumed, or the end of the stream is never reached and close might
    // not come.
    socket.resume();
    socket.once('close', () => resolve());
  });
}

describe('acquireSingleInstanceLock', () => {
  it('hands a second start its command line over to the first, and the second writes nothing', async () => {
    const onSecond = vi.fn();
    expect(await acquire(userData, onSecond)).not.toBeNull();
    const workDir = path.join(scratch, 'work');
    fs.mkdirSync(workDir);
    // Taken after the first lock exists, so a socket file in the folder is already part of the
    // list.
    const before = fs.readdirSync(userData);

    const child = spawnFixture('instance.ts', [userData, '--marker', 'two words'], workDir);
    const output = watchOutput(child);
    expect(await exited(child), output.stderr()).toEqual({ code: 0, signal: null });

    expect(output.lines).toEqual(['second']);
    expect(onSecond).toHaveBeenCalledTimes(1);
    const info = onSecond.mock.calls[0]?.[0] as { argv: string[]; cwd: string };
    expect(info.argv.slice(-2)).toEqual(['--marker', 'two words']);
    expect(info.cwd).toBe(workDir);
    expect(fs.readdirSync(userData)).toEqual(before);
    expect(fs.readdirSync(workDir)).toEqual([]);
  });

  it('refuses this process while another holds the lock, and takes it once that one releases it', async () => {
    const child = spawnFixture('instance.ts', [userData]);
    const output = watchOutput(child);
    // Without this wait the test's own process could win the race and become the first instance.
    await output.next('first');

    expect(await acquire(userData)).toBeNull();
    // The lock sends its answer before it calls its handler, so acquire can return null before the
    // child's line has arrived here. The prefix "handover " is 9 characters, which the slice below
    // cuts off.
    await vi.waitFor(() => expect(output.lines.some((line) => line.startsWith('handover '))).toBe(true));
    const handed = JSON.parse(output.lines.find((line) => line.startsWith('handover '))?.slice(9) ?? '{}');
    expect(handed).toEqual({ argv: process.argv, cwd: process.cwd() });

    child.stdin?.write('release\n');
    await output.next('released');
    expect(await acquire(userData)).not.toBeNull();
    child.stdin?.end();
  });

  it('can be taken again in the same process after release, and release removes the socket', async () => {
    const first = await acquire(userData);
    expect(first).not.toBeNull();
    // Must finish before the next acquire, which would otherwise reach the old server and get
    // null.
    await first?.release();
    if (process.platform !== 'win32') expect(fs.existsSync(first?.socketPath ?? '')).toBe(false);

    expect(await acquire(userData)).not.toBeNull();
  });

  posixOnly('takes over the socket of an instance that was killed', async () => {
    const child = spawnFixture('instance.ts', [userData]);
    const output = watchOutput(child);
    await output.next('first');
    // SIGKILL gives the child no chance to run its exit handler, so the socket file stays behind
    // with nobody listening. The next connect is refused, which is what marks the socket as stale.
    child.kill('SIGKILL');
    await exited(child);
    const socketPath = singleInstanceSocketPath(userData);
    expect(fs.lstatSync(socketPath).isSocket()).toBe(true);

    const onSecond = vi.fn();
    expect(await acquire(userData, onSecond)).not.toBeNull();
    // Connects to the lock just taken, proving that the replaced socket really answers and calls
    // the new handler.
    expect(await acquire(userData)).toBeNull();
    expect(onSecond).toHaveBeenCalledTimes(1);
  });

  posixOnly('leaves alone a file at the socket path that is not a socket', async () => {
    // The expected message comes from removeStaleSocket, which checks the file type before it
    // deletes; the content check below shows the file survived.
    fs.writeFileSync(singleInstanceSocketPath(userData), 'not a socket');
    await expect(acquire(userData)).rejects.toThrow(/not a socket/);
    expect(fs.readFileSync(singleInstanceSocketPath(userData), 'utf8')).toBe('not a socket');
  });

  it('ignores clients that send garbage and keeps answering second starts', async () => {
    const onSecond = vi.fn();
    const lock = await acquire(userData, onSecond);
    const socketPath = lock?.socketPath ?? '';

    // Three of these end in a newline but fail parsing or the argv and cwd check; an array, for
    // one, is an object without argv. The 100,000 bytes hold no newline and exceed the 65,536
    // limit, so they are dropped without waiting for the idle timeout.
    await Promise.all([
      sendRaw(socketPath, 'garbage\n'),
      sendRaw(socketPath, '{"argv": "not a list", "cwd": "/"}\n'),
      sendRaw(socketPath, '[1, 2]\n'),
      sendRaw(socketPath, Buffer.alloc(100_000, 0x41)),
      sendRaw(socketPath, Buffer.from([0xff, 0xfe, 0x00, 0x0a])),
    ]);
    expect(onSecond).not.toHaveBeenCalled();

    expect(await acquire(userData)).toBeNull();
    // No polling is needed here: the handler runs in this process, in the same callback that sends
    // the answer.
    expect(onSecond).toHaveBeenCalledTimes(1);
  });

  posixOnly('creates a missing user-data folder, private to the user', async () => {
    const missing = path.join(scratch, 'new', 'profile');
    expect(await acquire(missing)).not.toBeNull();
    expect(fs.statSync(missing).mode & 0o777).toBe(0o700);
  });

  posixOnly('puts the socket in the temp folder when the folder path is too long for a socket', async () => {
    // The two names and the slash between them are 121 bytes by themselves, past the 100-byte
    // limit whatever the scratch folder is called.
    const deep = path.join(userData, 'a'.repeat(60), 'b'.repeat(60));
    const lock = await acquire(deep);

    expect(lock?.socketPath.startsWith(os.tmpdir())).toBe(true);
    expect(fs.readdirSync(deep)).toEqual([]);
    expect(await acquire(deep)).toBeNull();
    await lock?.release();
    expect(fs.existsSync(lock?.socketPath ?? '')).toBe(false);
  });
});

describe('singleInstanceSocketPath', () => {
  // 11 characters plus 100 make 111, so the path is over the limit before the socket name is
  // added.
  const long = `/home/user/${'x'.repeat(100)}`;
  it.each([
    ['a short folder', '/home/u/.config/Tallybook', 'linux', /^\/home\/u\/\.config\/Tallybook\/tallybook-instance\.sock$/],
    ['a long folder', long, 'linux', /^\/tmp\/tallybook-[0-9a-f]{24}\.sock$/],
    ['a Windows folder', 'C:\\Users\\U\\AppData\\Roaming\\Tallybook', 'win32', /^\\\\\.\\pipe\\tallybook-[0-9a-f]{24}$/],
  ] as const)('for %s', (_name, dir, platform, expected) => {
    // Platform and temp folder are passed in, so every row gives the same result on any system.
    expect(singleInstanceSocketPath(dir, platform, '/tmp')).toMatch(expected);
  });

  it('gives one name per folder: Windows ignores case, distinct folders differ', () => {
    const pipe = (dir: string) => singleInstanceSocketPath(dir, 'win32');
    expect(pipe('C:\\Users\\U\\Tallybook')).toBe(pipe('c:\\users\\u\\TALLYBOOK'));
    expect(pipe('C:\\Users\\U\\Tallybook')).not.toBe(pipe('C:\\Users\\V\\Tallybook'));
    // The two folders differ only in their last character; the hash in the name keeps them from
    // sharing one socket in the temp folder.
    expect(singleInstanceSocketPath(`${long}1`, 'linux', '/tmp')).not.toBe(singleInstanceSocketPath(`${long}2`, 'linux', '/tmp'));
  });
});
