/** The database worker's hold on the database, as the page sees it. */

/** The state of this worker's hold on the database, pushed to the page as it changes. */
export type DatabaseStatus =
  | { readonly state: 'starting' }
  | { readonly state: 'ready' }
  | { readonly state: 'busy' }
  | { readonly state: 'released' }
  | { readonly state: 'failed'; readonly message: string };

export const mainTarget = 'main';

/** The Web Lock that the worker holding the database keeps; every tab of the origin asks for it. */
export const databaseLockName = 'ferrolune-database';

/**
 * The channel on which a tab asks the one holding the database to let go (`releaseMessage`).
 */
export const databaseChannelName = 'ferrolune-database';
export const releaseMessage = 'release';

/**
 * The mark on the address of a worker of a first start (fresh_start.ts): it loads SQLite once
 * its page sends `loadWorkerMessage`, and takes the database's lock from its page.
 */
export const takesLockFromPage = '#from-page';

/** The kind of the message that has a first start's worker load (its only field). */
export const loadWorkerMessage = 'load';
export const hostTarget = 'host';

export function statusMessage(status: DatabaseStatus): string {
  switch (status.state) {
    case 'busy':
      return 'Ferrolune is open in another tab or window';
    case 'released':
      return 'Ferrolune was opened in another tab or window';
    case 'failed':
      return status.message;
    default:
      return 'The database is not open';
  }
}
