/** @vitest-environment jsdom */
import { cleanup, render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Layout from './Layout.tsx';
import { styleOf } from './testing-style.ts';

afterEach(cleanup);

type Piece = ComponentType<{ children?: ReactNode }>;
/**
 * `as const` keeps the literal names, which `piece` needs for its key type. The title is not
 * listed because it draws a paragraph, while each of these draws a `div`.
 */
const blocks = ['AppWrapper', 'AppMainContent', 'PageWrapper', 'PageHeader', 'PageHeaderActions', 'PageContent', 'PageFooter', 'LoginWrapper'] as const;
/**
 * The cast gives every piece one common shape, so a single test body can render them all.
 */
const piece = (name: keyof typeof Layout) => Layout[name] as Piece;

/**
 * Lists the tags in document order, parents before children, and leaves out the container itself.
 * An extra wrapper inside a piece would therefore show up as one more entry.
 */
const elements = (container: HTMLElement) => [...container.querySelectorAll('*')].map((element) => element.tagName);

describe('layout pieces', () => {
  it.each(blocks)('%s draws one block of its own, and around a child block just the two, with its text', (name) => {
    const Piece = piece(name);
    const empty = render(<Piece />);
    // Rendering without children comes first, to show that the block is there even when it has
    // nothing to hold.
    expect(elements(empty.container)).toEqual(['DIV']);
    empty.unmount();

    const filled = render(
      <Piece>
        <div>a line of text</div>
      </Piece>,
    );
    expect(elements(filled.container)).toEqual(['DIV', 'DIV']);
    expect(filled.container.textContent).toBe('a line of text');
  });

  it('draws the title as one paragraph, around a span with its text', () => {
    const { container } = render(
      <Layout.PageHeaderTitle>
        <span>Invoices</span>
      </Layout.PageHeaderTitle>,
    );
    expect(elements(container)).toEqual(['P', 'SPAN']);
    expect(container.textContent).toBe('Invoices');
    expect(styleOf(container.firstElementChild!, ['font-size', 'font-weight', 'letter-spacing', 'margin'])).toEqual({
      'font-size': '18px',
      'font-weight': '600',
      'letter-spacing': '-0.5px',
      margin: '0px',
    });
  });

  // The text "yes" stands for a caller passing something other than `true`: the look follows
  // whether the value is truthy. The margins are the same in all three cases, so the flag may
  // change the frame but not the position.
  it.each([
    ['framed', {}, { 'border-left-style': 'solid', 'border-left-width': '1px', 'border-radius': '4px', background: 'rgb(255, 255, 255)' }],
    ['bare', { bare: true }, { 'border-left-style': 'none', 'border-radius': '0px', background: 'none' }],
    ['bare by any true value', { bare: 'yes' }, { 'border-left-style': 'none', 'border-radius': '0px', background: 'none' }],
  ])('keeps the content box 90/40/40/40 px from its edges, %s', (_case, flags, look) => {
    const { container } = render(<Layout.PageContent {...flags}>x</Layout.PageContent>);
    const box = container.firstElementChild!;
    const expected = { 'margin-top': '90px', 'margin-left': '40px', 'margin-right': '40px', 'margin-bottom': '40px', ...look };
    // The keys of `expected` decide which properties are read, so a property added there is
    // checked without further changes.
    expect(styleOf(box, Object.keys(expected))).toEqual(expected);
    // The flag is for styling only and must not end up as an attribute in the page.
    expect(box.hasAttribute('bare')).toBe(false);
  });

  it('lets no handler or other input through to the element', () => {
    const onClick = vi.fn();
    for (const name of [...blocks, 'PageHeaderTitle'] as const) {
      // The cast lets the test pass inputs that the pieces' own types may not accept.
      const Piece = piece(name) as ComponentType<Record<string, unknown>>;
      const { container, unmount } = render(<Piece onClick={onClick} data-extra="1" title="t" />);
      const element = container.firstElementChild as HTMLElement;
      // A real DOM click, which bubbles up to React's root listener and would reach `onClick` if
      // the piece had passed it on.
      element.click();
      // An exact list, so `data-extra` and `title` fail the check just as any other attribute
      // would.
      expect([...element.attributes].map((attribute) => attribute.name)).toEqual(['class']);
      // The shared cleanup runs only after the whole test, so each piece is removed here before
      // the next is drawn.
      unmount();
    }
    expect(onClick).not.toHaveBeenCalled();
  });

  it('keeps the header bar fixed above the content, 50 px high, from the side bar to the window edge, its contents inset 40 px', () => {
    const { container } = render(<Layout.PageHeader />);
    // jsdom does no layout, so the bar's place is checked through its style values and not by
    // measuring. The left offset of 80px leaves the side bar free, and the 40px padding matches
    // the side margins of the content box.
    const expected = {
      position: 'fixed',
      'z-index': '1',
      height: '50px',
      left: '80px',
      right: '0px',
      'padding-left': '40px',
      'padding-right': '40px',
      'border-bottom': '1px solid rgba(0, 0, 0, 0.1)',
    };
    expect(styleOf(container.firstElementChild!, Object.keys(expected))).toEqual(expected);
  });
});
