/**
 * Which exercise of the catalogue an imported exercise is: the same name with letter case,
 * blanks and punctuation ignored, or a well-known other name of a built-in exercise from a fixed
 * table. An exercise found neither way is new and is created under the name the file gives it.
 */
import type { Exercise, ExerciseCategory } from '../../models/exercise.ts';

/** The name reduced to its letters and digits, in lower case: "Push-Up" and "push up" agree. */
export function normalisedName(name: string): string {
  return name.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

/**
 * Other names of the built-in exercises as the other apps' catalogues write them. Names that
 * differ from a built-in one only in case, blanks or punctuation need no entry.
 */
const synonymEntries: Readonly<Record<string, readonly string[]>> = {
  'Bench Press': ['Bench Press (Barbell)', 'Flat Barbell Bench Press', 'Barbell Bench Press'],
  'Incline Bench Press': ['Incline Bench Press (Barbell)', 'Incline Barbell Bench Press'],
  'Dumbbell Bench Press': ['Bench Press (Dumbbell)', 'Flat Dumbbell Bench Press'],
  'Incline Dumbbell Press': [
    'Incline Bench Press (Dumbbell)',
    'Incline Dumbbell Bench Press',
    'Incline Press (Dumbbell)',
  ],
  'Chest Press Machine': ['Machine Chest Press', 'Chest Press'],
  'Cable Fly': ['Cable Crossover', 'Chest Fly (Cable)', 'Cable Fly Crossovers', 'Cable Chest Fly'],
  'Push-up': ['Push Up (Bodyweight)'],
  Dip: ['Chest Dip', 'Triceps Dip', 'Parallel Bar Dip', 'Dips'],
  Deadlift: ['Deadlift (Barbell)', 'Barbell Deadlift', 'Conventional Deadlift'],
  'Barbell Row': ['Bent Over Row (Barbell)', 'Bent Over Barbell Row', 'Barbell Bent Over Row'],
  'Dumbbell Row': ['Bent Over One Arm Row (Dumbbell)', 'One Arm Dumbbell Row', 'Dumbbell Row (Single Arm)'],
  'Seated Cable Row': ['Seated Row (Cable)', 'Seated Cable Row - Bar Grip', 'Cable Row'],
  'Lat Pulldown': ['Lat Pulldown (Cable)', 'Lat Pulldown (Machine)', 'Cable Lat Pulldown'],
  'Pull-up': ['Pull Up (Bodyweight)', 'Pull Ups'],
  'Chin-up': ['Chin Up (Bodyweight)', 'Chin Ups'],
  'Overhead Press': [
    'Overhead Press (Barbell)',
    'Strict Military Press (Barbell)',
    'Standing Barbell Shoulder Press',
    'Barbell Overhead Press',
    'Military Press',
    'OHP',
  ],
  'Dumbbell Shoulder Press': [
    'Shoulder Press (Dumbbell)',
    'Seated Dumbbell Press',
    'Overhead Press (Dumbbell)',
  ],
  'Lateral Raise': ['Lateral Raise (Dumbbell)', 'Dumbbell Lateral Raise', 'Side Lateral Raise'],
  'Rear Delt Fly': [
    'Reverse Fly (Dumbbell)',
    'Rear Delt Reverse Fly (Dumbbell)',
    'Reverse Fly',
    'Rear Delt Dumbbell Raise',
  ],
  'Face Pull': ['Face Pull (Cable)', 'Cable Face Pull', 'Rope Face Pull'],
  'Barbell Curl': ['Bicep Curl (Barbell)', 'Biceps Curl (Barbell)', 'Standing Barbell Curl'],
  'Dumbbell Curl': ['Bicep Curl (Dumbbell)', 'Biceps Curl (Dumbbell)', 'Standing Dumbbell Curl'],
  'Hammer Curl': ['Hammer Curl (Dumbbell)', 'Dumbbell Hammer Curl'],
  'Triceps Pushdown': [
    'Triceps Pushdown (Cable)',
    'Triceps Pushdown (Cable - Straight Bar)',
    'Triceps Rope Pushdown',
    'Cable Tricep Pushdown',
    'Rope Push Down',
    'Tricep Pushdown',
  ],
  'Skull Crusher': [
    'Skullcrusher (Barbell)',
    'Skull Crusher (Barbell)',
    'Lying Triceps Extension',
    'EZ-Bar Skullcrusher',
  ],
  Squat: ['Squat (Barbell)', 'Barbell Squat', 'Back Squat', 'Barbell Back Squat', 'Back Squat (Barbell)'],
  'Front Squat': ['Front Squat (Barbell)', 'Barbell Front Squat'],
  'Goblet Squat': ['Goblet Squat (Kettlebell)', 'Goblet Squat (Dumbbell)', 'Dumbbell Goblet Squat'],
  'Bulgarian Split Squat': ['Bulgarian Split Squat (Dumbbell)', 'Dumbbell Bulgarian Split Squat'],
  Lunge: ['Lunge (Dumbbell)', 'Lunge (Barbell)', 'Dumbbell Lunge', 'Barbell Lunge'],
  'Walking Lunge': ['Walking Lunge (Dumbbell)', 'Dumbbell Walking Lunge'],
  'Reverse Lunge': ['Reverse Lunge (Dumbbell)', 'Reverse Lunge (Barbell)'],
  'Romanian Deadlift': [
    'Romanian Deadlift (Barbell)',
    'Barbell Romanian Deadlift',
    'RDL',
    'Romanian Deadlift (Dumbbell)',
  ],
  'Hip Thrust': ['Hip Thrust (Barbell)', 'Barbell Hip Thrust'],
  'Leg Press': ['Leg Press (Machine)', 'Leg Press Machine', 'Seated Leg Press'],
  'Leg Extension': ['Leg Extension (Machine)', 'Leg Extension Machine'],
  'Leg Curl': [
    'Lying Leg Curl (Machine)',
    'Seated Leg Curl (Machine)',
    'Leg Curl (Machine)',
    'Lying Leg Curl Machine',
    'Seated Leg Curl Machine',
  ],
  'Calf Raise': [
    'Standing Calf Raise (Machine)',
    'Standing Calf Raise',
    'Calf Raise (Machine)',
    'Seated Calf Raise',
  ],
  'Hanging Leg Raise': ['Hanging Knee Raise'],
  'Russian Twist': ['Russian Twist (Bodyweight)'],
  'Ab Wheel Rollout': ['Ab Wheel', 'Ab Roller', 'Ab Rollout'],
  Running: ['Running (Outdoor)', 'Treadmill', 'Treadmill Running', 'Run'],
  Cycling: ['Cycling (Indoor)', 'Stationary Bike', 'Bike', 'Exercise Bike'],
  'Rowing Machine': ['Rowing', 'Rower', 'Indoor Rower'],
  'Jump Rope': ['Skipping Rope', 'Skipping'],
};

/** From a normalised other name to the built-in exercise's name. */
export const synonyms: ReadonlyMap<string, string> = new Map(
  Object.entries(synonymEntries).flatMap(([target, others]) =>
    others.map((other) => [normalisedName(other), target] as const),
  ),
);

export interface NewExercise {
  readonly name: string;
  readonly category: ExerciseCategory;
}

/** An imported exercise: one of the catalogue, or the index of one to be created. */
export type MatchedExercise =
  | { readonly kind: 'existing'; readonly exercise: Exercise & { readonly id: number } }
  | { readonly kind: 'new'; readonly index: number };

/** Matches names against one catalogue, gathering the exercises that must be created. */
export class ExerciseMatcher {
  readonly created: NewExercise[] = [];
  private readonly _catalogue = new Map<string, Exercise & { readonly id: number }>();
  private readonly _resolved = new Map<string, MatchedExercise>();
  private readonly _byName = new Map<string, MatchedExercise>();

  constructor(catalogue: readonly Exercise[]) {
    // The oldest exercise of a name wins where two differ only in case or punctuation.
    const stored = catalogue.filter(
      (exercise): exercise is Exercise & { id: number } => exercise.id !== undefined,
    );
    for (const exercise of [...stored].sort((a, b) => a.id - b.id)) {
      const key = normalisedName(exercise.name);
      if (!this._catalogue.has(key)) this._catalogue.set(key, exercise);
    }
  }

  match(name: string, category: ExerciseCategory = 'other'): MatchedExercise {
    // A file names the same few exercises tens of thousands of times: each spelling is
    // normalised once.
    const seen = this._byName.get(name);
    if (seen) return seen;
    const result = this._matchKey(name, category);
    this._byName.set(name, result);
    return result;
  }

  private _matchKey(name: string, category: ExerciseCategory): MatchedExercise {
    const key = normalisedName(name);
    const known = this._resolved.get(key);
    if (known) return known;
    const synonym = synonyms.get(key);
    const exercise =
      this._catalogue.get(key) ??
      (synonym === undefined ? undefined : this._catalogue.get(normalisedName(synonym)));
    let result: MatchedExercise;
    if (exercise) {
      result = { kind: 'existing', exercise };
    } else {
      this.created.push({ name: name.trim(), category });
      result = { kind: 'new', index: this.created.length - 1 };
    }
    this._resolved.set(key, result);
    return result;
  }
}
