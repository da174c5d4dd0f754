/** A decrypted record as a list holds it: known by its document's id and revision. */
interface Listed {
  _id?: string;
  _rev?: string | null;
}

/**
 * The new list with every record whose document kept its revision taken from the
 * previous list, so the views of unchanged records see the same objects and do not
 * redraw. When nothing changed at all the previous list itself is kept; when no
 * record is kept the new list is taken as it came.
 */
export function keepUnchanged<Record extends Listed>(previous: readonly Record[], next: readonly Record[]): Record[] {
  if (previous.length === 0 || previous === next) return next as Record[];
  const byId = new Map<string | undefined, Record>();
  for (const record of previous) byId.set(record._id, record);
  let samePrevious = previous.length === next.length;
  let sameNext = true;
  const merged = next.map((record, index) => {
    const old = byId.get(record._id);
    const unchanged = old !== undefined && typeof old._id === 'string' && typeof old._rev === 'string' && old._rev === record._rev;
    const kept = unchanged ? old : record;
    if (kept !== previous[index]) samePrevious = false;
    if (kept !== record) sameNext = false;
    return kept;
  });
  if (samePrevious) return previous as Record[];
  return sameNext ? (next as Record[]) : merged;
}
