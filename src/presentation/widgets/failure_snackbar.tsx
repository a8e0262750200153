/**
 * Short messages at the bottom of a screen, each shown for 4 seconds: "Failed: " with the text of
 * an error that a service or the host reported, or any other short notice ("Copied").
 *
 * Each screen owns its messages and draws the snackbar inside its own page, so that a message
 * appears above that page's content wherever the page is drawn (a tab page or a page pushed over
 * the shell). A new message replaces the one on screen and gets the full 4 seconds. While a sheet
 * or dialog is open, the message is drawn inside it, where screen readers still reach it.
 *
 * @example
 * const messages = useMessages();
 * service.save().catch(messages.showFailure);
 * return <PageFrame …>…{messages.snackbar}</PageFrame>;
 */
import { Snackbar } from '@mui/material';
import { type ReactElement, useCallback, useState } from 'react';

import { isStorageFullError, storageFullMessage } from '../../data/worker/storage_full.ts';
import { AboveModals } from './above_modals.tsx';

/** How long a message stays on screen. */
export const messageDurationMs = 4000;

/**
 * "Failed: " and the error's own text. A full storage is no fault of the operation, and its
 * message says what happened and what to do on its own.
 */
export function failureText(error: unknown): string {
  if (isStorageFullError(error)) return storageFullMessage;
  const text = error instanceof Error ? error.message || error.name : String(error);
  return `Failed: ${text}`;
}

/** `show` and `showFailure` stay the same functions for the life of the screen. */
export interface Messages {
  /** Shows `text` for 4 seconds. */
  readonly show: (text: string) => void;
  /** Shows "Failed: " and the error's text for 4 seconds; fits `promise.catch(…)` as it is. */
  readonly showFailure: (error: unknown) => void;
  /** The snackbar to draw in the screen. */
  readonly snackbar: ReactElement;
}

interface Shown {
  readonly text: string;
  /** Tells two equal texts in a row apart, so the second one restarts the 4 seconds. */
  readonly key: number;
}

let nextKey = 0;

export function useMessages(): Messages {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const show = useCallback((text: string) => {
    setShown({ text, key: ++nextKey });
    setOpen(true);
  }, []);
  const showFailure = useCallback((error: unknown) => show(failureText(error)), [show]);
  const snackbar = (
    <AboveModals>
      <Snackbar
        key={shown?.key}
        open={open && shown !== undefined}
        message={shown?.text}
        autoHideDuration={messageDurationMs}
        onClose={(_event, reason) => {
          // A tap elsewhere, such as into the next set's field, does not cut a message short.
          if (reason !== 'clickaway') setOpen(false);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </AboveModals>
  );
  return { show, showFailure, snackbar };
}
