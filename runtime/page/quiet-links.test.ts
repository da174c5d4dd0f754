/** @vitest-environment jsdom */
import { describe, expect, it, vi } from 'vitest';

// Set before the import, so this link is quietened by the module's first pass and the ones added
// in the test by its observer.
document.body.innerHTML = '<nav><a href="#" aria-label="contacts" id="tab">Contacts</a></nav>';
await import('./quiet-links.ts');

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('links of our own pages', () => {
  it('lose the address the browser would show, present and added later, and stay links or buttons reachable with Tab', async () => {
    const later = document.createElement('div');
    // One link of each kind: an own address that already has a role, an own address with a path
    // and query, and another origin.
    later.innerHTML = '<a href="#" role="button" aria-label="Remove">x</a><a href="/entrypoint/main.html?x=1">Own</a><a href="https://example.org/" target="_blank">Away</a>';
    document.body.append(later);
    await settle();
    const anchors = [...document.querySelectorAll('a')].map((a) => ({ href: a.getAttribute('href'), role: a.getAttribute('role'), tabindex: a.getAttribute('tabindex') }));
    expect(anchors).toEqual([
      { href: null, role: 'link', tabindex: '0' },
      { href: null, role: 'button', tabindex: '0' },
      { href: null, role: 'link', tabindex: '0' },
      // Another site's address is no private one: it stays as it is.
      { href: 'https://example.org/', role: null, tabindex: null },
    ]);
    // A view that sets the address again loses it again.
    document.querySelector('#tab')!.setAttribute('href', '#');
    await settle();
    expect(document.querySelector('#tab')!.hasAttribute('href')).toBe(false);
  });

  // These cases need the document the first test leaves behind: both links have lost their `href`
  // by then, and the one with the button role was added there.
  it.each([
    { selector: '#tab', key: 'Enter', clicked: true },
    { selector: '#tab', key: ' ', clicked: false },
    { selector: '[role="button"]', key: ' ', clicked: true },
    { selector: '[role="button"]', key: 'Enter', clicked: true },
    { selector: '#tab', key: 'a', clicked: false },
  ])('are chosen from the keyboard: $key on $selector clicks: $clicked', ({ selector, key, clicked }) => {
    const link = document.querySelector<HTMLElement>(selector)!;
    // Preventing the default marks the click as taken, so the module's window listener does not go
    // on to follow the address.
    const onClick = vi.fn((event: Event) => event.preventDefault());
    link.addEventListener('click', onClick);
    // The module listens on the document, so the event must bubble to get there, with the link
    // itself as its target.
    link.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    link.removeEventListener('click', onClick);
    expect(onClick).toHaveBeenCalledTimes(clicked ? 1 : 0);
  });
});
