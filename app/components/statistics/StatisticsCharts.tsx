import styled from 'styled-components';
import type { ChartData } from '../../helpers/statisticsCharts.ts';
import CalendarChart from './CalendarChart.tsx';
import PieChart from './PieChart.tsx';
import TimeLineChart from './TimeLineChart.tsx';

export interface StatisticsChartsProps extends ChartData {
  yLegend: string;
  xLegend: string;
}

// The ring and the calendar stand side by side where each has room for its
// labels and legend, and one under the other in a narrow window.
const Grid = styled.div.attrs({ className: 'statisticsCharts' })`
  display: grid;
  grid-template-columns: repeat(auto-fit, minmax(min(100%, 340px), 1fr));
  grid-auto-rows: 400px;
  row-gap: 1em;
  column-gap: 0;
`;

const Cell = styled.div<{ $wide?: boolean }>`
  height: 400px;
  min-width: 0;
  ${({ $wide }) => ($wide ? 'grid-column: 1 / -1;' : '')}
`;

/**
 * The three charts of the statistics screen: the daily totals across the top,
 * the status ring and the year's calendar below. Loaded on its own, so the
 * chart code is fetched only when the screen first has something to chart.
 */
export default function StatisticsCharts({ lines, pie, calendar, yLegend, xLegend }: StatisticsChartsProps) {
  return (
    <Grid>
      <Cell $wide className="statisticsTimeLine">
        <TimeLineChart data={lines} yLegend={yLegend} xLegend={xLegend} />
      </Cell>
      <Cell className="statisticsPie">
        <PieChart data={pie} />
      </Cell>
      <Cell className="statisticsCalendar">
        <CalendarChart data={calendar} />
      </Cell>
    </Grid>
  );
}
