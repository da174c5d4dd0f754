/*
 * Checks the centring arithmetic with plain numbers, no real display needed: the display's origin
 * plus half the leftover space on each axis. On the second display x is 1920 + (1920 - 700) / 2 =
 * 2530.
 */
import { describe, expect, it } from 'vitest';
import { centerInBounds } from './center-on-primary-display.ts';

describe('centerInBounds', () => {
  it.each([
    { display: { x: 0, y: 0, width: 1365, height: 768 }, size: [700, 600], at: { x: 332.5, y: 84 } },
    { display: { x: 1920, y: 0, width: 1920, height: 1080 }, size: [700, 600], at: { x: 2530, y: 240 } },
    { display: { x: -1280, y: 200, width: 1280, height: 1024 }, size: [450, 220], at: { x: -865, y: 602 } },
    // A window larger than the display overhangs it evenly on both sides.
    { display: { x: 0, y: 0, width: 800, height: 600 }, size: [1000, 800], at: { x: -100, y: -100 } },
  ])('places $size on $display at $at, unrounded', ({ display, size, at }) => {
    expect(centerInBounds(display, size[0]!, size[1]!)).toEqual(at);
  });
});
