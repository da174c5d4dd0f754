/** @vitest-environment jsdom */
import { Globals } from '@react-spring/web';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import AppNoti from '../layout/AppNoti.tsx';
import Notification, { NOTICE_LIFETIME_MS } from './Notification.tsx';
import type { UiNotification } from '../../reducers/types.ts';

// Springs jump straight to their end values, so no test has to wait for animation frames.
beforeAll(() => Globals.assign({ skipAnimation: true }));
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place, so each notice's effect cleanup
// clears its timer on the same clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const notice = (id: string, type = 'success', message = `notice ${id}`): UiNotification => ({ id, type, message });

describe('Notification', () => {
  // Neither 'info' nor the empty type has an entry in the stripe table, so both fall back to the
  // primary colour and expect the same rgb value.
  it.each([
    ['success', 'rgb(107, 187, 105)'],
    ['warning', 'rgb(249, 213, 72)'],
    ['danger', 'rgb(236, 71, 110)'],
    ['info', 'rgb(70, 159, 229)'],
    ['', 'rgb(70, 159, 229)'],
  ])('a "%s" notice has a 4 px stripe of %s on top of a 70 px white box', (type, stripe) => {
    const { container } = render(<Notification notification={notice('a', type)} removeNoti={() => {}} />);
    const box = getComputedStyle(container.firstElementChild!);
    expect([box.borderTopWidth, box.borderTopColor, box.height, box.backgroundColor]).toEqual(['4px', stripe, '70px', 'rgb(255, 255, 255)']);
  });

  it('asks for its removal once after 4000 ms, or at once on a click; its timer goes with it', () => {
    const removeNoti = vi.fn();
    const timed = render(<Notification notification={notice('a')} removeNoti={removeNoti} />);
    // Stops at 3999 ms, one short of the lifetime; the single millisecond that follows makes the
    // timer due.
    act(() => vi.advanceTimersByTime(NOTICE_LIFETIME_MS - 1));
    expect(removeNoti).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(removeNoti).toHaveBeenCalledExactlyOnceWith('a');
    timed.unmount();

    removeNoti.mockClear();
    const clicked = render(<Notification notification={notice('b')} removeNoti={removeNoti} />);
    fireEvent.click(clicked.getByText('×'));
    expect(removeNoti).toHaveBeenCalledExactlyOnceWith('b');
    // Still drawn while it leaves: a second click and its timer ask nothing more.
    fireEvent.click(clicked.getByText('×'));
    // The click has already marked this notice as asked, so when its timer fires at 4000 ms it
    // returns without calling the remover, and the count stays at 1.
    act(() => vi.advanceTimersByTime(NOTICE_LIFETIME_MS));
    expect(removeNoti).toHaveBeenCalledTimes(1);
    clicked.unmount();
    act(() => vi.advanceTimersByTime(NOTICE_LIFETIME_MS * 2));
    expect(removeNoti).toHaveBeenCalledTimes(1);
  });
});

describe('AppNoti', () => {
  function Stack({ notices, removeNoti }: { notices: UiNotification[]; removeNoti: (id: string) => void }) {
    return <AppNoti notifications={notices} removeNoti={removeNoti} />;
  }

  // Reads the messages in document order, so the newest notice is expected first.
  const texts = (container: HTMLElement) => [...container.querySelectorAll('.notificationMessage')].map((element) => element.textContent);

  it('stacks the newest on top, times each notice from its own arrival, and keeps drawn notices as they are', () => {
    const removeNoti = vi.fn();
    // Kept in a variable so that both renders pass the same object: the notice's memo compares by
    // identity and skips drawing it again.
    const first = notice('1');
    const view = render(<Stack notices={[first]} removeNoti={removeNoti} />);
    act(() => vi.advanceTimersByTime(1000));
    view.rerender(<Stack notices={[notice('2', 'warning'), first]} removeNoti={removeNoti} />);
    expect(texts(view.container)).toEqual(['notice 2', 'notice 1']);

    // The clock now stands at 4000 ms: notice 1 is due, while notice 2, which arrived at 1000 ms,
    // is only 3000 ms old. Another 1000 ms brings its turn at 5000 ms. A timer restarted by the
    // rerender would have put notice 1 off to 5000 ms too.
    act(() => vi.advanceTimersByTime(NOTICE_LIFETIME_MS - 1000));
    expect(removeNoti.mock.calls).toEqual([['1']]);
    act(() => vi.advanceTimersByTime(1000));
    expect(removeNoti.mock.calls).toEqual([['1'], ['2']]);
  });

  it('sits along the bottom edge, 120 px in from the left and 40 px from the right', () => {
    const { container } = render(<Stack notices={[]} removeNoti={() => {}} />);
    const stack = getComputedStyle(container.firstElementChild!);
    expect([stack.position, stack.bottom, stack.paddingLeft, stack.paddingRight]).toEqual(['fixed', '0px', '120px', '40px']);
    // An empty stack draws only the list's outer box.
    expect(container.firstElementChild!.querySelectorAll('*')).toHaveLength(1);
  });
});
