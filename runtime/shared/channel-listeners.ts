/**
 * Listeners by channel, on either side of the transport. They are called in
 * the order they were added, each on its own: one that throws is reported
 * to `failed` (each side logs in its own way) and does not keep the next
 * from running. A listener added or removed while a message is handed out
 * takes effect from the next message on.
 */
export class ChannelListeners<Listener> {
  readonly #lists = new Map<string, Listener[]>();

  constructor(private readonly failed: (channel: string, error: unknown) => void) {}

  add(channel: string, listener: Listener): void {
    this.#lists.set(channel, [...(this.#lists.get(channel) ?? []), listener]);
  }

  remove(channel: string, listener: Listener): void {
    const remaining = (this.#lists.get(channel) ?? []).filter((l) => l !== listener);
    if (remaining.length > 0) this.#lists.set(channel, remaining);
    else this.#lists.delete(channel);
  }

  /** Without a channel: every channel's listeners. */
  clear(channel?: string): void {
    if (channel === undefined) this.#lists.clear();
    else this.#lists.delete(channel);
  }

  count(channel: string): number {
    return this.#lists.get(channel)?.length ?? 0;
  }

  /** Hands a message to each listener of the channel through `call`; a channel without listeners drops it. */
  dispatch(channel: string, call: (listener: Listener) => void): void {
    for (const listener of this.#lists.get(channel) ?? []) {
      try {
        call(listener);
      } catch (error) {
        this.failed(channel, error);
      }
    }
  }
}
