/**
 * The plate calculator: the plates on each side of the bar for a weight, with a drawing of the
 * loaded bar. The weight comes from a set line and can be changed here; the bar weight changed
 * here is kept for the next time. When the plates cannot make the weight, the nearest weight
 * they can make is loaded and said so.
 */
import {
  Box,
  InputAdornment,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState } from 'react';

import { type BarLoading, loadBar } from '../../logic/plates.ts';
import { shownWeight, type WeightUnit } from '../../logic/units.ts';
import { PlatesController, usePlates } from '../controllers/plates_controller.ts';
import { useWeightUnit } from '../controllers/weight_unit_controller.ts';
import { formatWeight } from '../format.ts';
import { BottomSheet } from './bottom_sheet.tsx';
import type { DialogSlot } from './dialog_host.tsx';
import type { PlateChoice } from './plate_sheet_opener.tsx';
import { parseWeight } from './set_input.ts';

/** A number of the unit at hand as the screens write it ("2.5"). */
function plain(x: number): string {
  return formatWeight(x);
}

export function PlateSheet({ slot, choices }: { slot: DialogSlot<never>; choices: readonly PlateChoice[] }) {
  const unit = useWeightUnit();
  const plates = usePlates()[unit];
  const [chosen, setChosen] = useState(0);
  const start = (index: number) => {
    const choice = choices[index];
    return choice ? plain(shownWeight(choice.kg, unit)) : '';
  };
  const [weightText, setWeightText] = useState(() => start(0));
  const [barText, setBarText] = useState<string | undefined>(undefined);
  const bar = barText === undefined ? plates.bar : (parseWeight(barText) ?? plates.bar);
  const target = parseWeight(weightText);
  const loading = target === undefined ? undefined : loadBar(target, { bar, plates: plates.plates });

  return (
    <BottomSheet
      open={slot.open}
      label="Plates"
      onClose={() => slot.close()}
      onExited={slot.onExited}
      gap={16}
    >
      <Stack sx={{ px: 2, gap: 2 }}>
        <Typography variant="titleLarge" component="h2">
          Plates
        </Typography>
        {choices.length > 1 && (
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            aria-label="Exercise"
            value={chosen}
            onChange={(_event, index: number | null) => {
              if (index === null) return;
              setChosen(index);
              setWeightText(start(index));
            }}
          >
            {choices.map((choice, index) => (
              <ToggleButton key={choice.label} value={index} sx={{ minWidth: 0, textTransform: 'none' }}>
                <Box
                  component="span"
                  sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {choice.label}
                </Box>
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        )}
        <Stack direction="row" sx={{ gap: 1.5, flexWrap: 'wrap' }}>
          <WeightField
            label="Weight"
            unit={unit}
            value={weightText}
            onChange={setWeightText}
            field="target"
          />
          <WeightField
            label="Bar"
            unit={unit}
            value={barText ?? plain(plates.bar)}
            field="bar"
            onChange={(text) => {
              setBarText(text);
              const weight = parseWeight(text);
              if (weight !== undefined && weight >= 0)
                void PlatesController.instance.set(unit, { ...plates, bar: weight });
            }}
          />
        </Stack>
        {loading && <LoadingView loading={loading} target={target} unit={unit} bar={bar} />}
      </Stack>
    </BottomSheet>
  );
}

function WeightField({
  label,
  unit,
  value,
  field,
  onChange,
}: {
  label: string;
  unit: WeightUnit;
  value: string;
  field: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      label={label}
      size="small"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      // Under each other where side by side would cut the numbers (large text).
      sx={{ flex: '1 1 140px', minWidth: 0 }}
      slotProps={{
        input: { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> },
        htmlInput: { inputMode: 'decimal', 'data-plate-field': field },
      }}
    />
  );
}

function LoadingView({
  loading,
  target,
  unit,
  bar,
}: {
  loading: BarLoading;
  target: number | undefined;
  unit: WeightUnit;
  bar: number;
}) {
  const side =
    loading.perSide.length === 0 ? 'Bar only' : `Each side: ${loading.perSide.map(plain).join(' · ')}`;
  return (
    <Stack sx={{ gap: 1 }} data-plates="">
      <Typography variant="titleMedium" data-plates-side="">
        {side}
      </Typography>
      {!loading.exact && target !== undefined && (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }} data-plates-nearest="">
          {`${plain(target)} ${unit} cannot be loaded. Nearest: ${plain(loading.total)} ${unit}`}
        </Typography>
      )}
      <BarDrawing perSide={loading.perSide} />
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        {`${plain(loading.total)} ${unit} with a bar of ${plain(bar)} ${unit}`}
      </Typography>
    </Stack>
  );
}

/**
 * The loaded bar from the side: the sleeve with the plates of one side mirrored on the other,
 * heaviest innermost, each plate as tall as its weight is heavy among the plates on it.
 */
function BarDrawing({ perSide }: { perSide: readonly number[] }) {
  const width = 320;
  const height = 120;
  const middle = width / 2;
  const heaviest = Math.max(0, ...perSide);
  const plateWidth = Math.min(14, (middle - 40) / Math.max(1, perSide.length) - 2);
  const plates: { x: number; h: number; key: string }[] = [];
  perSide.forEach((plate, i) => {
    const h = 36 + (heaviest > 0 ? (plate / heaviest) * (height - 44) : 0);
    const offset = 34 + i * (plateWidth + 2);
    plates.push({ x: middle - offset - plateWidth, h, key: `l${i}` });
    plates.push({ x: middle + offset, h, key: `r${i}` });
  });
  return (
    <Box
      component="svg"
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={
        perSide.length === 0 ? 'The bar without plates' : `The bar with ${perSide.length} plates on each side`
      }
      sx={{ width: '100%', maxWidth: 420, height: 'auto', mx: 'auto', display: 'block' }}
    >
      <Box
        component="rect"
        x={8}
        y={height / 2 - 3}
        width={width - 16}
        height={6}
        rx={3}
        sx={{ fill: (t) => t.palette.scheme.outline }}
      />
      <Box
        component="rect"
        x={middle - 30}
        y={height / 2 - 5}
        width={60}
        height={10}
        rx={2}
        sx={{ fill: (t) => t.palette.scheme.onSurfaceVariant }}
      />
      {plates.map((plate) => (
        <Box
          component="rect"
          key={plate.key}
          x={plate.x}
          y={(height - plate.h) / 2}
          width={plateWidth}
          height={plate.h}
          rx={3}
          sx={{ fill: (t) => t.palette.scheme.primary }}
        />
      ))}
    </Box>
  );
}
