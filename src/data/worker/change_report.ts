/**
 * A change report as it crosses from a worker to its page: every worker target that forwards a
 * database's changes writes it in this one form, so that the page reads the same report from
 * each of them.
 */
import type { ChangeDetails } from '../database_ops.ts';
import type { TableName } from '../rows.ts';

export interface ChangeReport {
  readonly tables: TableName[];
  readonly orderOnly: boolean;
}

export function changeReport(tables: ReadonlySet<TableName>, details?: ChangeDetails): ChangeReport {
  return { tables: [...tables], orderOnly: details?.orderOnly ?? false };
}
