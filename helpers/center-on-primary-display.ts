export interface DisplayBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The position that centres a window of the given size on a display. Not
 * rounded: the runtime rounds once, when it places the window.
 */
export function centerInBounds(bounds: DisplayBounds, width: number, height: number): { x: number; y: number } {
  return {
    x: bounds.x + (bounds.width - width) / 2,
    y: bounds.y + (bounds.height - height) / 2,
  };
}
