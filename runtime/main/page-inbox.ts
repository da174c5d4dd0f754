import { RUNTIME_CHANNELS, RUNTIME_CHANNEL_PREFIX } from '../shared/protocol.ts';
import type { MessageHub } from './hub.ts';

/** Delivers one message to the page now; false when there is no page to take it yet. */
export type Deliver = (channel: string, args: readonly unknown[]) => boolean;

interface Held {
  channel: string;
  args: readonly unknown[];
}

/** More than any start sends before a page is up; past it the oldest go, with a console line. */
const HELD_LIMIT = 1000;
const MOST_CHANNELS = 1000;

/**
 * The messages for one window's page. A message goes to the page once the
 * page's current document has said that it listens on its channel (the
 * runtime's own channels once its runtime is up), or once the document has
 * loaded; until then it is held, in order. So a message sent while the page
 * is still loading reaches the listener it registered all the same. After
 * the load everything goes through, and the page drops what none of its
 * listeners takes, as it always has.
 */
export class PageInbox {
  #document: string | null = null;
  #loaded = false;
  #listening = new Set<string>();
  #held: Held[] = [];
  #overflowTold = false;

  constructor(
    private readonly deliver: Deliver,
    private readonly label: string,
  ) {}

  send(channel: string, args: readonly unknown[]): void {
    if (this.#takes(channel) && this.deliver(channel, args)) return;
    if (this.#held.length >= HELD_LIMIT) {
      const dropped = this.#held.shift()!;
      if (!this.#overflowTold) {
        this.#overflowTold = true;
        console.warn(`${this.label}: its page does not take "${dropped.channel}"; the oldest held messages are dropped.`);
      }
    }
    this.#held.push({ channel, args });
  }

  /** The page's document `documentId` listens on `channels` from now on; a new document starts afresh. */
  listening(documentId: string, channels: readonly string[]): void {
    if (documentId !== this.#document) {
      this.#document = documentId;
      this.#loaded = false;
      this.#listening = new Set();
      this.#overflowTold = false;
    }
    for (const channel of channels) this.#listening.add(channel);
    this.retry();
  }

  /** The current document has loaded: from now on it is handed every message. */
  loaded(): void {
    if (this.#document === null) return;
    this.#loaded = true;
    this.retry();
  }

  /** Hands over what the page now takes, in the order it was sent. */
  retry(): void {
    const waiting = this.#held;
    this.#held = [];
    for (const message of waiting) {
      if (this.#takes(message.channel) && this.deliver(message.channel, message.args)) continue;
      this.#held.push(message);
    }
  }

  clear(): void {
    this.#held = [];
    this.#listening = new Set();
    this.#document = null;
    this.#loaded = false;
  }

  #takes(channel: string): boolean {
    if (this.#document === null) return false;
    return this.#loaded || channel.startsWith(RUNTIME_CHANNEL_PREFIX) || this.#listening.has(channel);
  }
}

/** The runtime's side of the pages' registrations: each reaches its window's inbox. */
export function installPageListening(runtimeHub: MessageHub): void {
  runtimeHub.on(RUNTIME_CHANNELS.listening, (event, documentId, channels) => {
    if (typeof documentId !== 'string' || !Array.isArray(channels) || channels.length > MOST_CHANNELS) return;
    event.sender.pageListening(
      documentId,
      channels.filter((channel): channel is string => typeof channel === 'string'),
    );
  });
}
