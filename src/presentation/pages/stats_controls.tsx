/**
 * The statistics screen's controls: exercises or plans, the field naming the shown history with
 * the chips of the second measures, and the time range and unit. Each is memoised, and the
 * screen hands them callbacks that never change: a new set of histories (after every change of
 * the workout data, or when another measure is loaded) then builds the history again, not the
 * controls around it, which cost the most of the screen to build.
 */
import type { Theme } from '@mui/material/styles';
import { memo } from 'react';

import { type StatsMeasure, StatsRange, statsRanges } from '../../logic/stats.ts';
import type { WeightUnit } from '../../logic/units.ts';
import { FilterChip, type SegmentOption, SegmentedButtons } from '../widgets/plain_toggles.tsx';
import { useStaticSheet } from '../widgets/static_sheet.ts';
import { HistoryNameField } from './stats_name_field.tsx';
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

/** The rows of the controls, plain boxes styled once. */
function controlRules(_theme: Theme): string {
  return `
.stats-chips { display: flex; flex-direction: row; gap: 8px; flex-wrap: wrap; }
.stats-name-row { display: flex; flex-direction: row; align-items: center; gap: 12px; flex-wrap: wrap; }
.stats-range-row { display: flex; flex-direction: row; justify-content: space-between; gap: 12px;
  flex-wrap: wrap; }
`;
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
  // Shown also without the other controls, over a measure's empty screen.
  useStaticSheet('stats-controls', controlRules);
  const chip = (label: string, member: StatsMeasure, volume: StatsMeasure) => (
    <FilterChip
      label={label}
      selected={measure === member}
      onToggle={() => actions.show(measure === member ? volume : member, name)}
    />
  );
  return exercises ? (
    <div className="stats-chips">
      {chip('Max weight', 'exerciseWeight', 'exercise')}
      {chip('Est. 1RM', 'exerciseOneRepMax', 'exercise')}
    </div>
  ) : (
    chip('Per minute', 'planPerMinute', 'plan')
  );
});

const familyOptions: readonly SegmentOption<MeasureFamily>[] = [
  { value: 'exercises', label: 'Exercises' },
  { value: 'plans', label: 'Plans' },
];

const rangeOptions: readonly SegmentOption<StatsRange>[] = statsRanges.map((member) => ({
  value: member,
  label: StatsRange[member].label,
  minWidth: 52,
}));

export const FamilyToggle = memo(function FamilyToggle({
  family,
  actions,
}: {
  family: MeasureFamily;
  actions: StatsActions;
}) {
  return (
    <SegmentedButtons
      fullWidth
      label="Exercises or plans"
      options={familyOptions}
      value={family}
      onChange={(value) => actions.show(value === 'plans' ? 'plan' : 'exercise')}
    />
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
  useStaticSheet('stats-controls', controlRules);
  return (
    <>
      <div className="stats-name-row">
        <HistoryNameField label={exercises ? 'Exercise' : 'Plan'} name={name} onChoose={actions.choose} />
        <MeasureChips exercises={exercises} measure={measure} name={name} actions={actions} />
      </div>
      <div className="stats-range-row">
        <SegmentedButtons
          label="Time range"
          options={rangeOptions}
          value={range}
          onChange={(value) => actions.range(value)}
        />
        <SegmentedButtons
          label="Unit"
          options={[
            { value: 'kg', label: weight, minWidth: 48 },
            { value: 'percent', label: '%', minWidth: 48 },
          ]}
          value={unit}
          onChange={(value) => actions.unit(value)}
        />
      </div>
    </>
  );
});
