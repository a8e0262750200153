/**
 * The two fields of one set: repetitions done and weight. They keep their own texts (the inputs'
 * own values), so what the user types stays exactly as typed ("80," on the way to "80,5") and a
 * keystroke redraws nothing of the fields, and they report every edit as a new set. A weight
 * that the screen sets from outside (a pre-filled hint taken over, a weight carried from an
 * earlier set, an edit taken back) replaces the weight text only when it is a different number;
 * so do repetitions taken back.
 */
import { Box, type SxProps, TextField } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { memo, type RefObject, useLayoutEffect, useRef, useState } from 'react';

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

const repsSlots = {
  inputLabel: { shrink: true },
  htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', enterKeyHint: 'next', 'data-field': 'reps' },
} as const;

const weightSlots = {
  inputLabel: { shrink: true },
  htmlInput: { inputMode: 'decimal', enterKeyHint: 'next', 'data-field': 'weight' },
} as const;

interface FieldProps {
  readonly label: string;
  /** The text the field starts with; from then on the field holds what is typed. */
  readonly initial: string;
  readonly placeholder: string | undefined;
  readonly slots: typeof repsSlots | typeof weightSlots;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** The same function for the life of the field. */
  readonly onInput: (input: HTMLInputElement) => void;
}

/**
 * One field. It keeps the typed text itself (the input's own value), so that a keystroke
 * redraws none of it: an outlined field is the costliest part of a set line.
 */
const Field = memo(function Field({ label, initial, placeholder, slots, inputRef, onInput }: FieldProps) {
  return (
    <TextField
      label={label}
      size="small"
      defaultValue={initial}
      placeholder={placeholder}
      inputRef={inputRef}
      onChange={(event) => {
        if (event.target instanceof HTMLInputElement) onInput(event.target);
      }}
      slotProps={slots}
      sx={fieldSx}
    />
  );
});

export function SetFields({ set, previewWeight, stacked, onChange }: SetFieldsProps) {
  const unit = useWeightUnit();
  const reps = useRef<HTMLInputElement>(null);
  const weight = useRef<HTMLInputElement>(null);
  const [initial] = useState(() => ({
    reps: set.doneReps === undefined ? '' : String(set.doneReps),
    weight: weightTextFor('', set.weightKg, unit),
  }));

  // A new set from the screen brings its weight into the field when it differs from the number
  // typed, and so does a change of the unit. Its repetitions differ from the typed ones only
  // when an edit could not be stored and the screen took it back: the field then shows what is
  // stored.
  const shown = useRef({ set, unit });
  useLayoutEffect(() => {
    if (shown.current.set === set && shown.current.unit === unit) return;
    shown.current = { set, unit };
    const weightInput = weight.current;
    if (weightInput) {
      const text = weightTextFor(weightInput.value, set.weightKg, unit);
      if (text !== weightInput.value) weightInput.value = text;
    }
    const repsInput = reps.current;
    if (repsInput) {
      const text = repsTextFor(repsInput.value, set.doneReps);
      if (text !== repsInput.value) repsInput.value = text;
    }
  }, [set, unit]);

  // The fields' handlers stay the same functions and read what is current from here.
  const latest = useRef({ set, unit, onChange });
  useLayoutEffect(() => {
    latest.current = { set, unit, onChange };
  });
  const [handlers] = useState(() => {
    const report = () => {
      const now = latest.current;
      now.onChange({
        id: now.set.id,
        setNumber: now.set.setNumber,
        reps: now.set.reps,
        doneReps: parseReps(reps.current?.value ?? ''),
        weightKg: parseWeightKg(weight.current?.value ?? '', now.unit),
        doneAt: now.set.doneAt,
      });
    };
    return {
      reps: (input: HTMLInputElement) => {
        const text = digitsOnly(input.value);
        if (text !== input.value) input.value = text;
        report();
      },
      weight: () => report(),
    };
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', gap: 1, minWidth: 0 }}>
      <Field
        label="Reps"
        initial={initial.reps}
        placeholder={String(set.reps)}
        slots={repsSlots}
        inputRef={reps}
        onInput={handlers.reps}
      />
      <Field
        label={unit}
        initial={initial.weight}
        placeholder={previewWeight === undefined ? undefined : formatWeight(previewWeight, unit)}
        slots={weightSlots}
        inputRef={weight}
        onInput={handlers.weight}
      />
    </Box>
  );
}
