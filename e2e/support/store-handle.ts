import type { Page } from 'playwright-core';
import type { Action } from '../../app/constants/actions.ts';
import type { RootState } from '../../app/store/types.ts';

// The main window keeps its store to itself. A test reaches that very store
// the way React itself does: from the root element's container fiber, down
// the tree to the provider whose props hold it. Nothing is added to the app.

/**
 * The page-side finder, sent as text: the store whose provider is nearest the
 * root. Kept free of named inner functions so that no build helper leaks in.
 */
export const FIND_STORE = `(() => {
  const root = document.getElementById('root');
  const key = root ? Object.keys(root).find((name) => name.startsWith('__reactContainer$')) : undefined;
  if (!key) throw new Error('The main window has no React root yet');
  const pending = [root[key]];
  while (pending.length > 0) {
    const fiber = pending.shift();
    if (!fiber) continue;
    const store = fiber.memoizedProps && fiber.memoizedProps.store;
    if (store && typeof store.dispatch === 'function' && typeof store.getState === 'function') return store;
    pending.push(fiber.child, fiber.sibling);
  }
  throw new Error('No store provider under the main window root');
})()`;

/**
 * Page code for `body` with `arg` (sent as JSON) and, unless asked not to, the
 * `store` in scope. Sent as text, since a function's text may carry helpers of
 * the test runner that the page does not have.
 */
function inPage(body: string, arg: unknown, { async = true, withStore = true } = {}): string {
  const store = withStore ? `const store = ${FIND_STORE};` : '';
  return `(${async ? 'async ' : ''}() => { ${store} const arg = ${JSON.stringify(arg ?? null)}; ${body} })()`;
}

/**
 * Dispatches an action into the page's store and gives back what the dispatch
 * gave, once it settles (a handler's database work resolves when it is done).
 * With `settle: false` it comes back as soon as the dispatch itself returns.
 */
export async function dispatch(page: Page, action: Action, { settle = true } = {}): Promise<unknown> {
  return page.evaluate(inPage(settle ? 'return await store.dispatch(arg);' : 'store.dispatch(arg); return null;', action));
}

/**
 * Runs page code `body` with the live `store` and `arg` in scope and gives back
 * what it returns; for checks that a copy of the state cannot make, such as
 * whether two states share an object.
 */
export async function evaluateWithStore<Result>(page: Page, body: string, arg?: unknown): Promise<Result> {
  return (await page.evaluate(inPage(body, arg ?? null))) as Result;
}

/** The store's whole state, as a copy. */
export async function getState(page: Page): Promise<RootState> {
  return (await page.evaluate(inPage('return store.getState();', null))) as RootState;
}

type Truthy<T> = Exclude<T, false | null | undefined | 0 | ''>;

/**
 * Waits until `predicate`, run in the page against the live state, gives a
 * truthy value, and returns that value. The predicate is sent as text: it may
 * use only its two parameters, never variables of the test.
 */
export async function waitForState<Result, Arg = null>(
  page: Page,
  predicate: (state: RootState, arg: Arg) => Result,
  arg?: Arg,
  options: { timeout?: number } = {},
): Promise<Truthy<Result>> {
  // Polled from here: the pages' security policy forbids the in-page polling
  // that would compile the predicate from text. A page still loading has no
  // root yet, which counts as "not yet".
  // Runners that keep function names wrap functions in a helper the page lacks.
  const check = inPage(`globalThis.__name ??= (f) => f; return (${predicate.toString()})(store.getState(), arg);`, arg, { async: false });
  const timeout = options.timeout ?? 20_000;
  const deadline = Date.now() + timeout;
  let lastError: unknown;
  for (;;) {
    try {
      const result = (await page.evaluate(check)) as Result | Truthy<Result>;
      if (result) return result as Truthy<Result>;
    } catch (error) {
      if (page.isClosed()) throw error;
      lastError = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`The main window's state did not satisfy ${predicate.toString()} within ${timeout} ms`, { cause: lastError });
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A document exactly as the database keeps it in IndexedDB. */
export type RawDocument = Record<string, unknown> & { _id: string; _rev: string };

/**
 * Every live document of one of the main window's databases, read from
 * IndexedDB itself rather than through the database library: the revision
 * index gives each id and its winning revision, the sequence store the body.
 * In ascending order of `_id`, as the library lists them. Of the
 * generations an import leaves, the newest is read.
 */
export async function readStoredDocuments(page: Page, dbName: 'invoices' | 'contacts', generation?: number): Promise<RawDocument[]> {
  return (await page.evaluate(
    inPage(
      `// Each import fills a new pair of databases ("invoices-2"); unless one is named, the highest generation present is read.
      const [base, wanted] = arg;
      const generation = (name) => (name === '_pouch_' + base ? 0 : name.startsWith('_pouch_' + base + '-') ? Number(name.slice(base.length + 8)) : -1);
      const stored = (await indexedDB.databases()).map((d) => d.name).filter((name) => generation(name) >= 0 && Number.isInteger(generation(name)));
      const newest = stored.sort((a, b) => generation(b) - generation(a))[0] ?? '_pouch_' + base;
      const current = wanted === null ? newest : wanted === 0 ? '_pouch_' + base : '_pouch_' + base + '-' + wanted;
      const opened = await new Promise((resolve, reject) => {
        const request = indexedDB.open(current);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const all = (name) => new Promise((resolve, reject) => {
          const request = opened.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const [index, bodies] = [await all('document-store'), await all('by-sequence')];
        const bySeq = new Map(bodies.map((body) => [body._doc_id_rev, body]));
        return index
          .filter((entry) => entry.deletedOrLocal === '0')
          .map((entry) => {
            const { _doc_id_rev, ...body } = bySeq.get(entry.id + '::' + entry.winningRev) ?? {};
            return { _id: entry.id, _rev: entry.winningRev, ...body };
          })
          .sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
      } finally {
        opened.close();
      }`,
      [dbName, generation ?? null],
      { withStore: false },
    ),
  )) as RawDocument[];
}

/** Types the key into the log-in screen and presses Enter, as a person does. */
export async function logInThroughScreen(page: Page, secretKey: string): Promise<void> {
  const field = page.locator('input[name="secretKey"]');
  await field.waitFor();
  await field.focus();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(secretKey);
  await page.keyboard.press('Enter');
}
