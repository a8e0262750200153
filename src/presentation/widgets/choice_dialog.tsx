/**
 * A question with a title, a message and a row of buttons, asked like a function call: the
 * answer is the value of the button pressed, or none when the dialog is closed any other way.
 *
 * @example
 * const question = useChoiceDialog();
 * const answer = await question.ask({ title: 'Delete plan?', message, choices: [cancel, remove] });
 * return <>…{question.dialog}</>;
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { type ReactNode, useId } from 'react';

import { useAsk } from './ask_dialog.ts';

export interface Choice {
  /** What the question answers when this button is pressed. */
  readonly value: string;
  readonly label: string;
}

export interface ChoiceOptions {
  readonly title: string;
  /** Blank lines in it separate paragraphs. */
  readonly message: string;
  /** From the start to the end of the row; the last one is the main action. */
  readonly choices: readonly Choice[];
}

export interface ChoiceDialog {
  readonly ask: (options: ChoiceOptions) => Promise<string | undefined>;
  /** The dialog to draw in the asking component. */
  readonly dialog: ReactNode;
}

export function useChoiceDialog(): ChoiceDialog {
  const { asking, ask } = useAsk<ChoiceOptions, string | undefined>(undefined);
  const titleId = useId();
  const dialog = asking && (
    <Dialog
      key={asking.key}
      open={asking.open}
      onClose={() => asking.answer(undefined)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 400 } } }}
    >
      <DialogTitle id={titleId}>{asking.options.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{asking.options.message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        {asking.options.choices.map((choice) => (
          <Button key={choice.value} onClick={() => asking.answer(choice.value)}>
            {choice.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
  return { ask, dialog };
}

/** The usual two-button question: true for the action, false for "Cancel" or a dismissal. */
export async function confirm(
  question: ChoiceDialog,
  action: string,
  message: string,
  title: string,
): Promise<boolean> {
  const answer = await question.ask({
    title,
    message,
    choices: [
      { value: 'cancel', label: 'Cancel' },
      { value: 'action', label: action },
    ],
  });
  return answer === 'action';
}
