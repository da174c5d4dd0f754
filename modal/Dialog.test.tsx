/** @vitest-environment jsdom */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from './Dialog.tsx';
import { supportExternalLinks } from './external-links.ts';
import { readDialogRequest } from './request.ts';

// `screen` searches the whole document body, so a dialog left over from an earlier case would give
// `getByRole('heading')` two matches and make it throw.
afterEach(cleanup);

/**
 * Options pass through the real `readDialogRequest`, so these cases cover reading and drawing
 * together. Options it turns into null reach `Dialog` as a null request.
 */
const show = (options: unknown) => {
  const onAnswer = vi.fn();
  const view = render(<Dialog request={readDialogRequest(options, 'confirmed-delete-invoice', ['inv-7'])} onAnswer={onAnswer} />);
  return { onAnswer, view };
};

describe('Dialog', () => {
  it('shows the title, the message and the buttons in order, and hands the pressed button over', async () => {
    const { onAnswer } = show({ type: 'warning', title: 'Delete this invoice?', message: 'This cannot be undone.', buttons: ['Yes', 'No, thanks'] });
    expect(screen.getByRole('heading').textContent).toBe('Delete this invoice?');
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Yes', 'No, thanks']);
    await userEvent.click(screen.getByRole('button', { name: 'No, thanks' }));
    // The handler gets the whole button record rather than its label alone: the second entry of
    // `buttons` has index 1, counted from 0.
    expect(onAnswer).toHaveBeenCalledWith({ label: 'No, thanks', index: 1 });
  });

  it('shows markup in every text as the text it is', () => {
    const markup = '<img src=x onerror="alert(1)"><b>bold</b>';
    const { view } = show({ type: 'info', title: markup, message: markup, buttons: [markup, { message: markup, url: 'https://example.org' }] });
    // Had any text been parsed as HTML, the container would now hold an `img` or `b` element.
    // React inserts strings as text nodes, so the markup comes back unchanged as `textContent`.
    expect(view.container.querySelectorAll('img, b')).toHaveLength(0);
    expect(screen.getByRole('heading').textContent).toBe(markup);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([markup, markup]);
  });

  it('makes a link button a marked link to its web address, and a button of any other address a plain one', () => {
    show({ type: 'warning', buttons: [{ message: 'Help', url: 'https://example.org/help' }, { message: 'Run', url: 'javascript:alert(1)' }] });
    // The anchor is found as a button because the component gives it `role="button"`; its tag name
    // is what tells the two kinds apart.
    const help = screen.getByRole('button', { name: 'Help' });
    expect(help.tagName).toBe('A');
    expect(help.getAttribute('href')).toBe('https://example.org/help');
    expect(help.classList.contains('js-external-link')).toBe(true);
    // `readDialogRequest` has already dropped the `javascript:` address, so the component sees no
    // `url` and draws a plain button.
    const run = screen.getByRole('button', { name: 'Run' });
    expect(run.tagName).toBe('BUTTON');
    expect(run.hasAttribute('href')).toBe(false);
  });

  // The computed style reports hex colours as rgb: `#f0ad4e` becomes 240, 173, 78 and `#0275d8`
  // becomes 2, 117, 216.
  it.each([
    ['warning', 'rgb(240, 173, 78)'],
    ['info', 'rgb(2, 117, 216)'],
  ])('draws a %s dialog\'s title in its colour', (type, colour) => {
    show({ type, title: 'T' });
    expect(getComputedStyle(screen.getByRole('heading')).color).toBe(colour);
  });

  it('draws nothing before a request, or for one without a type', () => {
    expect(render(<Dialog request={null} onAnswer={() => {}} />).container.childElementCount).toBe(0);
    expect(show({ title: 'No type' }).view.container.childElementCount).toBe(0);
  });
});

describe('supportExternalLinks', () => {
  /** A page of its own for each case, so no handler of an earlier case takes part. */
  function page(html: string) {
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = html;
    const open = vi.fn();
    supportExternalLinks(doc, open);
    return { doc, open };
  }

  // The last column lists the addresses handed to `open`. For the file link it is empty, yet the
  // click is still stopped, because the handler prevents the default before it checks the address.
  it.each([
    ['a marked link', '<a id="t" class="js-external-link" href="https://example.org/a">x</a>', ['https://example.org/a']],
    ['inside a marked link', '<a class="js-external-link" href="http://example.org/"><span id="t">x</span></a>', ['http://example.org/']],
    ['a link inside a marked element', '<div class="js-external-link"><a id="t" href="https://example.org/b">x</a></div>', ['https://example.org/b']],
    ['a marked link to a file', '<a id="t" class="js-external-link" href="file:///etc/passwd">x</a>', []],
  ])('on a click %s opens %j and keeps the page where it is', (_case, html, expected) => {
    const { doc, open } = page(html);
    // The listener sits on the document, so the event must bubble to reach it; without
    // `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById('t')!.dispatchEvent(click);
    expect(open.mock.calls.map(([url]) => url)).toEqual(expected);
    expect(click.defaultPrevented).toBe(true);
  });

  // The handler needs both a link with an address and the marking class on the path up from the
  // target. Here each element has just one of the two, so it returns before stopping the click.
  it('leaves unmarked links and marked elements without an address alone', () => {
    const { doc, open } = page('<a id="a" href="https://example.org">x</a><span id="b" class="js-external-link">y</span>');
    for (const id of ['a', 'b']) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      doc.getElementById(id)!.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
  });
});
