/**
 * Keeps repeating series generated ahead: extends them once when the app starts and again every
 * time the app comes back to the foreground, so a phone left in the background for weeks still
 * finds its planned workouts. Renders only its children.
 */
import { type ReactNode, useEffect } from 'react';

import { browserLifecycle, type LifecycleSource, onAppResumed } from './app_lifecycle.ts';

/** Extends every series up to one year after `now`. */
export type ExtendSeries = (now: Date) => Promise<unknown>;

/**
 * Runs `extend` with the current time now and on every return to the foreground, without waiting
 * for it; returns the way to stop watching.
 */
export function startSeriesExtender(
  extend: ExtendSeries,
  source: LifecycleSource,
  now: () => Date = () => new Date(),
): () => void {
  const run = () => {
    // Nobody waits for the extension; a failure is reported to the console instead of surfacing
    // as an unhandled rejection, and the next return to the foreground tries again.
    extend(now()).catch((error: unknown) => console.error('Extending the series failed', error));
  };
  run();
  return onAppResumed(run, source);
}

/**
 * The watcher around the routed content. `extend` is the workout service's series extension;
 * while it is not given the watcher does nothing. Pass a stable function: a new one restarts the
 * watcher, which extends again.
 */
export function SeriesExtender({ extend, children }: { extend?: ExtendSeries; children: ReactNode }) {
  useEffect(() => (extend ? startSeriesExtender(extend, browserLifecycle()) : undefined), [extend]);
  return children;
}
