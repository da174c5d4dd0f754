/*
 * Checks when a window's inbox hands a message over and when it holds it, by recording what its
 * deliver callback accepts. The tests play the page's part through `listening` and `loaded`, and
 * compare the recorded messages in order. A held message shows only as an unchanged `delivered`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageInbox } from './page-inbox.ts';

/**
 * `hasPage` is asked on every delivery, so a test can change its answer midway. False makes the
 * inbox keep the message.
 */
function inbox(hasPage = () => true) {
  const delivered: unknown[][] = [];
  const box = new PageInbox((channel, args) => {
    if (!hasPage()) return false;
    delivered.push([channel, ...args]);
    return true;
  }, 'Window 3');
  return { box, delivered };
}

afterEach(() => vi.restoreAllMocks());

describe("a window's inbox", () => {
  it('holds a message until the page listens on its channel, then hands it over in order', () => {
    const { box, delivered } = inbox();
    box.send('bad-secret-key', []);
    box.send('menu-change-tab', ['contacts']);
    box.send('bad-secret-key', [2]);
    // Naming the document without channels makes it current but registers nothing, so all three
    // messages stay held.
    box.listening('doc-1', []);
    expect(delivered).toEqual([]);
    box.listening('doc-1', ['bad-secret-key']);
    expect(delivered).toEqual([['bad-secret-key'], ['bad-secret-key', 2]]);
    box.send('bad-secret-key', [3]);
    box.listening('doc-1', ['menu-change-tab']);
    expect(delivered.slice(2)).toEqual([['bad-secret-key', 3], ['menu-change-tab', 'contacts']]);
  });

  it("passes the runtime's own channels once the document's runtime is up", () => {
    const { box, delivered } = inbox();
    box.send('__runtime:menu', [[]]);
    expect(delivered).toEqual([]);
    box.listening('doc-1', []);
    expect(delivered).toEqual([['__runtime:menu', []]]);
  });

  it('hands over everything once the document has loaded; its page drops what nobody listens to', () => {
    const { box, delivered } = inbox();
    // No document has spoken yet, so this load is ignored and the next message is held.
    box.loaded();
    box.send('update-error-selection', [0, []]);
    expect(delivered).toEqual([]);
    box.listening('doc-1', []);
    box.loaded();
    box.send('pdf-exported', [{}]);
    expect(delivered).toEqual([['update-error-selection', 0, []], ['pdf-exported', {}]]);
  });

  it("forgets the old document's listeners and load when a new document speaks, and holds for it", () => {
    const { box, delivered } = inbox();
    box.listening('doc-1', ['update-modal']);
    box.loaded();
    // The new id resets the load flag as well as the channels; otherwise the loaded state of doc-1
    // would let the message straight through.
    box.listening('doc-2', []);
    box.send('update-modal', ['second']);
    expect(delivered).toEqual([]);
    box.listening('doc-2', ['update-modal']);
    expect(delivered).toEqual([['update-modal', 'second']]);
  });

  it('keeps what it could not hand over while the page cannot be reached yet', () => {
    let attached = false;
    const { box, delivered } = inbox(() => attached);
    box.listening('doc-1', ['update-preview']);
    box.send('update-preview', ['INV-7']);
    expect(delivered).toEqual([]);
    attached = true;
    box.retry();
    expect(delivered).toEqual([['update-preview', 'INV-7']]);
  });

  it('drops the oldest held messages past its limit, saying so once, and nothing after it is cleared', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { box, delivered } = inbox();
    // With 1000 places, sends 1000 to 1004 each push out the oldest, 0 to 4, so 5 is the first one
    // handed over.
    for (let i = 0; i < 1005; i++) box.send('never-heard', [i]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/Window 3.*"never-heard"/);
    box.listening('doc-1', ['never-heard']);
    expect(delivered).toHaveLength(1000);
    expect(delivered[0]).toEqual(['never-heard', 5]);
    // Clearing also forgets the document, so the next send is held although its channel was
    // registered before.
    box.clear();
    box.send('never-heard', [0]);
    expect(delivered).toHaveLength(1000);
  });
});
