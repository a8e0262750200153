import { describe, expect, it, vi } from 'vitest';

import { inLaterTask, laterListeners } from './later_task.ts';

/** Resolves after the tasks queued before it (a message task queued after theirs). */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

function source() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change: () => listeners.forEach((listener) => listener()),
    count: () => listeners.size,
  };
}

describe('laterListeners', () => {
  it('tells a listener once, after the task of a burst of changes, and again for later ones', async () => {
    const changes = source();
    const listener = vi.fn();
    laterListeners(changes.subscribe)(listener);
    changes.change();
    changes.change();
    expect(listener).not.toHaveBeenCalled();
    await nextTask();
    expect(listener).toHaveBeenCalledTimes(1);
    changes.change();
    await nextTask();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('tells nothing more once the listener is removed, even of a change already heard', async () => {
    const changes = source();
    const listener = vi.fn();
    const stop = laterListeners(changes.subscribe)(listener);
    changes.change();
    stop();
    await nextTask();
    expect(listener).not.toHaveBeenCalled();
    expect(changes.count()).toBe(0);
  });
});

describe('inLaterTask', () => {
  it('runs every job asked for, in order, though one of them fails', async () => {
    const ran: string[] = [];
    const failure = new Error('job failed');
    const thrown = new Promise<unknown>((resolve) => process.once('uncaughtException', resolve));
    inLaterTask(() => ran.push('first'));
    inLaterTask(() => {
      throw failure;
    });
    inLaterTask(() => ran.push('last'));
    await nextTask();
    expect(ran).toEqual(['first', 'last']);
    expect(await thrown).toBe(failure);
  });
});
