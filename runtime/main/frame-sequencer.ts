/**
 * Puts each page's requests back in the order the page made them. One-way
 * messages travel as separate requests and may overtake each other or a
 * later synchronous request; every request carries its page load's id and a
 * sequence number, and waits here for its turn.
 */
export class FrameSequencer {
  readonly #pages = new Map<number, { load: string; next: number; waiting: Map<number, () => void> }>();

  constructor(private readonly gapTimeoutMs = 2000) {}

  /** Resolves when every earlier request of the same page load has been handled. */
  turn(windowId: number, load: string, seq: number): Promise<void> {
    let page = this.#pages.get(windowId);
    if (!page || page.load !== load) {
      // A new document in the window: its numbering starts again.
      for (const wake of page?.waiting.values() ?? []) wake();
      page = { load, next: 0, waiting: new Map() };
      this.#pages.set(windowId, page);
    }
    if (seq <= page.next) return Promise.resolve();
    const current = page;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        // An earlier request never arrived (its page was torn down mid-flight): go on without it.
        current.waiting.delete(seq);
        if (current.next < seq) current.next = seq;
        resolve();
      }, this.gapTimeoutMs);
      current.waiting.set(seq, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Marks a request handled and lets the next one through. */
  done(windowId: number, load: string, seq: number): void {
    const page = this.#pages.get(windowId);
    if (!page || page.load !== load) return;
    page.next = Math.max(page.next, seq + 1);
    const wake = page.waiting.get(page.next);
    if (wake) {
      page.waiting.delete(page.next);
      wake();
    }
  }

  forget(windowId: number): void {
    const page = this.#pages.get(windowId);
    for (const wake of page?.waiting.values() ?? []) wake();
    this.#pages.delete(windowId);
  }
}
