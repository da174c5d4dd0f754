/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import SplitButton from './SplitButton.tsx';

/**
 * Draws the control beside a paragraph that serves as a click target outside it, and hands back
 * the mocks for checking.
 */
function setUp() {
  const main = vi.fn();
  const options = [
    { label: 'Pending', action: vi.fn() },
    { label: 'Refunded', action: vi.fn() },
    { label: 'Cancelled', action: vi.fn() },
  ];
  const view = render(
    <div>
      <p>outside</p>
      <SplitButton mainButton={{ label: 'Mark as Paid', action: main }} options={options} />
    </div>,
  );
  // Queries afresh on each call, so a result taken after a click shows the list as it is then.
  const q = (selector: string) => view.container.querySelectorAll<HTMLElement>(selector);
  // The opening click adds a document listener and then bubbles up to it; the list stays open
  // because the toggle lies inside the control's wrapper.
  const toggle = () => fireEvent.click(q('.splitButtonToggle')[0]!);
  return { view, main, options, q, toggle };
}

afterEach(cleanup);

describe('SplitButton', () => {
  it('starts closed with its two links, and opens one link per option in order', () => {
    const { q, toggle } = setUp();
    expect(q('.splitButton a')).toHaveLength(2);
    expect(q('.splitButtonOptions')).toHaveLength(0);
    toggle();
    expect([...q('.splitButtonOption')].map((a) => a.textContent)).toEqual(['Pending', 'Refunded', 'Cancelled']);
    toggle();
    expect(q('.splitButtonOptions')).toHaveLength(0);
  });

  it('runs an option before closing, for the first and the last option', () => {
    const { q, toggle, options, main } = setUp();
    let openWhenRun: number | undefined;
    // Counts the lists on the page while the action runs: 1 proves that the option's action comes
    // before the close.
    options[0]!.action.mockImplementation(() => (openWhenRun = q('.splitButtonOptions').length));
    toggle();
    fireEvent.click(q('.splitButtonOption')[0]!);
    expect(openWhenRun).toBe(1);
    expect(q('.splitButtonOptions')).toHaveLength(0);
    // The first choice closed the list, so it has to be opened again before the last option can be
    // clicked.
    toggle();
    fireEvent.click(q('.splitButtonOption')[2]!);
    expect(options[2]!.action).toHaveBeenCalledTimes(1);
    expect(options[1]!.action).not.toHaveBeenCalled();
    expect(main).not.toHaveBeenCalled();
  });

  it.each([
    ['closed', false],
    ['open', true],
  ])('runs the main action when %s, after the list has closed', (_state, open) => {
    const { q, toggle, main } = setUp();
    let openWhenRun: number | undefined;
    // Expects 0 here even when the list was open: the main link closes it through flushSync, so
    // the page is updated before the action runs. An ordinary batched state update would still
    // show 1.
    main.mockImplementation(() => (openWhenRun = q('.splitButtonOptions').length));
    if (open) toggle();
    fireEvent.click(q('.splitButtonMain')[0]!);
    expect(main).toHaveBeenCalledTimes(1);
    expect(openWhenRun).toBe(0);
    fireEvent.click(document.body);
    expect(q('.splitButtonOptions')).toHaveLength(0);
  });

  it('closes on a click outside, and leaves the list closed on later outside clicks', () => {
    const { view, q, toggle } = setUp();
    toggle();
    // A click on the list itself counts as inside the wrapper, so the document listener ignores
    // it.
    fireEvent.click(q('.splitButtonOptions')[0]!);
    expect(q('.splitButtonOptions')).toHaveLength(1);
    fireEvent.click(view.getByText('outside'));
    expect(q('.splitButtonOptions')).toHaveLength(0);
    fireEvent.click(view.getByText('outside'));
    expect(q('.splitButtonOptions')).toHaveLength(0);
  });

  it('leaves no document listener behind when unmounted while open', () => {
    const removed = vi.spyOn(document, 'removeEventListener');
    const added = vi.spyOn(document, 'addEventListener');
    const { view, toggle } = setUp();
    toggle();
    // Removal works only with the very function that was added, so the listener is picked out of
    // the recorded calls and compared by identity.
    const listener = added.mock.calls.find(([type]) => type === 'click')?.[1];
    view.unmount();
    expect(removed).toHaveBeenCalledWith('click', listener);
    removed.mockRestore();
    added.mockRestore();
  });

  it('keeps its drawn label until the list opens, but always runs the newest main action', () => {
    const first = vi.fn();
    const second = vi.fn();
    const options = [{ label: 'Pending', action: vi.fn() }];
    const view = render(<SplitButton mainButton={{ label: 'One', action: first }} options={options} />);
    // The rerender leaves the open state alone, so the memoized drawing and its label 'One' stay,
    // while the click handler reads the newest props from a ref and runs the second action.
    view.rerender(<SplitButton mainButton={{ label: 'Two', action: second }} options={options} />);
    const mainLink = view.container.querySelector('.splitButtonMain')!;
    expect(mainLink.textContent).toBe('One');
    act(() => void fireEvent.click(mainLink));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    // Opening changes the state the drawing depends on, so it is rebuilt with the label 'Two'.
    fireEvent.click(view.container.querySelector('.splitButtonToggle')!);
    expect(view.container.querySelector('.splitButtonMain')!.textContent).toBe('Two');
  });
});
