/**
 * The plan page, pushed from the library: the name, the colour and the exercises of one plan
 * (or of a new one), with their targets and supersets. Every edit stays in the page's form
 * until "Save" stores the plan; leaving with unsaved edits asks first, whether by the page's
 * back button or by the system's back action.
 */
import Delete from '@mui/icons-material/Delete';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useBlocker } from 'react-router';

import { PlanService } from '../../logic/services/plan_service.ts';
import type { PlanExercise, WorkoutPlan } from '../../models/workoutplan.ts';
import { PlanFormController } from '../controllers/plan_form_controller.ts';
import { popPage } from '../navigation.ts';
import { planColors } from '../widgets/argb.ts';
import { ColorPicker } from '../widgets/color_picker.tsx';
import { showConfirmDialog } from '../widgets/confirm_dialog.tsx';
import { useMessages } from '../widgets/failure_snackbar.tsx';
import { NameField } from '../widgets/name_field.tsx';
import { PageFrame } from '../widgets/page_frame.tsx';
import { ReorderableExerciseList } from '../widgets/reorderable_exercise_list.tsx';
import { showSetsRepsDialog } from '../widgets/sets_reps_dialog.tsx';
import { typeInto, useOwned } from '../widgets/use_owned.ts';

/** A superset on the plan page holds at most this many exercises. */
const maxSupersetSize = 4;

/** The question before a plan is deleted; it names the plan as it was opened. */
export function deletePlanMessage(name: string): string {
  return `"${name}" will be deleted. Workouts up to today stay in the calendar, later ones are removed.`;
}

export function PlanScreen({ plan }: { plan?: WorkoutPlan }) {
  const controller = useOwned(() => new PlanFormController(PlanService.instance, plan));
  const form = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const messages = useMessages();
  const shown = useRef(true);
  // Set once the page closes on purpose (saved, deleted, changes discarded): no more asking.
  const leaving = useRef(false);
  const blocker = useBlocker(() => !leaving.current && controller.hasChanges);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const close = () => {
    leaving.current = true;
    popPage();
  };

  const blockerState = blocker.state;
  const { proceed, reset } = blocker;
  useEffect(() => {
    if (blockerState !== 'blocked') return;
    let asked = true;
    void showConfirmDialog({
      title: 'Discard changes?',
      message: 'Your changes have not been saved.',
      action: 'Discard',
    }).then(
      (discard) => {
        if (!asked) return;
        if (discard && shown.current) {
          leaving.current = true;
          proceed?.();
        } else reset?.();
      },
      () => reset?.(),
    );
    return () => {
      asked = false;
    };
  }, [blockerState, proceed, reset]);

  const onSave = async () => {
    try {
      if ((await controller.save()) && shown.current) close();
    } catch (error) {
      messages.showFailure(error);
    }
  };

  const onDelete = async () => {
    const stored = controller.plan;
    if (!stored) return;
    const confirmed = await showConfirmDialog({
      title: 'Delete plan?',
      message: deletePlanMessage(stored.name),
      action: 'Delete',
    }).catch(messages.showFailure);
    if (!confirmed) return;
    try {
      await controller.delete();
      if (shown.current) close();
    } catch (error) {
      messages.showFailure(error);
    }
  };

  const editTarget = async (entry: PlanExercise) => {
    try {
      const targets = await showSetsRepsDialog({
        title: entry.exercise.name,
        sets: entry.sets,
        reps: entry.reps,
      });
      if (targets && shown.current) controller.setTarget(entry, targets.reps, targets.sets);
    } catch (error) {
      messages.showFailure(error);
    }
  };

  const header = (
    <Box sx={{ p: 2 }}>
      <NameField
        value={form.name}
        onText={(text) => typeInto(controller.name, text)}
        error={form.nameError}
        autoFocus={controller.plan === undefined}
        enterKeyHint="done"
      />
      <Box sx={{ mt: 2 }}>
        <ColorPicker
          colors={planColors}
          selected={form.color}
          onSelect={(color) => controller.setColor(color)}
        />
      </Box>
      <Typography variant="titleMedium" component="h2" sx={{ mt: 3 }}>
        Exercises
      </Typography>
    </Box>
  );

  return (
    <PageFrame
      title={controller.plan ? 'Edit plan' : 'New plan'}
      onBack={popPage}
      actions={
        <>
          {controller.plan && (
            <Tooltip title="Delete plan">
              <IconButton
                aria-label="Delete plan"
                onClick={() => void onDelete()}
                sx={{ color: 'error.main' }}
              >
                <Delete />
              </IconButton>
            </Tooltip>
          )}
          <Button onClick={() => void onSave()} sx={{ mr: 0.5 }}>
            Save
          </Button>
        </>
      }
    >
      <ReorderableExerciseList<PlanExercise>
        exerciseRows={form.rows}
        exerciseOf={(entry) => entry.exercise}
        subtitleOf={(entry) => `${entry.sets} × ${entry.reps}`}
        onAdd={(exercise) => controller.addExercise(exercise)}
        onRemove={(entry) => controller.removeExercise(entry)}
        onTap={(entry) => void editTarget(entry)}
        onMoveBeside={(entry, target, after) => controller.moveBeside(entry, target, after)}
        onMoveToGap={(entry, gap) => controller.moveToGap(entry, gap)}
        onMoveRowToGap={(row, gap) => controller.moveRow(row, gap)}
        maxSupersetSize={maxSupersetSize}
        header={header}
      />
      {messages.snackbar}
    </PageFrame>
  );
}
