// The levels every template applies to its own root and to its item table.

/** The template's base font size for a Font Size position; the smallest for anything else. */
export function setBaseFontSize(fontSize: unknown): string {
  switch (fontSize) {
    case '500':
      return '1.175em';
    case '400':
      return '1.1em';
    case '300':
      return '1.025em';
    case '200':
      return '.95em';
    default:
      return '.875em';
  }
}

/** Where the item table sits in the height between header and footer, as a flex placement. */
export function setAlignItems(alignItems: unknown): 'flex-start' | 'flex-end' | 'center' {
  if (alignItems === 'top') return 'flex-start';
  if (alignItems === 'bottom') return 'flex-end';
  return 'center';
}
