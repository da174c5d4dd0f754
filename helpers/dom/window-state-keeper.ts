import { settings } from '../../runtime/page/index.ts';
import { keepWindowState, type WindowStateKeeper } from '../window-state-keeper.ts';

/**
 * The kept state of a window, read from the settings file now, through the
 * bridge. A page has no window events to follow, so it only reads.
 */
export function windowStateKeeper(name: string): WindowStateKeeper {
  return keepWindowState(name, settings);
}
