// Every message channel between the processes: who may send it, who receives
// it, whether it is a one-way send or a synchronous request, and what its
// payload holds. Handlers and senders name channels from here, and the
// main process's sender checks read their expected sender from here.

/** The main process and the windows that talk over channels. */
export type Party = 'main-process' | 'main' | 'preview' | 'tour' | 'dialog';

/** A window that the main process knows by an id in the settings file. */
export type LastingWindowName = 'main' | 'preview' | 'tour';

export type ChannelKind = 'one-way' | 'sync';

export interface ChannelRoute {
  readonly kind: ChannelKind;
  readonly senders: readonly Party[];
  readonly receiver: Party;
  /** A relay of the main process passes the message on unchanged to this window. */
  readonly relayTo?: LastingWindowName;
}

const oneWay = (senders: readonly Party[], receiver: Party, relayTo?: LastingWindowName): ChannelRoute =>
  relayTo === undefined ? { kind: 'one-way', senders, receiver } : { kind: 'one-way', senders, receiver, relayTo };
const sync = (): ChannelRoute => ({ kind: 'sync', senders: ['main'], receiver: 'main-process' });

export const CHANNELS = {
  // Main window to main process.
  // The preview window asks only for its error report, which only informs: its return channel is dropped.
  'open-dialog': oneWay(['main', 'preview'], 'main-process'),
  'quit-app': oneWay(['main'], 'main-process'),
  'quit-and-install': oneWay(['main'], 'main-process'),
  'preview-invoice': oneWay(['main'], 'main-process'),
  'change-preview-window-language': oneWay(['main'], 'main-process', 'preview'),
  'change-preview-window-profile': oneWay(['main'], 'main-process', 'preview'),
  'data-migrated': oneWay(['main'], 'main-process'),
  'export-data': oneWay(['main'], 'main-process'),
  'reveal-file': oneWay(['main', 'preview'], 'main-process'),
  'select-export-directory': oneWay(['main'], 'main-process'),
  'open-import-file-dialog': oneWay(['main'], 'main-process'),
  'open-file-dialog': oneWay(['main'], 'main-process'),
  'check-for-updates': oneWay(['main'], 'main-process'),
  'update-download-started': oneWay(['main'], 'main-process'),
  'start-tour': oneWay(['main'], 'main-process'),
  'show-tray': oneWay(['main'], 'main-process'),
  'destroy-tray': oneWay(['main'], 'main-process'),
  openAtLogin: oneWay(['main'], 'main-process'),
  // Handled by the main window's own handler on the main process's hub.
  'resize-main-window': oneWay(['main'], 'main-process'),

  // Main window to main process, answered synchronously.
  'secret-key-updated': sync(),
  'encrypt-data': sync(),
  'decrypt-data': sync(),
  'decrypt-import-data': sync(),
  'encryption-get-settings': sync(),
  'encryption-set-settings': sync(),
  // The page cannot open files: the main process reads the import file its chooser handed out.
  'read-import-file': sync(),
  // Likewise the logo file its logo chooser handed out, for the page to convert.
  'read-logo-file': sync(),
  // A data export written, and an import file read, a bounded part at a time.
  'export-file-begin': sync(),
  'export-file-part': sync(),
  'export-file-end': sync(),
  'export-file-abort': sync(),
  'import-file-open': sync(),
  'import-file-part': sync(),
  'import-file-close': sync(),

  // Preview window to main process.
  'save-pdf': oneWay(['preview'], 'main-process'),
  'save-configs-to-invoice': oneWay(['preview'], 'main-process', 'main'),

  // Tour window to main process.
  'end-tour': oneWay(['tour'], 'main-process'),

  // Main process to main window.
  'bad-secret-key': oneWay(['main-process'], 'main'),
  'migrate-all-data': oneWay(['main-process'], 'main'),
  'file-exported': oneWay(['main-process'], 'main'),
  'confirmed-export-directory': oneWay(['main-process'], 'main'),
  'no-access-directory': oneWay(['main-process'], 'main'),
  'import-file-selected': oneWay(['main-process'], 'main'),
  'file-selected': oneWay(['main-process'], 'main'),
  'lock-app': oneWay(['main-process'], 'main'),
  // A PDF export whose preview page went away before it was answered, told by the main window.
  'pdf-export-notice': oneWay(['main-process'], 'main'),
  // The tray and links send it from the main process, the application menu from the main window itself.
  'menu-change-tab': oneWay(['main-process', 'main'], 'main'),
  'update-checking': oneWay(['main-process'], 'main'),
  'update-available': oneWay(['main-process'], 'main'),
  'update-not-available': oneWay(['main-process'], 'main'),
  'update-error': oneWay(['main-process'], 'main'),
  'update-download-progress': oneWay(['main-process'], 'main'),
  'update-downloaded': oneWay(['main-process'], 'main'),

  // The application menu to the main window it belongs to.
  'menu-form-save': oneWay(['main'], 'main'),
  'menu-form-clear': oneWay(['main'], 'main'),
  'menu-form-add-item': oneWay(['main'], 'main'),
  'menu-form-toggle-settings': oneWay(['main'], 'main'),
  'menu-form-toggle-dueDate': oneWay(['main'], 'main'),
  'menu-form-toggle-currency': oneWay(['main'], 'main'),
  'menu-form-toggle-vat': oneWay(['main'], 'main'),
  'menu-form-toggle-discount': oneWay(['main'], 'main'),
  'menu-form-toggle-note': oneWay(['main'], 'main'),

  // Main process to preview window.
  'update-preview': oneWay(['main-process'], 'preview'),
  'pdf-exported': oneWay(['main-process'], 'preview'),
  // A PDF export that wrote nothing, and why.
  'pdf-export-failed': oneWay(['main-process'], 'preview'),

  // Main process to dialog window.
  'update-modal': oneWay(['main-process'], 'dialog'),

  // Dialog window to main window: the answer channels that requesters name.
  'confirmed-delete-contact': oneWay(['dialog'], 'main'),
  'confirmed-delete-invoice': oneWay(['dialog'], 'main'),
  'update-download-confirmed': oneWay(['dialog'], 'main'),
  'upgrade-confirmed': oneWay(['dialog'], 'main'),
  'update-error-selection': oneWay(['dialog'], 'main'),
} as const satisfies Record<string, ChannelRoute>;

export type ChannelName = keyof typeof CHANNELS;

/** The tabs that menus, the tray and links can open in the main window. */
export type MenuTabName = 'form' | 'invoices' | 'contacts' | 'statistics' | 'settings';

/** A record as it crosses a channel; its shape is checked by the window that uses it. */
export type PlainRecord = Record<string, unknown>;

/** A desktop notice that a file was written; a click reveals `location`. */
export interface FileWrittenNotice {
  title: string;
  body: string;
  location: string;
}

/** A desktop notice that a request came to nothing, with the reason in `body`. */
export interface FailureNotice {
  title: string;
  body: string;
}

/** The answer of a dialog: the chosen button's index and the request's extra values. */
export type DialogAnswer = [index: number, extraValues: unknown[]];

/** The payload of each channel, in order. */
export interface ChannelPayloads {
  'open-dialog': [options: PlainRecord, returnChannel?: string, ...extraValues: unknown[]];
  'quit-app': [];
  'quit-and-install': [];
  'preview-invoice': [invoice: PlainRecord];
  'change-preview-window-language': [language: string];
  'change-preview-window-profile': [profile: PlainRecord];
  'data-migrated': [];
  'export-data': [exportFileJson: string, request?: { purpose?: 'safety-copy' }];
  'reveal-file': [path: string];
  'select-export-directory': [];
  'open-import-file-dialog': [];
  'open-file-dialog': [];
  'check-for-updates': [mode: { silent: boolean }];
  'update-download-started': [];
  'start-tour': [];
  'show-tray': [];
  'destroy-tray': [];
  openAtLogin: [openAtLogin: boolean];
  'resize-main-window': [width: number, height: number];
  'secret-key-updated': [request: { secretKey: string }];
  'encrypt-data': [request: { message: string; secretKey: string }];
  'decrypt-data': [request: { content: string; secretKey: string }];
  'read-import-file': [path: string];
  'read-logo-file': [path: string];
  'export-file-begin': [request: { secretKey: string; purpose?: 'safety-copy' }];
  'export-file-part': [part: { id: string; text: string }];
  'export-file-end': [request: { id: string }];
  'export-file-abort': [request: { id: string }];
  'import-file-open': [request: { path: string; secretKey: string }];
  'import-file-part': [request: { id: string }];
  'import-file-close': [request: { id: string }];
  'decrypt-import-data': [request: { content: string; iv: string; salt: string; secretKey: string }];
  'encryption-get-settings': [];
  'encryption-set-settings': [encryption: { iv: string; salt: string; validation: string | null }];
  'save-pdf': [invoice: PlainRecord];
  'save-configs-to-invoice': [invoiceId: string | undefined, configs: PlainRecord];
  'end-tour': [];
  'bad-secret-key': [];
  'migrate-all-data': [];
  'file-exported': [notice: FileWrittenNotice];
  'confirmed-export-directory': [folder: string];
  'no-access-directory': [message: string];
  'import-file-selected': [path: string];
  'file-selected': [path: string];
  'lock-app': [];
  'pdf-export-notice': [notice: FileWrittenNotice | FailureNotice];
  'menu-change-tab': [tab: MenuTabName];
  'update-checking': [];
  'update-available': [info: PlainRecord];
  'update-not-available': [];
  'update-error': [message: string, detail?: { reason: 'no-feed' }];
  'update-download-progress': [percent: number];
  'update-downloaded': [info: PlainRecord];
  'menu-form-save': [];
  'menu-form-clear': [];
  'menu-form-add-item': [];
  'menu-form-toggle-settings': [];
  'menu-form-toggle-dueDate': [];
  'menu-form-toggle-currency': [];
  'menu-form-toggle-vat': [];
  'menu-form-toggle-discount': [];
  'menu-form-toggle-note': [];
  'update-preview': [invoice: PlainRecord];
  'pdf-exported': [notice: FileWrittenNotice];
  'pdf-export-failed': [notice: FailureNotice];
  'update-modal': [options: PlainRecord, returnChannel: string, extraValues: unknown[]];
  'confirmed-delete-contact': DialogAnswer;
  'confirmed-delete-invoice': DialogAnswer;
  'update-download-confirmed': DialogAnswer;
  'upgrade-confirmed': DialogAnswer;
  'update-error-selection': DialogAnswer;
}

/**
 * The one window a channel is accepted from, when the table names a single
 * window sender; the main process refuses the channel from any other.
 */
export function soleSenderWindow(channel: ChannelName): LastingWindowName | undefined {
  const senders: readonly Party[] = CHANNELS[channel].senders;
  const windows = senders.filter((party): party is LastingWindowName => party === 'main' || party === 'preview' || party === 'tour');
  return senders.length === 1 && windows.length === 1 ? windows[0] : undefined;
}

// Fails to compile when a channel of the table has no payload entry, or the other way round.
type SameKeys<A, B> = [Exclude<keyof A, keyof B>, Exclude<keyof B, keyof A>] extends [never, never] ? true : false;
const _payloadsMatchTable: SameKeys<ChannelPayloads, typeof CHANNELS> = true;
