/**
 * The two fields of one set: repetitions done and weight. They keep their own texts (the inputs'
 * own values), so what the user types stays exactly as typed ("80," on the way to "80,5") and a
 * keystroke redraws nothing of the fields, and they report every edit as a new set. A weight
 * that the screen sets from outside (a pre-filled hint taken over, a weight carried from an
 * earlier set, an edit taken back) replaces the weight text only when it is a different number;
 * so do repetitions taken back.
 *
 * An edit is reported from the input's own events, before React hears of it: a typed character
 * as the browser announces it (`beforeinput`), so that it is on its way to storage before the
 * browser has even updated the field, and every other edit once it is in the field.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import type { WorkoutSet } from '../../models/workout.ts';
import { useWeightUnit } from '../controllers/weight_unit_controller.ts';
import { formatWeight } from '../format.ts';
import { inLaterTask } from '../later_task.ts';
import { OutlinedSetField } from './outlined_set_field.tsx';
import {
  digitsOnly,
  parseReps,
  parseWeightKg,
  repsTextFor,
  type SetEdit,
  textAfter,
  weightTextFor,
} from './set_input.ts';

export interface SetFieldsProps {
  readonly set: WorkoutSet;
  /** The weight shown as the hint of an empty weight field. */
  readonly previewWeight: number | undefined;
  /** Repetitions above weight instead of side by side, for narrow columns. */
  readonly stacked: boolean;
  /** Called on every edit of a field. */
  readonly onChange: (edit: SetEdit) => void;
}

type FieldName = SetEdit['field'];

export function SetFields({ set, previewWeight, stacked, onChange }: SetFieldsProps) {
  const unit = useWeightUnit();
  const reps = useRef<HTMLInputElement>(null);
  const weight = useRef<HTMLInputElement>(null);
  const [initial] = useState(() => ({
    reps: set.doneReps === undefined ? '' : String(set.doneReps),
    weight: weightTextFor('', set.weightKg, unit),
  }));

  // The fields' listeners stay the same functions and read what is current from here.
  const latest = useRef({ unit, onChange });
  useLayoutEffect(() => {
    latest.current = { unit, onChange };
  });
  const [edits] = useState(() => {
    /** The text reported ahead of a character the browser announced, until it is in the field. */
    let announced: { readonly field: FieldName; readonly text: string } | undefined;
    const inputOf = (field: FieldName) => (field === 'reps' ? reps : weight).current;
    const report = (field: FieldName, text: string) => {
      const now = latest.current;
      now.onChange(
        field === 'reps'
          ? { field, doneReps: parseReps(text) }
          : { field, weightKg: parseWeightKg(text, now.unit) },
      );
    };
    /** What the field holds now, unless that is what was reported ahead of it. */
    const settle = (field: FieldName) => {
      const ahead = announced;
      announced = undefined;
      const text = inputOf(field)?.value ?? '';
      if (ahead?.field !== field || ahead.text !== text) report(field, text);
    };
    // A character announced but never put in the field (another listener refused it) must not
    // stay stored: once the keystroke's task is over, the field is read again.
    const settleLeftOver = () => {
      if (announced) settle(announced.field);
    };
    return {
      /** What the field holds, or is about to hold once an announced character is in. */
      holds(field: FieldName, input: HTMLInputElement): string {
        return announced?.field === field ? announced.text : input.value;
      },
      before(field: FieldName, input: HTMLInputElement, event: InputEvent) {
        const after = textAfter(input, event.inputType, event.data);
        if (after === undefined) return;
        const text = field === 'reps' ? digitsOnly(after) : after;
        // A letter in the repetitions field is taken out again at once: nothing changes.
        if (text === input.value) return;
        announced = { field, text };
        report(field, text);
        inLaterTask(settleLeftOver);
      },
      input(field: FieldName, input: HTMLInputElement) {
        if (field === 'reps') {
          const text = digitsOnly(input.value);
          if (text !== input.value) input.value = text;
        }
        settle(field);
      },
    };
  });
  // A new set from the screen brings its weight into the field when it differs from the number
  // typed, and so does a change of the unit. Its repetitions differ from the typed ones only
  // when an edit could not be stored and the screen took it back: the field then shows what is
  // stored. A field about to take an announced character counts as holding it already: the
  // screen may draw the edit before the browser has put it in.
  const shown = useRef({ set, unit });
  useLayoutEffect(() => {
    if (shown.current.set === set && shown.current.unit === unit) return;
    shown.current = { set, unit };
    const weightInput = weight.current;
    if (weightInput) {
      const typed = edits.holds('weight', weightInput);
      const text = weightTextFor(typed, set.weightKg, unit);
      if (text !== typed) weightInput.value = text;
    }
    const repsInput = reps.current;
    if (repsInput) {
      const typed = edits.holds('reps', repsInput);
      const text = repsTextFor(typed, set.doneReps);
      if (text !== typed) repsInput.value = text;
    }
  }, [set, unit, edits]);

  useLayoutEffect(() => {
    const inputs = [
      ['reps', reps.current],
      ['weight', weight.current],
    ] as const;
    const stops = inputs.map(([field, input]) => {
      if (!input) return () => undefined;
      const onBeforeInput = (event: Event) => {
        if (event instanceof InputEvent) edits.before(field, input, event);
      };
      const onInput = () => edits.input(field, input);
      input.addEventListener('beforeinput', onBeforeInput);
      input.addEventListener('input', onInput);
      return () => {
        input.removeEventListener('beforeinput', onBeforeInput);
        input.removeEventListener('input', onInput);
      };
    });
    return () => stops.forEach((stop) => stop());
  }, [edits]);

  return (
    <div className="set-fields" data-stacked={stacked || undefined}>
      <OutlinedSetField
        label="Reps"
        initial={initial.reps}
        placeholder={String(set.reps)}
        kind="reps"
        inputRef={reps}
      />
      <OutlinedSetField
        label={unit}
        initial={initial.weight}
        placeholder={previewWeight === undefined ? undefined : formatWeight(previewWeight, unit)}
        kind="weight"
        inputRef={weight}
      />
    </div>
  );
}
