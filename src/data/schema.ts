/**
 * The schema as data: every column of every table with its SQL definition and the kind of value
 * it holds. The table definitions, the row encodings and the JSON form are all derived from this
 * one description, so they cannot drift apart.
 */
import type { TableName, TableRows } from './rows.ts';

export const schemaVersion = 7;

/** How a field's value is encoded in its column. */
export type ValueKind = 'id' | 'integer' | 'weight' | 'text' | 'truth' | 'dateTime' | 'category';

export interface Column<Field extends string = string> {
  readonly name: string;
  readonly field: Field;
  readonly type: 'INTEGER' | 'REAL' | 'TEXT';
  readonly kind: ValueKind;
  readonly nullable: boolean;
  readonly defaultValue?: string;
  readonly constraint?: string;
}

type Columns<T extends TableName> = readonly Column<Extract<keyof TableRows[T], string>>[];

function col<F extends string>(
  name: string,
  field: F,
  type: Column['type'],
  kind: ValueKind,
  nullable: boolean,
  extra: { defaultValue?: string; constraint?: string } = {},
): Column<F> {
  return { name, field, type, kind, nullable, ...extra };
}

const id = col('id', 'id', 'INTEGER', 'id', false, { constraint: 'PRIMARY KEY AUTOINCREMENT' });

export const columns: { readonly [T in TableName]: Columns<T> } = {
  exercises: [
    id,
    col('name', 'name', 'TEXT', 'text', false, { constraint: 'UNIQUE' }),
    col('description', 'description', 'TEXT', 'text', true),
    col('category', 'category', 'TEXT', 'category', false),
  ],
  workout_plans: [
    id,
    col('name', 'name', 'TEXT', 'text', false),
    col('color', 'color', 'INTEGER', 'integer', false),
  ],
  plan_exercises: [
    id,
    col('plan_id', 'planId', 'INTEGER', 'integer', false, {
      constraint: 'REFERENCES workout_plans (id) ON DELETE CASCADE',
    }),
    col('exercise_id', 'exerciseId', 'INTEGER', 'integer', false, {
      constraint: 'REFERENCES exercises (id)',
    }),
    col('position', 'position', 'INTEGER', 'integer', false),
    col('superset_group', 'supersetGroup', 'INTEGER', 'integer', true),
    col('sets', 'sets', 'INTEGER', 'integer', false),
    col('reps', 'reps', 'INTEGER', 'integer', false),
  ],
  workout_series: [
    id,
    col('plan_id', 'planId', 'INTEGER', 'integer', false, {
      constraint: 'REFERENCES workout_plans (id) ON DELETE CASCADE',
    }),
    col('start_date', 'startDate', 'INTEGER', 'dateTime', false),
    col('interval_days', 'intervalDays', 'INTEGER', 'integer', true),
    col('month_week', 'monthWeek', 'INTEGER', 'integer', true),
    col('generated_until', 'generatedUntil', 'INTEGER', 'dateTime', false),
  ],
  workouts: [
    id,
    col('plan_id', 'planId', 'INTEGER', 'integer', true, {
      constraint: 'REFERENCES workout_plans (id) ON DELETE SET NULL',
    }),
    col('name', 'name', 'TEXT', 'text', false),
    col('date', 'date', 'INTEGER', 'dateTime', false),
    col('color', 'color', 'INTEGER', 'integer', false),
    col('position', 'position', 'INTEGER', 'integer', false, { defaultValue: '0' }),
    col('series_id', 'seriesId', 'INTEGER', 'integer', true, {
      constraint: 'REFERENCES workout_series (id) ON DELETE SET NULL',
    }),
  ],
  workout_exercises: [
    id,
    col('workout_id', 'workoutId', 'INTEGER', 'integer', false, {
      constraint: 'REFERENCES workouts (id) ON DELETE CASCADE',
    }),
    col('exercise_id', 'exerciseId', 'INTEGER', 'integer', false, {
      constraint: 'REFERENCES exercises (id)',
    }),
    col('position', 'position', 'INTEGER', 'integer', false),
    col('superset_group', 'supersetGroup', 'INTEGER', 'integer', true),
  ],
  workout_sets: [
    id,
    col('workout_exercise_id', 'workoutExerciseId', 'INTEGER', 'integer', false, {
      constraint: 'REFERENCES workout_exercises (id) ON DELETE CASCADE',
    }),
    col('set_number', 'setNumber', 'INTEGER', 'integer', false),
    col('reps', 'reps', 'INTEGER', 'integer', false),
    col('done_reps', 'doneReps', 'INTEGER', 'integer', true),
    col('weight_kg', 'weightKg', 'REAL', 'weight', true),
    col('done', 'done', 'INTEGER', 'truth', false, {
      defaultValue: '0',
      constraint: 'CHECK ("done" IN (0, 1))',
    }),
    col('done_at', 'doneAt', 'INTEGER', 'dateTime', true),
  ],
};

export function columnOf<T extends TableName>(table: T, field: keyof TableRows[T]): Column {
  const found = columns[table].find((c) => c.field === field);
  if (!found) throw new Error(`Table ${table} has no field ${String(field)}`);
  return found;
}

/** A column definition as it stands in CREATE TABLE and ALTER TABLE … ADD COLUMN. */
export function columnDefinition(column: Column): string {
  let text = `"${column.name}" ${column.type}${column.nullable ? ' NULL' : ' NOT NULL'}`;
  if (column.defaultValue !== undefined) text += ` DEFAULT ${column.defaultValue}`;
  if (column.constraint !== undefined) text += ` ${column.constraint}`;
  return text;
}

export function createTableSql(table: TableName, as: string = table): string {
  return `CREATE TABLE IF NOT EXISTS "${as}" (${columns[table].map(columnDefinition).join(', ')});`;
}
