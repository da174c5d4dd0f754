// Bounds on JSON that comes from outside the program: settings files, stored
// records once decrypted, import files. A value nested very deep overflows the
// stack of every recursive step that later meets it (serialising a reply,
// cloning, comparing), so it is refused before it is parsed.

/** No record, settings tree or export content of this program comes near this depth. */
export const MAX_JSON_DEPTH = 100;

/**
 * One invoice or contact as JSON text, in UTF-8 bytes: far above any real
 * one, far below what stalls a window. A record is refused at its write by
 * the same bounds as at its read and at an import, so that nothing is stored
 * that the lists could not show.
 */
export const MAX_RECORD_BYTES = 4 * 1024 * 1024;

/** Which bound a record breaks: the words for it are the window's, in its language. */
export type RecordBreach = 'too-large' | 'too-deep';

/** The UTF-8 length of a text, counted no further than one past `limit`. */
export function utf8Length(text: string, limit = Infinity): number {
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= limit; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      // A surrogate pair is one character of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** The bound that a record's JSON text breaks, or null when it may be stored and listed. */
export function recordBreach(text: string): RecordBreach | null {
  if (text.length > MAX_RECORD_BYTES || utf8Length(text, MAX_RECORD_BYTES) > MAX_RECORD_BYTES) return 'too-large';
  if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) return 'too-deep';
  return null;
}

/**
 * The deepest nesting of arrays and objects in a JSON text, counted without
 * parsing and stopping as soon as `limit` is passed (the result is then
 * `limit + 1`). Brackets inside strings do not count.
 */
export function jsonDepth(text: string, limit = MAX_JSON_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++; // a backslash escapes the next character
      else if (code === 0x22) inString = false;
      continue;
    }
    if (code === 0x22) inString = true;
    else if (code === 0x5b || code === 0x7b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (code === 0x5d || code === 0x7d) depth--;
  }
  return deepest;
}

/** Why a JSON text is refused before parsing, or null when it is within the bounds. */
export function jsonLimitBreach(text: string, { maxLength, maxDepth = MAX_JSON_DEPTH }: { maxLength: number; maxDepth?: number }): string | null {
  if (text.length > maxLength) return `it is larger than ${formatSize(maxLength)}`;
  if (jsonDepth(text, maxDepth) > maxDepth) return `it is nested deeper than ${maxDepth} levels`;
  return null;
}

export function formatSize(characters: number): string {
  if (characters >= 1024 * 1024) return `${Math.round(characters / (1024 * 1024))} MB`;
  if (characters >= 1024) return `${Math.round(characters / 1024)} KB`;
  return `${characters} characters`;
}
