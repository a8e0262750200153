/**
 * The import's dialog: the file read in a worker with a progress bar, then the preview of what
 * will be added (format, days, counts, what is left out and why, the first workouts) with the
 * choice of unit for a file that does not say it; "Import" writes it, "Cancel" writes nothing.
 * Says the text of what was added to `onAdded` once it is written. Needs the `DialogHost` mounted.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  List,
  ListItem,
  ListItemText,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { appDatabase } from '../../data/database_instance.ts';
import type { ImportPlan } from '../../logic/import/import_plan.ts';
import { ImportSession, prestartImportWorker } from '../../logic/import/import_session.ts';
import {
  countLines,
  dayText,
  exercisesText,
  outcomeText,
  skippedLines,
  sourceLine,
} from '../../logic/import/import_summary.ts';
import type { WeightUnit } from '../../logic/units.ts';
import { type DialogSlot, openDialog } from './dialog_host.tsx';
import { LightFade } from './light_fade.tsx';
import { focusAfterFrame, keepRootScroll } from './modal_mount.ts';

/**
 * Opens the dialog over `bytes`, which are handed over to the import's worker: it reads them
 * while the dialog opens. `onAdded` hears what was added as soon as it is written, while the
 * dialog closes (not after its step back in the history); the answer comes once it has closed.
 */
export function showImportDialog(bytes: Uint8Array, onAdded: (text: string) => void): Promise<void> {
  const session = new ImportSession(appDatabase());
  const progress = new ReadProgress();
  const planned = session.read(bytes, (share) => progress.set(share)).then(() => session.plan('kg'));
  // Its failure is shown by the dialog.
  planned.catch(() => undefined);
  return openDialog<string>((slot) => (
    <ImportDialog slot={slot} session={session} planned={planned} progress={progress} onAdded={onAdded} />
  ))
    .then(() => undefined)
    .finally(() => session.dispose());
}

/** Gets the next import ready while the user picks the file. */
export function prepareImport(): void {
  prestartImportWorker();
}

/**
 * The share of the file read so far, for the progress bar alone: a large file reports it fifty
 * times, and the whole dialog drawn again each time kept the page busy while the worker read.
 */
class ReadProgress {
  private _percent = 0;
  private readonly _listeners = new Set<() => void>();

  set(share: number): void {
    const percent = Math.round(share * 100);
    if (percent === this._percent) return;
    this._percent = percent;
    for (const listener of [...this._listeners]) listener();
  }

  readonly percent = () => this._percent;

  readonly subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

function ReadingProgress({ progress, labelId }: { progress: ReadProgress; labelId: string }) {
  const percent = useSyncExternalStore(progress.subscribe, progress.percent);
  return <LinearProgress variant="determinate" value={percent} aria-labelledby={labelId} sx={{ mt: 2 }} />;
}

type Phase =
  | { readonly kind: 'reading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'preview'; readonly plan: ImportPlan; readonly planning: boolean }
  | { readonly kind: 'writing'; readonly plan: ImportPlan };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface ImportDialogProps {
  readonly slot: DialogSlot<string>;
  readonly session: ImportSession;
  /** The plan of the file in kilograms, once it is read. */
  readonly planned: Promise<ImportPlan>;
  readonly progress: ReadProgress;
  readonly onAdded: (text: string) => void;
}

/**
 * The dialog host draws at once what it is given. The dialog's first drawing (its styles, its
 * focus trap, the page made inert behind it) and its last one are large: they are drawn in slices
 * that leave the page free in between, after the host's own quick drawing.
 */
function ImportDialog({ slot, session, planned, progress, onAdded }: ImportDialogProps) {
  const open = useDeferredValue(slot.open, false);
  return (
    <ImportDialogBody
      open={open}
      close={slot.close}
      onExited={slot.onExited}
      session={session}
      planned={planned}
      progress={progress}
      onAdded={onAdded}
    />
  );
}

interface ImportDialogBodyProps extends Omit<ImportDialogProps, 'slot'> {
  readonly open: boolean;
  readonly close: DialogSlot<string>['close'];
  readonly onExited: DialogSlot<string>['onExited'];
}

const ImportDialogBody = memo(function ImportDialogBody({
  open,
  close,
  onExited,
  session,
  planned,
  progress,
  onAdded,
}: ImportDialogBodyProps) {
  const slot = { open, close, onExited };
  const root = useRef<HTMLElement | null>(null);
  const attachRoot = useCallback((node: HTMLElement | null) => {
    if (node) keepRootScroll(node);
    root.current = node;
  }, []);
  useEffect(() => (open ? focusAfterFrame(root) : undefined), [open]);
  const titleId = useId();
  const unitId = useId();
  const [phase, setPhase] = useState<Phase>({ kind: 'reading' });
  const [unit, setUnit] = useState<WeightUnit>('kg');

  useEffect(() => {
    let live = true;
    planned.then(
      // Drawn in slices that leave the page free in between: the preview is a large part.
      (plan) => live && startTransition(() => setPhase({ kind: 'preview', plan, planning: false })),
      (error: unknown) => live && setPhase({ kind: 'failed', message: messageOf(error) }),
    );
    return () => {
      live = false;
    };
  }, [planned]);

  const replan = (next: WeightUnit) => {
    if (phase.kind !== 'preview' || phase.planning) return;
    setUnit(next);
    setPhase({ ...phase, planning: true });
    session.plan(next).then(
      (plan) => setPhase({ kind: 'preview', plan, planning: false }),
      (error: unknown) => setPhase({ kind: 'failed', message: messageOf(error) }),
    );
  };

  const written = useRef(false);
  const write = (plan: ImportPlan) => {
    // The button stays until the next drawing, which may come after a second tap.
    if (written.current) return;
    written.current = true;
    startTransition(() => setPhase({ kind: 'writing', plan }));
    session.write(plan).then(
      (outcome) => {
        const text = outcomeText(outcome);
        onAdded(text);
        slot.close(text);
      },
      (error: unknown) => setPhase({ kind: 'failed', message: `Failed: ${messageOf(error)}` }),
    );
  };

  const writing = phase.kind === 'writing';
  const plan = phase.kind === 'preview' || phase.kind === 'writing' ? phase.plan : undefined;
  return (
    <Dialog
      ref={attachRoot}
      open={slot.open}
      disableAutoFocus
      // Nothing may close the dialog half-way through the write.
      onClose={() => !writing && slot.close()}
      aria-labelledby={titleId}
      fullWidth
      scroll="paper"
      // The pages scroll inside their own frame, never the body: its lock (a forced layout of
      // the page as the dialog opens) holds nothing still here.
      disableScrollLock
      slots={{ transition: LightFade }}
      slotProps={{ transition: { onExited: slot.onExited }, backdrop: { slots: { transition: LightFade } } }}
    >
      <DialogTitle id={titleId}>Import from another app</DialogTitle>
      <DialogContent dividers>
        {phase.kind === 'reading' && (
          <Box>
            <Typography variant="bodyMedium" id={`${titleId}-reading`}>
              Reading the file…
            </Typography>
            <ReadingProgress progress={progress} labelId={`${titleId}-reading`} />
          </Box>
        )}
        {phase.kind === 'failed' && (
          <Box role="alert">
            <Typography variant="bodyLarge" color="error" sx={{ overflowWrap: 'anywhere' }}>
              {phase.message}
            </Typography>
            <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: 1 }}>
              Nothing was imported.
            </Typography>
          </Box>
        )}
        {plan && (
          <Preview
            plan={plan}
            unit={unit}
            unitId={unitId}
            busy={writing || (phase.kind === 'preview' && phase.planning)}
            onUnit={replan}
          />
        )}
      </DialogContent>
      {writing && <LinearProgress aria-label="Importing" />}
      <DialogActions>
        {phase.kind === 'failed' ? (
          <Button onClick={() => slot.close()}>Close</Button>
        ) : (
          <>
            <Button disabled={writing} onClick={() => slot.close()}>
              Cancel
            </Button>
            <Button
              variant="contained"
              disabled={phase.kind !== 'preview' || phase.planning || phase.plan.preview.workouts === 0}
              onClick={() => plan && write(plan)}
            >
              Import
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
});

interface PreviewProps {
  readonly plan: ImportPlan;
  readonly unit: WeightUnit;
  readonly unitId: string;
  readonly busy: boolean;
  readonly onUnit: (unit: WeightUnit) => void;
}

function Preview({ plan: { preview }, unit, unitId, busy, onUnit }: PreviewProps) {
  const skipped = skippedLines(preview);
  const [workouts, exercises] = countLines(preview);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="titleMedium" component="p">
        {sourceLine(preview)}
      </Typography>
      {preview.asksUnit && (
        <Box>
          <Typography variant="bodyMedium" color="text.secondary" id={unitId} sx={{ mb: 1 }}>
            The file does not say the unit of its weights. They are in:
          </Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            aria-labelledby={unitId}
            value={unit}
            disabled={busy}
            onChange={(_event, chosen: WeightUnit | null) => {
              if (chosen !== null && chosen !== unit) onUnit(chosen);
            }}
          >
            <ToggleButton value="kg">kg</ToggleButton>
            <ToggleButton value="lb">lb</ToggleButton>
          </ToggleButtonGroup>
        </Box>
      )}
      <Box>
        <Typography variant="bodyLarge">
          {preview.workouts === 0 ? 'Nothing new to add' : workouts}
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          {exercises}
        </Typography>
      </Box>
      {skipped.length > 0 && (
        <Box>
          <Typography variant="titleSmall" component="h3">
            Left out
          </Typography>
          <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
            {skipped.map((line) => (
              <Typography key={line} component="li" variant="bodyMedium" color="text.secondary">
                {line}
              </Typography>
            ))}
          </Box>
        </Box>
      )}
      {preview.firstWorkouts.length > 0 && (
        <Box>
          <Typography variant="titleSmall" component="h3">
            First workouts
          </Typography>
          <List dense disablePadding aria-label="First workouts">
            {preview.firstWorkouts.map((workout, i) => (
              <ListItem key={i} disableGutters>
                <ListItemText
                  primary={`${workout.name} · ${dayText(workout.date)}`}
                  secondary={exercisesText(workout)}
                  slotProps={{
                    primary: { variant: 'bodyLarge', sx: { overflowWrap: 'anywhere' } },
                    secondary: { variant: 'bodyMedium' },
                  }}
                />
              </ListItem>
            ))}
          </List>
        </Box>
      )}
    </Box>
  );
}
