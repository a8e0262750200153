import { describe, expect, it } from 'vitest';

import { workoutAddress, workoutAsked } from './today_link.ts';

describe('the address of a workout', () => {
  it('names the workout by id and day, and is read back as the same', () => {
    const address = workoutAddress({ id: 12, date: new Date(2025, 2, 9) });
    expect(address).toBe('today?day=2025-03-09&workout=12');
    expect(workoutAsked(new URL(address, 'https://app.example/').search)).toEqual({
      id: 12,
      day: new Date(2025, 2, 9),
    });
    expect(workoutAddress({ id: undefined, date: new Date(2025, 2, 9) })).toBe('today');
  });

  it.each([
    ['nothing', ''],
    ['no day', '?workout=12'],
    ['no workout', '?day=2025-03-09'],
    ['a day that does not exist', '?day=2025-02-30&workout=12'],
    ['a day in another form', '?day=9.3.2025&workout=12'],
    ['an id that is no id', '?day=2025-03-09&workout=1.5'],
    ['a negative id', '?day=2025-03-09&workout=-3'],
  ])('asks for no workout with %s', (_, search) => {
    expect(workoutAsked(search)).toBeUndefined();
  });
});
