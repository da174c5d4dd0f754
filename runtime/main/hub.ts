import type { AppWindow } from './window.ts';

/** What a main-process handler receives besides the payload. */
export interface HubEvent {
  /** The window whose page sent the message (known from its token, never from the payload). */
  readonly sender: AppWindow;
  /** For a synchronous request: the value the request returns. Left unset, the request returns no value. */
  returnValue?: unknown;
}

export type HubHandler = (event: HubEvent, ...args: unknown[]) => void;

/**
 * The main process's message hub: handlers registered by channel, called in
 * the order they were registered, one message at a time.
 */
export class MessageHub {
  readonly #handlers = new Map<string, HubHandler[]>();

  on(channel: string, handler: HubHandler): this {
    this.#handlers.set(channel, [...(this.#handlers.get(channel) ?? []), handler]);
    return this;
  }

  once(channel: string, handler: HubHandler): this {
    const wrapper: HubHandler = (event, ...args) => {
      this.removeListener(channel, wrapper);
      handler(event, ...args);
    };
    return this.on(channel, wrapper);
  }

  removeListener(channel: string, handler: HubHandler): this {
    const remaining = (this.#handlers.get(channel) ?? []).filter((h) => h !== handler);
    if (remaining.length > 0) this.#handlers.set(channel, remaining);
    else this.#handlers.delete(channel);
    return this;
  }

  removeAllListeners(channel?: string): this {
    if (channel === undefined) this.#handlers.clear();
    else this.#handlers.delete(channel);
    return this;
  }

  listenerCount(channel: string): number {
    return this.#handlers.get(channel)?.length ?? 0;
  }

  /**
   * Hands one message to the channel's handlers. A message on a channel
   * without handlers is dropped. A failing handler is logged and does not
   * keep the next one from running.
   */
  dispatch(channel: string, event: HubEvent, args: readonly unknown[]): void {
    for (const handler of [...(this.#handlers.get(channel) ?? [])]) {
      try {
        handler(event, ...args);
      } catch (error) {
        console.error(`Handler of "${channel}" failed:`, error);
      }
    }
  }
}
