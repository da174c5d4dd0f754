import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import type { AppMenu } from './menu.ts';
import { clickTrayMenuItem, trayWithMenu, type AppTray } from './tray.ts';

/** What the end-to-end tests may do from outside: what a person does with the tray, the menu bar and the desktop's links. */
export type ControlCommand =
  | { tray: string }
  | { trayClick: true }
  | { menu: string | string[] }
  | { openUrl: string };

export interface ControlTarget {
  trays(): AppTray[];
  applicationMenu(): AppMenu | null;
  /** Chooses an application-menu entry for the focused window. */
  clickMenuItem(itemId: string): boolean;
  openUrl(url: string): void;
}

/** The line written when a command was carried out, or why it was not. */
export const CONTROL_DONE = 'test-control: done';
export const CONTROL_FAILED = 'test-control: failed';

/** A label path, "Invoice > Toggle > Toggle VAT", or the labels as a list. */
function labelsOf(path: string | string[]): string[] {
  return Array.isArray(path) ? path : path.split(' > ');
}

/** Finds an entry by its exact label, or else by the only label that starts with the text. */
function trayItem(menu: AppMenu, text: string): string | undefined {
  const items = menu.items.filter((item) => item.type !== 'separator');
  const exact = items.find((item) => item.label === text);
  if (exact) return exact.itemId;
  const starting = items.filter((item) => item.label.startsWith(text));
  return starting.length === 1 ? starting[0]!.itemId : undefined;
}

export function runControlCommand(command: unknown, target: ControlTarget): string | null {
  if (typeof command !== 'object' || command === null) return 'a command is a JSON object';
  const c = command as Record<string, unknown>;
  if (typeof c.tray === 'string') {
    const tray = trayWithMenu(target.trays());
    const menu = tray?.getContextMenu();
    if (!tray || !menu) return 'there is no tray with a menu';
    const itemId = trayItem(menu, c.tray);
    if (itemId === undefined || !clickTrayMenuItem(tray, itemId)) return `the tray menu has no entry "${c.tray}"`;
    return null;
  }
  if (c.trayClick === true) {
    const tray = target.trays().find((t) => !t.isDestroyed());
    if (!tray) return 'there is no tray';
    tray.emit('click');
    return null;
  }
  if (typeof c.menu === 'string' || (Array.isArray(c.menu) && c.menu.every((p) => typeof p === 'string'))) {
    const item = target.applicationMenu()?.findByLabels(labelsOf(c.menu as string | string[]));
    if (!item || !target.clickMenuItem(item.itemId)) return `the application menu has no entry ${JSON.stringify(c.menu)}`;
    return null;
  }
  if (typeof c.openUrl === 'string') {
    target.openUrl(c.openUrl);
    return null;
  }
  return 'unknown command';
}

/** Reads one JSON command a line and answers each with a line on stdout. */
export function startTestControl(input: Readable, target: ControlTarget, write = (line: string) => console.log(line)): () => void {
  const lines = createInterface({ input });
  lines.on('line', (line) => {
    if (line.trim() === '') return;
    let command: unknown;
    try {
      command = JSON.parse(line);
    } catch {
      write(`${CONTROL_FAILED} ${line}: not JSON`);
      return;
    }
    const failure = runControlCommand(command, target);
    write(failure === null ? `${CONTROL_DONE} ${line}` : `${CONTROL_FAILED} ${line}: ${failure}`);
  });
  return () => lines.close();
}
