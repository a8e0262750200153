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
import { memo, type ReactElement, useState, useSyncExternalStore } from 'react';

import { isStorageFullError, storageFullMessage } from '../../data/worker/storage_full.ts';
import { ValueHolder } from '../controllers/observable.ts';
import { AboveModals } from './above_modals.tsx';
import { LightGrow } from './light_fade.tsx';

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
  readonly open: boolean;
}

let nextKey = 0;

// Grown in as a Web Animation: MUI's grow lays out the page as it starts.
const snackbarSlots = { transition: LightGrow } as const;

/**
 * The message of one screen. Kept apart from the screen's own state, so that a message redraws
 * its snackbar alone and not the screen around it.
 */
class MessageState extends ValueHolder<Shown | undefined> {
  constructor() {
    super(undefined);
  }

  readonly show = (text: string) => this._setValue({ text, key: ++nextKey, open: true });

  readonly showFailure = (error: unknown) => this.show(failureText(error));

  close(): void {
    const shown = this.value;
    if (shown?.open) this._setValue({ ...shown, open: false });
  }
}

const MessageBar = memo(function MessageBar({ state }: { state: MessageState }) {
  const shown = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Nothing to draw before the first message: every screen has a bar, the home screen's among
  // the first frame's work, and each new message mounts its snackbar afresh (its key) anyway.
  if (!shown) return null;
  return (
    <AboveModals>
      <Snackbar
        key={shown.key}
        open={shown.open}
        message={shown.text}
        autoHideDuration={messageDurationMs}
        onClose={(_event, reason) => {
          // A tap elsewhere, such as into the next set's field, does not cut a message short.
          if (reason !== 'clickaway') state.close();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slots={snackbarSlots}
      />
    </AboveModals>
  );
});

export function useMessages(): Messages {
  const [state] = useState(() => new MessageState());
  return { show: state.show, showFailure: state.showFailure, snackbar: <MessageBar state={state} /> };
}
