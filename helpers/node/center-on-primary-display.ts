import { app } from '../../runtime/main/index.ts';
import { centerInBounds } from '../center-on-primary-display.ts';

/** Where a window of this size sits centred on the primary display (main process). */
export function centerOnPrimaryDisplay(width: number, height: number): { x: number; y: number } {
  return centerInBounds(app.primaryDisplayBounds(), width, height);
}
