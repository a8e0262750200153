/**
 * The page's first script. Getting the database ready (loading SQLite, installing the storage
 * pool, opening the file) takes longer than loading and running the app's own code, and both
 * are needed for the first screen, so the worker starts here, before the app's code is even
 * fetched, and the two run side by side.
 *
 * Only a new build waiting to take over comes first: Chromium gives up an activation that meets
 * requests of the page still under way and leaves the new build waiting, so the page asks for
 * nothing until it knows (build_update.ts). Without such a build that costs one question to the
 * browser.
 */
import { readEarly } from './data/platform/support_directory_early.ts';
import { opfsSupportDirectory } from './data/platform/support_directory_opfs.ts';
import { settingsFiles } from './data/repositories/settings_repository.ts';
import { connectDatabase, createDatabaseWorker } from './data/worker/database_client.ts';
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
  const connection = connectDatabase(createDatabaseWorker());
  // The home screen's data is asked for with the worker's first calls: the worker answers it
  // while the app's code loads, and the first frame shows it instead of a spinner that a second
  // build of the screen replaces.
  const atHome = window.location.pathname === '/'; // the home tab's address
  const overview = atHome ? startOverview(remoteOverviews(connection.rpc)) : undefined;
  const { main } = await import('./main.tsx');
  await main(connection, settings, overview);
}

void boot();
