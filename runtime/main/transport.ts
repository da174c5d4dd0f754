import type { Request, Route } from 'playwright-core';
import {
  APP_ORIGIN,
  RUNTIME_CHANNELS,
  RUNTIME_CHANNEL_PREFIX,
  TOKEN_HEADER,
  TRANSPORT_PATHS,
  fromWire,
  isRecord,
  toWire,
  type BridgeCall,
  type BridgeReply,
  type BridgeTarget,
  type SendFrame,
  type SyncFrame,
  type SyncReply,
  type WireValues,
} from '../shared/protocol.ts';
import { FrameSequencer } from './frame-sequencer.ts';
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

type FrameKind = 'send' | 'sync' | 'bridge';

const KIND_BY_PATH = new Map<string, FrameKind>([
  [TRANSPORT_PATHS.send, 'send'],
  [TRANSPORT_PATHS.sync, 'sync'],
  [TRANSPORT_PATHS.bridge, 'bridge'],
]);

/**
 * The main-process end of the pages' requests: checks who is asking, puts
 * each page's requests in order and hands them to the hub or the bridge.
 */
export class Transport {
  readonly #sequencer = new FrameSequencer();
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
      let body: string | undefined;
      try {
        body = this.#answer(kind, window, frame);
      } catch (error) {
        // A page waiting for its answer must get one, also when none could be built.
        console.error(`${pathname} from window ${window.id} could not be answered: ${(error as Error).message}`);
        await route.fulfill({ status: 500, contentType: 'text/plain', body: 'failed' });
        return;
      }
      await route.fulfill(body === undefined ? { status: 204 } : { status: 200, contentType: 'application/json', body });
    } finally {
      this.#sequencer.done(window.id, frame.load, frame.seq);
    }
  }

  /** Only our own pages may talk to the main process: same origin, a POST, no preflight. */
  #refusal(request: Request): string | null {
    if (request.method() === 'OPTIONS') return 'preflight';
    if (request.method() !== 'POST') return 'not a POST';
    const origin = request.headers()['origin'];
    if (origin !== APP_ORIGIN) return `foreign origin ${origin ?? '(none)'}`;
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

type AnyFrame = SendFrame | SyncFrame | BridgeCall;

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

const BRIDGE_TARGETS: readonly string[] = ['settings', 'window', 'hub', 'app'] satisfies BridgeTarget[];

function isFrame(kind: FrameKind, value: unknown): value is AnyFrame {
  if (!isRecord(value) || typeof value.load !== 'string' || !Number.isSafeInteger(value.seq)) return false;
  if (kind === 'send') return typeof value.channel === 'string' && isWire(value.args);
  if (kind === 'sync') return typeof value.channel === 'string' && Array.isArray(value.calls) && value.calls.every(isWire);
  return (
    typeof value.target === 'string' && BRIDGE_TARGETS.includes(value.target) && typeof value.method === 'string' && isWire(value.args)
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
