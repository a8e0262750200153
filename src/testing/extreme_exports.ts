/**
 * Exports that the decoder accepts but no screen could make: repeat rules and dates at the ends
 * of what a file can say, counts far past what the plan dialog takes, and, on request, a text of
 * ten million characters. The references between the rows are whole, so a file is refused for
 * nothing but its values. For tests: every start of the app after restoring one must still work.
 */
import type { BackupData } from '../data/backup_data.ts';
import type {
  ExerciseRow,
  PlanExerciseRow,
  WorkoutRow,
  WorkoutSeriesRow,
  WorkoutSetRow,
} from '../data/rows.ts';

const maxDateMs = 8.64e15;
const dayMs = 24 * 60 * 60 * 1000;

/** Milliseconds a file may give a date: the ends of the range, near them, and near now. */
function dateValues(now: number): readonly number[] {
  return [
    -maxDateMs,
    -maxDateMs + dayMs,
    -62_135_596_800_000, // 1 January of year 1
    0,
    now - 400 * dayMs,
    now - dayMs,
    now,
    now + dayMs,
    253_402_300_799_999, // the last moment of year 9999
    maxDateMs - dayMs,
    maxDateMs,
  ];
}

const intervals = [
  1,
  2,
  7,
  999,
  1000,
  1_000_000,
  100_000_000,
  1_000_000_000,
  2 ** 31 - 1,
  2 ** 53 - 1,
  0,
  -1,
];
const weeks = [1, 2, 3, 4, -1, 0, 5, 7, -(2 ** 53 - 1)];
const counts = [0, 1, 3, 99, 100, 1_000_000_000, 2 ** 53 - 1, -5];
const weights = [0, 1e17, 1e17 + 16, 1e300, -1e300, 1.7976931348623157e308, 5e-324, -0];

/**
 * One export built from `random`: a few exercises, one plan whose entries ask for extreme
 * numbers of sets, up to three series with extreme rules and dates, and workouts at extreme
 * dates with sets of extreme weights. With `longText`, an exercise's description is ten million
 * characters long.
 */
export function extremeExport(random: () => number, now: number, longText = false): BackupData {
  const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)] as T;
  const dates = dateValues(now);
  const long = longText ? 'x'.repeat(10_000_000) : undefined;

  const exercises: ExerciseRow[] = [
    { id: 1, name: 'Squat', category: 'legs' },
    { id: 2, name: 'Bench Press', category: 'chest', ...(long ? { description: long } : {}) },
  ];
  const workoutPlans = [{ id: 1, name: 'Extreme', color: pick([0, 0xff4caf50, 0xffffffff]) }];
  const planExercises: PlanExerciseRow[] = exercises.map((exercise, i) => ({
    id: i + 1,
    planId: 1,
    exerciseId: exercise.id,
    position: pick([0, i, 2 ** 53 - 1, -(2 ** 53 - 1)]),
    sets: pick(counts),
    reps: pick(counts),
  }));

  const workoutSeries: WorkoutSeriesRow[] = [];
  const seriesCount = 1 + Math.floor(random() * 3);
  for (let id = 1; id <= seriesCount; id++) {
    const rule = random();
    const startDate = new Date(pick(dates));
    workoutSeries.push({
      id,
      planId: 1,
      startDate,
      ...(rule < 0.45 || rule >= 0.9 ? { intervalDays: pick(intervals) } : {}),
      ...(rule >= 0.45 && rule < 0.95 ? { monthWeek: pick(weeks) } : {}),
      // A horizon long past makes the extension catch up; one before the start is a new series.
      generatedUntil: new Date(
        random() < 0.5 ? pick(dates) : Math.max(-maxDateMs, startDate.getTime() - dayMs),
      ),
    });
  }

  const workouts: WorkoutRow[] = [];
  const workoutSets: WorkoutSetRow[] = [];
  const workoutExercises = [];
  for (let id = 1; id <= 4; id++) {
    const seriesId = id > 1 && random() < 0.5 ? 1 : undefined;
    workouts.push({
      id,
      planId: 1,
      name: 'Extreme',
      date: new Date(pick(dates)),
      color: 0xff2196f3,
      position: pick([0, 1, 2 ** 53 - 1]),
      ...(seriesId === undefined ? {} : { seriesId }),
    });
    workoutExercises.push({ id, workoutId: id, exerciseId: 1 + (id % 2), position: 0 });
    for (let n = 0; n < 2; n++) {
      const done = random() < 0.7;
      workoutSets.push({
        id: workoutSets.length + 1,
        workoutExerciseId: id,
        setNumber: pick(counts),
        reps: pick(counts),
        ...(done ? { doneReps: pick(counts), weightKg: pick(weights), doneAt: new Date(pick(dates)) } : {}),
        done,
      });
    }
  }
  return { exercises, workoutPlans, planExercises, workoutSeries, workouts, workoutExercises, workoutSets };
}
