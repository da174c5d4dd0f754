/*
 * Joins the chart's points to the label picker: each point's position and formatted value go into
 * pickPointLabels, which returns places by point id, and points without a place there draw
 * nothing.
 */
import type { LineCustomSvgLayerProps } from '@nivo/line';
import type { ChartSeries } from '../../helpers/statistics.ts';
import { pickPointLabels } from './pointLabels.ts';

/** The line chart's point labels, each formatted value above its point, thinned where they would collide. */
export default function PointLabels({ points, innerWidth, innerHeight, margin }: LineCustomSvgLayerProps<ChartSeries>) {
  const labelled = points.map((point) => ({ id: point.id, x: point.x, y: point.y, text: point.data.yFormatted }));
  // A missing top margin counts as 0, so a label then needs its whole height inside the plot.
  const shown = pickPointLabels(labelled, { width: innerWidth, height: innerHeight, top: margin.top ?? 0 });
  return (
    <g className="pointLabels">
      {labelled.flatMap((point) => {
        // The place is the label's centre, possibly moved sideways from the point, so the text is
        // anchored by its middle.
        const place = shown.get(point.id);
        return place === undefined
          ? []
          : [
              <text key={point.id} x={place.x} y={place.y} textAnchor="middle" dominantBaseline="central" style={{ fontSize: 11, fill: '#333333' }}>
                {point.text}
              </text>,
            ];
      })}
    </g>
  );
}
