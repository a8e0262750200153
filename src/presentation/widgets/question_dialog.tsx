/**
 * A yes-or-no question in a dialog of the settings screen ("Replace all data?", "Delete all
 * data?"): a title, paragraphs of text, "Cancel" and the action's own label.
 *
 * It is drawn cheaply, since it opens over a long screen, on a phone, right after heavy work
 * (reading a file to restore): it fades in as a Web Animation, which lays nothing out as it
 * starts, and leaves the body's scroll lock out (the pages scroll in their own frame), whose
 * style change made the browser lay out the whole page again as the dialog opened.
 *
 * @example
 * const { askQuestion, dialog } = useQuestion();
 * if (await askQuestion({ title: 'Delete all data?', text: '…', confirm: 'Delete everything' })) …
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { type ReactElement, useId } from 'react';

import type { Asking } from './ask_dialog.ts';
import { useAskedDialog } from './asked_dialog.tsx';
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

function QuestionDialog({ asking }: { asking: Asking<QuestionOptions, boolean> }) {
  const { title, text, confirm, destructive = false, onConfirm } = asking.options;
  const titleId = useId();
  return (
    <Dialog
      open={asking.open}
      onClose={() => asking.answer(false)}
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
        <Button onClick={() => asking.answer(false)}>Cancel</Button>
        <Button
          onClick={() => {
            onConfirm?.();
            asking.answer(true);
          }}
          color={destructive ? 'error' : 'primary'}
        >
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const drawQuestion = (asking: Asking<QuestionOptions, boolean>) => (
  <QuestionDialog key={asking.key} asking={asking} />
);

/** A yes-or-no question; dismissing the dialog answers no. */
export function useQuestion(): {
  readonly askQuestion: (options: QuestionOptions) => Promise<boolean>;
  readonly dialog: ReactElement;
} {
  const { ask, dialog } = useAskedDialog<QuestionOptions, boolean>(false, drawQuestion);
  return { askQuestion: ask, dialog };
}
