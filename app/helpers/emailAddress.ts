// The e-mail check of a new recipient, written as one pass over the text so that
// no input, however long or crafted, makes it backtrack.

const isLetterOrDigit = (code: number): boolean =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const HYPHEN = 45;
const DOT = 46;
const UNDERSCORE = 95;

/**
 * A name of letters, digits, underscores, dots and hyphens; one at sign; one or
 * more labels of letters, digits and hyphens, each followed by a dot; and a last
 * part of at least two letters or digits. Nothing before or after.
 */
export function isValidEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at <= 0) return false;
  for (let i = 0; i < at; i++) {
    const code = text.charCodeAt(i);
    if (!isLetterOrDigit(code) && code !== UNDERSCORE && code !== DOT && code !== HYPHEN) return false;
  }
  let labels = 0;
  let length = 0;
  let hyphenInPart = false;
  for (let i = at + 1; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === DOT) {
      if (length === 0) return false;
      labels++;
      length = 0;
      hyphenInPart = false;
    } else if (isLetterOrDigit(code)) {
      length++;
    } else if (code === HYPHEN) {
      length++;
      hyphenInPart = true;
    } else {
      // A second at sign, a space, an underscore or any other character.
      return false;
    }
  }
  return labels > 0 && length >= 2 && !hyphenInPart;
}
