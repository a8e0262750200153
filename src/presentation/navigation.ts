/**
 * The navigation other screens use: pushing the workout or plan page with its record, closing a
 * pushed page, and reading a pushed page's record back.
 *
 * The record travels in the history entry's state. Browsers keep that state, Dates included,
 * across a reload of the page, so a reloaded workout page can show its workout again; a state that
 * is missing or not the expected shape reads as no record. A record that comes back from the
 * history (a reload, back or forward) is a copy from the moment of the push, possibly outdated by
 * what was entered since; `isLiveArgument` tells it apart from the record of a push made now.
 */
import type { DataRouter } from 'react-router';

import type { Workout } from '../models/workout.ts';
import type { WorkoutPlan } from '../models/workoutplan.ts';

export const workoutLocation = '/workout';
export const planLocation = '/plan';

interface WorkoutState {
  readonly workout: Workout;
}

interface PlanState {
  readonly plan?: WorkoutPlan;
}

interface Attached {
  readonly router: DataRouter;
  /** Where a pushed page goes when there is no earlier history entry to go back to. */
  readonly fallback: () => string;
}

let attached: Attached | undefined;

/** The states pushed during this visit; a state read back from the history is a copy. */
const pushedStates = new WeakSet<object>();

/** Called once by the router when it is created. */
export function _attachNavigation(router: DataRouter, fallback: () => string): void {
  attached = { router, fallback };
}

function target(): Attached {
  if (!attached) throw new Error('The router has not been created yet');
  return attached;
}

/**
 * Pushes `location` with `state` and completes when that page has been closed, that is when the
 * current history entry is no longer the pushed one. Completes at once when the navigation did
 * not happen (a blocked or redirected navigation).
 */
async function push(location: string, state: WorkoutState | PlanState): Promise<void> {
  const { router } = target();
  pushedStates.add(state);
  await router.navigate(location, { state });
  const pushed = router.state.location;
  if (pushed.pathname !== location) return;
  await new Promise<void>((resolve) => {
    const unsubscribe = router.subscribe((next) => {
      if (next.location.key === pushed.key) return;
      unsubscribe();
      resolve();
    });
  });
}

/** Opens the workout page over the whole shell; completes when it has been closed. */
export function pushWorkout(workout: Workout): Promise<void> {
  return push(workoutLocation, { workout });
}

/** Opens the plan page for `plan`, or for a new plan; completes when it has been closed. */
export function pushPlan(plan?: WorkoutPlan): Promise<void> {
  return push(planLocation, plan ? { plan } : {});
}

/** Shows the tab at `location` in place of the current history entry, as a link into the app. */
export async function replaceWithTab(location: string): Promise<void> {
  await target().router.navigate(location, { replace: true });
}

/**
 * Closes the pushed page on top. A page that was opened directly (a reload after the history was
 * lost, a link) has nothing to go back to inside the app; it gives way to the tab underneath.
 */
export function popPage(): void {
  const { router, fallback } = target();
  const entry: unknown = window.history.state;
  const index = isRecord(entry) && typeof entry.idx === 'number' ? entry.idx : 0;
  if (index > 0) void router.navigate(-1);
  else void router.navigate(fallback(), { replace: true });
}

/** Whether `state` is the record a push of this visit handed over, not a copy from the history. */
export function isLiveArgument(state: unknown): boolean {
  return typeof state === 'object' && state !== null && pushedStates.has(state);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isWorkout(value: unknown): value is Workout {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    value.date instanceof Date &&
    typeof value.color === 'number' &&
    Array.isArray(value.exercises)
  );
}

function isPlan(value: unknown): value is WorkoutPlan {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    typeof value.color === 'number' &&
    Array.isArray(value.exercises)
  );
}

/** The workout a history entry's state carries, if it carries one. */
export function workoutArgument(state: unknown): Workout | undefined {
  return isRecord(state) && isWorkout(state.workout) ? state.workout : undefined;
}

/** The plan a history entry's state carries; none for a new plan or an unreadable state. */
export function planArgument(state: unknown): WorkoutPlan | undefined {
  return isRecord(state) && isPlan(state.plan) ? state.plan : undefined;
}
