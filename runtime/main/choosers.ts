import { homedir } from 'node:os';
import { CHOOSER_CHANNEL, CHOOSER_PAGE, readChooserRequest, type ChooserKind } from '../shared/chooser-protocol.ts';
import { BuiltinChooserSession } from './builtin-chooser.ts';
import type { HubHandler, MessageHub } from './hub.ts';
import { chooseWithNativeDialog, type ChooserOptions, type ChooserResult, type FileFilter } from './native-chooser.ts';
import type { AppWindow, WindowOptions } from './window.ts';

export interface FolderChooserOptions {
  title?: string;
  defaultPath?: string;
}

export interface FileChooserOptions extends FolderChooserOptions {
  filters?: FileFilter[];
}

export interface Choosers {
  /** The chosen folder's path, or undefined when the user cancelled. */
  chooseFolder(options?: FolderChooserOptions): Promise<string | undefined>;
  /** The chosen file's path, or undefined when the user cancelled. */
  chooseFile(options?: FileChooserOptions): Promise<string | undefined>;
}

/** What the choosers need of the application. */
export interface ChooserHost {
  createWindow(options: WindowOptions): AppWindow;
  focusedWindow(): AppWindow | null;
  holdMessages(exemptWindowId?: number): () => void;
  readonly runtimeHub: MessageHub;
}

export interface ChooserDeps {
  env?: NodeJS.ProcessEnv;
  homeDir?: string;
  native?: (kind: ChooserKind, options: ChooserOptions) => Promise<ChooserResult>;
}

/**
 * The desktop's own chooser where one can be shown, else the runtime's
 * chooser window. Like a modal dialog, an open chooser keeps every other
 * window's messages unanswered until it closes; choosers asked for while
 * one is open wait their turn.
 */
export function createChoosers(host: ChooserHost, deps: ChooserDeps = {}): Choosers {
  const env = deps.env ?? process.env;
  const homeDir = deps.homeDir ?? homedir();
  const native = deps.native ?? ((kind, options) => chooseWithNativeDialog(kind, options));
  let turn: Promise<unknown> = Promise.resolve();

  async function nativeFirst(kind: ChooserKind, options: ChooserOptions): Promise<string | undefined> {
    if (env.TALLYBOOK_CHOOSER !== 'builtin') {
      const release = host.holdMessages();
      let result: ChooserResult;
      try {
        result = await native(kind, options);
      } finally {
        release();
      }
      if (result.status === 'chosen') return result.path;
      if (result.status === 'cancelled') return undefined;
    }
    return builtin(kind, options);
  }

  function builtin(kind: ChooserKind, options: ChooserOptions): Promise<string | undefined> {
    const session = new BuiltinChooserSession(kind, options, homeDir);
    const returnTo = host.focusedWindow();
    const window = host.createWindow({ width: 720, height: 520, minWidth: 420, minHeight: 320, title: session.start().title, site: 'chooser' });
    let release: (() => void) | null = null;
    return new Promise((resolve) => {
      let done = false;
      const finish = (path: string | undefined): void => {
        if (done) return;
        done = true;
        host.runtimeHub.removeListener(CHOOSER_CHANNEL, handler);
        release?.();
        if (!window.isDestroyed()) window.destroy();
        if (returnTo && !returnTo.isDestroyed() && returnTo.isVisible()) returnTo.focus();
        resolve(path);
      };
      const handler: HubHandler = (event, raw) => {
        if (event.sender !== window) return;
        const request = readChooserRequest(raw);
        if (!request) return;
        switch (request.op) {
          case 'start':
            event.returnValue = session.start();
            return;
          case 'list':
            event.returnValue = session.list(request.folder, request.filter);
            return;
          case 'choose': {
            const refusal = session.refusal(request.path);
            event.returnValue = refusal;
            if (refusal === null) setImmediate(() => finish(request.path));
            return;
          }
          case 'cancel':
            setImmediate(() => finish(undefined));
        }
      };
      host.runtimeHub.on(CHOOSER_CHANNEL, handler);
      // The hold starts once the chooser's page is up: opening its window may
      // need another window's page, which a hold would leave waiting.
      window.once('ready-to-show', () => {
        if (!done) release = host.holdMessages(window.id);
      });
      window.once('closed', () => finish(undefined));
      window.loadPage(`${CHOOSER_PAGE}?kind=${kind}`);
    });
  }

  function queued(kind: ChooserKind, options: ChooserOptions): Promise<string | undefined> {
    const next = turn.then(() => nativeFirst(kind, options));
    turn = next.catch(() => undefined);
    return next;
  }

  return {
    chooseFolder: (options = {}) => queued('folder', { ...options, filters: [] }),
    chooseFile: (options = {}) => queued('file', options),
  };
}
