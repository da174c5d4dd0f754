// The words for records that break the bounds every stored record is read
// with: one refused before it is written, and stored ones a list cannot show.
import { MAX_JSON_DEPTH, MAX_RECORD_BYTES, formatSize } from '../../helpers/json-limits.ts';
import { windowServices } from '../store/services.ts';
import { newNoti } from '../actions/ui.ts';
import type { NextStep } from '../store/types.ts';
import { decryptListing, type RecordBoundsError, type UnshownReason } from './encryption.ts';
import type { DatabaseDocument, DatabaseName } from './records.ts';

/** Why a record was not saved, naming the bound it broke. */
export function refusedRecordText(error: RecordBoundsError): string {
  return error.breach === 'too-large'
    ? windowServices.translate('messages:record:tooLarge', { size: formatSize(error.bytes), limit: formatSize(MAX_RECORD_BYTES) })
    : windowServices.translate('messages:record:tooDeep', { limit: String(MAX_JSON_DEPTH) });
}

const REASON_KEYS: Record<UnshownReason, string> = {
  'too-large': 'messages:record:unshownTooLarge',
  'too-deep': 'messages:record:unshownTooDeep',
  unopened: 'messages:record:unshownUnopened',
};

/** What was last said per database, so that a list reloaded after every write says it once. */
const said = new Map<DatabaseName, string>();
let saidUnder: string | null = null;

/** A list loaded anew, as at each log-in, says again what it leaves out. */
export function sayUnshownAnew(dbName: DatabaseName): void {
  said.delete(dbName);
}

/**
 * The words for stored records that a list leaves out (how many, and why), or
 * null when there are none or the same ones were already said under this key.
 */
export function unshownRecordsText(dbName: DatabaseName, unshown: readonly { id: string; reason: UnshownReason }[], secretKey: string): string | null {
  if (saidUnder !== secretKey) {
    said.clear();
    saidUnder = secretKey;
  }
  const seen = unshown.map(({ id, reason }) => `${id}:${reason}`).sort().join('\n');
  if (seen === (said.get(dbName) ?? '')) return null;
  said.set(dbName, seen);
  if (unshown.length === 0) return null;
  const counts = new Map<UnshownReason, number>();
  for (const { reason } of unshown) counts.set(reason, (counts.get(reason) ?? 0) + 1);
  // In a fixed order, whatever the order of the documents.
  const reasons = (Object.keys(REASON_KEYS) as UnshownReason[]).flatMap((reason) => {
    const count = counts.get(reason);
    return count === undefined ? [] : [[reason, count] as const];
  }).map(([reason, count]) =>
    windowServices.translate(REASON_KEYS[reason], { count: String(count), limit: reason === 'too-deep' ? String(MAX_JSON_DEPTH) : formatSize(MAX_RECORD_BYTES) }),
  );
  return windowServices.translate(`messages:${dbName === 'invoices' ? 'invoice' : 'contact'}:unshown`, { count: String(unshown.length), reasons: reasons.join('; ') });
}

/** A whole listing decrypted; stored records it leaves out are said in words, passed on as a warning. */
export function decryptListed<T>(dbName: DatabaseName, docs: readonly DatabaseDocument[], secretKey: string, next: NextStep): T[] {
  const { records, unshown } = decryptListing({ docs, secretKey });
  const said = unshownRecordsText(dbName, unshown, secretKey);
  if (said) next(newNoti('warning', said));
  return records as T[];
}
