/**
 * The exercise form: a dialog to create or edit one exercise of the catalogue (name, category,
 * description). It answers true when it was closed by a successful save; a refused save keeps it
 * open with the reason under the name field.
 *
 * @example
 * const form = useExerciseForm(messages.showFailure);
 * if (await form.show(exercise)) await load();
 * return <>…{form.dialog}</>;
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, Stack } from '@mui/material';
import { type ReactNode, useId, useState, useSyncExternalStore } from 'react';

import { ExerciseService } from '../../logic/services/exercise_service.ts';
import {
  categoryLabel,
  type Exercise,
  exerciseCategories,
  isExerciseCategory,
} from '../../models/exercise.ts';
import { ExerciseFormController } from '../controllers/exercise_form_controller.ts';
import { type Asking, useAsk } from './ask_dialog.ts';
import { LabelledField } from './lifted_label.tsx';
import { NameField } from './name_field.tsx';
import { typeInto, useOwned } from './use_owned.ts';

export interface ExerciseForm {
  /** Opens the form for the exercise, or for a new one; true when it was saved. */
  readonly show: (exercise?: Exercise) => Promise<boolean>;
  readonly dialog: ReactNode;
}

/** `onFailure` is told of a save that failed in storage; the form stays open then. */
export function useExerciseForm(onFailure: (error: unknown) => void): ExerciseForm {
  const { asking, ask } = useAsk<Exercise | undefined, boolean>(false);
  const dialog = asking && <ExerciseFormDialog key={asking.key} asking={asking} onFailure={onFailure} />;
  return { show: ask, dialog };
}

function ExerciseFormDialog({
  asking,
  onFailure,
}: {
  asking: Asking<Exercise | undefined, boolean>;
  onFailure: (error: unknown) => void;
}) {
  const controller = useOwned(() => new ExerciseFormController(ExerciseService.instance, asking.options));
  const form = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [saving, setSaving] = useState(false);
  const titleId = useId();
  const isNew = controller.exercise === undefined;

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      if (await controller.save()) asking.answer(true);
    } catch (error) {
      onFailure(error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Dialog
      open={asking.open}
      onClose={() => asking.answer(false)}
      aria-labelledby={titleId}
      scroll="paper"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 440 } } }}
    >
      <DialogTitle id={titleId}>{isNew ? 'New exercise' : 'Edit exercise'}</DialogTitle>
      <DialogContent>
        <Stack
          component="form"
          noValidate
          spacing={2}
          sx={{ pt: 1 }}
          onSubmit={(event) => {
            event.preventDefault();
            void save();
          }}
        >
          <NameField
            value={form.name}
            onText={(text) => typeInto(controller.name, text)}
            error={form.nameError}
            autoFocus={isNew}
            enterKeyHint="next"
          />
          <LabelledField
            select
            label="Category"
            value={form.category}
            onChange={(event) => {
              if (isExerciseCategory(event.target.value)) controller.setCategory(event.target.value);
            }}
            fullWidth
          >
            {exerciseCategories.map((category) => (
              <MenuItem key={category} value={category}>
                {categoryLabel(category)}
              </MenuItem>
            ))}
          </LabelledField>
          <LabelledField
            label="Description"
            value={form.description}
            onChange={(event) => {
              typeInto(controller.description, event.target.value);
            }}
            multiline
            minRows={2}
            maxRows={5}
            fullWidth
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => asking.answer(false)}>Cancel</Button>
        <Button onClick={() => void save()} disabled={saving}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
