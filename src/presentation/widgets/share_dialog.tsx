/**
 * The share dialog of a finished workout: its text as it will be sent, to copy to the clipboard
 * or to hand to the system's share sheet.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { type ReactElement, useCallback, useState } from 'react';

import { ShareService } from '../../logic/services/share_service.ts';
import type { Messages } from './failure_snackbar.tsx';

type ShowMessages = Pick<Messages, 'show' | 'showFailure'>;

async function copy(text: string, messages: ShowMessages): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    messages.show('Copied');
  } catch (error) {
    messages.showFailure(error);
  }
}

async function share(text: string, messages: ShowMessages): Promise<void> {
  try {
    const outcome = await ShareService.instance.shareText(text);
    // A browser without a share sheet puts the text on the clipboard instead; say so.
    if (outcome === 'copied') messages.show('Copied');
  } catch (error) {
    messages.showFailure(error);
  }
}

export interface ShareWorkoutDialog {
  /** Opens the dialog for `text`. */
  readonly showShareWorkoutDialog: (text: string) => void;
  /** The dialog to draw in the screen. */
  readonly dialog: ReactElement | null;
}

/** The share dialog of a screen; its messages ("Copied", "Failed: …") go to `messages`. */
export function useShareWorkoutDialog(messages: ShowMessages): ShareWorkoutDialog {
  const [text, setText] = useState<string | undefined>(undefined);
  const showShareWorkoutDialog = useCallback((shown: string) => setText(shown), []);
  const close = () => setText(undefined);
  const dialog =
    text === undefined ? null : (
      <Dialog open onClose={close} fullWidth maxWidth="sm" scroll="paper">
        <DialogTitle>Share workout</DialogTitle>
        <DialogContent dividers>
          <Box
            component="pre"
            data-workout-text=""
            sx={{
              m: 0,
              fontFamily: '"Roboto Mono", ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace',
              fontSize: '0.8125rem',
              lineHeight: 1.5,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
              color: 'text.primary',
            }}
          >
            {text}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Cancel</Button>
          <Button
            onClick={() => {
              close();
              void copy(text, messages);
            }}
          >
            Copy
          </Button>
          <Button
            variant="contained"
            onClick={() => {
              close();
              void share(text, messages);
            }}
          >
            Share
          </Button>
        </DialogActions>
      </Dialog>
    );
  return { showShareWorkoutDialog, dialog };
}
