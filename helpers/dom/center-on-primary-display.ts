import { appInfo } from '../../runtime/page/index.ts';
import { centerInBounds } from '../center-on-primary-display.ts';

/** Where a window of this size sits centred on the primary display (window side, through the bridge). */
export function centerOnPrimaryDisplay(width: number, height: number): { x: number; y: number } {
  return centerInBounds(appInfo.primaryDisplayBounds(), width, height);
}
