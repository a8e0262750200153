import { describe, expect, it } from 'vitest';

import { restoreProgress } from './restore_progress.ts';

describe('restore progress', () => {
  it('runs from the start of the first restore to the end of the last, failed ones included', async () => {
    const seen: boolean[] = [];
    const stop = restoreProgress.subscribe(() => seen.push(restoreProgress.getSnapshot()));
    let finishFirst = (): void => undefined;
    const first = restoreProgress.track(() => new Promise<void>((resolve) => (finishFirst = resolve)));
    const second = restoreProgress.track(() => Promise.reject(new Error('damaged')));
    await expect(second).rejects.toThrow('damaged');
    expect(restoreProgress.getSnapshot()).toBe(true);
    finishFirst();
    await first;
    expect(restoreProgress.getSnapshot()).toBe(false);
    expect(seen).toEqual([true, false]);
    stop();
  });
});
