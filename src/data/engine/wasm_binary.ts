/**
 * SQLite's WebAssembly file, fetched and compiled once per worker. Compiling a module from a
 * stream runs off the worker's thread, so a worker that starts it first has it compiled while its
 * own script (SQLite's JavaScript half among it) is still being fetched and parsed.
 */
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

let compiling: Promise<WebAssembly.Module> | undefined;

/** Starts fetching and compiling the module, once; later calls get the same promise. */
export function compileSqliteWasm(): Promise<WebAssembly.Module> {
  compiling ??= compile();
  return compiling;
}

async function compile(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(sqliteWasmUrl, { credentials: 'same-origin' }));
  } catch {
    // Streaming needs the file served as application/wasm; SQLite's own loader falls back the
    // same way when a host serves it under another type.
    const response = await fetch(sqliteWasmUrl, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`SQLite's WebAssembly could not be loaded (HTTP ${response.status})`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}
