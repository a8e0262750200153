import { describe, expect, it } from 'vitest';

import { reportingFullStorage, storageFullMessage } from './storage_full.ts';

describe('reportingFullStorage', () => {
  it.each([
    [
      'SQLite’s own full disk',
      new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'),
      true,
    ],
    ['a quota error', new DOMException('over quota', 'QuotaExceededError'), true],
    [
      'a plain disk I/O error with no refused write',
      new Error('SQLITE_IOERR: sqlite3 result code 10'),
      false,
    ],
    ['a broken reference', new Error('SQLITE_CONSTRAINT_FOREIGNKEY'), false],
  ])('%s', async (_name, error, full) => {
    const outcome = reportingFullStorage(() => Promise.reject(error));
    if (full) await expect(outcome).rejects.toThrow(storageFullMessage);
    else await expect(outcome).rejects.toBe(error);
  });

  it('passes results through', async () => {
    await expect(reportingFullStorage(async () => 3)).resolves.toBe(3);
  });
});
