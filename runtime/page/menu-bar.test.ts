/** @vitest-environment jsdom */
import { describe, expect, it, vi } from 'vitest';
import type { SerializedMenuItem } from '../shared/menu-model.ts';

const post = vi.fn();
// The arrow looks up post at call time, so the factory does not need it to be initialised.
vi.mock('./transport.ts', () => ({ post: (...args: unknown[]) => post(...args) }));

const { setMenuBarItems } = await import('./menu-bar.ts');

const entry = (itemId: string, label: string, submenu?: SerializedMenuItem[]): SerializedMenuItem => ({
  itemId,
  type: submenu ? 'submenu' : 'normal',
  label,
  enabled: true,
  visible: true,
  ...(submenu ? { submenu } : {}),
});

/**
 * Each id extends its parent's, so Toggle VAT is 0.0.0: the first entry of the first entry of the
 * first menu.
 */
const MENU = [entry('0', 'Invoice', [entry('0.0', 'Toggle', [entry('0.0.0', 'Toggle VAT'), entry('0.0.1', 'Toggle Note')])])];

/**
 * The buttons live in a shadow root, which queries on the document do not enter, so the helpers
 * search from here.
 */
function bar(): ShadowRoot {
  const host = document.querySelector('tallybook-menu-bar');
  if (!host?.shadowRoot) throw new Error('the menu bar is not shown');
  return host.shadowRoot;
}

// A top-level button holds its label alone; an entry holds its label and its keys.
const labelOf = (b: Element): string => (b.firstElementChild ?? b).textContent ?? '';
const labels = (): string[] => [...bar().querySelectorAll('button')].map(labelOf);
/**
 * The arrow that marks a submenu is dropped and the rest compared whole, so "Toggle" finds "Toggle
 * ▸" but not "Toggle VAT".
 */
const button = (label: string): HTMLElement =>
  [...bar().querySelectorAll<HTMLElement>('button')].find((b) => labelOf(b).replace(' ▸', '') === label)!;

describe('the drawn menu bar', () => {
  it('opens a submenu once however often it is clicked, and chooses its entry in the main process', () => {
    setMenuBarItems(MENU);
    // Setting the items draws nothing; the F10 key press shows the bar.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F10' }));
    button('Invoice').click();
    button('Toggle').click();
    button('Toggle').click();
    // Submenu entries are inserted right after their parent button, so they follow Toggle here,
    // and a repeated click must not list them again.
    expect(labels()).toEqual(['Invoice', 'Toggle ▸', 'Toggle VAT', 'Toggle Note']);

    button('Toggle VAT').click();
    expect(document.querySelector('tallybook-menu-bar')).toBeNull();
    // The message carries only the item's id in wire form; the path is left open.
    expect(post).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ args: { values: ['0.0.0'] } }));
  });
});
