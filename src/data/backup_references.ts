/**
 * Whether all rows of an export can stand together in the database: no two rows of a table with
 * the same id, no two exercises with the same name, and every reference naming a row that the
 * data holds. Checked while an export is read, so that a file the restore would refuse is
 * refused before the user is asked to replace their data, and with a message that says where.
 *
 * What is checked is derived from the schema's constraints, so it cannot drift from what the
 * database enforces. One pass over each list, parents before children, with a map per table:
 * cheap next to the restore itself, also for exports of 100,000 sets.
 */
import { backupDataTables, type BackupData, type BackupDataKey } from './backup_data.ts';
import { quotedText } from './row_json.ts';
import type { TableName } from './rows.ts';
import { columns } from './schema.ts';

interface Reference {
  readonly field: string;
  readonly parent: BackupDataKey;
}

interface TableChecks {
  readonly key: BackupDataKey;
  /** Fields whose values no two rows may share: the id, and text columns declared UNIQUE. */
  readonly unique: readonly string[];
  readonly references: readonly Reference[];
}

const keyOfTable = new Map<string, BackupDataKey>(backupDataTables.map(({ key, table }) => [table, key]));

function checksOf(key: BackupDataKey, table: TableName): TableChecks {
  const unique: string[] = [];
  const references: Reference[] = [];
  for (const column of columns[table]) {
    const constraint = column.constraint ?? '';
    if (column.kind === 'id' || /\bUNIQUE\b/.test(constraint)) unique.push(column.field);
    const target = /\bREFERENCES (\w+) \(id\)/.exec(constraint)?.[1];
    if (target === undefined) continue;
    const parent = keyOfTable.get(target);
    if (parent === undefined)
      throw new Error(`${table}.${column.name} refers to the unknown table ${target}`);
    references.push({ field: column.field, parent });
  }
  return { key, unique, references };
}

let allChecks: readonly TableChecks[] | undefined;

// SQLite stores text as UTF-8, in which a lone surrogate becomes U+FFFD: two names that differ
// only there are the same name to its UNIQUE constraint.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function storedForm(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(loneSurrogate, '\uFFFD') : value;
}

function valueText(value: unknown): string {
  return typeof value === 'string' ? quotedText(value) : String(value);
}

type Fields = Readonly<Record<string, unknown>>;

/** The first row of `rows` whose `field` holds `value` in its stored form. */
function firstWith(rows: readonly Fields[], field: string, value: unknown): number {
  const stored = storedForm(value);
  return rows.findIndex((row) => storedForm(row[field]) === stored);
}

/**
 * The first fault that would keep the rows out of the database, as "exercises[3]: "name" is
 * "Squat", which exercises[0] has too" (the list, the row's place in it, the key), or
 * `undefined` when every row fits.
 */
export function referenceFault(data: BackupData): string | undefined {
  allChecks ??= backupDataTables.map(({ key, table }) => checksOf(key, table));
  // The ids of each list once it has been read; children look their parents up here. One column
  // at a time, with sets, so that an export of 100,000 sets costs a few milliseconds.
  const idsOf = new Map<BackupDataKey, ReadonlySet<unknown>>();
  for (const { key, unique, references } of allChecks) {
    const rows = data[key] as readonly object[] as readonly Fields[];
    for (const field of unique) {
      const seen = new Set<unknown>();
      for (let i = 0; i < rows.length; i++) {
        const value = (rows[i] as Fields)[field];
        const stored = typeof value === 'string' ? storedForm(value) : value;
        if (seen.has(stored)) {
          return `${key}[${i}]: "${field}" is ${valueText(value)}, which ${key}[${firstWith(rows, field, value)}] has too`;
        }
        seen.add(stored);
      }
      if (field === 'id') idsOf.set(key, seen);
    }
    for (const { field, parent } of references) {
      const ids = idsOf.get(parent) ?? new Set<unknown>();
      for (let i = 0; i < rows.length; i++) {
        const value = (rows[i] as Fields)[field];
        // An absent reference is allowed wherever the column may be empty; the row reader has
        // already refused it where not.
        if (value === undefined || value === null || ids.has(value)) continue;
        return `${key}[${i}]: "${field}" is ${valueText(value)}, which is the id of no row in "${parent}"`;
      }
    }
  }
  return undefined;
}
