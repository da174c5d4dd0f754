import { app, hub } from '../runtime/main/index.ts';
import type { AppWindow, HubEvent, WindowOptions } from '../runtime/main/index.ts';
import { centerOnPrimaryDisplay } from '../helpers/node/center-on-primary-display.ts';
import { isRecord } from '../runtime/shared/protocol.ts';
import type { HandlerHub } from './handler-hub.ts';
import { acceptFrom, isFromWindow } from './sender-check.ts';
import { previewErrorReport } from './preview-dialog.ts';
import { WINDOW_ACCESS } from './window-access.ts';

// One dialog window per request, discarded after its first answer. The
// window only draws what it is handed; the answer goes from its page
// straight to the main window, so no handler here waits for it.

export const DIALOG_SIZE = { width: 450, height: 220 } as const;

/** The part of a window that a dialog request drives. */
export interface DialogWindow {
  send(channel: string, ...args: unknown[]): void;
  show(): void;
  focus(): void;
  loadPage(path: string): void;
  on(event: 'did-finish-load' | 'ready-to-show' | 'closed', listener: () => void): unknown;
  once(event: 'ready-to-show' | 'closed', listener: () => void): unknown;
}

export interface DialogHost {
  createWindow(options: WindowOptions): DialogWindow;
  position(width: number, height: number): { x: number; y: number };
}

const realHost: DialogHost = {
  createWindow: (options) => app.createWindow(options) as AppWindow,
  position: centerOnPrimaryDisplay,
};

/** The dialog windows open now; a closed one is forgotten. */
const openDialogs = new Set<DialogWindow>();

export function openDialogCount(): number {
  return openDialogs.size;
}

/**
 * Opens a dialog window, hidden until its page is up, and hands the page its
 * request once the page has loaded: every listener belongs to this window,
 * so requests in quick succession each get their own options.
 */
export function createModalWindow(
  options: Record<string, unknown>,
  returnChannel: string = '',
  extraValues: unknown[] = [],
  host: DialogHost = realHost,
): DialogWindow {
  const { x, y } = host.position(DIALOG_SIZE.width, DIALOG_SIZE.height);
  const window = host.createWindow({
    ...DIALOG_SIZE,
    x,
    y,
    frame: false,
    backgroundColor: '#282828',
    title: 'Dialog',
    show: false,
    access: WINDOW_ACCESS.dialog,
    site: 'dialog',
  });
  openDialogs.add(window);
  window.on('did-finish-load', () => window.send('update-modal', options, returnChannel, extraValues));
  window.once('ready-to-show', () => {
    window.show();
    window.focus();
  });
  window.once('closed', () => openDialogs.delete(window));
  window.loadPage('entrypoint/modal.html');
  return window;
}

/** Who asked for a dialog: the main window, the preview window, or a window that may not. */
export type DialogAsker = 'main' | 'preview' | undefined;

function askerOf(event: HubEvent): DialogAsker {
  if (isFromWindow(event, 'main')) return 'main';
  if (isFromWindow(event, 'preview')) return 'preview';
  acceptFrom(event, 'main', 'open-dialog');
  return undefined;
}

/**
 * The `open-dialog` handler. Answers go only to the main window, so only the
 * main window's requests keep their return channel and extra values: a dialog
 * asked for by another page could otherwise put words into the main window's
 * mouth on a channel of its choice. The preview window shows only its error
 * guard's report of a failing view, one at a time, and it only informs.
 */
export function registerDialogRequests(
  requests: HandlerHub,
  asker: (event: HubEvent) => DialogAsker = askerOf,
  open: typeof createModalWindow = createModalWindow,
): void {
  let previewReportOpen = false;
  requests.on('open-dialog', (event, options, returnChannel, ...extraValues) => {
    const from = asker(event);
    if (from === undefined) return;
    if (from === 'main') {
      open(isRecord(options) ? options : {}, typeof returnChannel === 'string' ? returnChannel : '', extraValues);
      return;
    }
    const report = previewErrorReport(options);
    if (!report || previewReportOpen) {
      console.warn(`Refused "open-dialog" from the preview window: ${report ? 'its error report is open already' : 'it may show only its error report'}.`);
      return;
    }
    previewReportOpen = true;
    open(report, '', []).once('closed', () => (previewReportOpen = false));
  });
}

export function installDialog(): void {
  registerDialogRequests(hub);
}
