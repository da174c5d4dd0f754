/*
 * Checks on a fake clock that large transfers of a page lead to one collection after 500 quiet
 * milliseconds, that two pages are timed separately, and that a forgotten page is not collected.
 * The collect callback takes the browser's part: it records the page's name or rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageHeapCollector } from './page-heap.ts';

describe('PageHeapCollector', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('collects a page once it stayed quiet after its last large transfer, each page on its own', () => {
    const collected: string[] = [];
    const heaps = new PageHeapCollector<{ name: string }>((page) => Promise.resolve(collected.push(page.name)), 500);
    const main = { name: 'main' };
    const preview = { name: 'preview' };

    // A log-in reads two databases one after the other: one collection, after the second.
    heaps.transferEnded(main);
    vi.advanceTimersByTime(400);
    heaps.transferEnded(main);
    vi.advanceTimersByTime(200);
    heaps.transferEnded(preview);
    // The second transfer at 400 ms moved main's deadline from 500 to 900; preview's, begun at
    // 600, falls at 1100. This step stops at 899, one millisecond short of the first.
    vi.advanceTimersByTime(299);
    expect(collected).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(collected).toEqual(['main']);
    vi.advanceTimersByTime(200);
    expect(collected).toEqual(['main', 'preview']);
    vi.advanceTimersByTime(5000);
    expect(collected).toEqual(['main', 'preview']);
  });

  it('collects nothing for a page that closed, and lets a collection that fails go', async () => {
    const collect = vi.fn(() => Promise.reject(new Error('Target closed')));
    const heaps = new PageHeapCollector<object>(collect, 500);
    const closed = {};
    heaps.transferEnded(closed);
    // Forgetting clears the pending timer, so running well past 500 ms fires nothing.
    heaps.forget(closed);
    vi.advanceTimersByTime(1000);
    expect(collect).not.toHaveBeenCalled();

    const closing = {};
    heaps.transferEnded(closing);
    vi.advanceTimersByTime(500);
    expect(collect).toHaveBeenCalledOnce();
    // The rejection is handled: nothing is left unhandled once it settles.
    await vi.runAllTimersAsync();
  });
});
