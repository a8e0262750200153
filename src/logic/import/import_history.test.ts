import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';

import type { AppDatabase } from '../../data/app_database.ts';
import type { HistoryBatch } from '../../data/queries/history_batch.ts';
import { at, openTestDatabase } from '../services/service_fixtures.ts';
import { emptyWorkoutColor } from '../services/workout_service.ts';
import { encoded, fitNotesFile, hevyFile, strongFile, strongSemicolonFile } from './import_fixtures.ts';
import { importFile, planFileImport } from './import_target.ts';

/** Each stored workout as day, name, and per entry "exercise [group]: reps@kg …". */
async function stored(db: ReturnType<typeof openTestDatabase>) {
  return (await db.getAllWorkouts()).map((workout) => ({
    day: workout.date.toDateString(),
    name: workout.name,
    color: workout.color,
    entries: workout.exercises.map(
      (entry) =>
        `${entry.exercise.name}${entry.supersetGroup === undefined ? '' : ` [${entry.supersetGroup}]`}: ` +
        entry.sets.map((set) => `${set.doneReps ?? '-'}@${set.weightKg ?? '-'}`).join(' '),
    ),
  }));
}

describe('importing a history', () => {
  it('stores each source workout on its day, without plan, with supersets together and every set done', async () => {
    const db = openTestDatabase();
    const { outcome } = await importFile(db, encoded(hevyFile));
    expect(outcome).toEqual({ workouts: 2, sets: 6, exercises: 0, duplicates: 0 });
    expect(await stored(db)).toEqual([
      {
        day: 'Mon Dec 22 2025',
        name: 'Upper A',
        color: emptyWorkoutColor,
        entries: ['Pull-up: 5@- 8@10', 'Barbell Curl [1]: 10@40', 'Triceps Pushdown [1]: 12@30 9@25'],
      },
      { day: 'Wed Dec 24 2025', name: 'Lower', color: emptyWorkoutColor, entries: ['Squat: 5@120'] },
    ]);
    const [upper] = await db.getAllWorkouts();
    // Five sets spread over the hour from 08:00: at 12, 24, 36, 48 and 60 minutes.
    expect(
      upper?.exercises.flatMap((entry) => entry.sets.map((set) => set.doneAt?.toTimeString().slice(0, 5))),
    ).toEqual(['08:12', '08:24', '08:36', '08:48', '09:00']);
    expect(upper?.exercises.flatMap((entry) => entry.sets.map((set) => set.reps))).toEqual([5, 8, 10, 12, 9]);
  });

  it('stores pounds as kilograms unrounded, so that 225 lb reads back as 225 lb', async () => {
    const db = openTestDatabase();
    await importFile(db, encoded(strongSemicolonFile), 'lb');
    const weights = (await db.getAllWorkouts()).flatMap((w) =>
      w.exercises.flatMap((e) => e.sets.map((s) => s.weightKg)),
    );
    expect(weights).toEqual([225 * 0.45359237, 227.5 * 0.45359237]);
    expect(weights.map((kg) => Math.round(((kg ?? 0) / 0.45359237) * 100) / 100)).toEqual([225, 227.5]);
  });

  it('creates the exercises it cannot match, with the category from the file', async () => {
    const db = openTestDatabase();
    const { plan, outcome } = await importFile(db, encoded(fitNotesFile));
    expect(plan.preview).toMatchObject({ workouts: 2, sets: 5, matchedExercises: 3, newExercises: 1 });
    expect(outcome.exercises).toBe(1);
    const created = (await db.getExercises()).filter((e) =>
      ['Concentration Curl', 'Hanging Knee Raise'].includes(e.name),
    );
    // Hanging Knee Raise is a synonym of the built-in Hanging Leg Raise, so only one is new.
    expect(created.map((e) => [e.name, e.category])).toEqual([['Concentration Curl', 'arms']]);
  });

  it('merges beside what is there, and adds nothing when the same file comes again', async () => {
    const db = openTestDatabase();
    const [squat] = (await db.getExercises()).filter((e) => e.name === 'Squat');
    await db.insertWorkout({
      name: 'Own',
      date: at(2024, 5, 3),
      color: 1,
      exercises: [
        {
          exercise: squat ?? { name: 'Squat', category: 'legs' },
          position: 0,
          sets: [{ setNumber: 1, reps: 5 }],
        },
      ],
    });
    await importFile(db, encoded(strongFile), 'kg');
    const before = await db.readAll();
    expect((await stored(db)).map((w) => `${w.day} ${w.name}`)).toEqual([
      'Wed May 01 2024 Push, heavy',
      'Fri May 03 2024 Own',
      'Fri May 03 2024 Legs',
    ]);

    const again = await importFile(db, encoded(strongFile), 'kg');
    expect(again.plan.preview).toMatchObject({
      workouts: 0,
      sets: 0,
      skipped: expect.objectContaining({ duplicates: 2 }),
    });
    expect(again.outcome).toEqual({ workouts: 0, sets: 0, exercises: 0, duplicates: 0 });
    expect(await db.readAll()).toEqual(before);
  });

  it('gives new workouts and entries ids after the largest the tables ever had, and later ones follow', async () => {
    const db = openTestDatabase();
    const [squat] = (await db.getExercises()).filter((e) => e.name === 'Squat');
    const own = {
      name: 'Own',
      date: at(2024, 5, 3),
      color: 1,
      exercises: [
        {
          exercise: squat ?? { name: 'Squat', category: 'legs' as const },
          position: 0,
          sets: [{ setNumber: 1, reps: 5 }],
        },
      ],
    };
    // Ids 1 and 2 were handed out and their rows deleted: they are never given again.
    await db.deleteWorkout(await db.insertWorkout(own));
    await db.deleteWorkout(await db.insertWorkout(own));
    await importFile(db, encoded(hevyFile));
    const imported = await db.readAll();
    expect(imported.workouts.map((w) => w.id)).toEqual([3, 4]);
    expect(imported.workoutExercises.map((e) => e.id)).toEqual([3, 4, 5, 6]);
    expect(imported.workoutExercises.map((e) => e.workoutId)).toEqual([3, 3, 3, 4]);
    expect(await db.insertWorkout(own)).toBe(5);
    expect((await db.readAll()).workoutExercises.at(-1)?.id).toBe(7);
  });

  it('skips at the write what was stored after the preview was made', async () => {
    const db = openTestDatabase();
    const plan = await planFileImport(db, encoded(hevyFile));
    await db.importHistory(plan.batch);
    expect(await db.importHistory(plan.batch)).toEqual({ workouts: 0, sets: 0, exercises: 0, duplicates: 2 });
  });

  // The write leaves SQLite's checks of references out and checks the stored exercises itself.
  it.each([
    [
      'an exercise that is no longer there',
      async () => undefined,
      (batch: HistoryBatch): HistoryBatch => {
        const entryExercise = batch.entryExercise.slice();
        entryExercise[entryExercise.length - 1] = 99_999;
        return { ...batch, entryExercise };
      },
      /no longer in the catalogue/,
    ],
    [
      'a set refused after the exercises, workouts and entries were written',
      (db: AppDatabase) =>
        sql`CREATE TRIGGER refuse_set BEFORE INSERT ON workout_sets WHEN NEW.set_number = 2
          BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(db.db),
      (batch: HistoryBatch): HistoryBatch => batch,
      /refused/,
    ],
  ])(
    'leaves nothing of a write that fails for %s, and checks references again',
    async (_, prepare, damage, error) => {
      const db = openTestDatabase();
      const { batch } = await planFileImport(db, encoded(strongFile), 'kg');
      await prepare(db);
      const before = await db.readAll();
      await expect(db.importHistory(damage(batch))).rejects.toThrow(error);
      expect(await db.readAll()).toEqual(before);
      const { rows } = await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(
        db.db.withoutPlugins(),
      );
      expect(rows).toEqual([{ foreign_keys: 1 }]);
    },
  );

  it('shows the preview: format, days, counts, what is skipped and the first workouts', async () => {
    const db = openTestDatabase();
    const { preview } = await planFileImport(db, encoded(strongFile), 'kg');
    expect(preview).toEqual({
      format: 'strong',
      unit: 'kg',
      asksUnit: true,
      firstDay: at(2024, 5, 1),
      lastDay: at(2024, 5, 3),
      workouts: 2,
      sets: 6,
      matchedExercises: 3,
      newExercises: 1,
      skipped: { restTimers: 1, distanceOrTime: 1, notes: 2, rpe: 1 },
      firstWorkouts: [
        {
          name: 'Push, heavy',
          date: at(2024, 5, 1),
          exercises: [
            { name: 'Bench Press', sets: 2, isNew: false },
            { name: 'Cable Fly', sets: 1, isNew: false },
          ],
        },
        {
          name: 'Legs',
          date: at(2024, 5, 3),
          exercises: [
            { name: 'Squat', sets: 2, isNew: false },
            { name: 'Sissy Squat', sets: 1, isNew: true },
          ],
        },
      ],
    });
  });
});
