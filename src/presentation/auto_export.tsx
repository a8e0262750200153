/**
 * Starts the automatic export when the user leaves the app: the backup service watches the
 * database for changes, and every hide (and the start itself) asks it to export what is pending.
 * Renders only its children.
 */
import { type ReactNode, useEffect } from 'react';

import { browserLifecycle, type LifecycleSource, onAppHidden } from './app_lifecycle.ts';

/** The part of the backup service the watcher drives. */
export interface AutomaticExporter {
  /**
   * Starts marking an export as pending on every database change; may return a function that
   * stops it.
   */
  watch(): unknown;
  /** The automatic export; single-flight, and it swallows its own failures. */
  autoExport(): Promise<unknown>;
}

/**
 * `watch()`, then `autoExport()` on every hide, then `autoExport()` once; returns the way to stop.
 */
export function startAutoExport(exporter: AutomaticExporter, source: LifecycleSource): () => void {
  const unwatch = exporter.watch();
  const run = () => {
    exporter.autoExport().catch((error: unknown) => console.error('Automatic export failed', error));
  };
  const stop = onAppHidden(run, source);
  run();
  return () => {
    stop();
    if (typeof unwatch === 'function') unwatch();
  };
}

/**
 * The watcher around the routed content. `exporter` is the backup service; while it is not given
 * the watcher does nothing. Pass a stable object: a new one restarts the watcher.
 */
export function AutoExport({ exporter, children }: { exporter?: AutomaticExporter; children: ReactNode }) {
  useEffect(() => (exporter ? startAutoExport(exporter, browserLifecycle()) : undefined), [exporter]);
  return children;
}
