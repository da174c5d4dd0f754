import {
  BULK_BINDING,
  BULK_PIECE_CHARS,
  PAGE_GLOBAL,
  RUNTIME_CHANNELS,
  TOKEN_HEADER,
  TOKEN_META,
  TRANSPORT_PATHS,
  fromWire,
  toWire,
  type SyncReply,
  type WireValues,
} from '../shared/protocol.ts';

/** The window's own token, handed over in its document; removed from the document once read. */
const token = takeToken();
/** Each document has its own numbering of requests, so the main process can put them back in order. */
const load = crypto.randomUUID();
let seq = 0;

function takeToken(): string {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${TOKEN_META}"]`);
  const value = meta?.content ?? '';
  meta?.remove();
  return value;
}

function frame(body: object): string {
  return JSON.stringify({ ...body, load, seq: seq++ });
}

/** A one-way request: the page goes on at once. */
export function post(path: string, body: object): void {
  void fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token },
    body: frame(body),
  }).then(
    (response) => {
      if (!response.ok) console.error(`The main process refused a message (${response.status})`);
    },
    (error: unknown) => console.error('A message could not reach the main process:', error),
  );
}

/** A synchronous request: the page waits until the main process answers. */
export function postSync<T>(path: string, body: object): T {
  const request = new XMLHttpRequest();
  request.open('POST', path, false);
  request.setRequestHeader('content-type', 'application/json');
  request.setRequestHeader(TOKEN_HEADER, token);
  request.send(frame(body));
  if (request.status !== 200) throw new Error(`The main process refused a request (${request.status})`);
  return JSON.parse(request.responseText) as T;
}

let bulks = 0;

/**
 * Many synchronous requests on one channel, of any number and size: the
 * calls go to the main process in pieces through the bulk binding, each byte
 * once, and come back in parts, each handled on its own and in order, as
 * with `postSync` on the sync path. No string ever holds more than one piece
 * or one part, so the whole set is never one string on either side.
 */
export function postSyncBulk(channel: string, calls: readonly unknown[][]): unknown[] {
  const bind = (globalThis as unknown as Record<string, ((payload: string) => void) | undefined>)[BULK_BINDING];
  const pieces = piecesOf(calls);
  const results: unknown[] = [];
  if (typeof bind !== 'function') {
    // No binding in this document (yet): the same pieces as synchronous requests.
    for (const piece of pieces) {
      const reply = postSync<SyncReply>(TRANSPORT_PATHS.sync, { channel, calls: piece.map((json) => JSON.parse(json) as WireValues) });
      for (const value of fromWire(reply.results)) results.push(value);
    }
    return results;
  }
  const bulk = bulks++;
  const head = `{"token":${JSON.stringify(token)},"load":${JSON.stringify(load)},"bulk":${bulk},"channel":${JSON.stringify(channel)},`;
  pieces.forEach((piece, index) => bind(`${head}"piece":${index},"calls":[${piece.join(',')}]}`));
  while (results.length < calls.length) {
    const reply = postSync<SyncReply>(TRANSPORT_PATHS.bulk, { channel, bulk, pieces: pieces.length, from: results.length });
    const part = fromWire(reply.results);
    if (part.length === 0) throw new Error('The main process answered none of the remaining requests');
    for (const value of part) results.push(value);
  }
  return results;
}

/** The calls as wire texts, grouped into pieces of about `BULK_PIECE_CHARS`; a larger call is a piece of its own. */
function piecesOf(calls: readonly unknown[][]): string[][] {
  const pieces: string[][] = [];
  let piece: string[] = [];
  let chars = 0;
  for (const args of calls) {
    const json = JSON.stringify(toWire(args));
    if (piece.length > 0 && chars + json.length > BULK_PIECE_CHARS) {
      pieces.push(piece);
      piece = [];
      chars = 0;
    }
    piece.push(json);
    chars += json.length;
  }
  if (piece.length > 0) pieces.push(piece);
  return pieces;
}

type Delivery = (channel: string, args: unknown[]) => void;
const deliveries: Delivery[] = [];

/** Registers the receiver of messages from the main process. */
export function onDelivery(receiver: Delivery): void {
  deliveries.push(receiver);
}

Object.defineProperty(window, PAGE_GLOBAL, {
  value: Object.freeze({
    deliver(channel: string, wire: WireValues): void {
      const args = fromWire(wire);
      for (const receiver of deliveries) receiver(channel, args);
    },
  }),
});

export function announceLoaded(send: (channel: string, ...args: unknown[]) => void): void {
  const announce = (): void => send(RUNTIME_CHANNELS.loaded, document.title);
  if (document.readyState === 'complete') announce();
  else window.addEventListener('load', announce, { once: true });
}
