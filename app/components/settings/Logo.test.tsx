/** @vitest-environment jsdom */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The event comes first and the payload after it, the argument order in which the picker's own
 * listener takes its path.
 */
type Listener = (event: { channel: string }, ...args: unknown[]) => void;
/**
 * Vitest lifts `vi.mock` calls above the other statements, so the state their factories use has to
 * be created through `vi.hoisted` to exist in time. All three members are shared by every test
 * here and are emptied after each one.
 */
const page = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  sent: [] as unknown[][],
  conversions: [] as { source: unknown; finish(logo: string): void }[],
}));
vi.mock('../../../runtime/page/index.ts', () => ({
  ipc: {
    send: (...args: unknown[]) => void page.sent.push(args),
    // Appends to the channel's list, so a second registration would be delivered to as well and
    // not hide the first.
    on: (channel: string, listener: Listener) => void page.listeners.set(channel, [...(page.listeners.get(channel) ?? []), listener]),
    // Deletes the key itself, which lets the unmount test ask `has` about the channel.
    removeAllListeners: (channel: string) => void page.listeners.delete(channel),
  },
}));
// The conversion itself is tested with its helper; here each one finishes when the test says.
vi.mock('../../helpers/image.ts', () => ({
  // Nothing calls back on its own: a test picks the recorded entry and calls `finish`, before or
  // after unmounting.
  processImg: (source: unknown, callback: (logo: string) => void) => void page.conversions.push({ source, finish: callback }),
}));

/**
 * Loaded here by a dynamic import, so that the picker is evaluated with both mocks and `page` in
 * place.
 */
const { default: Logo } = await import('./Logo.tsx');

/**
 * Plays the sending side of a channel. A channel without listeners delivers to nobody, because the
 * missing list falls back to an empty one.
 */
const deliver = (channel: string, ...args: unknown[]) => {
  for (const listener of page.listeners.get(channel) ?? []) listener({ channel }, ...args);
};

function show(logo: string | null) {
  const handleLogoChange = vi.fn();
  const view = render(<Logo logo={logo} handleLogoChange={handleLogoChange} />);
  // A function, because the zone exists only while there is no logo; the `!` silences the type
  // alone, so with a logo shown this gives null.
  const zone = () => view.container.querySelector('.targetBox')!;
  return { view, zone, handleLogoChange };
}

const files = (...names: string[]) => names.map((name) => new File(['x'], name));

// Unmounting comes first, so the picker's own effect cleanup still runs against the filled map.
// The arrays are then emptied in place, which keeps the objects that the mocks push to.
afterEach(() => {
  cleanup();
  page.listeners.clear();
  page.sent.length = 0;
  page.conversions.length = 0;
});

describe('the logo picker', () => {
  it('shows a logo with its remove control, which hands on null; without a logo the drop zone and the button', () => {
    const { view, handleLogoChange } = show('data:image/png;base64,AAAA');
    expect(view.getByRole('img', { name: 'Logo' }).getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(view.queryByText('Drag file here')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: 'Remove' }));
    // Comparing the whole call list also proves that one click reports once.
    expect(handleLogoChange.mock.calls).toEqual([[null]]);

    // The picker holds no logo of its own, so the removal becomes visible only when the parent
    // passes null back in.
    view.rerender(<Logo logo={null} handleLogoChange={handleLogoChange} />);
    expect(view.queryByRole('img')).toBeNull();
    expect(view.getByText('Drag file here')).toBeTruthy();
    expect(view.getByRole('button', { name: 'Or Select Photo' })).toBeTruthy();
  });

  it('opens the chooser from its button only, and converts the file the chooser answers with', () => {
    const { view, zone, handleLogoChange } = show(null);
    fireEvent.click(zone());
    expect(page.sent).toEqual([]);
    fireEvent.click(view.getByRole('button', { name: 'Or Select Photo' }));
    expect(page.sent).toEqual([['open-file-dialog']]);

    deliver('file-selected', '/home/ada/logo.svg');
    // An empty path is filtered out by the picker's listener, so two messages leave one recorded
    // conversion.
    deliver('file-selected', '');
    expect(page.conversions.map(({ source }) => source)).toEqual(['/home/ada/logo.svg']);
    page.conversions[0]!.finish('data:image/svg+xml;base64,PHN2Zz4=');
    expect(handleLogoChange.mock.calls).toEqual([['data:image/svg+xml;base64,PHN2Zz4=']]);
  });

  it('takes the first of several dropped files and ignores text dragged over it', () => {
    const { zone } = show(null);
    const dropped = files('one.png', 'two.png', 'three.png');
    fireEvent.dragEnter(zone(), { dataTransfer: { types: ['Files'], files: dropped } });
    expect(zone().textContent).toBe('Release to drop');
    fireEvent.drop(zone(), { dataTransfer: { types: ['Files'], files: dropped } });
    expect(zone().textContent).toBe('Drag file here');
    // The zone passes on all three files; it is the picker's drop handler that takes the first and
    // leaves the rest.
    expect(page.conversions.map(({ source }) => source)).toEqual([dropped[0]]);

    fireEvent.dragEnter(zone(), { dataTransfer: { types: ['text/plain'], files: [] } });
    expect(zone().textContent).toBe('Drag file here');
    // Neither type is "Files", so the zone returns before calling `onDrop` and the count stays at
    // the 1 from the earlier drop.
    fireEvent.drop(zone(), { dataTransfer: { types: ['text/plain', 'text/uri-list'], files: [] } });
    expect(page.conversions).toHaveLength(1);
  });

  it('reads "Drag file here" again once a dragged file leaves, also after passing over its text', () => {
    const { zone } = show(null);
    const text = zone().querySelector('span')!;
    const drag = { dataTransfer: { types: ['Files'], files: [] } };
    // Events on the span bubble to the zone's handlers, so the depth runs 1, 2, then 1 after
    // leaving the zone, where it still reads "Release to drop", and 0 after leaving the text.
    fireEvent.dragEnter(zone(), drag);
    fireEvent.dragEnter(text, drag);
    fireEvent.dragLeave(zone(), drag);
    expect(zone().textContent).toBe('Release to drop');
    fireEvent.dragLeave(text, drag);
    expect(zone().textContent).toBe('Drag file here');
  });

  it('stops listening when it goes, and a conversion that ends after that changes nothing', () => {
    const { view, handleLogoChange } = show(null);
    // The conversion starts while the picker is mounted and is finished by hand after the unmount.
    // The effect cleanup has set `shown` to false by then, and that flag is what keeps the late
    // result from the callback.
    deliver('file-selected', '/home/ada/slow.png');
    view.unmount();
    expect(page.listeners.has('file-selected')).toBe(false);
    page.conversions[0]!.finish('data:image/png;base64,AAAA');
    expect(handleLogoChange).not.toHaveBeenCalled();
  });
});
