/** @vitest-environment jsdom */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import CustomSymbol from './CustomSymbol.tsx';
import MeasuredCell from './MeasuredCell.tsx';
import { PIE_COLORS, pieLayout, pieMargin } from './PieChart.tsx';
import { placeLinkLabels } from './PieLinkLabels.tsx';
import { dayTicksOf, LINE_COLORS, lineLegendLayout, yScaleOf } from './TimeLineChart.tsx';

// Testing Library registers its own clean-up only where afterEach is a global. Here it is
// imported, so the unmounting is asked for by hand.
afterEach(cleanup);

describe('CustomSymbol', () => {
  // The outer radius is half the size and the inner one a fifth: 16 gives 8 and 3.2, 10 gives 5
  // and 2.
  it.each([
    [16, '8', '3.2'],
    [10, '5', '2'],
  ])('at size %i draws a white ring of radius %s around a faint dot of radius %s', (size, outer, inner) => {
    const { container } = render(
      <svg>
        <CustomSymbol size={size} color="#1f77b4" borderWidth={1} borderColor="#123456" />
      </svg>,
    );
    // SVG paints in document order, so the ring has to come first for the dot to show on top of
    // its white fill.
    const [ring, dot] = [...container.querySelectorAll('circle')];
    expect([ring?.getAttribute('r'), ring?.getAttribute('fill')]).toEqual([outer, '#fff']);
    expect([dot?.getAttribute('r'), dot?.getAttribute('fill'), dot?.getAttribute('fill-opacity')]).toEqual([inner, '#1f77b4', '0.35']);
    for (const circle of [ring, dot]) {
      expect([circle?.getAttribute('stroke'), circle?.getAttribute('stroke-width')]).toEqual(['#123456', '1']);
    }
  });
});

describe('MeasuredCell', () => {
  it('draws nothing without an area, then at each size its cell reports', () => {
    let report: ResizeObserverCallback = () => {};
    let disconnected = false;
    globalThis.ResizeObserver = class {
      constructor(callback: ResizeObserverCallback) {
        report = callback;
      }
      observe() {}
      unobserve() {}
      disconnect() {
        disconnected = true;
      }
    } as unknown as typeof ResizeObserver;
    // The report sets React state, so it runs inside act to have the redraw finished before the
    // next expectation.
    const resize = (width: number, height: number) =>
      act(() => report([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver));

    const view = render(<MeasuredCell>{({ width, height }) => <span className="drawn">{`${width}×${height}`}</span>}</MeasuredCell>);
    expect(view.container.querySelector('.drawn')).toBeNull();
    // The fraction is cut off, not rounded: 640.7 gives 640, where rounding would give 641 and a
    // drawing wider than its cell.
    resize(640.7, 400);
    expect(view.container.querySelector('.drawn')?.textContent).toBe('640×400');
    resize(320, 400);
    expect(view.container.querySelector('.drawn')?.textContent).toBe('320×400');
    // A side of 0 takes away what was already drawn; it does not keep the last size.
    resize(0, 400);
    expect(view.container.querySelector('.drawn')).toBeNull();
    view.unmount();
    expect(disconnected).toBe(true);
  });
});

describe('room for what the charts draw', () => {
  // One series whose values fall on successive days from the first of the month, so month(0, -40,
  // 3) puts -40 on 2026-03-02.
  const month = (...values: number[]) => [{ id: 'paid', data: values.map((y, day) => ({ x: `2026-03-${String(day + 1).padStart(2, '0')}`, y })) }];
  it.each([
    ['only totals of zero or more', month(0, 12.5, 3), 0],
    ['a negative total', month(0, -40, 3), -40],
  ])('starts the value axis at 0, or lower for %s', (_case, data, min) => {
    // The 0 takes part in the minimum, so totals that are all positive cannot lift the axis' start
    // above it.
    expect(yScaleOf(data).min).toBe(min);
  });

  it("widens the ring's side margins for a long outside label, never below the usual 80 px", () => {
    expect(pieMargin([{ id: 'Paid', label: 'Paid', value: 1 }])).toMatchObject({ left: 80, right: 80, top: 40, bottom: 80 });
    // The label is empty here, so the wider margin can only come from the length of the id.
    const wide = pieMargin([{ id: 'Zurückerstattet und storniert', label: '', value: 1 }]);
    expect(wide.left).toBeGreaterThan(80 + 100);
    // Equal side margins keep the ring in the middle of its cell.
    expect(wide.right).toBe(wide.left);
  });
});

describe('pieLayout', () => {
  const entries = (...labels: string[]) => labels.map((label) => ({ id: label, label, value: 1 }));
  const SEVEN = entries('Paid', 'Pending', 'Cancelled', 'Refunded', 'Draft', 'Sent', 'Overdue');
  // The item labels of each legend, one inner list per row, since every row is a legend of its
  // own.
  const rowsOf = (layout: ReturnType<typeof pieLayout>) => layout.legends.map((legend) => (legend.data ?? []).map((item) => item.label));

  // Each row after the first adds 18 px to the bottom margin of 80. Seven statuses at 450 px take
  // two rows, so 80 + 18 = 98; at 300 px they take three, so 80 + 36 = 116.
  it.each([
    ['four statuses in a wide cell', entries('Paid', 'Pending', 'Cancelled', 'Refunded'), 600, [['Paid', 'Pending', 'Cancelled', 'Refunded']], 80],
    ['seven statuses in a wide cell', SEVEN, 760, [['Paid', 'Pending', 'Cancelled', 'Refunded', 'Draft', 'Sent', 'Overdue']], 80],
    ['seven statuses in a half window', SEVEN, 450, [['Paid', 'Pending', 'Cancelled', 'Refunded'], ['Draft', 'Sent', 'Overdue']], 98],
    ['seven statuses in the smallest window', SEVEN, 300, [['Paid', 'Pending', 'Cancelled'], ['Refunded', 'Draft', 'Sent'], ['Overdue']], 116],
  ])('lays out the legend of %s in rows that fit, the ring lifted by the rows added', (_case, data, width, rows, bottom) => {
    const layout = pieLayout(data, width);
    expect(rowsOf(layout)).toEqual(rows);
    expect(layout.margin.bottom).toBe(bottom);
    // The rows stand 18 px apart from 56 on: 56, 74, 92. The step equals what each row adds to the
    // margin, so the last row keeps its distance from the chart's lower edge.
    expect(layout.legends.map((legend) => legend.translateY)).toEqual(rows.map((_, at) => 56 + 18 * at));
    for (const legend of layout.legends) expect((legend.data ?? []).length * legend.itemWidth).toBeLessThanOrEqual(width);
  });

  it('widens the items for a long label, but never past the cell', () => {
    const long = entries('Paid', 'invoices:status:written-off-by-agreement');
    expect(pieLayout(long, 900).legends[0]!.itemWidth).toBeGreaterThan(100 + 150);
    // Capped at the cell's 200 px, one item fills a row, so the two entries make two legends.
    expect(pieLayout(long, 200).legends.map((legend) => legend.itemWidth)).toEqual([200, 200]);
  });

  // Seven entries against six colours: the item at index 6 wraps round to index 0. Slices and
  // legend have to wrap alike, or a legend circle would point to the wrong slice.
  it('gives the legend the colours of the slices, from the first again after the sixth', () => {
    const colours = pieLayout(SEVEN, 2000).legends.flatMap((legend) => (legend.data ?? []).map((item) => item.color));
    expect(colours).toEqual([...PIE_COLORS, PIE_COLORS[0]]);
  });
});

describe('lineLegendLayout', () => {
  const series = (...names: string[]) => names.map((id) => ({ id, data: [] }));
  const rowsOf = (layout: ReturnType<typeof lineLegendLayout>) => layout.legends.map((legend) => (legend.data ?? []).map((item) => item.label));

  // The longest name, "In afwachting", has 13 characters: 12 + 12 + 13 × 6.5 = 108.5, rounded up
  // to 109. At 425 px the room is 405, and (405 + 15) / (109 + 15) gives three items a row, so a
  // second row lifts the bottom margin from 60 to 80. The short names need 70 px at most and stay
  // at the least width of 80.
  it.each([
    ['short names in a wide chart', series('Paid', 'Pending', 'Cancel', 'Refund'), 900, [['Refund', 'Cancel', 'Pending', 'Paid']], 80, 60],
    ['long names in a wide chart', series('Betaald', 'In afwachting', 'Geannuleerd', 'Terugbetaald'), 900, [['Terugbetaald', 'Geannuleerd', 'In afwachting', 'Betaald']], 109, 60],
    ['long names in the smallest window', series('Betaald', 'In afwachting', 'Geannuleerd', 'Terugbetaald'), 425, [['Terugbetaald', 'Geannuleerd', 'In afwachting'], ['Betaald']], 109, 80],
  ])('lists %s in reverse, in rows that fit, each item as wide as the longest name', (_case, data, width, rows, itemWidth, bottom) => {
    const layout = lineLegendLayout(data, width);
    expect(rowsOf(layout)).toEqual(rows);
    expect(layout.legends.map((legend) => legend.itemWidth)).toEqual(rows.map(() => itemWidth));
    expect(layout.margin.bottom).toBe(bottom);
    // The gap of 15 px stands between items, so the last item's gap is taken off again. The 20 px
    // are the right margin, which the legend may not enter.
    for (const legend of layout.legends) expect((legend.data ?? []).length * (itemWidth + 15) - 15).toBeLessThanOrEqual(width - 20);
  });

  it('gives each name the colour of its line', () => {
    // Colours are handed out in series order before the list is reversed, so "Paid", last in the
    // legend, still has the first colour. All four names fit one row at 900 px, which is why the
    // first legend holds them all.
    const colours = lineLegendLayout(series('Paid', 'Pending', 'Cancelled', 'Refunded'), 900).legends[0]!.data!.map((item) => item.color);
    expect(colours).toEqual(LINE_COLORS.slice(0, 4).reverse());
  });
});

describe('placeLinkLabels', () => {
  const degrees = (value: number) => (value * Math.PI) / 180;
  // Angles are written in degrees for reading and handed over in radians, starting at the top and
  // running clockwise.
  const slice = (id: string, from: number, to: number) => ({ id, color: '#000', startAngle: degrees(from), endAngle: degrees(to) });

  it('runs a lone label out along its slice, then 24 px level, its text 6 px further', () => {
    // The slice's middle is at 90 degrees, straight right of the centre. The line leaves the ring
    // at 200 + 100 = 300, runs 16 px outwards to 316 and 24 px level to 340, and the text starts
    // at 346.
    const [label] = placeLinkLabels([slice('Paid', 0, 180)], 200, 200, 100);
    expect(label!.points.map(([x, y]) => [Math.round(x), Math.round(y)])).toEqual([
      [300, 200],
      [316, 200],
      [340, 200],
    ]);
    expect(label!.text).toEqual({ x: 346, y: 200, anchor: 'start' });
  });

  it('spreads the labels of small neighbouring slices a line apart, on each side, and leaves out those under 10 degrees', () => {
    // "tiny" spans 9 degrees and gets no label, while "d" with 15 does. The middle of "big" is at
    // 150 degrees, on the right; the others lie on the left.
    const slices = [slice('big', 0, 300), slice('a', 300, 312), slice('b', 312, 324), slice('c', 324, 336), slice('tiny', 336, 345), slice('d', 345, 360)];
    const labels = placeLinkLabels(slices, 200, 200, 100);
    expect(labels.map((label) => label.id)).toEqual(['big', 'a', 'b', 'c', 'd']);
    const left = labels.filter((label) => label.text.anchor === 'end').sort((a, b) => a.text.y - b.text.y);
    // With fewer than two labels on the left, the loop below would compare nothing and pass.
    expect(left.length).toBeGreaterThanOrEqual(3);
    // The index counts from the second label, so left[at] is the label directly above the current
    // one.
    for (const [at, label] of left.slice(1).entries()) expect(label.text.y - left[at]!.text.y).toBeGreaterThanOrEqual(14);
    // Each link line still starts on its own slice.
    for (const label of labels) expect(Math.hypot(label.points[0]![0] - 200, label.points[0]![1] - 200)).toBeCloseTo(100);
  });
});

describe('dayTicksOf', () => {
  // 31 points span 30 days, and the span is what the plot's width is divided by.
  const month = [{ id: 'paid', data: Array.from({ length: 31 }, (_, at) => ({ x: `2025-07-${String(at + 1).padStart(2, '0')}`, y: 0 })) }];
  // A tick text needs about 45 px: the ticks thin out so that neighbours never meet, and the points shrink to a day's width.
  it.each([
    [900, 'every 2 days', 16],
    [300, 'every 5 days', 10],
    [120, 'every 12 days', 6],
  ])('on a month %i px wide ticks %s with points of %i px', (width, tickValues, pointSize) => {
    // A tick text takes 45 px. At 300 px a day is 10 px wide, so 45 / 10 rounds up to 5 days and
    // the points are 10 px. At 120 px a day has 4 px: 11.25 rounds up to 12 days, and the points
    // stop at their least size of 6. At 900 px they stop at the largest, 16, although a day has
    // 30.
    expect(dayTicksOf(month, width)).toEqual({ tickValues, pointSize });
  });

  // Without points there is no span to measure, so 30 days are assumed, which gives the same
  // result as the full month at 300 px.
  it('takes a month on a chart without points', () => {
    expect(dayTicksOf([], 300)).toEqual({ tickValues: 'every 5 days', pointSize: 10 });
  });
});
