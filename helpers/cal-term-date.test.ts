/*
 * Checks due dates against calendar dates written out by hand, and the list of terms they are
 * computed from. The time zone is process-wide state: it is set while the file loads, before any
 * date is built, and put back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { calTermDate } from './cal-term-date.ts';
import { paymentTerms } from './payment-terms.ts';

// A zone with daylight-saving changes, so "same local time of day" is tested
// where it differs from adding 24 hours a day. Set before the table below is built.
const zoneBefore = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Months count from 1 here, as in speech, and the time is local, 9:00 unless given.
 */
const at = (year: number, month: number, day: number, hours = 9, minutes = 0) => new Date(year, month - 1, day, hours, minutes).getTime();

describe('calTermDate', () => {
  // Days run on over month ends: 31 January plus 30 is "61 January", which is 1 March in a leap
  // year and 2 March otherwise. Ids must match exactly, so "NET30" falls back to 7 days like an
  // unknown one.
  it.each([
    ['net7, over the year end', at(2023, 12, 25), 'net7', at(2024, 1, 1)],
    ['net10', at(2024, 3, 5, 14, 30), 'net10', at(2024, 3, 15, 14, 30)],
    ['net30 from 31 January, leap year', at(2024, 1, 31), 'net30', at(2024, 3, 1)],
    ['net30 from 31 January, common year', at(2023, 1, 31), 'net30', at(2023, 3, 2)],
    ['net60', at(2024, 11, 15), 'net60', at(2025, 1, 14)],
    ['net90', at(2024, 1, 1), 'net90', at(2024, 3, 31)],
    ['net7 across the spring clock change', at(2024, 3, 28, 9), 'net7', at(2024, 4, 4, 9)],
    ['net30 across the autumn clock change', at(2024, 10, 15, 0, 30), 'net30', at(2024, 11, 14, 0, 30)],
    ['an unknown id', at(2024, 6, 1), 'net45', at(2024, 6, 8)],
    ['null', at(2024, 6, 1), null, at(2024, 6, 8)],
    ['no term', at(2024, 6, 1), undefined, at(2024, 6, 8)],
    ['another case of a known id', at(2024, 6, 1), 'NET30', at(2024, 6, 8)],
  ])('%s', (_case, createdAt, term, due) => {
    expect(new Date(calTermDate(createdAt, term)).toString()).toBe(new Date(due).toString());
  });

  it('keeps the clock time where whole days of 24 hours would not', () => {
    const due = calTermDate(at(2024, 3, 28, 9), 'net7');
    // Clocks go forward on 31 March 2024, so these seven calendar days last 167 hours, not 168.
    expect(due - at(2024, 3, 28, 9)).toBe(7 * 24 * 3600_000 - 3600_000);
  });
});

describe('paymentTerms', () => {
  it('offers the five terms in order, read-only', () => {
    expect(paymentTerms.map(({ id, days }) => [id, days])).toEqual([
      ['net7', 7],
      ['net10', 10],
      ['net30', 30],
      ['net60', 60],
      ['net90', 90],
    ]);
    expect(Object.isFrozen(paymentTerms) && paymentTerms.every(Object.isFrozen)).toBe(true);
  });
});
