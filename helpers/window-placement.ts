/** A rectangle of the screen: a window's page, or the part of a display that windows may use. */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Room kept above a window's page for the title bar that the window manager
 * draws around it: the page's top may come no closer to the work area's top,
 * or the title bar, with its buttons and its grip for moving, is off screen.
 */
export const TITLE_BAR_ROOM = 32;

/**
 * Room kept below a window's page for the frame's lower border: a page that
 * ends on the work area's foot leaves that border under the task bar.
 */
export const FRAME_FOOT_ROOM = 8;

/** The height of the work area that a window's page may take, its frame around it. */
export function pageHeightRoom(area: ScreenRect): number {
  return area.height - TITLE_BAR_ROOM - FRAME_FOOT_ROOM;
}

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), Math.max(low, high));

/**
 * A kept position, moved as little as needed for the window's title bar to
 * lie on the work area and as much of the window as fits to lie within it.
 */
export function onScreenPosition(position: { x: number; y: number }, size: { width: number; height: number }, area: ScreenRect): { x: number; y: number } {
  const top = area.y + TITLE_BAR_ROOM;
  return {
    x: clamp(position.x, area.x, area.x + area.width - size.width),
    y: clamp(position.y, top, area.y + area.height - FRAME_FOOT_ROOM - size.height),
  };
}

/** A window's size, no larger than the work area leaves room for with the title bar and the frame's foot. */
export function fitSize(size: { width: number; height: number }, area: ScreenRect): { width: number; height: number } {
  return { width: Math.min(size.width, area.width), height: Math.min(size.height, pageHeightRoom(area)) };
}

/**
 * A window's bounds brought within the work area: no larger than it (with
 * room for the title bar and the frame's foot), and not past its edges. A window that fits stays
 * where it is: the window manager placed its title bar.
 */
export function fitToWorkArea(bounds: ScreenRect, area: ScreenRect): ScreenRect {
  const { width, height } = fitSize(bounds, area);
  return {
    x: clamp(bounds.x, area.x, area.x + area.width - width),
    y: clamp(bounds.y, area.y, area.y + area.height - FRAME_FOOT_ROOM - height),
    width,
    height,
  };
}
