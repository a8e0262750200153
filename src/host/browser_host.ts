/**
 * The host of the web app: the three channels answered with the browser's own facilities (file
 * chooser, File System Access, IndexedDB, WebCrypto, Web Share, the clipboard, Web Audio).
 */
import { Channel, type HostChannel } from '../data/platform/channel.ts';
import { HostStore } from './browser_idb.ts';
import { browserDirectoryPicker, fileHandlers, type PickDirectory } from './browser_files.ts';
import { applyIcon, iconHandlers, storedIcon } from './browser_icon.ts';
import { secretHandlers } from './browser_secrets.ts';
import { shareHandlers } from './browser_share.ts';
import { resumeAudioOnTouch, signalHandlers } from './browser_signal.ts';
import { handlerHost } from './handler_host.ts';

export interface BrowserHostOptions {
  /**
   * Picks the export folder. By default the browser's directory picker; where there is none,
   * "pickFolder" has no handler. Tests hand in a folder of the origin private file system.
   */
  readonly pickDirectory?: PickDirectory;
  /** The IndexedDB database of folder handles and secrets. */
  readonly store?: HostStore;
}

/** Builds the browser host and shows the chosen launcher icon on the page. */
export function createBrowserHost(options: BrowserHostOptions = {}): HostChannel {
  const store = options.store ?? new HostStore();
  const pickDirectory = 'pickDirectory' in options ? options.pickDirectory : browserDirectoryPicker();
  resumeAudioOnTouch();
  try {
    const icon = storedIcon();
    if (icon !== null) void applyIcon(icon);
  } catch {
    // Local storage can be locked away (private modes); "get" reports that when it is asked.
  }
  return handlerHost({
    [Channel.files]: { ...fileHandlers(store, pickDirectory), ...secretHandlers(store), ...shareHandlers() },
    [Channel.icon]: iconHandlers(),
    [Channel.signal]: signalHandlers(),
  });
}
