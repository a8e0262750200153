import { describe, expect, it } from 'vitest';

import { removeItem, type Rows } from '../../logic/superset_rows.ts';
import type { WorkoutExercise, WorkoutSet } from '../../models/workout.ts';
import { placeOf, removedLine, restoreExercise, restoreLine } from './undo_removal.ts';
import { removeSetLine, type SetsById } from './workout_screen_logic.ts';

const set = (id: number, doneReps?: number): WorkoutSet => ({
  id,
  setNumber: id % 10,
  reps: 8,
  doneReps,
  weightKg: doneReps === undefined ? undefined : 60,
  doneAt: doneReps === undefined ? undefined : new Date(2025, 2, 26, 10, id),
});
const entry = (id: number): WorkoutExercise => ({
  id,
  exercise: { id: 100 + id, name: `E${id}`, category: 'chest' },
  position: id,
  sets: [],
});

describe('undoing a removal', () => {
  it.each<[string, number]>([
    ['the first line', 0],
    ['a middle line', 1],
    ['the last line, which one exercise of the superset lacks', 2],
  ])('puts %s of a superset back exactly', (_, line) => {
    const row = [entry(1), entry(2)];
    const sets: SetsById = new Map([
      [1, [set(11, 8), set(12, 6), set(13)]],
      [2, [set(21, 12), set(22)]],
    ]);
    const removed = removedLine(sets, row, line);
    const after = removeSetLine(sets, row, line).sets;
    expect(restoreLine(after, removed)).toEqual(sets);
  });

  it('leaves an exercise removed meanwhile removed, and never doubles a set', () => {
    const sets: SetsById = new Map([[1, [set(11, 8), set(12)]]]);
    const removed = [...removedLine(sets, [entry(1)], 0), { entryId: 2, index: 0, set: set(21) }];
    const once = restoreLine(removeSetLine(sets, [entry(1)], 0).sets, removed);
    expect(once).toEqual(sets);
    expect(restoreLine(once, removed)).toEqual(sets);
  });

  it.each<[string, number]>([
    ['a single exercise between rows', 1],
    ['the first member of a superset', 2],
    ['the last member of a superset', 4],
    ['the last row', 5],
  ])('puts %s back into its place', (_, id) => {
    const [a, b, c, d, e] = [1, 2, 3, 4, 5].map(entry) as [
      WorkoutExercise,
      WorkoutExercise,
      WorkoutExercise,
      WorkoutExercise,
      WorkoutExercise,
    ];
    const rows: Rows<WorkoutExercise> = [[a], [b, c, d], [e]];
    const before = rows.map((row) => [...row]);
    const target = rows.flat().find((x) => x.id === id) ?? a;
    const place = placeOf(rows, target);
    if (!place) throw new Error('not in the rows');
    removeItem(rows, target);
    restoreExercise(rows, target, place);
    expect(rows).toEqual(before);
  });
});
