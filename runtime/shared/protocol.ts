// What the main side and the page side of the runtime agree on: the private
// origins the pages are served from, the request paths of the transport, and
// the shapes that travel between them.

/**
 * The private origin of the app's own window, where its stored data has
 * always lived. `.invalid` never resolves, so nothing outside the app can
 * answer for it, nor for the origins below.
 */
export const APP_ORIGIN = 'https://tallybook.invalid';

/** The site name of `APP_ORIGIN`. */
export const APP_SITE = 'app';

const SITE_NAME = /^[a-z][a-z0-9-]{0,40}$/;
const SITE_ORIGIN = /^https:\/\/tallybook-([a-z][a-z0-9-]{0,40})\.invalid$/;

/**
 * The private origin of a site of windows. Each site is a host and a site of
 * its own for the browser, so its pages share no databases, stored items,
 * caches or cookies with the pages of any other site.
 */
export function siteOrigin(site: string): string {
  if (!SITE_NAME.test(site)) throw new Error(`Not a site name: ${JSON.stringify(site)}`);
  return site === APP_SITE ? APP_ORIGIN : `https://tallybook-${site}.invalid`;
}

/** The site whose private origin this is (an origin as the browser writes it), or null for an origin that is not ours. */
export function originSite(origin: string): string | null {
  if (origin === APP_ORIGIN) return APP_SITE;
  const site = SITE_ORIGIN.exec(origin)?.[1];
  return site === undefined || site === APP_SITE ? null : site;
}

/** Request paths that the main process answers itself instead of serving a file. */
export const TRANSPORT_PATHS = {
  /** One-way messages, page to main (asynchronous POST). */
  send: '/__runtime/send',
  /** Synchronous requests, page to main (synchronous XHR POST). */
  sync: '/__runtime/sync',
  /** Synchronous calls on main-process objects (synchronous XHR POST). */
  bridge: '/__runtime/bridge',
  /** The answers to a bulk request whose bodies came through the bulk binding (synchronous XHR POST). */
  bulk: '/__runtime/bulk',
} as const;

/**
 * The page-side function through which the bodies of bulk requests reach the
 * main process. A call carries one plain string over the DevTools pipe, once;
 * a request body would cross it several times over, re-encoded each time.
 */
export const BULK_BINDING = '__tallybookBulk';

/**
 * About how large one piece of a bulk request's bodies is. Pieces this size
 * cross the pipe as fast as larger ones, and stay below the size from which the
 * script engine puts a text straight among its long-lived objects: a piece's
 * texts on either side are let go of by the next quick collection.
 */
export const BULK_PIECE_CHARS = 96 * 1024;

/**
 * About how large one part of a bulk request's answers may grow before the rest
 * waits for the next part. On its way out the main process holds a part several
 * times over (its text, its bytes, the protocol's encoding of them); a part this
 * size keeps that low for the cost of a round trip per megabyte.
 */
export const BULK_REPLY_CHARS = 1024 * 1024;

/** Header carrying the window's own token on every transport request. */
export const TOKEN_HEADER = 'x-tallybook-token';

/** The `<meta name>` through which a window's page receives its token. */
export const TOKEN_META = 'tallybook-token';

/** The name of the page-side global through which the main process delivers messages. */
export const PAGE_GLOBAL = '__tallybookRuntime';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A value list as it crosses the transport. JSON keeps everything but
 * `undefined`; positions that held `undefined` are listed so that the
 * receiver sees exactly the values the sender passed.
 */
export interface WireValues {
  values: unknown[];
  absent?: number[];
}

/**
 * What every request from a page carries to be put back in order: requests
 * can overtake each other, so each names its page load and its place in it.
 */
export interface FrameOrder {
  load: string;
  seq: number;
}

/** A one-way message from a page. */
export interface SendFrame extends FrameOrder {
  channel: string;
  args: WireValues;
}

/** One or more synchronous requests on one channel, handled one by one, in order. */
export interface SyncFrame extends FrameOrder {
  channel: string;
  calls: WireValues[];
}

/** The answers to a `SyncFrame`, in the order of its calls. */
export interface SyncReply {
  results: WireValues;
}

/**
 * One piece of a bulk request's calls, sent through the bulk binding. It
 * carries the window's token itself, since it comes without a request's headers.
 */
export interface BulkPiece {
  token: string;
  load: string;
  bulk: number;
  piece: number;
  channel: string;
  calls: WireValues[];
}

/**
 * Asks for the answers of a bulk request from call `from` on, once its
 * `pieces` pieces have been sent. The answers come in parts, in order; each
 * claim takes its place among the page's other requests.
 */
export interface BulkClaim extends FrameOrder {
  bulk: number;
  pieces: number;
  from: number;
  channel: string;
}

/** A call on a main-process object exposed to pages. */
export interface BridgeCall extends FrameOrder {
  target: BridgeTarget;
  method: string;
  args: WireValues;
}

export type BridgeTarget = 'settings' | 'window' | 'hub' | 'app';

/** Every channel of the runtime's own starts with this; the app's hubs never see them. */
export const RUNTIME_CHANNEL_PREFIX = '__runtime:';

/** Channels the runtime itself uses between a page and the main process; the app never sees them. */
export const RUNTIME_CHANNELS = {
  /** Page to main: the document has loaded; payload: its title. */
  loaded: '__runtime:loaded',
  /** Main to page: a message of the main hub that the page subscribed to; payload: channel, sender id, args. */
  hub: '__runtime:hub',
  /** Page to main: send me the application menu. Main to page: the menu's entries (serialised), or an empty list. */
  menu: '__runtime:menu',
  /** Page to main: the menu entry of this item id was chosen (by its keys or in the menu bar). */
  menuItem: '__runtime:menu-item',
  /** Page to main: this document (its id) now listens on these channels of the app; an empty list says its runtime is up. */
  listening: '__runtime:listening',
} as const;

export type BridgeReply = { ok: true; result: WireValues } | { ok: false; error: string };

/** Packs a value list for the wire. */
export function toWire(values: readonly unknown[]): WireValues {
  const absent: number[] = [];
  const out = values.map((value, index) => {
    if (value === undefined) {
      absent.push(index);
      return null;
    }
    return value;
  });
  return absent.length > 0 ? { values: out, absent } : { values: out };
}

/** Unpacks a value list from the wire; the inverse of `toWire`. */
export function fromWire(wire: WireValues): unknown[] {
  const values = [...wire.values];
  for (const index of wire.absent ?? []) values[index] = undefined;
  return values;
}

/** A plain record (not null, not a list), as JSON objects arrive from a page. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
