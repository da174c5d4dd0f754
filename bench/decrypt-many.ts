// Decrypting a whole database at log-in: 10,000 documents through the main
// window's real transport, with the session's derived key kept, and for
// comparison with the key derived anew for every request (a sample, since
// each derivation takes tens of milliseconds; DECRYPT_PER_REQUEST_DOCS=10000
// runs all of them).
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchApp, newUserDataDir } from '../e2e/support/app-under-test.ts';
import { findPageHub } from './support/page-hub.ts';

const DOCS = Number(process.env.DECRYPT_DOCS ?? 10_000);
const PER_REQUEST_DOCS = Math.min(DOCS, Number(process.env.DECRYPT_PER_REQUEST_DOCS ?? 500));
const FRAME = 500;
const SECRET_KEY = 'bench secret key';

interface Figures {
  documents: number;
  opened: number;
  totalMs: number;
}

/** Opens the main window of a run, finds its page hub among the modules it loaded, and logs in. */
async function mainWindow(userDataDir: string, env: NodeJS.ProcessEnv = {}) {
  const app = await launchApp({ userDataDir, env });
  const page: Page = await app.page('/entrypoint/main.html');
  await findPageHub(page);
  await page.evaluate((secretKey) => {
    const login = globalThis.benchHub!.sendSync('secret-key-updated', { secretKey }) as { pass?: boolean } | null;
    if (login?.pass !== true) throw new Error(`The bench key was refused: ${JSON.stringify(login)}`);
  }, SECRET_KEY);
  return { app, page };
}

async function encryptAll(userDataDir: string): Promise<string[]> {
  const { app, page } = await mainWindow(userDataDir);
  try {
    return await page.evaluate(
      ({ count, frame, secretKey }) => {
        const texts: string[] = [];
        for (let i = 0; i < count; i += frame) {
          const calls: unknown[][] = [];
          for (let j = i; j < Math.min(count, i + frame); j++) {
            const record = {
              _id: crypto.randomUUID(),
              fullname: `Client ${j}`,
              company: `Company ${j}`,
              email: `c${j}@example.com`,
              items: [{ id: crypto.randomUUID(), description: 'Work item', quantity: 2, price: 150 }],
              created_at: Date.now(),
            };
            calls.push([{ message: JSON.stringify(record), secretKey }]);
          }
          texts.push(...(globalThis.benchHub!.sendSyncMany('encrypt-data', calls) as string[]));
        }
        return texts;
      },
      { count: DOCS, frame: FRAME, secretKey: SECRET_KEY },
    );
  } finally {
    await app.stop();
  }
}

async function decryptAll(userDataDir: string, env: NodeJS.ProcessEnv, contents: string[]): Promise<Figures> {
  const { app, page } = await mainWindow(userDataDir, env);
  try {
    return await page.evaluate(
      ({ contents, frame, secretKey }) => {
        const started = performance.now();
        let opened = 0;
        for (let i = 0; i < contents.length; i += frame) {
          const calls = contents.slice(i, i + frame).map((content) => [{ content, secretKey }]);
          for (const value of globalThis.benchHub!.sendSyncMany('decrypt-data', calls)) if (value && typeof value === 'object') opened++;
        }
        return { documents: contents.length, opened, totalMs: performance.now() - started };
      },
      { contents, frame: FRAME, secretKey: SECRET_KEY },
    );
  } finally {
    await app.stop();
  }
}

// One installation for all runs: the documents encrypted in the first are
// decrypted in the others, under the same vector, salt and key.
const userDataDir = newUserDataDir();
try {
  const contents = await encryptAll(userDataDir);
  const kept = await decryptAll(userDataDir, {}, contents);
  const perRequest = await decryptAll(userDataDir, { TALLYBOOK_DERIVE_KEY_PER_REQUEST: '1' }, contents.slice(0, PER_REQUEST_DOCS));
  for (const [name, figures] of [
    ['derived key kept', kept],
    ['key derived per request', perRequest],
  ] as const) {
    if (figures.opened !== figures.documents) throw new Error(`${name}: only ${figures.opened} of ${figures.documents} documents opened`);
    const perDoc = figures.totalMs / figures.documents;
    console.log(
      `decrypt ${String(figures.documents).padStart(5)} documents, ${name.padEnd(24)} ${figures.totalMs.toFixed(0).padStart(7)} ms` +
        `  (${perDoc.toFixed(3)} ms each; ${((perDoc * DOCS) / 1000).toFixed(1)} s for ${DOCS})`,
    );
  }
} finally {
  rmSync(userDataDir, { recursive: true, force: true });
}
