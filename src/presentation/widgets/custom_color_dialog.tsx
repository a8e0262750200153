/**
 * The custom colour dialog: a preview of the colour over three sliders for its hue, saturation
 * and brightness, each drawn over a gradient of what it would give, so the tracks change as the
 * colour does. Answers the colour as 32-bit ARGB.
 *
 * Needs the `DialogHost` mounted (see dialog_host.tsx).
 *
 * @example
 * const argb = await showCustomColorDialog(plan.color);
 * if (argb !== undefined) controller.setColor(argb);
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Slider,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';

import { argbToCss, argbToHsv, type Hsv, hsvToArgb } from './argb.ts';
import { type DialogSlot, openDialog } from './dialog_host.tsx';

/** Opens the dialog on `initial`; answers the chosen ARGB colour, or nothing when cancelled. */
export function showCustomColorDialog(initial: number): Promise<number | undefined> {
  return openDialog<number>((slot) => <CustomColorDialog initial={initial} slot={slot} />);
}

/** Pure hues every 60 degrees, red round to red. */
const hueTrack = [0, 60, 120, 180, 240, 300, 360].map((hue) =>
  argbToCss(hsvToArgb({ hue, saturation: 1, value: 1, alpha: 0xff })),
);

function CustomColorDialog({ initial, slot }: { initial: number; slot: DialogSlot<number> }) {
  const titleId = useId();
  const [hsv, setHsv] = useState<Hsv>(() => argbToHsv(initial));
  const css = (changes: Partial<Hsv>) => argbToCss(hsvToArgb({ ...hsv, ...changes }));
  return (
    <Dialog
      open={slot.open}
      onClose={() => slot.close()}
      aria-labelledby={titleId}
      scroll="paper"
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle id={titleId}>Custom color</DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        <Box sx={{ width: 300, maxWidth: '100%' }}>
          <Box
            data-color-preview={hsvToArgb(hsv)}
            aria-label="Preview"
            role="img"
            sx={{ height: 48, borderRadius: '8px', bgcolor: css({}) }}
          />
          <Box sx={{ height: 16 }} />
          <GradientSlider
            label="Hue"
            value={hsv.hue}
            max={360}
            colors={hueTrack}
            onChange={(hue) => setHsv({ ...hsv, hue })}
          />
          <GradientSlider
            label="Saturation"
            value={hsv.saturation}
            max={1}
            colors={[css({ saturation: 0 }), css({ saturation: 1 })]}
            onChange={(saturation) => setHsv({ ...hsv, saturation })}
          />
          <GradientSlider
            label="Brightness"
            value={hsv.value}
            max={1}
            colors={[css({ value: 0 }), css({ value: 1 })]}
            onChange={(value) => setHsv({ ...hsv, value })}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => slot.close()}>Cancel</Button>
        <Button onClick={() => slot.close(hsvToArgb(hsv))}>Select</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Inset of the gradient bar from each side, where the slider's thumb reaches its ends. */
const trackInset = 14;

/** A slider from 0 to `max` whose own track is hidden, so its thumb moves over a painted gradient. */
function GradientSlider({
  label,
  value,
  max,
  colors,
  onChange,
}: {
  label: string;
  value: number;
  max: number;
  colors: readonly string[];
  onChange: (value: number) => void;
}) {
  const labelId = useId();
  return (
    <Box sx={{ mt: 1 }}>
      <Typography id={labelId} variant="labelLarge" component="div">
        {label}
      </Typography>
      <Box sx={{ position: 'relative', px: `${trackInset}px` }}>
        <Box
          data-track={label}
          sx={{
            position: 'absolute',
            left: trackInset,
            right: trackInset,
            top: '50%',
            height: 12,
            mt: '-6px',
            borderRadius: '6px',
            background: `linear-gradient(to right, ${colors.join(', ')})`,
          }}
        />
        <Slider
          aria-labelledby={labelId}
          value={value}
          min={0}
          max={max}
          // Fine enough to feel continuous; the page keys take tenths.
          step={max / 1000}
          shiftStep={max / 10}
          onChange={(_event, next) => onChange(Array.isArray(next) ? (next[0] ?? 0) : next)}
          sx={{
            display: 'block',
            '& .MuiSlider-rail, & .MuiSlider-track': { opacity: 0, border: 'none' },
            '& .MuiSlider-thumb': {
              width: 22,
              height: 22,
              bgcolor: 'background.paper',
              border: 2,
              borderColor: 'primary.main',
              boxShadow: 1,
            },
          }}
        />
      </Box>
    </Box>
  );
}
