import { readFileSync } from 'node:fs';
import { createConnection, type Socket } from 'node:net';
import { inflateSync } from 'node:zlib';
import { createBusClient, type DBusError, type DBusMessage, type MessageBus } from './dbus-client.ts';
import type { SerializedMenuItem } from '../shared/menu-model.ts';

// The tray icon on Linux desktops: a StatusNotifierItem with its menu
// (com.canonical.dbusmenu) on the session bus, registered with the desktop's
// StatusNotifierWatcher, which hands it to the panel that draws the icon.

export const WATCHER_NAME = 'org.kde.StatusNotifierWatcher';
export const WATCHER_PATH = '/StatusNotifierWatcher';
export const ITEM_INTERFACE = 'org.kde.StatusNotifierItem';
export const ITEM_PATH = '/StatusNotifierItem';
export const MENU_INTERFACE = 'com.canonical.dbusmenu';
export const MENU_PATH = '/MenuBar';

/** What the item shows and whom it tells of the user's clicks. */
export interface StatusItemSource {
  id: string;
  title: string;
  toolTip(): string;
  /** The icon image, a PNG file. */
  iconPath(): string | undefined;
  menu(): readonly SerializedMenuItem[];
  /** A click on the icon. */
  activate(): void;
  /** An entry of the menu was chosen, by its `itemId`. */
  choose(itemId: string): void;
}

/** One picture of an icon as the protocol carries it: ARGB, 32 bits a pixel, big-endian. */
export type IconPixmap = [width: number, height: number, pixels: Buffer];

/** A D-Bus variant as the client writes it: [signature, value]. */
type Variant = [string, unknown];
type MenuNode = [id: number, properties: [string, Variant][], children: ['(ia{sv}av)', MenuNode][]];

/**
 * The unix-socket addresses of a D-Bus address list ("unix:path=…;unix:abstract=…"),
 * in order; an abstract name starts with a NUL. Other transports are not used.
 */
export function unixSocketPaths(address: string | undefined): string[] {
  if (!address) return [];
  const paths: string[] = [];
  for (const entry of address.split(';')) {
    const colon = entry.indexOf(':');
    if (colon < 0 || entry.slice(0, colon) !== 'unix') continue;
    const params = new Map(
      entry
        .slice(colon + 1)
        .split(',')
        .map((pair) => {
          const equals = pair.indexOf('=');
          return [pair.slice(0, equals), decodeURIComponent(pair.slice(equals + 1))] as const;
        }),
    );
    const path = params.get('path');
    const abstract = params.get('abstract');
    if (path) paths.push(path);
    else if (abstract) paths.push(`\0${abstract}`);
  }
  return paths;
}

/**
 * The pixels of an 8-bit RGBA, non-interlaced PNG, as the protocol's ARGB
 * pixmap; null for any other kind of PNG (the icon is then left to its name).
 */
export function pngToPixmap(png: Buffer): IconPixmap | null {
  if (png.length < 33 || png.readUInt32BE(0) !== 0x89504e47) return null;
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (offset + 8 <= png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (!header || header.length < 13) return null;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colour, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || colour !== 6 || interlace !== 0 || width === 0 || height === 0 || width > 256 || height > 256) return null;
  let raw: Buffer;
  try {
    raw = inflateSync(Buffer.concat(data));
  } catch {
    return null;
  }
  const stride = width * 4;
  if (raw.length < height * (stride + 1)) return null;
  const rgba = Buffer.alloc(height * stride);
  for (let row = 0; row < height; row += 1) {
    const filter = raw[row * (stride + 1)];
    const line = raw.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= 4 ? rgba[row * stride + i - 4]! : 0;
      const up = row > 0 ? rgba[(row - 1) * stride + i]! : 0;
      const upLeft = row > 0 && i >= 4 ? rgba[(row - 1) * stride + i - 4]! : 0;
      const value = line[i]!;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) predicted = paeth(left, up, upLeft);
      else if (filter !== 0) return null;
      rgba[row * stride + i] = (value + predicted) & 0xff;
    }
  }
  const argb = Buffer.alloc(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    argb[i] = rgba[i + 3]!;
    argb[i + 1] = rgba[i]!;
    argb[i + 2] = rgba[i + 1]!;
    argb[i + 3] = rgba[i + 2]!;
  }
  return [width, height, argb];
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** "CmdOrCtrl+Shift+A" as the menu protocol's key list: ["Control", "Shift", "A"]. */
export function shortcutKeys(accelerator: string): string[] {
  return accelerator.split('+').map((key) => {
    const lower = key.toLowerCase();
    if (lower === 'cmdorctrl' || lower === 'commandorcontrol' || lower === 'ctrl' || lower === 'control') return 'Control';
    if (lower === 'cmd' || lower === 'command' || lower === 'super' || lower === 'meta') return 'Super';
    if (lower === 'alt' || lower === 'option') return 'Alt';
    if (lower === 'shift') return 'Shift';
    return key;
  });
}

/**
 * The menu as the protocol's layout: the root (id 0) and one node per entry,
 * numbered in order from 1; `ids` maps those numbers back to the entries' `itemId`s.
 */
export function menuLayout(items: readonly SerializedMenuItem[]): { root: MenuNode; ids: Map<number, string> } {
  const ids = new Map<number, string>();
  let next = 1;
  const node = (item: SerializedMenuItem): MenuNode => {
    const id = next++;
    ids.set(id, item.itemId);
    const properties: [string, Variant][] = [];
    if (item.type === 'separator') properties.push(['type', ['s', 'separator']]);
    else {
      properties.push(['label', ['s', item.label ?? '']]);
      if (item.accelerator) properties.push(['shortcut', ['aas', [shortcutKeys(item.accelerator)]]]);
      if (item.type === 'checkbox' || item.type === 'radio') {
        properties.push(['toggle-type', ['s', item.type === 'checkbox' ? 'checkmark' : 'radio']]);
        properties.push(['toggle-state', ['i', item.checked ? 1 : 0]]);
      }
    }
    properties.push(['enabled', ['b', item.enabled]], ['visible', ['b', item.visible]]);
    const children = (item.submenu ?? []).map((child) => ['(ia{sv}av)', node(child)] as ['(ia{sv}av)', MenuNode]);
    if (item.type === 'submenu') properties.push(['children-display', ['s', 'submenu']]);
    return [id, properties, children];
  };
  const children = items.map((item) => ['(ia{sv}av)', node(item)] as ['(ia{sv}av)', MenuNode]);
  return { root: [0, [['children-display', ['s', 'submenu']]], children], ids };
}

function flatten(node: MenuNode, into: MenuNode[] = []): MenuNode[] {
  into.push(node);
  for (const [, child] of node[2]) flatten(child, into);
  return into;
}

/** Connects to the first session-bus socket that answers; null when there is none. */
export async function connectSessionBus(address: string | undefined): Promise<Socket | null> {
  for (const path of unixSocketPaths(address)) {
    const socket = await new Promise<Socket | null>((done) => {
      const attempt = createConnection(path);
      attempt.once('connect', () => {
        attempt.removeAllListeners('error');
        done(attempt);
      });
      attempt.once('error', () => done(null));
    });
    if (socket) return socket;
  }
  return null;
}

/** A method call on the bus; resolves to the reply's values, rejects with the bus's error. */
export function callBus(bus: MessageBus, message: DBusMessage): Promise<unknown[]> {
  return new Promise((done, fail) => {
    bus.invoke(message, (error: DBusError | null, ...body: unknown[]) => {
      if (error) fail(new Error(`${error.name}: ${error.message}`));
      else done(body);
    });
  });
}

/** A call on the bus itself (RequestName, NameHasOwner…); resolves to its first reply value. */
export async function callBusDaemon(bus: MessageBus, member: string, signature: string, body: unknown[]): Promise<unknown> {
  const [first] = await callBus(bus, { destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus', member, signature, body });
  return first;
}

/** Takes a well-known name on the bus, refusing to queue for it; false when another owns it. */
export async function takeBusName(bus: MessageBus, name: string): Promise<boolean> {
  const PRIMARY_OWNER = 1;
  const DO_NOT_QUEUE = 4;
  return (await callBusDaemon(bus, 'RequestName', 'su', [name, DO_NOT_QUEUE])) === PRIMARY_OWNER;
}

let itemCount = 0;

/**
 * One icon in the desktop's tray. `start` resolves true once a watcher has
 * taken the item, false where there is no session bus or no watcher (the
 * caller then offers the menu elsewhere). A watcher that comes later still
 * gets the item, and `onShown` hears of it.
 */
export class StatusNotifierItem {
  #bus: MessageBus | null = null;
  #socket: Socket | null = null;
  #revision = 1;
  #ids = new Map<number, string>();
  #closed = false;
  readonly busName = `org.kde.StatusNotifierItem-${process.pid}-${++itemCount}`;

  constructor(
    private readonly source: StatusItemSource,
    private readonly onShown: (shown: boolean) => void = () => undefined,
  ) {}

  async start(address = process.env.DBUS_SESSION_BUS_ADDRESS): Promise<boolean> {
    const socket = await connectSessionBus(address);
    if (!socket) return false;
    if (this.#closed) {
      socket.destroy();
      return false;
    }
    this.#socket = socket;
    const bus = createBusClient(socket);
    this.#bus = bus;
    bus.connection.on('error', () => this.#lost());
    bus.connection.on('end', () => this.#lost());
    if (!(await takeBusName(bus, this.busName))) throw new Error(`the bus name ${this.busName} is taken`);
    this.#export(bus);
    // A watcher that starts (or restarts with the panel) later is given the item too.
    const ownerChanged = bus.mangle('/org/freedesktop/DBus', 'org.freedesktop.DBus', 'NameOwnerChanged');
    bus.signals.on(ownerChanged, (body: unknown[]) => {
      const [name, , owner] = body as [string, string, string];
      if (name !== WATCHER_NAME || this.#closed) return;
      if (owner) void this.#register().then((ok) => this.onShown(ok));
      else this.onShown(false);
    });
    await new Promise<void>((done) =>
      bus.addMatch(`type='signal',interface='org.freedesktop.DBus',member='NameOwnerChanged',arg0='${WATCHER_NAME}'`, () => done()),
    );
    const hasWatcher = await callBusDaemon(bus, 'NameHasOwner', 's', [WATCHER_NAME]);
    return hasWatcher === true ? this.#register() : false;
  }

  /** The menu, the tool tip or the icon changed: hosts read them again. */
  changed(): void {
    const bus = this.#bus;
    if (!bus || this.#closed) return;
    this.#revision += 1;
    bus.sendSignal(MENU_PATH, MENU_INTERFACE, 'LayoutUpdated', 'ui', [this.#revision, 0]);
    bus.sendSignal(ITEM_PATH, ITEM_INTERFACE, 'NewToolTip', '', []);
    bus.sendSignal(ITEM_PATH, ITEM_INTERFACE, 'NewIcon', '', []);
  }

  /** Takes the icon away: the bus connection ends, and the watcher drops the item with it. */
  close(): void {
    this.#closed = true;
    this.#bus = null;
    this.#socket?.end();
    this.#socket = null;
  }

  #lost(): void {
    if (this.#closed) return;
    this.close();
    this.onShown(false);
  }

  async #register(): Promise<boolean> {
    const bus = this.#bus;
    if (!bus) return false;
    try {
      await callBus(bus, { destination: WATCHER_NAME, path: WATCHER_PATH, interface: WATCHER_NAME, member: 'RegisterStatusNotifierItem', signature: 's', body: [this.busName] });
      return true;
    } catch (error) {
      console.warn(`The tray icon was not taken by the desktop: ${(error as Error).message}`);
      return false;
    }
  }

  #layout(): MenuNode {
    const { root, ids } = menuLayout(this.source.menu());
    this.#ids = ids;
    return root;
  }

  #export(bus: MessageBus): void {
    const source = this.source;
    const pixmaps = (): IconPixmap[] => {
      const path = source.iconPath();
      if (!path) return [];
      try {
        const pixmap = pngToPixmap(readFileSync(path));
        return pixmap ? [pixmap] : [];
      } catch {
        return [];
      }
    };
    const item = {
      get Category() {
        return 'ApplicationStatus';
      },
      get Id() {
        return source.id;
      },
      get Title() {
        return source.title;
      },
      get Status() {
        return 'Active';
      },
      get WindowId() {
        return 0;
      },
      get IconName() {
        return '';
      },
      get IconPixmap() {
        return pixmaps();
      },
      get OverlayIconName() {
        return '';
      },
      get AttentionIconName() {
        return '';
      },
      get ToolTip() {
        return ['', [], source.toolTip(), ''];
      },
      get ItemIsMenu() {
        return false;
      },
      get Menu() {
        return MENU_PATH;
      },
      Activate: () => source.activate(),
      SecondaryActivate: () => undefined,
      ContextMenu: () => undefined,
      Scroll: () => undefined,
    };
    bus.exportInterface(item, ITEM_PATH, {
      name: ITEM_INTERFACE,
      methods: { Activate: ['ii', ''], SecondaryActivate: ['ii', ''], ContextMenu: ['ii', ''], Scroll: ['is', ''] },
      properties: {
        Category: 's',
        Id: 's',
        Title: 's',
        Status: 's',
        WindowId: 'i',
        IconName: 's',
        IconPixmap: 'a(iiay)',
        OverlayIconName: 's',
        AttentionIconName: 's',
        ToolTip: '(sa(iiay)ss)',
        ItemIsMenu: 'b',
        Menu: 'o',
      },
      signals: { NewTitle: ['', ''], NewIcon: ['', ''], NewToolTip: ['', ''], NewStatus: ['s', 'status'] },
    });

    const choose = (id: number): void => {
      const itemId = this.#ids.get(id);
      if (itemId !== undefined) source.choose(itemId);
    };
    const propertiesOf = (ids: readonly number[]): [number, [string, Variant][]][] => {
      const nodes = flatten(this.#layout()).filter(([id]) => id !== 0 && (ids.length === 0 || ids.includes(id)));
      return nodes.map(([id, properties]) => [id, properties]);
    };
    const menu = {
      get Version() {
        return 3;
      },
      get TextDirection() {
        return 'ltr';
      },
      get Status() {
        return 'normal';
      },
      get IconThemePath() {
        return [];
      },
      GetLayout: (parentId: number) => {
        const root = this.#layout();
        const parent = flatten(root).find(([id]) => id === parentId) ?? root;
        return [this.#revision, parent];
      },
      GetGroupProperties: (ids: number[]) => propertiesOf(ids),
      GetProperty: (id: number, name: string) => propertiesOf([id])[0]?.[1].find(([key]) => key === name)?.[1] ?? ['s', ''],
      Event: (id: number, eventId: string) => {
        if (eventId === 'clicked') choose(id);
      },
      EventGroup: (events: [number, string, unknown, number][]) => {
        for (const [id, eventId] of events) if (eventId === 'clicked') choose(id);
        return [];
      },
      AboutToShow: () => false,
      AboutToShowGroup: () => [[], []],
    };
    bus.exportInterface(menu, MENU_PATH, {
      name: MENU_INTERFACE,
      methods: {
        GetLayout: ['iias', 'u(ia{sv}av)'],
        GetGroupProperties: ['aias', 'a(ia{sv})'],
        GetProperty: ['is', 'v'],
        Event: ['isvu', ''],
        EventGroup: ['a(isvu)', 'ai'],
        AboutToShow: ['i', 'b'],
        AboutToShowGroup: ['ai', 'aiai'],
      },
      properties: { Version: 'u', TextDirection: 's', Status: 's', IconThemePath: 'as' },
      signals: { LayoutUpdated: ['ui', 'revision,parent'], ItemsPropertiesUpdated: ['a(ia{sv})a(ias)', 'updated,removed'], ItemActivationRequested: ['iu', 'id,timestamp'] },
    });
  }
}
