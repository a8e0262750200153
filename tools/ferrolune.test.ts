/*
 * Runs the command line tool against real files in temporary folders and checks its exit status,
 * its output and the files it leaves behind. Most tests call `runCli` in this process with input
 * and output held in strings; the last one starts the launcher as a child process. Inputs are
 * built with the app's own encoder, encryption and database, so that what the tool reads and
 * writes is compared with what the app would. Failed runs are expected to exit 1 for bad data and
 * 2 for bad usage, and the folder is listed afterwards where a leftover output would matter.
 */
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, onTestFinished } from 'vitest';

import { AppDatabase } from '../src/data/app_database.ts';
import type { BackupData } from '../src/data/backup_data.ts';
import { sampleData } from '../src/data/contract/fixtures_plans.ts';
import { oldSchema } from '../src/data/contract/old_schemas.ts';
import { nodeDatabaseFiles } from '../src/data/engine/node_files.ts';
import { nodeEngineFactory, openNodeEngine } from '../src/data/engine/node_engine.ts';
import { BackupCrypto } from '../src/logic/backup/backup_crypto.ts';
import { BackupJson } from '../src/logic/backup/backup_json.ts';
import { calendarIcs } from '../src/logic/calendar_ics.ts';
import { type CliIo, runCli } from './ferrolune.ts';

/**
 * Shared by the encrypted inputs and the `password` file of each workspace, so a test can encrypt
 * directly and let the tool decrypt, or the other way round.
 */
const password = 'correct horse';

/**
 * Filled from the value `runCli` returns, or from the exit code of the child process in the
 * launcher test, so both kinds of run are checked alike.
 */
interface Run {
  readonly status: number;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Makes a fresh folder for one test, so that a listing of it shows exactly what the test and the
 * tool wrote. The `password` file is there from the start and turns up in those listings. `write`
 * returns the full path, which lets a call to it stand directly among the arguments of `cli`.
 */
function workspace() {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-tool-test-'));
  const path = (name: string) => join(dir, name);
  const write = (name: string, content: Uint8Array | string) => {
    writeFileSync(path(name), content);
    return path(name);
  };
  // Output is gathered in strings and the status comes back as a value, so a failing command does
  // not end the test process. Standard input arrives as a single chunk, an empty one when the test
  // gives none.
  const cli = async (args: readonly string[], stdin = ''): Promise<Run> => {
    let stdout = '';
    let stderr = '';
    const io: CliIo = {
      async *readStdin() {
        yield new TextEncoder().encode(stdin);
      },
      stdout: (text) => (stdout += text),
      stderr: (text) => (stderr += text),
    };
    const status = await runCli(args, io);
    return { status, stdout, stderr };
  };
  // The line break at the end is part of the file only; the tool has to drop it for the password
  // to fit.
  write('password', `${password}\n`);
  return { dir, path, write, cli };
}

/** A database file of `data` as the app's export writes it. */
async function databaseBytes(data: BackupData): Promise<Uint8Array> {
  // A folder apart from the workspace, so that the database and anything the engine puts beside it
  // stay out of the listings.
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-tool-db-'));
  const db = new AppDatabase({
    factory: nodeEngineFactory,
    path: join(dir, 'source.sqlite'),
    files: nodeDatabaseFiles(),
  });
  // Registered before the data goes in, so the database is closed even when `replaceAll` or the
  // snapshot fails.
  onTestFinished(() => db.close());
  await db.replaceAll(data);
  return db.snapshotBytes();
}

/** A file of schema version 4 with one own exercise and one workout. */
async function version4File(path: string): Promise<Uint8Array> {
  // Goes through the bare engine, since opening the file as an `AppDatabase` would be expected to
  // bring it to the current schema. Closing the engine comes before the read, so that the bytes
  // are taken from a finished file.
  const engine = openNodeEngine(path);
  for (const statement of oldSchema(4)) await engine.run(statement);
  await engine.run(`INSERT INTO exercises (id, name, category) VALUES (70, 'Log Lift', 'other')`);
  await engine.run(`INSERT INTO workouts (id, name, date, color) VALUES (1, 'Old', 1700000000, 1)`);
  await engine.close();
  return new Uint8Array(readFileSync(path));
}

/**
 * Turns each table into its number of rows under the same key, the shape that `summary` prints:
 * two exercises and no workouts give `{ exercises: 2, workouts: 0 }`.
 */
function countsOf(data: BackupData): Record<string, number> {
  return Object.fromEntries(Object.entries(data).map(([key, rows]) => [key, (rows as unknown[]).length]));
}

describe('ferrolune summary', () => {
  it('counts the rows of every kind of export', async () => {
    const { cli, path, write } = workspace();
    const json = BackupJson.encode(sampleData(), new Date());
    const sqlite = await databaseBytes(sampleData());
    const expected = countsOf(sampleData());
    const cases: [string, Uint8Array][] = [
      ['plain.json', json],
      ['plain.sqlite', sqlite],
      ['secret.json.enc', await BackupCrypto.encrypt(json, password)],
      ['secret.sqlite.enc', await BackupCrypto.encrypt(sqlite, password)],
      // The name plays no part.
      ['misnamed.json', sqlite],
    ];
    // The password file is passed for the plain exports too, where it must change nothing and
    // cause no message.
    for (const [name, bytes] of cases) {
      const run = await cli(['summary', write(name, bytes), '--password-file', path('password')]);
      expect(run, name).toMatchObject({ status: 0, stderr: '' });
      // `toEqual` ignores the order of keys in an object, so the printed order is checked here as
      // an array and the numbers separately below.
      expect(Object.keys(JSON.parse(run.stdout) as object), name).toEqual([
        'exercises',
        'workoutPlans',
        'planExercises',
        'workoutSeries',
        'workouts',
        'workoutExercises',
        'workoutSets',
      ]);
      expect(JSON.parse(run.stdout), name).toEqual(expected);
    }
  });

  it('brings a database file of an older schema up to date, adding the built-in exercises', async () => {
    const { cli, path } = workspace();
    await version4File(path('old.sqlite'));
    const run = await cli(['summary', path('old.sqlite')]);
    expect(run.status).toBe(0);
    // Only one exercise is inserted by `version4File`, so a count of 51 shows that the upgrade ran
    // on the way to the summary and not just the read. `workoutSeries` is reported as 0 rather
    // than left out.
    expect(JSON.parse(run.stdout)).toMatchObject({ exercises: 51, workouts: 1, workoutSeries: 0 });
  });
});

describe('ferrolune convert', () => {
  it('writes a database file of version 7 and an export document, each reading back as the same rows', async () => {
    const { cli, path, write } = workspace();
    const input = write('in.json', BackupJson.encode(sampleData(), new Date()));

    expect(await cli(['convert', input, path('out.sqlite')])).toMatchObject({ status: 0, stderr: '' });
    const sqlite = new Uint8Array(readFileSync(path('out.sqlite')));
    // Bytes 60 to 63 of an SQLite header hold the user version, big-endian, which is also what
    // `getInt32` reads by default. The byte offset matters because a `Uint8Array` may begin inside
    // a larger buffer.
    expect(new DataView(sqlite.buffer, sqlite.byteOffset).getInt32(60)).toBe(7);
    const opened = new AppDatabase({ factory: nodeEngineFactory, path: path('out.sqlite') });
    expect(await opened.readAll()).toEqual(sampleData());
    await opened.close();

    // The second conversion starts from the output of the first, so the rows have gone from JSON
    // to SQLite and back before they are compared with the sample.
    expect((await cli(['convert', path('out.sqlite'), path('back.json')])).status).toBe(0);
    const text = readFileSync(path('back.json'), 'utf8');
    expect(text).toMatch(/^\{\n "format": "ferrolune",\n "version": 7,/);
    expect(BackupJson.decodeText(text)).toEqual(sampleData());
  });

  it('encrypts as the app does, with the options after the file names', async () => {
    const { cli, path, write } = workspace();
    const input = write('in.json', BackupJson.encode(sampleData(), new Date()));
    const run = await cli(
      ['convert', input, path('out.sqlite.enc'), '--encrypt', '--password-file', '-'],
      password,
    );
    expect(run).toMatchObject({ status: 0, stderr: '' });
    const container = new Uint8Array(readFileSync(path('out.sqlite.enc')));
    expect(BackupCrypto.isEncrypted(container)).toBe(true);
    const plain = await BackupCrypto.decrypt(container, password);
    // An SQLite file begins with these 15 characters and a zero byte, 16 in all, so the container
    // is shown to hold a database and not JSON.
    expect(new TextDecoder().decode(plain.subarray(0, 16))).toBe('SQLite format 3\0');
  });
});

describe('ferrolune encrypt and decrypt', () => {
  it('wraps any bytes in the container and opens it again, the password read from standard input', async () => {
    const { cli, path, write } = workspace();
    // 7 shares no factor with 256, so the first 256 entries run through every byte value once,
    // line breaks and zero included; the other 44 repeat the start.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
    write('raw.bin', bytes);
    // Only one line break at the end belongs to the file, not to the password.
    const stdin = `${password}\n\n`;
    expect(
      (await cli(['encrypt', '--password-file', '-', path('raw.bin'), path('raw.enc')], stdin)).status,
    ).toBe(0);
    const container = new Uint8Array(readFileSync(path('raw.enc')));
    // Decrypted here without the tool, with one of the two line breaks still on the password. Had
    // the tool dropped both, or none, this would fail, while a round trip through the tool alone
    // would still succeed.
    expect(await BackupCrypto.decrypt(container, `${password}\n`)).toEqual(bytes);
    expect(
      (await cli(['decrypt', path('raw.enc'), path('raw.out'), '--password-file', '-'], stdin)).status,
    ).toBe(0);
    expect(new Uint8Array(readFileSync(path('raw.out')))).toEqual(bytes);
  });
});

describe('ferrolune ics', () => {
  it('writes the calendar of the export in the order of day, position and id', async () => {
    const { cli, path, write } = workspace();
    const base = sampleData();
    // Months count from 0, so these are days in May. They are built in local time.
    const day = (date: number) => new Date(2024, 4, date);
    // Listed out of order on purpose: day 1 comes first, there position 0 before 1, and the tie at
    // position 0 goes to the lower id, which gives 2, 4, 3, 5. Sorting by id alone would give 2,
    // 3, 4, 5.
    const workouts = [
      { id: 5, name: 'Second day', date: day(2), color: 1, position: 0 },
      { id: 3, name: 'Later, same day', date: day(1), color: 1, position: 1 },
      { id: 4, name: 'Tie, higher id', date: day(1), color: 1, position: 0 },
      { id: 2, name: 'Tie, lower id', date: day(1), color: 1, position: 0 },
    ];
    const data: BackupData = { ...base, workouts, workoutExercises: [], workoutSets: [] };
    const input = write('in.json', BackupJson.encode(data, new Date()));
    expect(await cli(['ics', input, path('calendar.ics')])).toMatchObject({ status: 0, stderr: '' });

    const ics = readFileSync(path('calendar.ics'), 'utf8');
    expect([...ics.matchAll(/UID:workout-(\d+)@ferrolune/g)].map((m) => Number(m[1]))).toEqual([2, 4, 3, 5]);
    // The stamp is the moment the tool ran, which the test cannot know beforehand. It is read back
    // from the file so that the expected calendar can be built for the same second.
    const stamp = /DTSTAMP:(\d{8}T\d{6}Z)/.exec(ics)?.[1] ?? '';
    const at = new Date(
      Date.UTC(
        Number(stamp.slice(0, 4)),
        Number(stamp.slice(4, 6)) - 1,
        Number(stamp.slice(6, 8)),
        Number(stamp.slice(9, 11)),
        Number(stamp.slice(11, 13)),
        Number(stamp.slice(13, 15)),
      ),
    );
    // `exercises` is empty because the export was written without workout exercises. The order is
    // spelled out by hand, so the comparison below does not depend on a sort like the one being
    // tested.
    const ordered = [2, 4, 3, 5].map((id) => {
      const row = workouts.find((w) => w.id === id);
      if (!row) throw new Error('missing');
      return {
        id: row.id,
        name: row.name,
        date: row.date,
        color: row.color,
        position: row.position,
        exercises: [],
      };
    });
    // Compares the whole text, so any difference in a field or in the order shows, not only the
    // ids matched above.
    expect(ics).toBe(calendarIcs(ordered, at));
  });
});

describe('failures', () => {
  // `content` is a key that selects how the input is built in the test, not the text of the file:
  // `hello` stands for a JSON document with another format name. A missing password and a wrong
  // one are expected to give the same message.
  it.each([
    { name: 'text that is not an export', content: 'hello', args: [], message: 'Not a Ferrolune export' },
    {
      name: 'an encrypted file without a password',
      content: 'encrypted',
      args: [],
      message: 'Wrong password or damaged file',
    },
    {
      name: 'an encrypted file with the wrong password',
      content: 'encrypted',
      args: ['--password-file', '-'],
      message: 'Wrong password or damaged file',
    },
    {
      name: 'a database of a newer version',
      content: 'newer',
      args: [],
      message: 'Made by a newer version of the app, update the app first',
    },
  ])('$name: prints the message, exits 1 and writes no OUT', async ({ content, args, message }) => {
    const { cli, dir, path, write } = workspace();
    const bytes =
      content === 'hello'
        ? new TextEncoder().encode('{"format": "other"}')
        : content === 'encrypted'
          ? await BackupCrypto.encrypt(BackupJson.encode(sampleData(), new Date()), password)
          : await (async () => {
              const db = await databaseBytes(sampleData());
              // Raises the user version in the header to 8, one above the 7 that the tool writes,
              // and leaves the rest of the database as it was.
              new DataView(db.buffer, db.byteOffset).setInt32(60, 8);
              return db;
            })();
    const input = write('in.bin', bytes);
    // The wrong password is offered on standard input in every case, but only the row with
    // `--password-file -` asks for it.
    const run = await cli(['convert', input, path('out.json'), ...args], 'not the password');
    expect(run).toEqual({ status: 1, stdout: '', stderr: `${message}\n` });
    // The full listing also rules out a temporary file left beside the output, which a check for
    // `out.json` alone would miss.
    expect(readdirSync(dir).sort()).toEqual(['in.bin', 'password']);
  });

  // A plain file given to `decrypt` fails after the arguments have been accepted, with an output
  // of that name already there. Its old content must survive, so nothing may be truncated before
  // the result is ready.
  it('leaves OUT as it was when the operation fails', async () => {
    const { cli, path, write } = workspace();
    write('out.json', 'earlier');
    const run = await cli([
      'decrypt',
      write('plain.json', 'not encrypted'),
      path('out.json'),
      '--password-file',
      path('password'),
    ]);
    expect(run).toMatchObject({ status: 1, stderr: 'Not an encrypted export of this version\n' });
    expect(readFileSync(path('out.json'), 'utf8')).toBe('earlier');
  });

  // Both failures come at the end, once the input has been read and encrypted. `missing` is never
  // created, while `folder` is made for both rows and therefore stays in the expected listing.
  it.each([
    ['in a folder that does not exist', 'missing/out.json', 'ENOENT: no such file or directory'],
    ['over a folder', 'folder', 'EISDIR: illegal operation on a directory'],
  ])('names OUT, not its temporary name, when it cannot be written %s', async (_, out, reason) => {
    const { cli, dir, path, write } = workspace();
    mkdirSync(path('folder'));
    const run = await cli(['encrypt', write('a', 'x'), path(out), '--password-file', path('password')]);
    expect(run).toEqual({
      status: 1,
      stdout: '',
      stderr: `ferrolune: cannot write ${path(out)} (${reason})\n`,
    });
    expect(readdirSync(dir).sort()).toEqual(['a', 'folder', 'password']);
  });

  // The inputs named here are not created by the test, yet the message is about the arguments, so
  // these have to be checked before a file is opened. Status 2 tells such an error from the 1
  // given for bad data.
  it.each([
    [[], 'No command given'],
    [['restore', 'a'], 'Unknown command restore'],
    [['summary'], 'summary takes one file'],
    [['convert', 'a.json'], 'convert takes two files'],
    [['summary', 'a', '--verbose'], 'Unknown option --verbose'],
    [['summary', 'a', '--encrypt'], '--encrypt belongs to convert'],
    [['summary', 'a', '--password-file'], '--password-file needs a file name'],
    [['encrypt', 'a', 'b'], 'encrypt needs --password-file'],
    [['convert', 'a', 'b.txt'], 'OUT must end in .json or .sqlite'],
    [['convert', 'a', 'b.json.enc'], 'OUT ends in .enc: add --encrypt'],
  ])('%j is a usage error', async (args, message) => {
    const { cli } = workspace();
    const run = await cli(args);
    expect(run.status).toBe(2);
    // The message goes into a regular expression, so its dots are escaped; otherwise `.json` would
    // accept any character in place of the dot. After it come an empty line and the usage text.
    expect(run.stderr).toMatch(
      new RegExp(`^ferrolune: ${message.replace(/[.]/g, '\\.')}\n\nUsage: ferrolune`),
    );
  });

  // Each row puts one source past its own limit: 1 GiB for the export, 1 MiB for the password. In
  // the two password rows `in.json` is a good export, so the password is the only thing to refuse.
  it.each([
    ['an export past 1 GiB', ['summary', 'huge.json'], '', 'huge.json is larger than 1 GiB'],
    [
      'a password file that never ends',
      ['summary', 'in.json', '--password-file', '/dev/zero'],
      '',
      '/dev/zero is larger than 1 MiB',
    ],
    [
      'a password on standard input past 1 MiB',
      ['summary', 'in.json', '--password-file', '-'],
      'x'.repeat(1024 * 1024 + 1),
      'The password is larger than 1 MiB',
    ],
  ])('refuses %s without reading it whole', async (_, args, stdin, message) => {
    const { cli, path, write } = workspace();
    write('in.json', BackupJson.encode(sampleData(), new Date()));
    // Sparse: a size past the limit without the bytes on the disk.
    truncateSync(write('huge.json', ''), 1024 * 1024 * 1024 + 1);
    // Names ending in `.json` become paths in the workspace; `/dev/zero`, `-` and the options pass
    // unchanged.
    const run = await cli(
      args.map((arg) => (arg.endsWith('.json') ? path(arg) : arg)),
      stdin,
    );
    // Puts the full path where the message starts with a file name; the messages starting with
    // `/dev/zero` or `The password` do not match and stay as they are. The replacement is a
    // function, so a `$` in the path has no special meaning.
    expect(run).toEqual({
      status: 1,
      stdout: '',
      stderr: `ferrolune: ${message.replace(/^[a-z]+\.json/, (name) => path(name))}, the most the tool reads\n`,
    });
  });

  it('refuses to encrypt with a password shorter than the app allows', async () => {
    const { cli, path, write } = workspace();
    // Seven characters once the line break is dropped. This counts as a usage error, status 2, and
    // no output may appear.
    const run = await cli(['encrypt', write('a', 'x'), path('b'), '--password-file', '-'], '1234567\n');
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/^ferrolune: Password too short\n/);
    expect(existsSync(path('b'))).toBe(false);
  });
});

describe('files whose rows do not fit together', () => {
  /** The sample with its last set moved to a workout exercise that is not there. */
  const orphanSet = (data: BackupData): BackupData => ({
    ...data,
    workoutSets: data.workoutSets.map((set, i) => (i === 3 ? { ...set, workoutExerciseId: 99 } : set)),
  });
  // Both kinds of file must report the same fault, counted from 0 as in the export document; only
  // the words around it differ.
  const fault = 'workoutSets[3]: "workoutExerciseId" is 99, which is the id of no row in "workoutExercises"';

  /** A database file with the orphan set, written with its foreign keys off. */
  async function orphanDatabase(path: string): Promise<Uint8Array> {
    // Starts from a sound database and breaks one reference afterwards, since the row cannot be
    // expected to go in through the app's own writing. Row 43 has to be the one `orphanSet`
    // changes at index 3, or the two messages would differ.
    writeFileSync(path, await databaseBytes(sampleData()));
    const engine = openNodeEngine(path);
    // SQLite keeps this setting per connection, so it must be given on the same engine that runs
    // the update.
    await engine.run('PRAGMA foreign_keys = OFF');
    await engine.run('UPDATE workout_sets SET workout_exercise_id = 99 WHERE id = 43');
    await engine.close();
    return new Uint8Array(readFileSync(path));
  }

  it.each([
    ['an export document', 'in.json', `Damaged export file (${fault})`],
    ['a database file', 'in.sqlite', `Not a readable Ferrolune database (${fault})`],
  ])('refuses %s with the message the app shows, and writes nothing', async (_, name, message) => {
    const { cli, dir, path, write } = workspace();
    const bytes = name.endsWith('.json')
      ? BackupJson.encode(orphanSet(sampleData()), new Date())
      : await orphanDatabase(path('orphan.tmp'));
    const input = write(name, bytes);
    // Every command that reads an export is tried, `summary` included, so that none of them gets
    // by without the check on the references.
    for (const args of [
      ['summary', input],
      ['convert', input, path('out.json')],
      ['convert', input, path('out.sqlite')],
      ['ics', input, path('out.ics')],
    ]) {
      expect(await cli(args), args.join(' ')).toEqual({ status: 1, stdout: '', stderr: `${message}\n` });
    }
    // Only names starting with `out` count here, because the input and `orphan.tmp` are in the
    // folder by right.
    expect(readdirSync(dir).filter((file) => file.startsWith('out'))).toEqual([]);
  });
});

describe('the ferrolune command', () => {
  // Covers what the calls to `runCli` leave out: the script in `bin`, real standard input and the
  // exit code of a process. The longer time limit leaves room for starting that process.
  it('runs through its launcher with the password on standard input', async () => {
    const { write } = workspace();
    const input = write(
      'in.json.enc',
      await BackupCrypto.encrypt(BackupJson.encode(sampleData(), new Date()), password),
    );
    const launcher = join(import.meta.dirname, '..', 'bin', 'ferrolune.mjs');
    // Resolves on failure too, so that a bad exit shows up as a status and its error text in the
    // comparison. An error code that is a word, such as `ENOENT`, becomes `NaN` and cannot pass
    // for 0.
    const result = await new Promise<Run>((resolve) => {
      const child = execFile(
        process.execPath,
        [launcher, 'summary', '--password-file', '-', input],
        (error, stdout, stderr) => resolve({ status: error ? Number(error.code) : 0, stdout, stderr }),
      );
      // A Windows line break must be dropped as a whole; a `\r` left on the password would keep
      // the file from opening. Ending the stream lets the tool know that the password is complete.
      child.stdin?.end(`${password}\r\n`);
    });
    expect(result).toMatchObject({ status: 0, stderr: '' });
    expect(JSON.parse(result.stdout)).toEqual(countsOf(sampleData()));
  }, 30_000);
});
