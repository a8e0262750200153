/** The database worker of the browser test page: the app's worker plus test-only operations. */
import { DatabaseHost } from '../data/worker/database_host.ts';
import { restoreTarget } from '../logic/backup/restore_reader.ts';
import { restoreTargetName } from '../logic/backup/restore_stage.ts';
import { statsTarget, statsTargetName } from '../logic/services/stats_service.ts';
import { registerBackupProbe } from './backup_probe.ts';
import { registerProbe } from './probe_target.ts';

const host = new DatabaseHost(self as unknown as ConstructorParameters<typeof DatabaseHost>[0]);
registerProbe(host);
registerBackupProbe(host);
// Statistics beside the sets, as in the app's worker.
host.server.register(
  statsTargetName,
  statsTarget(() => host.database()),
);
host.server.register(
  restoreTargetName,
  restoreTarget(() => host.database()),
);
void host.start();
