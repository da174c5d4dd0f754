import { RUNTIME_CHANNEL_PREFIX, TRANSPORT_PATHS, fromWire, toWire, type SyncReply } from '../shared/protocol.ts';
import { ChannelListeners } from '../shared/channel-listeners.ts';
import { announceLoaded, onDelivery, post, postSync, postSyncBulk } from './transport.ts';
import { flushListening, listenFor } from './listening.ts';

/** What a page's listener receives besides the payload. */
export interface PageMessageEvent {
  readonly channel: string;
}

export type PageListener = (event: PageMessageEvent, ...args: unknown[]) => void;

const listeners = new ChannelListeners<PageListener>((channel, error) => console.error(`Listener of "${channel}" failed:`, error));

function dispatch(channel: string, args: unknown[]): void {
  // The runtime's own deliveries (hub forwarding, menu updates) are not the page's messages.
  if (channel.startsWith(RUNTIME_CHANNEL_PREFIX)) return;
  listeners.dispatch(channel, (listener) => listener({ channel }, ...args));
}

onDelivery(dispatch);

export interface PageHub {
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string, ...args: unknown[]): unknown;
  sendSyncMany(channel: string, calls: readonly unknown[][]): unknown[];
  sendSyncBulk(channel: string, calls: readonly unknown[][]): unknown[];
  on(channel: string, listener: PageListener): PageHub;
  once(channel: string, listener: PageListener): PageHub;
  removeListener(channel: string, listener: PageListener): PageHub;
  removeAllListeners(channel?: string): PageHub;
}

/** The page's message hub: messages to the main process, and listeners for messages from it. */
export const ipc: PageHub = {
  /** A one-way message; payloads arrive as copies. */
  send(channel: string, ...args: unknown[]): void {
    flushListening();
    post(TRANSPORT_PATHS.send, { channel, args: toWire(args) });
  },

  /** A synchronous request: returns the main process's answer, or undefined when it set none. */
  sendSync(channel: string, ...args: unknown[]): unknown {
    return ipc.sendSyncMany(channel, [args])[0];
  },

  /** Many synchronous requests on one channel in one round trip; each is handled on its own, in order. */
  sendSyncMany(channel: string, calls: readonly unknown[][]): unknown[] {
    if (calls.length === 0) return [];
    flushListening();
    const reply = postSync<SyncReply>(TRANSPORT_PATHS.sync, { channel, calls: calls.map((args) => toWire(args)) });
    return fromWire(reply.results);
  },

  /**
   * As `sendSyncMany`, for any number and size of calls (a whole database):
   * the calls travel in pieces and the answers in parts, with no one string
   * holding them all. Each call's arguments and answer are best kept to a few
   * megabytes; a larger one travels as a piece or part of its own.
   */
  sendSyncBulk(channel: string, calls: readonly unknown[][]): unknown[] {
    if (calls.length === 0) return [];
    flushListening();
    return postSyncBulk(channel, calls);
  },

  on(channel: string, listener: PageListener): PageHub {
    listeners.add(channel, listener);
    listenFor(channel);
    return ipc;
  },

  once(channel: string, listener: PageListener): PageHub {
    const wrapper: PageListener = (event, ...args) => {
      ipc.removeListener(channel, wrapper);
      listener(event, ...args);
    };
    return ipc.on(channel, wrapper);
  },

  removeListener(channel: string, listener: PageListener): PageHub {
    listeners.remove(channel, listener);
    return ipc;
  },

  removeAllListeners(channel?: string): PageHub {
    listeners.clear(channel);
    return ipc;
  },
};

announceLoaded(ipc.send);
