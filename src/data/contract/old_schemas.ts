/**
 * Table definitions of earlier schema versions, for files that the upgrade tests build. Each
 * version lacks the columns and tables that a later upgrade step adds; plan_exercises has an
 * older definition (no cascade, looser columns) that the last step replaces.
 */
import { tableNames, type TableName } from '../rows.ts';
import { columnDefinition, columns } from '../schema.ts';

/** Fields added by the upgrade to each version: a file of version V lacks those of steps > V. */
const addedIn: Readonly<Record<number, readonly [TableName, string][]>> = {
  2: [['workout_sets', 'doneReps']],
  3: [['workouts', 'position']],
  4: [['workouts', 'seriesId']],
  6: [['workout_sets', 'doneAt']],
};

const olderPlanExercises =
  'CREATE TABLE "plan_exercises" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"plan_id" INTEGER NOT NULL REFERENCES workout_plans (id), "exercise_id" INTEGER NOT NULL ' +
  'REFERENCES exercises (id), "position" INTEGER NOT NULL, "superset_group" INTEGER, ' +
  '"sets" INTEGER NOT NULL, "reps" INTEGER NOT NULL);';

export function oldSchema(version: number): string[] {
  const statements: string[] = [];
  for (const table of tableNames) {
    if (table === 'workout_series' && version < 4) continue;
    if (table === 'plan_exercises') {
      statements.push(olderPlanExercises);
      continue;
    }
    const missing = new Set(
      Object.entries(addedIn)
        .filter(([step]) => Number(step) > version)
        .flatMap(([, fields]) => fields.filter(([t]) => t === table).map(([, f]) => f)),
    );
    const defs = columns[table].filter((c) => !missing.has(c.field)).map(columnDefinition);
    statements.push(`CREATE TABLE "${table}" (${defs.join(', ')});`);
  }
  statements.push(`PRAGMA user_version = ${version}`);
  return statements;
}
