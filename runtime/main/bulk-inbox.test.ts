import { describe, expect, it } from 'vitest';
import { BulkInbox } from './bulk-inbox.ts';

const call = (n: number) => ({ values: [n] });

describe('BulkInbox', () => {
  it('hands a claim every call in piece order, waiting for pieces that come after it, and answers the rest in parts', async () => {
    const inbox = new BulkInbox(Infinity, 20);
    inbox.add(1, 'load', 7, 1, 'ch', [call(2), call(3)], 10);
    const claimed = inbox.calls(1, 'load', 7, 3, 0, 'ch');
    inbox.add(1, 'load', 7, 2, 'ch', [call(4)], 10);
    inbox.add(1, 'load', 7, 0, 'ch', [call(0), call(1)], 10);
    expect(await claimed).toEqual([0, 1, 2, 3, 4].map(call));

    expect(inbox.answered(1, 'load', 7, 5, 2)).toBeNull();
    // A claim that does not start where the last part ended is refused, so no call runs twice.
    expect(await inbox.calls(1, 'load', 7, 3, 0, 'ch')).toBeNull();
    expect(await inbox.calls(1, 'load', 7, 3, 2, 'ch')).toEqual([2, 3, 4].map(call));
    // Fully answered, the request is gone with the size of its pieces: its numbers may not be claimed again.
    expect(inbox.answered(1, 'load', 7, 5, 3)).toBe(30);
    expect(await inbox.calls(1, 'load', 7, 3, 0, 'ch')).toBeNull();
  });

  it.each([
    ['a piece on another channel than its request', (inbox: BulkInbox) => inbox.add(1, 'load', 1, 1, 'other', [call(1)], 10), 'other channel'],
    ['the same piece twice', (inbox: BulkInbox) => inbox.add(1, 'load', 1, 0, 'ch', [call(0)], 10), 'duplicate piece'],
    ['more than a window may keep waiting', (inbox: BulkInbox) => inbox.add(1, 'load', 2, 0, 'ch', [call(0)], 95), 'too large'],
  ])('refuses %s', (_name, add, refusal) => {
    const inbox = new BulkInbox(100);
    expect(inbox.add(1, 'load', 1, 0, 'ch', [call(0)], 10)).toBeNull();
    expect(add(inbox)).toBe(refusal);
  });

  it('gives up on pieces that never come, and forgets a window’s pieces on a new document or a drop', async () => {
    const inbox = new BulkInbox(100, 20);
    inbox.add(1, 'load', 1, 0, 'ch', [call(0)], 60);
    expect(await inbox.calls(1, 'load', 1, 2, 0, 'ch')).toBeNull();
    inbox.drop(1, 'load', 1);
    expect(inbox.add(1, 'load', 2, 0, 'ch', [call(0)], 60)).toBeNull();

    // A new document's pieces do not count what the old one left.
    expect(inbox.add(1, 'next', 1, 0, 'ch', [call(0)], 60)).toBeNull();
    const waiting = inbox.calls(1, 'next', 3, 1, 0, 'ch');
    inbox.forget(1);
    expect(await waiting).toBeNull();
  });
});
