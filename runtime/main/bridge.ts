import type { BridgeTarget, Rect } from '../shared/protocol.ts';
import { RUNTIME_CHANNELS, isRecord } from '../shared/protocol.ts';
import type { HubHandler, MessageHub } from './hub.ts';
import { NO_ACCESS, allows, allowsKey, allowsNothing, type Allowed, type PageAccess } from './page-access.ts';
import type { BridgeDispatcher } from './transport.ts';
import type { AppWindow } from './window.ts';

export interface BridgeSettings {
  get(keyPath?: string): unknown;
  set(keyPathOrTree: string | Record<string, unknown>, value?: unknown): void;
  has(keyPath: string): boolean;
  unset(keyPath: string): void;
}

export interface BridgeDeps {
  settings: BridgeSettings;
  hub: MessageHub;
  windowById(id: number): AppWindow | undefined;
  primaryDisplayBounds(): Rect;
  primaryDisplayWorkArea(): Rect;
  platform: NodeJS.Platform;
  isUnpackaged: boolean;
  /** Development mode: the `isDev` environment variable holds "true" (read at each call, after the environment file). */
  isDevelopmentMode(): boolean;
}

/** The window operations a page may call on any window of ours, by id. */
const WINDOW_METHODS = new Set([
  'send',
  'show',
  'showInactive',
  'hide',
  'focus',
  'blur',
  'minimize',
  'restore',
  'maximize',
  'unmaximize',
  'close',
  'destroy',
  'isVisible',
  'isMinimized',
  'isMaximized',
  'isFocused',
  'isDestroyed',
  'getBounds',
  'setBounds',
  'getSize',
  'setSize',
  'getPosition',
  'setPosition',
  'getTitle',
  'setTitle',
  'setSkipTaskbar',
]);

/**
 * The main-process objects a page may use synchronously. It is an allow-list
 * twice over: the settings store, windows by id, hub subscriptions and a few
 * facts about the app, and of those only what the sender's window was given
 * (its `access`); nothing else of the main process can be reached.
 */
export class Bridge implements BridgeDispatcher {
  readonly #subscriptions = new Map<string, HubHandler>();

  constructor(private readonly deps: BridgeDeps) {}

  call(sender: AppWindow, target: BridgeTarget, method: string, args: unknown[]): unknown {
    const access = sender.options.access ?? NO_ACCESS;
    switch (target) {
      case 'settings':
        return this.#settings(sender, access, method, args);
      case 'window':
        return this.#window(sender, access, method, args);
      case 'hub':
        return this.#hub(sender, access, method, args);
      case 'app':
        return this.#app(sender, method);
    }
  }

  /** Drops the hub subscriptions of a window that is gone. */
  forgetWindow(windowId: number): void {
    for (const [key, handler] of this.#subscriptions) {
      const [id, channel] = splitKey(key);
      if (id === windowId) {
        this.deps.hub.removeListener(channel, handler);
        this.#subscriptions.delete(key);
      }
    }
  }

  #settings(sender: AppWindow, access: PageAccess, method: string, args: unknown[]): unknown {
    const { settings } = this.deps;
    const [first, second] = args;
    const check = (allowed: Allowed, keyPath: string | undefined): void => {
      if (!allowsKey(allowed, keyPath)) refuse(sender, `settings.${method} of ${describeKey(keyPath)}`);
    };
    switch (method) {
      case 'get': {
        const keyPath = first === undefined ? undefined : text(first, 'key');
        check(access.settingsRead, keyPath);
        return settings.get(keyPath);
      }
      case 'set':
        if (typeof first === 'string') {
          check(access.settingsWrite, first);
          settings.set(first, second);
        } else if (isRecord(first)) {
          // A whole tree replaces the whole file.
          check(access.settingsWrite, undefined);
          settings.set(first);
        } else throw new TypeError('settings.set takes a key and a value, or a whole tree');
        return undefined;
      case 'has': {
        const keyPath = text(first, 'key');
        check(access.settingsRead, keyPath);
        return settings.has(keyPath);
      }
      case 'unset': {
        const keyPath = text(first, 'key');
        check(access.settingsWrite, keyPath);
        settings.unset(keyPath);
        return undefined;
      }
      default:
        throw new Error(`settings.${method} is not available to windows`);
    }
  }

  #window(sender: AppWindow, access: PageAccess, method: string, args: unknown[]): unknown {
    const [idArg, ...rest] = args;
    if (method === 'exists') {
      if (allowsNothing(access.ownWindow) && allowsNothing(access.otherWindows)) refuse(sender, 'window.exists');
      return typeof idArg === 'number' && this.deps.windowById(idArg) !== undefined;
    }
    if (!WINDOW_METHODS.has(method)) throw new Error(`window.${method} is not available to windows`);
    const own = idArg === 'current' || idArg === sender.id;
    if (!allows(own ? access.ownWindow : access.otherWindows, method)) {
      refuse(sender, `window.${method} on ${own ? 'its own window' : `window ${String(idArg)}`}`);
    }
    const window = own ? sender : typeof idArg === 'number' ? this.deps.windowById(idArg) : undefined;
    if (!window) {
      // Asking a window that is gone: queries answer as for a destroyed window, actions do nothing.
      return method === 'isDestroyed' ? true : undefined;
    }
    if (method === 'send') {
      const [channel, ...payload] = rest;
      const name = text(channel, 'channel');
      if (!allows(access.sendChannels, name)) refuse(sender, `window.send on "${name}"`);
      window.send(name, ...payload);
      return undefined;
    }
    const operation = (window as unknown as Record<string, (...a: unknown[]) => unknown>)[method];
    if (typeof operation !== 'function') throw new Error(`window.${method} is not available`);
    return operation.apply(window, rest);
  }

  #hub(sender: AppWindow, access: PageAccess, method: string, args: unknown[]): unknown {
    const channel = text(args[0], 'channel');
    const key = `${sender.id}:${channel}`;
    if (method === 'subscribe') {
      if (!allows(access.hubChannels, channel)) refuse(sender, `hub.subscribe on "${channel}"`);
      if (this.#subscriptions.has(key)) return undefined;
      // A page's handler hears only what its own page sends on the channel:
      // what other windows send to the main process is theirs and its.
      const forward: HubHandler = (event, ...payload) => {
        if (event.sender === sender) sender.send(RUNTIME_CHANNELS.hub, channel, event.sender.id, payload);
      };
      this.#subscriptions.set(key, forward);
      this.deps.hub.on(channel, forward);
      return undefined;
    }
    if (method === 'unsubscribe') {
      const handler = this.#subscriptions.get(key);
      if (handler) this.deps.hub.removeListener(channel, handler);
      this.#subscriptions.delete(key);
      return undefined;
    }
    throw new Error(`hub.${method} is not available to windows`);
  }

  #app(sender: AppWindow, method: string): unknown {
    switch (method) {
      case 'currentWindowId':
        return sender.id;
      case 'primaryDisplayBounds':
        return this.deps.primaryDisplayBounds();
      case 'primaryDisplayWorkArea':
        return this.deps.primaryDisplayWorkArea();
      case 'platform':
        return this.deps.platform;
      case 'isUnpackaged':
        return this.deps.isUnpackaged;
      case 'isDevelopmentMode':
        return this.deps.isDevelopmentMode();
      default:
        throw new Error(`app.${method} is not available to windows`);
    }
  }
}

/**
 * Refuses a call outside the window's access, with a console line. Only the
 * call and the window are named: a value may carry a secret.
 */
function refuse(sender: AppWindow, call: string): never {
  console.warn(`Refused ${call} from window ${sender.id}: not in what its page may use.`);
  throw new Error(`${call} is not available to this window`);
}

function describeKey(keyPath: string | undefined): string {
  return keyPath === undefined ? 'the whole file' : `"${keyPath}"`;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name} must be a text`);
  return value;
}

function splitKey(key: string): [number, string] {
  const colon = key.indexOf(':');
  return [Number(key.slice(0, colon)), key.slice(colon + 1)];
}
