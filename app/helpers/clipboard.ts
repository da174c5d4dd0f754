// The main window's one way of putting a text on the system clipboard.
import { clipboard } from '../../runtime/page/index.ts';

/**
 * Replaces the clipboard's content by `text`, as plain text. Returns at once;
 * nobody waits for the write, and a refused write only leaves a console line.
 */
export function writeToClipboard(text: string): void {
  clipboard.writeText(text).catch((error: unknown) => {
    console.warn('The text could not be put on the clipboard:', error);
  });
}
