/** @vitest-environment jsdom */
import { Globals } from '@react-spring/web';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import TransitionList from './TransitionList.tsx';
import { _withFadeInTransition } from './hoc/_withFadeInAnimation.tsx';

// skipAnimation is a global of react-spring, shared by the tests here. The tests that read a
// starting style need animation on, so a test that turned it off must not pass that on to the next
// one.
afterEach(() => {
  cleanup();
  Globals.assign({ skipAnimation: false });
});

/**
 * Reads the inline styles as text, so a height of 90 comes back as '90px' and an opacity of 0 as
 * '0'. Only direct children of the list count, which leaves out the markup of the items
 * themselves.
 */
const boxes = (container: HTMLElement) =>
  [...container.querySelectorAll('.transitionList > div')].map((box) => ({
    text: box.textContent,
    height: (box as HTMLElement).style.height,
    opacity: (box as HTMLElement).style.opacity,
  }));

/**
 * The text doubles as the key. Going from ['a', 'b'] to ['c', 'a', 'b'] therefore keeps a and b as
 * the same items and adds only c.
 */
const list = (items: string[], height = 90) => (
  <TransitionList componentHeight={height}>
    {items.map((item) => (
      <p key={item}>{item}</p>
    ))}
  </TransitionList>
);

describe('TransitionList', () => {
  it('starts the items present at mount at full height and invisible, a later one from nothing', () => {
    // Frozen at the first frame, so each entry shows its starting style.
    vi.useFakeTimers();
    const view = render(list(['a', 'b']));
    expect(boxes(view.container)).toEqual([
      { text: 'a', height: '90px', opacity: '0' },
      { text: 'b', height: '90px', opacity: '0' },
    ]);
    view.rerender(list(['c', 'a', 'b']));
    // c was not there at the first mount, so it starts from `from` with height 0, whereas a and b
    // started from `initial` with height 90.
    expect(boxes(view.container)[0]).toEqual({ text: 'c', height: '0px', opacity: '0' });
    vi.useRealTimers();
  });

  it('draws a removed item as it last was while it leaves, shows present items\' latest content, and brings them to rest', async () => {
    vi.useFakeTimers();
    const leaving = render(list(['a', 'b'], 50));
    // Written out rather than built with `list`, because here the key must stay b while the text
    // changes.
    leaving.rerender(
      <TransitionList componentHeight={50}>
        <p key="b">b, changed</p>
      </TransitionList>,
    );
    // With time frozen, a cannot finish leaving. It is no longer among the current children, so
    // the element kept by the transition is drawn, while b is looked up by key and shows its new
    // text.
    expect(boxes(leaving.container).map((box) => box.text)).toEqual(['a', 'b, changed']);
    leaving.unmount();
    vi.useRealTimers();

    // Springs now jump straight to their goal, so the styles read below are the resting ones:
    // height 50 and opacity 1 from `enter`.
    Globals.assign({ skipAnimation: true });
    const view = render(list(['a', 'b'], 50));
    expect(boxes(view.container)).toEqual([
      { text: 'a', height: '50px', opacity: '1' },
      { text: 'b', height: '50px', opacity: '1' },
    ]);
    view.rerender(
      <TransitionList componentHeight={50}>
        <p key="b">b, changed</p>
      </TransitionList>,
    );
    // The leaving item is dropped in a later render, once its leave has ended, so the result has
    // to be waited for. The polling needs the real timers restored above.
    await waitFor(() => expect(boxes(view.container)).toEqual([{ text: 'b, changed', height: '50px', opacity: '1' }]));
  });

  it('draws only its outer box for an empty list', () => {
    const { container } = render(list([]));
    expect(container.querySelectorAll('*')).toHaveLength(1);
  });
});

describe('_withFadeInTransition', () => {
  it('hands every input on unchanged and fades in anew at each mount', () => {
    vi.useFakeTimers();
    // Gathers the props object of each render, so the last entry shows exactly what the wrapped
    // component received. An extra or missing prop would fail the comparison.
    const seen: unknown[] = [];
    function Screen(props: { title: string; onSave: () => void }) {
      seen.push(props);
      return <h1>{props.title}</h1>;
    }
    const Faded = _withFadeInTransition(Screen);
    const onSave = () => {};
    const first = render(<Faded title="Invoices" onSave={onSave} />);
    expect(seen.at(-1)).toEqual({ title: 'Invoices', onSave });
    const box = first.container.firstElementChild as HTMLElement;
    expect([box.style.opacity, box.style.height, box.textContent]).toEqual(['0', '100%', 'Invoices']);
    first.unmount();
    // Time is still frozen here, so an empty body shows that the content goes with the unmount
    // itself and waits for no fade-out.
    expect(document.body.textContent).toBe('');

    // A new mount makes a new spring, which begins at opacity 0 again.
    const again = render(<Faded title="Invoices" onSave={onSave} />);
    expect((again.container.firstElementChild as HTMLElement).style.opacity).toBe('0');
    vi.useRealTimers();
  });

  it('reaches full opacity once its spring has arrived', async () => {
    Globals.assign({ skipAnimation: true });
    function Probe() {
      const [, redraw] = useState(0);
      // Changes the state once after mount, so the wrapped content renders a second time on its
      // own, without its wrapper rendering again.
      useEffect(() => redraw(1), []);
      return <span>x</span>;
    }
    const Faded = _withFadeInTransition(Probe);
    const { container } = render(<Faded />);
    // An empty async act lets pending effects and updates run before the style is read.
    await act(async () => {});
    expect((container.firstElementChild as HTMLElement).style.opacity).toBe('1');
  });
});
