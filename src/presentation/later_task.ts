/**
 * Work that follows a keystroke without holding it up. A typed number is sent to storage in the
 * keystroke's own handling; what the screen draws for it waits for a task of its own after that
 * one, so that the browser puts the typed character in the field and the next key is taken
 * without waiting for the redraw. Asks that come before the task runs are answered once.
 */

/** A subscription in the shape `useSyncExternalStore` takes. */
export type Subscribe = (listener: () => void) => () => void;

const queued = new Set<() => void>();
let channel: MessageChannel | undefined;

function runQueued(): void {
  const jobs = [...queued];
  queued.clear();
  for (const job of jobs) {
    try {
      job();
    } catch (error) {
      // One failing job must not keep the others from running; the error still surfaces.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/**
 * Runs `job` in a later task: a message task, which comes before the next frame and which no
 * timer clamping delays. The same function asked for twice before it runs runs once.
 */
export function inLaterTask(job: () => void): void {
  if (queued.has(job)) return;
  queued.add(job);
  if (queued.size > 1) return;
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = runQueued;
    // Node (the unit tests) would otherwise keep running for the open port.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  channel.port2.postMessage(null);
}

/**
 * The same subscription with its listeners told in a later task (`inLaterTask`): a burst of
 * changes within one task is heard once, and a listener removed meanwhile hears nothing more.
 */
export function laterListeners(subscribe: Subscribe): Subscribe {
  return (listener) => {
    let subscribed = true;
    const tell = () => {
      if (subscribed) listener();
    };
    const stop = subscribe(() => inLaterTask(tell));
    return () => {
      subscribed = false;
      stop();
    };
  };
}
