import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { sampleData } from '../../data/contract/fixtures_plans.ts';
import { Channel } from '../../data/platform/channel.ts';
import { BackupCrypto, WrongPassword } from '../backup/backup_crypto.ts';
import { BackupJson } from '../backup/backup_json.ts';
import { FormatError } from '../backup/format_error.ts';
import { restoreGoneMessage } from '../backup/restore_reader.ts';
import { RemoteRestoreStage } from '../backup/restore_stage.ts';
import { addOwnExercise, backupWorld, type BackupWorld, folderUri, placeFiles } from './backup_fixtures.ts';
import { ArgumentError, outdatedExports, StateError } from './backup_service.ts';

const password = 'correct horse';

async function withFolder(world: BackupWorld): Promise<void> {
  await world.service.chooseFolder();
}

describe('export settings', () => {
  it('loads the stored record once and hands out the same record ever after', async () => {
    const world = backupWorld();
    world.support.files.set('backup.json', JSON.stringify({ formats: ['sqlite'], keptDays: 10 }));
    const [first, second] = await Promise.all([world.service.settings(), world.service.settings()]);
    expect(first).toBe(second);
    expect([...(first?.formats ?? [])]).toEqual(['sqlite']);
    world.support.files.set('backup.json', JSON.stringify({ keptDays: 30 }));
    expect((await world.service.settings()).keptDays).toBe(10);
  });

  it.each([
    ['no format', (w: BackupWorld) => w.service.setFormats(new Set()), 'No export format'],
    ['7 days', (w: BackupWorld) => w.service.setKeptDays(7), 'Not a number of days to choose'],
    ['0 days', (w: BackupWorld) => w.service.setKeptDays(0), 'Not a number of days to choose'],
    ['a 7-character password', (w: BackupWorld) => w.service.setPassword('1234567'), 'Password too short'],
    [
      'a password of seven letters',
      (w: BackupWorld) => w.service.setPassword('äöüßéèê'),
      'Password too short',
    ],
  ])('refuses %s with an argument error and changes nothing', async (_name, change, message) => {
    const world = backupWorld();
    const before = (await world.service.settings()).toJson();
    const failure = change(world);
    await expect(failure).rejects.toThrow(ArgumentError);
    await expect(failure).rejects.toThrow(message);
    expect((await world.service.settings()).toJson()).toEqual(before);
    expect(world.saved()).toBeUndefined();
    expect(world.host.methodsCalled(Channel.files)).toEqual([]);
  });

  it('takes formats, kept days and passwords, each change marking an export as pending', async () => {
    const world = backupWorld();
    const { service } = world;
    await service.setFormats(['sqlite', 'json']);
    expect(world.saved()).toMatchObject({ formats: ['sqlite', 'json'], pending: true });

    const settings = await service.settings();
    settings.pending = false;
    await service.setKeptDays(30);
    expect(world.saved()).toMatchObject({ keptDays: 30, pending: true });

    settings.pending = false;
    // Counted in UTF-16 code units: four emoji are eight.
    await service.setPassword('💪💪💪💪');
    expect(world.files.secrets.get('backup_password')).toBe('💪💪💪💪');
    expect(world.saved()).toMatchObject({ encrypt: true, pending: true });

    await service.setPassword(undefined);
    expect(world.files.secrets.has('backup_password')).toBe(false);
    expect(world.saved()).toMatchObject({ encrypt: false });
  });

  it('chooses a folder (clearing the last error) unless the picker is cancelled, and stops again', async () => {
    const world = backupWorld();
    const settings = await world.service.settings();
    settings.lastError = 'earlier failure';

    world.host.answer(Channel.files, 'pickFolder', null);
    expect(await world.service.chooseFolder()).toBe(false);
    expect(world.saved()).toBeUndefined();
    expect(settings.lastError).toBe('earlier failure');

    world.host.answer(Channel.files, 'pickFolder', { uri: folderUri, name: 'Exports' });
    expect(await world.service.chooseFolder()).toBe(true);
    expect(world.saved()).toMatchObject({
      folderUri,
      folderName: 'Exports',
      lastError: null,
      pending: true,
    });

    settings.lastError = 'another failure';
    await world.service.stopAutomaticExport();
    expect(world.saved()).toMatchObject({
      folderUri: null,
      folderName: null,
      lastError: null,
      pending: true,
    });
  });
});

describe('createExports', () => {
  it('makes JSON first, then SQLite, under one base name, each encrypted on the runner', async () => {
    const world = backupWorld();
    await world.db.replaceAll(sampleData());
    await world.service.setFormats(new Set(['sqlite', 'json']));
    await world.service.setPassword(password);

    const exports = await world.service.createExports();
    expect(exports.map((e) => e.name)).toEqual([
      'ferrolune_2024-05-04_21-07-33.json.enc',
      'ferrolune_2024-05-04_21-07-33.sqlite.enc',
    ]);
    expect(world.crypto.calls).toEqual(['encrypt', 'encrypt']);
    const [json, sqlite] = exports;
    if (!json || !sqlite) throw new Error('two exports expected');
    const jsonPlain = await BackupCrypto.decrypt(json.bytes, password);
    expect(new TextDecoder().decode(jsonPlain)).toBe(
      BackupJson.encodeText(sampleData(), new Date(2024, 4, 4, 21, 7, 33)),
    );
    // An encrypted SQLite export is opened first and then recognised as a database file.
    expect(await world.service.readExport(sqlite.bytes, password)).toEqual(sampleData());
    expect(world.databaseLeftovers()).toEqual([]);
  });

  it('pads every part of the name but the year', async () => {
    const world = backupWorld();
    world.now = new Date(987, 0, 2, 3, 4, 5);
    const [only] = await world.service.createExports();
    expect(only?.name).toBe('ferrolune_987-01-02_03-04-05.json');
  });

  it('fails with a state error when encryption is on but the password is gone', async () => {
    const world = backupWorld();
    await world.service.setPassword(password);
    world.files.secrets.clear();
    const failure = world.service.createExports();
    await expect(failure).rejects.toThrow(StateError);
    await expect(failure).rejects.toThrow('The export password is gone, please set it again');
  });
});

describe('retention', () => {
  const may = (day: number, time = '10-00-00', ending = 'json') =>
    `ferrolune_2024-05-0${day}_${time}.${ending}`;

  it.each([
    {
      name: 'keeps the newest per format and day for the newest days',
      names: [may(1), may(2), may(3), may(4, '08-00-00'), may(4, '09-00-00'), may(4, '21-07-33')],
      written: [may(4, '21-07-33')],
      keptDays: 3,
      deleted: [may(4, '09-00-00'), may(4, '08-00-00'), may(1)],
    },
    {
      name: 'counts an encrypted and a plain export of one format as one',
      names: [may(4, '08-00-00'), may(4, '21-07-33', 'json.enc'), may(4, '09-00-00', 'sqlite')],
      written: [may(4, '21-07-33', 'json.enc')],
      keptDays: 1,
      deleted: [may(4, '08-00-00')],
    },
    {
      name: 'never touches other files',
      names: [`${may(1)}.bak`, 'notes.txt', 'Ferrolune_2024-05-01_10-00-00.json', may(1, '10-00-0')],
      written: [],
      keptDays: 1,
      deleted: [],
    },
    {
      name: 'always keeps the names just written, even on an older day',
      names: [may(3), may(2), may(1)],
      written: [may(1)],
      keptDays: 1,
      deleted: [may(2)],
    },
  ])('$name', ({ names, written, keptDays, deleted }) => {
    expect(outdatedExports(names, new Set(written), keptDays)).toEqual(deleted);
  });
});

describe('exportToFolder', () => {
  it('does nothing without a folder', async () => {
    const world = backupWorld();
    await world.service.exportToFolder();
    expect(world.host.methodsCalled(Channel.files)).toEqual([]);
    expect(world.saved()).toBeUndefined();
  });

  it('writes the exports, prunes the folder and records the success', async () => {
    const world = backupWorld();
    await withFolder(world);
    await world.service.setKeptDays(3);
    placeFiles(
      world,
      'ferrolune_2024-05-01_10-00-00.json',
      'ferrolune_2024-05-02_10-00-00.json',
      'ferrolune_2024-05-03_10-00-00.json',
      'ferrolune_2024-05-04_08-00-00.json',
      'ferrolune_2024-05-04_09-00-00.json',
      'ferrolune_2024-05-01_21-07-33.json.bak',
    );
    await world.service.exportToFolder();
    expect(world.folderNames()).toEqual([
      'ferrolune_2024-05-01_21-07-33.json.bak',
      'ferrolune_2024-05-02_10-00-00.json',
      'ferrolune_2024-05-03_10-00-00.json',
      'ferrolune_2024-05-04_21-07-33.json',
    ]);
    expect(world.host.methodsCalled(Channel.files).slice(1)).toEqual([
      'writeFile',
      'listFiles',
      'deleteFile',
      'deleteFile',
      'deleteFile',
    ]);
    expect(world.saved()).toMatchObject({
      pending: false,
      lastError: null,
      lastExport: '2024-05-04T21:07:33.000',
    });
  });

  it('keeps pending set when the data changes while the export runs', async () => {
    const world = backupWorld();
    world.service.watch();
    await withFolder(world);
    // The change lands between writing the export and listing the folder.
    world.host.answer(Channel.files, 'listFiles', async () => {
      await addOwnExercise(world);
      await new Promise((resolve) => setTimeout(resolve, 0));
      return [];
    });
    await world.service.exportToFolder();
    expect(world.saved()).toMatchObject({ pending: true, lastError: null });
    expect(world.saved()?.lastExport).toBe('2024-05-04T21:07:33.000');
  });

  it.each(['writeFile', 'listFiles', 'deleteFile'])(
    'a host failing on "%s" leaves pending set, the error recorded and the files written in place',
    async (method) => {
      const world = backupWorld();
      await withFolder(world);
      await world.service.setFormats(['json', 'sqlite']);
      placeFiles(world, 'ferrolune_2024-05-04_08-00-00.json');
      const files = world.files.folders.get(folderUri);
      let writes = 0;
      world.host.answer(Channel.files, method, (arg) => {
        // "writeFile" fails on its second call, after the JSON export was written.
        if (method === 'writeFile' && writes++ === 0) {
          const map = arg as { name: string; bytes: Uint8Array };
          files?.set(map.name, map.bytes);
          return null;
        }
        throw new Error(`The folder refused "${method}"`);
      });
      const settings = await world.service.settings();
      settings.pending = false;

      await expect(world.service.exportToFolder()).rejects.toThrow(`The folder refused "${method}"`);
      expect(world.saved()).toMatchObject({
        pending: true,
        lastError: `The folder refused "${method}"`,
        lastExport: null,
      });
      const expected =
        method === 'writeFile'
          ? ['ferrolune_2024-05-04_08-00-00.json', 'ferrolune_2024-05-04_21-07-33.json']
          : [
              'ferrolune_2024-05-04_08-00-00.json',
              'ferrolune_2024-05-04_21-07-33.json',
              'ferrolune_2024-05-04_21-07-33.sqlite',
            ];
      expect(world.folderNames()).toEqual(expected);
    },
  );

  it('records a missing password as the last error', async () => {
    const world = backupWorld();
    await withFolder(world);
    await world.service.setPassword(password);
    world.files.secrets.clear();
    await expect(world.service.exportToFolder()).rejects.toThrow(StateError);
    expect(world.saved()).toMatchObject({
      pending: true,
      lastError: 'The export password is gone, please set it again',
    });
  });
});

describe('automatic export', () => {
  it('writes only when a folder is chosen, something is pending and the data is not empty', async () => {
    const world = backupWorld();
    await world.service.autoExport();
    expect(world.host.methodsCalled(Channel.files)).toEqual([]);

    await withFolder(world);
    placeFiles(world, 'ferrolune_2024-05-03_10-00-00.json');
    await world.service.deleteAllData();
    await world.service.autoExport();
    // Only the built-in exercises: pending stays, the older export stays, nothing is written.
    expect(world.folderNames()).toEqual(['ferrolune_2024-05-03_10-00-00.json']);
    expect((await world.service.settings()).pending).toBe(true);

    await addOwnExercise(world);
    await world.service.autoExport();
    expect(world.folderNames()).toEqual([
      'ferrolune_2024-05-03_10-00-00.json',
      'ferrolune_2024-05-04_21-07-33.json',
    ]);
    expect((await world.service.settings()).pending).toBe(false);

    world.now = new Date(2024, 4, 4, 22, 0, 0);
    await world.service.autoExport();
    expect(world.folderNames()).toHaveLength(2);
  });

  it('runs one export for calls that arrive while it runs', async () => {
    const world = backupWorld();
    await addOwnExercise(world);
    await withFolder(world);
    const first = world.service.autoExport();
    const second = world.service.autoExport();
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(world.host.methodsCalled(Channel.files).filter((m) => m === 'writeFile')).toHaveLength(1);
    // Once it has ended, the next call starts anew.
    expect(world.service.autoExport()).not.toBe(first);
  });

  it('swallows a failure, which the settings show as the last error', async () => {
    const world = backupWorld();
    await addOwnExercise(world);
    await withFolder(world);
    world.host.fail(Channel.files, 'writeFile', 'No space left');
    await expect(world.service.autoExport()).resolves.toBeUndefined();
    expect(world.saved()).toMatchObject({ pending: true, lastError: 'No space left' });
  });

  it('watch marks pending on any database change, subscribing only once', async () => {
    const world = backupWorld();
    world.service.watch();
    world.service.watch();
    await addOwnExercise(world);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.saved()).toMatchObject({ pending: true });
    const saves: string[] = [];
    const write = world.support.writeText.bind(world.support);
    world.support.writeText = async (name, text) => {
      saves.push(name);
      await write(name, text);
    };
    await world.db.insertPlan({ name: 'Push', color: 1, exercises: [] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Already pending: nothing to save.
    expect(saves).toEqual([]);
  });
});

describe('share', () => {
  it('writes the exports into a fresh "exports" folder and offers their paths', async () => {
    const world = backupWorld();
    await world.service.setFormats(['json', 'sqlite']);
    const { mkdirSync, writeFileSync } = await import('node:fs');
    mkdirSync(join(world.temporary, 'exports', 'calendar'), { recursive: true });
    writeFileSync(join(world.temporary, 'exports', 'old.json'), 'old');

    await world.service.share();
    const directory = join(world.temporary, 'exports');
    expect(readdirSync(directory).sort()).toEqual([
      'ferrolune_2024-05-04_21-07-33.json',
      'ferrolune_2024-05-04_21-07-33.sqlite',
    ]);
    const paths = [
      `${directory}/ferrolune_2024-05-04_21-07-33.json`,
      `${directory}/ferrolune_2024-05-04_21-07-33.sqlite`,
    ];
    expect(world.host.argsOf(Channel.files, 'share')).toEqual([{ paths, type: 'application/octet-stream' }]);
    expect(BackupJson.decode(new Uint8Array(readFileSync(paths[0] ?? '')))).toEqual(await world.db.readAll());
  });
});

describe('readExport', () => {
  it('asks for the password of an encrypted file at once and ignores one given for a plain file', async () => {
    const world = backupWorld();
    const plain = BackupJson.encode(sampleData(), new Date());
    const encrypted = await BackupCrypto.encrypt(plain, password);
    await expect(world.service.readExport(encrypted)).rejects.toThrow(WrongPassword);
    expect(world.crypto.calls).toEqual([]);
    await expect(world.service.readExport(encrypted, 'wrong password')).rejects.toThrow(WrongPassword);
    expect(await world.service.readExport(plain, 'ignored')).toEqual(sampleData());
  });

  it('reads an SQLite header of only 100 bytes as JSON, failing with the parser’s message', async () => {
    const world = backupWorld();
    const bytes = new TextEncoder().encode('SQLite format 3\0'.padEnd(100, '\0'));
    const failure = world.service.readExport(bytes);
    await expect(failure).rejects.toThrow(FormatError);
    await expect(failure).rejects.toThrow('Unexpected character (at offset 0)');
  });

  it.each([
    [8, 'Made by a newer version of the app, update the app first'],
    [0, 'Not a Ferrolune file'],
  ])('refuses a database file of user version %i before opening it', async (version, message) => {
    const world = backupWorld();
    const bytes = await world.db.snapshotBytes();
    new DataView(bytes.buffer, bytes.byteOffset).setInt32(60, version);
    const failure = world.service.readExport(bytes);
    await expect(failure).rejects.toThrow(FormatError);
    await expect(failure).rejects.toThrow(message);
  });

  it('restores what it read, and deletes all data down to the built-in exercises', async () => {
    const world = backupWorld();
    const snapshot = await world.db.snapshotBytes();
    await world.service.restore(await world.service.readExport(BackupJson.encode(sampleData(), new Date())));
    expect(await world.db.readAll()).toEqual(sampleData());
    await world.service.deleteAllData();
    const reset = await world.db.readAll();
    expect(reset.exercises).toHaveLength(50);
    expect(reset.workouts).toEqual([]);
    expect((await world.service.readExport(snapshot)).exercises).toHaveLength(50);
  });
});

describe('restoring a file read beside the database', () => {
  it('reads a plain, encrypted or database file, tells what it holds, and replaces the data only when asked', async () => {
    const world = backupWorld();
    await addOwnExercise(world);
    const before = await world.db.readAll();
    const plain = BackupJson.encode(sampleData(), new Date());
    const holds = { workouts: 3, plans: 2, exercises: 3 };
    await expect(world.service.readRestore(await BackupCrypto.encrypt(plain, password))).rejects.toThrow(
      WrongPassword,
    );
    const encrypted = await world.service.readRestore(await BackupCrypto.encrypt(plain, password), password);
    expect(encrypted).toMatchObject(holds);
    expect(await world.db.readAll()).toEqual(before);
    // Read anew, a file takes the place of the one kept before.
    const staged = await world.service.readRestore(plain);
    expect(staged).toMatchObject(holds);
    await expect(world.service.restoreStaged(encrypted)).rejects.toThrow(restoreGoneMessage);
    expect(await world.db.readAll()).toEqual(before);

    await world.service.restoreStaged(staged);
    expect(await world.db.readAll()).toEqual(sampleData());
    // Its rows went into the database and are kept no more.
    await expect(world.service.restoreStaged(staged)).rejects.toThrow(restoreGoneMessage);

    const snapshot = await world.service.readRestore(await world.db.snapshotBytes());
    expect(snapshot).toMatchObject(holds);
    await world.service.dropStaged(snapshot);
    await expect(world.service.restoreStaged(snapshot)).rejects.toThrow(restoreGoneMessage);
  });

  it('refuses a damaged file with the reader’s message, and keeps nothing of the file before it', async () => {
    const world = backupWorld();
    const good = await world.service.readRestore(BackupJson.encode(sampleData(), new Date()));
    const orphan = { ...sampleData(), workoutExercises: sampleData().workoutExercises.slice(1) };
    const failure = world.service.readRestore(BackupJson.encode(orphan, new Date()));
    await expect(failure).rejects.toThrow(FormatError);
    await expect(failure).rejects.toThrow(/^Damaged export file \(/);
    await expect(world.service.restoreStaged(good)).rejects.toThrow(restoreGoneMessage);
  });
});

describe('the page’s side of a restore in the database worker', () => {
  it('hands a file’s whole buffer over to the worker, and a part of a buffer as a copy', async () => {
    const calls: { args: readonly unknown[]; transfer: readonly Transferable[] }[] = [];
    const stage = new RemoteRestoreStage({
      call: async (_target, _op, args, transfer = []) => {
        calls.push({ args, transfer });
        return { token: 1, workouts: 0, plans: 0, exercises: 0 };
      },
    });
    const whole = new Uint8Array(8);
    const part = new Uint8Array(8).subarray(2);
    await stage.stage(whole);
    await stage.stage(part);
    expect(calls.map((call) => call.transfer)).toEqual([[whole.buffer], []]);
  });
});
