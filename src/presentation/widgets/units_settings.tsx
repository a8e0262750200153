/**
 * The settings rows of weights: the unit every weight is shown and typed in, and (under it) the
 * bar and plates the plate calculator loads.
 */
import { ListItem, ListItemText, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useId } from 'react';

import { isWeightUnit, weightUnits } from '../../logic/units.ts';
import { useWeightUnit, WeightUnitController } from '../controllers/weight_unit_controller.ts';

/** "Weight unit": kg or lb; every screen follows a change at once. */
export function WeightUnitRow() {
  const unit = useWeightUnit();
  const label = useId();
  return (
    <ListItem sx={{ gap: 1, minHeight: 56 }}>
      <ListItemText primary="Weight unit" slotProps={{ primary: { id: label, variant: 'bodyLarge' } }} />
      <ToggleButtonGroup
        exclusive
        size="small"
        aria-labelledby={label}
        value={unit}
        onChange={(_event, value: unknown) => {
          // Tapping the chosen unit again leaves it chosen.
          if (isWeightUnit(value)) void WeightUnitController.instance.set(value);
        }}
        sx={{ flex: 'none' }}
      >
        {weightUnits.map((member) => (
          <ToggleButton key={member} value={member} sx={{ minWidth: 56 }}>
            {member}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </ListItem>
  );
}
