import { describe, expect, it } from 'vitest';

import { dayAfterKey, type GridKey } from './month_grid_keys.ts';

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('dayAfterKey', () => {
  // Wednesday 15 January 2025 unless another day is named; January 2025 starts on a Wednesday.
  it.each<[string, GridKey, Date, Date | undefined]>([
    ['left', { key: 'ArrowLeft' }, day(2025, 1, 15), day(2025, 1, 14)],
    ['right', { key: 'ArrowRight' }, day(2025, 1, 15), day(2025, 1, 16)],
    ['up a week', { key: 'ArrowUp' }, day(2025, 1, 15), day(2025, 1, 8)],
    ['down a week', { key: 'ArrowDown' }, day(2025, 1, 15), day(2025, 1, 22)],
    ['left from the 1st into the month before', { key: 'ArrowLeft' }, day(2025, 1, 1), day(2024, 12, 31)],
    ['down from the last week into the next month', { key: 'ArrowDown' }, day(2025, 1, 29), day(2025, 2, 5)],
    ['right over the year', { key: 'ArrowRight' }, day(2024, 12, 31), day(2025, 1, 1)],
    ['Home: Monday of the week', { key: 'Home' }, day(2025, 1, 15), day(2025, 1, 13)],
    ['End: Sunday of the week', { key: 'End' }, day(2025, 1, 15), day(2025, 1, 19)],
    ['Home in the first week stops at the 1st', { key: 'Home' }, day(2025, 1, 3), day(2025, 1, 1)],
    ['End in the last week stops at the last day', { key: 'End' }, day(2025, 1, 29), day(2025, 1, 31)],
    ['Ctrl+Home: the 1st', { key: 'Home', ctrlKey: true }, day(2025, 2, 20), day(2025, 2, 1)],
    ['Ctrl+End: the last day of February', { key: 'End', ctrlKey: true }, day(2025, 2, 3), day(2025, 2, 28)],
    ['Page Down: the same date next month', { key: 'PageDown' }, day(2025, 1, 15), day(2025, 2, 15)],
    [
      'Page Down from the 31st: the last day of a shorter month',
      { key: 'PageDown' },
      day(2025, 1, 31),
      day(2025, 2, 28),
    ],
    ['Page Up over the year', { key: 'PageUp' }, day(2025, 1, 15), day(2024, 12, 15)],
    [
      'Shift+Page Up: a year back, 29 February to 28',
      { key: 'PageUp', shiftKey: true },
      day(2024, 2, 29),
      day(2023, 2, 28),
    ],
    ['Shift+Page Down: a year on', { key: 'PageDown', shiftKey: true }, day(2025, 1, 15), day(2026, 1, 15)],
    ['another key', { key: 'a' }, day(2025, 1, 15), undefined],
    ['Enter is the cell button', { key: 'Enter' }, day(2025, 1, 15), undefined],
  ])('%s', (_name, key, from, expected) => {
    expect(dayAfterKey(from, key)).toEqual(expected);
  });

  it('keeps local midnight across the change to summer time', () => {
    // In Berlin, 30 March 2025 has 23 hours.
    expect(dayAfterKey(day(2025, 3, 29), { key: 'ArrowRight' })).toEqual(day(2025, 3, 30));
    expect(dayAfterKey(day(2025, 3, 27), { key: 'ArrowDown' })).toEqual(day(2025, 4, 3));
  });
});
