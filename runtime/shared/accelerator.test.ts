/*
 * Checks how accelerator text is read and how the result is matched against key events, as tables
 * of cases. The reading cases compare the whole parsed value, and the rejected ones a part of the
 * error's message. The matching cases start from text as well: it is parsed first, then compared
 * with a made-up event on a given platform, so a change in the parser can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { matchesAccelerator, parseAccelerator, type Accelerator, type KeyLike } from './accelerator.ts';

/**
 * Cases spread this and raise only the modifiers they name; as the whole value is compared, a
 * modifier set by mistake fails the case.
 */
const none = { cmdOrCtrl: false, control: false, meta: false, alt: false, shift: false };

describe('parseAccelerator', () => {
  // Names are read without regard to case and come out canonical: "Return" becomes Enter and "f11"
  // becomes F11. The text is split at each plus sign and the parts trimmed, so "CmdOrCtrl+-" gives
  // "CmdOrCtrl" and "-", and " Alt + Up " reads like "Alt+Up".
  it.each<[string, Accelerator]>([
    ['CmdOrCtrl+S', { ...none, cmdOrCtrl: true, key: 'S' }],
    ['commandorcontrol+shift+i', { ...none, cmdOrCtrl: true, shift: true, key: 'I' }],
    ['Shift+CmdOrCtrl+Z', { ...none, cmdOrCtrl: true, shift: true, key: 'Z' }],
    ['Alt+V', { ...none, alt: true, key: 'V' }],
    ['Option+Command+I', { ...none, alt: true, meta: true, key: 'I' }],
    ['Ctrl+Super+F', { ...none, control: true, meta: true, key: 'F' }],
    ['Control+Meta+1', { ...none, control: true, meta: true, key: '1' }],
    ['f11', { ...none, key: 'F11' }],
    ['F24', { ...none, key: 'F24' }],
    ['CmdOrCtrl+Plus', { ...none, cmdOrCtrl: true, key: 'Plus' }],
    ['CmdOrCtrl+-', { ...none, cmdOrCtrl: true, key: '-' }],
    ['CmdOrCtrl+=', { ...none, cmdOrCtrl: true, key: '=' }],
    ['Cmd+,', { ...none, meta: true, key: ',' }],
    ['Return', { ...none, key: 'Enter' }],
    ['ESC', { ...none, key: 'Escape' }],
    ['Shift+pageup', { ...none, shift: true, key: 'PageUp' }],
    [' Alt + Up ', { ...none, alt: true, key: 'Up' }],
  ])('reads %j', (text, expected) => {
    expect(parseAccelerator(text)).toEqual(expected);
  });

  // Parts are read from left to right and the first bad one decides the message. In "S+Ctrl" the S
  // is a known key in the wrong place, while "Hyper" is neither key nor modifier.
  // "CmdOrCtrl+Shift" ends in a modifier where the key should be. "CmdOrCtrl++" splits into
  // "CmdOrCtrl" and two empty parts, hence the hint to write "Plus". "Ctrl" and "Control" set the
  // same flag, so together they count as a repeat.
  it.each([
    ['CmdOrCtrl+Foo', /Unknown key "Foo"/],
    ['Hyper+S', /Unknown modifier "Hyper"/],
    ['S+Ctrl', /key "S" before its end/],
    ['Ctrl+A+B', /key "A" before its end/],
    ['CmdOrCtrl+Shift', /no key/],
    ['CmdOrCtrl++', /Empty part.*Plus/],
    ['', /Empty part/],
    ['Ctrl+Control+S', /twice/],
    ['F25', /Unknown key "F25"/],
    ['F0', /Unknown key "F0"/],
  ])('rejects %j', (text, message) => {
    expect(() => parseAccelerator(text)).toThrow(message);
  });
});

const up = { ctrlKey: false, metaKey: false, altKey: false, shiftKey: false };
/**
 * The given modifiers are spread last, so they override the raised ones.
 */
const ev = (key: string, code: string, mods: Partial<KeyLike> = {}): KeyLike => ({ key, code, ...up, ...mods });

describe('matchesAccelerator', () => {
  // Shift is forgiven only for Plus and punctuation, and only when the text does not ask for it.
  // So Ctrl+Shift with "+" matches "CmdOrCtrl+Plus", but Ctrl+Shift with Digit1 does not match
  // "CmdOrCtrl+1". With "CmdOrCtrl+-" the Shift is forgiven too, yet the typed "_" is not "-", so
  // the case still fails. Function keys compare the whole name, which keeps F1 and F11 apart.
  it.each<[string, KeyLike, 'darwin' | 'other', boolean]>([
    // CmdOrCtrl follows the platform, and the other one must be up.
    ['CmdOrCtrl+S', ev('s', 'KeyS', { ctrlKey: true }), 'other', true],
    ['CmdOrCtrl+S', ev('s', 'KeyS', { metaKey: true }), 'darwin', true],
    ['CmdOrCtrl+S', ev('s', 'KeyS', { metaKey: true }), 'other', false],
    ['CmdOrCtrl+S', ev('s', 'KeyS', { ctrlKey: true }), 'darwin', false],
    ['CmdOrCtrl+S', ev('s', 'KeyS', { ctrlKey: true, metaKey: true }), 'darwin', false],
    ['Ctrl+S', ev('s', 'KeyS', { ctrlKey: true }), 'darwin', true],
    // Modifiers are exact: an extra Shift or Alt is another shortcut.
    ['CmdOrCtrl+S', ev('S', 'KeyS', { ctrlKey: true, shiftKey: true }), 'other', false],
    ['CmdOrCtrl+Shift+S', ev('S', 'KeyS', { ctrlKey: true, shiftKey: true }), 'other', true],
    ['CmdOrCtrl+Shift+S', ev('s', 'KeyS', { ctrlKey: true }), 'other', false],
    ['CmdOrCtrl+R', ev('r', 'KeyR', { ctrlKey: true, altKey: true }), 'other', false],
    ['S', ev('s', 'KeyS'), 'other', true],
    // Letters go by physical key whatever character the layout or Alt gives.
    ['Alt+S', ev('ß', 'KeyS', { altKey: true }), 'darwin', true],
    ['CmdOrCtrl+S', ev('ы', 'KeyS', { ctrlKey: true }), 'other', true],
    ['CmdOrCtrl+S', ev('s', 'KeyD', { ctrlKey: true }), 'other', false],
    ['CmdOrCtrl+1', ev('1', 'Digit1', { ctrlKey: true }), 'other', true],
    ['CmdOrCtrl+1', ev('1', 'Numpad1', { ctrlKey: true }), 'other', true],
    ['CmdOrCtrl+1', ev('&', 'Digit1', { ctrlKey: true, shiftKey: true }), 'other', false],
    // Plus is the character; the Shift the layout needs for it does not count.
    ['CmdOrCtrl+Plus', ev('+', 'Equal', { ctrlKey: true, shiftKey: true }), 'other', true],
    ['CmdOrCtrl+Plus', ev('+', 'NumpadAdd', { ctrlKey: true }), 'other', true],
    ['CmdOrCtrl+Plus', ev('=', 'Equal', { ctrlKey: true }), 'other', false],
    ['CmdOrCtrl+=', ev('=', 'Equal', { ctrlKey: true }), 'other', true],
    ['CmdOrCtrl+-', ev('-', 'Minus', { ctrlKey: true }), 'other', true],
    ['CmdOrCtrl+-', ev('_', 'Minus', { ctrlKey: true, shiftKey: true }), 'other', false],
    // Named keys.
    ['F11', ev('F11', 'F11'), 'other', true],
    ['F11', ev('F1', 'F1'), 'other', false],
    ['F1', ev('F11', 'F11'), 'other', false],
    ['Shift+F11', ev('F11', 'F11'), 'other', false],
    ['Space', ev(' ', 'Space'), 'other', true],
    ['Enter', ev('Enter', 'NumpadEnter'), 'other', true],
    ['Esc', ev('Escape', 'Escape'), 'other', true],
    ['Alt+Up', ev('ArrowUp', 'ArrowUp', { altKey: true }), 'other', true],
    ['Alt+Up', ev('ArrowDown', 'ArrowDown', { altKey: true }), 'other', false],
    ['Delete', ev('Delete', 'Delete'), 'other', true],
    ['Delete', ev('Backspace', 'Backspace'), 'other', false],
    ['PageDown', ev('PageDown', 'PageDown'), 'other', true],
  ])('%s against %j on %s → %s', (text, event, platform, expected) => {
    expect(matchesAccelerator(parseAccelerator(text), event, platform)).toBe(expected);
  });
});
