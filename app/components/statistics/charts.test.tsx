/** @vitest-environment jsdom */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import CustomSymbol from './CustomSymbol.tsx';
import MeasuredCell from './MeasuredCell.tsx';
import { pieMargin } from './PieChart.tsx';
import { dayTicksOf, yScaleOf } from './TimeLineChart.tsx';

afterEach(cleanup);

describe('CustomSymbol', () => {
  it.each([
    [16, '8', '3.2'],
    [10, '5', '2'],
  ])('at size %i draws a white ring of radius %s around a faint dot of radius %s', (size, outer, inner) => {
    const { container } = render(
      <svg>
        <CustomSymbol size={size} color="#1f77b4" borderWidth={1} borderColor="#123456" />
      </svg>,
    );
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
    const resize = (width: number, height: number) =>
      act(() => report([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver));

    const view = render(<MeasuredCell>{({ width, height }) => <span className="drawn">{`${width}×${height}`}</span>}</MeasuredCell>);
    expect(view.container.querySelector('.drawn')).toBeNull();
    resize(640.7, 400);
    expect(view.container.querySelector('.drawn')?.textContent).toBe('640×400');
    resize(320, 400);
    expect(view.container.querySelector('.drawn')?.textContent).toBe('320×400');
    resize(0, 400);
    expect(view.container.querySelector('.drawn')).toBeNull();
    view.unmount();
    expect(disconnected).toBe(true);
  });
});

describe('room for what the charts draw', () => {
  const month = (...values: number[]) => [{ id: 'paid', data: values.map((y, day) => ({ x: `2026-03-${String(day + 1).padStart(2, '0')}`, y })) }];
  it.each([
    ['only totals of zero or more', month(0, 12.5, 3), 0],
    ['a negative total', month(0, -40, 3), -40],
  ])('starts the value axis at 0, or lower for %s', (_case, data, min) => {
    expect(yScaleOf(data).min).toBe(min);
  });

  it("widens the ring's side margins for a long outside label, never below the usual 80 px", () => {
    expect(pieMargin([{ id: 'Paid', label: 'Paid', value: 1 }])).toMatchObject({ left: 80, right: 80, top: 40, bottom: 80 });
    const wide = pieMargin([{ id: 'Zurückerstattet und storniert', label: '', value: 1 }]);
    expect(wide.left).toBeGreaterThan(80 + 100);
    expect(wide.right).toBe(wide.left);
  });
});

describe('dayTicksOf', () => {
  const month = [{ id: 'paid', data: Array.from({ length: 31 }, (_, at) => ({ x: `2025-07-${String(at + 1).padStart(2, '0')}`, y: 0 })) }];
  // A tick text needs about 45 px: the ticks thin out so that neighbours never meet, and the points shrink to a day's width.
  it.each([
    [900, 'every 2 days', 16],
    [300, 'every 5 days', 10],
    [120, 'every 12 days', 6],
  ])('on a month %i px wide ticks %s with points of %i px', (width, tickValues, pointSize) => {
    expect(dayTicksOf(month, width)).toEqual({ tickValues, pointSize });
  });

  it('takes a month on a chart without points', () => {
    expect(dayTicksOf([], 300)).toEqual({ tickValues: 'every 5 days', pointSize: 10 });
  });
});
