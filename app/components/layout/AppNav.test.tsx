/** @vitest-environment jsdom */
import { Globals } from '@react-spring/web';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import AppNav, { allTabs, setMarginValue, springConfig } from './AppNav.tsx';

// With animations skipped the spring goes straight to its goal, so the tests see end positions and
// no overshoot.
beforeAll(() => Globals.assign({ skipAnimation: true }));
afterEach(cleanup);

/**
 * Reads the inline style, which is where the spring writes the bar's position.
 */
const barTop = () => (document.querySelector('.activeBar') as HTMLElement).style.top;

describe('AppNav', () => {
  // Five tabs make slots of 100 / 5 = 20 %, so "statistics" at index 3 gives 60. A name that is
  // not in the list has index -1 and gives -20, one whole slot above the layer.
  it.each([
    ['form', 0],
    ['invoices', 20],
    ['contacts', 40],
    ['statistics', 60],
    ['settings', 80],
    ['contactForm', -20],
    ['anything else', -20],
  ])('puts the highlight for "%s" at %d %% of the layer', (tab, top) => {
    expect(setMarginValue(tab)).toBe(top);
  });

  it('moves the highlight with an underdamped spring', () => {
    expect(springConfig).toEqual({ tension: 350, friction: 18, precision: 0.01 });
  });

  it('draws five 60 px links in order over a 300 px layer, the bar resting at the top for "form"', () => {
    const { container } = render(<AppNav activeTab="form" changeTab={() => {}} />);
    expect(screen.getAllByRole('link').map((link) => link.getAttribute('aria-label'))).toEqual(allTabs.map((tab) => tab.name));
    expect(barTop()).toBe('0%');
    const sideBar = getComputedStyle(container.querySelector('.sideBar')!);
    expect([sideBar.width, sideBar.backgroundColor]).toEqual(['80px', 'rgb(44, 50, 58)']);
    expect(getComputedStyle(screen.getAllByRole('link')[0]!).height).toBe('60px');
    const layer = getComputedStyle(container.querySelector('.activeIndicator')!);
    // Five links of 60 px make the 300 px, and the bar's 20 % of that is 60 px again, so the
    // highlight covers exactly one link.
    expect([layer.width, layer.height, layer.top, layer.left]).toEqual(['5px', '300px', '0px', '0px']);
    const bar = getComputedStyle(container.querySelector('.activeBar')!);
    expect([bar.width, bar.height, bar.backgroundColor, bar.borderLeft]).toEqual(['80px', '20%', 'rgb(41, 43, 44)', '5px solid rgb(70, 159, 229)']);
  });

  it.each([
    ['form', 'rgb(107, 187, 105)'],
    ['invoices', 'rgb(203, 193, 137)'],
    ['contacts', 'rgb(70, 159, 229)'],
    ['statistics', 'rgb(255, 255, 255)'],
    ['settings', 'rgb(196, 200, 204)'],
  ])('colours the %s icon %s', (name, color) => {
    render(<AppNav activeTab="form" changeTab={() => {}} />);
    // The colour sits on the span inside the link, not on the link itself, hence the first child.
    expect(getComputedStyle(screen.getByRole('link', { name }).firstElementChild!).color).toBe(color);
  });

  it('asks for the tab of a clicked link and follows the active tab, out of sight for one without a link', async () => {
    const changeTab = vi.fn();
    const view = render(<AppNav activeTab="form" changeTab={changeTab} />);
    fireEvent.click(screen.getByRole('link', { name: 'settings' }));
    expect(changeTab).toHaveBeenCalledExactlyOnceWith('settings');

    view.rerender(<AppNav activeTab="settings" changeTab={changeTab} />);
    // The new position reaches the element through the spring and not through the render itself,
    // so the check is repeated until it holds.
    await waitFor(() => expect(barTop()).toBe('80%'));
    view.rerender(<AppNav activeTab="contactForm" changeTab={changeTab} />);
    await waitFor(() => expect(barTop()).toBe('-20%'));
    // The query form that returns an empty list is needed here, since getAllByRole throws when
    // nothing matches.
    expect(screen.queryAllByRole('link', { current: 'page' })).toEqual([]);
  });
});
