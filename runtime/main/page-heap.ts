/**
 * Lets a page's heap go of a large transfer's leftovers soon after it ends.
 *
 * Moving a whole database leaves the page several times its size in texts and
 * parsed copies that nothing refers to any more; the browser collects them only
 * once the page has stayed quiet for a good while (some twenty seconds), and
 * until then the window holds hundreds of megabytes it does not use. So once a
 * page has been quiet for a moment after such a transfer, its heap is collected
 * at once. Transfers that follow each other closely (a log-in reads two
 * databases) end in one collection.
 */
export class PageHeapCollector<Page extends object> {
  readonly #timers = new Map<Page, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly collect: (page: Page) => Promise<unknown>,
    /** How long the page must stay without another large transfer. */
    private readonly quietMs = 500,
  ) {}

  /** A large transfer of `page` has just ended. */
  transferEnded(page: Page): void {
    const pending = this.#timers.get(page);
    if (pending !== undefined) clearTimeout(pending);
    const timer = setTimeout(() => {
      this.#timers.delete(page);
      // A page that closed meanwhile has nothing left to collect.
      this.collect(page).catch(() => undefined);
    }, this.quietMs);
    timer.unref?.();
    this.#timers.set(page, timer);
  }

  /** The page is gone: nothing is collected for it any more. */
  forget(page: Page): void {
    const pending = this.#timers.get(page);
    if (pending !== undefined) clearTimeout(pending);
    this.#timers.delete(page);
  }
}
