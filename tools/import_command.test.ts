/*
 * Drives the import command through runCli, from arguments to written files, with a new temporary
 * directory for each test. Two tests follow a successful import, one into a new document and one
 * merged into existing data; the table of refusals checks status, message and an unchanged
 * directory. Results are read back with the app's decoder, so a database file first goes through
 * convert.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { sampleData as sample } from '../src/data/contract/fixtures_plans.ts';
import { BackupJson } from '../src/logic/backup/backup_json.ts';
import { hevyFile, strongFile } from '../src/logic/import/import_fixtures.ts';
import { type CliIo, runCli } from './ferrolune.ts';

/**
 * Shared by the merge test's input and its expectations, so it must stay unmodified.
 */
const sampleData = sample();

function workspace() {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-import-test-'));
  const path = (name: string) => join(dir, name);
  const write = (name: string, content: Uint8Array | string) => {
    writeFileSync(path(name), content);
    return path(name);
  };
  // Each call has its own buffers, so the output of one command never mixes with that of the next.
  const cli = async (args: readonly string[]) => {
    let stdout = '';
    let stderr = '';
    const io: CliIo = {
      async *readStdin() {},
      stdout: (text) => (stdout += text),
      stderr: (text) => (stderr += text),
    };
    const status = await runCli(args, io);
    return { status, stdout, stderr };
  };
  return { dir, path, write, cli };
}

const readJson = (path: string) => BackupJson.decode(new Uint8Array(readFileSync(path)));

describe('ferrolune import', () => {
  it('writes the history as an export and prints the preview on standard error', async () => {
    const { path, write, cli } = workspace();
    const run = await cli(['import', write('strong.csv', strongFile), path('out.json'), '--unit', 'lb']);
    // The preview goes to standard error and stdout stays empty. The figures agree with each
    // other: 2 + 1 + 2 + 1 sets make 6, and the four exercises are 3 matched and 1 new. The empty
    // last entry gives the text its final line break.
    expect(run).toEqual({
      status: 0,
      stdout: '',
      stderr: [
        'Strong export, 1.5.2024 to 3.5.2024',
        '2 workouts with 6 sets',
        'Exercises: 3 matched, 1 new',
        'Weights in lb',
        'Left out:',
        '  1 set with distance or time but no repetitions',
        '  1 rest timer entry',
        '  2 notes (notes are not kept)',
        '  1 RPE value (RPE is not kept)',
        'First workouts:',
        '  1.5.2024 Push, heavy: Bench Press × 2, Cable Fly × 1',
        '  3.5.2024 Legs: Squat × 2, Sissy Squat (new) × 1',
        'Added 2 workouts, 6 sets and 1 new exercise',
        '',
      ].join('\n'),
    });
    const data = readJson(path('out.json'));
    expect(data.workouts.map((w) => w.name)).toEqual(['Push, heavy', 'Legs']);
    // Weights are stored in kilograms: 100 lb become 45.359237 kg. toBe allows no rounding
    // difference.
    expect(data.workoutSets[0]?.weightKg).toBe(100 * 0.45359237);
  });

  it('merges into an export given with --into, and writes a database file by the name', async () => {
    const { path, write, cli } = workspace();
    const into = write('into.json', BackupJson.encode(sampleData, new Date()));
    // No --unit is given, so the import succeeds only if the Hevy file yields its own unit.
    const run = await cli(['import', '--into', into, write('hevy.csv', hevyFile), path('out.sqlite')]);
    expect(run.status).toBe(0);
    expect((await cli(['convert', path('out.sqlite'), path('back.json')])).status).toBe(0);
    const data = readJson(path('back.json'));
    expect(data.workouts.length).toBe(sampleData.workouts.length + 2);
    expect(data.workoutPlans).toEqual(sampleData.workoutPlans);
    // The existing workouts must keep their content and their place at the front, with the two
    // imported ones after them.
    expect(data.workouts.slice(0, sampleData.workouts.length)).toEqual(sampleData.workouts);
  });

  // Status 2 is a mistake in the call and prints the usage text after the message, which is why
  // the message is only searched for within stderr; status 1 is a file whose content is refused.
  it.each([
    [
      ['import', 'strong.csv', 'out.json'],
      2,
      'A Strong export does not say its weight unit: add --unit kg or --unit lb',
    ],
    [['import', 'bad.csv', 'out.json'], 1, "Line 3: the weight 'abc' is not a number\n"],
    [['import', 'other.csv', 'out.json'], 1, 'Not an export of Strong, Hevy or FitNotes\n'],
    [['import', 'strong.csv', 'out.json', '--unit', 'st'], 2, '--unit is kg or lb'],
    [['convert', 'strong.csv', 'out.json', '--unit', 'kg'], 2, '--unit and --into belong to import'],
  ])('refuses %j with status %i, leaving no output behind', async (args, status, message) => {
    const { dir, write, cli } = workspace();
    write('strong.csv', strongFile);
    // A string pattern replaces the first match only, so just one weight is broken and the error
    // can name its line.
    write('bad.csv', strongFile.replace(',102.5,', ',abc,'));
    write('other.csv', 'name,age\nAnna,3\n');
    // Only words with a dot are file names; the command, the options and units such as st pass
    // unchanged.
    const run = await cli(args.map((arg) => (arg.includes('.') ? join(dir, arg) : arg)));
    expect(run.status).toBe(status);
    expect(run.stderr).toContain(message);
    expect(existsSync(join(dir, 'out.json'))).toBe(false);
    // Output is first written under a hidden temporary name, so the full listing also shows that
    // no such file remains.
    expect(readdirSync(dir).sort()).toEqual(['bad.csv', 'other.csv', 'strong.csv']);
  });
});
