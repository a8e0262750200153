import { StrictMode, type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { configureDatabase } from './data/database_instance.ts';
import { configureSupportDirectory } from './data/platform/support_directory.ts';
import { type EarlyReads, withEarlyReads } from './data/platform/support_directory_early.ts';
import { opfsSupportDirectory } from './data/platform/support_directory_opfs.ts';
import { configureTemporaryDirectory } from './data/platform/temporary_directory.ts';
import { opfsTemporaryDirectory } from './data/platform/temporary_directory_opfs.ts';
import type { DatabaseConnection } from './data/worker/database_client.ts';
import { stillNew } from './data/worker/fresh_start.ts';
import { createBrowserHost } from './host/browser_host.ts';
import { RemoteRestoreStage, restoreWith } from './logic/backup/restore_stage.ts';
import { answeringAsNew, newDatabaseReads, newOverviewReads } from './logic/services/new_database_reads.ts';
import type { PackedHistorySource } from './logic/services/packed_histories.ts';
import { packedHistories, StatsService, statsTargetName } from './logic/services/stats_service.ts';
import { remoteOverviews, type StartedOverview } from './logic/services/overview_source.ts';
import { WorkoutService } from './logic/services/workout_service.ts';
import { configureHost } from './host/host_instance.ts';
import { MyApp, prepareFirstFrame } from './presentation/app.tsx';
import { configureBackClose } from './presentation/back_close.ts';
import { ThemeController } from './presentation/controllers/theme_controller.ts';
import { WeightPreviewController } from './presentation/controllers/weight_preview_controller.ts';
import { WeightUnitController } from './presentation/controllers/weight_unit_controller.ts';
import { registerServiceWorker, watchPersistentStorage } from './presentation/pwa.ts';
import { _router } from './presentation/router.tsx';
import { installTestHooks } from './presentation/test_hooks.ts';
import { preloadScreens } from './presentation/lazy_screen.tsx';
import { DatabaseGate } from './presentation/widgets/database_gate.tsx';

/**
 * The app under the database gate (built out of sight while the worker starts, shown once this
 * tab holds the database); its attributes tell how opening the file went.
 */
function DatabaseReady({ connection, children }: { connection: DatabaseConnection; children: ReactNode }) {
  const [opened, setOpened] = useState<string>('opening');
  useEffect(() => {
    connection.database.open().then(
      () => setOpened('open'),
      (error: unknown) => setOpened(error instanceof Error ? error.message : String(error)),
    );
  }, [connection]);
  return (
    <div data-database="ready" data-opened={opened} style={{ height: '100%' }}>
      {children}
    </div>
  );
}

/** How long the first frame waits for an overview asked of an open database. */
const overviewWaitMs = 200;

/** Settles once `result` does, or after `ms`, whichever comes first; never rejects. */
function settledWithin(result: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    result.then(done, done);
  });
}

/**
 * Starts the app over the database worker that the page's first script started, taking the
 * settings files it began to read and the home screen's overview it asked for.
 */
export async function main(
  connection: DatabaseConnection,
  settings: EarlyReads,
  overview?: StartedOverview,
  fresh = false,
): Promise<void> {
  // On a first start the home screen's reads are answered as the new database will answer them,
  // until the worker has opened it (fresh_start.ts).
  const isNew = fresh ? stillNew(connection) : undefined;
  const overviews = remoteOverviews(connection.rpc);
  configureDatabase(
    isNew ? answeringAsNew(connection.database, newDatabaseReads, isNew) : connection.database,
  );
  StatsService.computeWith(packedHistories(connection.rpc.remote<PackedHistorySource>(statsTargetName)));
  WorkoutService.overviewsFrom(isNew ? answeringAsNew(overviews, newOverviewReads, isNew) : overviews);
  restoreWith(new RemoteRestoreStage(connection.rpc));
  // The home screen's reads go to the worker before the rest of the app is built, instead of
  // from the screen's first effect after it.
  if (overview) WorkoutService.instance.startOverviewEarly(overview.day, overview.result);
  installTestHooks();
  configureSupportDirectory(withEarlyReads(opfsSupportDirectory(), settings));
  configureTemporaryDirectory(opfsTemporaryDirectory());
  configureHost(createBrowserHost());
  const opened = connection.database.open();
  registerServiceWorker(opened);
  watchPersistentStorage(connection.database);
  configureBackClose(_router);
  document.documentElement.lang = 'en-US';
  // Both settings are read before the first frame, so the app never flashes the wrong theme
  // and the first workout opened already pre-fills the chosen weights, in the chosen unit. They
  // are files of their own, read side by side.
  await Promise.all([
    ThemeController.instance.load(),
    WeightPreviewController.instance.load(),
    WeightUnitController.instance.load(),
  ]);
  // With the database open already, the overview is moments away: the first frame waits for
  // it a little, since a frame without it is built once more when it comes. The wait leaves the
  // main thread idle, so the theme and the router are made meanwhile.
  const waited =
    overview && connection.status().state === 'ready'
      ? settledWithin(overview.result, overviewWaitMs)
      : undefined;
  prepareFirstFrame();
  await waited;
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <MyApp
        gate={(content) => (
          <DatabaseGate connection={connection} shownWhileNew={isNew}>
            <DatabaseReady connection={connection}>{content}</DatabaseReady>
          </DatabaseGate>
        )}
      />
    </StrictMode>,
  );
  // A first start loads the database worker's files after the app's: the other screens, which
  // can load when they are opened, wait until the database is open.
  preloadScreens(fresh ? opened : undefined);
}
