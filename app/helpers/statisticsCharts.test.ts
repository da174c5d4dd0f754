/*
 * Checks that one invoice list yields the lines, pie and calendar of the statistics screen. The
 * clock and zone are set before the module under test is imported, because its data module fixes
 * the charted month on loading. One frozen list of eight invoices feeds most tests, with amounts
 * chosen so that each sum tells which records went into it. The translator only wraps its key, so
 * the expected labels show exactly which key was asked for.
 */
import { describe, expect, it, vi } from 'vitest';

// The charted month is taken when the data module loads: load it in July 2025.
process.env.TZ = 'Europe/Berlin';
vi.useFakeTimers({ toFake: ['Date'] });
vi.setSystemTime(new Date(2025, 6, 15, 10));
/**
 * A static import would be evaluated before the clock is set, so this one has to be dynamic. The
 * real clock can return straight afterwards, as the month is already held in a constant.
 */
const { buildChartData, LINE_STATUSES } = await import('./statisticsCharts.ts');
vi.useRealTimers();

const t = (key: string) => `«${key}»`;
const at = (month: number, day: number, year = 2025) => new Date(year, month - 1, day, 12).getTime();

/**
 * Without dates of its own a record is created on 1 January 2025, outside the charted month, so a
 * July point must come from a date the test gave. An absent save time is left out altogether.
 */
const invoice = (status: string, grandTotal: number, dates: { updated_at?: number; created_at?: number }) => ({
  _id: `${status}-${grandTotal}`,
  status,
  grandTotal,
  created_at: dates.created_at ?? at(1, 1),
  ...(dates.updated_at === undefined ? {} : { updated_at: dates.updated_at }),
});

/**
 * The array and each record are frozen; the records hold only texts and numbers, so a shallow
 * freeze covers them.
 */
const LIST = Object.freeze(
  [
  invoice('pending', 10, { updated_at: at(7, 2) }),
  invoice('paid', 20, { updated_at: at(7, 2) }),
  invoice('refunded', 30, { created_at: at(7, 3) }),
  invoice('cancelled', 40, { updated_at: at(7, 31) }),
  invoice('paid', 5, { updated_at: at(7, 2) }),
  invoice('Paid', 1000, { updated_at: at(7, 2) }),
  invoice('disputed', 2000, { updated_at: at(7, 4) }),
  invoice('pending', 3000, { updated_at: at(7, 2, 2024) }),
  ].map((record) => Object.freeze(record)),
);

const nonZero = (series: { data: { x: string; y: number }[] }) => series.data.filter((point) => point.y !== 0);

describe('buildChartData', () => {
  const data = buildChartData(LIST, t);

  it('draws one line per status, paid, pending, cancelled, refunded, named in the current language', () => {
    expect(LINE_STATUSES).toEqual(['paid', 'pending', 'cancelled', 'refunded']);
    expect(data.lines.map((line) => line.id)).toEqual([
      '«invoices:status:paid»',
      '«invoices:status:pending»',
      '«invoices:status:cancelled»',
      '«invoices:status:refunded»',
    ]);
    expect(data.lines.every((line) => line.data.length === 31)).toBe(true);
  });

  // Paid is 20 + 5 = 25. The 1000 under "Paid" differs in case, 2000 has a status without a line,
  // and 3000 belongs to July 2024.
  it('sums each exact status on its chart day; other statuses and other months draw no line', () => {
    expect(data.lines.map(nonZero)).toEqual([
      [{ x: '2025-07-02', y: 25 }],
      [{ x: '2025-07-02', y: 10 }],
      [{ x: '2025-07-31', y: 40 }],
      [{ x: '2025-07-03', y: 30 }],
    ]);
  });

  it('counts every invoice in the pie under its translated status, in order of first occurrence', () => {
    expect(data.pie).toEqual([
      { id: '«invoices:status:pending»', label: '«invoices:status:pending»', value: 2 },
      { id: '«invoices:status:paid»', label: '«invoices:status:paid»', value: 2 },
      { id: '«invoices:status:refunded»', label: '«invoices:status:refunded»', value: 1 },
      { id: '«invoices:status:cancelled»', label: '«invoices:status:cancelled»', value: 1 },
      { id: '«invoices:status:Paid»', label: '«invoices:status:Paid»', value: 1 },
      { id: '«invoices:status:disputed»', label: '«invoices:status:disputed»', value: 1 },
    ]);
  });

  it('counts every invoice on the day of its chart date, other years included', () => {
    // Four records share 2 July 2025: 10, 20, 5 and 1000. Amounts play no part, and the five
    // counts add up to all eight invoices.
    expect(data.calendar).toEqual([
      { day: '2025-07-02', value: 4 },
      { day: '2025-07-03', value: 1 },
      { day: '2025-07-31', value: 1 },
      { day: '2025-07-04', value: 1 },
      { day: '2024-07-02', value: 1 },
    ]);
  });

  it('leaves the frozen records unchanged and gives the same lines and calendar in any order', () => {
    expect(LIST[0]).toMatchObject({ status: 'pending', updated_at: at(7, 2) });
    // Copied first, because reverse works in place and would throw on the frozen list.
    const reversed = buildChartData([...LIST].reverse(), t);
    expect(reversed.lines).toEqual(data.lines);
    // Calendar entries follow first occurrence, so both sides are sorted by day before they are
    // compared; the pie keeps its order, which must differ.
    const byDay = (entries: { day: string }[]) => [...entries].sort((a, b) => a.day.localeCompare(b.day));
    expect(byDay(reversed.calendar)).toEqual(byDay(data.calendar));
    expect(reversed.pie.map((entry) => entry.id)).not.toEqual(data.pie.map((entry) => entry.id));
  });

  it('keeps a record without any valid time in the pie but off the dated charts', () => {
    const broken = { _id: 'x', status: 'paid', grandTotal: 9, created_at: 'never' };
    const result = buildChartData([broken], t);
    expect(result.pie).toEqual([{ id: '«invoices:status:paid»', label: '«invoices:status:paid»', value: 1 }]);
    expect(result.calendar).toEqual([]);
    expect(result.lines.flatMap(nonZero)).toEqual([]);
  });
});
