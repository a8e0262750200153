/** The built-in exercise catalogue; a new database gets these as ids 1 to 50, in this order. */
import type { ExerciseCategory } from '../models/exercise.ts';

export interface DefaultExercise {
  readonly name: string;
  readonly category: ExerciseCategory;
  readonly description?: string;
}

const names: Readonly<Record<Exclude<ExerciseCategory, 'other'>, readonly string[]>> = {
  chest: [
    'Bench Press',
    'Incline Bench Press',
    'Dumbbell Bench Press',
    'Incline Dumbbell Press',
    'Chest Press Machine',
    'Cable Fly',
    'Push-up',
    'Dip',
  ],
  back: [
    'Deadlift',
    'Barbell Row',
    'Dumbbell Row',
    'Seated Cable Row',
    'Lat Pulldown',
    'Pull-up',
    'Chin-up',
    'Sled Row',
  ],
  shoulders: ['Overhead Press', 'Dumbbell Shoulder Press', 'Lateral Raise', 'Rear Delt Fly', 'Face Pull'],
  arms: ['Barbell Curl', 'Dumbbell Curl', 'Hammer Curl', 'Triceps Pushdown', 'Skull Crusher'],
  legs: [
    'Squat',
    'Front Squat',
    'Goblet Squat',
    'Bulgarian Split Squat',
    'Lunge',
    'Walking Lunge',
    'Reverse Lunge',
    'Romanian Deadlift',
    'Hip Thrust',
    'Leg Press',
    'Leg Extension',
    'Leg Curl',
    'Calf Raise',
    'Sled Push',
    'Sled Pull',
  ],
  core: ['Plank', 'Crunch', 'Hanging Leg Raise', 'Russian Twist', 'Ab Wheel Rollout'],
  cardio: ['Running', 'Cycling', 'Rowing Machine', 'Jump Rope'],
};

const descriptions: Readonly<Record<string, string>> = {
  'Bench Press': 'Barbell, flat bench',
  'Push-up': 'Bodyweight',
  Dip: 'Bodyweight',
  'Pull-up': 'Bodyweight',
  'Chin-up': 'Bodyweight',
  'Sled Row': 'Pull the sled towards you by a rope. Reps are meters',
  'Overhead Press': 'Standing, barbell',
  'Face Pull': 'Cable, rope',
  'Triceps Pushdown': 'Cable, rope',
  Squat: 'Barbell back squat',
  'Sled Push': 'Reps are meters',
  'Sled Pull': 'Drag the sled while walking. Reps are meters',
  Plank: 'Reps are seconds',
  Running: 'Reps are minutes',
  Cycling: 'Reps are minutes',
  'Rowing Machine': 'Reps are minutes',
  'Jump Rope': 'Reps are minutes',
};

export const defaultExercises: readonly DefaultExercise[] = Object.entries(names).flatMap(
  ([category, list]) =>
    list.map((name) => {
      const description = descriptions[name];
      return description === undefined
        ? { name, category: category as ExerciseCategory }
        : { name, category: category as ExerciseCategory, description };
    }),
);
