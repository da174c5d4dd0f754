import { execFileSync, spawn } from 'node:child_process';
import { createBusClient, type MessageBus } from '../../runtime/main/dbus-client.ts';
import { callBusDaemon, connectSessionBus, takeBusName, WATCHER_NAME, WATCHER_PATH } from '../../runtime/main/tray-status-item.ts';

// A session bus of the test's own (dbus-run-session), and the test on it as
// the desktop's StatusNotifierWatcher and tray host: it takes the items that
// register and reads them as a panel does.

export function hasSessionBusProgram(): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v dbus-run-session'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export interface SessionBus {
  address: string;
  /** The test's own connection to the bus. */
  bus: MessageBus;
  stop(): Promise<void>;
}

export async function startSessionBus(): Promise<SessionBus> {
  // The shell prints its pid (which the sleep takes over) and the address; ending the sleep ends the bus.
  const child = spawn('dbus-run-session', ['--', 'sh', '-c', 'echo "$$ $DBUS_SESSION_BUS_ADDRESS"; exec sleep 600'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const line = await new Promise<string>((done, fail) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) done(text.trim());
    });
    child.once('exit', (code) => fail(new Error(`dbus-run-session ended (${String(code)})`)));
  });
  const [pid, address = ''] = line.split(' ');
  const socket = await connectSessionBus(address);
  if (!socket) throw new Error(`The session bus at ${address} cannot be reached`);
  const bus = createBusClient(socket);
  return {
    address,
    bus,
    async stop() {
      socket.end();
      const ended = new Promise((done) => child.once('exit', done));
      if (child.exitCode === null) process.kill(Number(pid), 'SIGTERM');
      await ended;
    },
  };
}

export interface FakeWatcher {
  /** The bus names of the items registered so far, in order. */
  items: string[];
}

/** Takes the watcher's name on the bus and answers as a watcher with a host does. */
export async function actAsWatcher(bus: MessageBus): Promise<FakeWatcher> {
  const watcher: FakeWatcher = { items: [] };
  const implementation = {
    RegisterStatusNotifierItem: (service: string, message: { sender?: string }) => {
      watcher.items.push(service.startsWith('/') ? (message.sender ?? service) : service);
      bus.sendSignal(WATCHER_PATH, WATCHER_NAME, 'StatusNotifierItemRegistered', 's', [service]);
    },
    RegisterStatusNotifierHost: () => undefined,
    get RegisteredStatusNotifierItems() {
      return watcher.items;
    },
    get IsStatusNotifierHostRegistered() {
      return true;
    },
    get ProtocolVersion() {
      return 0;
    },
  };
  bus.exportInterface(implementation, WATCHER_PATH, {
    name: WATCHER_NAME,
    methods: { RegisterStatusNotifierItem: ['s', ''], RegisterStatusNotifierHost: ['s', ''] },
    properties: { RegisteredStatusNotifierItems: 'as', IsStatusNotifierHostRegistered: 'b', ProtocolVersion: 'i' },
    signals: { StatusNotifierItemRegistered: ['s', 'service'] },
  });
  if (!(await takeBusName(bus, WATCHER_NAME))) throw new Error('The watcher name is taken on the test bus');
  return watcher;
}

/** Whether a name has an owner on the bus now. */
export async function nameHasOwner(bus: MessageBus, name: string): Promise<boolean> {
  return (await callBusDaemon(bus, 'NameHasOwner', 's', [name])) === true;
}
