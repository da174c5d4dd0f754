/** @vitest-environment jsdom */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import CustomSymbol from './CustomSymbol.tsx';
import MeasuredCell from './MeasuredCell.tsx';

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
