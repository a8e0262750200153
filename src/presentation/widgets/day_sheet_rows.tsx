/**
 * The rows of the day sheet: the suggestion card of an empty day, and one row per workout that
 * opens the workout on a tap, lifts on a long press, and asks to delete the workout when swiped
 * from the end towards the start. Its menu offers the same moves and the deletion without a
 * gesture.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Delete from '@mui/icons-material/Delete';
import MoreVert from '@mui/icons-material/MoreVert';
import { useDraggable } from '@dnd-kit/core';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useRef } from 'react';

import type { Workout } from '../../models/workout.ts';
import type { WorkoutPlan } from '../../models/workoutplan.ts';
import { useWeightUnit } from '../controllers/weight_unit_controller.ts';
import { isWorkoutDone, type RowMove, suggestionLine, workoutLine } from '../day_sheet_logic.ts';
import { ActionsMenu, type MenuAction } from './actions_menu.tsx';
import { ColorDot } from './color_dot.tsx';
import { useStartSwipe } from './swipe_gesture.ts';

export function SuggestionCard({ plan, onTake }: { plan: WorkoutPlan; onTake: (plan: WorkoutPlan) => void }) {
  return (
    <ButtonBase
      onClick={() => onTake(plan)}
      sx={{
        mt: 2,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.5,
        minHeight: 64,
        borderRadius: 3,
        textAlign: 'left',
        bgcolor: 'scheme.surfaceContainerHigh',
      }}
    >
      <ColorDot color={plan.color} size={12} opacity={0.45} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* The button is named by these lines; a heading inside it would break the sheet's outline. */}
        <Typography variant="titleMedium" component="span" noWrap sx={{ display: 'block' }}>
          {plan.name}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="span"
          noWrap
          sx={{ display: 'block', color: 'text.secondary' }}
        >
          {suggestionLine(plan)}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/** Screens as narrow as a phone's at 200 % zoom. */
const narrow = '@media (max-width: 239.95px)';

export function RowContent({ workout, seriesLabel }: { workout: Workout; seriesLabel: string | undefined }) {
  const done = isWorkoutDone(workout);
  const unit = useWeightUnit();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        pl: 2,
        pr: 1,
        minHeight: 72,
        bgcolor: 'scheme.surfaceContainerLow',
        // At 200 % zoom the text keeps the room: the arrow, a hint only, gives way.
        [narrow]: { gap: 1, pl: 1.5, '& [data-row-arrow]': { display: 'none' } },
      }}
    >
      <ColorDot color={workout.color} size={12} />
      {/* Wrapped rather than cut: the name and the line are all that tells the rows apart. */}
      <Box sx={{ flex: 1, minWidth: 0, py: 1, overflowWrap: 'anywhere' }}>
        <Typography variant="bodyLarge">{workout.name}</Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {workoutLine(workout, seriesLabel, unit)}
        </Typography>
      </Box>
      {done && <CheckCircle titleAccess="Done" sx={{ color: 'primary.main' }} />}
      <ChevronRight data-row-arrow="" sx={{ color: 'text.secondary' }} />
    </Box>
  );
}

/** Share of the width past which a released swipe asks to delete. */
const deleteShare = 0.4;

/** Where a menu button stands at a row's end, so that a copy can leave the same room. */
const menuSx = { flex: 'none', width: 48, display: 'flex', justifyContent: 'center', mr: 0.5 } as const;

/** A row's look while it is lifted: the row as it stands, with its menu button drawn only. */
export function LiftedRow({ workout, seriesLabel }: { workout: Workout; seriesLabel: string | undefined }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: 'scheme.surfaceContainerLow' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <RowContent workout={workout} seriesLabel={seriesLabel} />
      </Box>
      <Box sx={menuSx}>
        <MoreVert aria-hidden sx={{ color: 'action.active' }} />
      </Box>
    </Box>
  );
}

export function WorkoutRow({
  workout,
  seriesLabel,
  lifted,
  moves,
  onOpen,
  onMove,
  confirmDelete,
  onDelete,
}: {
  workout: Workout;
  seriesLabel: string | undefined;
  lifted: boolean;
  /** The moves its menu offers. */
  moves: readonly RowMove[];
  onOpen: () => void;
  onMove: (to: number) => void;
  confirmDelete: () => Promise<boolean>;
  onDelete: () => void;
}) {
  const { setNodeRef, listeners, attributes } = useDraggable({ id: String(workout.id) });
  // A swipe ends in a click on the row, which must not open the workout.
  const swiped = useRef(false);
  const { content, behind, handlers, place, restore } = useStartSwipe({
    enabled: () => !lifted,
    onStart: () => {
      swiped.current = true;
    },
    onRelease: ({ offset, width, cancelled }) => {
      if (cancelled || offset > -width * deleteShare) {
        void restore();
        return;
      }
      void place(-width)
        .then(confirmDelete)
        .then((confirmed) => (confirmed ? onDelete() : restore()));
    },
  });

  const actions: MenuAction[] = [
    ...moves.map((move) => ({ label: move.label, run: () => onMove(move.to) })),
    {
      label: 'Delete',
      run: () => {
        void confirmDelete().then((confirmed) => {
          if (confirmed) onDelete();
        });
      },
    },
  ];

  return (
    <Box
      component="li"
      ref={setNodeRef}
      data-workout-row={workout.id}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 3,
        my: 0.5,
        opacity: lifted ? 0.3 : 1,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <Box
        ref={behind}
        aria-hidden
        sx={{
          visibility: 'hidden',
          position: 'absolute',
          inset: 0,
          bgcolor: 'error.main',
          color: 'error.contrastText',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
        }}
      >
        <Delete />
      </Box>
      <Box
        ref={content}
        {...handlers}
        onPointerDown={(event) => {
          swiped.current = false;
          handlers.onPointerDown(event);
        }}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          touchAction: 'pan-y',
          bgcolor: 'scheme.surfaceContainerLow',
        }}
      >
        <ButtonBase
          component="div"
          {...attributes}
          {...listeners}
          onClick={() => {
            if (!swiped.current) onOpen();
          }}
          sx={{ display: 'block', flex: 1, minWidth: 0, textAlign: 'left' }}
        >
          <RowContent workout={workout} seriesLabel={seriesLabel} />
        </ButtonBase>
        <Box sx={menuSx}>
          <ActionsMenu label={`More actions for ${workout.name}`} actions={actions} />
        </Box>
      </Box>
    </Box>
  );
}
