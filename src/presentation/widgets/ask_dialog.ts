/**
 * Dialogs asked like a function call: `ask(options)` opens the dialog and resolves with its
 * answer once it closes. The hook keeps the one open request; the component that draws the
 * dialog reads it from `asking` and answers through `asking.answer`.
 *
 * Asking again while a dialog is open answers the open one as dismissed first, and so does the
 * screen going away, so no caller waits for ever on a dialog that can no longer be answered.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { openBackLayer } from '../back_close.ts';

export interface Asking<Options, Answer> {
  readonly options: Options;
  /** False while the dialog plays its closing transition after it was answered. */
  readonly open: boolean;
  /** Different for every request, so each one starts with a fresh dialog. */
  readonly key: number;
  readonly answer: (answer: Answer) => void;
}

export interface Ask<Options, Answer> {
  readonly asking: Asking<Options, Answer> | undefined;
  readonly ask: (options: Options) => Promise<Answer>;
}

let nextKey = 0;

/** `dismissed` is the answer of a dialog closed without a choice. */
export function useAsk<Options, Answer>(dismissed: Answer): Ask<Options, Answer> {
  const [asking, setAsking] = useState<Asking<Options, Answer> | undefined>(undefined);
  const pending = useRef<((answer: Answer) => void) | undefined>(undefined);
  const dismissedRef = useRef(dismissed);

  const ask = useCallback((options: Options) => {
    pending.current?.(dismissedRef.current);
    return new Promise<Answer>((resolve) => {
      const key = ++nextKey;
      // The back action answers the dialog as dismissed.
      const layer = openBackLayer(() => answer(dismissedRef.current));
      const answer = (value: Answer) => {
        if (pending.current !== settle) return;
        settle(value);
        setAsking((current) => (current?.key === key ? { ...current, open: false } : current));
      };
      const settle = (value: Answer) => {
        pending.current = undefined;
        // Answered once the dialog's history entry is gone, so that a navigation the caller
        // makes next is not undone by the step back.
        void layer.close().then(() => resolve(value));
      };
      pending.current = settle;
      setAsking({ options, open: true, key, answer });
    });
  }, []);

  useEffect(
    () => () => {
      pending.current?.(dismissedRef.current);
    },
    [],
  );

  return { asking, ask };
}
