/**
 * The two fields of one set: repetitions done and weight. They keep their own texts, so what
 * the user types stays exactly as typed ("80," on the way to "80,5"), and report every edit as a
 * new set. A weight that the screen sets from outside (a pre-filled hint taken over, a weight
 * carried from an earlier set, an edit taken back) replaces the weight text only when it is a
 * different number; so do repetitions taken back.
 */
import { Box, type SxProps, TextField } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { useState } from 'react';

import type { WorkoutSet } from '../../models/workout.ts';
import { useWeightUnit } from '../controllers/weight_unit_controller.ts';
import { formatWeight } from '../format.ts';
import { digitsOnly, parseReps, parseWeightKg, repsTextFor, weightTextFor } from './set_input.ts';

export interface SetFieldsProps {
  readonly set: WorkoutSet;
  /** The weight shown as the hint of an empty weight field. */
  readonly previewWeight: number | undefined;
  /** Repetitions above weight instead of side by side, for narrow columns. */
  readonly stacked: boolean;
  /** Called on every edit with the set as typed. */
  readonly onChange: (set: WorkoutSet) => void;
}

/** A dense outlined field whose label always floats and whose hint is clearly not a value. */
const fieldSx = {
  flex: 1,
  minWidth: 0,
  '& input::placeholder': {
    color: (theme) => alpha(theme.palette.scheme.onSurface, 0.3),
    opacity: 1,
  },
} as const satisfies SxProps<Theme>;

export function SetFields({ set, previewWeight, stacked, onChange }: SetFieldsProps) {
  const [repsText, setRepsText] = useState(() => (set.doneReps === undefined ? '' : String(set.doneReps)));
  const unit = useWeightUnit();
  const [weightText, setWeightText] = useState(() => weightTextFor('', set.weightKg, unit));
  // A new set from the screen brings its weight into the field when it differs from the number
  // typed, and so does a change of the unit. Its repetitions differ from the typed ones only
  // when an edit could not be stored and the screen took it back: the field then shows what is
  // stored.
  const [shown, setShown] = useState({ set, unit });
  if (shown.set !== set || shown.unit !== unit) {
    setShown({ set, unit });
    const text = weightTextFor(weightText, set.weightKg, unit);
    if (text !== weightText) setWeightText(text);
    const reps = repsTextFor(repsText, set.doneReps);
    if (reps !== repsText) setRepsText(reps);
  }

  const report = (reps: string, weight: string) =>
    onChange({
      id: set.id,
      setNumber: set.setNumber,
      reps: set.reps,
      doneReps: parseReps(reps),
      weightKg: parseWeightKg(weight, unit),
      doneAt: set.doneAt,
    });

  return (
    <Box sx={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', gap: 1, minWidth: 0 }}>
      <TextField
        label="Reps"
        size="small"
        value={repsText}
        placeholder={String(set.reps)}
        onChange={(event) => {
          const text = digitsOnly(event.target.value);
          setRepsText(text);
          report(text, weightText);
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', enterKeyHint: 'next', 'data-field': 'reps' },
        }}
        sx={fieldSx}
      />
      <TextField
        label={unit}
        size="small"
        value={weightText}
        placeholder={previewWeight === undefined ? undefined : formatWeight(previewWeight, unit)}
        onChange={(event) => {
          const text = event.target.value;
          setWeightText(text);
          report(repsText, text);
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { inputMode: 'decimal', enterKeyHint: 'next', 'data-field': 'weight' },
        }}
        sx={fieldSx}
      />
    </Box>
  );
}
