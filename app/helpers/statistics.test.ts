/*
 * Checks the statistics helpers against real time zones. The helpers read local time, so most
 * tests set process.env.TZ first and build their instants afterwards through `local`, which
 * follows the zone then in force. The expected days are written as plain texts, so a point that
 * slips across midnight shows as a wrong date. Because the module fixes its charted month while
 * loading, that behaviour is tested on a second copy, imported under a faked clock. Inputs that
 * must stay unchanged are deep-frozen.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chartDate,
  daysOfMonth,
  formatDate,
  groupBy,
  lastDayOfMonth,
  processCalendarData,
  processPieData,
  seriesOfMonth,
  type ChartedInvoice,
} from './statistics.ts';

const ORIGINAL_TZ = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset at the start has to be deleted instead.
  if (ORIGINAL_TZ === undefined) delete process.env.TZ;
  else process.env.TZ = ORIGINAL_TZ;
});

// Zones with clock changes on every side of midnight, a half-hour change,
// and one far from UTC in each direction.
const ZONES = ['UTC', 'Europe/Berlin', 'America/New_York', 'America/Santiago', 'Australia/Lord_Howe', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

/** A local time in the zone now in force. */
const local = (year: number, month: number, day: number, hours = 12, minutes = 0) => new Date(year, month - 1, day, hours, minutes).getTime();

/**
 * Freezes the nested values first, then the value itself, and returns the same object. Test
 * modules run in strict mode, so a helper that writes to a frozen record throws instead of
 * changing it quietly. A value that contains itself would recurse without end.
 */
const deepFreeze = <T>(value: T): T => {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
};

describe('formatDate', () => {
  it.each(ZONES)('writes the local calendar date with padded parts (%s)', (zone) => {
    process.env.TZ = zone;
    expect(formatDate(local(2024, 3, 5, 0, 0))).toBe('2024-03-05');
    expect(formatDate(new Date(local(2024, 12, 31, 23, 59)))).toBe('2024-12-31');
    // A three-digit year shows the padding to four places. Years 0 to 99 would not do here, since
    // the Date constructor reads them as 1900 to 1999.
    expect(formatDate(local(987, 1, 9))).toBe('0987-01-09');
  });

  it('gives two instants of one local day the same text, and the zone decides the day', () => {
    process.env.TZ = 'America/New_York';
    expect(formatDate(local(2025, 6, 1, 0, 1))).toBe(formatDate(local(2025, 6, 1, 23, 59)));
    // 02:00 UTC on 1 June is 22:00 on 31 May in New York, four hours behind, and 04:00 on 1 June
    // in Berlin, two hours ahead.
    const instant = Date.UTC(2025, 5, 1, 2, 0);
    expect(formatDate(instant)).toBe('2025-05-31');
    process.env.TZ = 'Europe/Berlin';
    expect(formatDate(instant)).toBe('2025-06-01');
  });
});

describe('daysOfMonth', () => {
  const MONTHS: [string, number, number, number][] = [
    ['February of a common year', 2023, 2, 28],
    ['February of a leap year', 2024, 2, 29],
    ['a 30-day month', 2024, 4, 30],
    ['a 31-day month', 2024, 1, 31],
    ['a month with a change to summer time (north)', 2024, 3, 31],
    ['a month with a change to winter time (north)', 2024, 10, 31],
    ['a month with a change at midnight (south)', 2024, 9, 30],
    ['a month with a change to winter time (south)', 2024, 4, 30],
  ];
  // Pairs each of the 7 zones with each of the 8 months, which makes 56 cases. The zone comes
  // first in each tuple because the test title takes its values in that order.
  const cases = ZONES.flatMap((zone) => MONTHS.map(([name, year, month, days]) => [zone, name, year, month, days] as const));

  it.each(cases)('in %s, %s has one zero point per day, 1st to last, ascending', (zone, _name, year, month, days) => {
    process.env.TZ = zone;
    // The 17th at 15:00 shows that only the year and month of the argument count, not its day or
    // hour.
    const points = daysOfMonth(new Date(year, month - 1, 17, 15));
    const mm = String(month).padStart(2, '0');
    expect(points.map((point) => point.x)).toEqual(
      Array.from({ length: days }, (_, index) => `${year}-${mm}-${String(index + 1).padStart(2, '0')}`),
    );
    expect(points.every((point) => point.y === 0)).toBe(true);
    expect(lastDayOfMonth(new Date(year, month - 1, 1)).getDate()).toBe(days);
  });

  it('builds a new list at each call, so no two series share points', () => {
    const month = new Date(2024, 4, 1);
    const first = daysOfMonth(month);
    // Changes a point of the first list; were the list shared or cached, the 99 would turn up in
    // the next call.
    first[0]!.y = 99;
    expect(daysOfMonth(month)[0]).toEqual({ x: '2024-05-01', y: 0 });
  });
});

describe('chartDate', () => {
  // Zero, an empty text and an unparsable text all have to fall through to the creation time. Were
  // zero accepted as a time, such an invoice would be charted in 1970.
  it.each([
    ['the last editor save', { updated_at: 2000, created_at: 1000 }, 2000],
    ['the creation without a later save', { created_at: 1000 }, 1000],
    ['the creation when the save is zero', { updated_at: 0, created_at: 1000 }, 1000],
    ['the creation when the save is empty', { updated_at: '', created_at: 1000 }, 1000],
    ['the creation when the save is no time', { updated_at: 'soon', created_at: 1000 }, 1000],
    ['nothing without a valid time', { updated_at: null, created_at: 'never' }, undefined],
    ['nothing for an empty record', {}, undefined],
  ] as [string, ChartedInvoice, number | undefined][])('is %s', (_name, invoice, expected) => {
    // With no chart date the optional call yields undefined, so one assertion serves both kinds of
    // row.
    expect(chartDate(invoice)?.getTime()).toBe(expected);
  });
});

describe('seriesOfMonth', () => {
  // Other tests leave their own zone behind, so it is set again before each test here.
  beforeEach(() => {
    process.env.TZ = 'Europe/Berlin';
  });

  // Built while the tests are collected, before the hook above has set a zone. The tenth is far
  // enough from both ends of the month to remain in July when read in another zone.
  const JULY = new Date(2025, 6, 10);
  const y = (series: { data: { x: string; y: number }[] }, x: string) => series.data.find((point) => point.x === x)?.y;

  it('gives every day of the month a zero point without invoices, a missing list included', () => {
    for (const series of [seriesOfMonth(JULY, 'Paid', []), seriesOfMonth(JULY, 'Paid')]) {
      expect(series.id).toBe('Paid');
      expect(series.data).toHaveLength(31);
      expect(series.data.every((point) => point.y === 0)).toBe(true);
    }
  });

  it.each(ZONES)('puts each invoice on the local day of its chart date, and outside the month on none (%s)', (zone) => {
    process.env.TZ = zone;
    const month = new Date(2025, 6, 10);
    const invoices: ChartedInvoice[] = [
      { updated_at: local(2025, 7, 31, 23, 30), grandTotal: 5 },
      { updated_at: local(2025, 8, 1, 0, 30), grandTotal: 1000 },
      { updated_at: local(2025, 6, 30, 23, 59), grandTotal: 2000 },
      { created_at: local(2025, 6, 20), updated_at: local(2025, 7, 3, 9), grandTotal: 7 },
      { created_at: local(2025, 7, 4, 1), grandTotal: 11 },
      { created_at: local(2025, 7, 4, 22), updated_at: 0, grandTotal: 13 },
    ];
    const series = seriesOfMonth(month, 'Pending', invoices);
    // The 1000 and the 2000 lie minutes outside July and must vanish. The 7 goes by its save on
    // the 3rd, not its creation in June. The 4th holds 11 + 13 = 24, since a save time of 0 falls
    // back to the creation.
    expect(series.data.filter((point) => point.y !== 0)).toEqual([
      { x: '2025-07-03', y: 7 },
      { x: '2025-07-04', y: 24 },
      { x: '2025-07-31', y: 5 },
    ]);
  });

  it('adds totals as plain numbers in list order, whatever their currencies', () => {
    const day = local(2025, 7, 8);
    const series = seriesOfMonth(JULY, 'Paid', [
      { updated_at: day, grandTotal: 0.1, currency: { code: 'EUR' } },
      { updated_at: day, grandTotal: 0.2, currency: { code: 'USD' } },
      { updated_at: day, grandTotal: -0.05, currency: { code: 'USD' } },
    ]);
    // Written in list order because floating-point sums depend on it, and toBe allows no rounding
    // difference.
    expect(y(series, '2025-07-08')).toBe(0.1 + 0.2 - 0.05);
  });

  // Added unchecked, the text "12" would turn 40 into "4012", and NaN or infinity would swallow
  // the day's sum.
  it.each([
    ['missing', undefined],
    ['a text', '12'],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('counts an invoice whose total is %s as adding nothing, keeping the day a number', (_name, grandTotal) => {
    const day = local(2025, 7, 8);
    const series = seriesOfMonth(JULY, 'Paid', [
      { updated_at: day, grandTotal: 40 },
      { updated_at: day, grandTotal },
    ]);
    expect(y(series, '2025-07-08')).toBe(40);
  });

  it('leaves out a record without a chart date and changes no input', () => {
    const invoices = deepFreeze([
      { created_at: 'never', grandTotal: 3 },
      { updated_at: local(2025, 7, 2), grandTotal: 3 },
    ]);
    expect(seriesOfMonth(JULY, 'Paid', invoices).data.reduce((sum, point) => sum + point.y, 0)).toBe(3);
  });
});

describe('the charted month', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.resetModules();
  });

  it('is the month in which the module was loaded, also after the clock moves on', async () => {
    process.env.TZ = 'Europe/Berlin';
    // Only Date is faked; real timers and promises keep running, so the awaited import can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 1, 29, 23, 50));
    // The module is already loaded by the import at the top. Without this reset the import below
    // would return that copy, whose month is that of the real clock.
    vi.resetModules();
    const loaded = await import('./statistics.ts');
    vi.setSystemTime(new Date(2024, 2, 1, 0, 10));

    expect(loaded.currentDate.getTime()).toBe(new Date(2024, 1, 29, 23, 50).getTime());
    expect(formatDate(loaded.currentMonthDays)).toBe('2024-02-29');
    const points = loaded.dataDaysByMonth();
    expect([points.length, points[0]?.x, points.at(-1)?.x]).toEqual([29, '2024-02-01', '2024-02-29']);

    // The second invoice is dated by the moved clock, 1 March at 00:10, so it falls outside the
    // charted February and its 8 is dropped.
    const series = loaded.processData('Paid', [
      { updated_at: new Date(2024, 1, 29, 23, 55).getTime(), grandTotal: 4 },
      { updated_at: Date.now(), grandTotal: 8 },
    ]);
    expect(series.data.filter((point) => point.y !== 0)).toEqual([{ x: '2024-02-29', y: 4 }]);
    expect(loaded.processData('Paid').data).toHaveLength(29);
  });
});

describe('grouping', () => {
  const list = deepFreeze([
    { status: 'B', updated_at: '2025-07-02' },
    { status: 'A', updated_at: '2025-07-01' },
    { status: 'B', updated_at: '2025-07-02' },
  ]);

  it('keeps the order in which each value first occurs', () => {
    expect(processPieData('status', list)).toEqual([
      { id: 'B', label: 'B', value: 2 },
      { id: 'A', label: 'A', value: 1 },
    ]);
    expect(processCalendarData('updated_at', list)).toEqual([
      { day: '2025-07-02', value: 2 },
      { day: '2025-07-01', value: 1 },
    ]);
  });

  it('keeps that order for values that look like numbers, and takes every value as text', () => {
    // A plain object would list these keys as 1, 2, 10, undefined. The number 2 and the text "2"
    // share one group because the key is the value's text.
    const groups = groupBy('n', [{ n: 10 }, { n: '2' }, { n: 2 }, { n: undefined }, { n: 1 }]);
    expect([...groups.keys()]).toEqual(['10', '2', 'undefined', '1']);
    expect(groups.get('2')).toEqual([{ n: '2' }, { n: 2 }]);
  });

  it('gives empty lists without invoices', () => {
    expect(processPieData('status')).toEqual([]);
    expect(processCalendarData('updated_at')).toEqual([]);
    expect(processPieData('status', [])).toEqual([]);
  });
});
