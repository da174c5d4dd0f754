// The data behind the statistics charts, built from lists of invoices. Every
// function is pure but for the charted month, which is the month in which the
// main window's page was loaded: the window lives for the whole run, so a run
// that crosses into a new month keeps charting the month it started in.

/** One day of a series: its day text and the sum of that day's totals. */
export interface ChartPoint {
  x: string;
  y: number;
}

/** A line of the time chart: one point per day of the charted month. */
export interface ChartSeries {
  id: string;
  data: ChartPoint[];
}

export interface CalendarEntry {
  day: string;
  value: number;
}

export interface PieEntry {
  id: string;
  label: string;
  value: number;
}

/** The fields of an invoice that the charts read; the grouping reads any field. */
export interface ChartedInvoice {
  updated_at?: unknown;
  created_at?: unknown;
  grandTotal?: unknown;
  [field: string]: unknown;
}

/** The last day of a date's month, in local time. */
export function lastDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0);
}

export const currentDate = new Date();
export const currentMonthDays = lastDayOfMonth(currentDate);

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** The local calendar date of an instant, as "YYYY-MM-DD". */
export function formatDate(date: Date | number): string {
  const instant = typeof date === 'number' ? new Date(date) : date;
  return `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1, 2)}-${pad(instant.getDate(), 2)}`;
}

function validInstant(value: unknown): Date | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (value === '' || value === 0) return undefined;
  const instant = new Date(value);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/**
 * The day an invoice is charted on: its last save from the editor, or its
 * creation when it was never saved again. A record with neither as a valid
 * time has none, and is left off every dated chart.
 */
export function chartDate(invoice: ChartedInvoice): Date | undefined {
  return validInstant(invoice.updated_at) ?? validInstant(invoice.created_at);
}

/** A new list of zero points, one per day of the month that `month` falls in. */
export function daysOfMonth(month: Date): ChartPoint[] {
  const year = month.getFullYear();
  const index = month.getMonth();
  const count = lastDayOfMonth(month).getDate();
  // Local midnight of each day; where a clock change skips midnight the date still holds.
  return Array.from({ length: count }, (_, day) => ({ x: formatDate(new Date(year, index, day + 1)), y: 0 }));
}

/** The series named `name` over the month that `month` falls in. */
export function seriesOfMonth(month: Date, name: string, invoices: readonly ChartedInvoice[] = []): ChartSeries {
  const data = daysOfMonth(month);
  const byDay = new Map(data.map((point) => [point.x, point]));
  for (const invoice of invoices) {
    const date = chartDate(invoice);
    const point = date && byDay.get(formatDate(date));
    // A total that is no number would leave the whole day without a value; it adds nothing instead.
    if (point && typeof invoice.grandTotal === 'number' && Number.isFinite(invoice.grandTotal)) point.y += invoice.grandTotal;
  }
  return { id: name, data };
}

export const dataDaysByMonth = (): ChartPoint[] => daysOfMonth(currentDate);

export const processData = (name: string, invoices?: readonly ChartedInvoice[]): ChartSeries =>
  seriesOfMonth(currentDate, name, invoices);

/**
 * The invoices grouped by their value of `key`, taken as text. The groups keep
 * the order in which each value first occurs (a Map, so that values that look
 * like numbers are not moved to the front).
 */
export function groupBy<Invoice extends Record<string, unknown>>(key: string, invoices: readonly Invoice[] = []): Map<string, Invoice[]> {
  const groups = new Map<string, Invoice[]>();
  for (const invoice of invoices) {
    const value = String(invoice[key]);
    const group = groups.get(value);
    if (group) group.push(invoice);
    else groups.set(value, [invoice]);
  }
  return groups;
}

export function processCalendarData(key: string, invoices?: readonly Record<string, unknown>[]): CalendarEntry[] {
  return [...groupBy(key, invoices)].map(([day, group]) => ({ day, value: group.length }));
}

export function processPieData(key: string, invoices?: readonly Record<string, unknown>[]): PieEntry[] {
  return [...groupBy(key, invoices)].map(([value, group]) => ({ id: value, label: value, value: group.length }));
}
