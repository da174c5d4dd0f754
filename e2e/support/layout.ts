import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

// A check of what a person sees, run in the page itself: every piece of text
// is measured where the browser drew it, and the faults are given back as
// sentences, so that a failing test says what broke and where.

export interface LayoutCheck {
  /** The part of the page that is checked (default: the whole body). */
  root?: string;
  /** An element that all text must stay inside, such as a printed sheet. */
  within?: string;
  /** Boxes that must be no taller than their content plus their padding. */
  tight?: string;
  /** Parts whose text is left out of the check (for instance a clock that moves). */
  ignore?: string;
  /** Boxes that must be seen whole across the window, not partly off its sides (such as a sheet in a pane). */
  inView?: string;
}

/** Where the screenshots of the layout checks are left for a look. */
export const LAYOUT_SHOTS = process.env.LAYOUT_SHOTS ?? '/tmp/shots/layout';

/**
 * The layout faults of a page: text boxes that overlap, text clipped by a
 * container that hides its overflow or running past its cell, button or
 * sheet, and tight boxes taller than their content. An empty list means none.
 */
export function layoutFaults(page: Page, check: LayoutCheck = {}): Promise<string[]> {
  return page.evaluate(findLayoutFaults, { root: 'body', within: '', tight: '', ignore: '', inView: '', ...check });
}

/**
 * Takes a screenshot of the page into the layout shots folder, for a look;
 * `hide` names passing pieces (such as notices) left out of the picture.
 */
export async function layoutShot(page: Page, name: string, fullPage = false, hide = ''): Promise<string> {
  mkdirSync(LAYOUT_SHOTS, { recursive: true });
  const path = join(LAYOUT_SHOTS, `${name}.png`);
  await page.screenshot({ path, fullPage, ...(hide === '' ? {} : { style: `${hide} { visibility: hidden !important; }` }) });
  return path;
}

interface Box {
  element: Element;
  text: string;
  rects: DOMRect[];
}

// Sent to the page whole: everything it uses is declared inside it.
function findLayoutFaults({ root, within, tight, ignore, inView }: Required<LayoutCheck>): string[] {
  const SLACK = 1.5;
  const faults: string[] = [];
  const top = document.querySelector(root);
  if (top === null) return [`nothing matches ${root}`];
  const short = (text: string) => JSON.stringify(text.length > 40 ? `${text.slice(0, 37)}...` : text);
  const nameOf = (element: Element) => {
    // Our own class names, before the generated ones of the style library.
    const classes = typeof element.className === 'string' ? element.className.split(' ').filter((part) => part !== '' && !part.startsWith('sc-')) : [];
    const className = classes.find((part) => !/^[a-zA-Z]{6}$/.test(part)) ?? classes[0];
    return `<${element.tagName.toLowerCase()}${className ? `.${className}` : ''}>`;
  };
  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true }) &&
    element.closest('option, select, datalist, script, style, title') === null;

  const boxes: Box[] = [];
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const element = node.parentElement;
    if (text === '' || element === null || !shown(element)) continue;
    if (ignore !== '' && element.closest(ignore) !== null) continue;
    let rects: DOMRect[];
    if (element instanceof SVGElement) rects = [element.getBoundingClientRect()];
    else {
      const range = document.createRange();
      range.selectNodeContents(node);
      rects = Array.from(range.getClientRects());
    }
    // Text that ends in an ellipsis is drawn only inside its own box.
    const own = getComputedStyle(element);
    if (own.textOverflow === 'ellipsis' && own.overflowX !== 'visible') {
      const edge = element.getBoundingClientRect();
      rects = rects.map((rect) => new DOMRect(Math.max(rect.left, edge.left), rect.top, Math.max(0, Math.min(rect.right, edge.right) - Math.max(rect.left, edge.left)), rect.height));
    }
    rects = rects.filter((rect) => rect.width > 0.5 && rect.height > 0.5);
    if (rects.length > 0) boxes.push({ element, text, rects });
  }

  // Overlaps between the text of different nodes, compared along the page from top to bottom.
  const lines = boxes.flatMap((box, at) => box.rects.map((rect) => ({ rect, at }))).sort((a, b) => a.rect.top - b.rect.top);
  const seen = new Set<string>();
  for (let i = 0; i < lines.length; i += 1) {
    const a = lines[i]!;
    for (let j = i + 1; j < lines.length && lines[j]!.rect.top < a.rect.bottom; j += 1) {
      const b = lines[j]!;
      if (a.at === b.at) continue;
      const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      // Glyph boxes of tightly set neighbouring lines may touch; a real overlap covers much of a line.
      if (width <= 2 || height <= Math.max(2, 0.3 * Math.min(a.rect.height, b.rect.height))) continue;
      const pair = `${Math.min(a.at, b.at)}:${Math.max(a.at, b.at)}`;
      if (seen.has(pair)) continue;
      seen.add(pair);
      faults.push(`${short(boxes[a.at]!.text)} overlaps ${short(boxes[b.at]!.text)}`);
    }
  }

  const sheet = within === '' ? null : document.querySelector(within);
  for (const box of boxes) {
    const outside = (area: { left: number; top: number; right: number; bottom: number }, axes: 'xy' | 'x' | 'y' = 'xy') =>
      box.rects.some(
        (rect) =>
          (axes !== 'y' && (rect.left < area.left - SLACK || rect.right > area.right + SLACK)) ||
          (axes !== 'x' && (rect.top < area.top - SLACK || rect.bottom > area.bottom + SLACK)),
      );
    // A cell, a button or a tab is drawn as a box: its text belongs inside it.
    const cell = box.element.closest('button, th, td, [role="button"], [role="tab"]');
    if (cell !== null && outside(cell.getBoundingClientRect(), 'x')) faults.push(`${short(box.text)} runs past its ${nameOf(cell)}`);
    for (let holder: Element | null = box.element; holder !== null && holder !== document.documentElement; holder = holder.parentElement) {
      const own = getComputedStyle(holder);
      const hidesX = own.overflowX !== 'visible';
      const hidesY = own.overflowY !== 'visible';
      // A scrolling box shows what it holds by scrolling; only one that hides its overflow cuts text off.
      const cutsX = hidesX && (own.overflowX === 'hidden' || own.overflowX === 'clip');
      const cutsY = hidesY && (own.overflowY === 'hidden' || own.overflowY === 'clip');
      // Beyond a scrolling box, what clips is that box, not the text in it.
      const scrolls = hidesX && !cutsX && hidesY && !cutsY;
      if (!cutsX && !cutsY) {
        if (scrolls) break;
        continue;
      }
      const edge = holder.getBoundingClientRect();
      const area =
        holder instanceof SVGElement
          ? edge
          : { left: edge.left + holder.clientLeft, top: edge.top + holder.clientTop, right: edge.left + holder.clientLeft + holder.clientWidth, bottom: edge.top + holder.clientTop + holder.clientHeight };
      const axes = cutsX && cutsY ? 'xy' : cutsX ? 'x' : 'y';
      // Text wholly out of sight in a folded box is hidden on purpose; a chart hides nothing on purpose.
      const wholly = box.rects.every((rect) => rect.bottom <= area.top || rect.top >= area.bottom || rect.right <= area.left || rect.left >= area.right);
      if (wholly && !(box.element instanceof SVGElement)) break;
      if (outside(area, axes)) {
        faults.push(`${short(box.text)} is clipped by ${nameOf(holder)}`);
        break;
      }
      if (hidesX !== cutsX || hidesY !== cutsY) break;
    }
    // Text that the element itself cuts short (an ellipsis) measures wider than the element shows;
    // that is a fault unless a hover shows the whole of it.
    const element = box.element as HTMLElement;
    if (!(element instanceof SVGElement) && getComputedStyle(element).textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1 && element.title !== box.text) {
      faults.push(`${short(box.text)} is cut short in ${nameOf(element)}`);
    }
    if (sheet !== null && outside(sheet.getBoundingClientRect())) faults.push(`${short(box.text)} runs past the edge of ${nameOf(sheet)}`);
    // What is fixed to the window cannot be scrolled to: it must stand inside the window.
    for (let holder: Element | null = box.element; holder !== null; holder = holder.parentElement) {
      if (getComputedStyle(holder).position !== 'fixed') continue;
      if (outside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) faults.push(`${short(box.text)} runs past the window in ${nameOf(holder)}`);
      break;
    }
  }

  for (const element of inView === '' ? [] : Array.from(top.querySelectorAll(inView))) {
    const { left, right } = element.getBoundingClientRect();
    if (left < -SLACK) faults.push(`${nameOf(element)} starts ${Math.round(-left)} px left of the window`);
    if (right > document.documentElement.clientWidth + SLACK) faults.push(`${nameOf(element)} ends ${Math.round(right - document.documentElement.clientWidth)} px right of the window`);
  }

  if (tight !== '') {
    for (const element of Array.from(top.querySelectorAll(tight))) {
      if (!shown(element)) continue;
      const style = getComputedStyle(element);
      const edge = element.getBoundingClientRect();
      const inner = (side: 'Top' | 'Bottom') => parseFloat(style.getPropertyValue(`padding-${side.toLowerCase()}`)) + parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
      const height = edge.height - inner('Top') - inner('Bottom');
      let first = Infinity;
      let last = -Infinity;
      const inFlow = (child: Element) => {
        const own = getComputedStyle(child);
        return own.display !== 'none' && own.position !== 'absolute' && own.position !== 'fixed';
      };
      // A child's margin, with the margins of its own first or last child that collapse through it.
      const margin = (child: Element, side: 'top' | 'bottom'): number => {
        const own = getComputedStyle(child);
        const value = parseFloat(own.getPropertyValue(`margin-${side}`));
        const open = own.display === 'block' && own.overflow === 'visible' && parseFloat(own.getPropertyValue(`padding-${side}`)) === 0 && parseFloat(own.getPropertyValue(`border-${side}-width`)) === 0;
        const children = Array.from(child.children).filter(inFlow);
        const next = side === 'top' ? children[0] : children.at(-1);
        return open && next !== undefined ? Math.max(value, margin(next, side)) : value;
      };
      for (const child of Array.from(element.children)) {
        if (!inFlow(child)) continue;
        const rect = child.getBoundingClientRect();
        first = Math.min(first, rect.top - margin(child, 'top'));
        last = Math.max(last, rect.bottom + margin(child, 'bottom'));
      }
      const content = last > first ? last - first : 0;
      if (height > content + 2) faults.push(`${nameOf(element)} is ${Math.round(height)} px high for ${Math.round(content)} px of content`);
    }
  }
  return faults.length > 30 ? [...faults.slice(0, 30), `and ${faults.length - 30} more`] : faults;
}
