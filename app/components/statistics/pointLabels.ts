// Which point labels of the line chart are drawn. Every point has one, but on
// a month of days, four series and many equal values most would sit on top of
// each other; a label is drawn only where it stands clear of those already
// placed and inside the plot, so every label shown can be read.

export interface LabelledPoint {
  id: string;
  /** The point's place in the plot, in px from its top left corner. */
  x: number;
  y: number;
  text: string;
}

export interface LabelSize {
  /** Width of one character and height of a line of the label font, in px. */
  charWidth: number;
  lineHeight: number;
  /** How far above its point a label's centre stands. */
  offset: number;
}

export const LABEL_SIZE: LabelSize = { charWidth: 6.5, lineHeight: 12, offset: 12 };

interface Area {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const clear = (a: Area, b: Area) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;

/**
 * The labels drawn, by point id, with the place of each label's centre. They
 * are taken greedily: the highest points first (they carry the news), then
 * from left to right. A label at the plot's side is moved inwards so that it
 * never stands over the axis; one that would cover a label already kept, or
 * stand above the top margin, is left out.
 */
export function pickPointLabels(
  points: readonly LabelledPoint[],
  plot: { width: number; height: number; top: number },
  size: LabelSize = LABEL_SIZE,
): Map<string, { x: number; y: number }> {
  const placed: Area[] = [];
  const kept = new Map<string, { x: number; y: number }>();
  const order = [...points].sort((a, b) => a.y - b.y || a.x - b.x);
  for (const point of order) {
    const half = (point.text.length * size.charWidth) / 2 + 2;
    if (2 * half > plot.width) continue;
    const x = Math.min(Math.max(point.x, half), plot.width - half);
    const y = point.y - size.offset;
    const box = { left: x - half, right: x + half, top: y - size.lineHeight / 2, bottom: y + size.lineHeight / 2 };
    if (box.top < -plot.top) continue;
    if (!placed.every((other) => clear(box, other))) continue;
    placed.push(box);
    kept.set(point.id, { x, y });
  }
  return kept;
}
