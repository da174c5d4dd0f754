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
    else if (code >= 0xd800 && code < 0xdc00 && isLowSurrogate(text.charCodeAt(i + 1))) {
      // A surrogate pair is one character of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3; // a lone surrogate is written as the three bytes of U+FFFD
  }
  return bytes;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code < 0xe000;
}

/** The bounds a JSON text is held to: its length in characters, or in UTF-8 bytes, and its depth. */
export interface JsonBounds {
  maxLength: number;
  inBytes?: boolean;
  maxDepth?: number;
}

/** The bound that a JSON text breaks, or null when it is within them. */
export function jsonBreach(text: string, { maxLength, inBytes = false, maxDepth = MAX_JSON_DEPTH }: JsonBounds): RecordBreach | null {
  if (text.length > maxLength || (inBytes && utf8Length(text, maxLength) > maxLength)) return 'too-large';
  if (jsonDepth(text, maxDepth) > maxDepth) return 'too-deep';
  return null;
}

/** The bounds of one stored record, at its write, its read and an import. */
export const RECORD_BOUNDS: JsonBounds = { maxLength: MAX_RECORD_BYTES, inBytes: true };

/** The bound that a record's JSON text breaks, or null when it may be stored and listed. */
export function recordBreach(text: string): RecordBreach | null {
  return jsonBreach(text, RECORD_BOUNDS);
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

/** Why a JSON text is refused before parsing, in words, or null when it is within the bounds. */
export function jsonLimitBreach(text: string, bounds: JsonBounds): string | null {
  const breach = jsonBreach(text, bounds);
  return breach === null ? null : breachWords(breach, bounds);
}

/** A broken bound in words, for a log line. */
export function breachWords(breach: RecordBreach, bounds: JsonBounds): string {
  return breach === 'too-large' ? `it is larger than ${formatSize(bounds.maxLength)}` : `it is nested deeper than ${bounds.maxDepth ?? MAX_JSON_DEPTH} levels`;
}

export function formatSize(characters: number): string {
  if (characters >= 1024 * 1024) return `${Math.round(characters / (1024 * 1024))} MB`;
  if (characters >= 1024) return `${Math.round(characters / 1024)} KB`;
  return `${characters} characters`;
}
