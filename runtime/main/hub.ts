import { ChannelListeners } from '../shared/channel-listeners.ts';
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
  readonly #handlers = new ChannelListeners<HubHandler>((channel, error) =>
    console.error(`Handler of "${channel}" failed:`, error),
  );

  on(channel: string, handler: HubHandler): this {
    this.#handlers.add(channel, handler);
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
    this.#handlers.remove(channel, handler);
    return this;
  }

  removeAllListeners(channel?: string): this {
    this.#handlers.clear(channel);
    return this;
  }

  listenerCount(channel: string): number {
    return this.#handlers.count(channel);
  }

  /**
   * Hands one message to the channel's handlers. A message on a channel
   * without handlers is dropped. A failing handler is logged and does not
   * keep the next one from running.
   */
  dispatch(channel: string, event: HubEvent, args: readonly unknown[]): void {
    this.#handlers.dispatch(channel, (handler) => handler(event, ...args));
  }
}
