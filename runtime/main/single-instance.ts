import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface SecondInstanceInfo {
  argv: string[];
  cwd: string;
}

export interface SingleInstanceLock {
  /** The socket or pipe that the lock listens on. */
  readonly socketPath: string;
  release(): Promise<void>;
}

/** Unix socket paths are capped at 104 (macOS) or 108 (Linux) bytes, terminator included. */
const MAX_SOCKET_PATH_BYTES = 100;
const SOCKET_NAME = 'tallybook-instance.sock';
/** How long a second start waits for the first one's answer before it gives up and quits anyway. */
const ACK_TIMEOUT_MS = 2000;
/** A handover is one short line; anything longer, or slower, is not from us. */
const MAX_MESSAGE_BYTES = 64 * 1024;
const CLIENT_IDLE_MS = 5000;
const ACK = 'ok\n';

function pathHash(userDataDir: string, platform: NodeJS.Platform): string {
  const pathApi = platform === 'win32' ? path.win32 : path.posix;
  let resolved = pathApi.resolve(userDataDir);
  // Windows paths are case-insensitive: one folder must give one pipe.
  if (platform === 'win32') resolved = resolved.toLowerCase();
  return createHash('sha256').update(resolved).digest('hex').slice(0, 24);
}

/**
 * Where the lock of one user-data folder listens: a named pipe on Windows,
 * else a socket in the folder itself, or in the temp folder (named after the
 * folder's path) when the folder's path is too long for a socket address.
 */
export function singleInstanceSocketPath(
  userDataDir: string,
  platform: NodeJS.Platform = process.platform,
  tmpDir: string = os.tmpdir(),
): string {
  if (platform === 'win32') return `\\\\.\\pipe\\tallybook-${pathHash(userDataDir, platform)}`;
  const inFolder = path.posix.join(path.posix.resolve(userDataDir), SOCKET_NAME);
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH_BYTES) return inFolder;
  return path.posix.join(tmpDir, `tallybook-${pathHash(userDataDir, platform)}.sock`);
}

function parseHandover(line: string): SecondInstanceInfo | undefined {
  let message: unknown;
  try {
    message = JSON.parse(line);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { argv, cwd } = message as Record<string, unknown>;
  if (!Array.isArray(argv) || !argv.every((arg) => typeof arg === 'string') || typeof cwd !== 'string') return undefined;
  return { argv, cwd };
}

type ConnectResult = { kind: 'handed-over' } | { kind: 'absent' } | { kind: 'stale' };

/** Tries to reach a running first instance and hand it this process's command line. */
function handOver(socketPath: string): Promise<ConnectResult> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(socketPath);
    let connected = false;
    const finish = (): void => {
      socket.destroy();
      resolve({ kind: 'handed-over' });
    };
    socket.once('connect', () => {
      connected = true;
      socket.setTimeout(ACK_TIMEOUT_MS, finish);
      socket.setEncoding('utf8');
      let reply = '';
      socket.on('data', (chunk: string) => {
        reply += chunk;
        if (reply.includes('\n')) finish();
      });
      socket.once('end', finish);
      socket.write(`${JSON.stringify({ argv: process.argv, cwd: process.cwd() })}\n`);
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // Once connected, a first instance exists; whatever happens to the answer,
      // this process is the second one.
      if (connected) return finish();
      if (error.code === 'ENOENT') return resolve({ kind: 'absent' });
      if (error.code === 'ECONNREFUSED') return resolve({ kind: 'stale' });
      reject(new Error(`The single-instance lock at ${socketPath} cannot be checked: ${error.message}`, { cause: error }));
    });
  });
}

/**
 * Removes the socket file of an instance that ended without releasing its
 * lock. Only a socket that belongs to this user is removed: anything else
 * at that path is not ours to delete.
 */
function removeStaleSocket(socketPath: string): void {
  const stat = fs.lstatSync(socketPath, { throwIfNoEntry: false });
  if (!stat) return;
  const uid = process.getuid?.();
  if (!stat.isSocket() || (uid !== undefined && stat.uid !== uid)) {
    throw new Error(`The single-instance lock cannot be taken: ${socketPath} exists and is not a socket of this user`);
  }
  fs.rmSync(socketPath, { force: true });
}

function listen(server: net.Server, socketPath: string): Promise<'listening' | 'in-use'> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException): void => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE') resolve('in-use');
      else reject(new Error(`The single-instance lock at ${socketPath} cannot be taken: ${error.message}`, { cause: error }));
    };
    const onListening = (): void => {
      server.off('error', onError);
      resolve('listening');
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(socketPath);
  });
}

function serve(onSecondInstance: (info: SecondInstanceInfo) => void): { server: net.Server; clients: Set<net.Socket> } {
  const clients = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    clients.add(socket);
    socket.once('close', () => clients.delete(socket));
    // A client that misbehaves loses its connection; the lock goes on.
    socket.on('error', () => socket.destroy());
    socket.setTimeout(CLIENT_IDLE_MS, () => socket.destroy());
    socket.setEncoding('utf8');
    let received = '';
    let answered = false;
    socket.on('data', (chunk: string) => {
      if (answered) return;
      received += chunk;
      const end = received.indexOf('\n');
      if (end < 0) {
        if (Buffer.byteLength(received) > MAX_MESSAGE_BYTES) socket.destroy();
        return;
      }
      const info = parseHandover(received.slice(0, end));
      if (!info) {
        socket.destroy();
        return;
      }
      answered = true;
      socket.end(ACK);
      try {
        onSecondInstance(info);
      } catch (error) {
        console.error('The handler of a second start failed:', error);
      }
    });
  });
  // The lock alone does not keep the process alive.
  server.unref();
  return { server, clients };
}

/**
 * Makes this process the only one running for `userDataDir`. Resolves with
 * the lock, or with null when another live process holds it: this process's
 * command line and working folder have then been handed to that one (which
 * calls its `onSecondInstance`), and nothing was written to disk, so the
 * caller can simply quit.
 */
export async function acquireSingleInstanceLock(
  userDataDir: string,
  onSecondInstance: (info: SecondInstanceInfo) => void,
): Promise<SingleInstanceLock | null> {
  const socketPath = singleInstanceSocketPath(userDataDir);
  const onWindows = process.platform === 'win32';
  // Two starts at the same moment: the one that loses the race to listen
  // finds the winner on its next round.
  for (let attempt = 0; attempt < 3; attempt++) {
    const found = await handOver(socketPath);
    if (found.kind === 'handed-over') return null;

    fs.mkdirSync(userDataDir, { recursive: true, mode: 0o700 });
    if (found.kind === 'stale' && !onWindows) removeStaleSocket(socketPath);

    const { server, clients } = serve(onSecondInstance);
    if ((await listen(server, socketPath)) === 'in-use') continue;
    return holdLock(server, clients, socketPath, onWindows);
  }
  throw new Error(`The single-instance lock at ${socketPath} is in use but does not answer`);
}

function holdLock(server: net.Server, clients: Set<net.Socket>, socketPath: string, onWindows: boolean): SingleInstanceLock {
  let ownSocket: fs.Stats | undefined;
  if (!onWindows) {
    // Keeps other users from handing us their command lines (the socket may be in the shared temp folder).
    fs.chmodSync(socketPath, 0o600);
    ownSocket = fs.statSync(socketPath);
  }
  // A socket file outlives a process that ends without releasing; remove ours
  // at exit unless another instance has replaced it since.
  const removeAtExit = (): void => {
    if (!ownSocket) return;
    try {
      const now = fs.statSync(socketPath);
      if (now.ino === ownSocket.ino && now.dev === ownSocket.dev) fs.rmSync(socketPath);
    } catch {
      // already gone
    }
  };
  process.once('exit', removeAtExit);

  let released: Promise<void> | undefined;
  return {
    socketPath,
    release() {
      released ??= new Promise<void>((resolve) => {
        process.off('exit', removeAtExit);
        for (const client of clients) client.destroy();
        // Closing a listening Unix socket removes its file.
        server.close(() => resolve());
      });
      return released;
    },
  };
}
