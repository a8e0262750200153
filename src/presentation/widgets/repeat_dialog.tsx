/**
 * The dialog that chooses how a plan repeats from a start day: every week on the start's
 * weekday, every n days, or on the n-th or last such weekday of each month (only the monthly
 * rules that fit the start day are offered).
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  InputBase,
  Radio,
  RadioGroup,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';

import { EveryDays, type RepeatRule } from '../../models/repeat_rule.ts';
import { dayText } from '../calendar_months.ts';
import { chosenRule, dayCountInput, monthlyChoices, type RepeatKind } from '../day_sheet_logic.ts';
import type { Asking } from './ask_dialog.ts';

/** The open request of a repeat dialog: its start day, answered with a rule or none. */
export type RepeatAsking = Asking<Date, RepeatRule | undefined>;

export function RepeatDialog({ asking }: { asking: RepeatAsking }) {
  const titleId = useId();
  return (
    <Dialog
      open={asking.open}
      onClose={() => asking.answer(undefined)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 400 } } }}
    >
      <RepeatContent titleId={titleId} start={asking.options} onAnswer={asking.answer} />
    </Dialog>
  );
}

function RepeatContent({
  titleId,
  start,
  onAnswer,
}: {
  titleId: string;
  start: Date;
  onAnswer: (rule: RepeatRule | undefined) => void;
}) {
  const [kind, setKind] = useState<RepeatKind>('weekly');
  const [dayCount, setDayCount] = useState('3');
  const [monthly] = useState(() => monthlyChoices(start));
  const rule = chosenRule(kind, dayCount, monthly);
  return (
    <>
      <DialogTitle id={titleId}>Repeat</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mb: 1 }}>
          Starting {dayText(start)}
        </Typography>
        <RadioGroup
          aria-label="Repeat"
          value={kind}
          onChange={(event) => setKind(event.target.value as RepeatKind)}
        >
          <FormControlLabel value="weekly" control={<Radio />} label={new EveryDays(7).label(start)} />
          <FormControlLabel
            value="days"
            control={<Radio />}
            label={
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
                Every
                <InputBase
                  value={dayCount}
                  onChange={(event) => {
                    setDayCount(dayCountInput(event.target.value));
                    setKind('days');
                  }}
                  onFocus={() => setKind('days')}
                  // The label would otherwise take the tap and move the focus to the radio.
                  onClick={(event) => event.preventDefault()}
                  slotProps={{
                    input: {
                      inputMode: 'numeric',
                      maxLength: 3,
                      'aria-label': 'Number of days',
                      style: { textAlign: 'center' },
                    },
                  }}
                  sx={{
                    width: 56,
                    height: 40,
                    px: 1,
                    borderRadius: 1,
                    border: 1,
                    borderColor: 'scheme.outline',
                    '&.Mui-focused': { borderColor: 'primary.main', borderWidth: 2, px: '7px' },
                  }}
                />
                days
              </Box>
            }
          />
          {[...monthly].map(([choice, monthlyRule]) => (
            <FormControlLabel
              key={choice}
              value={choice}
              control={<Radio />}
              label={monthlyRule.label(start)}
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(undefined)}>Cancel</Button>
        <Button disabled={rule === undefined} onClick={() => onAnswer(rule)}>
          Add
        </Button>
      </DialogActions>
    </>
  );
}
