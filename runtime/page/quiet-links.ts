// A link of our own pages (the side bar's tabs, a row's buttons, `href="#"`
// and every other address of the app's origin) would have the browser show
// its address in a bubble at the window's foot whenever the pointer or the
// keyboard is on it: the app's private address, which a desktop app never
// shows. Such a link loses its address and stays a link all the same:
// reachable with Tab, chosen with Enter (and Space where it is a button),
// named and announced as before. One that is not followed by the page's own
// handler still goes where its address said.

const QUIET = 'data-app-link';

function ownAddress(anchor: HTMLAnchorElement, base: Location): URL | null {
  const href = anchor.getAttribute('href');
  if (href === null) return null;
  try {
    const url = new URL(href, base.href);
    return url.origin === base.origin ? url : null;
  } catch {
    return null;
  }
}

function quieten(anchor: HTMLAnchorElement, base: Location): void {
  const url = ownAddress(anchor, base);
  if (!url) return;
  anchor.setAttribute(QUIET, url.href);
  anchor.removeAttribute('href');
  if (!anchor.hasAttribute('role')) anchor.setAttribute('role', 'link');
  if (!anchor.hasAttribute('tabindex')) anchor.setAttribute('tabindex', '0');
}

function quietenIn(root: ParentNode, base: Location): void {
  if (root instanceof HTMLAnchorElement) quieten(root, base);
  for (const anchor of root.querySelectorAll('a[href]')) quieten(anchor as HTMLAnchorElement, base);
}

function quietLink(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(`a[${QUIET}]`) : null;
}

/** Keeps every link of the page, present and to come, without an address the browser would show. */
export function quietenLinks(page: Document): void {
  const base = page.location;
  const style = page.createElement('style');
  style.textContent = `a[${QUIET}] { cursor: pointer; }`;
  (page.head ?? page.documentElement).append(style);
  quietenIn(page, base);
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof HTMLAnchorElement) quieten(record.target, base);
        continue;
      }
      for (const node of record.addedNodes) if (node instanceof Element) quietenIn(node, base);
    }
  }).observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['href'] });

  page.addEventListener('keydown', (event) => {
    const link = quietLink(event.target);
    if (!link || event.target !== link || event.altKey || event.ctrlKey || event.metaKey) return;
    const isButton = link.getAttribute('role') === 'button';
    if (event.key !== 'Enter' && !(isButton && event.key === ' ')) return;
    event.preventDefault();
    link.click();
  });
  // Last of all, after the page's own handlers: a click that none of them took goes where the address said.
  page.defaultView?.addEventListener('click', (event) => {
    const link = quietLink(event.target);
    if (!link || event.defaultPrevented || event.button !== 0) return;
    const address = link.getAttribute(QUIET) ?? '';
    // A link to this very document (`#`, `#part`) had nothing to follow.
    if (address.split('#')[0] === base.href.split('#')[0]) return;
    base.assign(address);
  });
}

quietenLinks(document);
