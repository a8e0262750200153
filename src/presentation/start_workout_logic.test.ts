import { describe, expect, it } from 'vitest';

import type { Workout } from '../models/workout.ts';
import type { WorkoutPlan } from '../models/workoutplan.ts';
import { type DaysAround, startOffers, unfinishedOfPlan } from './start_workout_logic.ts';

const plan = (id: number, name = `Plan ${id}`): WorkoutPlan => ({
  id,
  name,
  color: 0xff2196f3,
  exercises: [],
});

const workout = (id: number, planId: number | undefined, done: readonly (number | undefined)[]): Workout => ({
  id,
  planId,
  name: 'W',
  date: new Date(2025, 2, 26),
  color: 0,
  exercises: [
    {
      id: id * 10,
      exercise: { id: 1, name: 'Squat', category: 'legs' },
      position: 0,
      sets: done.map((doneReps, i) => ({ id: id * 100 + i, setNumber: i + 1, reps: 5, doneReps })),
    },
  ],
});

const none: DaysAround = { last: [], today: [], next: [] };

describe('the starts offered on the home screen', () => {
  const a = plan(1, 'Full Body A');
  it.each<
    [string, DaysAround, readonly WorkoutPlan[], WorkoutPlan | undefined, ReturnType<typeof startOffers>]
  >([
    [
      'a first visit: how to begin, no plan to start',
      none,
      [],
      undefined,
      { suggestion: undefined, firstSteps: true },
    ],
    ['plans: the suggestion, no how-to', none, [a], a, { suggestion: a, firstSteps: false }],
    [
      'every plan trained on the neighbouring days: the empty workout alone',
      { ...none, last: [workout(1, 1, [5])] },
      [a],
      undefined,
      { suggestion: undefined, firstSteps: false },
    ],
    [
      'no plans, but workouts before: no how-to',
      { ...none, last: [workout(1, undefined, [5])] },
      [],
      undefined,
      { suggestion: undefined, firstSteps: false },
    ],
    [
      'no plans, but a workout ahead: no how-to',
      { ...none, next: [workout(1, undefined, [undefined])] },
      [],
      undefined,
      { suggestion: undefined, firstSteps: false },
    ],
    ['something planned today: nothing', { ...none, today: [workout(1, 1, [undefined])] }, [a], a, undefined],
  ])('%s', (_, days, plans, suggestion, expected) => {
    expect(startOffers(days, plans, suggestion)).toEqual(expected);
  });
});

describe('which workout "Start now" opens', () => {
  it('opens the unfinished workout of the plan today holds, else none (a new one is added)', () => {
    const a = plan(1);
    const finished = workout(1, 1, [5, 5]);
    const started = workout(2, 1, [5, undefined]);
    const other = workout(3, 2, [undefined]);
    expect(unfinishedOfPlan([finished, other, started], a)).toBe(started);
    expect(unfinishedOfPlan([finished, other], a)).toBeUndefined();
    expect(unfinishedOfPlan([started], { ...a, id: undefined })).toBeUndefined();
  });
});
