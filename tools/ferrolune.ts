/**
 * `ferrolune`, the desktop tool for exports: counts what an export holds, converts between the
 * JSON document and the database file, adds or removes the encryption, and writes the calendar
 * of an export. It reads and writes exports with the app's own modules on the Node engine, so a
 * file it accepts is one the app accepts, and a file it writes is one the app could have written.
 *
 * Passwords are read from a file (or standard input), never from the command line or the
 * environment, where other users of the machine could see them. Output files appear only when
 * the whole operation has succeeded: they are written under a temporary name and then renamed.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import { AppDatabase } from '../src/data/app_database.ts';
import { backupDataTables, type BackupData } from '../src/data/backup_data.ts';
import { nodeDatabaseFiles } from '../src/data/engine/node_files.ts';
import { nodeEngineFactory } from '../src/data/engine/node_engine.ts';
import { BackupRepository } from '../src/data/repositories/backup_repository.ts';
import { BackupCrypto, WrongPassword } from '../src/logic/backup/backup_crypto.ts';
import { BackupJson } from '../src/logic/backup/backup_json.ts';
import { inProcessCryptoRunner } from '../src/logic/backup/crypto_runner.ts';
import { FormatError } from '../src/logic/backup/format_error.ts';
import { calendarIcs } from '../src/logic/calendar_ics.ts';
import { minPasswordLength, readExport, shortPasswordMessage } from '../src/logic/services/backup_service.ts';
import { isWeightUnit, type WeightUnit } from '../src/logic/units.ts';
import {
  collectLimited,
  inputLimitBytes,
  inputLimitText,
  passwordLimitBytes,
  passwordLimitText,
  readFileLimited,
  TooLargeError,
} from './bounded_read.ts';
import { importIntoScratch } from './import_command.ts';

export const usage = `Usage: ferrolune <command> [options] <files>

Commands:
  summary FILE      print the number of rows in each list of the export FILE, as JSON
  convert IN OUT    write the export IN as OUT: an export document (OUT ending in .json)
                    or a database file (OUT ending in .sqlite)
  decrypt IN OUT    write the content of the encrypted file IN as OUT
  encrypt IN OUT    write IN encrypted, as the app encrypts its exports, as OUT
  ics IN OUT        write the workouts of the export IN as an iCalendar file OUT
  import IN OUT     write the training history of IN, an export of Strong, Hevy or FitNotes,
                    as the export OUT (.json or .sqlite); prints what it imported

Exports are recognised by their content: JSON or SQLite, plain or encrypted, of any version
the app reads. Input files of more than 1 GiB (password files: 1 MiB) are refused.

Options (before or after the file names):
  --password-file FILE  read the password from FILE, or from standard input when FILE is "-";
                        one line break at its end is dropped
  --encrypt             (convert) encrypt OUT with the password
  --unit kg|lb          (import) the unit of a Strong export's weights, which it does not say
  --into EXPORT         (import) merge the history into the data of EXPORT; its password, if
                        any, comes from --password-file
  -h, --help            print this text
`;

/** Where the tool reads and writes besides its files: the process's streams, or a test's. */
export interface CliIo {
  /** Standard input, read as it comes. */
  readStdin(): AsyncIterable<Uint8Array>;
  stdout(text: string): void;
  stderr(text: string): void;
}

export const processIo: CliIo = {
  readStdin: () => process.stdin,
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
};

type Command = 'summary' | 'convert' | 'decrypt' | 'encrypt' | 'ics' | 'import';

const fileCounts: Readonly<Record<Command, number>> = {
  summary: 1,
  convert: 2,
  decrypt: 2,
  encrypt: 2,
  ics: 2,
  import: 2,
};

function isCommand(word: string): word is Command {
  return Object.hasOwn(fileCounts, word);
}

interface Invocation {
  readonly command: Command;
  readonly files: readonly string[];
  readonly passwordFile?: string;
  readonly encrypt: boolean;
  readonly unit?: WeightUnit;
  readonly into?: string;
}

/** A mistake in how the tool was called; it exits with 2 and the usage text. */
class UsageError extends Error {}

type Parsed = { readonly help: true } | ({ readonly help: false } & Invocation);

export function parseArguments(args: readonly string[]): Parsed {
  const words: string[] = [];
  let passwordFile: string | undefined;
  let encrypt = false;
  const values: { unit?: string; into?: string } = {};
  let optionsEnded = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (optionsEnded || arg === '-' || !arg.startsWith('-')) {
      words.push(arg);
    } else if (arg === '--') {
      optionsEnded = true;
    } else if (arg === '-h' || arg === '--help') {
      return { help: true };
    } else if (arg === '--encrypt') {
      encrypt = true;
    } else if (arg === '--password-file' || arg.startsWith('--password-file=')) {
      const value = arg === '--password-file' ? args[++i] : arg.slice('--password-file='.length);
      if (value === undefined || value === '') throw new UsageError('--password-file needs a file name');
      if (passwordFile !== undefined) throw new UsageError('--password-file is given twice');
      passwordFile = value;
    } else if (arg === '--unit' || arg === '--into') {
      const value = args[++i];
      const name = arg === '--unit' ? 'unit' : 'into';
      if (value === undefined || value === '') throw new UsageError(`${arg} needs a value`);
      if (values[name] !== undefined) throw new UsageError(`${arg} is given twice`);
      values[name] = value;
    } else {
      throw new UsageError(`Unknown option ${arg}`);
    }
  }
  const [command, ...files] = words;
  if (command === undefined) throw new UsageError('No command given');
  if (!isCommand(command)) throw new UsageError(`Unknown command ${command}`);
  if (files.length !== fileCounts[command]) {
    throw new UsageError(`${command} takes ${fileCounts[command] === 1 ? 'one file' : 'two files'}`);
  }
  if (encrypt && command !== 'convert') throw new UsageError('--encrypt belongs to convert');
  const { unit, into } = values;
  if ((unit !== undefined || into !== undefined) && command !== 'import') {
    throw new UsageError('--unit and --into belong to import');
  }
  if (unit !== undefined && !isWeightUnit(unit)) throw new UsageError('--unit is kg or lb');
  return {
    help: false,
    command,
    files,
    encrypt,
    ...(passwordFile === undefined ? {} : { passwordFile }),
    ...(unit === undefined ? {} : { unit }),
    ...(into === undefined ? {} : { into }),
  };
}

/** The password in the file (or standard input), less one line break at its end. */
async function readPassword(file: string, io: CliIo): Promise<string> {
  const bytes =
    file === '-'
      ? await collectLimited(
          io.readStdin(),
          passwordLimitBytes,
          () => new TooLargeError('The password', passwordLimitText),
        )
      : await readFileLimited(file, passwordLimitBytes, passwordLimitText);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new UsageError('The password file is not UTF-8 text');
  }
  return text.replace(/(\r\n|\n|\r)$/, '');
}

/** The password for making a container: required, and as long as the app requires. */
function passwordToEncrypt(password: string | undefined, why: string): string {
  if (password === undefined) throw new UsageError(`${why} needs --password-file`);
  if (password.length < minPasswordLength) throw new UsageError(shortPasswordMessage);
  return password;
}

/**
 * The reason of a failed file operation without the paths it names: Node's messages end in the
 * system call and its paths ("EACCES: permission denied, open '/out/.b.json.1f….tmp'").
 */
function reasonWithoutPaths(error: unknown): string {
  const message = errorText(error);
  const syscall = error instanceof Error && 'syscall' in error ? error.syscall : undefined;
  if (typeof syscall !== 'string') return message;
  const end = message.lastIndexOf(`, ${syscall} `);
  return end < 0 ? message : message.slice(0, end);
}

/**
 * Writes `bytes` to `path` under a temporary name first, so that `path` is whole or untouched.
 * A failure names `path`: the temporary name means nothing to the user.
 */
async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  const temporary = join(dirname(path), `.${basename(path)}.${randomUUID()}.tmp`);
  try {
    await writeFile(temporary, bytes, { flag: 'wx' });
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw new Error(`cannot write ${path} (${reasonWithoutPaths(error)})`, { cause: error });
  }
}

/** The format that OUT's name asks for; ".enc" after it only together with --encrypt. */
function outputFormat(path: string, encrypt: boolean): 'json' | 'sqlite' {
  let name = basename(path).toLowerCase();
  if (name.endsWith('.enc')) {
    if (!encrypt) throw new UsageError('OUT ends in .enc: add --encrypt');
    name = name.slice(0, -'.enc'.length);
  }
  if (name.endsWith('.json')) return 'json';
  if (name.endsWith('.sqlite')) return 'sqlite';
  throw new UsageError('OUT must end in .json or .sqlite');
}

/**
 * A scratch database in a directory of its own: where exported database files are read, and
 * where data is laid out to be written as a database file or read back as workouts. Removed
 * when `work` ends.
 */
async function withScratchDatabase<T>(work: (db: AppDatabase) => Promise<T>): Promise<T> {
  const directory = await mkdtemp(join(tmpdir(), 'ferrolune-tool-'));
  const db = new AppDatabase({
    factory: nodeEngineFactory,
    path: join(directory, 'ferrolune.sqlite'),
    files: nodeDatabaseFiles(),
  });
  try {
    return await work(db);
  } finally {
    await db.close();
    await rm(directory, { recursive: true, force: true });
  }
}

/** An input file, refused past the limit that the usage text states. */
function readInput(path: string): Promise<Uint8Array> {
  return readFileLimited(path, inputLimitBytes, inputLimitText);
}

async function readAnyExport(
  db: AppDatabase,
  path: string,
  password: string | undefined,
): Promise<BackupData> {
  const bytes = await readInput(path);
  return readExport({ repository: new BackupRepository(db), crypto: inProcessCryptoRunner }, bytes, password);
}

async function run(invocation: Invocation, io: CliIo): Promise<void> {
  const { command, files, encrypt } = invocation;
  const password =
    invocation.passwordFile === undefined ? undefined : await readPassword(invocation.passwordFile, io);
  const [input = '', output = ''] = files;
  switch (command) {
    case 'summary': {
      const data = await withScratchDatabase((db) => readAnyExport(db, input, password));
      const counts = Object.fromEntries(backupDataTables.map(({ key }) => [key, data[key].length]));
      io.stdout(`${JSON.stringify(counts, null, 2)}\n`);
      return;
    }
    case 'convert': {
      const format = outputFormat(output, encrypt);
      const key = encrypt ? passwordToEncrypt(password, '--encrypt') : undefined;
      let bytes = await withScratchDatabase(async (db) => {
        const data = await readAnyExport(db, input, password);
        if (format === 'json') return BackupJson.encode(data, new Date());
        await db.replaceAll(data);
        return db.snapshotBytes();
      });
      if (key !== undefined) bytes = await BackupCrypto.encrypt(bytes, key);
      await writeWhole(output, bytes);
      return;
    }
    case 'decrypt': {
      if (password === undefined) throw new UsageError('decrypt needs --password-file');
      await writeWhole(output, await BackupCrypto.decrypt(await readInput(input), password));
      return;
    }
    case 'encrypt': {
      const key = passwordToEncrypt(password, 'encrypt');
      await writeWhole(output, await BackupCrypto.encrypt(await readInput(input), key));
      return;
    }
    case 'ics': {
      const text = await withScratchDatabase(async (db) => {
        await db.replaceAll(await readAnyExport(db, input, password));
        return calendarIcs(await db.getAllWorkouts(), new Date());
      });
      await writeWhole(output, new TextEncoder().encode(text));
      return;
    }
    case 'import': {
      const format = outputFormat(output, false);
      const bytes = await withScratchDatabase(async (db) => {
        const into =
          invocation.into === undefined ? undefined : await readAnyExport(db, invocation.into, password);
        const file = await readInput(input);
        io.stderr(
          await importIntoScratch(db, file, invocation.unit, into, (message) => new UsageError(message)),
        );
        return format === 'json' ? BackupJson.encode(await db.readAll(), new Date()) : db.snapshotBytes();
      });
      await writeWhole(output, bytes);
      return;
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs the tool with the arguments after the program name; resolves with the exit status: 0 on
 * success, 1 when a file could not be read or written (a format error or a wrong password prints
 * the message the app shows), 2 for a mistake in the call, which also prints the usage text.
 */
export async function runCli(args: readonly string[], io: CliIo = processIo): Promise<number> {
  try {
    const parsed = parseArguments(args);
    if (parsed.help) {
      io.stdout(usage);
      return 0;
    }
    await run(parsed, io);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.stderr(`ferrolune: ${error.message}\n\n${usage}`);
      return 2;
    }
    if (error instanceof FormatError || error instanceof WrongPassword) {
      io.stderr(`${error.message}\n`);
      return 1;
    }
    io.stderr(`ferrolune: ${errorText(error)}\n`);
    return 1;
  }
}
