/*
 * Exercises the per-channel listener lists: call order, a listener that throws, removal while a
 * message is handed out, and clearing. Each test builds its own instance and records what its
 * listeners hear in a local array, so nothing carries over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelListeners } from './channel-listeners.ts';

type Listener = (text: string) => void;

const ignore = (): void => undefined;

describe('listeners by channel', () => {
  it('calls every listener of the channel in order, past one that throws', () => {
    const failed = vi.fn();
    const listeners = new ChannelListeners<Listener>(failed);
    const heard: string[] = [];
    listeners.add('save', (text) => heard.push(`first ${text}`));
    listeners.add('save', () => {
      throw new Error('broken');
    });
    listeners.add('save', (text) => heard.push(`third ${text}`));
    listeners.add('other', (text) => heard.push(`other ${text}`));

    listeners.dispatch('save', (listener) => listener('a'));

    expect(heard).toEqual(['first a', 'third a']);
    expect(failed).toHaveBeenCalledExactlyOnceWith('save', new Error('broken'));
  });

  it('lets a removal during a message take effect from the next message on', () => {
    const listeners = new ChannelListeners<Listener>(ignore);
    const heard: string[] = [];
    const second: Listener = (text) => heard.push(`second ${text}`);
    listeners.add('save', (text) => {
      heard.push(`first ${text}`);
      listeners.remove('save', second);
    });
    // Added after the listener that removes it, so the removal runs before `second` has had its
    // turn. It still hears 'a', because `remove` stores a new filtered array while `dispatch`
    // keeps iterating the old one; editing the list in place would skip it.
    listeners.add('save', second);

    listeners.dispatch('save', (listener) => listener('a'));
    listeners.dispatch('save', (listener) => listener('b'));

    expect(heard).toEqual(['first a', 'second a', 'first b']);
    expect(listeners.count('save')).toBe(1);
  });

  it('forgets one channel or all of them', () => {
    const listeners = new ChannelListeners<Listener>(ignore);
    const noop: Listener = () => undefined;
    listeners.add('a', noop);
    listeners.add('b', noop);
    listeners.clear('a');
    expect([listeners.count('a'), listeners.count('b')]).toEqual([0, 1]);
    listeners.clear();
    expect(listeners.count('b')).toBe(0);
  });
});
