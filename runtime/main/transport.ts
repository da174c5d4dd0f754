import type { CDPSession, Page, Request, Route } from 'playwright-core';
import {
  BULK_BINDING,
  BULK_REPLY_CHARS,
  RUNTIME_CHANNELS,
  RUNTIME_CHANNEL_PREFIX,
  TOKEN_HEADER,
  TRANSPORT_PATHS,
  fromWire,
  isRecord,
  originSite,
  toWire,
  type BridgeCall,
  type BridgeReply,
  type BridgeTarget,
  type BulkClaim,
  type BulkPiece,
  type SendFrame,
  type SyncFrame,
  type SyncReply,
  type WireValues,
} from '../shared/protocol.ts';
import { BulkInbox } from './bulk-inbox.ts';
import { FrameSequencer } from './frame-sequencer.ts';
import { PageHeapCollector } from './page-heap.ts';
import { keepNoResponseBodies } from './response-bodies.ts';
import { MessageHub, type HubEvent } from './hub.ts';
import type { AppWindow } from './window.ts';
import type { WindowTokens } from './window-tokens.ts';

export interface BridgeDispatcher {
  call(sender: AppWindow, target: BridgeTarget, method: string, args: unknown[]): unknown;
}

export interface TransportDeps {
  hub: MessageHub;
  /** Where the runtime's own channels (`__runtime:…`) go; the app's hub never sees them. */
  runtimeHub?: MessageHub;
  tokens: WindowTokens;
  bridge: BridgeDispatcher;
  windowById(id: number): AppWindow | undefined;
}

const NOBODY = new MessageHub();

/** A bulk request whose calls came to this many characters leaves garbage worth collecting at once. */
const LARGE_BULK_CHARS = 4 * 1024 * 1024;

type FrameKind = 'send' | 'sync' | 'bridge' | 'bulk';

const KIND_BY_PATH = new Map<string, FrameKind>([
  [TRANSPORT_PATHS.send, 'send'],
  [TRANSPORT_PATHS.sync, 'sync'],
  [TRANSPORT_PATHS.bridge, 'bridge'],
  [TRANSPORT_PATHS.bulk, 'bulk'],
]);

/**
 * The main-process end of the pages' requests: checks who is asking, puts
 * each page's requests in order and hands them to the hub or the bridge.
 */
export class Transport {
  readonly #sequencer = new FrameSequencer();
  readonly #inbox = new BulkInbox();
  readonly #boundPages = new WeakMap<Page, Promise<void>>();
  readonly #sessions = new WeakMap<Page, CDPSession>();
  readonly #heaps = new PageHeapCollector<Page>((page) => this.#sessions.get(page)?.send('HeapProfiler.collectGarbage') ?? Promise.resolve());
  readonly #holds = new Set<{ exempt: number | undefined }>();
  #holdsChanged = signal();

  constructor(private readonly deps: TransportDeps) {}

  static handles(pathname: string): boolean {
    return KIND_BY_PATH.has(pathname);
  }

  /**
   * Until the returned function is called, no request is answered but those
   * of the exempt window (a chooser's own window), so every other window's
   * synchronous request waits, as it would behind a native modal chooser.
   */
  hold(exemptWindowId?: number): () => void {
    const hold = { exempt: exemptWindowId };
    this.#holds.add(hold);
    return () => {
      if (!this.#holds.delete(hold)) return;
      const changed = this.#holdsChanged;
      this.#holdsChanged = signal();
      changed.fire();
    };
  }

  forgetWindow(windowId: number): void {
    this.#sequencer.forget(windowId);
    this.#inbox.forget(windowId);
  }

  /**
   * Gives a page the bulk binding, in its current document and every later
   * one. A page that has none yet sends its bulk requests the slower way.
   */
  bindPage(page: Page): Promise<void> {
    let bound = this.#boundPages.get(page);
    if (!bound) {
      bound = (async () => {
        const session: CDPSession = await page.context().newCDPSession(page);
        this.#sessions.set(page, session);
        page.once('close', () => this.#heaps.forget(page));
        session.on('Runtime.bindingCalled', (event) => {
          if (event.name === BULK_BINDING) this.#receivePiece(event.payload);
        });
        // Without the runtime domain a binding is gone with the document it was added to.
        await session.send('Runtime.enable');
        await session.send('Runtime.addBinding', { name: BULK_BINDING });
        if (!(await keepNoResponseBodies(page))) console.warn('A page keeps the bodies of its responses: the driver’s session could not be reached.');
      })().catch((error: unknown) => {
        if (!page.isClosed()) console.warn('A page could not be given the bulk binding:', error);
      });
      this.#boundPages.set(page, bound);
    }
    return bound;
  }

  async handle(route: Route): Promise<void> {
    const request = route.request();
    const { pathname } = new URL(request.url());
    const kind = KIND_BY_PATH.get(pathname);
    const refusal = kind ? this.#refusal(request) : 'unknown path';
    if (refusal || !kind) {
      console.warn(`Refused ${request.method()} ${pathname}: ${refusal}`);
      await route.fulfill({ status: 403, contentType: 'text/plain', body: 'refused' });
      return;
    }
    const window = this.deps.windowById(this.deps.tokens.windowFor(request.headers()[TOKEN_HEADER]) ?? -1);
    if (!window || window.isDestroyed()) {
      console.warn(`Refused ${pathname}: missing or unknown window token`);
      await route.fulfill({ status: 403, contentType: 'text/plain', body: 'refused' });
      return;
    }
    // A token is its window's page's alone; from a page of another origin it was taken.
    if (request.headers()['origin'] !== window.origin) {
      console.warn(`Refused ${pathname}: window ${window.id}'s token from another origin`);
      await route.fulfill({ status: 403, contentType: 'text/plain', body: 'refused' });
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(request.postData() ?? '');
    } catch {
      frame = undefined;
    }
    if (!isFrame(kind, frame)) {
      console.warn(`Refused ${pathname} from window ${window.id}: malformed frame`);
      await route.fulfill({ status: 400, contentType: 'text/plain', body: 'malformed' });
      return;
    }
    await this.#sequencer.turn(window.id, frame.load, frame.seq);
    try {
      await this.#waitForHold(window.id);
      let body: string | null | undefined;
      try {
        body = kind === 'bulk' ? await this.#answerBulk(window, frame as BulkClaim) : this.#answer(kind, window, frame);
      } catch (error) {
        // A page waiting for its answer must get one, also when none could be built.
        console.error(`${pathname} from window ${window.id} could not be answered: ${(error as Error).message}`);
        await route.fulfill({ status: 500, contentType: 'text/plain', body: 'failed' });
        return;
      }
      if (body === null) {
        console.warn(`Refused ${pathname} from window ${window.id}: the bulk request's pieces did not all arrive`);
        await route.fulfill({ status: 409, contentType: 'text/plain', body: 'incomplete' });
        return;
      }
      await route.fulfill(body === undefined ? { status: 204 } : { status: 200, contentType: 'application/json', body });
    } finally {
      this.#sequencer.done(window.id, frame.load, frame.seq);
    }
  }

  /** A piece of a bulk request: kept for its claim, if it names a live window with that window's own token. */
  #receivePiece(payload: string): void {
    let piece: unknown;
    try {
      piece = JSON.parse(payload);
    } catch {
      piece = undefined;
    }
    if (!isPiece(piece)) {
      console.warn('Refused a bulk piece: malformed');
      return;
    }
    const windowId = this.deps.tokens.windowFor(piece.token);
    const window = this.deps.windowById(windowId ?? -1);
    if (!window || window.isDestroyed()) {
      console.warn('Refused a bulk piece: missing or unknown window token');
      return;
    }
    const refusal = this.#inbox.add(window.id, piece.load, piece.bulk, piece.piece, piece.channel, piece.calls, payload.length);
    if (refusal) console.warn(`Refused a bulk piece from window ${window.id}: ${refusal}`);
  }

  /**
   * Answers the calls of a bulk request from the claimed one on, each handled
   * as a synchronous request of its own, until the answers reach the size of
   * one part; the page claims the rest in further parts.
   */
  async #answerBulk(sender: AppWindow, claim: BulkClaim): Promise<string | null> {
    const calls = await this.#inbox.calls(sender.id, claim.load, claim.bulk, claim.pieces, claim.from, claim.channel);
    if (!calls) {
      this.#inbox.drop(sender.id, claim.load, claim.bulk);
      return null;
    }
    const hub = this.#hubFor(claim.channel);
    const values: string[] = [];
    const absent: number[] = [];
    let chars = 0;
    for (const call of calls) {
      const event: HubEvent = { sender };
      hub.dispatch(claim.channel, event, fromWire(call));
      const json = bulkAnswerText(claim.channel, event.returnValue);
      if (json === undefined) absent.push(values.length);
      values.push(json ?? 'null');
      chars += json?.length ?? 4;
      if (chars >= BULK_REPLY_CHARS) break;
    }
    const moved = this.#inbox.answered(sender.id, claim.load, claim.bulk, claim.from + calls.length, values.length);
    const page = sender.driver?.page;
    if (moved !== null && moved >= LARGE_BULK_CHARS && page) this.#heaps.transferEnded(page);
    // Each answer was turned into text once; the part is put together from those texts.
    return `{"results":{"values":[${values.join(',')}]${absent.length > 0 ? `,"absent":${JSON.stringify(absent)}` : ''}}}`;
  }

  /** Only our own pages may talk to the main process: one of our origins, a POST, no preflight. */
  #refusal(request: Request): string | null {
    if (request.method() === 'OPTIONS') return 'preflight';
    if (request.method() !== 'POST') return 'not a POST';
    const origin = request.headers()['origin'];
    if (originSite(origin ?? '') === null) return `foreign origin ${origin ?? '(none)'}`;
    return null;
  }

  async #waitForHold(windowId: number): Promise<void> {
    while ([...this.#holds].some((hold) => hold.exempt !== windowId)) await this.#holdsChanged.promise;
  }

  #hubFor(channel: string): MessageHub {
    if (!channel.startsWith(RUNTIME_CHANNEL_PREFIX)) return this.deps.hub;
    // Without a runtime hub such a message has nobody to go to.
    return this.deps.runtimeHub ?? NOBODY;
  }

  #answer(kind: FrameKind, sender: AppWindow, frame: AnyFrame): string | undefined {
    if (kind === 'send') {
      const { channel, args } = frame as SendFrame;
      const values = fromWire(args);
      if (channel === RUNTIME_CHANNELS.loaded) sender.pageLoaded(typeof values[0] === 'string' ? values[0] : '');
      else this.#hubFor(channel).dispatch(channel, { sender }, values);
      return undefined;
    }
    if (kind === 'sync') {
      const { channel, calls } = frame as SyncFrame;
      const results = calls.map((call) => {
        const event: HubEvent = { sender };
        this.#hubFor(channel).dispatch(channel, event, fromWire(call));
        return event.returnValue;
      });
      return syncReplyText(channel, results);
    }
    const { target, method, args } = frame as BridgeCall;
    let reply: BridgeReply;
    try {
      reply = { ok: true, result: toWire([this.deps.bridge.call(sender, target, method, fromWire(args))]) };
    } catch (error) {
      reply = { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    return JSON.stringify(reply);
  }
}

type AnyFrame = SendFrame | SyncFrame | BridgeCall | BulkClaim;

/**
 * The page waits for this reply, so it must always come: a result that
 * cannot be written (nested deep enough to overflow the stack, or circular)
 * goes back without a value, as a handler that failed does.
 */
export function syncReplyText(channel: string, results: unknown[]): string {
  try {
    return JSON.stringify({ results: toWire(results) } satisfies SyncReply);
  } catch {
    const written = results.map((result) => {
      try {
        JSON.stringify(toWire([result]));
        return result;
      } catch (error) {
        console.error(`A reply on "${channel}" could not be written and goes back without a value: ${(error as Error).message}`);
        return undefined;
      }
    });
    return JSON.stringify({ results: toWire(written) } satisfies SyncReply);
  }
}

/** One answer of a bulk request as text: like a synchronous reply, one that cannot be written goes back without a value. */
export function bulkAnswerText(channel: string, value: unknown): string | undefined {
  if (value === undefined) return undefined;
  try {
    return JSON.stringify(value);
  } catch (error) {
    console.error(`A reply on "${channel}" could not be written and goes back without a value: ${(error as Error).message}`);
    return undefined;
  }
}

const BRIDGE_TARGETS: readonly string[] = ['settings', 'window', 'hub', 'app'] satisfies BridgeTarget[];

function isFrame(kind: FrameKind, value: unknown): value is AnyFrame {
  if (!isRecord(value) || typeof value.load !== 'string' || !Number.isSafeInteger(value.seq)) return false;
  if (kind === 'send') return typeof value.channel === 'string' && isWire(value.args);
  if (kind === 'sync') return typeof value.channel === 'string' && Array.isArray(value.calls) && value.calls.every(isWire);
  if (kind === 'bulk') return typeof value.channel === 'string' && isCount(value.bulk) && isCount(value.pieces) && isCount(value.from);
  return (
    typeof value.target === 'string' && BRIDGE_TARGETS.includes(value.target) && typeof value.method === 'string' && isWire(value.args)
  );
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function isPiece(value: unknown): value is BulkPiece {
  return (
    isRecord(value) &&
    typeof value.token === 'string' &&
    typeof value.load === 'string' &&
    typeof value.channel === 'string' &&
    isCount(value.bulk) &&
    isCount(value.piece) &&
    Array.isArray(value.calls) &&
    value.calls.every(isWire)
  );
}

function isWire(value: unknown): value is WireValues {
  return (
    isRecord(value) &&
    Array.isArray(value.values) &&
    (value.absent === undefined || (Array.isArray(value.absent) && value.absent.every((i) => Number.isSafeInteger(i))))
  );
}

/** A one-shot wake-up for everything waiting on it. */
function signal(): { promise: Promise<void>; fire(): void } {
  let fire!: () => void;
  const promise = new Promise<void>((resolve) => (fire = resolve));
  return { promise, fire };
}
