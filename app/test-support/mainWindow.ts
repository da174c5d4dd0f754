// The main window's store over real in-memory databases, with only the main
// process faked: its cipher (real, through node:crypto, which the test passes
// in), its settings file, its key check and the messages the page sends.
//
// Tests reach it through runtimePage.ts, which stands in for runtime/page/index.ts.
import { createFakeMainProcess } from '../helpers/testing/fakeMainProcess.ts';
import { memoryDatabases, memoryStorage } from '../helpers/testing/memoryDocumentStore.ts';
import { createSettingsFile } from './settingsFile.ts';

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
