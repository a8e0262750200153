/**
 * The statistics screen's controls: exercises or plans, the field naming the shown history with
 * the chips of the second measures, and the time range and unit. Each is memoised, and the
 * screen hands them callbacks that never change: a new set of histories (after every change of
 * the workout data, or when another measure is loaded) then builds the history again, not the
 * controls around it, which cost the most of the screen to build.
 */
import Check from '@mui/icons-material/Check';
import Search from '@mui/icons-material/Search';
import { Chip, InputAdornment, Stack, TextField, ToggleButtonGroup } from '@mui/material';
import { memo } from 'react';

import { type StatsMeasure, StatsRange, statsRanges } from '../../logic/stats.ts';
import type { WeightUnit } from '../../logic/units.ts';
import { Segment } from '../widgets/segment.tsx';
import type { MeasureFamily, StatsUnit } from './stats_screen_logic.ts';

/** What the controls ask of the screen; the same functions for the screen's whole life. */
export interface StatsActions {
  /** Shows `next`, keeping the shown history within a family (or showing `name`). */
  show(next: StatsMeasure, name?: string): void;
  /** Opens the picker of the shown histories. */
  choose(): void;
  range(range: StatsRange): void;
  unit(unit: StatsUnit): void;
}

/** A Material filter chip: outlined when off, tinted with a check mark when on. */
function FilterChip({
  label,
  selected,
  onToggle,
}: {
  label: string;
  selected: boolean;
  onToggle: () => void;
}) {
  return (
    <Chip
      label={label}
      variant="outlined"
      icon={selected ? <Check /> : undefined}
      onClick={onToggle}
      aria-pressed={selected}
      sx={(theme) => {
        const { scheme } = theme.palette;
        return {
          flex: 'none',
          // At least 32 px, taller for large text, whose label would be cut at a fixed height.
          height: 'auto',
          minHeight: 32,
          typography: 'labelLarge',
          color: selected ? scheme.onSecondaryContainer : scheme.onSurfaceVariant,
          borderColor: selected ? 'transparent' : scheme.outline,
          bgcolor: selected ? scheme.secondaryContainer : 'transparent',
          '& .MuiChip-icon': { color: 'inherit', fontSize: 18, ml: 1 },
          // On a narrow screen with large text the label wraps rather than losing its end.
          '& .MuiChip-label': { whiteSpace: 'normal', py: 0.5 },
          '&&:hover': { bgcolor: selected ? scheme.secondaryContainer : 'action.hover' },
          // The chip is drawn 32 px high; its touch area is 48 px.
          '&::after': { content: '""', position: 'absolute', inset: '-8px 0' },
        };
      }}
    />
  );
}

/** The chips of the second measures: on shows one, off goes back to the volume of the family. */
export const MeasureChips = memo(function MeasureChips({
  exercises,
  measure,
  name,
  actions,
}: {
  exercises: boolean;
  measure: StatsMeasure;
  /** The shown history's name, kept when another measure is shown. */
  name: string | undefined;
  actions: StatsActions;
}) {
  const chip = (label: string, member: StatsMeasure, volume: StatsMeasure) => (
    <FilterChip
      label={label}
      selected={measure === member}
      onToggle={() => actions.show(measure === member ? volume : member, name)}
    />
  );
  return exercises ? (
    <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
      {chip('Max weight', 'exerciseWeight', 'exercise')}
      {chip('Est. 1RM', 'exerciseOneRepMax', 'exercise')}
    </Stack>
  ) : (
    chip('Per minute', 'planPerMinute', 'plan')
  );
});

export const FamilyToggle = memo(function FamilyToggle({
  family,
  actions,
}: {
  family: MeasureFamily;
  actions: StatsActions;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={family}
      aria-label="Exercises or plans"
      onChange={(_event, value: MeasureFamily | null) => {
        if (value !== null && value !== family) actions.show(value === 'plans' ? 'plan' : 'exercise');
      }}
    >
      <Segment value="exercises" selected={family === 'exercises'}>
        Exercises
      </Segment>
      <Segment value="plans" selected={family === 'plans'}>
        Plans
      </Segment>
    </ToggleButtonGroup>
  );
});

/** The field of the shown history with the measure chips, and the range and unit below them. */
export const HistoryControls = memo(function HistoryControls({
  exercises,
  measure,
  name,
  range,
  unit,
  weight,
  actions,
}: {
  exercises: boolean;
  measure: StatsMeasure;
  name: string | undefined;
  range: StatsRange;
  unit: StatsUnit;
  weight: WeightUnit;
  actions: StatsActions;
}) {
  return (
    <>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        <TextField
          label={exercises ? 'Exercise' : 'Plan'}
          value={name ?? ''}
          // A name wider than the field takes the lines it needs instead of losing its end: the
          // field is narrow on a small or zoomed screen, and names are often long.
          multiline
          onClick={() => actions.choose()}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              actions.choose();
            }
          }}
          // The chips go under the field where both would leave it too narrow to read a name.
          sx={{
            flex: '1 1 180px',
            minWidth: 0,
            '& textarea': { cursor: 'pointer' },
          }}
          slotProps={{
            input: {
              readOnly: true,
              endAdornment: (
                <InputAdornment position="end">
                  <Search />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-haspopup': 'dialog' },
            // Lifted as over any name, also while the field waits hidden and empty: it must not
            // move up as the first name arrives.
            inputLabel: { shrink: true },
          }}
        />
        <MeasureChips exercises={exercises} measure={measure} name={name} actions={actions} />
      </Stack>
      <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1.5, flexWrap: 'wrap' }}>
        <ToggleButtonGroup
          exclusive
          value={range}
          aria-label="Time range"
          onChange={(_event, value: StatsRange | null) => {
            if (value !== null && value !== range) actions.range(value);
          }}
        >
          {statsRanges.map((member) => (
            <Segment key={member} value={member} selected={member === range} sx={{ minWidth: 52 }}>
              {StatsRange[member].label}
            </Segment>
          ))}
        </ToggleButtonGroup>
        <ToggleButtonGroup
          exclusive
          value={unit}
          aria-label="Unit"
          onChange={(_event, value: StatsUnit | null) => {
            if (value !== null) actions.unit(value);
          }}
        >
          <Segment value="kg" selected={unit === 'kg'} sx={{ minWidth: 48 }}>
            {weight}
          </Segment>
          <Segment value="percent" selected={unit === 'percent'} sx={{ minWidth: 48 }}>
            %
          </Segment>
        </ToggleButtonGroup>
      </Stack>
    </>
  );
});
