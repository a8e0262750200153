/** The database worker's hold on the database, as the page sees it. */

/** The state of this worker's hold on the database, pushed to the page as it changes. */
export type DatabaseStatus =
  | { readonly state: 'starting' }
  | { readonly state: 'ready' }
  | { readonly state: 'busy' }
  | { readonly state: 'released' }
  | { readonly state: 'failed'; readonly message: string };

export const mainTarget = 'main';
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
