/**
 * The set lines under an open row of the workout screen: one line per set number with the fields
 * of each exercise of the row, a way to remove the line, and a button that adds one. They hold no
 * data of their own; every edit goes to the screen, which stores it.
 */
import Close from '@mui/icons-material/Close';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';

import { lastWeightFor, type WorkoutSet } from '../../models/workout.ts';
import { AddButton } from './add_button.tsx';
import { SetFields } from './set_fields.tsx';
import { SwipeToRemove } from './swipe_to_remove.tsx';

export interface WorkoutSetLinesProps {
  /** The sets of each exercise of the row, in row order. */
  readonly sets: readonly (readonly WorkoutSet[])[];
  /** The proposed weights of each exercise of the row; empty while not loaded. */
  readonly previews: readonly (readonly (number | undefined)[])[];
  /** An edit of a set: the position of its exercise in the row and the set as typed. */
  readonly onSetChanged: (exercise: number, set: WorkoutSet) => void;
  readonly onRemoveLine: (line: number) => void;
  readonly onAddLine: () => void;
}

function RemoveSetButton({ onClick }: { onClick: () => void }) {
  return (
    <Tooltip title="Remove set">
      <IconButton size="small" aria-label="Remove set" onClick={onClick} sx={{ flex: 'none' }}>
        <Close sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
}

export function WorkoutSetLines({
  sets,
  previews,
  onSetChanged,
  onRemoveLine,
  onAddLine,
}: WorkoutSetLinesProps) {
  const lineCount = Math.max(0, ...sets.map((list) => list.length));
  const stacked = sets.length >= 3;
  const superset = sets.length >= 2;
  const fields = (exercise: number, line: number) => {
    const set = sets[exercise]?.[line];
    if (!set) return null;
    return (
      <SetFields
        // A line removed above gives the fields below other sets: they start from their own text.
        key={set.id ?? `line-${line}`}
        set={set}
        previewWeight={lastWeightFor(previews[exercise] ?? [], line)}
        stacked={stacked}
        onChange={(typed) => onSetChanged(exercise, typed)}
      />
    );
  };

  const lines = Array.from({ length: lineCount }, (_, line) => {
    if (!superset) {
      const set = sets[0]?.[line];
      return (
        <SwipeToRemove key={set?.id ?? `line-${line}`} onRemove={() => onRemoveLine(line)}>
          <Box
            data-set-line={line + 1}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75, pl: 0.5 }}
          >
            <Typography variant="labelLarge" sx={{ width: 48, flex: 'none', color: 'text.secondary' }}>
              Set {line + 1}
            </Typography>
            <Box sx={{ flex: 1, minWidth: 0 }}>{fields(0, line)}</Box>
            <RemoveSetButton onClick={() => onRemoveLine(line)} />
          </Box>
        </SwipeToRemove>
      );
    }
    const first = sets.find((list) => list[line])?.[line];
    return (
      <Box key={first?.id ?? `line-${line}`} data-set-line={line + 1} sx={{ py: 0.5 }}>
        <Box
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: 32,
          }}
        >
          <Typography variant="labelMedium" sx={{ color: 'text.secondary' }}>
            Set {line + 1}
          </Typography>
          <Box sx={{ position: 'absolute', right: 0 }}>
            <RemoveSetButton onClick={() => onRemoveLine(line)} />
          </Box>
        </Box>
        <Box
          sx={{ display: 'grid', gridTemplateColumns: `repeat(${sets.length}, minmax(0, 1fr))`, gap: 0.5 }}
        >
          {sets.map((_, exercise) => (
            <Box key={exercise} data-set-column={exercise} sx={{ minWidth: 0 }}>
              {fields(exercise, line)}
            </Box>
          ))}
        </Box>
      </Box>
    );
  });

  return (
    <Box data-set-lines="" sx={{ px: 0.5, pt: 0.5 }}>
      {lines}
      <AddButton tooltip="Add set" small onClick={onAddLine} />
    </Box>
  );
}
