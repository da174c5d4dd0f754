// The listing of a whole database after a write, without reading every document
// again: the first listing of an open database reads all of them, later ones ask
// the database's change feed for what changed since and lay it over the documents
// already read. The outcome is the same list, in the same order, as a full read.
import type { DatabaseDocument } from './records.ts';

interface Change {
  id: string;
  deleted?: boolean;
  doc?: unknown;
}

/** What a database offers for this beyond a full read. */
interface ChangeFeed {
  info(): Promise<{ update_seq: number | string }>;
  changes(options: { since: number | string; include_docs: true }): Promise<{ results: Change[]; last_seq: number | string }>;
}

interface Listing {
  seq: number | string;
  /** Ids in the database's listing order, ascending. */
  ids: string[];
  docs: Map<string, DatabaseDocument>;
}

// One listing per open database handle: a re-created database is a new handle and
// starts from a full read. Each listing waits for the one before it.
const listings = new WeakMap<object, Promise<Listing>>();

function hasChangeFeed(db: object): db is ChangeFeed {
  const feed = db as Partial<ChangeFeed>;
  return typeof feed.info === 'function' && typeof feed.changes === 'function';
}

/** The index at which `id` belongs in ascending `ids`. */
function placeOf(ids: readonly string[], id: string): number {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((ids[middle] as string) < id) low = middle + 1;
    else high = middle;
  }
  return low;
}

// Documents are handed out again on every listing, so nobody may change them.
const sealed = (doc: DatabaseDocument): DatabaseDocument => Object.freeze(doc);

async function fullRead(db: ChangeFeed, readAll: () => Promise<DatabaseDocument[]>): Promise<Listing> {
  // Taken first: a write that lands during the read shows up again in the feed, harmlessly.
  const { update_seq: seq } = await db.info();
  const all = await readAll();
  return { seq, ids: all.map((doc) => doc._id), docs: new Map(all.map((doc) => [doc._id, sealed(doc)])) };
}

async function catchUp(db: ChangeFeed, listing: Listing): Promise<Listing> {
  const { results, last_seq: seq } = await db.changes({ since: listing.seq, include_docs: true });
  if (results.length === 0) return listing;
  const docs = new Map(listing.docs);
  let ids = listing.ids;
  let removed = false;
  for (const change of results) {
    const known = docs.has(change.id);
    if (change.deleted || change.doc === undefined) {
      removed ||= known;
      docs.delete(change.id);
    } else {
      if (!known) {
        if (ids === listing.ids) ids = [...ids];
        ids.splice(placeOf(ids, change.id), 0, change.id);
      }
      docs.set(change.id, sealed(change.doc as DatabaseDocument));
    }
  }
  if (removed) ids = ids.filter((id) => docs.has(id));
  return { seq, ids, docs };
}

/**
 * Every live document of the database, in ascending order of `_id`, as `readAll`
 * would give them. A database without a change feed is read in full each time.
 */
export function listDocuments(db: object, readAll: () => Promise<DatabaseDocument[]>): Promise<DatabaseDocument[]> {
  if (!hasChangeFeed(db)) return readAll();
  const previous = listings.get(db);
  const next = previous
    ? previous.then((listing) => catchUp(db, listing), () => fullRead(db, readAll))
    : fullRead(db, readAll);
  listings.set(db, next);
  return next.then(({ ids, docs }) => ids.map((id) => docs.get(id) as DatabaseDocument));
}
