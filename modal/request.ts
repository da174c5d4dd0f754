// What the dialog window is handed on `update-modal`, checked once here so
// the view can trust its types. Texts stay texts: the view shows them as
// such, never as markup.

export type DialogLook = 'info' | 'warning' | 'neutral';

export interface ShownButton {
  label: string;
  /** Position in the request's buttons; undefined for the default "Ok" button. */
  index: number | undefined;
  /** A web address to open in the system's browser; only http and https are kept. */
  url?: string;
}

export interface DialogRequest {
  look: DialogLook;
  title: string;
  message: string;
  buttons: ShownButton[];
  returnChannel: string;
  extraValues: unknown[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** True for an absolute http or https address, the only kind a dialog opens. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function readButton(entry: unknown, index: number): ShownButton {
  if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) {
    const { message, url } = entry as Record<string, unknown>;
    return isWebAddress(url) ? { label: text(message), index, url } : { label: text(message), index };
  }
  return { label: text(entry), index };
}

/**
 * The request as the view draws it, or null when its options have no `type`:
 * such a dialog stays empty.
 */
export function readDialogRequest(options: unknown, returnChannel: unknown, extraValues: unknown): DialogRequest | null {
  if (typeof options !== 'object' || options === null) return null;
  const { type, title, message, buttons } = options as Record<string, unknown>;
  if (type === undefined || type === null) return null;
  return {
    look: type === 'info' || type === 'warning' ? type : 'neutral',
    title: text(title),
    message: text(message),
    buttons: Array.isArray(buttons) ? buttons.map(readButton) : [{ label: 'Ok', index: undefined }],
    returnChannel: typeof returnChannel === 'string' ? returnChannel : '',
    extraValues: Array.isArray(extraValues) ? extraValues : [],
  };
}
