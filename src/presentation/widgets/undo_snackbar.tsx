/**
 * A message with "Undo" after a removal, shown for 5 seconds. The removal is taken back by "Undo"
 * and kept once the message goes; a new offer replaces the one on screen without keeping or
 * taking back the old one, which its owner has settled already. While a sheet or dialog is open,
 * the message is drawn inside it, where screen readers still reach it.
 */
import { Button, Snackbar } from '@mui/material';
import { type ReactElement, useCallback, useState } from 'react';

import { AboveModals } from './above_modals.tsx';

/** How long "Undo" is offered. */
export const undoDurationMs = 5000;

export interface UndoOffer {
  readonly text: string;
  readonly undo: () => void;
  /** Called once the offer is gone without "Undo". */
  readonly keep: () => void;
}

interface Shown {
  readonly offer: UndoOffer;
  readonly key: number;
}

let nextKey = 0;

export function useUndo(): { readonly offer: (offer: UndoOffer) => void; readonly snackbar: ReactElement } {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const offer = useCallback((next: UndoOffer) => setShown({ offer: next, key: ++nextKey }), []);
  const close = (undo: boolean) => {
    if (!shown) return;
    setShown(undefined);
    if (undo) shown.offer.undo();
    else shown.offer.keep();
  };
  const snackbar = (
    <AboveModals>
      <Snackbar
        key={shown?.key}
        open={shown !== undefined}
        message={shown?.offer.text}
        autoHideDuration={undoDurationMs}
        onClose={(_event, reason) => {
          // Typing on in the next set's field does not take the undo away.
          if (reason !== 'clickaway') close(false);
        }}
        action={
          <Button size="small" onClick={() => close(true)} sx={{ color: 'scheme.inversePrimary' }}>
            Undo
          </Button>
        }
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </AboveModals>
  );
  return { offer, snackbar };
}
