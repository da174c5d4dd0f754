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

/** The series' colours, given out in series order, as the chart's "category10" scheme gives them. */
export const LINE_COLORS = ['#1f77b4', '#ff7f0e', '#2ca02c', '#d62728', '#9467bd', '#8c564b', '#e377c2', '#7f7f7f', '#bcbd22', '#17becf'];

const LEGEND_ITEM = { width: 80, height: 20, spacing: 15, symbol: 12 };
/** How far below the plot the first legend row stands. */
const LEGEND_OFFSET = 60;
/** Between a legend's circle and its label, and after the label. */
const LEGEND_TEXT_PAD = 8 + 4;
// A series name at the legend's 11 px font, measured generously.
const LEGEND_CHAR_WIDTH = 6.5;

const LEGEND_ROW: NonNullable<LineSvgProps<ChartSeries>['legends']>[number] = {
  anchor: 'bottom-right',
  direction: 'row',
  justify: false,
  translateX: 0,
  translateY: LEGEND_OFFSET,
  itemsSpacing: LEGEND_ITEM.spacing,
  itemDirection: 'left-to-right',
  itemWidth: LEGEND_ITEM.width,
  itemHeight: LEGEND_ITEM.height,
  itemOpacity: 0.75,
  symbolSize: LEGEND_ITEM.symbol,
  symbolShape: 'circle',
  // The legend draws no border at all unless it is given a width.
  symbolBorderWidth: 1,
  symbolBorderColor: 'rgba(0, 0, 0, .5)',
  effects: [{ on: 'hover', style: { itemBackground: 'rgba(0, 0, 0, .03)', itemOpacity: 1 } }],
};

/**
 * The legend of a chart `width` px wide: the series in reverse order, in one
 * row of 80 px items where their names fit, else with items as wide as the
 * longest name in as many rows as it takes, the plot lifted by the rows added.
 */
export function lineLegendLayout(data: readonly ChartSeries[], width: number) {
  const longest = Math.max(0, ...data.map((series) => String(series.id).length));
  const room = width - MARGIN.right;
  const itemWidth = Math.min(room, Math.max(LEGEND_ITEM.width, Math.ceil(LEGEND_ITEM.symbol + LEGEND_TEXT_PAD + longest * LEGEND_CHAR_WIDTH)));
  const perRow = Math.max(1, Math.floor((room + LEGEND_ITEM.spacing) / (itemWidth + LEGEND_ITEM.spacing)));
  const items = data.map((series, at) => ({ id: series.id, label: series.id, color: LINE_COLORS[at % LINE_COLORS.length]! })).reverse();
  const rows = Array.from({ length: Math.max(1, Math.ceil(items.length / perRow)) }, (_, row) => items.slice(row * perRow, (row + 1) * perRow));
  const legends = rows.map((row, at) => ({ ...LEGEND_ROW, itemWidth, translateY: LEGEND_OFFSET + at * LEGEND_ITEM.height, data: row }));
  return { margin: { ...MARGIN, bottom: MARGIN.bottom + (rows.length - 1) * LEGEND_ITEM.height }, legends };
}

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
        const { margin, legends } = lineLegendLayout(data, width);
        return (
          <Line<ChartSeries>
            width={width}
            height={height}
            data={data}
            margin={margin}
            xScale={X_SCALE}
            xFormat="time:%Y/%m/%d"
            yScale={yScaleOf(data)}
            yFormat={pointAmount}
            axisLeft={{ format: axisAmount, legend: yLegend, legendOffset: -60, legendPosition: 'middle' }}
            axisBottom={{ format: '%b %d', tickValues, legend: xLegend, legendOffset: 36, legendPosition: 'middle' }}
            curve="monotoneX"
            colors={LINE_COLORS}
            pointSymbol={CustomSymbol}
            pointSize={pointSize}
            pointBorderWidth={1}
            pointBorderColor={{ from: 'seriesColor', modifiers: [['darker', 0.3]] }}
            layers={LAYERS}
            useMesh
            enableSlices={false}
            legends={legends}
            animate
          />
        );
      }}
    </MeasuredCell>
  );
}
