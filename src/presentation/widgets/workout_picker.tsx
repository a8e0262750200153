/**
 * The bottom sheet from which the day sheet adds a workout: an empty one, one from a plan, or a
 * plan as a series (after the repeat dialog). The plans are loaded once per opening.
 */
import Repeat from '@mui/icons-material/Repeat';
import {
  Box,
  CircularProgress,
  Divider,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';

import { PlanService } from '../../logic/services/plan_service.ts';
import type { RepeatRule } from '../../models/repeat_rule.ts';
import type { WorkoutPlan } from '../../models/workoutplan.ts';
import { exerciseCount } from '../day_sheet_logic.ts';
import { type Asking, useAsk } from './ask_dialog.ts';
import { ColorDot } from './color_dot.tsx';
import { ListName } from './line_clamp.tsx';
import { RepeatDialog } from './repeat_dialog.tsx';
import { SheetGrip } from './sheet_grip.tsx';

/** What the picker answers: no plan for an empty workout; a rule for a series. */
export interface WorkoutChoice {
  readonly plan: WorkoutPlan | undefined;
  readonly repeat: RepeatRule | undefined;
}

/** The open request of a picker: its day, answered with a choice or none when dismissed. */
export type WorkoutPickerAsking = Asking<Date, WorkoutChoice | undefined>;

export function WorkoutPicker({ asking }: { asking: WorkoutPickerAsking }) {
  return (
    <Drawer
      anchor="bottom"
      open={asking.open}
      onClose={() => asking.answer(undefined)}
      slotProps={{ paper: { 'aria-label': 'Add workout', sx: { maxHeight: '90%' } } }}
    >
      <PickerContent day={asking.options} onAnswer={asking.answer} />
    </Drawer>
  );
}

type Plans =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly plans: readonly WorkoutPlan[] }
  | { readonly state: 'failed'; readonly error: string };

function PickerContent({
  day,
  onAnswer,
}: {
  day: Date;
  onAnswer: (choice: WorkoutChoice | undefined) => void;
}) {
  const [plans, setPlans] = useState<Plans>({ state: 'loading' });
  const repeat = useAsk<Date, RepeatRule | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    PlanService.instance.getAll().then(
      (loaded) => {
        if (shown) setPlans({ state: 'loaded', plans: loaded });
      },
      (error: unknown) => {
        if (shown)
          setPlans({ state: 'failed', error: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  const addAsSeries = async (plan: WorkoutPlan) => {
    const rule = await repeat.ask(day);
    // Cancelling the repeat dialog leaves the picker open for another choice.
    if (rule !== undefined) onAnswer({ plan, repeat: rule });
  };

  return (
    <Box sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))', overflowY: 'auto' }}>
      <SheetGrip />
      <List disablePadding>
        <ListItem disablePadding>
          <ListItemButton onClick={() => onAnswer({ plan: undefined, repeat: undefined })} sx={{ px: 3 }}>
            <ListItemText primary="Empty workout" secondary="Start without a plan" />
          </ListItemButton>
        </ListItem>
      </List>
      <Divider />
      {plans.state === 'loading' && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
          <CircularProgress size={28} aria-label="Loading plans" />
        </Box>
      )}
      {plans.state === 'failed' && (
        <Typography sx={{ px: 3, py: 2, color: 'error.main' }}>{plans.error}</Typography>
      )}
      {plans.state === 'loaded' && (
        <List disablePadding>
          {plans.plans.map((plan) => (
            <ListItem
              key={plan.id ?? plan.name}
              disablePadding
              secondaryAction={
                <Tooltip title="Add as series">
                  <IconButton edge="end" aria-label="Add as series" onClick={() => void addAsSeries(plan)}>
                    <Repeat />
                  </IconButton>
                </Tooltip>
              }
            >
              <ListItemButton onClick={() => onAnswer({ plan, repeat: undefined })} sx={{ pl: 3 }}>
                <ListItemIcon sx={{ minWidth: 28 }}>
                  <ColorDot color={plan.color} />
                </ListItemIcon>
                <ListItemText
                  primary={<ListName>{plan.name}</ListName>}
                  secondary={exerciseCount(plan.exercises.length)}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
      {repeat.asking && <RepeatDialog key={repeat.asking.key} asking={repeat.asking} />}
    </Box>
  );
}
