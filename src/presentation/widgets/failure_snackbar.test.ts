import { describe, expect, it } from 'vitest';

import { RemoteError } from '../../data/worker/rpc.ts';
import { reportingFullStorage, storageFullMessage } from '../../data/worker/storage_full.ts';
import { failureText } from './failure_snackbar.tsx';

describe('failureText', () => {
  it('gives a full storage as its own message, without "Failed: "', async () => {
    const error = await reportingFullStorage(() =>
      Promise.reject(new Error('database or disk is full')),
    ).catch((e: unknown) => e);
    // As it arrives from the worker: name and message only.
    const remote = new RemoteError({ name: (error as Error).name, message: (error as Error).message });
    expect(failureText(remote)).toBe(storageFullMessage);
    expect(failureText(new Error('SQLITE_IOERR'))).toBe('Failed: SQLITE_IOERR');
  });
});
