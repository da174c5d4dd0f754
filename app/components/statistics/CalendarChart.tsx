import { Calendar, type CalendarLegendProps } from '@nivo/calendar';
import type { CalendarEntry } from '../../helpers/statistics.ts';
import MeasuredCell from './MeasuredCell.tsx';

export interface CalendarChartProps {
  data: CalendarEntry[];
}

export const CALENDAR_COLORS = ['#61cdbb', '#97e3d5', '#e8c1a0', '#f47560'];

const MARGIN = { top: 40, right: 40, bottom: 40, left: 40 };

// The chart places its legends in the whole drawing, margins included, but
// draws them inside the margins; taking the margins back off keeps the legend
// 36 px below the days and inside the cell.
const LEGENDS: CalendarLegendProps[] = [
  {
    anchor: 'bottom-right',
    direction: 'row',
    translateX: -(MARGIN.left + MARGIN.right),
    translateY: 36 - (MARGIN.top + MARGIN.bottom),
    itemCount: 4,
    itemWidth: 42,
    itemHeight: 36,
    itemsSpacing: 14,
    itemDirection: 'right-to-left',
  },
];

/** How many invoices fall on each day of the current year. */
export default function CalendarChart({ data }: CalendarChartProps) {
  // Read at every drawing, so the calendar moves on at the turn of the year.
  const year = new Date().getFullYear();
  return (
    <MeasuredCell>
      {({ width, height }) => (
        <Calendar
          width={width}
          height={height}
          data={data}
          // Dates, not texts: a date-only text would be read as UTC midnight.
          from={new Date(year, 0, 1)}
          to={new Date(year, 11, 31)}
          emptyColor="#eeeeee"
          colors={CALENDAR_COLORS}
          minValue={0}
          maxValue="auto"
          margin={MARGIN}
          monthBorderWidth={2}
          monthBorderColor="#ffffff"
          dayBorderWidth={2}
          dayBorderColor="#ffffff"
          legends={LEGENDS}
        />
      )}
    </MeasuredCell>
  );
}
