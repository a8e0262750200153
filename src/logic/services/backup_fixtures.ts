/**
 * Test helpers for the backup and calendar services: a real database with file access on the
 * Node engine, the in-memory host with working folders and secrets, settings in a memory support
 * directory, a temporary directory on disk, a clock the test moves, and a crypto runner that
 * counts its calls.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { onTestFinished } from 'vitest';

import { AppDatabase } from '../../data/app_database.ts';
import { nodeDatabaseFiles } from '../../data/engine/node_files.ts';
import { nodeEngineFactory } from '../../data/engine/node_engine.ts';
import { Channel } from '../../data/platform/channel.ts';
import { FilePlatform } from '../../data/platform/file_platform.ts';
import {
  memorySupportDirectory,
  type MemorySupportDirectory,
} from '../../data/platform/support_directory_memory.ts';
import { nodeTemporaryDirectory } from '../../data/platform/temporary_directory_node.ts';
import { BackupRepository } from '../../data/repositories/backup_repository.ts';
import { SettingsRepository } from '../../data/repositories/settings_repository.ts';
import { type MemoryFiles, MemoryHost } from '../../host/memory_host.ts';
import { type CryptoRunner, inProcessCryptoRunner } from '../backup/crypto_runner.ts';
import { BackupService } from './backup_service.ts';

export const folderUri = 'content://tree/exports';

export interface BackupWorld {
  readonly db: AppDatabase;
  readonly host: MemoryHost;
  readonly files: MemoryFiles;
  readonly support: MemorySupportDirectory;
  /** The host's temporary directory on disk. */
  readonly temporary: string;
  /** What the database's own temporary directories leave behind (nothing, after each operation). */
  databaseLeftovers(): string[];
  readonly crypto: CryptoRunner & { readonly calls: string[] };
  /** The time the clock tells; tests set it. */
  now: Date;
  readonly clock: () => Date;
  readonly service: BackupService;
  /** The names in the export folder, sorted. */
  folderNames(): string[];
  /** The settings as last saved. */
  saved(): Record<string, unknown> | undefined;
}

export function backupWorld(): BackupWorld {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-backup-'));
  const databaseTemporary = mkdtempSync(join(tmpdir(), 'ferrolune-backup-db-tmp-'));
  const temporary = mkdtempSync(join(tmpdir(), 'ferrolune-backup-tmp-'));
  const db = new AppDatabase({
    factory: nodeEngineFactory,
    path: join(dir, 'ferrolune.sqlite'),
    files: nodeDatabaseFiles(databaseTemporary),
  });
  onTestFinished(() => db.close());
  const host = new MemoryHost();
  const files = host.useMemoryFiles();
  host.answer(Channel.files, 'pickFolder', { uri: folderUri, name: 'Exports' });
  host.answer(Channel.files, 'share', null);
  const support = memorySupportDirectory();
  const calls: string[] = [];
  const crypto = {
    calls,
    encrypt: (bytes: Uint8Array, password: string) => {
      calls.push('encrypt');
      return inProcessCryptoRunner.encrypt(bytes, password);
    },
    decrypt: (bytes: Uint8Array, password: string) => {
      calls.push('decrypt');
      return inProcessCryptoRunner.decrypt(bytes, password);
    },
  };
  const world: BackupWorld = {
    db,
    host,
    files,
    support,
    temporary,
    databaseLeftovers: () => readdirSync(databaseTemporary),
    crypto,
    now: new Date(2024, 4, 4, 21, 7, 33),
    clock: () => new Date(world.now.getTime()),
    service: undefined as unknown as BackupService,
    folderNames: () => [...(files.folders.get(folderUri)?.keys() ?? [])].sort(),
    saved: () => {
      const text = support.files.get('backup.json');
      return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
    },
  };
  (world as { service: BackupService }).service = new BackupService({
    repository: new BackupRepository(db),
    settings: new SettingsRepository(() => support),
    files: new FilePlatform(host),
    crypto,
    clock: world.clock,
    temporaryDirectory: () => nodeTemporaryDirectory(temporary),
  });
  return world;
}

/** Puts files into the export folder, as earlier exports (or the user) left them. */
export function placeFiles(world: BackupWorld, ...names: string[]): void {
  let folder = world.files.folders.get(folderUri);
  if (!folder) {
    folder = new Map();
    world.files.folders.set(folderUri, folder);
  }
  for (const name of names) folder.set(name, new Uint8Array([1]));
}

/** Stores one own exercise, so that the data is no longer empty. */
export async function addOwnExercise(world: BackupWorld, name = 'Tyre Flip Hold'): Promise<void> {
  await world.db.insertExercise({ name, category: 'legs' });
}
