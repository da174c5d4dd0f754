/**
 * The system clipboard, for text. The runtime grants our origins clipboard
 * access; a page without focus may still be refused by the browser, and
 * then the text is copied through a selection instead.
 */
export const clipboard = {
  async writeText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused while the document lacks focus; the copy command works then too.
    }
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.cssText = 'position:fixed;top:-1000px;opacity:0';
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    document.body.append(field);
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    active?.focus();
    if (!copied) throw new Error('The text could not be copied to the clipboard');
  },
};
