import { describe, expect, it } from 'vitest';

import { FormatError } from '../backup/format_error.ts';
import { openTestDatabase } from '../services/service_fixtures.ts';
import { encoded, strongFile } from './import_fixtures.ts';
import { ImportSession, inProcessImportWorker } from './import_session.ts';

describe('ImportSession', () => {
  it('reads with progress, plans again for another unit, and writes only when asked', async () => {
    const db = openTestDatabase();
    const session = new ImportSession(db, inProcessImportWorker);
    const shares: number[] = [];
    expect(await session.read(encoded(strongFile), (share) => shares.push(share))).toMatchObject({
      asksUnit: true,
    });
    expect(shares.at(-1)).toBe(1);
    const inKg = await session.plan('kg');
    const inLb = await session.plan('lb');
    expect(inLb.batch.setWeightKg[0]).toBe(100 * 0.45359237);
    expect(inKg.batch.setWeightKg[0]).toBe(100);
    expect(await db.getAllWorkouts()).toEqual([]);
    expect(await session.write(inLb)).toMatchObject({ workouts: 2, sets: 6 });
    session.dispose();
  });

  it('passes on a file it cannot read as the format error with its message', async () => {
    const session = new ImportSession(openTestDatabase(), inProcessImportWorker);
    await expect(session.read(encoded('a,b\n1,2'))).rejects.toEqual(
      new FormatError('Not an export of Strong, Hevy or FitNotes'),
    );
    session.dispose();
  });
});
