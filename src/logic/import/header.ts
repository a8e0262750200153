/**
 * Which app wrote a file, told by its header alone (never by the file name): the column names,
 * with blanks around them and letter case ignored. Each format then finds its columns by name,
 * so an export whose columns come in another order is read the same.
 */
import { FormatError } from '../backup/format_error.ts';
import { notAnExportMessage } from './csv_rows.ts';
import type { SourceFormat } from './source_history.ts';

/** Column positions by lower-case name. */
export type Columns = ReadonlyMap<string, number>;

export function columnsOf(header: readonly string[]): Columns {
  const columns = new Map<string, number>();
  header.forEach((name, index) => {
    const key = name.trim().toLowerCase();
    if (!columns.has(key)) columns.set(key, index);
  });
  return columns;
}

const required: Readonly<Record<SourceFormat, readonly (readonly string[])[]>> = {
  // Each inner list: one of these names must be there.
  strong: [['date'], ['workout name'], ['exercise name'], ['set order'], ['weight'], ['reps']],
  hevy: [['title'], ['start_time'], ['exercise_title'], ['set_index'], ['weight_kg', 'weight_lbs'], ['reps']],
  fitnotes: [['date'], ['exercise'], ['category'], ['weight (kgs)', 'weight (lbs)', 'weight unit'], ['reps']],
};

export function recognise(header: readonly string[]): { format: SourceFormat; columns: Columns } {
  const columns = columnsOf(header);
  for (const format of ['strong', 'hevy', 'fitnotes'] as const) {
    if (required[format].every((names) => names.some((name) => columns.has(name)))) {
      return { format, columns };
    }
  }
  throw new FormatError(notAnExportMessage);
}
