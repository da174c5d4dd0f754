/*
 * Checks the conversions behind the Linux tray icon on fixed input, with no bus or desktop needed:
 * bus addresses to socket paths, PNG bytes to ARGB pixels, menu entries to numbered nodes and
 * accelerators to key names. The pictures come from a small PNG encoder written here, so decoding
 * must give back the rows that went in.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { SerializedMenuItem } from '../shared/menu-model.ts';
import { menuLayout, pngToPixmap, shortcutKeys, unixSocketPaths } from './tray-status-item.ts';

describe('unixSocketPaths', () => {
  it.each<[string, string | undefined, string[]]>([
    ['none', undefined, []],
    ['a socket file', 'unix:path=/run/user/1000/bus', ['/run/user/1000/bus']],
    ['an abstract socket, with its guid', 'unix:abstract=/tmp/dbus-AbC,guid=12ab', ['\0/tmp/dbus-AbC']],
    ['escaped characters', 'unix:path=/tmp/my%20bus', ['/tmp/my bus']],
    ['several, other transports left out', 'tcp:host=127.0.0.1,port=1;unix:path=/a;unix:abstract=b', ['/a', '\0b']],
  ])('%s', (_name, address, expected) => {
    expect(unixSocketPaths(address)).toEqual(expected);
  });
});

/** A 2 × 3 RGBA PNG whose rows use the given filters, so each filter's undoing is checked. */
function png(rows: number[][], filters: number[]): Buffer {
  // Length, type, body, then four zero bytes where the CRC belongs. `pngToPixmap` steps over those
  // four without reading them, so a decoder that verifies CRCs would refuse these pictures.
  const chunk = (type: string, body: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(rows.length, 4);
  // Depth 8, colour type 6 (RGBA) and no interlacing, the only combination `pngToPixmap` decodes.
  header.set([8, 6, 0, 0, 0], 8);
  // Filter each row as an encoder would, from the raw pixels.
  const stride = 8;
  // Predictions use the raw neighbours, which are what the decoder has once it has undone the
  // earlier bytes. A row becomes its filter number plus 8 bytes, so three rows make the 27 bytes
  // the decoder requires.
  const raw = rows.flatMap((row, r) => {
    const prev = r > 0 ? rows[r - 1]! : new Array<number>(stride).fill(0);
    const out = row.map((value, i) => {
      const left = i >= 4 ? row[i - 4]! : 0;
      const up = prev[i]!;
      const upLeft = i >= 4 ? prev[i - 4]! : 0;
      // The PNG rule: the neighbour nearest to left + up − upLeft, ties in that order.
      const p = left + up - upLeft;
      // The strict comparison keeps the earlier candidate on a tie. With left 1, up 200 and upLeft
      // 10, p is 191 and up is nearest, so a value of 250 is stored as 50.
      const paeth = [left, up, upLeft].reduce((best, next) => (Math.abs(p - next) < Math.abs(p - best) ? next : best));
      const predicted = [0, left, up, (left + up) >> 1, paeth][filters[r]!]!;
      // Wraps to a byte: 60 predicted from 250 is -190, stored as 66, and the decoder's 66 + 250
      // wraps back to 60.
      return (value - predicted) & 0xff;
    });
    return [filters[r]!, ...out];
  });
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.from(raw))), chunk('IEND', Buffer.alloc(0))]);
}

describe('pngToPixmap', () => {
  const rows = [
    [10, 20, 30, 255, 200, 100, 50, 128],
    [1, 2, 3, 4, 250, 251, 252, 253],
    [90, 80, 70, 0, 60, 50, 40, 30],
  ];
  // The extra brackets make each filter list arrive as one argument. Together the runs use all
  // five filters, with 3 and 4 also on the first row, where there is no row above.
  it.each([[[0, 1, 2]], [[3, 4, 0]], [[4, 3, 1]]])('undoes the row filters %j and gives ARGB', (filters) => {
    const [width, height, pixels] = pngToPixmap(png(rows, filters))!;
    expect([width, height]).toEqual([2, 3]);
    expect([...pixels.subarray(0, 8)]).toEqual([255, 10, 20, 30, 128, 200, 100, 50]);
    // Bytes 16 to 23 are the third row. In the first run it uses filter 2, so it comes out right
    // only if the second row did.
    expect([...pixels.subarray(16, 24)]).toEqual([0, 90, 80, 70, 30, 60, 50, 40]);
  });

  it('gives nothing for a file that is not a PNG, or a truncated one', () => {
    // At 36 bytes the text passes the length check and is refused for its signature.
    expect(pngToPixmap(Buffer.from('not a picture at all, just some text'))).toBeNull();
    // Forty bytes hold the signature and the whole IHDR chunk but no picture data, so it is the
    // inflating that fails and gives null.
    expect(pngToPixmap(png(rows, [0, 0, 0]).subarray(0, 40))).toBeNull();
  });
});

describe('the tray menu as the desktop reads it', () => {
  const items: SerializedMenuItem[] = [
    { itemId: '0', type: 'normal', label: 'Open', enabled: true, visible: true },
    { itemId: '1', type: 'separator', enabled: true, visible: true },
    { itemId: '2', type: 'normal', label: 'Go to Invoices', accelerator: 'CmdOrCtrl+Shift+A', enabled: false, visible: true },
  ];

  it('numbers the entries from 1 under the root, with labels, separators and shortcuts', () => {
    const { root, ids } = menuLayout(items);
    expect(root[0]).toBe(0);
    // Turning the property pairs into an object leaves their order out of the comparison. The
    // shortcut is nested twice because it is a list of shortcuts, each a list of keys.
    expect(root[2].map(([signature, [id, properties]]) => [signature, id, Object.fromEntries(properties)])).toEqual([
      ['(ia{sv}av)', 1, { label: ['s', 'Open'], enabled: ['b', true], visible: ['b', true] }],
      ['(ia{sv}av)', 2, { type: ['s', 'separator'], enabled: ['b', true], visible: ['b', true] }],
      ['(ia{sv}av)', 3, { label: ['s', 'Go to Invoices'], shortcut: ['aas', [['Control', 'Shift', 'A']]], enabled: ['b', false], visible: ['b', true] }],
    ]);
    // A click comes back with the node's number, and this map leads to the `itemId`. The two
    // differ by one here because 0 is the root.
    expect([...ids]).toEqual([
      [1, '0'],
      [2, '1'],
      [3, '2'],
    ]);
  });

  it.each([
    ['CmdOrCtrl+Q', ['Control', 'Q']],
    ['Alt+Shift+F4', ['Alt', 'Shift', 'F4']],
    ['Command+N', ['Super', 'N']],
  ])('spells %s as %j', (accelerator, keys) => {
    // `CmdOrCtrl` becomes Control but plain `Command` becomes Super; keys that are no modifier,
    // such as F4, pass unchanged.
    expect(shortcutKeys(accelerator)).toEqual(keys);
  });
});
