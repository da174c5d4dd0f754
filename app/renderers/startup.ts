// The main window's first script: no file dropped on the window may replace
// its page, and the start-up sound plays as the window comes up.
import '../../helpers/dom/dragNdrop.ts';
import { play, preload } from '../../helpers/dom/sounds.ts';

export function initialize(): void {
  preload();
  play('STARTUP');
}

initialize();
