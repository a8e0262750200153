/**
 * Test data for the JSON export: a small database with every table filled, nullable fields both
 * given and absent, and names that need escaping or are outside ASCII.
 */
import type { BackupData } from '../../data/backup_data.ts';

const day = (year: number, month: number, date: number): Date => new Date(year, month - 1, date);

export const sampleData: BackupData = {
  exercises: [
    { id: 1, name: 'Bench Press', description: 'Barbell, flat bench', category: 'chest' },
    { id: 2, name: 'Hip "Thrust" \\ Übung 💪\n\t\u0001', category: 'legs' },
  ],
  workoutPlans: [
    { id: 1, name: 'Push', color: 0xff4caf50 },
    { id: 4, name: '', color: 0 },
  ],
  planExercises: [
    { id: 1, planId: 1, exerciseId: 1, position: 0, supersetGroup: 1, sets: 3, reps: 8 },
    { id: 2, planId: 1, exerciseId: 2, position: 1, sets: 5, reps: 5 },
  ],
  workoutSeries: [
    { id: 1, planId: 1, startDate: day(2024, 3, 4), intervalDays: 7, generatedUntil: day(2025, 3, 3) },
    { id: 2, planId: 4, startDate: day(2024, 10, 27), monthWeek: -1, generatedUntil: day(9999, 1, 1) },
  ],
  workouts: [
    { id: 1, planId: 1, name: 'Push', date: day(2024, 3, 5), color: 0xff4caf50, position: 0, seriesId: 1 },
    { id: 7, name: 'Free', date: day(2024, 3, 31), color: 0xff000000, position: 1 },
  ],
  workoutExercises: [
    { id: 1, workoutId: 1, exerciseId: 1, position: 0, supersetGroup: 1 },
    { id: 2, workoutId: 7, exerciseId: 2, position: 0 },
  ],
  workoutSets: [
    {
      id: 1,
      workoutExerciseId: 1,
      setNumber: 1,
      reps: 8,
      doneReps: 8,
      weightKg: 80,
      done: true,
      doneAt: new Date(1709659800000),
    },
    {
      id: 2,
      workoutExerciseId: 1,
      setNumber: 2,
      reps: 8,
      doneReps: 0,
      weightKg: 82.5,
      done: true,
      doneAt: new Date(1709659890000),
    },
    { id: 3, workoutExerciseId: 2, setNumber: 1, reps: 5, done: false },
  ],
};

/** The sample as a version 3 document would hold it: there were no series yet. */
export const sampleWithoutSeries: BackupData = {
  ...sampleData,
  workoutSeries: [],
  workouts: sampleData.workouts.map(({ seriesId: _, ...workout }) => workout),
};
