import { describe, expect, it } from 'vitest';

import type { StatsHistory } from '../stats.ts';
import { packHistories, pointCount, unpackHistories } from './packed_histories.ts';

describe('packed histories', () => {
  it('come back as they were: days, values, order, with and without an exercise', () => {
    const histories: StatsHistory[] = [
      {
        exercise: { id: 3, name: 'Squat', category: 'legs' },
        name: 'Squat',
        points: [
          { date: new Date(2025, 2, 29), volume: 1234.5 },
          // The day after the change to summer time: 23 hours after the one before.
          { date: new Date(2025, 2, 31), volume: 0.1 },
        ],
      },
      { name: 'Push', points: [] },
    ];
    const back = unpackHistories(structuredClone(packHistories(histories)));
    expect(back.map(pointCount)).toEqual([2, 0]);
    expect(back).toEqual(histories);
    expect('exercise' in (back[1] ?? {})).toBe(false);
  });
});
