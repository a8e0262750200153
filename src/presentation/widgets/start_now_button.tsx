/**
 * "Start now" beside a plan in the library: adds the plan's workout for today and opens it. A
 * workout of the plan that today already holds unfinished is opened instead of a second one.
 */
import PlayArrow from '@mui/icons-material/PlayArrow';
import { Button } from '@mui/material';

import type { WorkoutPlan } from '../../models/workoutplan.ts';
import { type StartWorkout, useStartWorkout } from './start_workout.ts';

/** One start at a time for the whole list of plans. */
export function usePlanStarts(onFailure: (error: unknown) => void): StartWorkout {
  return useStartWorkout(onFailure, true);
}

export function StartNowButton({ plan, starts }: { plan: WorkoutPlan; starts: StartWorkout }) {
  return (
    <Button
      size="small"
      startIcon={<PlayArrow />}
      disabled={starts.starting}
      onClick={() => starts.start(plan)}
      aria-label={`Start now: ${plan.name}`}
      // Where the line is too narrow for both, it goes under the plan's name, at the end.
      sx={{ flex: 'none', ml: 'auto', whiteSpace: 'nowrap' }}
    >
      Start now
    </Button>
  );
}
