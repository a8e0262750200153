/**
 * The slim bar above the navigation bar while a rest runs and no workout page is shown: the time
 * left and the workout's name. A tap on it opens the workout again; its stop button ends the
 * rest. When the rest runs out meanwhile it says "Rest is over" for a moment.
 */
import Stop from '@mui/icons-material/Stop';
import Timer from '@mui/icons-material/Timer';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';

import { WorkoutService } from '../../logic/services/workout_service.ts';
import { RestSession, type RestWorkout } from '../controllers/rest_session.ts';
import { pushWorkout } from '../navigation.ts';
import { formatRemaining } from './workout_controls_logic.ts';

/**
 * Opens the workout as it is stored now, with the sets logged since the countdown began; a
 * workout that is gone takes its rest with it.
 */
async function openWorkout(session: RestSession, ref: RestWorkout): Promise<void> {
  const stored =
    ref.id === undefined
      ? undefined
      : (await WorkoutService.instance.getOn(ref.date)).find((w) => w.id === ref.id);
  if (stored) await pushWorkout(stored);
  else session.timer.stop();
}

export function RestBar({ session = RestSession.instance }: { session?: RestSession }) {
  const { workout, over, pageShown } = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const { remaining } = useSyncExternalStore(session.timer.subscribe, session.timer.getSnapshot);
  if (pageShown || !workout || (remaining === undefined && !over)) return null;
  const time = remaining === undefined ? 'Rest is over' : formatRemaining(remaining);
  return (
    <Box
      data-rest-bar={remaining === undefined ? 'over' : 'running'}
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        bgcolor: 'scheme.primaryContainer',
        color: 'scheme.onPrimaryContainer',
      }}
    >
      <ButtonBase
        aria-label={`Rest ${time}, ${workout.name}`}
        onClick={() => void openWorkout(session, workout)}
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 0.5,
          '&.Mui-focusVisible': { bgcolor: 'action.focus' },
        }}
      >
        <Timer sx={{ flex: 'none' }} />
        <Typography
          variant="titleMedium"
          component="span"
          sx={{ flex: 'none', fontVariantNumeric: 'tabular-nums' }}
        >
          {time}
        </Typography>
        <Typography variant="bodyMedium" component="span" noWrap sx={{ minWidth: 0 }}>
          {workout.name}
        </Typography>
      </ButtonBase>
      {remaining !== undefined && (
        <Tooltip title="Stop rest">
          <IconButton
            aria-label="Stop rest"
            color="inherit"
            onClick={() => session.timer.stop()}
            sx={{ mr: 0.5 }}
          >
            <Stop />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
