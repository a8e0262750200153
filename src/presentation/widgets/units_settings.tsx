/**
 * The settings rows of weights: the unit every weight is shown and typed in, and (under it) the
 * bar and plates the plate calculator loads.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack } from '@mui/material';
import { useId, useState } from 'react';

import { normalPlates, type PlateOptions } from '../../logic/plates.ts';
import { type WeightUnit, weightUnits } from '../../logic/units.ts';
import { PlatesController, usePlates } from '../controllers/plates_controller.ts';
import { useWeightUnit, WeightUnitController } from '../controllers/weight_unit_controller.ts';
import { formatWeight } from '../format.ts';
import { type DialogSlot, openDialog } from './dialog_host.tsx';
import { LabelledField } from './lifted_label.tsx';
import { type SegmentOption, SegmentedButtons } from './plain_toggles.tsx';
import { Row } from './settings_sections.tsx';
import { parseWeight } from './set_input.ts';

const unitOptions: readonly SegmentOption<WeightUnit>[] = weightUnits.map((unit) => ({
  value: unit,
  label: unit,
  minWidth: 56,
}));

/** "Weight unit": kg or lb; every screen follows a change at once. */
export function WeightUnitRow() {
  const unit = useWeightUnit();
  const label = useId();
  return (
    <div className="settings-row">
      <div className="settings-row-text">
        <p id={label} className="settings-row-primary">
          Weight unit
        </p>
      </div>
      <SegmentedButtons
        small
        labelledBy={label}
        value={unit}
        options={unitOptions}
        onChange={(value) => void WeightUnitController.instance.set(value)}
      />
    </div>
  );
}

export function PlatesRow() {
  const unit = useWeightUnit();
  const options = usePlates()[unit];
  const edit = async () => {
    const edited = await openDialog<PlateOptions>((slot) => (
      <PlatesDialog slot={slot} unit={unit} options={options} />
    ));
    if (edited) await PlatesController.instance.set(unit, edited);
  };
  return (
    <Row
      primary="Bar and plates"
      secondary={`Bar ${formatWeight(options.bar)} ${unit} · plates ${platesText(options.plates)} ${unit}`}
      onClick={() => void edit()}
    />
  );
}

function platesText(plates: readonly number[]): string {
  return plates.length === 0 ? 'none' : plates.map((plate) => formatWeight(plate)).join(', ');
}

/** The plate sizes typed, separated by blanks or semicolons; none when one of them is no weight. */
export function parsePlates(text: string): number[] | undefined {
  const parts = text.split(/[\s;]+/).filter((part) => part !== '');
  const plates = parts.map(parseWeight);
  if (plates.some((plate) => plate === undefined || !(plate > 0))) return undefined;
  return normalPlates(plates.filter((plate) => plate !== undefined));
}

function PlatesDialog({
  slot,
  unit,
  options,
}: {
  slot: DialogSlot<PlateOptions>;
  unit: WeightUnit;
  options: PlateOptions;
}) {
  const [bar, setBar] = useState(formatWeight(options.bar));
  const [plates, setPlates] = useState(options.plates.map((plate) => formatWeight(plate)).join(' '));
  const barWeight = parseWeight(bar);
  const plateSizes = parsePlates(plates);
  const barError = barWeight === undefined || barWeight < 0;
  const save = () => {
    if (!barError && barWeight !== undefined && plateSizes)
      slot.close({ bar: barWeight, plates: plateSizes });
  };
  return (
    <Dialog
      open={slot.open}
      onClose={() => slot.close()}
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle>Bar and plates</DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: 2, pt: 1 }}>
          <LabelledField
            label={`Bar (${unit})`}
            value={bar}
            onChange={(event) => setBar(event.target.value)}
            error={barError}
            helperText={barError ? 'Enter a weight' : ' '}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <LabelledField
            label={`Plates you own (${unit})`}
            value={plates}
            onChange={(event) => setPlates(event.target.value)}
            error={plateSizes === undefined}
            helperText={
              plateSizes === undefined
                ? 'Enter weights separated by blanks'
                : 'Separated by blanks, for example 25 20 10'
            }
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => slot.close()}>Cancel</Button>
        <Button onClick={save} disabled={barError || plateSizes === undefined}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
