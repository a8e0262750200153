/**
 * Property: whatever history a file holds, importing it and then exporting and restoring the
 * data keeps every set, on its day, in its workout, with its exercise, repetitions and weight in
 * kilograms.
 */
import { kgPerPound } from '../units.ts';
import { describe, expect, it } from 'vitest';

import { seededRandom } from '../../testing/seeded_random.ts';
import { BackupJson } from '../backup/backup_json.ts';
import { openTestDatabase } from '../services/service_fixtures.ts';
import { encoded } from './import_fixtures.ts';
import { exportFile, type FileStyle, generateWorkouts, type GeneratedWorkout } from './import_generated.ts';
import { importFile } from './import_target.ts';
import {} from './source_history.ts';

function expectedSets(workouts: readonly GeneratedWorkout[], style: FileStyle): string[] {
  const toKg = style.unit === 'lb' ? kgPerPound : 1;
  return workouts
    .flatMap((w) =>
      w.entries.flatMap((entry) =>
        entry.sets.map((set) =>
          JSON.stringify([
            w.start.toDateString(),
            style.format === 'fitnotes' ? 'Workout' : w.name.trim(),
            entry.exercise,
            set.reps,
            set.weight === undefined ? null : set.weight * toKg,
          ]),
        ),
      ),
    )
    .sort();
}

const styles: FileStyle[] = [
  { format: 'strong', unit: 'kg', separator: ',', unitColumn: false },
  { format: 'strong', unit: 'lb', separator: ';', unitColumn: false },
  { format: 'hevy', unit: 'kg', separator: ',', unitColumn: false },
  { format: 'hevy', unit: 'lb', separator: ',', unitColumn: false },
  { format: 'fitnotes', unit: 'lb', separator: ',', unitColumn: false },
  { format: 'fitnotes', unit: 'lb', separator: ';', unitColumn: true },
];

describe('import, export and restore', () => {
  it.each(styles.flatMap((style) => [1, 2, 3].map((seed) => ({ ...style, seed }))))(
    'keeps every set of a $format file in $unit (separator $separator, seed $seed)',
    async ({ seed, ...style }) => {
      const random = seededRandom(seed * 7919 + style.format.length);
      const workouts = generateWorkouts(random, 1 + Math.floor(random() * 12), {
        supersets: style.format === 'hevy',
      });
      const db = openTestDatabase();
      await importFile(db, encoded(exportFile(workouts, style)), style.unit);

      const restored = openTestDatabase();
      await restored.replaceAll(BackupJson.decode(BackupJson.encode(await db.readAll(), new Date())));
      const sets = (await restored.getAllWorkouts())
        .flatMap((w) =>
          w.exercises.flatMap((entry) =>
            entry.sets.map((set) => {
              expect(set.doneReps).toBe(set.reps);
              return JSON.stringify([
                w.date.toDateString(),
                w.name,
                entry.exercise.name,
                set.doneReps,
                set.weightKg ?? null,
              ]);
            }),
          ),
        )
        .sort();
      expect(sets).toEqual(expectedSets(workouts, style));
    },
  );
});
