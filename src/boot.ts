/**
 * The page's first script. Getting the database ready (loading SQLite, installing the storage
 * pool, opening the file) takes longer than loading and running the app's own code, and both
 * are needed for the first screen, so the worker starts here, before the app's code is even
 * fetched, and the two run side by side. A first start has no database to wait for; its worker
 * loads after the app's code instead (data/worker/fresh_start.ts).
 *
 * Only a new build waiting to take over comes first: Chromium gives up an activation that meets
 * requests of the page still under way and leaves the new build waiting, so the page asks for
 * nothing until it knows (build_update.ts). Without such a build that costs one question to the
 * browser.
 */
import { readEarly } from './data/platform/support_directory_early.ts';
import { opfsSupportDirectory } from './data/platform/support_directory_opfs.ts';
import { settingsFiles } from './data/repositories/settings_repository.ts';
import { connectDatabase, createDatabaseWorker, loadDatabaseWorker } from './data/worker/database_client.ts';
import { browserStartPlace, passOnTakeOvers, startsFresh } from './data/worker/fresh_start.ts';
import { newOverviewReads } from './logic/services/new_database_reads.ts';
import { remoteOverviews, startOverview } from './logic/services/overview_source.ts';
import { newBuildTakesOver } from './presentation/build_update.ts';

/**
 * The settings that the app reads before its first frame (main.tsx). Asked for before the
 * worker starts, they are not queued behind its work on the file system as it opens the
 * database.
 */
const firstFrameSettings = [settingsFiles.themeMode, settingsFiles.weightPreview, settingsFiles.weightUnit];

async function boot(): Promise<void> {
  if (await newBuildTakesOver()) return;
  const settings = readEarly(opfsSupportDirectory(), firstFrameSettings);
  const atHome = window.location.pathname === '/'; // the home tab's address
  // A first start has its worker load SQLite only once the app's code has arrived, and the home
  // screen shows a new database's overview (fresh_start.ts).
  const fresh = await startsFresh(browserStartPlace(atHome));
  const worker = createDatabaseWorker(fresh);
  const connection = connectDatabase(worker);
  if (fresh) passOnTakeOvers(connection);
  // The home screen's data is asked for with the worker's first calls: the worker answers it
  // while the app's code loads, and the first frame shows it instead of a spinner that a second
  // build of the screen replaces.
  const overviews = fresh ? newOverviewReads : remoteOverviews(connection.rpc);
  const overview = atHome ? startOverview(overviews) : undefined;
  const { main } = await import('./main.tsx');
  if (fresh) loadDatabaseWorker(worker);
  await main(connection, settings, overview, fresh);
}

void boot();
