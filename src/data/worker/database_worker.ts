/** Entry of the app's database worker. */
import { DatabaseHost } from './database_host.ts';

const host = new DatabaseHost(self as unknown as ConstructorParameters<typeof DatabaseHost>[0]);
void host.start();
