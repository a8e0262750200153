/**
 * Entry of the app's database worker. It starts compiling SQLite's WebAssembly before anything
 * else, then loads the rest of the worker: the compilation runs beside the fetching and parsing of
 * that code, which would otherwise come first.
 *
 * A worker of a first start (fresh_start.ts) waits with both until its page says that the page's
 * own code has arrived: on a slow line they would share it, and the first screen needs only the
 * page's code.
 */
import { compileSqliteWasm } from '../engine/wasm_binary.ts';
import { loadWorkerMessage, takesLockFromPage } from './status.ts';

const isLoad = (event: MessageEvent) => (event.data as { kind?: unknown } | null)?.kind === loadWorkerMessage;

const asked =
  self.location.hash === takesLockFromPage
    ? new Promise<void>((resolve) => {
        const listen = (event: MessageEvent) => {
          if (!isLoad(event)) return;
          self.removeEventListener('message', listen);
          resolve();
        };
        self.addEventListener('message', listen);
      })
    : undefined;

// A failure shows where the pool is installed, which asks for the same compilation.
if (asked) void asked.then(() => compileSqliteWasm().catch(() => undefined));
else compileSqliteWasm().catch(() => undefined);

// The page sends its first calls at once. Messages are handed out while this module still waits
// for the import, and nothing would listen for them yet, so they are held and handed on, in order,
// once the worker's own listener is in place.
const held: MessageEvent[] = [];
const hold = (event: MessageEvent) => {
  if (!isLoad(event)) held.push(event);
};
self.addEventListener('message', hold);
try {
  if (asked) await asked;
  await import('./database_worker_main.ts');
} finally {
  self.removeEventListener('message', hold);
  for (const event of held) self.dispatchEvent(new MessageEvent('message', { data: event.data }));
}
