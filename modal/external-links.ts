import { isWebAddress } from './request.ts';

/**
 * Opens web links in the system's browser instead of this window: a click on
 * a link (or inside one) that carries `js-external-link` is stopped here and
 * its address handed to `open`, for http and https addresses only.
 */
export function supportExternalLinks(page: Document, open: (url: string) => void): void {
  page.addEventListener('click', (event) => {
    let link: HTMLAnchorElement | null = null;
    let marked = false;
    for (let node = event.target instanceof Element ? event.target : null; node; node = node.parentElement) {
      if (!link && node instanceof HTMLAnchorElement && node.hasAttribute('href')) link = node;
      if (node.classList.contains('js-external-link')) marked = true;
    }
    if (!link || !marked) return;
    event.preventDefault();
    const url = link.getAttribute('href');
    if (isWebAddress(url)) open(url);
  });
}

/**
 * Hands an address to the system's browser. The runtime sends every page
 * that would leave the app's origin to the system's browser (web addresses
 * only) and never shows it; this window stays where it is.
 */
export function openInBrowser(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
