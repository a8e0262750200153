import { describe, expect, it } from 'vitest';

import { formatDay, inDays } from './home_screen_logic.ts';

describe('formatDay', () => {
  it.each([
    [new Date(2025, 2, 4), 'Tue, 4.3.2025'],
    [new Date(2025, 2, 3, 23, 59), 'Mon, 3.3.2025'],
    [new Date(2025, 2, 9), 'Sun, 9.3.2025'],
    [new Date(2024, 11, 31), 'Tue, 31.12.2024'],
  ])('writes %s as %s', (date, text) => {
    expect(formatDay(date)).toBe(text);
  });
});

describe('inDays', () => {
  it.each([
    // Late evening against early morning: calendar days count, not hours.
    [new Date(2025, 2, 5, 0, 30), new Date(2025, 2, 4, 23, 0), 'in 1 day'],
    [new Date(2025, 2, 12), new Date(2025, 2, 4, 8, 0), 'in 8 days'],
    // Across the spring change (30 March 2025), which has only 23 hours.
    [new Date(2025, 3, 3), new Date(2025, 2, 26, 22, 0), 'in 8 days'],
    // Across the autumn change (26 October 2025), which has 25 hours.
    [new Date(2025, 10, 1), new Date(2025, 9, 24, 0, 0), 'in 8 days'],
  ])('counts from %s to %s as %s', (date, now, text) => {
    expect(inDays(date, now)).toBe(text);
  });
});
