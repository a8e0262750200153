import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, onTestFinished } from 'vitest';

import { AppDatabase } from './app_database.ts';
import { day, sampleData } from './contract/fixtures_plans.ts';
import { nodeEngineFactory, openNodeEngine } from './engine/node_engine.ts';
import type { SqlEngineFactory, SqlValue } from './engine/sql_engine.ts';

interface Statement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** A database over a file of its own whose engine notes every statement it runs. */
function recordingDatabase(
  path = join(mkdtempSync(join(tmpdir(), 'ferrolune-indexes-')), 'ferrolune.sqlite'),
) {
  const statements: Statement[] = [];
  const factory: SqlEngineFactory = async (file) => {
    const engine = await nodeEngineFactory(file);
    return {
      run(sql, params = []) {
        statements.push({ sql, params });
        return engine.run(sql, params);
      },
      runBatch(sql, values, width) {
        for (let at = 0; at < values.length; at += width) {
          statements.push({ sql, params: values.slice(at, at + width) });
        }
        return engine.runBatch(sql, values, width);
      },
      readColumns(sql, params = []) {
        statements.push({ sql, params });
        return engine.readColumns(sql, params);
      },
      close: () => engine.close(),
    };
  };
  const db = new AppDatabase({ factory, path });
  onTestFinished(() => db.close());
  return { db, path, statements };
}

/** The catalogues, which stay small: walking one whole costs nothing worth an index. */
const small = ['exercises', 'workout_plans'];

describe('indexes of the reads', () => {
  it('the reads of days, workouts, plans, series and an exercise’s history, and the deletes, search by index', async () => {
    const { db, path, statements } = recordingDatabase();
    await db.replaceAll(sampleData());
    statements.length = 0;
    await db.getWorkoutsOn(day(2024, 3, 31));
    await db.getAllWorkouts();
    await db.workoutDayBefore(day(2024, 4, 1));
    await db.workoutDayAfter(day(2024, 3, 30));
    await db.lastWeights(7, day(2024, 4, 2));
    await db.bestWeight(3, day(2024, 4, 2));
    await db.latestWorkoutOfPlan(9, day(2024, 4, 2), 'allSetsDone');
    await db.planIdsBetween(day(2024, 3, 1), day(2024, 5, 1));
    await db.getEventColours();
    await db.getPlans();
    await db.getSeriesLabels();
    await db.workoutKeysBetween(day(2024, 3, 1), day(2024, 5, 1));
    await db.deleteWorkoutExercise(30);
    await db.deleteWorkout(21);
    await db.deleteSeries(4, day(2024, 3, 1));
    await db.deletePlan(2, day(2024, 4, 1));
    // Statements that pick rows; a read of a whole list (every plan, every series) walks it all
    // by nature.
    const searched = statements.filter((s) => /^\s*(select|update|delete)\b.*\bwhere\b/is.test(s.sql));
    expect(searched.length).toBeGreaterThan(15);

    // The plans are asked of a connection of their own, with each statement's own values.
    const engine = openNodeEngine(path, { readonly: true });
    onTestFinished(() => engine.close());
    const scans: string[] = [];
    for (const statement of searched) {
      const { rows } = await engine.run(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.params);
      for (const { detail } of rows) {
        // Also a walk through an index: it reads the whole table all the same.
        const table = /^SCAN (\w+)/.exec(String(detail))?.[1];
        if (table && !small.includes(table)) scans.push(`${String(detail)} in: ${statement.sql}`);
      }
    }
    expect(scans).toEqual([]);
  });

  it('are added to a file that lacks them at its next opening, and cost nothing to one that has them', async () => {
    const first = recordingDatabase();
    await first.db.open();
    await first.db.close();
    const engine = openNodeEngine(first.path);
    await engine.run('DROP INDEX workout_sets_by_entry');
    await engine.close();
    const schemaWrites = (statements: readonly Statement[]) =>
      statements.map((s) => s.sql).filter((sql) => /^(CREATE|DROP|BEGIN)/i.test(sql));

    const second = recordingDatabase(first.path);
    await second.db.open();
    await second.db.close();
    expect(schemaWrites(second.statements)).toEqual([
      'BEGIN',
      'CREATE INDEX IF NOT EXISTS "workout_sets_by_entry" ON "workout_sets" ("workout_exercise_id", "set_number")',
    ]);

    const third = recordingDatabase(first.path);
    await third.db.open();
    expect(schemaWrites(third.statements)).toEqual([]);
  });
});
