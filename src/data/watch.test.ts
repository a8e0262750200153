import { describe, expect, it } from 'vitest';

import type { ChangeListener } from './database_ops.ts';
import type { TableName } from './rows.ts';
import { watchEvents } from './watch.ts';

type Colours = Map<number, number[]>;

/** A database whose loads finish only when the test says so, in any order. */
function fakeDatabase() {
  const listeners = new Set<ChangeListener>();
  const loads: { resolve(value: Colours): void; reject(error: Error): void }[] = [];
  return {
    loads,
    report: (...tables: TableName[]) => {
      for (const listener of [...listeners]) listener(new Set(tables));
    },
    db: {
      onChange(listener: ChangeListener) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      getEventColours: () => new Promise<Colours>((resolve, reject) => loads.push({ resolve, reject })),
    },
  };
}

const colours = (n: number): Colours => new Map([[n, [n]]]);
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('watched colours', () => {
  it('apply only the newest load, whatever order the loads finish in', async () => {
    const fake = fakeDatabase();
    const delivered: Colours[] = [];
    const errors: unknown[] = [];
    watchEvents(fake.db, (c) => delivered.push(c), { onError: (e) => errors.push(e) });
    fake.report('workouts', 'workout_sets');
    expect(fake.loads).toHaveLength(2);
    fake.loads[1]?.resolve(colours(2));
    fake.loads[0]?.resolve(colours(1));
    await flush();
    expect(delivered).toEqual([colours(2)]);

    fake.report('workout_sets', 'exercises');
    expect(fake.loads, 'a report without workouts loads nothing').toHaveLength(2);

    fake.report('workouts');
    fake.report('workouts');
    fake.loads[2]?.reject(new Error('stale'));
    fake.loads[3]?.reject(new Error('newest'));
    await flush();
    expect(errors).toEqual([new Error('newest')]);
    expect(delivered).toEqual([colours(2)]);
  });

  it('deliver nothing once cancelled, not even a load already under way', async () => {
    const fake = fakeDatabase();
    const delivered: Colours[] = [];
    const errors: unknown[] = [];
    const cancel = watchEvents(fake.db, (c) => delivered.push(c), { onError: (e) => errors.push(e) });
    fake.report('workouts');
    cancel();
    fake.report('workouts');
    expect(fake.loads).toHaveLength(2);
    fake.loads[0]?.reject(new Error('first'));
    fake.loads[1]?.resolve(colours(1));
    await flush();
    expect([delivered, errors]).toEqual([[], []]);
  });
});
