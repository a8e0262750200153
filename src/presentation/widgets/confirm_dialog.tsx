/**
 * A yes-or-no question in a dialog: a title, a message, "Cancel" and the action's own label.
 * Answers true only for the action; "Cancel" and every other way of closing answer false.
 *
 * Needs the `DialogHost` mounted (see dialog_host.tsx).
 *
 * @example
 * const yes = await showConfirmDialog({ title: 'Delete plan?', message: '"Push" will be deleted. …', action: 'Delete' });
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';

import { type DialogSlot, openDialog } from './dialog_host.tsx';

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  /** The label of the button that answers true, such as "Remove". */
  readonly action: string;
}

export async function showConfirmDialog({ title, message, action }: ConfirmOptions): Promise<boolean> {
  const answer = await openDialog<boolean>((slot) => <ConfirmDialog {...{ title, message, action, slot }} />);
  return answer === true;
}

function ConfirmDialog({ title, message, action, slot }: ConfirmOptions & { slot: DialogSlot<boolean> }) {
  const titleId = useId();
  return (
    <Dialog
      open={slot.open}
      onClose={() => slot.close(false)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => slot.close(false)}>Cancel</Button>
        <Button onClick={() => slot.close(true)}>{action}</Button>
      </DialogActions>
    </Dialog>
  );
}
