import type { WireValues } from '../shared/protocol.ts';

interface Bulk {
  channel: string;
  pieces: Map<number, WireValues[]>;
  /** The calls already answered: the next claim must start here. */
  answered: number;
  chars: number;
  waiter: { pieces: number; wake(): void } | null;
}

interface PageBulks {
  load: string;
  bulks: Map<number, Bulk>;
  chars: number;
}

export type PieceRefusal = 'too large' | 'duplicate piece' | 'other channel';

/**
 * Holds the pieces of each page's bulk requests from their arrival until the
 * page claims their answers. The pieces come through the bulk binding and the
 * claims as requests, on different paths, so a claim may arrive first and
 * wait for its pieces here.
 */
export class BulkInbox {
  readonly #pages = new Map<number, PageBulks>();

  constructor(
    /** What one window may keep waiting, in characters of its pieces' calls. */
    private readonly limitChars = 512 * 1024 * 1024,
    private readonly waitMs = 30_000,
  ) {}

  /** Keeps one piece; a refusal means the piece was dropped and its bulk request will fail. */
  add(windowId: number, load: string, bulkId: number, piece: number, channel: string, calls: WireValues[], chars: number): PieceRefusal | null {
    const page = this.#page(windowId, load);
    if (page.chars + chars > this.limitChars) return 'too large';
    const bulk = bulkOf(page, bulkId, channel);
    if (bulk.channel !== channel) return 'other channel';
    if (bulk.pieces.has(piece)) return 'duplicate piece';
    bulk.pieces.set(piece, calls);
    bulk.chars += chars;
    page.chars += chars;
    if (bulk.waiter && bulk.pieces.size >= bulk.waiter.pieces) bulk.waiter.wake();
    return null;
  }

  /**
   * The calls of a bulk request from `from` on, once all its pieces are here;
   * null when they do not all come in time or the claim does not fit them.
   */
  async calls(windowId: number, load: string, bulkId: number, pieces: number, from: number, channel: string): Promise<WireValues[] | null> {
    const page = this.#page(windowId, load);
    const bulk = bulkOf(page, bulkId, channel);
    if (bulk.channel !== channel || bulk.answered !== from || bulk.waiter) return null;
    if (bulk.pieces.size < pieces) {
      const waiting = bulk;
      const arrived = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), this.waitMs);
        waiting.waiter = {
          pieces,
          wake: () => {
            clearTimeout(timer);
            resolve(true);
          },
        };
      });
      waiting.waiter = null;
      if (!arrived || this.#pages.get(windowId) !== page) return null;
    }
    const calls: WireValues[] = [];
    for (let index = 0; index < pieces; index++) {
      const piece = bulk.pieces.get(index);
      if (!piece) return null;
      for (const call of piece) calls.push(call);
    }
    return calls.slice(from);
  }

  /**
   * Records that the claim starting at `from` answered `count` calls; once
   * every call is answered the request is forgotten with its pieces, and the
   * size of its calls in characters is returned (null while some remain).
   */
  answered(windowId: number, load: string, bulkId: number, total: number, count: number): number | null {
    const bulk = this.#pages.get(windowId)?.load === load ? this.#pages.get(windowId)?.bulks.get(bulkId) : undefined;
    if (!bulk) return null;
    bulk.answered += count;
    if (bulk.answered < total) return null;
    this.drop(windowId, load, bulkId);
    return bulk.chars;
  }

  /** Lets go of a bulk request that failed, with whatever of it arrived. */
  drop(windowId: number, load: string, bulkId: number): void {
    const page = this.#pages.get(windowId);
    const bulk = page?.load === load ? page.bulks.get(bulkId) : undefined;
    if (!page || !bulk) return;
    page.bulks.delete(bulkId);
    page.chars -= bulk.chars;
  }

  forget(windowId: number): void {
    const page = this.#pages.get(windowId);
    for (const bulk of page?.bulks.values() ?? []) bulk.waiter?.wake();
    this.#pages.delete(windowId);
  }

  #page(windowId: number, load: string): PageBulks {
    let page = this.#pages.get(windowId);
    if (!page || page.load !== load) {
      // A new document in the window: what the old one left is of no use.
      if (page) this.forget(windowId);
      page = { load, bulks: new Map(), chars: 0 };
      this.#pages.set(windowId, page);
    }
    return page;
  }
}

function bulkOf(page: PageBulks, bulkId: number, channel: string): Bulk {
  let bulk = page.bulks.get(bulkId);
  if (!bulk) {
    bulk = { channel, pieces: new Map(), answered: 0, chars: 0, waiter: null };
    page.bulks.set(bulkId, bulk);
  }
  return bulk;
}
