import { settings } from '../../runtime/main/index.ts';
import { keepWindowState, type WindowStateKeeper } from '../window-state-keeper.ts';

/** The kept state of a window, read from the settings file now (main process). */
export function windowStateKeeper(name: string): WindowStateKeeper {
  return keepWindowState(name, settings);
}
