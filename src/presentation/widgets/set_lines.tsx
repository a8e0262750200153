/**
 * The set lines under an open row of the workout screen: one line per set number with the fields
 * of each exercise of the row, a way to remove the line, and a button that adds one. They hold no
 * data of their own; every edit goes to the screen, which stores it.
 *
 * A keystroke changes one set; only the line that shows it draws again. Lines are memoised on
 * their sets and hints, and reach the screen's actions through one stable object that always
 * calls the newest ones.
 */
import Close from '@mui/icons-material/Close';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import { Box, Button, GlobalStyles, IconButton, Tooltip, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { memo, useLayoutEffect, useRef, useState } from 'react';

import { lastWeightFor, type WorkoutSet } from '../../models/workout.ts';
import { lineDone } from './set_check.ts';
import { AddButton } from './add_button.tsx';
import { SetFieldRules } from './outlined_set_field.tsx';
import { type PlateChoice, showPlateSheet } from './plate_sheet_opener.tsx';
import { SetCheckButton } from './set_check_button.tsx';
import { SetFields } from './set_fields.tsx';
import type { SetEdit } from './set_input.ts';
import { stacked, SupersetColumnNames } from './superset_column_names.tsx';
import { SwipeLineRules, SwipeToRemove } from './swipe_to_remove.tsx';

export interface WorkoutSetLinesProps {
  /** The sets of each exercise of the row, in row order. */
  readonly sets: readonly (readonly WorkoutSet[])[];
  /** The proposed weights of each exercise of the row; empty while not loaded. */
  readonly previews: readonly (readonly (number | undefined)[])[];
  /** An edit of a set's field: the position of its exercise in the row, the set and the edit. */
  readonly onSetChanged: (exercise: number, set: WorkoutSet, edit: SetEdit) => void;
  readonly onRemoveLine: (line: number) => void;
  /** The check of a line: done at the targets, or open again. */
  readonly onCheckLine: (line: number) => void;
  readonly onAddLine: () => void;
  /** Short lines under the sets, such as the estimated one-rep max so far. */
  readonly notes?: readonly string[];
  /** The exercises' names, in row order: what the plate calculator calls each weight. */
  readonly names?: readonly string[];
}

/** The screen's actions, the same object for the life of the lines. */
interface LineActions {
  readonly change: (exercise: number, set: WorkoutSet, edit: SetEdit) => void;
  readonly remove: (line: number) => void;
  readonly check: (line: number) => void;
  readonly add: () => void;
}

/** A done line is tinted, so that what is left stands out. */
function lineTint(done: boolean) {
  return done ? { bgcolor: 'scheme.secondaryContainer', borderRadius: 2 } : {};
}

// The parts of a line below are memoised on what they show: a keystroke redraws the field it
// changed and what depends on the set, not the line's buttons and their hints.

const RemoveSetButton = memo(function RemoveSetButton({
  line,
  actions,
}: {
  line: number;
  actions: LineActions;
}) {
  return (
    <Tooltip title="Remove set">
      <IconButton
        size="small"
        aria-label="Remove set"
        onClick={() => actions.remove(line)}
        sx={{ flex: 'none' }}
      >
        <Close sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
});

const LineCheck = memo(function LineCheck({
  line,
  done,
  actions,
}: {
  line: number;
  done: boolean;
  actions: LineActions;
}) {
  return <SetCheckButton done={done} onClick={() => actions.check(line)} />;
});

function sameChoices(
  a: { choices: readonly PlateChoice[] },
  b: { choices: readonly PlateChoice[] },
): boolean {
  return (
    a.choices.length === b.choices.length &&
    a.choices.every((choice, i) => choice.label === b.choices[i]?.label && choice.kg === b.choices[i]?.kg)
  );
}

/** Opens the plate calculator for the weights of a line. */
const PlatesButton = memo(function PlatesButton({ choices }: { choices: readonly PlateChoice[] }) {
  return (
    <Tooltip title="Plates">
      <IconButton
        size="small"
        aria-label="Plates"
        onClick={() => void showPlateSheet(choices)}
        sx={{ flex: 'none' }}
      >
        <FitnessCenter sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
}, sameChoices);

const LineLabel = memo(function LineLabel({ line }: { line: number }) {
  return (
    <Typography variant="labelLarge" sx={{ width: 48, flex: 'none', color: 'text.secondary' }}>
      Set {line + 1}
    </Typography>
  );
});

/** The weights of a line that a bar can carry, named by their exercises. */
function plateChoices(sets: readonly (WorkoutSet | undefined)[], names: readonly string[]): PlateChoice[] {
  return sets.flatMap((set, i) =>
    set?.weightKg !== undefined && set.weightKg > 0 ? [{ label: names[i] ?? '', kg: set.weightKg }] : [],
  );
}

interface LineProps {
  readonly line: number;
  /** The set of each exercise on this line; none where an exercise has fewer sets. */
  readonly sets: readonly (WorkoutSet | undefined)[];
  readonly previewWeights: readonly (number | undefined)[];
  readonly actions: LineActions;
  readonly names: readonly string[];
}

function sameItems<T>(x: readonly T[], y: readonly T[]): boolean {
  return x.length === y.length && x.every((item, i) => item === y[i]);
}

function sameLine(a: LineProps, b: LineProps): boolean {
  return (
    a.line === b.line &&
    a.actions === b.actions &&
    sameItems(a.names, b.names) &&
    sameItems(a.sets, b.sets) &&
    sameItems(a.previewWeights, b.previewWeights)
  );
}

function Fields({ line, sets, previewWeights, actions, exercise }: LineProps & { exercise: number }) {
  const set = sets[exercise];
  if (!set) return null;
  return (
    <SetFields
      // A line removed above gives the fields below other sets: they start from their own text.
      key={set.id ?? `line-${line}`}
      set={set}
      previewWeight={previewWeights[exercise]}
      stacked={sets.length >= 3}
      onChange={(edit) => actions.change(exercise, set, edit)}
    />
  );
}

/**
 * The rules of a single exercise's lines, written once with the lines: a keystroke draws its line
 * again, which then costs no style work (a done line is tinted by its `data-done`).
 */
function singleLineRules(theme: Theme) {
  return {
    '.single-line': {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1),
      paddingTop: theme.spacing(0.75),
      paddingBottom: theme.spacing(0.75),
      paddingLeft: theme.spacing(0.5),
    },
    // The tint of a done line (`lineTint`).
    '.single-line[data-done]': { backgroundColor: theme.palette.scheme.secondaryContainer, borderRadius: 8 },
    '.single-line-fields': { flex: 1, minWidth: 0 },
    '.single-line-plates': { display: 'flex', [narrow]: { display: 'none' } },
  } as const;
}

const LineRules = memo(function LineRules() {
  return (
    <>
      <SetFieldRules />
      <SwipeLineRules />
      <GlobalStyles styles={singleLineRules} />
    </>
  );
});

/** A line of a single exercise: label, fields and remove button; swiped away to remove it. */
const SingleLine = memo(function SingleLine(props: LineProps) {
  const { line, sets, actions, names } = props;
  const done = lineDone(sets);
  const choices = plateChoices(sets, names);
  return (
    <SwipeToRemove onRemove={() => actions.remove(line)}>
      <div className="single-line" data-set-line={line + 1} data-done={done || undefined}>
        <LineLabel line={line} />
        <div className="single-line-fields">
          <Fields {...props} exercise={0} />
        </div>
        {choices.length > 0 && (
          // A narrow line has no room for it; the button under the lines stands in for it there.
          <div className="single-line-plates">
            <PlatesButton choices={choices} />
          </div>
        )}
        <LineCheck line={line} done={done} actions={actions} />
        <RemoveSetButton line={line} actions={actions} />
      </div>
    </SwipeToRemove>
  );
}, sameLine);

/** A line of a superset: a header with the set number, then one column per exercise. */
const SupersetLine = memo(function SupersetLine(props: LineProps) {
  const { line, sets, actions, names } = props;
  const done = lineDone(sets);
  const choices = plateChoices(sets, names);
  return (
    <Box data-set-line={line + 1} data-done={done || undefined} sx={{ py: 0.5, px: 0.5, ...lineTint(done) }}>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 32,
          mb: 0.5,
        }}
      >
        <Box sx={{ position: 'absolute', left: 0 }}>
          <LineCheck line={line} done={done} actions={actions} />
        </Box>
        <Typography variant="labelMedium" sx={{ color: 'text.secondary' }}>
          Set {line + 1}
        </Typography>
        <Box sx={{ position: 'absolute', right: 0, display: 'flex' }}>
          {choices.length > 0 && <PlatesButton choices={choices} />}
          <RemoveSetButton line={line} actions={actions} />
        </Box>
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${sets.length}, minmax(0, 1fr))`,
          gap: 0.5,
          [stacked]: { gridTemplateColumns: 'minmax(0, 1fr)' },
        }}
      >
        {sets.map((_, exercise) => (
          <Box key={exercise} data-set-column={exercise} sx={{ minWidth: 0 }}>
            {names[exercise] !== undefined && (
              <Typography
                variant="labelMedium"
                noWrap
                data-stacked-name=""
                sx={{
                  display: 'none',
                  px: 0.5,
                  mb: 1,
                  color: 'text.secondary',
                  [stacked]: { display: 'block' },
                }}
              >
                {names[exercise]}
              </Typography>
            )}
            <Fields {...props} exercise={exercise} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}, sameLine);

const noNames: readonly string[] = [];

const Notes = memo(
  function Notes({ texts }: { texts: readonly string[] }) {
    return texts.map((note) => (
      <Typography
        key={note}
        variant="bodySmall"
        data-set-note=""
        sx={{
          display: 'block',
          px: 0.5,
          pt: 0.5,
          color: 'text.secondary',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {note}
      </Typography>
    ));
  },
  (a, b) => sameItems(a.texts, b.texts),
);

/** The plates button under a narrow line, for the weight of its last weighed set. */
const NarrowPlates = memo(function NarrowPlates({ choices }: { choices: readonly PlateChoice[] }) {
  return (
    <Box sx={{ display: 'none', [narrow]: { display: 'block' } }}>
      <Button
        size="small"
        startIcon={<FitnessCenter />}
        onClick={() => void showPlateSheet(choices)}
        sx={{ textTransform: 'none' }}
      >
        Plates
      </Button>
    </Box>
  );
}, sameChoices);

const AddSetButton = memo(function AddSetButton({ actions }: { actions: LineActions }) {
  return <AddButton tooltip="Add set" small onClick={actions.add} />;
});

/** The lines of a single exercise narrower than this leave no room for a plates button. */
const narrow = '@container set-lines (max-width: 359px)';

export function WorkoutSetLines(props: WorkoutSetLinesProps) {
  const { sets, previews, notes = noNames, names = noNames } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [actions] = useState<LineActions>(() => ({
    change: (exercise, set, edit) => latest.current.onSetChanged(exercise, set, edit),
    remove: (line) => latest.current.onRemoveLine(line),
    check: (line) => latest.current.onCheckLine(line),
    add: () => latest.current.onAddLine(),
  }));

  const lineCount = Math.max(0, ...sets.map((list) => list.length));
  // Narrow single lines show no plates button: the weight of the last set that has one is
  // offered under the lines instead.
  const single = sets.length === 1 ? (sets[0] ?? []) : [];
  const lastWeighed = [...single].reverse().find((set) => set.weightKg !== undefined && set.weightKg > 0);
  const narrowChoices = lastWeighed ? plateChoices([lastWeighed], names) : [];
  const Line = sets.length >= 2 ? SupersetLine : SingleLine;
  const lines = Array.from({ length: lineCount }, (_, line) => {
    const lineSets = sets.map((list) => list[line]);
    const first = lineSets.find((set) => set !== undefined);
    return (
      <Line
        // The line is its set: removing a line above keeps the fields of the lines below.
        key={first?.id ?? `line-${line}`}
        line={line}
        sets={lineSets}
        previewWeights={previews.map((list) => lastWeightFor(list, line))}
        actions={actions}
        names={names}
      />
    );
  });

  return (
    <Box
      data-set-lines=""
      sx={{ px: 0.5, pt: 0.5, containerType: 'inline-size', containerName: 'set-lines' }}
    >
      <LineRules />
      {sets.length >= 2 && lineCount > 0 && names.length === sets.length && (
        <SupersetColumnNames names={names} />
      )}
      {lines}
      <Notes texts={notes} />
      {narrowChoices.length > 0 && <NarrowPlates choices={narrowChoices} />}
      <AddSetButton actions={actions} />
    </Box>
  );
}
