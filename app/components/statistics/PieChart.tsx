import { Pie, type PieSvgProps } from '@nivo/pie';
import type { PieEntry } from '../../helpers/statistics.ts';
import MeasuredCell from './MeasuredCell.tsx';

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

const LEGENDS: PieSvgProps<PieEntry>['legends'] = [
  {
    anchor: 'bottom',
    direction: 'row',
    justify: false,
    translateX: 0,
    translateY: 56,
    itemsSpacing: 0,
    itemWidth: 100,
    itemHeight: 18,
    itemTextColor: '#999',
    itemDirection: 'left-to-right',
    itemOpacity: 1,
    symbolSize: 18,
    symbolShape: 'circle',
    effects: [{ on: 'hover', style: { itemTextColor: '#000' } }],
  },
];

/** How many invoices have each status, as a ring of slices in the order the statuses first occur. */
export default function PieChart({ data }: PieChartProps) {
  return (
    <MeasuredCell>
      {({ width, height }) => (
        <Pie<PieEntry>
          width={width}
          height={height}
          data={data}
          margin={pieMargin(data)}
          sortByValue={false}
          startAngle={0}
          endAngle={360}
          innerRadius={0.5}
          padAngle={0.7}
          cornerRadius={3}
          colors={{ scheme: 'nivo' }}
          borderWidth={1}
          borderColor={{ from: 'color', modifiers: [['darker', 0.2]] }}
          activeOuterRadiusOffset={8}
          arcLabelsSkipAngle={10}
          arcLabelsTextColor={{ from: 'color', modifiers: [['darker', 2]] }}
          arcLinkLabel="id"
          arcLinkLabelsSkipAngle={10}
          arcLinkLabelsTextColor="#333333"
          arcLinkLabelsThickness={2}
          arcLinkLabelsColor={{ from: 'color' }}
          legends={LEGENDS}
        />
      )}
    </MeasuredCell>
  );
}
