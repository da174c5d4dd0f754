import { Line, type LineSvgProps } from '@nivo/line';
import type { ChartSeries } from '../../helpers/statistics.ts';
import { axisAmount, pointAmount } from './chartAmounts.ts';
import CustomSymbol from './CustomSymbol.tsx';
import MeasuredCell from './MeasuredCell.tsx';
import PointLabels from './PointLabels.tsx';

export interface TimeLineChartProps {
  data: ChartSeries[];
  yLegend: string;
  xLegend: string;
}

const MARGIN = { top: 50, right: 20, bottom: 60, left: 80 };

// Day texts are local dates: read in local time, to the day.
const X_SCALE = { type: 'time', format: '%Y-%m-%d', useUTC: false, precision: 'day' } as const;
// From 0, or from the lowest total when one is negative, so that no point falls below the plot.
export const yScaleOf = (data: readonly ChartSeries[]) =>
  ({ type: 'linear', stacked: false, min: Math.min(0, ...data.flatMap((series) => series.data.map((point) => point.y))), max: 'auto' }) as const;

// The point labels come from their own layer, which leaves out those that would collide.
const LAYERS: LineSvgProps<ChartSeries>['layers'] = ['grid', 'markers', 'axes', 'areas', 'crosshair', 'lines', 'points', PointLabels, 'slices', 'mesh', 'legends'];

const LEGENDS: LineSvgProps<ChartSeries>['legends'] = [
  {
    anchor: 'bottom-right',
    direction: 'row',
    justify: false,
    translateX: 0,
    translateY: 60,
    itemsSpacing: 15,
    itemDirection: 'left-to-right',
    itemWidth: 80,
    itemHeight: 20,
    itemOpacity: 0.75,
    symbolSize: 12,
    symbolShape: 'circle',
    // The legend draws no border at all unless it is given a width.
    symbolBorderWidth: 1,
    symbolBorderColor: 'rgba(0, 0, 0, .5)',
    effects: [{ on: 'hover', style: { itemBackground: 'rgba(0, 0, 0, .03)', itemOpacity: 1 } }],
  },
];

// A day's tick text ("Jan 02") at the axis' 11 px font, measured generously, with a gap to the next.
const TICK_WIDTH = 6 * 6.5 + 6;
const DAY = 24 * 60 * 60 * 1000;

/**
 * The bottom axis' ticks and the points' size for a plot `innerWidth` px wide:
 * a tick every second day where the texts have room, fewer where they would
 * run into each other, and points no wider than a day.
 */
export function dayTicksOf(data: readonly ChartSeries[], innerWidth: number): { tickValues: string; pointSize: number } {
  const times = data.flatMap((series) => series.data.map((point) => new Date(point.x).getTime())).filter(Number.isFinite);
  const days = times.length === 0 ? 30 : Math.max(1, Math.round((Math.max(...times) - Math.min(...times)) / DAY));
  const dayWidth = innerWidth / days;
  return { tickValues: `every ${Math.max(2, Math.ceil(TICK_WIDTH / dayWidth))} days`, pointSize: Math.max(6, Math.min(16, Math.floor(dayWidth))) };
}

/** The daily totals of each status over the charted month. */
export default function TimeLineChart({ data, yLegend, xLegend }: TimeLineChartProps) {
  return (
    <MeasuredCell>
      {({ width, height }) => {
        const { tickValues, pointSize } = dayTicksOf(data, width - MARGIN.left - MARGIN.right);
        return (
          <Line<ChartSeries>
            width={width}
            height={height}
            data={data}
            margin={MARGIN}
            xScale={X_SCALE}
            xFormat="time:%Y/%m/%d"
            yScale={yScaleOf(data)}
            yFormat={pointAmount}
            axisLeft={{ format: axisAmount, legend: yLegend, legendOffset: -60, legendPosition: 'middle' }}
            axisBottom={{ format: '%b %d', tickValues, legend: xLegend, legendOffset: 36, legendPosition: 'middle' }}
            curve="monotoneX"
            colors={{ scheme: 'category10' }}
            pointSymbol={CustomSymbol}
            pointSize={pointSize}
            pointBorderWidth={1}
            pointBorderColor={{ from: 'seriesColor', modifiers: [['darker', 0.3]] }}
            layers={LAYERS}
            useMesh
            enableSlices={false}
            legends={LEGENDS}
            animate
          />
        );
      }}
    </MeasuredCell>
  );
}
