/** @vitest-environment jsdom */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the mock's factory above ordinary declarations, so the array it writes to must be
 * hoisted as well.
 */
const shown = vi.hoisted(() => [] as { notice: unknown; onClick: (() => void) | undefined }[]);
vi.mock('../../runtime/page/index.ts', () => ({
  notices: {
    show: (notice: unknown, onClick?: () => void) => {
      shown.push({ notice, onClick });
    },
  },
}));

const { Notify } = await import('./notify.ts');
/**
 * Notify calls show from a promise callback, not at once. A zero timer fires after such callbacks
 * have run.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe('Notify', () => {
  beforeEach(() => {
    // Emptied in place, because the mock keeps writing to this same array.
    shown.length = 0;
  });

  it('shows only the title and body, whatever else it is given', async () => {
    // The cast gets the extra fields past the type check, as a careless caller might.
    const notice = Notify({ title: 'File exported', body: '/home/me/a.pdf', location: '/home/me/a.pdf', icon: 'x.png' } as { title: string; body: string });
    expect(notice).toMatchObject({ title: 'File exported', body: '/home/me/a.pdf', onclick: null });
    await settled();
    expect(shown.map(({ notice: shownNotice }) => shownNotice)).toEqual([{ title: 'File exported', body: '/home/me/a.pdf' }]);
  });

  it('runs the click action the caller sets after showing, and a click without one does nothing', async () => {
    const withAction = Notify({ title: 'a', body: 'b' });
    const withoutAction = Notify({ title: 'c', body: 'd' });
    const clicked = vi.fn();
    // The action is looked up at the click, not when the notice is created, so setting it on the
    // returned object is enough.
    withAction.onclick = clicked;
    await settled();
    shown[0]!.onClick?.();
    shown[1]!.onClick?.();
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(withoutAction.onclick).toBeNull();
  });
});
