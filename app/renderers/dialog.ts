// The main window's dialog request: the main process opens a dialog window
// with these options, and the answer comes back later on the return channel.
import { ipc } from '../../runtime/page/index.ts';
import { play } from '../../helpers/dom/sounds.ts';

/** A button that also opens a web address in the system's browser. */
export interface DialogLinkButton {
  message: string;
  url: string;
}

export type DialogButton = string | DialogLinkButton;

/** What a dialog shows. Every text is final: the dialog window translates nothing. */
export interface DialogOptions {
  /** "info" or "warning" choose icon and colour; any other text gives the neutral look. */
  type: string;
  title?: string;
  message?: string;
  /** Without buttons the dialog has one "Ok" button; an empty list gives none. */
  buttons?: DialogButton[];
}

/**
 * Asks for a dialog and returns at once. With a return channel the answer
 * arrives on it as (button index, [extra values]); without one, or with the
 * empty text, the dialog only informs.
 */
export function openDialog(options: DialogOptions, returnChannel?: string, ...extraValues: unknown[]): void {
  ipc.send('open-dialog', options, returnChannel, ...extraValues);
  play('DIALOG');
}
