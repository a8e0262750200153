/**
 * Entry of the app's database worker. It starts compiling SQLite's WebAssembly before anything
 * else, then loads the rest of the worker: the compilation runs beside the fetching and parsing of
 * that code, which would otherwise come first.
 */
import { compileSqliteWasm } from '../engine/wasm_binary.ts';

// A failure shows where the pool is installed, which asks for the same compilation.
compileSqliteWasm().catch(() => undefined);

// The page sends its first calls at once. Messages are handed out while this module still waits
// for the import, and nothing would listen for them yet, so they are held and handed on, in order,
// once the worker's own listener is in place.
const held: MessageEvent[] = [];
const hold = (event: MessageEvent) => held.push(event);
self.addEventListener('message', hold);
try {
  await import('./database_worker_main.ts');
} finally {
  self.removeEventListener('message', hold);
  for (const event of held) self.dispatchEvent(new MessageEvent('message', { data: event.data }));
}
