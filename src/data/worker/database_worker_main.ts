/** The app's database worker, loaded by its entry once SQLite's WebAssembly is on its way. */
import { restoreTarget } from '../../logic/backup/restore_reader.ts';
import { restoreTargetName } from '../../logic/backup/restore_stage.ts';
import { statsTarget, statsTargetName } from '../../logic/services/stats_service.ts';
import { overviewTargetName } from '../../logic/services/overview_source.ts';
import { overviewTarget } from '../../logic/services/workout_service.ts';
import { DatabaseHost } from './database_host.ts';
import { takesLockFromPage } from './status.ts';

const host = new DatabaseHost(self as unknown as ConstructorParameters<typeof DatabaseHost>[0]);
// Statistics are computed here, beside the sets they read, and so is the home screen's overview.
host.server.register(
  statsTargetName,
  statsTarget(() => host.database()),
);
host.server.register(
  overviewTargetName,
  overviewTarget(() => host.database()),
);
// A file to restore is read and kept here, beside the database it replaces.
host.server.register(
  restoreTargetName,
  restoreTarget(() => host.database()),
);
void host.start({ fromPage: self.location.hash === takesLockFromPage });
