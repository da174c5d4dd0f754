import { createRequire } from 'node:module';
import type { Duplex } from 'node:stream';

// The part of the pure-JavaScript D-Bus client that the tray icon uses,
// typed here: the types the library ships leave most of it out. It is loaded
// when the tray first needs it, after the first window is on its way.

export interface DBusMessage {
  path?: string;
  destination?: string;
  interface?: string;
  member: string;
  signature?: string;
  body?: unknown[];
  sender?: string;
}

export interface InterfaceDescription {
  name: string;
  /** Each method: [in signature, out signature]. */
  methods: Record<string, [string, string]>;
  properties: Record<string, string>;
  signals: Record<string, [string, string]>;
}

export interface DBusError {
  name: string;
  message: string;
}

export interface MessageBus {
  connection: { on(event: 'error' | 'end', listener: (error?: Error) => void): void };
  signals: { on(key: string, listener: (body: unknown[]) => void): void };
  invoke(message: DBusMessage, callback: (error: DBusError | null, ...body: unknown[]) => void): void;
  exportInterface(implementation: object, path: string, description: InterfaceDescription): void;
  sendSignal(path: string, iface: string, name: string, signature: string, body: unknown[]): void;
  mangle(path: string, iface: string, member: string): string;
  addMatch(rule: string, callback: (error: DBusError | null) => void): void;
}

/** A client on an open connection to a bus; it says Hello and takes a unique name first. */
export function createBusClient(stream: Duplex): MessageBus {
  const dbusNative = createRequire(import.meta.url)('@homebridge/dbus-native') as { createClient(options: { stream: Duplex }): MessageBus };
  return dbusNative.createClient({ stream });
}
