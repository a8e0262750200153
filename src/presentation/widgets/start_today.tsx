/**
 * The home screen's starts for a day with nothing planned: the plan the calendar would suggest
 * for today, an empty workout, and for someone without plans or workouts a line that says how
 * to begin. The plans are read again after every change of the library and with every new
 * overview of the home screen, so the suggestion follows what was trained meanwhile.
 */
import Add from '@mui/icons-material/Add';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { Box, Button, Link, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import { appDatabase } from '../../data/database_instance.ts';
import { watchLibraryChanges } from '../../data/watch.ts';
import { PlanService } from '../../logic/services/plan_service.ts';
import { WorkoutService } from '../../logic/services/workout_service.ts';
import type { WorkoutPlan } from '../../models/workoutplan.ts';
import { pushPlan } from '../navigation.ts';
import { newestLoads } from '../pages/home_screen_logic.ts';
import { type DaysAround, startOffers, startPlanLabel } from '../start_workout_logic.ts';
import { useMessages } from './failure_snackbar.tsx';
import { ListName } from './line_clamp.tsx';
import { useStartWorkout } from './start_workout.ts';

interface Library {
  readonly plans: readonly WorkoutPlan[];
  readonly suggestion: WorkoutPlan | undefined;
}

export function StartToday({ days }: { days: DaysAround }) {
  const [library, setLibrary] = useState<Library | undefined>(undefined);
  const messages = useMessages();
  const { showFailure } = messages;
  const { start, starting } = useStartWorkout(showFailure);
  const addingStarters = useRef(false);

  useEffect(() => {
    const loads = newestLoads(
      async (): Promise<Library> => {
        const plans = await PlanService.instance.getAll();
        const suggestion =
          plans.length === 0 ? undefined : await WorkoutService.instance.suggestPlan(plans, new Date());
        return { plans, suggestion };
      },
      setLibrary,
      showFailure,
    );
    const cancel = watchLibraryChanges(appDatabase(), loads.run);
    loads.run();
    return () => {
      loads.stop();
      cancel();
    };
    // A new overview of the days around today (a workout stored, the next morning) can change
    // the suggestion too.
  }, [days, showFailure]);

  // Drawn once the plans are known, so that the offers do not change under the finger.
  const offers = library && startOffers(days, library.plans, library.suggestion);
  if (!offers) return null;

  const addStarterPlans = () => {
    if (addingStarters.current) return;
    addingStarters.current = true;
    PlanService.instance
      .addStarterPlans()
      .catch(showFailure)
      .finally(() => {
        addingStarters.current = false;
      });
  };

  const { suggestion, firstSteps } = offers;
  return (
    <Box data-start-today="" sx={{ px: 2, pt: 1, pb: 0.5 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {suggestion && (
          <Button
            variant="contained"
            disabled={starting}
            startIcon={<PlayArrow />}
            onClick={() => start(suggestion)}
            sx={{ maxWidth: '100%', textAlign: 'start' }}
          >
            <ListName>{startPlanLabel(suggestion)}</ListName>
          </Button>
        )}
        <Button variant="outlined" disabled={starting} startIcon={<Add />} onClick={() => start()}>
          Start empty workout
        </Button>
      </Box>
      {firstSteps && (
        <Typography variant="bodyMedium" sx={{ pt: 1.5, color: 'text.secondary' }}>
          To begin,{' '}
          <Link
            component="button"
            variant="bodyMedium"
            onClick={addStarterPlans}
            sx={{ verticalAlign: 'baseline' }}
          >
            add the example plans
          </Link>{' '}
          or{' '}
          <Link
            component="button"
            variant="bodyMedium"
            onClick={() => void pushPlan()}
            sx={{ verticalAlign: 'baseline' }}
          >
            make a plan of your own
          </Link>
          .
        </Typography>
      )}
      {messages.snackbar}
    </Box>
  );
}
