import type { SettingsObject } from '../../runtime/main/settings-store.ts';
import { isRecord } from '../../runtime/shared/protocol.ts';
import { encryptionRecordFault } from './encryption-record-fault.ts';

/** The three values a key is checked with; the rest of the group says which databases are in use. */
export interface KeyTriple {
  iv: string;
  salt: string;
  validation: string;
}

/** The group's key record when it is whole and holds a validation value, else null. */
export function keyTripleOf(group: unknown): KeyTriple | null {
  if (!isRecord(group) || encryptionRecordFault(group) !== null) return null;
  const { iv, salt, validation } = group;
  return typeof validation === 'string' && validation !== '' ? { iv: iv as string, salt: salt as string, validation } : null;
}

/** The same key record, whatever the case its hex digits are written in. */
export const sameTriple = (a: KeyTriple | null, b: KeyTriple | null): boolean =>
  a !== null && b !== null && a.iv.toLowerCase() === b.iv.toLowerCase() && a.salt.toLowerCase() === b.salt.toLowerCase() && a.validation.toLowerCase() === b.validation.toLowerCase();

/**
 * Decides what the last good copy of the settings file holds. The copy is
 * the one place a key record can come back from, so a record that has not
 * opened under a typed key in this run never replaces one in the copy:
 * until a key opens it, the copy keeps its own `encryption` group and takes
 * every other change. A record that opened (a log-in, the first key) is
 * taken from then on.
 */
export class KeptKeyRecord {
  readonly #opened: KeyTriple[] = [];
  /** The group the copy holds; undefined until the copy was first read or written. */
  #kept: unknown;
  #read = false;

  constructor(private readonly readCopy: () => SettingsObject | undefined) {}

  /** Notes a record that a typed key opened, or that the first key made. */
  opened(group: unknown): void {
    const triple = keyTripleOf(group);
    if (triple !== null && !this.#opened.some((known) => sameTriple(known, triple))) this.#opened.push(triple);
  }

  hasOpened(group: unknown): boolean {
    const triple = keyTripleOf(group);
    return this.#opened.some((known) => sameTriple(known, triple));
  }

  /** The tree to write as the copy when the file becomes `next`. */
  copyOf(next: SettingsObject): SettingsObject {
    if (!this.#read) {
      this.#kept = this.readCopy()?.encryption;
      this.#read = true;
    }
    const kept = keyTripleOf(this.#kept);
    const incoming = keyTripleOf(next.encryption);
    if (kept === null || sameTriple(kept, incoming) || this.hasOpened(next.encryption)) {
      this.#kept = next.encryption;
      return next;
    }
    return { ...next, encryption: this.#kept };
  }
}
