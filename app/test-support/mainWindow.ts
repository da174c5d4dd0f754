// The main window's store over real in-memory databases, with only the main
// process faked: its cipher (real, through node:crypto, which the test passes
// in), its settings file, its key check and the messages the page sends.
//
// Use: create the runtime inside the factory of `vi.mock` of
// runtime/page/index.ts, so every module of the window sees it; then call
// `startMainWindow` in each test.
import { createFakeMainProcess } from '../helpers/testing/fakeMainProcess.ts';
import { memoryDatabases, memoryStorage } from '../helpers/testing/memoryDocumentStore.ts';

export const SECRET_KEY = 'correct horse battery staple';

/** The settings file as a fresh installation holds it, trimmed to what the main window reads. */
export function defaultSettingsTree(): Record<string, unknown> {
  return {
    profile: { fullname: 'Ada Lovelace', company: 'Analytical Ltd', email: 'ada@example.org' },
    invoice: {
      exportDir: '/exports',
      template: 'minimal',
      dateFormat: 'MM/DD/YYYY',
      tax: { tin: '123-456-789', method: 'default', amount: 0 },
      payment: { details: null },
      currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
      required_fields: {
        invoiceID: false,
        dueDate: false,
        currency: false,
        discount: false,
        tax: false,
        note: false,
        payment: false,
      },
    },
    general: { language: 'en', sound: 'default', muted: false, trayIcon: true, openAtLogin: false, previewPDF: true },
  };
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** The settings store of the main process, by dotted key path; values cross as copies. */
function createSettingsFile(tree: Record<string, unknown>) {
  const walk = (keyPath: string): { parent: Record<string, unknown> | undefined; last: string } => {
    const parts = keyPath.split('.');
    const last = parts.pop() as string;
    let parent: Record<string, unknown> | undefined = tree;
    for (const part of parts) {
      const child: unknown = parent?.[part];
      parent = typeof child === 'object' && child !== null ? (child as Record<string, unknown>) : undefined;
    }
    return { parent, last };
  };
  return {
    tree,
    get(keyPath?: string): unknown {
      if (keyPath === undefined) return copy(tree);
      const { parent, last } = walk(keyPath);
      return copy(parent?.[last]);
    },
    set(keyPathOrTree: string | Record<string, unknown>, value?: unknown): void {
      if (typeof keyPathOrTree !== 'string') {
        Object.assign(tree, copy(keyPathOrTree));
        return;
      }
      const parts = keyPathOrTree.split('.');
      const last = parts.pop() as string;
      let parent = tree;
      for (const part of parts) {
        if (typeof parent[part] !== 'object' || parent[part] === null) parent[part] = {};
        parent = parent[part] as Record<string, unknown>;
      }
      parent[last] = copy(value);
    },
    has(keyPath: string): boolean {
      const { parent, last } = walk(keyPath);
      return parent !== undefined && last in parent;
    },
    unset(keyPath: string): void {
      const { parent, last } = walk(keyPath);
      if (parent) delete parent[last];
    },
  };
}

/** The runtime module of a page, with the main process behind it faked. */
/** `crypto` is the `node:crypto` module. */
export function createFakeRuntime(crypto: unknown) {
  const main = createFakeMainProcess(crypto);
  main.acceptFirstKey(SECRET_KEY);
  const settings = createSettingsFile(defaultSettingsTree());

  const ipc = {
    ...main.ipc,
    sendSync(channel: string, ...args: unknown[]): unknown {
      // The key check: only the installation's key opens its validation record.
      if (channel === 'secret-key-updated') {
        main.sent.push({ channel, args });
        const { secretKey } = (args[0] ?? {}) as { secretKey?: string };
        return secretKey ? main.decryptText(main.encryption.validation, secretKey) : { pass: false };
      }
      return main.ipc.sendSync(channel, ...args);
    },
  };

  const module = {
    ipc,
    settings,
    appInfo: { isDevelopmentMode: () => false },
    mainHub: { on() {}, removeListener() {} },
    windows: { fromId: () => null, current: () => null },
    RemoteWindow: class {},
    notices: { show: (content: unknown) => void main.sent.push({ channel: 'desktop-notice', args: [content] }) },
    clipboard: { writeText: () => Promise.resolve() },
  };
  return { main, settings, module };
}

export type FakeRuntime = ReturnType<typeof createFakeRuntime>;

/** Fresh in-memory databases and window storage for the document store. */
export function freshDatabases() {
  return { openDatabase: memoryDatabases(), storage: memoryStorage() };
}

/** The one-way messages sent on a channel since the runtime was made (or `sent` was emptied). */
export function sentOn(runtime: FakeRuntime, channel: string): unknown[][] {
  return runtime.main.sent.filter((message) => message.channel === channel).map((message) => message.args);
}

/** Lets every pending promise chain of the handlers run to its end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
