import {
  chartDate,
  formatDate,
  processCalendarData,
  processData,
  processPieData,
  type CalendarEntry,
  type ChartedInvoice,
  type ChartSeries,
  type PieEntry,
} from './statistics.ts';

export type Translate = (key: string) => string;

/** The statuses that have a line, in the order of their lines and colours. */
export const LINE_STATUSES = ['paid', 'pending', 'cancelled', 'refunded'] as const;

export interface ChartData {
  lines: ChartSeries[];
  pie: PieEntry[];
  calendar: CalendarEntry[];
}

/**
 * What the statistics screen's three charts show, from the invoice list in
 * store order. The relabelled copies serve the counting only; the records
 * themselves are left as they are.
 */
export function buildChartData(invoices: readonly ChartedInvoice[], t: Translate): ChartData {
  const lines = LINE_STATUSES.map((status) =>
    processData(
      t(`invoices:status:${status}`),
      invoices.filter((invoice) => invoice.status === status),
    ),
  );

  const dated = invoices.flatMap((invoice) => {
    const date = chartDate(invoice);
    return date ? [{ ...invoice, updated_at: formatDate(date) }] : [];
  });
  const calendar = processCalendarData('updated_at', dated);

  const pie = processPieData(
    'status',
    invoices.map((invoice) => ({ ...invoice, status: t(`invoices:status:${String(invoice.status)}`) })),
  );

  return { lines, pie, calendar };
}
