/**
 * The plain text of a finished workout, as handed to the share sheet: volume and active time,
 * then every exercise with its sets, and the change of volume against the previous workout of
 * the same plan.
 */
import type { WeightUnit } from '../logic/units.ts';
import { SetTotals, type Workout, type WorkoutSet } from '../models/workout.ts';
import { formatVolume, formatWeight } from './format.ts';

/** One exercise of a workout as the text shows it, with the sets as they are now. */
export interface WorkoutTextEntry {
  readonly exerciseId: number;
  readonly name: string;
  readonly sets: readonly WorkoutSet[];
}

/**
 * The shareable text of a workout. `rows` are its superset rows (a row of two or more entries
 * is a superset); `previous` is the previous workout of the same plan, against which volume
 * changes are given in per cent, or `undefined`. Weights and volumes are written in `unit`.
 *
 * @example workoutText('Push', new Date(2025, 2, 5), rows, undefined) // "Push - 5.3.2025\nVolume: …"
 */
export function workoutText(
  name: string,
  date: Date,
  rows: readonly (readonly WorkoutTextEntry[])[],
  previous: Workout | undefined,
  unit: WeightUnit = 'kg',
): string {
  const entries = rows.flat();
  const allSets = entries.flatMap((entry) => entry.sets);
  const activeMs = SetTotals.time(allSets);

  const volumes = new Map<number, number>();
  for (const entry of entries) _add(volumes, entry.exerciseId, SetTotals.volume(entry.sets));
  const previousVolumes = new Map<number, number>();
  for (const entry of previous?.exercises ?? []) {
    // Exercises inside a stored workout always have ids; one without could not be matched anyway.
    if (entry.exercise.id !== undefined)
      _add(previousVolumes, entry.exercise.id, SetTotals.volume(entry.sets));
  }

  const total = SetTotals.volume(allSets);
  const previousTotal = previous && SetTotals.volume(previous.exercises.flatMap((entry) => entry.sets));
  const summary = [`${formatVolume(total, unit)}${_gain(previousTotal, total)}`];
  if (activeMs !== undefined) summary.push(`${Math.trunc(activeMs / 60_000)} min`);

  const lines = [`${_oneLine(name)} - ${_date(date)}`, summary.join(' | ')];
  for (const row of rows) {
    lines.push('');
    let indent = '';
    if (row.length >= 2) {
      lines.push('Superset:');
      indent = '  ';
    }
    for (const entry of row) {
      const volume = volumes.get(entry.exerciseId) ?? 0;
      lines.push(`${indent}${_oneLine(entry.name)}${_gain(previousVolumes.get(entry.exerciseId), volume)}`);
      for (const line of _setLines(entry.sets, unit)) lines.push(`${indent}  ${line}`);
    }
  }
  if (previous) lines.push('', `% = volume compared with ${_date(previous.date)}`);
  return lines.join('\n').trimEnd();
}

/**
 * The sets as lines "{count} x {reps}" with " @ {weight} kg" (or lb) when there is a weight. Only
 * neighbouring sets with equal repetitions and weight are merged, so the order of the sets
 * stays readable.
 */
function _setLines(sets: readonly WorkoutSet[], unit: WeightUnit): string[] {
  const lines: string[] = [];
  let i = 0;
  while (i < sets.length) {
    const first = sets[i];
    if (first === undefined) break;
    let count = 1;
    while (i + count < sets.length) {
      const next = sets[i + count];
      if (next === undefined || next.doneReps !== first.doneReps || next.weightKg !== first.weightKg) break;
      count++;
    }
    // The text is shared once every set is done; a set that is not shows 0 repetitions, which
    // is what it adds to the volume.
    let line = `${count} x ${first.doneReps ?? 0}`;
    if (first.weightKg !== undefined && first.weightKg !== 0) {
      line += ` @ ${formatWeight(first.weightKg, unit)} ${unit}`;
    }
    lines.push(line);
    i += count;
  }
  return lines;
}

/**
 * The change from `previous` to `volume` as " (+8%)", " (0%)" or " (-3%)"; empty when there is
 * nothing to compare with or nothing was moved.
 */
function _gain(previous: number | undefined, volume: number): string {
  if (previous === undefined || previous === 0 || volume === 0) return '';
  const ratio = ((volume - previous) / previous) * 100;
  // Halves away from zero, so that -2.5 % and +2.5 % show the same size of change.
  const percent = ratio < 0 ? -Math.round(-ratio) : Math.round(ratio);
  return ` (${percent >= 1 ? '+' : ''}${percent}%)`;
}

// Every kind of line break a text can carry, with the white space around it.
const lineBreaks = /\s*(?:\r\n|[\n\r\v\f\u0085\u2028\u2029])\s*/;

/**
 * A name as one line: its lines joined by one blank. A name is one line of the text, and a
 * line break inside it would break the layout that the reader relies on.
 */
function _oneLine(name: string): string {
  if (!lineBreaks.test(name)) return name;
  return name
    .split(lineBreaks)
    .filter((part) => part !== '')
    .join(' ');
}

function _date(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

function _add(map: Map<number, number>, key: number, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}
