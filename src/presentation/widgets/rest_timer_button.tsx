/**
 * The rest timer in the app bar: the time left while a rest runs and a clock. A tap starts or
 * stops the rest; holding the clock opens the dialog that sets the rest time.
 */
import Timer from '@mui/icons-material/Timer';
import TimerOff from '@mui/icons-material/TimerOff';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type FormEvent, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { RestTimerController } from '../controllers/rest_timer_controller.ts';
import { laterListeners, type Subscribe } from '../later_task.ts';
import { digitsOnly } from './set_input.ts';
import { formatRemaining, parseSeconds } from './workout_controls_logic.ts';
import { useBackClose } from '../back_close.ts';

/** How long the clock must be held to open the rest time dialog. */
const holdMs = 500;

export interface RestTimerButtonProps {
  readonly controller: RestTimerController;
  /** Shows a short message at the bottom of the screen. */
  readonly showMessage: (text: string) => void;
}

/**
 * The time left, following the countdown on its own: a tick redraws these digits, not the
 * button around them. A plain span in the type style the toolkit's text would give it, styled
 * inline: every tick and every keystroke of a set that restarts the rest draws it again, and the
 * toolkit's text would work out and look up its style rules each time.
 */
function Remaining({ controller, follow }: { controller: RestTimerController; follow: Subscribe }) {
  const remaining = useSyncExternalStore(follow, () => controller.remaining);
  const { typography } = useTheme();
  if (remaining === undefined) return null;
  return (
    <span
      style={{ margin: 0, ...typography.titleMedium, color: 'inherit', fontVariantNumeric: 'tabular-nums' }}
    >
      {formatRemaining(remaining)}
    </span>
  );
}

export function RestTimerButton({ controller, showMessage }: RestTimerButtonProps) {
  // A typed set starts the rest: the button draws it after the keystroke's task, not inside it.
  const follow = useMemo(() => laterListeners(controller.subscribe), [controller]);
  const running = useSyncExternalStore(follow, () => controller.remaining !== undefined);
  const off = useSyncExternalStore(follow, () => controller.seconds < 1);
  const [dialogSeconds, setDialogSeconds] = useState<number | undefined>(undefined);
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  useEffect(() => () => clearTimeout(hold.current), []);

  const openDialog = () => {
    clearTimeout(hold.current);
    hold.current = undefined;
    held.current = true;
    setDialogSeconds(controller.seconds);
  };
  const release = () => {
    clearTimeout(hold.current);
    hold.current = undefined;
  };

  return (
    <>
      <Button
        aria-label="Rest timer"
        data-rest-timer={running ? 'running' : off ? 'off' : 'idle'}
        onPointerDown={(event) => {
          if (event.pointerType === 'mouse' && event.button !== 0) return;
          held.current = false;
          release();
          hold.current = setTimeout(openDialog, holdMs);
        }}
        onPointerUp={release}
        onPointerLeave={release}
        onPointerCancel={release}
        // A long touch on a phone also asks for the context menu; here it means the same hold.
        onContextMenu={(event) => {
          event.preventDefault();
          if (!held.current) openDialog();
        }}
        onClick={() => {
          if (held.current) {
            held.current = false;
            return;
          }
          if (controller.remaining !== undefined) controller.stop();
          else if (controller.seconds < 1) showMessage('Hold the clock to set a rest time');
          else controller.start();
        }}
        // The focus ripple is a circle, which looks broken on a wide button; a plain tint shows
        // keyboard focus instead.
        disableFocusRipple
        sx={{
          minWidth: 48,
          px: 1.5,
          gap: 0.75,
          color: running ? 'primary.main' : 'text.primary',
          '&.Mui-focusVisible': { bgcolor: 'action.focus' },
        }}
      >
        <Remaining controller={controller} follow={follow} />
        {off ? <TimerOff sx={{ color: 'text.disabled' }} /> : <Timer />}
      </Button>
      {dialogSeconds !== undefined && (
        <DurationDialog
          seconds={dialogSeconds}
          onClose={(chosen) => {
            setDialogSeconds(undefined);
            if (chosen !== undefined) controller.setSeconds(chosen);
          }}
        />
      )}
    </>
  );
}

/** Asks for the rest time in seconds; closes with the number, or with none when cancelled. */
function DurationDialog({ seconds, onClose }: { seconds: number; onClose: (seconds?: number) => void }) {
  const [text, setText] = useState(String(seconds));
  useBackClose(true, () => onClose());
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onClose(parseSeconds(text));
  };
  return (
    <Dialog open onClose={() => onClose()} fullWidth maxWidth="xs">
      <Box component="form" onSubmit={submit} noValidate>
        <DialogTitle>Rest timer</DialogTitle>
        <DialogContent sx={{ pt: 1, overflow: 'visible' }}>
          <TextField
            label="Seconds"
            helperText="0 turns the timer off"
            value={text}
            autoFocus
            fullWidth
            onChange={(event) => setText(digitsOnly(event.target.value).slice(0, 4))}
            onFocus={(event) => event.target.select()}
            slotProps={{
              htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', maxLength: 4, enterKeyHint: 'done' },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose()}>Cancel</Button>
          <Button type="submit">OK</Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
