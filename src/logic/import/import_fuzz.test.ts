/**
 * Seeded fuzzing of the import over damaged export files: characters inserted, removed or
 * changed, lines doubled, dropped or swapped, files cut short. Each must end either in a clear
 * message (the line and the problem, or that the file is no such export) with the data as it
 * was, or in an import whose every workout and set is in the data; never in another error.
 */
import { describe, expect, it } from 'vitest';

import { seededRandom } from '../../testing/seeded_random.ts';
import { FormatError } from '../backup/format_error.ts';
import { openTestDatabase } from '../services/service_fixtures.ts';
import {
  encoded,
  fitNotesFile,
  fitNotesUnitFile,
  hevyFile,
  strongFile,
  strongSemicolonFile,
} from './import_fixtures.ts';
import { exportFile, generateWorkouts } from './import_generated.ts';
import { importFile } from './import_target.ts';

const SEED = 0x1a7_0c5f;
const CASES_PER_FILE = 80;

const random = seededRandom(SEED);
const below = (n: number) => Math.floor(random() * n);
const characters = [',', ';', '"', '\n', '\r', 'a', '1', '9', '.', '-', ' ', 'é', '\u0000', ':', 'h'];

function mutate(text: string): string {
  let result = text;
  for (let n = 1 + below(4); n > 0; n--) {
    const at = below(result.length + 1);
    const lines = result.split('\n');
    const line = below(lines.length);
    switch (below(7)) {
      case 0:
        result = result.slice(0, at) + result.slice(at + 1);
        break;
      case 1:
        result = result.slice(0, at) + (characters[below(characters.length)] ?? '') + result.slice(at);
        break;
      case 2:
        result = result.slice(0, at) + (characters[below(characters.length)] ?? '') + result.slice(at + 1);
        break;
      case 3:
        lines.splice(line, 0, lines[line] ?? '');
        result = lines.join('\n');
        break;
      case 4:
        lines.splice(line, 1);
        result = lines.join('\n');
        break;
      case 5: {
        const other = below(lines.length);
        [lines[line], lines[other]] = [lines[other] ?? '', lines[line] ?? ''];
        result = lines.join('\n');
        break;
      }
      default:
        result = result.slice(0, at);
    }
  }
  return result;
}

const messages = /^(Line \d+: .+|Not an export of Strong, Hevy or FitNotes)$/s;

const files = {
  strongFile,
  strongSemicolonFile,
  hevyFile,
  fitNotesFile,
  fitNotesUnitFile,
  generatedHevy: exportFile(generateWorkouts(seededRandom(5), 6, { supersets: true }), {
    format: 'hevy',
    unit: 'lb',
    separator: ',',
    unitColumn: false,
  }),
};

describe('importing damaged files', () => {
  it.each(Object.entries(files))('ends %s in a clear message or a whole import', async (_, file) => {
    const db = openTestDatabase();
    let refused = 0;
    for (let i = 0; i < CASES_PER_FILE; i++) {
      const text = mutate(file);
      const before = await db.readAll();
      try {
        const { outcome } = await importFile(db, encoded(text), 'kg');
        const after = await db.readAll();
        expect(after.workouts.length, text).toBe(before.workouts.length + outcome.workouts);
        expect(after.workoutSets.length, text).toBe(before.workoutSets.length + outcome.sets);
        expect(after.exercises.length, text).toBe(before.exercises.length + outcome.exercises);
      } catch (error) {
        if (!(error instanceof FormatError)) {
          throw new Error(`${String(error)} for ${JSON.stringify(text)}`, { cause: error });
        }
        expect(error.message, text).toMatch(messages);
        expect(await db.readAll(), text).toEqual(before);
        refused++;
      }
    }
    // The mutations must reach both outcomes, or the test would not say much.
    expect(refused).toBeGreaterThan(0);
    expect(refused).toBeLessThan(CASES_PER_FILE);
  });
});
