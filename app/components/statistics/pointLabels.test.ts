/*
 * Runs pickPointLabels on crowded and hand-placed points and checks the places it returns. The
 * crowded cases rebuild each kept label's box and compare all pairs; the others pin down the order
 * of choice, the shift at the edge and the top limit.
 */
import { describe, expect, it } from 'vitest';
import { pickPointLabels, type LabelledPoint } from './pointLabels.ts';

const PLOT = { width: 600, height: 300, top: 50 };

/** Four series of one month's days, `step` px apart, all at the same value. */
function flatMonth(step: number, y = 300): LabelledPoint[] {
  return ['paid', 'pending', 'cancelled', 'refunded'].flatMap((series) =>
    Array.from({ length: 31 }, (_, day) => ({ id: `${series}.${day}`, x: day * step, y, text: '0.00' })),
  );
}

const boxes = (kept: Map<string, { x: number; y: number }>, points: LabelledPoint[]) =>
  [...kept].map(([id, place]) => {
    // Repeats the picker's default measures: "0.00" has a half width of 4 × 6.5 / 2 + 2 = 15 px.
    const half = (points.find((point) => point.id === id)!.text.length * 6.5) / 2 + 2;
    return { left: place.x - half, right: place.x + half, top: place.y - 6, bottom: place.y + 6 };
  });

describe('the point labels of the line chart', () => {
  it.each([
    ['a month on a wide plot', 19],
    ['a month on a narrow plot', 8],
  ])('on %s, keeps labels that neither cover each other nor leave the plot', (_name, step) => {
    const points = flatMonth(step);
    // The plot ends exactly at the last day, so the first and last labels would stick out by half
    // if they were not moved inwards.
    const kept = pickPointLabels(points, { ...PLOT, width: 30 * step });
    const placed = boxes(kept, points);
    // An empty result would pass all the checks below.
    expect(placed.length).toBeGreaterThan(0);
    // Equal values of the four series share one place: at most one label per day.
    expect(placed.length).toBeLessThanOrEqual(31);
    for (const [at, a] of placed.entries()) {
      expect(a.left).toBeGreaterThanOrEqual(0);
      expect(a.right).toBeLessThanOrEqual(30 * step);
      for (const b of placed.slice(at + 1)) expect(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top).toBe(true);
    }
  });

  it('labels a peak before the flat days around it, and moves a label at the edge inwards off the axis', () => {
    const points: LabelledPoint[] = [
      { id: 'paid.0', x: 0, y: 0, text: '216.00' },
      { id: 'paid.1', x: 10, y: 300, text: '0.00' },
      { id: 'pending.0', x: 0, y: 300, text: '0.00' },
    ];
    const kept = pickPointLabels(points, PLOT);
    // The half width is 21.5, so the label moves from 0 to 21.5, and it stands 12 px above its
    // point.
    expect(kept.get('paid.0')).toEqual({ x: (6 * 6.5) / 2 + 2, y: -12 });
    // Both labels are moved to x = 15 at the same height, so exactly one can stay.
    expect(kept.has('paid.1')).not.toBe(kept.has('pending.0'));
  });

  it('leaves out a label that would stand above the top margin', () => {
    // The centre is at -57 and the upper edge at -63, beyond the margin of 50.
    expect(pickPointLabels([{ id: 'a', x: 100, y: -45, text: '1.00' }], PLOT).size).toBe(0);
  });
});
