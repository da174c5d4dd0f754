import type { PieCustomLayerProps } from '@nivo/pie';
import type { PieEntry } from '../../helpers/statistics.ts';

// The ring's outside labels: a link line from each slice out to its status.
// Small neighbouring slices would put their labels on top of each other, so
// the labels of each side are spread apart, one line of text at least, and
// their link lines bend to reach them.

/** Link line: out from the ring along the slice's middle, then level. */
const DIAGONAL = 16;
const STRAIGHT = 24;
const TEXT_GAP = 6;
/** Height of a label line at the chart's 11 px font, with a little air. */
const LINE = 14;
/** Slices narrower than this carry no outside label. */
const SKIP_DEGREES = 10;

export interface LinkSlice {
  id: string;
  color: string;
  /** Radians, clockwise from the top. */
  startAngle: number;
  endAngle: number;
}

export interface PlacedLinkLabel {
  id: string;
  color: string;
  points: [number, number][];
  text: { x: number; y: number; anchor: 'start' | 'end' };
}

/** Where each outside label and its link line stand, for a ring of `radius` around (`cx`, `cy`). */
export function placeLinkLabels(slices: readonly LinkSlice[], cx: number, cy: number, radius: number): PlacedLinkLabel[] {
  const labels = slices
    .filter((slice) => ((slice.endAngle - slice.startAngle) * 180) / Math.PI >= SKIP_DEGREES)
    .map((slice) => {
      const middle = (slice.startAngle + slice.endAngle) / 2;
      const at = (distance: number): [number, number] => [cx + Math.sin(middle) * distance, cy - Math.cos(middle) * distance];
      const start = at(radius);
      const bend = at(radius + DIAGONAL);
      return { slice, start, bend, right: bend[0] >= cx, y: bend[1] };
    });
  for (const right of [true, false]) {
    const side = labels.filter((label) => label.right === right).sort((a, b) => a.y - b.y);
    for (const [at, label] of side.entries()) {
      if (at > 0) label.y = Math.max(label.y, side[at - 1]!.y + LINE);
    }
  }
  return labels.map(({ slice, start, bend, right, y }) => {
    const sign = right ? 1 : -1;
    const end: [number, number] = [bend[0] + sign * STRAIGHT, y];
    return {
      id: slice.id,
      color: slice.color,
      points: [start, [bend[0], y], end],
      text: { x: end[0] + sign * TEXT_GAP, y, anchor: right ? 'start' : 'end' },
    };
  });
}

/** The layer that draws the outside labels in place of the chart's own. */
export default function PieLinkLabels({ dataWithArc, centerX, centerY, radius }: PieCustomLayerProps<PieEntry>) {
  const slices = dataWithArc.map((datum) => ({ id: String(datum.id), color: datum.color, startAngle: datum.arc.startAngle, endAngle: datum.arc.endAngle }));
  return (
    <g className="pieLinkLabels">
      {placeLinkLabels(slices, centerX, centerY, radius).map((label) => (
        <g key={label.id}>
          <path d={`M${label.points.map(([x, y]) => `${x},${y}`).join('L')}`} fill="none" stroke={label.color} strokeWidth={2} />
          <text x={label.text.x} y={label.text.y} textAnchor={label.text.anchor} dominantBaseline="central" style={{ fontSize: 11, fill: '#333333' }}>
            {label.id}
          </text>
        </g>
      ))}
    </g>
  );
}
