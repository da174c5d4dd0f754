/*
 * Follows one menu template through its whole path: validation, serialisation into plain data plus
 * a callback map, collection of shortcuts, key matching, and the checks applied when the data is
 * read back. Most suites share the template below, so the ids they expect, such as '0.2.0', are
 * positions in it; inserting or moving an entry shifts them. The reader suites start from valid
 * input and break one thing per row, so that each row reaches the check it is meant for.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseAccelerator, type KeyLike } from './accelerator.ts';
import {
  MENU_ROLES,
  findMenuAccelerator,
  menuAccelerators,
  readPageMenuRequest,
  readSerializedMenu,
  resolveMenuRole,
  serializeMenu,
  validateMenuTemplate,
  type MenuItemTemplate,
} from './menu-model.ts';

/**
 * Shared by the whole file and not reset here. The first test expects exactly one call of
 * `toggleVat` and none of `save`, so a test that runs earlier and invokes either would break it.
 */
const save = vi.fn();
const toggleVat = vi.fn();

// A small menu with the shapes the app uses: accelerators, roles spelt in
// lower case, separators, a nested submenu, plus a hidden and a disabled entry.
const template: MenuItemTemplate[] = [
  {
    label: 'Invoice',
    submenu: [
      { label: 'Save', accelerator: 'CmdOrCtrl+S', click: save },
      { type: 'separator' },
      { label: 'Toggle', submenu: [{ label: 'Toggle VAT', accelerator: 'Alt+V', click: toggleVat }] },
      { label: 'Quit App', accelerator: 'CmdOrCtrl+Q' },
    ],
  },
  {
    label: 'Edit',
    submenu: [{ role: 'selectall' }, { role: 'delete' }, { role: 'copy', accelerator: 'Alt+C' }, { role: 'about' }],
  },
  { label: 'Hidden', visible: false, submenu: [{ label: 'Inside', accelerator: 'CmdOrCtrl+H' }] },
  { label: 'Off', accelerator: 'CmdOrCtrl+O', enabled: false },
  { label: 'Also Quit', accelerator: 'CmdOrCtrl+Q' },
  { role: 'toggledevtools' },
];

describe('serializeMenu', () => {
  it('numbers every entry by its position and keeps the callbacks by that number', () => {
    const { items, callbacks } = serializeMenu(template);
    expect(items[0]).toEqual({
      itemId: '0',
      type: 'submenu',
      label: 'Invoice',
      enabled: true,
      visible: true,
      submenu: [
        { itemId: '0.0', type: 'normal', label: 'Save', accelerator: 'CmdOrCtrl+S', enabled: true, visible: true },
        { itemId: '0.1', type: 'separator', enabled: true, visible: true },
        {
          itemId: '0.2',
          type: 'submenu',
          label: 'Toggle',
          enabled: true,
          visible: true,
          submenu: [{ itemId: '0.2.0', type: 'normal', label: 'Toggle VAT', accelerator: 'Alt+V', enabled: true, visible: true }],
        },
        { itemId: '0.3', type: 'normal', label: 'Quit App', accelerator: 'CmdOrCtrl+Q', enabled: true, visible: true },
      ],
    });
    // Only entries with a `click` get a key: Quit App at '0.3' has none and is missing. '0.2.0'
    // reads as first menu, third entry, first entry inside it; the separator takes up a position
    // too.
    expect([...callbacks.keys()]).toEqual(['0.0', '0.2.0']);
    callbacks.get('0.2.0')?.();
    expect(toggleVat).toHaveBeenCalledOnce();
    expect(save).not.toHaveBeenCalled();
  });

  it('gives the same ids each time and output that survives JSON unchanged', () => {
    const first = serializeMenu(template).items;
    expect(serializeMenu(template).items).toEqual(first);
    // A callback left in the items would show up here, since JSON drops functions.
    expect(JSON.parse(JSON.stringify(first))).toEqual(first);
  });

  it('writes roles in their one spelling', () => {
    const edit = serializeMenu(template).items[1]?.submenu ?? [];
    expect(edit.map((item) => item.role)).toEqual(['selectAll', 'delete', 'copy', 'about']);
  });

  it('refuses a bad template', () => {
    // Validation runs before conversion, so a bad role throws instead of being silently left out
    // of the output.
    expect(() => serializeMenu([{ role: 'explode' }])).toThrow(/unknown role "explode"/);
  });
});

describe('menuAccelerators', () => {
  it('lists the reachable shortcuts in menu order, own accelerator before the role default', () => {
    // The gaps in the ids are the entries passed over. Delete ('1.1') and About ('1.3') have no
    // shortcut of their own or from their role; menu 2 is hidden, which also rules out the entry
    // inside it; 3 is disabled. Both entries on CmdOrCtrl+Q stay in the list, because choosing
    // between them is left to the lookup.
    expect(menuAccelerators(serializeMenu(template).items)).toEqual([
      { itemId: '0.0', accelerator: 'CmdOrCtrl+S' },
      { itemId: '0.2.0', accelerator: 'Alt+V' },
      { itemId: '0.3', accelerator: 'CmdOrCtrl+Q' },
      { itemId: '1.0', accelerator: 'CmdOrCtrl+A', role: 'selectAll' },
      { itemId: '1.2', accelerator: 'Alt+C', role: 'copy' },
      { itemId: '4', accelerator: 'CmdOrCtrl+Q' },
      { itemId: '5', accelerator: 'CmdOrCtrl+Shift+I', role: 'toggleDevTools' },
    ]);
  });
});

describe('findMenuAccelerator', () => {
  const accelerators = menuAccelerators(serializeMenu(template).items);
  // Works for letter codes only: `slice(3)` turns 'KeyQ' into 'q'. `mods` is spread last so that
  // it overrides the modifiers that default to false.
  const key = (code: string, mods: Partial<KeyLike>): KeyLike => ({
    key: code.slice(3).toLowerCase(),
    code,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    shiftKey: false,
    ...mods,
  });

  // CmdOrCtrl is expected to mean the meta key on darwin and the control key elsewhere.
  // CmdOrCtrl+Q belongs to both '0.3' and '4', and the earlier one in menu order wins. The
  // disabled and hidden entries find nothing because `menuAccelerators` never listed them.
  it.each<[string, KeyLike, 'darwin' | 'other', string | undefined]>([
    ['the first of two entries sharing a shortcut', key('KeyQ', { metaKey: true }), 'darwin', '0.3'],
    ['a role default', key('KeyI', { ctrlKey: true, shiftKey: true }), 'other', '5'],
    ['nothing for a disabled entry', key('KeyO', { ctrlKey: true }), 'other', undefined],
    ['nothing for an entry in a hidden menu', key('KeyH', { ctrlKey: true }), 'other', undefined],
    ['nothing for the wrong platform modifier', key('KeyS', { ctrlKey: true }), 'darwin', undefined],
  ])('finds %s', (_case, event, platform, itemId) => {
    expect(findMenuAccelerator(accelerators, event, platform)?.itemId).toBe(itemId);
  });
});

describe('validateMenuTemplate', () => {
  it('accepts the fixture', () => {
    expect(() => validateMenuTemplate(template)).not.toThrow();
  });

  // The quoted path in each message is built from labels, falling back to `role teleport` or, with
  // neither label nor role, to the position as in `#0`. An empty `submenu: []` still counts as
  // having entries, because the check is against undefined and not against length; that is why the
  // plain item with an empty list is refused.
  it.each<[string, MenuItemTemplate[], RegExp]>([
    ['an unknown role', [{ label: 'Go', submenu: [{ role: 'teleport' }] }], /"Go > role teleport": unknown role "teleport"/],
    [
      'a bad accelerator, naming the entry',
      [{ label: 'Invoice', submenu: [{ label: 'Toggle', submenu: [{ label: 'Toggle VAT', accelerator: 'Alt+Vee' }] }] }],
      /"Invoice > Toggle > Toggle VAT": Unknown key "Vee"/,
    ],
    ['a submenu without entries', [{ label: 'Go', type: 'submenu' }], /"Go": is a submenu without entries/],
    ['entries under a plain item', [{ label: 'Go', type: 'normal', submenu: [] }], /has entries but its type is "normal"/],
    ['an entry with neither label nor role', [{ label: 'Go', submenu: [{ accelerator: 'F5' }] }], /"Go > #0": has neither a label nor a role/],
    ['an unknown type', [{ label: 'Go', type: 'slider' as 'normal' }], /unknown type "slider"/],
  ])('rejects %s', (_case, bad, message) => {
    expect(() => validateMenuTemplate(bad)).toThrow(message);
  });
});

describe('MENU_ROLES', () => {
  // Every role the application menu names, as it spells them.
  const rolesTheMenuUses = [
    'about', 'services', 'hide', 'hideothers', 'unhide', 'undo', 'redo', 'cut', 'copy', 'paste',
    'pasteandmatchstyle', 'delete', 'selectall', 'forcereload', 'toggledevtools', 'togglefullscreen',
    'window', 'minimize', 'close', 'help',
  ];

  it('knows every role the application menu uses', () => {
    // Comparing the unresolved names with an empty list, rather than a count with zero, makes a
    // failure print the roles that are missing.
    expect(rolesTheMenuUses.filter((role) => resolveMenuRole(role) === undefined)).toEqual([]);
  });

  it('has default accelerators that parse, and none on roles that only act on macOS', () => {
    for (const [role, info] of Object.entries(MENU_ROLES)) {
      const { accelerator } = info;
      // The role is passed as the assertion's message, so a failure inside the loop says which
      // role caused it.
      if (accelerator !== undefined) expect(() => parseAccelerator(accelerator), role).not.toThrow();
      if (info.macOnly) expect(accelerator, role).toBeUndefined();
    }
  });

  it('gives no two acting roles the same default shortcut', () => {
    // Compares parsed accelerators, not their text, so two different spellings that parse alike
    // count as a clash. Roles without a default are left out, as they cannot collide.
    const shortcuts = Object.values(MENU_ROLES).flatMap((info) =>
      info.accelerator === undefined ? [] : [parseAccelerator(info.accelerator)],
    );
    const distinct = new Set(shortcuts.map((acc) => JSON.stringify(acc)));
    expect(distinct.size).toBe(shortcuts.length);
  });
});

describe('readSerializedMenu', () => {
  // The smallest entry the reader accepts with a label; the rows below override single members of
  // it.
  const entry = { itemId: '0', type: 'normal', label: 'Save', enabled: true, visible: true };

  it('takes back what serializeMenu gave, through JSON', () => {
    const { items } = serializeMenu(template);
    expect(readSerializedMenu(JSON.parse(JSON.stringify(items)))).toEqual(items);
  });

  it('keeps only the members it knows', () => {
    // The reader copies known members into a fresh object, so an extra one is dropped without an
    // error.
    expect(readSerializedMenu([{ ...entry, click: 'alert(1)', extra: 1 }])).toEqual([entry]);
  });

  // Ids must be unique across the whole tree: the parent's id is recorded before its submenu is
  // read, so a child repeating "0" is caught. Roles must match a key of `MENU_ROLES` exactly,
  // unlike in templates, where letter case is ignored. `toString` is refused because only own keys
  // count; an `in` test would find the inherited one.
  it.each<[string, unknown, RegExp]>([
    ['a non-list', { items: [] }, /the menu is not a list/],
    ['a non-object entry', [42], /\[0\] is not an entry/],
    ['a missing itemId', [{ ...entry, itemId: undefined }], /has no itemId/],
    ['a repeated itemId', [entry, { ...entry, submenu: [entry] }], /repeats the itemId "0"/],
    ['an unknown type', [{ ...entry, type: 'slider' }], /unknown type/],
    ['a missing flag', [{ ...entry, visible: undefined }], /has no visible flag/],
    ['a flag that is text', [{ ...entry, enabled: 'yes' }], /enabled that is not true or false/],
    ['a label that is not text', [{ ...entry, label: 5 }], /label that is not text/],
    ['a bad accelerator', [{ ...entry, accelerator: 'Ctrl+Nope' }], /Unknown key "Nope"/],
    ['a role not in its one spelling', [{ ...entry, role: 'selectall' }], /unknown role "selectall"/],
    ['an inherited member as role', [{ ...entry, role: 'toString' }], /unknown role "toString"/],
    ['a bad nested entry', [{ ...entry, type: 'submenu', submenu: [{ ...entry, itemId: '0.0', type: 1 }] }], /\[0\]\.submenu\[0\] has an unknown type/],
  ])('rejects %s', (_case, value, message) => {
    expect(() => readSerializedMenu(value)).toThrow(message);
  });
});

describe('readPageMenuRequest', () => {
  const { items, callbacks } = serializeMenu(template);
  // A valid request; the rows below replace one member each, so the checks before the intended one
  // still pass.
  const request = { generation: 2, items, clickIds: [...callbacks.keys()] };

  it('takes a request made from a template, through JSON', () => {
    expect(readPageMenuRequest(JSON.parse(JSON.stringify(request)))).toEqual({ generation: 2, items, clickIds: ['0.0', '0.2.0'] });
  });

  // The malformed menu has an id but neither type nor flags, and the type is checked first, hence
  // that message. A click id must name an entry that has no submenu and is no separator: in the
  // template '0.2' is the Toggle submenu, '0.1' the separator, and '9.9' matches no position.
  it.each<[string, unknown, RegExp]>([
    ['a list', [request], /is a record/],
    ['a missing generation', { ...request, generation: undefined }, /whole generation/],
    ['a fractional generation', { ...request, generation: 1.5 }, /whole generation/],
    ['a malformed menu', { ...request, items: [{ itemId: '0' }] }, /unknown type/],
    ['clicks that are not texts', { ...request, clickIds: [0] }, /clickable entries as texts/],
    ['a click for no entry', { ...request, clickIds: ['9.9'] }, /"9\.9", which is no entry/],
    ['a click for a submenu', { ...request, clickIds: ['0.2'] }, /"0\.2", which is no entry/],
    ['a click for a separator', { ...request, clickIds: ['0.1'] }, /"0\.1", which is no entry/],
  ])('refuses %s', (_case, value, message) => {
    expect(() => readPageMenuRequest(value)).toThrow(message);
  });
});
