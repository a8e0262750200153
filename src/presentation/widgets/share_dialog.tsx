/**
 * The share dialog of a finished workout: its text as it will be sent, to copy to the clipboard
 * or to hand to the system's share sheet. Needs the `DialogHost` mounted (see dialog_host.tsx).
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useId } from 'react';

import { ShareService } from '../../logic/services/share_service.ts';
import { type DialogSlot, openDialog } from './dialog_host.tsx';
import type { Messages } from './failure_snackbar.tsx';

/** Where the dialog's outcome is told: "Copied", or "Failed: " with the error. */
export type ShareMessages = Pick<Messages, 'show' | 'showFailure'>;

type Choice = 'copy' | 'share';

/**
 * Shows the text; "Copy" puts it on the clipboard, "Share" hands it to the share sheet, each
 * after the dialog has closed. Completes when that is done.
 */
export async function showShareWorkoutDialog(text: string, messages: ShareMessages): Promise<void> {
  try {
    const choice = await openDialog<Choice>((slot) => <ShareWorkoutDialog slot={slot} text={text} />);
    if (choice === 'copy') {
      await navigator.clipboard.writeText(text);
      messages.show('Copied');
    } else if (choice === 'share') {
      const outcome = await ShareService.instance.shareText(text);
      // A browser without a share sheet puts the text on the clipboard instead; say so.
      if (outcome === 'copied') messages.show('Copied');
    }
  } catch (error) {
    messages.showFailure(error);
  }
}

function ShareWorkoutDialog({ slot, text }: { slot: DialogSlot<Choice>; text: string }) {
  const titleId = useId();
  return (
    <Dialog
      open={slot.open}
      onClose={() => slot.close()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="sm"
      scroll="paper"
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle id={titleId}>Share workout</DialogTitle>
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
        <Button onClick={() => slot.close()}>Cancel</Button>
        <Button onClick={() => slot.close('copy')}>Copy</Button>
        <Button variant="contained" onClick={() => slot.close('share')}>
          Share
        </Button>
      </DialogActions>
    </Dialog>
  );
}
