// Desktop notices as a page shows them, kept for the test to read.

declare global {
  interface Window {
    __shownNotices?: { title: string; body: string }[];
  }
}

/** Runs before the page's scripts: the desktop notices it shows are kept for the test to read. */
export function recordNotices(): void {
  const shown: { title: string; body: string }[] = [];
  Object.defineProperty(window, '__shownNotices', { value: shown });
  class ShownNotice extends EventTarget {
    static readonly permission = 'granted';
    constructor(title: string, options?: { body?: string }) {
      super();
      shown.push({ title, body: options?.body ?? '' });
    }
    close(): void {}
  }
  Object.defineProperty(window, 'Notification', { value: ShownNotice, configurable: true, writable: true });
}
