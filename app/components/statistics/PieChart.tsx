import { Pie, type PieSvgProps } from '@nivo/pie';
import type { PieEntry } from '../../helpers/statistics.ts';
import MeasuredCell from './MeasuredCell.tsx';
import PieLinkLabels from './PieLinkLabels.tsx';

export interface PieChartProps {
  data: PieEntry[];
}

const MARGIN = { top: 40, right: 80, bottom: 80, left: 80 };

// An outside label runs a link line (16 + 24 px), a gap of 6 px and its text out
// from the ring; the side margins make room for the longest one, so none is cut
// at the cell's edge. The text is measured at the chart's 11 px font.
const LINK_AND_GAP = 16 + 24 + 6 + 4;
const LABEL_CHAR_WIDTH = 6.5;

export function pieMargin(data: readonly PieEntry[]) {
  const longest = Math.max(0, ...data.map((entry) => String(entry.id).length));
  const side = Math.max(MARGIN.left, Math.ceil(LINK_AND_GAP + longest * LABEL_CHAR_WIDTH));
  return { ...MARGIN, left: side, right: side };
}

/** The ring's colours, given out in entry order and again from the first when they run out. */
export const PIE_COLORS = ['#e8c1a0', '#f47560', '#f1e15b', '#e8a838', '#61cdbb', '#97e3d5'];

const LEGEND_ITEM = { width: 100, height: 18, symbol: 18 };
/** How far below the ring's area the first legend row stands. */
const LEGEND_OFFSET = 56;
/** Between a legend's circle and its label, and after the label. */
const LEGEND_TEXT_PAD = 8 + 6;

const LEGEND_ROW: NonNullable<PieSvgProps<PieEntry>['legends']>[number] = {
  anchor: 'bottom',
  direction: 'row',
  justify: false,
  translateX: 0,
  translateY: LEGEND_OFFSET,
  itemsSpacing: 0,
  itemWidth: LEGEND_ITEM.width,
  itemHeight: LEGEND_ITEM.height,
  itemTextColor: '#999',
  itemDirection: 'left-to-right',
  itemOpacity: 1,
  symbolSize: LEGEND_ITEM.symbol,
  symbolShape: 'circle',
  effects: [{ on: 'hover', style: { itemTextColor: '#000' } }],
};

/**
 * The ring's layout in a cell `width` px wide: the legend in one row of 100 px
 * items where they fit, else in as many centred rows as it takes (an item
 * widened for a long label), the ring made smaller by the rows added under it.
 */
export function pieLayout(data: readonly PieEntry[], width: number) {
  const margin = pieMargin(data);
  const longest = Math.max(0, ...data.map((entry) => String(entry.label).length));
  const itemWidth = Math.min(width, Math.max(LEGEND_ITEM.width, Math.ceil(LEGEND_ITEM.symbol + LEGEND_TEXT_PAD + longest * LABEL_CHAR_WIDTH)));
  const perRow = Math.max(1, Math.floor(width / itemWidth));
  const items = data.map((entry, at) => ({ id: entry.id, label: entry.label, color: PIE_COLORS[at % PIE_COLORS.length]! }));
  const rows = Array.from({ length: Math.max(1, Math.ceil(items.length / perRow)) }, (_, row) => items.slice(row * perRow, (row + 1) * perRow));
  const extra = (rows.length - 1) * LEGEND_ITEM.height;
  const legends = rows.map((row, at) => ({ ...LEGEND_ROW, itemWidth, translateY: LEGEND_OFFSET + at * LEGEND_ITEM.height, data: row }));
  return { margin: { ...margin, bottom: margin.bottom + extra }, legends };
}

// The outside labels come from their own layer, which keeps them apart.
const LAYERS: PieSvgProps<PieEntry>['layers'] = ['arcs', PieLinkLabels, 'arcLabels', 'legends'];

/** How many invoices have each status, as a ring of slices in the order the statuses first occur. */
export default function PieChart({ data }: PieChartProps) {
  return (
    <MeasuredCell>
      {({ width, height }) => {
        const { margin, legends } = pieLayout(data, width);
        return (
          <Pie<PieEntry>
            width={width}
            height={height}
            data={data}
            margin={margin}
            sortByValue={false}
            startAngle={0}
            endAngle={360}
            innerRadius={0.5}
            padAngle={0.7}
            cornerRadius={3}
            colors={PIE_COLORS}
            borderWidth={1}
            borderColor={{ from: 'color', modifiers: [['darker', 0.2]] }}
            activeOuterRadiusOffset={8}
            arcLabelsSkipAngle={10}
            arcLabelsTextColor={{ from: 'color', modifiers: [['darker', 2]] }}
            layers={LAYERS}
            legends={legends}
          />
        );
      }}
    </MeasuredCell>
  );
}
