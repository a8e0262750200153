/** Test-only operations of the harness worker for the backup tests: what the storage pool holds. */
import type { DatabaseHost } from '../data/worker/database_host.ts';

export const backupProbeTarget = 'backupProbe';

export function registerBackupProbe(host: DatabaseHost): void {
  host.server.register(backupProbeTarget, {
    async fileNames() {
      return (await host.pool()).pool.getFileNames();
    },
  });
}
