/**
 * The month and year dialog of the calendar's "Go to date": arrows step the year without bound,
 * and one of twelve month buttons closes the dialog with the first day of that month.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Button, Dialog, DialogContent, IconButton, Typography } from '@mui/material';
import { useState } from 'react';

import { monthNames, shortMonthName } from '../calendar_months.ts';
import { useBackClose } from '../back_close.ts';

export interface MonthYearDialogProps {
  readonly open: boolean;
  /** The month the dialog starts at; its year is shown first. */
  readonly month: Date;
  /** Called with the first day of the chosen month, or with none when dismissed. */
  readonly onClose: (picked: Date | undefined) => void;
}

export function MonthYearDialog({ open, month, onClose }: MonthYearDialogProps) {
  useBackClose(open, () => onClose(undefined));
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} aria-labelledby="month-year-title">
      {/* Mounted anew on every opening, so the year starts at the given month's each time. */}
      {open && <MonthYearContent month={month} onPick={onClose} />}
    </Dialog>
  );
}

function MonthYearContent({ month, onPick }: { month: Date; onPick: (picked: Date) => void }) {
  const [year, setYear] = useState(month.getFullYear());
  const current = month.getMonth();
  return (
    <>
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5, pt: 2, pb: 1 }}
      >
        <IconButton aria-label="Previous year" onClick={() => setYear((y) => y - 1)}>
          <ChevronLeft />
        </IconButton>
        <Typography id="month-year-title" variant="headlineSmall" component="h2" aria-live="polite">
          {year}
        </Typography>
        <IconButton aria-label="Next year" onClick={() => setYear((y) => y + 1)}>
          <ChevronRight />
        </IconButton>
      </Box>
      <DialogContent sx={{ pb: 3 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          {monthNames.map((name, index) => {
            const selected = index === current && year === month.getFullYear();
            const short = shortMonthName(index);
            return (
              <Button
                key={name}
                // The name starts with the visible word, so that voice control finds the button by it.
                aria-label={`${short} ${year}`}
                variant={selected ? 'contained' : 'text'}
                onClick={() => onPick(new Date(year, index, 1))}
                sx={{ minWidth: 0, minHeight: 48 }}
              >
                {short}
              </Button>
            );
          })}
        </Box>
      </DialogContent>
    </>
  );
}
