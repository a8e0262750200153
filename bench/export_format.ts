/**
 * The export document and its encryption over an export-sized log (about 20,000 sets):
 * reading everything and writing the document, reading a document back into the database, and
 * encrypting and decrypting the document's bytes.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDatabase } from '../src/data/app_database.ts';
import { nodeEngineFactory } from '../src/data/engine/node_engine.ts';
import { BackupCrypto } from '../src/logic/backup/backup_crypto.ts';
import { BackupJson } from '../src/logic/backup/backup_json.ts';
import { bulkBenchData } from './bulk.ts';
import { type Figure, summarise, time } from './report.ts';

const runs = 5;

export async function benchExportFormatNode(): Promise<Figure[]> {
  const data = bulkBenchData();
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-bench-export-'));
  const db = new AppDatabase({ factory: nodeEngineFactory, path: join(dir, 'export.sqlite') });
  await db.replaceAll(data);
  let bytes: Uint8Array = new Uint8Array();
  const readAndEncode = await time(runs, async () => {
    bytes = BackupJson.encode(await db.readAll(), new Date());
  });
  const decodeAndReplace = await time(runs, async () => {
    await db.replaceAll(BackupJson.decode(bytes));
  });
  const password = 'correct horse battery';
  let container: Uint8Array = new Uint8Array();
  const encrypt = await time(runs, async () => {
    container = await BackupCrypto.encrypt(bytes, password);
  });
  const decrypt = await time(runs, async () => {
    await BackupCrypto.decrypt(container, password);
  });
  await db.close();
  const note = `${data.workoutSets.length} sets, ${(bytes.length / 1e6).toFixed(1)} MB`;
  const rate = (samples: number[]) => ({
    value: data.workoutSets.length / (summarise(samples).medianMs / 1000),
    unit: 'sets/s',
  });
  const section = 'export';
  return [
    {
      section,
      name: 'readAll + encode',
      engine: 'node',
      ...summarise(readAndEncode),
      rate: rate(readAndEncode),
      note,
    },
    {
      section,
      name: 'decode + replaceAll',
      engine: 'node',
      ...summarise(decodeAndReplace),
      rate: rate(decodeAndReplace),
      note,
    },
    { section, name: 'encrypt the document', engine: 'node', ...summarise(encrypt), note },
    { section, name: 'decrypt the document', engine: 'node', ...summarise(decrypt), note },
  ];
}
