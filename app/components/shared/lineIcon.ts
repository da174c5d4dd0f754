// The window's small pictures are drawn as lines on a 24-unit square and take
// the colour of the text or button around them, so no icon font is needed.

/** The svg attributes every line picture shares, at `size` pixels square. */
export function lineIconFrame(size: number) {
  return {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    'aria-hidden': true,
  } as const;
}
