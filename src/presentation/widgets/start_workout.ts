/**
 * Starting a workout now: a plan's workout or an empty one is added for today and opened on
 * the workout page. One start runs at a time, so a second tap before the page has opened adds
 * nothing more.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { WorkoutService } from '../../logic/services/workout_service.ts';
import type { WorkoutPlan } from '../../models/workoutplan.ts';
import { pushWorkout } from '../navigation.ts';
import { unfinishedOfPlan } from '../start_workout_logic.ts';

export interface StartWorkout {
  /** Adds the plan's workout for today (an empty workout without a plan) and opens it. */
  readonly start: (plan?: WorkoutPlan) => void;
  /** True while a start is under way. */
  readonly starting: boolean;
}

/**
 * @param reuse whether a plan that today already holds unfinished is opened rather than added
 *   again, as "Start now" in the library does; the home screen offers starts only for an empty
 *   day, where there is nothing to reuse
 */
export function useStartWorkout(onFailure: (error: unknown) => void, reuse = false): StartWorkout {
  const [starting, setStarting] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const start = useCallback(
    (plan?: WorkoutPlan) => {
      if (running.current) return;
      running.current = true;
      setStarting(true);
      const finish = () => {
        running.current = false;
        if (shown.current) setStarting(false);
      };
      void (async () => {
        const service = WorkoutService.instance;
        const today = new Date();
        try {
          const existing = plan && reuse ? unfinishedOfPlan(await service.getOn(today), plan) : undefined;
          const workout =
            existing ?? (plan ? await service.addFromPlan(plan, today) : await service.addEmpty(today));
          // Free again once the page has been closed, for a start from the same screen later.
          void pushWorkout(workout).finally(finish);
        } catch (error) {
          finish();
          onFailure(error);
        }
      })();
    },
    [onFailure, reuse],
  );

  return { start, starting };
}
