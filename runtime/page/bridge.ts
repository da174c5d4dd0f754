import {
  RUNTIME_CHANNELS,
  TRANSPORT_PATHS,
  fromWire,
  toWire,
  type BridgeReply,
  type BridgeTarget,
  type Rect,
} from '../shared/protocol.ts';
import { ChannelListeners } from '../shared/channel-listeners.ts';
import { onDelivery, postSync } from './transport.ts';
import { flushListening } from './listening.ts';

function call(target: BridgeTarget, method: string, ...args: unknown[]): unknown {
  // What a call leads to (a window's message to this very page) finds the page's listeners registered.
  flushListening();
  const reply = postSync<BridgeReply>(TRANSPORT_PATHS.bridge, { target, method, args: toWire(args) });
  if (!reply.ok) throw new Error(reply.error);
  return fromWire(reply.result)[0];
}

/** The settings file of the main process, used synchronously; values arrive as copies. */
export const settings = {
  get(keyPath?: string): unknown {
    return keyPath === undefined ? call('settings', 'get') : call('settings', 'get', keyPath);
  },
  set(keyPathOrTree: string | Record<string, unknown>, value?: unknown): void {
    if (typeof keyPathOrTree === 'string') call('settings', 'set', keyPathOrTree, value);
    else call('settings', 'set', keyPathOrTree);
  },
  has(keyPath: string): boolean {
    return call('settings', 'has', keyPath) === true;
  },
  unset(keyPath: string): void {
    call('settings', 'unset', keyPath);
  },
};

/** A window of the app, reached through the main process by its id. */
export class RemoteWindow {
  constructor(readonly id: number) {}

  #call(method: string, ...args: unknown[]): unknown {
    return call('window', method, this.id, ...args);
  }

  send(channel: string, ...args: unknown[]): void {
    this.#call('send', channel, ...args);
  }
  show(): void {
    this.#call('show');
  }
  showInactive(): void {
    this.#call('showInactive');
  }
  hide(): void {
    this.#call('hide');
  }
  focus(): void {
    this.#call('focus');
  }
  blur(): void {
    this.#call('blur');
  }
  minimize(): void {
    this.#call('minimize');
  }
  restore(): void {
    this.#call('restore');
  }
  maximize(): void {
    this.#call('maximize');
  }
  unmaximize(): void {
    this.#call('unmaximize');
  }
  close(): void {
    this.#call('close');
  }
  destroy(): void {
    this.#call('destroy');
  }
  isVisible(): boolean {
    return this.#call('isVisible') === true;
  }
  isMinimized(): boolean {
    return this.#call('isMinimized') === true;
  }
  isMaximized(): boolean {
    return this.#call('isMaximized') === true;
  }
  isFocused(): boolean {
    return this.#call('isFocused') === true;
  }
  isDestroyed(): boolean {
    return this.#call('isDestroyed') === true;
  }
  getBounds(): Rect {
    return this.#call('getBounds') as Rect;
  }
  setBounds(bounds: Partial<Rect>): void {
    this.#call('setBounds', bounds);
  }
  getSize(): [number, number] {
    return this.#call('getSize') as [number, number];
  }
  setSize(width: number, height: number): void {
    this.#call('setSize', width, height);
  }
  getPosition(): [number, number] {
    return this.#call('getPosition') as [number, number];
  }
  setPosition(x: number, y: number): void {
    this.#call('setPosition', x, y);
  }
  getTitle(): string {
    return String(this.#call('getTitle'));
  }
  setTitle(title: string): void {
    this.#call('setTitle', title);
  }
  setSkipTaskbar(skip: boolean): void {
    this.#call('setSkipTaskbar', skip);
  }
}

export const windows = {
  /** The window of this id, or null when there is none (never was, or destroyed). */
  fromId(id: number): RemoteWindow | null {
    return call('window', 'exists', id) === true ? new RemoteWindow(id) : null;
  },
  /** This page's own window. */
  current(): RemoteWindow {
    return new RemoteWindow(call('app', 'currentWindowId') as number);
  },
};

export interface HubMessageEvent {
  /** The id of the window whose page sent the message. */
  readonly senderId: number;
}

export type HubListener = (event: HubMessageEvent, ...args: unknown[]) => void;

const hubListeners = new ChannelListeners<HubListener>((channel, error) => console.error(`Handler of "${channel}" failed:`, error));

onDelivery((channel, args) => {
  if (channel !== RUNTIME_CHANNELS.hub) return;
  const [hubChannel, senderId, payload] = args as [string, number, unknown[]];
  hubListeners.dispatch(hubChannel, (listener) => listener({ senderId }, ...payload));
});

/** Handlers that this page registers on the main process's hub: they run here, in the page. */
export const mainHub = {
  on(channel: string, listener: HubListener): void {
    if (hubListeners.count(channel) === 0) call('hub', 'subscribe', channel);
    hubListeners.add(channel, listener);
  },
  removeListener(channel: string, listener: HubListener): void {
    hubListeners.remove(channel, listener);
    if (hubListeners.count(channel) === 0) call('hub', 'unsubscribe', channel);
  },
};

/** Facts about the app and the machine. */
export const appInfo = {
  primaryDisplayBounds(): Rect {
    return call('app', 'primaryDisplayBounds') as Rect;
  },
  /** The primary display without the desktop's panels and task bars. */
  primaryDisplayWorkArea(): Rect {
    return call('app', 'primaryDisplayWorkArea') as Rect;
  },
  platform(): string {
    return String(call('app', 'platform'));
  },
  isUnpackaged(): boolean {
    return call('app', 'isUnpackaged') === true;
  },
  /** True when the app runs in development mode (diagnostics, action logging). */
  isDevelopmentMode(): boolean {
    return call('app', 'isDevelopmentMode') === true;
  },
};
