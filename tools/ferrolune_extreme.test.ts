/*
 * Runs the tool in process on six generated exports and checks its output against the data each
 * came from. A round encodes the data as in.json, counts it, converts it and writes its calendar,
 * then decodes out.json and opens out.sqlite through the app's own service. Rounds reuse the same
 * file names, so each must finish its checks before the next overwrites them.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, it, onTestFinished } from 'vitest';

import { AppDatabase } from '../src/data/app_database.ts';
import { WorkoutRepository } from '../src/data/repositories/workout_repository.ts';
import { BackupJson } from '../src/logic/backup/backup_json.ts';
import { WorkoutService } from '../src/logic/services/workout_service.ts';
import { nodeEngineFactory } from '../src/data/engine/node_engine.ts';
import { extremeExport } from '../src/testing/extreme_exports.ts';
import { seededRandom } from '../src/testing/seeded_random.ts';
import { type CliIo, runCli } from './ferrolune.ts';

/**
 * runCli turns errors into a status, so a refusal arrives here as 1 or 2 with its text in stderr,
 * not as a rejection.
 */
async function cli(args: readonly string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  const io: CliIo = {
    async *readStdin() {
      // No command here reads standard input.
    },
    stdout: (text) => (stdout += text),
    stderr: (text) => (stderr += text),
  };
  const status = await runCli(args, io);
  return { status, stdout, stderr };
}

it(
  'counts, converts and writes the calendar of exports with extreme values, and the app starts on what it wrote',
  {
    timeout: 120_000,
  },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ferrolune-extreme-'));
    const path = (name: string) => join(dir, name);
    // Months count from 0: this is 20 December 2026, 9:00 local time.
    const now = new Date(2026, 11, 20, 9);
    // One sequence runs through all rounds, so export 3 can be reproduced only by drawing exports
    // 0 to 2 first.
    const random = seededRandom(2016);
    for (let n = 0; n < 6; n++) {
      const data = extremeExport(random, now.getTime());
      writeFileSync(path('in.json'), BackupJson.encode(data, now));

      const summary = await cli(['summary', path('in.json')]);
      expect(summary, `export ${n}`).toMatchObject({ status: 0, stderr: '' });
      expect(JSON.parse(summary.stdout)).toMatchObject({
        workoutSeries: data.workoutSeries.length,
        workouts: data.workouts.length,
      });
      for (const out of ['out.sqlite', 'out.json', 'out.ics']) {
        const command = out.endsWith('.ics') ? 'ics' : 'convert';
        expect(await cli([command, path('in.json'), path(out)]), `export ${n} to ${out}`).toMatchObject({
          status: 0,
          stderr: '',
        });
      }
      expect(BackupJson.decode(new Uint8Array(readFileSync(path('out.json'))))).toEqual(data);

      // The database file the tool wrote, opened as the app opens its own: the start's series
      // extension ends, in steps, and the labels read.
      const db = new AppDatabase({ factory: nodeEngineFactory, path: path('out.sqlite') });
      // Covers a failed expectation below; after a passing round it closes an already closed
      // database.
      onTestFinished(() => db.close());
      const service = new WorkoutService(new WorkoutRepository(db), db, () => now);
      await service.extendSeriesAhead();
      expect((await service.seriesLabels()).size).toBeLessThanOrEqual(data.workoutSeries.length);
      await db.close();
    }
  },
);
