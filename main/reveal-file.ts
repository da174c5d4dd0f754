import { resolve } from 'node:path';
import { hub, shell } from '../runtime/main/index.ts';
import type { HubEvent } from '../runtime/main/index.ts';
import type { HandlerHub } from './handler-hub.ts';
import { isFromWindow } from './sender-check.ts';

// Showing a file in the file manager on a click of a "file written" notice.
// A page names the path, so only a file that this process wrote during this
// run is shown: a page cannot make the main process open or reveal anything
// else on the disk.

const writtenThisRun = new Set<string>();

/** Records a file that this process has just written, so a notice about it may reveal or open it. */
export function rememberWrittenFile(filePath: string): void {
  writtenThisRun.add(resolve(filePath));
}

export function wasWrittenThisRun(filePath: unknown): filePath is string {
  return typeof filePath === 'string' && filePath !== '' && writtenThisRun.has(resolve(filePath));
}

/** The main window (its data-export notice) and the preview window (its PDF notice) ask to reveal files. */
function fromNoticeWindow(event: HubEvent): boolean {
  if (isFromWindow(event, 'main') || isFromWindow(event, 'preview')) return true;
  console.warn('Refused "reveal-file": it is accepted only from the main and preview windows.');
  return false;
}

export function registerRevealFile(
  requests: HandlerHub,
  reveal: (filePath: string) => Promise<void> = (filePath) => shell.showItemInFolder(filePath),
  written: (filePath: unknown) => filePath is string = wasWrittenThisRun,
  accept: (event: HubEvent) => boolean = fromNoticeWindow,
): void {
  requests.on('reveal-file', (event, filePath) => {
    if (!accept(event)) return;
    if (!written(filePath)) {
      console.warn('Refused "reveal-file": the path is not a file this app wrote in this run.');
      return;
    }
    void reveal(resolve(filePath));
  });
}

export function installRevealFile(): void {
  registerRevealFile(hub);
}
