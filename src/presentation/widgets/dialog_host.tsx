/**
 * Dialogs and sheets that a screen opens with one call and whose answer it awaits, like
 * `await showSetsRepsDialog(…)`. The calls hand the dialog to the one `DialogHost`, which draws it
 * inside the app's theme; the promise settles when the dialog closes.
 *
 * Mount exactly one `<DialogHost />`, inside the theme provider (the app object puts it beside the
 * routed content). A call made while no host is mounted fails at once instead of waiting forever.
 *
 * @example
 * // Any dialog of one's own, answering R or nothing:
 * const ok = await openDialog<boolean>(({ open, close, onExited }) => (
 *   <Dialog open={open} onClose={() => close(false)} slotProps={{ transition: { onExited } }}>
 *     …<Button onClick={() => close(true)}>Remove</Button>
 *   </Dialog>
 * ));
 */
import { Fragment, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';

import { openBackLayer } from '../back_close.ts';
import { ExerciseSourceContext, type LoadExercises, loadAllExercises } from './exercise_source.ts';

/** What a dialog drawn by the host is given. */
export interface DialogSlot<R> {
  /** True until the dialog has answered; then false while it plays its closing transition. */
  readonly open: boolean;
  /** Answers the caller (nothing means dismissed) and starts closing; later calls do nothing. */
  readonly close: (result?: R) => void;
  /** To be called when the closing transition has ended, so the host lets go of the dialog. */
  readonly onExited: () => void;
}

interface Entry {
  readonly key: number;
  readonly open: boolean;
  readonly draw: (open: boolean) => ReactNode;
  /** Answers nothing, for a host that goes away with the dialog still open. */
  readonly dismiss: () => void;
}

let entries: readonly Entry[] = [];
const listeners = new Set<() => void>();
let nextKey = 0;
/** Mounted hosts; there should be exactly one. */
const hosts: symbol[] = [];

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly Entry[] {
  return entries;
}

/**
 * Opens the dialog that `render` draws and answers what it passes to `close`, or nothing when it
 * is dismissed. Rejects when no `DialogHost` is mounted.
 */
export function openDialog<R>(render: (slot: DialogSlot<R>) => ReactNode): Promise<R | undefined> {
  if (hosts.length === 0) return Promise.reject(new Error('No DialogHost is mounted'));
  return new Promise<R | undefined>((resolve) => {
    const key = ++nextKey;
    let answered = false;
    // The back action closes the dialog as dismissed.
    const layer = openBackLayer(() => close(undefined));
    const close = (result?: R) => {
      if (answered) return;
      answered = true;
      publish(entries.map((entry) => (entry.key === key ? { ...entry, open: false } : entry)));
      // Answered once the dialog's history entry is gone, so that a navigation the caller makes
      // next is not undone by the step back.
      void layer.close().then(() => resolve(result));
    };
    const onExited = () => publish(entries.filter((entry) => entry.key !== key));
    publish([
      ...entries,
      {
        key,
        open: true,
        draw: (open) => render({ open, close, onExited }),
        dismiss: () => {
          close(undefined);
          onExited();
        },
      },
    ]);
  });
}

export interface DialogHostProps {
  /** Where the exercise picker loads the catalogue from; the exercise service unless given. */
  readonly loadExercises?: LoadExercises;
}

/** Draws the dialogs opened through `openDialog` and the `show…` calls built on it. */
export function DialogHost({ loadExercises = loadAllExercises }: DialogHostProps) {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [id] = useState(() => Symbol('DialogHost'));
  useEffect(() => {
    hosts.push(id);
    return () => {
      hosts.splice(hosts.indexOf(id), 1);
      // Nobody is left to draw what is open: its callers get no answer rather than none ever.
      if (hosts.length === 0) for (const entry of entries) entry.dismiss();
    };
  }, [id]);
  return (
    <ExerciseSourceContext value={loadExercises}>
      {shown.map((entry) => (
        <Fragment key={entry.key}>{entry.draw(entry.open)}</Fragment>
      ))}
    </ExerciseSourceContext>
  );
}
