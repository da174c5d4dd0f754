// Keyboard accelerators of menu entries, written as text ("CmdOrCtrl+Shift+I")
// and matched against the key events of the windows' pages.

export type AcceleratorPlatform = 'darwin' | 'other';

/** A parsed accelerator; a plain value, so it can travel between processes. */
export interface Accelerator {
  /** Command on macOS, Control elsewhere. */
  cmdOrCtrl: boolean;
  control: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
  /** The key's canonical name: "S", "5", "F11", "Plus", "Space", "Up", "-"... */
  key: string;
}

/** The parts of a keydown event that matching needs. */
export interface KeyLike {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

type Modifier = 'cmdOrCtrl' | 'control' | 'meta' | 'alt' | 'shift';

const MODIFIERS: Readonly<Record<string, Modifier>> = {
  cmdorctrl: 'cmdOrCtrl',
  commandorcontrol: 'cmdOrCtrl',
  ctrl: 'control',
  control: 'control',
  cmd: 'meta',
  command: 'meta',
  meta: 'meta',
  super: 'meta',
  alt: 'alt',
  option: 'alt',
  shift: 'shift',
};

// Named keys: canonical name and the `key` values of the event that stand for it.
const NAMED_KEYS: Readonly<Record<string, { name: string; keys: readonly string[] }>> = {
  plus: { name: 'Plus', keys: ['+'] },
  space: { name: 'Space', keys: [' ', 'Spacebar'] },
  tab: { name: 'Tab', keys: ['Tab'] },
  backspace: { name: 'Backspace', keys: ['Backspace'] },
  delete: { name: 'Delete', keys: ['Delete', 'Del'] },
  enter: { name: 'Enter', keys: ['Enter'] },
  return: { name: 'Enter', keys: ['Enter'] },
  escape: { name: 'Escape', keys: ['Escape', 'Esc'] },
  esc: { name: 'Escape', keys: ['Escape', 'Esc'] },
  up: { name: 'Up', keys: ['ArrowUp', 'Up'] },
  down: { name: 'Down', keys: ['ArrowDown', 'Down'] },
  left: { name: 'Left', keys: ['ArrowLeft', 'Left'] },
  right: { name: 'Right', keys: ['ArrowRight', 'Right'] },
  home: { name: 'Home', keys: ['Home'] },
  end: { name: 'End', keys: ['End'] },
  pageup: { name: 'PageUp', keys: ['PageUp'] },
  pagedown: { name: 'PageDown', keys: ['PageDown'] },
};

const KEY_VALUES_BY_NAME = new Map(Object.values(NAMED_KEYS).map((named) => [named.name, named.keys]));

const PUNCTUATION = new Set(['-', '=', ',', '.', '/', ';', "'", '[', ']', '\\', '`']);

function keyName(part: string): string | undefined {
  const lower = part.toLowerCase();
  if (/^[a-z0-9]$/.test(lower)) return lower.toUpperCase();
  const fn = /^f([1-9]|1[0-9]|2[0-4])$/.exec(lower);
  if (fn) return `F${fn[1]}`;
  if (PUNCTUATION.has(part)) return part;
  return NAMED_KEYS[lower]?.name;
}

/** Reads accelerator text; throws when a part is unknown, repeated or missing. */
export function parseAccelerator(text: string): Accelerator {
  const parts = text.split('+').map((part) => part.trim());
  const acc: Accelerator = { cmdOrCtrl: false, control: false, meta: false, alt: false, shift: false, key: '' };
  parts.forEach((part, index) => {
    if (part === '') {
      throw new Error(`Empty part in accelerator "${text}" (write the plus key as "Plus")`);
    }
    const modifier = MODIFIERS[part.toLowerCase()];
    const isLast = index === parts.length - 1;
    if (modifier !== undefined && !isLast) {
      if (acc[modifier]) throw new Error(`Modifier "${part}" appears twice in accelerator "${text}"`);
      acc[modifier] = true;
      return;
    }
    if (!isLast) {
      throw new Error(
        keyName(part) === undefined
          ? `Unknown modifier "${part}" in accelerator "${text}"`
          : `Accelerator "${text}" has the key "${part}" before its end; the key comes last`,
      );
    }
    const key = keyName(part);
    if (key === undefined) {
      throw new Error(
        modifier === undefined
          ? `Unknown key "${part}" in accelerator "${text}"`
          : `Accelerator "${text}" has no key after its modifiers`,
      );
    }
    acc.key = key;
  });
  return acc;
}

// Keys that the event gives as the typed character: the layout may need Shift
// to produce them (Plus is Shift+= on many keyboards), so Shift is only
// compared when the accelerator asks for it.
function isCharacterKey(key: string): boolean {
  return key === 'Plus' || PUNCTUATION.has(key);
}

function keyMatches(name: string, event: KeyLike): boolean {
  // Letters and digits go by physical key, so Shift, Alt on macOS and
  // non-Latin layouts, which all change `key`, still match.
  if (/^[A-Z]$/.test(name)) return event.code === `Key${name}`;
  if (/^[0-9]$/.test(name)) return event.code === `Digit${name}` || event.code === `Numpad${name}`;
  if (/^F\d+$/.test(name)) return event.key === name;
  if (name === 'Plus' && event.code === 'NumpadAdd') return true;
  if (name === 'Space' && event.code === 'Space') return true;
  const values = KEY_VALUES_BY_NAME.get(name) ?? [name];
  return values.includes(event.key);
}

/** Whether a keydown event is this accelerator, modifiers exactly as written. */
export function matchesAccelerator(acc: Accelerator, event: KeyLike, platform: AcceleratorPlatform): boolean {
  const wantsMeta = acc.meta || (acc.cmdOrCtrl && platform === 'darwin');
  const wantsControl = acc.control || (acc.cmdOrCtrl && platform !== 'darwin');
  if (event.metaKey !== wantsMeta || event.ctrlKey !== wantsControl || event.altKey !== acc.alt) return false;
  if (event.shiftKey !== acc.shift && !(isCharacterKey(acc.key) && !acc.shift)) return false;
  return keyMatches(acc.key, event);
}
