/**
 * Dialogs asked like a function call: `ask(options)` opens the dialog and resolves with its
 * answer once it closes. The hook keeps the one open request; the component that draws the
 * dialog reads it from `asking` and answers through `asking.answer`.
 *
 * Asking again while a dialog is open answers the open one as dismissed first, and so does the
 * screen going away, so no caller waits for ever on a dialog that can no longer be answered.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { openBackLayer } from '../back_close.ts';
import { ValueHolder } from '../controllers/observable.ts';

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

/**
 * The open request of one asker, observable, so that whichever component draws the dialog can
 * follow it on its own.
 */
export class AskState<Options, Answer> extends ValueHolder<Asking<Options, Answer> | undefined> {
  private _pending: ((answer: Answer) => void) | undefined;

  /** `dismissed` is the answer of a dialog closed without a choice. */
  constructor(private readonly _dismissed: Answer) {
    super(undefined);
  }

  readonly ask = (options: Options): Promise<Answer> => {
    this.dismiss();
    return new Promise<Answer>((resolve) => {
      const key = ++nextKey;
      // The back action answers the dialog as dismissed.
      const layer = openBackLayer(() => answer(this._dismissed));
      const answer = (value: Answer) => {
        if (this._pending !== settle) return;
        settle(value);
        const current = this.value;
        if (current?.key === key) this._setValue({ ...current, open: false });
      };
      const settle = (value: Answer) => {
        this._pending = undefined;
        // Answered once the dialog's history entry is gone, so that a navigation the caller
        // makes next is not undone by the step back.
        void layer.close().then(() => resolve(value));
      };
      this._pending = settle;
      this._setValue({ options, open: true, key, answer });
    });
  };

  /** Answers the open request, if any, as dismissed. */
  dismiss(): void {
    this._pending?.(this._dismissed);
  }
}

/**
 * The asker of a screen: its open request is dismissed when the screen goes away. The state
 * stays the same object for the life of the screen.
 */
export function useAskState<Options, Answer>(dismissed: Answer): AskState<Options, Answer> {
  const [state] = useState(() => new AskState<Options, Answer>(dismissed));
  useEffect(() => () => state.dismiss(), [state]);
  return state;
}

/** `dismissed` is the answer of a dialog closed without a choice. */
export function useAsk<Options, Answer>(dismissed: Answer): Ask<Options, Answer> {
  const state = useAskState<Options, Answer>(dismissed);
  const asking = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return { asking, ask: state.ask };
}
