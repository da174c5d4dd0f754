/** @vitest-environment jsdom */
import { configureStore, Tuple } from '@reduxjs/toolkit';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Globals } from '@react-spring/web';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTranslation } from '../../i18n/create-translation.ts';
import { formatDate } from '../helpers/statistics.ts';
import Statistics from './Statistics.tsx';

// The charts take their final shapes and colours at once; otherwise the attributes read below
// could be values from the middle of an animation.
Globals.assign({ skipAnimation: true });
createTranslation({ language: 'en', debug: false });

// jsdom lays nothing out: every measured cell reports the size of a chart cell.
class CellSizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    // Only the target and a fixed 900 by 400 rectangle are filled in; the casts cover the rest of
    // the entry.
    const entry = { target, contentRect: { width: 900, height: 400 } } as unknown as ResizeObserverEntry;
    // Reported after `observe` has returned, as a real observer does, and not from within the
    // call. `charts` waits for these reports.
    queueMicrotask(() => this.report([entry], this as unknown as ResizeObserver));
  }
  unobserve() {}
  disconnect() {}
}
beforeAll(async () => {
  globalThis.ResizeObserver = CellSizeObserver as unknown as typeof ResizeObserver;
  // The screen fetches its chart chunk the first time it has invoices. Fetched
  // cold here, that is a transform of the whole charting library, which on a
  // busy machine outlasts the wait for the drawn charts; loaded beforehand, the
  // screen's own import finds it ready and each wait covers only the drawing.
  await import('../components/statistics/StatisticsCharts.tsx');
});
afterEach(cleanup);

const now = new Date();
/**
 * Noon keeps the moment well away from midnight, so it stays on the intended local date. The tests
 * use days 1 to 3, which every month has.
 */
const thisMonth = (day: number) => new Date(now.getFullYear(), now.getMonth(), day, 12).getTime();
/**
 * Both timestamps are equal, so an invoice falls on the same day whichever of the two a chart goes
 * by.
 */
const invoice = (id: string, status: string, grandTotal: number, updated_at: number) => ({
  _id: id,
  status,
  grandTotal,
  created_at: updated_at,
  updated_at,
});

function setUp(invoices: unknown[]) {
  const store = configureStore({
    // The state is nothing but the list: `invoices` serves as the initial state, and
    // `TEST_REPLACE` swaps in a whole new list.
    reducer: (state: { invoices: unknown[] } | undefined, action: { type: string; payload?: unknown }) =>
      action.type === 'TEST_REPLACE' ? { invoices: action.payload as unknown[] } : (state ?? { invoices }),
    // An empty tuple leaves out the toolkit's default middleware, including its development checks
    // on state and actions.
    middleware: () => new Tuple(),
  });
  const view = render(
    <Provider store={store}>
      <Statistics />
    </Provider>,
  );
  const replace = (list: unknown[]) => act(() => void store.dispatch({ type: 'TEST_REPLACE', payload: list }));
  return { view, replace };
}

/** Waits until the chart chunk has loaded and each cell has drawn its chart. */
async function charts(container: HTMLElement) {
  // A function and not a value, because the cells may only be looked up after both waits below;
  // before that the query would give null.
  const cell = (name: string) => container.querySelector(`.${name} svg`);
  await screen.findByText('Values');
  // An empty async `act` lets the queued size reports run and React apply the updates they cause.
  await act(async () => {});
  return { line: cell('statisticsTimeLine')!, pie: cell('statisticsPie')!, calendar: cell('statisticsCalendar')! };
}

/** An element's fill as "#rrggbb", however the DOM writes it. */
function colourOf(element: Element): string {
  // Some shapes carry their fill in the style and others in the attribute; the style is tried
  // first.
  const fill = (element as SVGElement).style.fill || element.getAttribute('fill') || '';
  // jsdom gives style colours back as "rgb(…)". For example "rgb(232, 193, 160)" becomes
  // "#e8c1a0"; padding keeps a part such as 5 at two digits, "05". Anything that does not match is
  // returned as it is.
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(fill);
  return rgb ? `#${rgb.slice(1).map((part) => Number(part).toString(16).padStart(2, '0')).join('')}` : fill;
}

describe('the statistics screen', () => {
  it('shows the header and the information message only, until invoices arrive', async () => {
    const { view, replace } = setUp([]);
    expect(view.getByText('Statistics')).toBeTruthy();
    expect(view.getByText("You haven't created any invoice yet")).toBeTruthy();
    expect(view.container.querySelector('svg')).toBeNull();

    // The list changes under a screen that is already mounted, so this also covers the switch from
    // message to charts.
    replace([invoice('a', 'paid', 10, thisMonth(1))]);
    const { line, pie, calendar } = await charts(view.container);
    expect([line, pie, calendar].every(Boolean)).toBe(true);
    expect(view.queryByText("You haven't created any invoice yet")).toBeNull();
  });

  it('draws four lines in their fixed colours, with the legend in reverse order', async () => {
    const { view } = setUp([invoice('a', 'pending', 12.5, thisMonth(2))]);
    const { line } = await charts(view.container);
    // A line is a path with a stroke and no fill, which sets it apart from filled shapes in the
    // same drawing.
    const strokes = [...line.querySelectorAll('path')]
      .filter((path) => path.getAttribute('fill') === 'none' && path.getAttribute('stroke'))
      .map((path) => path.getAttribute('stroke'));
    // Drawn last to first, so the first series lies on top.
    expect(strokes).toEqual(['#d62728', '#2ca02c', '#ff7f0e', '#1f77b4']);
    const legend = [...line.querySelectorAll('text')].map((text) => text.textContent);
    // The legend's texts come last in the drawing, so the final four are its labels.
    expect(legend.slice(-4)).toEqual(['Refunded', 'Cancelled', 'Pending', 'Paid']);
    // The radius of 6 tells the legend's swatches from the other circles.
    const swatches = [...line.querySelectorAll('circle')].filter((circle) => circle.getAttribute('r') === '6');
    expect(swatches.map((circle) => [circle.getAttribute('fill'), circle.getAttribute('stroke'), circle.getAttribute('stroke-width')])).toEqual(
      ['#d62728', '#2ca02c', '#ff7f0e', '#1f77b4'].map((fill) => [fill, 'rgba(0, 0, 0, .5)', '1']),
    );
    // Point labels carry two decimals; the total is labelled, and the zeros only where they stand clear of each other.
    const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    const labels = legend.filter((text) => /^\d+\.\d\d$/.test(text ?? ''));
    expect(labels.length).toBeGreaterThan(1);
    // Four series with a point per day would give 120 labels in a month of 30 days; fewer means
    // that some zeros were left out.
    expect(labels.length).toBeLessThan(4 * days);
    expect(labels.filter((text) => text === '12.50')).toHaveLength(1);
  });

  // The invoices are counted, not summed: refunded 2, paid 1, disputed 1. A status unknown to the
  // application still gets a slice of its own, and the third palette colour.
  it('draws a ring slice per status, in order of first occurrence, in the default palette', async () => {
    const { view } = setUp([
      invoice('a', 'refunded', 1, thisMonth(1)),
      invoice('b', 'paid', 1, thisMonth(1)),
      invoice('c', 'refunded', 1, thisMonth(2)),
      invoice('d', 'disputed', 1, thisMonth(3)),
    ]);
    const { pie } = await charts(view.container);
    const slices = [...pie.querySelectorAll('path')].filter((path) => path.getAttribute('stroke-width') === '1');
    expect(slices.map(colourOf)).toEqual(['#e8c1a0', '#f47560', '#f1e15b']);
    const texts = [...pie.querySelectorAll('text')].map((text) => text.textContent);
    // `arrayContaining` ignores order and repeats, so the single "1" stands for both the paid and
    // the disputed slice.
    expect(texts).toEqual(expect.arrayContaining(['Refunded', 'Paid', '2', '1']));
  });

  it('colours calendar days by count in four bands from zero to the largest count, other years included', async () => {
    const year = now.getFullYear();
    const day = (month: number, date: number, y = year) => new Date(y, month, date, 12).getTime();
    // Counts per day are 10, 1 and 3 this year and 20 on one day of last year. That old day sets
    // the top of the scale: with a top of 10 the bands would be 2.5 wide, 3 would move to the
    // second and 10 to the last.
    const list = [
      ...Array.from({ length: 10 }, (_, i) => invoice(`ten${i}`, 'paid', 1, day(0, 5))),
      invoice('one', 'paid', 1, day(0, 6)),
      invoice('three', 'paid', 1, day(0, 7)),
      invoice('three2', 'paid', 1, day(0, 7)),
      invoice('three3', 'paid', 1, day(0, 7)),
      ...Array.from({ length: 20 }, (_, i) => invoice(`old${i}`, 'paid', 1, day(0, 5, year - 1))),
    ];
    const { view } = setUp(list);
    const { calendar } = await charts(view.container);
    // The stroke width of 2 picks out the day cells among the calendar's rectangles.
    const dayRects = [...calendar.querySelectorAll('rect')].filter((rect) => (rect as SVGElement).style.strokeWidth === '2');
    // The two midnights are local, so rounding below absorbs any change of clock offset between
    // them and leaves 365 or 366.
    const daysInYear = (new Date(year + 1, 0, 1).getTime() - new Date(year, 0, 1).getTime()) / 86_400_000;
    expect(dayRects).toHaveLength(Math.round(daysInYear));
    // Days without invoices are "#eeeeee" and are filtered out; the remaining colours are sorted,
    // so their place in the calendar does not matter.
    const fills = dayRects.map(colourOf);
    // Bands of 5 on a scale to 20: 10 falls in the third, 1 and 3 in the first.
    expect(fills.filter((fill) => fill !== '#eeeeee').sort()).toEqual(['#61cdbb', '#61cdbb', '#e8c1a0']);
    expect(formatDate(day(0, 5))).toBe(`${year}-01-05`);
  });

  // With a largest count of 1 the scale runs from 0 to 1, and a single invoice already sits at its
  // top.
  it('gives every day with an invoice the last colour when no day has more than one', async () => {
    const { view } = setUp([invoice('a', 'paid', 1, thisMonth(1)), invoice('b', 'pending', 1, thisMonth(2))]);
    const { calendar } = await charts(view.container);
    const fills = [...calendar.querySelectorAll('rect')]
      .filter((rect) => (rect as SVGElement).style.strokeWidth === '2')
      .map(colourOf)
      .filter((fill) => fill !== '#eeeeee');
    expect(fills).toEqual(['#f47560', '#f47560']);
  });
});
