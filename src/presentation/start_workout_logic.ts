/**
 * What the quick starts offer: the home screen's starts for a day with nothing planned, and
 * which workout "Start now" of a plan opens.
 */
import { SetTotals, Workout } from '../models/workout.ts';
import type { WorkoutPlan } from '../models/workoutplan.ts';

/** What the home screen offers under a day with nothing planned. */
export interface StartOffers {
  /** The plan the calendar would suggest for the day; none when every plan was just trained. */
  readonly suggestion: WorkoutPlan | undefined;
  /** Whether the how-to-begin line shows: no plan yet and no workout before or after. */
  readonly firstSteps: boolean;
}

/** The days around today as the home screen has them. */
export interface DaysAround {
  readonly last: readonly Workout[];
  readonly today: readonly Workout[];
  readonly next: readonly Workout[];
}

/**
 * The offers for today: none once something is planned; otherwise the suggested plan, and for
 * someone who has neither plans nor workouts yet, the line that says how to begin.
 */
export function startOffers(
  days: DaysAround,
  plans: readonly WorkoutPlan[],
  suggestion: WorkoutPlan | undefined,
): StartOffers | undefined {
  if (days.today.length > 0) return undefined;
  return {
    suggestion,
    firstSteps: plans.length === 0 && days.last.length === 0 && days.next.length === 0,
  };
}

export function startPlanLabel(plan: WorkoutPlan): string {
  return `Start ${plan.name}`;
}

/**
 * The workout of the plan that today already holds and that is not finished, which "Start now"
 * opens rather than adding the plan a second time; none when the plan is to be added.
 */
export function unfinishedOfPlan(today: readonly Workout[], plan: WorkoutPlan): Workout | undefined {
  if (plan.id === undefined) return undefined;
  return today.find((workout) => workout.planId === plan.id && !SetTotals.allDone(Workout.sets(workout)));
}
