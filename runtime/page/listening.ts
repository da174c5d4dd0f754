import { RUNTIME_CHANNELS, TRANSPORT_PATHS, toWire } from '../shared/protocol.ts';
import { post } from './transport.ts';

// The main process holds every message for this page until the page has
// said that it listens on that channel, so nothing sent in the page's first
// moments is lost. The page says so ahead of its next request: requests are
// handled in the order the page made them, so a reply to a request always
// finds the page's listeners registered.

/** This document; another document in the same window starts its registrations afresh. */
const documentId = crypto.randomUUID();
const announced = new Set<string>();
const pending = new Set<string>();
let flushQueued = false;

/** Sends the registrations not yet sent. Called before each request of the page's runtime. */
export function flushListening(): void {
  if (pending.size === 0) return;
  const channels = [...pending];
  pending.clear();
  post(TRANSPORT_PATHS.send, { channel: RUNTIME_CHANNELS.listening, args: toWire([documentId, channels]) });
}

/** Notes that the page listens on a channel; the main process hears of it before the page's next request. */
export function listenFor(channel: string): void {
  if (announced.has(channel)) return;
  announced.add(channel);
  pending.add(channel);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(() => {
    flushQueued = false;
    flushListening();
  });
}

// The runtime's own channels are heard from its first line on: saying so
// with no channel of the app's tells the main process this document's runtime is up.
post(TRANSPORT_PATHS.send, { channel: RUNTIME_CHANNELS.listening, args: toWire([documentId, []]) });
