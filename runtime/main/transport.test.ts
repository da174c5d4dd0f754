/*
 * Checks the two places where a page must get an answer even if a value cannot be written, and
 * then who is heard at all. The reply tests call the exported text functions directly. The access
 * tests push a fake route through a real transport, hub and token store, and compare the HTTP
 * status with what the hub's listener heard.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { APP_ORIGIN, TOKEN_HEADER, TRANSPORT_PATHS, fromWire, toWire, type SyncReply } from '../shared/protocol.ts';
import { MessageHub } from './hub.ts';
import { Transport, bulkAnswerText, syncReplyText } from './transport.ts';
import type { AppWindow } from './window.ts';
import { WindowTokens } from './window-tokens.ts';

describe('the reply to a synchronous request', () => {
  it('is always written: a result too deep or circular to write goes back without a value, the others as they are', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let deep: unknown = 1;
    // Nesting this deep overflows the stack when it is written, whereas the circular object fails
    // with a type error; both must end the same way.
    for (let n = 0; n < 200_000; n++) deep = [deep];
    const circular: Record<string, unknown> = {};
    circular.self = circular;

    const reply = JSON.parse(syncReplyText('decrypt-data', [{ a: 1 }, deep, circular, 'text'])) as SyncReply;

    expect(fromWire(reply.results)).toEqual([{ a: 1 }, undefined, undefined, 'text']);
    // One message for each value that failed. The first attempt to write the whole reply fails
    // silently, and only the retry value by value logs.
    expect(error).toHaveBeenCalledTimes(2);
    expect(String(error.mock.calls[0])).toContain('"decrypt-data"');
  });
});

describe('an answer to a bulk request', () => {
  it('goes back without a value when it cannot be written, so the rest of the part still arrives', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // Text keeps its quotes because the bulk answer is joined from these pieces as raw JSON. An
    // undefined piece becomes null there, with its index listed as absent.
    expect([{ a: 1 }, undefined, circular, 'text'].map((value) => bulkAnswerText('decrypt-data', value))).toEqual(['{"a":1}', undefined, undefined, '"text"']);
  });
});

describe('who may talk to the main process', () => {
  const PREVIEW = 'https://tallybook-preview.invalid';

  /** A one-way message to "ping" as a page of `origin` sends it, with the preview window's token or another. */
  async function sendPing(origin: string | undefined, token: 'own' | 'forged') {
    const tokens = new WindowTokens();
    const own = tokens.issue(3);
    // Holds only what the transport reads on this path: the id, the origin and whether the window
    // is destroyed.
    const preview = { id: 3, origin: PREVIEW, isDestroyed: () => false } as unknown as AppWindow;
    const hub = new MessageHub();
    const heard: number[] = [];
    hub.on('ping', (event) => heard.push(event.sender.id));
    const transport = new Transport({ hub, tokens, bridge: { call: () => undefined }, windowById: (id) => (id === 3 ? preview : undefined) });
    const headers: Record<string, string> = { [TOKEN_HEADER]: token === 'own' ? own : '3.forged' };
    // Left out entirely when there is no origin; the URL then falls back to the preview's, so that
    // it still parses.
    if (origin) headers.origin = origin;
    let status = 0;
    await transport.handle({
      request: () => ({
        url: () => `${origin ?? PREVIEW}${TRANSPORT_PATHS.send}`,
        method: () => 'POST',
        headers: () => headers,
        // The frame must be well formed, or the accepted case would end in 400 instead of 204.
        postData: () => JSON.stringify({ load: 'l', seq: 0, channel: 'ping', args: toWire([]) }),
      }),
      fulfill: async (answer: { status: number }) => void (status = answer.status),
    } as unknown as Route);
    return { status, heard };
  }

  // A one-way message has no body to return, hence 204. Refusals come from the origin check, the
  // token lookup or the comparison with the window's own origin. Each answers 403 before the body
  // is parsed, so nothing is heard.
  it.each<[string, string | undefined, 'own' | 'forged', number, number[]]>([
    ['its own page', PREVIEW, 'own', 204, [3]],
    ['a page of the main window’s origin holding its token', APP_ORIGIN, 'own', 403, []],
    ['a page of another window’s origin holding its token', 'https://tallybook-tour.invalid', 'own', 403, []],
    ['a page of no origin of ours', 'https://example.com', 'own', 403, []],
    ['a request without an origin', undefined, 'own', 403, []],
    ['its own origin with a forged token', PREVIEW, 'forged', 403, []],
  ])('hears a window’s messages from %s only', async (_case, origin, token, status, heard) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await sendPing(origin, token)).toEqual({ status, heard });
  });
});
