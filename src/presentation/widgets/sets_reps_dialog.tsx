/**
 * The dialog for the target sets and repetitions of a plan exercise: two number fields side by
 * side, "Sets" (up to 99) and "Reps" (up to 999), each of which must be at least 1.
 *
 * Needs the `DialogHost` mounted (see dialog_host.tsx).
 *
 * @example
 * const target = await showSetsRepsDialog({ title: pe.exercise.name, sets: pe.sets, reps: pe.reps });
 * if (target) controller.setTarget(pe, target.reps, target.sets);
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { type FocusEvent, useId, useRef, useState } from 'react';

import { type DialogSlot, openDialog } from './dialog_host.tsx';
import { _checkSetsReps, _filterCount, maxRepsLength, maxSetsLength } from './sets_reps_input.ts';

export interface SetsReps {
  readonly reps: number;
  readonly sets: number;
}

export interface SetsRepsDialogOptions {
  /** The dialog's title: the exercise's name. */
  readonly title: string;
  /** The numbers the fields start with. */
  readonly sets: number;
  readonly reps: number;
}

/** Opens the dialog; answers both numbers, or nothing when it was cancelled. */
export function showSetsRepsDialog(options: SetsRepsDialogOptions): Promise<SetsReps | undefined> {
  return openDialog<SetsReps>((slot) => <SetsRepsDialog {...options} slot={slot} />);
}

function selectAll(event: FocusEvent<HTMLInputElement>) {
  event.target.select();
}

function SetsRepsDialog({ title, sets, reps, slot }: SetsRepsDialogOptions & { slot: DialogSlot<SetsReps> }) {
  const titleId = useId();
  const [setsText, setSetsText] = useState(String(sets));
  const [repsText, setRepsText] = useState(String(reps));
  const [errors, setErrors] = useState<{ sets?: string; reps?: string }>({});
  const repsField = useRef<HTMLInputElement>(null);

  const submit = () => {
    const check = _checkSetsReps(setsText, repsText);
    setErrors({ sets: check.setsError, reps: check.repsError });
    if (check.setsError === undefined && check.repsError === undefined) {
      slot.close({ reps: check.reps, sets: check.sets });
    }
  };

  const numeric = { inputMode: 'numeric', pattern: '[0-9]*', onFocus: selectAll } as const;
  return (
    <Dialog
      open={slot.open}
      onClose={() => slot.close()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        {/* Side by side where both fit their numbers; at 200 % zoom one above the other. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, pt: 1 }}>
          <TextField
            label="Sets"
            value={setsText}
            autoFocus
            onChange={(event) => setSetsText(_filterCount(setsText, event.target.value, maxSetsLength))}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              repsField.current?.focus();
            }}
            error={errors.sets !== undefined}
            helperText={errors.sets}
            sx={{ flex: '1 1 6em' }}
            slotProps={{ htmlInput: { ...numeric, maxLength: maxSetsLength, enterKeyHint: 'next' } }}
          />
          <TextField
            label="Reps"
            value={repsText}
            inputRef={repsField}
            onChange={(event) => setRepsText(_filterCount(repsText, event.target.value, maxRepsLength))}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              submit();
            }}
            error={errors.reps !== undefined}
            helperText={errors.reps}
            sx={{ flex: '1 1 6em' }}
            slotProps={{ htmlInput: { ...numeric, maxLength: maxRepsLength, enterKeyHint: 'done' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => slot.close()}>Cancel</Button>
        <Button onClick={submit}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
