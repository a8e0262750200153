/**
 * The plan colour picker: a line of round swatches, one per plan colour and a last one for a
 * custom colour, scaled down when the line does not fit. The selected colour carries a check; a
 * colour that is none of the offered ones shows, checked, on the custom swatch. A tap on the
 * custom swatch opens the custom colour dialog.
 *
 * The custom swatch needs the `DialogHost` mounted (see dialog_host.tsx).
 *
 * @example
 * <ColorPicker colors={planColors} selected={controller.color} onSelect={(argb) => controller.setColor(argb)} />
 */
import Check from '@mui/icons-material/Check';
import Colorize from '@mui/icons-material/Colorize';
import { Box, ButtonBase, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';

import { argbToCss, estimateBrightness, planColors } from './argb.ts';
import { showCustomColorDialog } from './custom_color_dialog.tsx';

export interface ColorPickerProps {
  /** The colours offered, as ARGB; the eight plan colours unless given. */
  readonly colors?: readonly number[];
  /** The selected ARGB colour. */
  readonly selected: number;
  /** Called with the chosen ARGB colour, also one chosen in the custom colour dialog. */
  readonly onSelect: (argb: number) => void;
}

/** Names of the plan colours, for screen readers. */
const colorNames = new Map<number, string>([
  [0xff4caf50, 'Green'],
  [0xff2196f3, 'Blue'],
  [0xffff9800, 'Orange'],
  [0xfff44336, 'Red'],
  [0xffe91e63, 'Pink'],
  [0xff9c27b0, 'Purple'],
  [0xff009688, 'Teal'],
  [0xffffc107, 'Amber'],
]);

/** Red, yellow, green, cyan, blue, purple and back to red, once round from the right. */
const colorWheel =
  'conic-gradient(from 90deg, #F44336, #FFEB3B, #4CAF50, #00BCD4, #2196F3, #9C27B0, #F44336)';

/** Swatch size and spacing at full size, in px; the line shrinks in proportion below that. */
const swatch = 32;
const spacing = 8;

export function ColorPicker({ colors = planColors, selected, onSelect }: ColorPickerProps) {
  const count = colors.length + 1;
  const fullWidth = count * swatch + (count - 1) * spacing;
  const known = colors.includes(selected);
  const checkOn = (argb: number) => (estimateBrightness(argb) === 'light' ? 'black' : 'white');
  return (
    <Box
      role="group"
      aria-label="Color"
      sx={{
        display: 'flex',
        width: `min(${fullWidth}px, 100%)`,
        columnGap: `${(spacing / fullWidth) * 100}%`,
      }}
    >
      {colors.map((argb) => (
        <Swatch
          key={argb}
          fill={argbToCss(argb)}
          label={colorNames.get(argb) ?? argbToCss(argb)}
          selected={argb === selected}
          icon={argb === selected ? <Check data-icon="check" sx={{ color: checkOn(argb) }} /> : undefined}
          onClick={() => onSelect(argb)}
          widthShare={swatch / fullWidth}
        />
      ))}
      <Swatch
        fill={known ? colorWheel : argbToCss(selected)}
        label="Custom color"
        tooltip="Custom color"
        selected={!known}
        icon={
          known ? (
            <Colorize data-icon="eyedropper" sx={{ color: 'white' }} />
          ) : (
            <Check data-icon="check" sx={{ color: checkOn(selected) }} />
          )
        }
        onClick={() => {
          void showCustomColorDialog(selected).then((argb) => {
            if (argb !== undefined) onSelect(argb);
          });
        }}
        widthShare={swatch / fullWidth}
      />
    </Box>
  );
}

function Swatch({
  fill,
  label,
  tooltip,
  selected,
  icon,
  onClick,
  widthShare,
}: {
  fill: string;
  label: string;
  tooltip?: string;
  selected: boolean;
  icon: ReactNode;
  onClick: () => void;
  /** The swatch's share of the line's width. */
  widthShare: number;
}) {
  const button = (
    <ButtonBase
      aria-label={label}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flex: 'none',
        width: `${widthShare * 100}%`,
        aspectRatio: '1',
        borderRadius: '50%',
        // Taps count only within the circle.
        clipPath: 'circle(50%)',
        background: fill,
        '& .MuiSvgIcon-root': { width: '56.25%', height: '56.25%' },
        '&.Mui-focusVisible': { boxShadow: (theme) => `inset 0 0 0 3px ${theme.palette.scheme.onSurface}` },
      }}
    >
      {icon}
    </ButtonBase>
  );
  return tooltip ? <Tooltip title={tooltip}>{button}</Tooltip> : button;
}
