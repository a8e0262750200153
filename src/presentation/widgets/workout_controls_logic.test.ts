import { describe, expect, it } from 'vitest';

import { formatRemaining, parseSeconds, volumeChangeLook } from './workout_controls_logic.ts';

describe('volumeChangeLook', () => {
  it.each([
    [12.4, 'rise', '12%'],
    [1, 'rise', '1%'],
    [0.5, 'rise', '1%'],
    [0.4, 'flat', '0%'],
    [-0.4, 'flat', '0%'],
    [-0.5, 'fall', '1%'],
    [-7.6, 'fall', '8%'],
    [-6.666666, 'fall', '7%'],
    [0, 'flat', '0%'],
  ])('shows %s as a %s of %s', (percent, trend, text) => {
    expect(volumeChangeLook(percent)).toEqual({ trend, text });
  });
});

describe('formatRemaining', () => {
  it.each([
    [75, '1:15'],
    [9, '0:09'],
    [60, '1:00'],
    [600, '10:00'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });
});

describe('parseSeconds', () => {
  it.each([
    ['90', 90],
    ['', 0],
    ['0', 0],
    ['0045', 45],
  ])('reads %j as %s', (text, seconds) => {
    expect(parseSeconds(text)).toBe(seconds);
  });
});
