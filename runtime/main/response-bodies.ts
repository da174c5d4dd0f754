import type { Page } from 'playwright-core';

/** What the driving library keeps of a page out of its public reach: its own protocol session. */
interface DriverInternals {
  _connection?: { toImpl?(object: unknown): { delegate?: { _mainFrameSession?: { _client?: { send(method: string, params: object): Promise<unknown> } } } } | undefined };
}

/**
 * Every protocol session that watches a page's network keeps the body of each
 * response the page received, so that it could be asked for later, up to a
 * budget far larger than a database in the page's process. The driver's
 * own session is one: each answer to a synchronous request (a whole database
 * decrypted at log-in, an import's records) would stay in the window's memory
 * long after the page let go of it. Nothing here ever asks for a body again, so
 * that session keeps none. The session is not part of the library's public
 * interface; when it cannot be reached, the page works as before and only keeps
 * the bodies.
 */
export async function keepNoResponseBodies(page: Page): Promise<boolean> {
  const session = (page as unknown as DriverInternals)._connection?.toImpl?.(page)?.delegate?._mainFrameSession?._client;
  if (typeof session?.send !== 'function') return false;
  await session.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  return true;
}
