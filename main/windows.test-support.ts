/*
 * Gives unit tests two in-memory doubles whose state can be read directly. FakeWindow turns calls
 * into plain fields and raises the events that window code listens for, so a test acts, then
 * inspects the fields. Its minimise and close report whether a handler cancelled them.
 * MemorySettings keeps one nested object, which reads leave as it is and writes extend where a
 * path is missing.
 */
import { EventEmitter } from 'node:events';
import type { WindowEvent } from '../runtime/main/index.ts';

// A stand-in for a lasting window in unit tests of the main-process modules:
// it keeps the state those modules change and records what they send.

export class FakeWindow extends EventEmitter {
  visible = false;
  focused = false;
  skipTaskbar = false;
  destroyed = false;
  maximized = false;
  bounds = { x: 0, y: 0, width: 700, height: 600 };
  devtoolsClosed = 0;
  readonly sent: unknown[][] = [];

  constructor(readonly id = 1) {
    super();
  }

  /**
   * Emits 'show' only on the change from hidden to visible; focus and restore raise visible with
   * no event.
   */
  show(): void {
    const was = this.visible;
    this.visible = true;
    this.focused = true;
    if (!was) this.emit('show');
  }
  hide(): void {
    this.visible = false;
    this.focused = false;
  }
  focus(): void {
    this.visible = true;
    this.focused = true;
  }
  restore(): void {
    this.visible = true;
  }
  isVisible(): boolean {
    return this.visible;
  }
  isMinimized(): boolean {
    return false;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  destroy(): void {
    this.destroyed = true;
  }
  setSkipTaskbar(skip: boolean): void {
    this.skipTaskbar = skip;
  }
  openDevTools(): void {}
  closeDevTools(): void {
    this.devtoolsClosed += 1;
  }
  getBounds(): { x: number; y: number; width: number; height: number } {
    return { ...this.bounds };
  }
  send(channel: string, ...args: unknown[]): void {
    this.sent.push([channel, ...args]);
  }

  /** The user moves or resizes the window. */
  setBounds(bounds: Partial<{ x: number; y: number; width: number; height: number }>): void {
    // The new bounds are in place before either event, so a handler calling getBounds reads them.
    // From the initial bounds, passing x 10 emits 'move' alone, and repeating it emits nothing.
    const before = this.bounds;
    this.bounds = { ...before, ...bounds };
    if (this.bounds.width !== before.width || this.bounds.height !== before.height) this.emit('resize');
    if (this.bounds.x !== before.x || this.bounds.y !== before.y) this.emit('move');
  }
  /** The page has loaded for the first time. */
  pageReady(): void {
    this.emit('ready-to-show');
  }
  /** The user minimises or closes the window; true when a handler cancelled the default. */
  minimize(): boolean {
    return this.#cancellable('minimize');
  }
  close(): boolean {
    return this.#cancellable('close');
  }

  /**
   * Listeners run synchronously inside emit, so prevented is settled on return. The default action
   * is not simulated: with no listener, close returns false and changes no field.
   */
  #cancellable(name: string): boolean {
    let prevented = false;
    const event: WindowEvent = {
      preventDefault: () => void (prevented = true),
      get defaultPrevented() {
        return prevented;
      },
    };
    this.emit(name, event);
    return prevented;
  }
}

/** An in-memory settings file with dotted key paths. */
export class MemorySettings {
  constructor(public tree: Record<string, unknown> = {}) {}

  /**
   * For 'a.b.c' the parent is tree.a.b and last is 'c'; without a dot the parent is the tree
   * itself. A missing or non-object step gives an undefined parent instead of throwing.
   */
  #walk(keyPath: string): { parent: Record<string, unknown> | undefined; last: string } {
    const parts = keyPath.split('.');
    const last = parts.pop() as string;
    let node: unknown = this.tree;
    for (const part of parts) {
      node = typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined;
    }
    return { parent: typeof node === 'object' && node !== null ? (node as Record<string, unknown>) : undefined, last };
  }
  get(keyPath: string): unknown {
    const { parent, last } = this.#walk(keyPath);
    return parent?.[last] === undefined ? undefined : structuredClone(parent[last]);
  }
  has(keyPath: string): boolean {
    const { parent, last } = this.#walk(keyPath);
    return parent !== undefined && Object.hasOwn(parent, last);
  }
  set(keyPath: string, value: unknown): void {
    const parts = keyPath.split('.');
    const last = parts.pop() as string;
    let node = this.tree;
    for (const part of parts) {
      // A missing, null or scalar step is replaced by an empty object, so a scalar stored there is
      // lost.
      if (typeof node[part] !== 'object' || node[part] === null) node[part] = {};
      node = node[part] as Record<string, unknown>;
    }
    node[last] = structuredClone(value);
  }
}
