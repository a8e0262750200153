/**
 * A yes-or-no question in a dialog of the settings screen ("Replace all data?", "Delete all
 * data?"): a title, paragraphs of text, "Cancel" and the action's own label.
 *
 * It is drawn cheaply, since it opens over a long screen, on a phone, right after heavy work
 * (reading a file to restore): it fades in as a Web Animation, which lays nothing out as it
 * starts, and leaves the body's scroll lock out (the pages scroll in their own frame), whose
 * style change made the browser lay out the whole page again as the dialog opened.
 *
 * Where a question is known to come after a wait (a file being chosen and read),
 * `prepareQuestion` builds the dialog beforehand, hidden and without texts, and it stays built:
 * asking then fills in the texts and shows it, instead of building the dialog and writing its
 * styles in the moment that the answer is waited for, and closing it only hides it again.
 *
 * @example
 * const { askQuestion, prepareQuestion, dialog } = useQuestion();
 * if (await askQuestion({ title: 'Delete all data?', text: '…', confirm: 'Delete everything' })) …
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { memo, type ReactElement, useId, useState, useSyncExternalStore } from 'react';

import { ValueHolder } from '../controllers/observable.ts';
import { type AskState, useAskState } from './ask_dialog.ts';
import { LightFade } from './light_fade.tsx';

export interface QuestionOptions {
  readonly title: string;
  /** Paragraphs are separated by an empty line. */
  readonly text: string;
  readonly confirm: string;
  /** The confirming button is drawn in the error colour. */
  readonly destructive?: boolean;
  /**
   * Called at the tap on the confirming button, before the dialog has closed and the answer has
   * arrived: work that the answer starts can begin while the dialog closes.
   */
  readonly onConfirm?: () => void;
}

const textSx = { whiteSpace: 'pre-line' } as const;
const slots = { transition: LightFade } as const;
const slotProps = { backdrop: { slots: { transition: LightFade } } } as const;

/** What a built dialog holds while no question is shown: nothing to read or to find. */
const blank: QuestionOptions = { title: '', text: '', confirm: '' };

/** Whether the screen's dialog is to stay built between its questions. */
class Kept extends ValueHolder<boolean> {
  constructor() {
    super(false);
  }

  readonly keep = () => this._setValue(true);
}

function QuestionDialogView({ state, kept }: { state: AskState<QuestionOptions, boolean>; kept: Kept }) {
  const asking = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const keep = useSyncExternalStore(kept.subscribe, kept.getSnapshot);
  // The request whose closing has ended: a dialog kept built drops its texts then.
  const [closed, setClosed] = useState<number | undefined>(undefined);
  const titleId = useId();
  const current = asking && asking.key !== closed ? asking : undefined;
  if (!current && !keep) return null;
  const { title, text, confirm, destructive = false, onConfirm } = current?.options ?? blank;
  const answer = (value: boolean) => current?.answer(value);
  return (
    <Dialog
      // A dialog that is not kept is a fresh one for every request, as before.
      key={keep ? undefined : current?.key}
      open={current?.open === true}
      onClose={() => answer(false)}
      onTransitionExited={() => setClosed(current?.key)}
      keepMounted={keep}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      disableScrollLock
      slots={slots}
      slotProps={slotProps}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={textSx}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>Cancel</Button>
        <Button
          onClick={() => {
            onConfirm?.();
            answer(true);
          }}
          color={destructive ? 'error' : 'primary'}
        >
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// Redrawn by its own request only, not with the screen around it.
const QuestionDialog = memo(QuestionDialogView);

/** A yes-or-no question; dismissing the dialog answers no. */
export function useQuestion(): {
  readonly askQuestion: (options: QuestionOptions) => Promise<boolean>;
  /** Builds the dialog now, hidden, for a question that comes after a wait. */
  readonly prepareQuestion: () => void;
  readonly dialog: ReactElement;
} {
  const state = useAskState<QuestionOptions, boolean>(false);
  const [kept] = useState(() => new Kept());
  return {
    askQuestion: state.ask,
    prepareQuestion: kept.keep,
    dialog: <QuestionDialog state={state} kept={kept} />,
  };
}
