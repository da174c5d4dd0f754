// A stand-in for runtime/page in unit tests of the store: an in-memory
// settings file with dotted paths, and a message hub that records what the
// page sends and answers synchronous requests from handlers set per test.
// Use it with vi.mock(<path to runtime/page/index.ts>, () => fakeRuntime.module).

import { createSettingsFile } from '../../test-support/settingsFile.ts';

type Tree = Record<string, unknown>;
type SyncHandler = (...args: unknown[]) => unknown;

const clone = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

export function createFakeRuntime(initialSettings: Tree = {}) {
  const settings = createSettingsFile(initialSettings);
  const sent: { channel: string; args: unknown[] }[] = [];
  const syncHandlers = new Map<string, SyncHandler>();

  const ipc = {
    send(channel: string, ...args: unknown[]): void {
      sent.push({ channel, args: clone(args) });
    },
    sendSync(channel: string, ...args: unknown[]): unknown {
      const handler = syncHandlers.get(channel);
      return handler === undefined ? undefined : clone(handler(...clone(args)));
    },
    sendSyncMany(channel: string, calls: readonly unknown[][]): unknown[] {
      return calls.map((args) => ipc.sendSync(channel, ...args));
    },
    sendSyncBulk(channel: string, calls: readonly unknown[][]): unknown[] {
      return ipc.sendSyncMany(channel, calls);
    },
    on: () => ipc,
    once: () => ipc,
    removeListener: () => ipc,
    removeAllListeners: () => ipc,
  };

  return {
    settings,
    ipc,
    sent,
    /** Answers the synchronous requests on one channel. */
    answer(channel: string, handler: SyncHandler): void {
      syncHandlers.set(channel, handler);
    },
    /** The channels of the one-way messages sent so far, in order. */
    channels(): string[] {
      return sent.map((message) => message.channel);
    },
    reset(nextSettings: Tree): void {
      settings.replaceAll(nextSettings);
      sent.length = 0;
      syncHandlers.clear();
    },
    /** What vi.mock should return for runtime/page/index.ts. */
    module: {
      ipc,
      settings,
      appInfo: { platform: () => 'linux', isUnpackaged: () => true, isDevelopmentMode: () => false, primaryDisplayBounds: () => ({ x: 0, y: 0, width: 1920, height: 1080 }) },
      windows: { fromId: () => null, current: () => null },
      mainHub: { on: () => undefined, removeListener: () => undefined },
    },
  };
}

/** A settings file as a fresh install holds it, as far as the store reads it. */
export function defaultSettingsTree(): Tree {
  return {
    profile: { fullname: 'Tallybook', company: 'Teodor Valcour', address: 'Norway', email: 'me@example.test', phone: '+01', website: 'example.test' },
    invoice: {
      exportNamingFormat: '{invoiceID}',
      exportDir: '/home/user',
      template: 'default',
      dateFormat: 'MM/DD/YYYY',
      tax: { tin: '123-456-789', method: 'default', amount: 0 },
      payment: { details: null },
      currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
      required_fields: { invoiceID: false, dueDate: false, currency: false, discount: false, tax: false, note: false, payment: false },
    },
    general: { language: 'en', sound: 'default', muted: false, previewPDF: true, trayIcon: true, enableMetrics: true, openAtLogin: true, quitAtClose: false },
  };
}
